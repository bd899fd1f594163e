import { Injectable, InjectionToken, inject } from '@angular/core';
import { FCM } from '@capacitor-community/fcm';
import type { FCMPlugin } from '@capacitor-community/fcm';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';
import { Observable, Subject } from 'rxjs';

/** A push as the push service delivers it. */
export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}

/**
 * The push messaging service. It exists only on a native phone: in a browser every call
 * rejects, and callers catch that where its failure does not matter.
 */
export abstract class PushMessaging {
  /** Asks the user for permission to show notifications; true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** Registers the device with the push service; the token arrives on `registration$`. */
  abstract register(): Promise<void>;
  /** The push service's device token (on iOS the registration event carries the APNs token instead). */
  abstract getToken(): Promise<string>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  /** Ends the device's registration with the push service, so that nothing arrives any more. */
  abstract unregister(): Promise<void>;
  abstract readonly registration$: Observable<string>;
  abstract readonly registrationError$: Observable<unknown>;
  /** Pushes that arrive while the app is in the foreground. */
  abstract readonly received$: Observable<PushMessage>;
  /** Pushes the user tapped in the system tray. */
  abstract readonly tapped$: Observable<PushMessage>;
}

/** The push plugin's calls the adapter makes; tests provide a stand-in. */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<
  Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'unregister' | 'addListener'>
>('push notifications', { factory: () => PushNotifications });

/** The topic plugin's calls the adapter makes; tests provide a stand-in. */
export const FCM_PLUGIN = new InjectionToken<Pick<FCMPlugin, 'getToken' | 'subscribeTo' | 'unsubscribeFrom'>>('fcm', {
  factory: () => FCM,
});

@Injectable()
export class CapacitorPushMessaging implements PushMessaging {
  private readonly pushPlugin = inject(PUSH_NOTIFICATIONS_PLUGIN);
  private readonly fcm = inject(FCM_PLUGIN);
  private readonly registrations = new Subject<string>();
  private readonly registrationErrors = new Subject<unknown>();
  private readonly receipts = new Subject<PushMessage>();
  private readonly taps = new Subject<PushMessage>();
  private listening = false;

  readonly registration$ = this.registrations.asObservable();
  readonly registrationError$ = this.registrationErrors.asObservable();
  readonly received$ = this.receipts.asObservable();
  readonly tapped$ = this.taps.asObservable();

  async requestPermission(): Promise<boolean> {
    let status = await this.pushPlugin.checkPermissions();
    if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
      status = await this.pushPlugin.requestPermissions();
    }
    return status.receive === 'granted';
  }

  async register(): Promise<void> {
    await this.listen();
    await this.pushPlugin.register();
  }

  async getToken(): Promise<string> {
    return (await this.fcm.getToken()).token;
  }

  async subscribe(topic: string): Promise<void> {
    await this.fcm.subscribeTo({ topic });
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.fcm.unsubscribeFrom({ topic });
  }

  async unregister(): Promise<void> {
    await this.pushPlugin.unregister();
  }

  private async listen(): Promise<void> {
    if (this.listening) return;
    this.listening = true;
    await this.pushPlugin.addListener('registration', token => this.registrations.next(token.value));
    await this.pushPlugin.addListener('registrationError', error => this.registrationErrors.next(error));
    await this.pushPlugin.addListener('pushNotificationReceived', push =>
      this.receipts.next({ title: push.title, body: push.body, data: asRecord(push.data) }),
    );
    await this.pushPlugin.addListener('pushNotificationActionPerformed', action =>
      this.taps.next({
        title: action.notification.title,
        body: action.notification.body,
        data: asRecord(action.notification.data),
      }),
    );
  }
}

function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

/** Test double: records every call; `available` false behaves like a browser. */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly registration$ = new Subject<string>();
  readonly registrationError$ = new Subject<unknown>();
  readonly received$ = new Subject<PushMessage>();
  readonly tapped$ = new Subject<PushMessage>();
  granted = true;
  token = 'device-token';

  constructor(public available = true) {}

  private call(name: string): void {
    this.calls.push(name);
    if (!this.available) throw new Error('"FCM" plugin is not implemented on web');
  }

  async requestPermission(): Promise<boolean> {
    this.call('requestPermission');
    return this.granted;
  }

  async register(): Promise<void> {
    this.call('register');
  }

  async getToken(): Promise<string> {
    this.call('getToken');
    return this.token;
  }

  async subscribe(topic: string): Promise<void> {
    this.call(`subscribe ${topic}`);
  }

  async unsubscribe(topic: string): Promise<void> {
    this.call(`unsubscribe ${topic}`);
  }

  async unregister(): Promise<void> {
    this.call('unregister');
  }
}
