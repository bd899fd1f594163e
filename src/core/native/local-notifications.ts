import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { LocalNotifications as Notifications } from '@capacitor/local-notifications';
import type { LocalNotificationSchema, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { Observable, Subject } from 'rxjs';

export interface LocalNotice {
  /** Must fit a signed 32-bit integer (Android drops larger ones silently). */
  id: number;
  title: string;
  body: string;
  extra: Record<string, unknown>;
}

/** Notifications the app shows itself. */
export abstract class LocalNotifications {
  abstract schedule(notice: LocalNotice): Promise<void>;
  /** The `extra` of every local notification the user taps. */
  abstract readonly tapped$: Observable<Record<string, unknown>>;
}

/** The local-notifications plugin's calls the adapter makes; tests provide a stand-in. */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<
  Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'>
>('local notifications', { factory: () => Notifications });

@Injectable()
export class CapacitorLocalNotifications implements LocalNotifications {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN);
  private readonly taps = new Subject<Record<string, unknown>>();
  private listening = false;
  readonly tapped$ = new Observable<Record<string, unknown>>(subscriber => {
    void this.listen();
    return this.taps.subscribe(subscriber);
  });

  async schedule(notice: LocalNotice): Promise<void> {
    await this.plugin.schedule({ notifications: [immediateNotification(notice)] });
  }

  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await this.plugin.addListener('localNotificationActionPerformed', action => {
      const extra: unknown = action.notification.extra;
      this.taps.next(extra && typeof extra === 'object' ? (extra as Record<string, unknown>) : {});
    });
  }
}

/**
 * What the plugin is handed for a notice shown at once. Android schedules every notification as
 * an exact alarm unless told otherwise, and where exact alarms are not allowed (new installs on
 * Android 14+) it opens the "Alarms & reminders" settings instead of showing it: an immediate
 * notice needs no exactness. Without `schedule` it is posted at once; icon and colour come from
 * the plugin's settings in capacitor.config.ts.
 */
export function immediateNotification(notice: LocalNotice): LocalNotificationSchema {
  return { id: notice.id, title: notice.title, body: notice.body, extra: notice.extra, isExactNotification: false };
}

export class FakeLocalNotifications implements LocalNotifications {
  readonly scheduled: LocalNotice[] = [];
  readonly tapped$ = new Subject<Record<string, unknown>>();

  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
}

export function provideLocalNotifications(): Provider[] {
  return [{ provide: LocalNotifications, useClass: CapacitorLocalNotifications }];
}
