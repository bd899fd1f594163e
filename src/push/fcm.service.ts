import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import type { NotificationData } from '../api/notification.model';
import { AuthService, describeFailure } from '../core/auth.service';
import { ExternalLinkService } from '../core/external-link.service';
import { AppControl } from '../core/native/app-control';
import { LocalNotifications } from '../core/native/local-notifications';
import { PlatformInfo } from '../core/native/platform-info';
import { PushMessage, PushMessaging } from '../core/native/push-messaging';
import { PushReset } from '../core/push-reset';
import { ToastService } from '../core/toast.service';
import { FcmTopic } from './fcm-topic';
import { NotificationType } from './notification-type';

const NOTIFICATIONS_URL = '/dashboard/notifications';

/** Android keeps notification ids in a signed 32-bit integer and silently drops larger ones. */
const MAX_NOTIFICATION_ID = 2 ** 31 - 1;

/**
 * Where each type goes when a tap does not need the record's own fields. A map, so that a type named
 * like a property of every object ("constructor") is not taken for a route.
 */
const ROUTES: ReadonlyMap<string, string> = new Map([
  [NotificationType.MEMBER_REQUEST_CANCELLED, '/dashboard/join-olven'],
  [NotificationType.SOLETA_REQUEST_APPROVED, '/dashboard'],
  [NotificationType.SOLETA_REQUEST_CANCELLED, '/dashboard/join-soleta'],
  [NotificationType.SOLETA_RENEW_APPROVED, '/dashboard'],
  [NotificationType.SOLETA_RENEW_CANCELLED, '/dashboard/soleta-renew-request'],
  [NotificationType.UPDATE_PROFILE_APPROVED, '/dashboard/profile'],
  [NotificationType.UPDATE_PROFILE_CANCELLED, '/dashboard/profile-edit'],
]);

/** The text when `value` is a non-empty text (or a number, as some senders type ids), else null. */
function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Push on a native phone: registration and device token, topics, foreground pushes shown as local
 * notifications, and the routing of every tapped notification (also used by the notifications list).
 * Provided by the dashboard, so none of this loads before sign-in.
 */
@Injectable()
export class FcmService {
  private readonly push = inject(PushMessaging);
  private readonly localNotifications = inject(LocalNotifications);
  private readonly platform = inject(PlatformInfo);
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly router = inject(Router);
  private readonly links = inject(ExternalLinkService);
  private readonly appControl = inject(AppControl);
  private readonly pushReset = inject(PushReset);
  private lastNoticeId = -1;
  /** Topics still to join once the registration has brought the device token (iOS). */
  private topicsAfterRegistration: FcmTopic[] = [];
  /** The token the last registration event brought (on iOS the APNs token); none before it. */
  private registrationToken?: string;
  /** The device token the server last accepted. */
  private sentToken?: string;
  /** The device token on its way to the server. */
  private sendingToken?: string;

  /**
   * Sets push up; call once per run. Resolves once every listener is attached and, on Android, the
   * topics are asked for; the permission answer and registration follow later (and, on iOS, the
   * topics after the registration).
   */
  async initializePushNotification(): Promise<void> {
    if (!this.platform.isNative()) {
      console.warn('Push notifications are set up only on the native platform.');
      return;
    }
    // An instance that the last sign-out could not delete still carries that user's token: it must
    // not be registered for this one. When it cannot be deleted now either, push stays off this run.
    if (!(await this.pushReset.finishPending())) {
      console.warn('(push) not set up: the push instance of the last sign-out is still to be deleted');
      return;
    }
    // Asked before anything starts, so that the steps below run in one go and the listeners are in
    // place before the permission answer can lead to a registration.
    let isGuest: boolean | null = null;
    try {
      isGuest = await this.auth.isGuest();
    } catch (err) {
      console.error('(push) reading the user kind failed', describeFailure(err));
    }

    this.push.requestPermission().then(
      // Told once, when the user declines: a phone that declined before answers so at every start.
      ({ granted, asked }) => (granted ? this.register() : asked ? this.refused() : undefined),
      (err: unknown) => console.error('(push) permission request failed', describeFailure(err)),
    );

    const topics = [FcmTopic.MEMBERS_AND_GUESTS];
    if (isGuest !== null) topics.push(isGuest ? FcmTopic.GUESTS : FcmTopic.MEMBERS);
    const ios = this.platform.platform() === 'ios';
    // Firebase on iOS refuses, silently, a topic asked for before the phone has its APNs token.
    if (ios) this.topicsAfterRegistration = topics;
    else for (const topic of topics) this.subscribeFcmTopic(topic);

    this.push.registration$.subscribe(token => void this.registered(token));
    this.push.registrationError$.subscribe(error => console.error('Error on registration: ' + safeJson(error)));
    this.push.received$.subscribe(message => void this.showInForeground(message));
    this.push.tapped$.subscribe(message => void this.handleNotificationAction(message.data));
    this.localNotifications.tapped$.subscribe(extra => void this.handleNotificationAction(extra));
    // Back in the foreground: a token whose upload failed goes again, and the push service may
    // have renewed an iOS device token while the app ran (Android reports a new token as a
    // registration of its own).
    this.appControl.onResume(() => void this.resendUnsentToken());
  }

