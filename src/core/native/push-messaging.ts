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

/** The answer to a permission request; `asked` tells whether the user was asked now or answered before. */
export interface PushPermission {
  granted: boolean;
  asked: boolean;
}

/**
 * The push messaging service. It exists only on a native phone: in a browser every call
 * rejects, and callers catch that where its failure does not matter.
 */
export abstract class PushMessaging {
  /** Asks the user for permission to show notifications, unless the user has answered before. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Registers the device with the push service; the token arrives on `registration$`. */
  abstract register(): Promise<void>;
  /** The push service's device token (on iOS the registration event carries the APNs token instead). */
  abstract getToken(): Promise<string>;
  abstract subscribe(topic: string): Promise<void>;
  abstract unsubscribe(topic: string): Promise<void>;
  /**
   * Deletes the phone's instance at the push service and resolves once that is done: its device
   * token stops working at once, for pushes to it and for its topics. A later registration makes a
   * new instance with a new token.
   */
  abstract deleteInstance(): Promise<void>;
  abstract readonly registration$: Observable<string>;
  abstract readonly registrationError$: Observable<unknown>;
  /** Pushes that arrive while the app is in the foreground. */
  abstract readonly received$: Observable<PushMessage>;
  /** Pushes the user tapped in the system tray. */
  abstract readonly tapped$: Observable<PushMessage>;
}

/** The push plugin's calls the adapter makes; tests provide a stand-in. */
export const PUSH_NOTIFICATIONS_PLUGIN = new InjectionToken<
  Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>
>('push notifications', { factory: () => PushNotifications });

/** The topic plugin's calls the adapter makes; tests provide a stand-in. */
export const FCM_PLUGIN = new InjectionToken<
  Pick<FCMPlugin, 'getToken' | 'subscribeTo' | 'unsubscribeFrom' | 'deleteInstance'>
>('fcm', { factory: () => FCM });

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

  async requestPermission(): Promise<PushPermission> {
    const status = await this.pushPlugin.checkPermissions();
    if (status.receive !== 'prompt' && status.receive !== 'prompt-with-rationale') {
      // iOS answers "denied" at every start once the user has declined: the user is not asked again.
      return { granted: status.receive === 'granted', asked: false };
    }
    return { granted: (await this.pushPlugin.requestPermissions()).receive === 'granted', asked: true };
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

  async deleteInstance(): Promise<void> {
    // The push plugin's own unregister is no use here: on Android it starts the token's deletion
    // and answers before it is done (or has failed), on iOS it leaves the push service's token as
    // it is. Deleting the instance does both platforms, and answers when it is done.
    await this.fcm.deleteInstance();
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
  /** Whether the user is asked now (false: the answer is one given before). */
  asked = true;
  token = 'device-token';

  constructor(public available = true) {}

  private call(name: string): void {
    this.calls.push(name);
    if (!this.available) throw new Error('"FCM" plugin is not implemented on web');
  }

  async requestPermission(): Promise<PushPermission> {
    this.call('requestPermission');
    return { granted: this.granted, asked: this.asked };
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

  async deleteInstance(): Promise<void> {
    this.call('deleteInstance');
  }
}