  /**
   * Opens the screen that a tapped notification's type names. `type`, when non-empty, overrides the
   * record's own `notificationType` (the notifications list passes the entry's type).
   */
  async handleNotificationAction(
    data?: NotificationData | Record<string, unknown> | null,
    type?: string | null,
  ): Promise<void> {
    const record: Record<string, unknown> = data && typeof data === 'object' ? data : {};
    const effectiveType = text(type) ?? text(record['notificationType']);
    if (!effectiveType) return;

    switch (effectiveType) {
      case NotificationType.UPDATES: {
        const url = text(record['navigationUrl']);
        if (url) {
          await this.links
            .open(url)
            .catch((err: unknown) => console.warn('(push) link not opened', describeFailure(err)));
        } else {
          await this.navigateToNotificationsScreen();
        }
        return;
      }
      case NotificationType.EVENT: {
        const eventId = text(record['eventId']);
        // The id goes in as one path segment, so no text of the push can reshape the route.
        await this.router.navigate(eventId ? ['/dashboard/events', eventId] : ['/dashboard/events']);
        return;
      }
      case NotificationType.MEMBER_REQUEST_APPROVED:
        await this.navigateToNotificationsScreen();
        return;
    }

    const target = ROUTES.get(effectiveType);
    if (target) {
      await this.router.navigateByUrl(target);
      return;
    }
    console.warn(`unknown notification type: ${effectiveType}`);
    await this.navigateToNotificationsScreen();
  }

  /** Shows the notifications list unless it is already the current screen. */
  async navigateToNotificationsScreen(): Promise<void> {
    if (this.router.url === NOTIFICATIONS_URL) return;
    await this.router.navigateByUrl(NOTIFICATIONS_URL);
  }

  /** Joins a topic; the outcome is not awaited and a failure is ignored. */
  subscribeFcmTopic(topic: FcmTopic): void {
    this.push.subscribe(topic).catch(() => undefined);
  }

  /** Leaves a topic; the outcome is not awaited and a failure is ignored. */
  unsubscribeFcmTopic(topic: FcmTopic): void {
    this.push.unsubscribe(topic).catch(() => undefined);
  }

  private register(): void {
    this.push.register().catch((err: unknown) => console.error('(push) registration failed', describeFailure(err)));
  }

  private refused(): void {
    void this.toast.openIonToast({ message: 'Push notification access denied.', color: 'danger' });
  }

  private async registered(registrationToken: string): Promise<void> {
    this.registrationToken = registrationToken;
    await this.sendDeviceToken(registrationToken);
    const topics = this.topicsAfterRegistration;
    this.topicsAfterRegistration = [];
    for (const topic of topics) this.subscribeFcmTopic(topic);
  }

  private async sendDeviceToken(registrationToken: string): Promise<void> {
    const token = await this.deviceToken(registrationToken);
    if (token !== undefined) this.uploadToken(token);
  }

  /**
   * The token the server needs: iOS hands over the APNs token at registration, while the server needs
   * the push service's own device token. Undefined when it cannot be read.
   */
  private async deviceToken(registrationToken: string): Promise<string | undefined> {
    if (this.platform.platform() !== 'ios') return registrationToken;
    try {
      return await this.push.getToken();
    } catch (err) {
      console.error('(push) reading the device token failed', describeFailure(err));
      return undefined;
    }
  }

  private uploadToken(token: string): void {
    this.sendingToken = token;
    this.auth.updateFcmToken(token).subscribe({
      next: () => (this.sentToken = token),
      error: (err: unknown) => {
        console.error('(push) sending the device token failed', describeFailure(err));
        this.sendingToken = undefined;
      },
      complete: () => (this.sendingToken = undefined),
    });
  }

  /**
   * Back in the foreground after a registration: the current device token goes to the server when
   * it is not the one the server accepted (its upload failed, or, on iOS, reading it failed or the
   * push service renewed it), unless it is on its way already.
   */
  private async resendUnsentToken(): Promise<void> {
    if (this.registrationToken === undefined) return;
    const token = await this.deviceToken(this.registrationToken);
    if (token && token !== this.sentToken && token !== this.sendingToken) this.uploadToken(token);
  }

  /** A push that arrives while the app is open is shown as a local notification that routes alike. */
  private async showInForeground(message: PushMessage): Promise<void> {
    // A data-only push would make a blank notice; its data still routes from the notifications list.
    if (!message.title?.trim() && !message.body?.trim()) return;
    try {
      await this.localNotifications.schedule({
        id: this.nextNoticeId(),
        title: message.title ?? '',
        body: message.body ?? '',
        extra: message.data,
      });
    } catch (err) {
      console.error('(push) showing a notification failed', describeFailure(err));
    }
  }

  /** The current time in milliseconds, folded into 32 bits; never the same twice in a row. */
  private nextNoticeId(): number {
    let id = Date.now() % MAX_NOTIFICATION_ID;
    if (id === this.lastNoticeId) id = (id + 1) % MAX_NOTIFICATION_ID;
    this.lastNoticeId = id;
    return id;
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
