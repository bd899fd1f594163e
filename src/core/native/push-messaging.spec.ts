/*
 * Drives `CapacitorPushMessaging` through Angular's injector, with two in-memory plugins standing
 * where the native ones go. Calls travel outwards: each fake method writes its name, and a topic
 * or event name if it has one, to a log shared by both plugins. Events travel inwards: `emit` runs
 * the callback that the service attached during `register`, and the result comes out on the
 * service's streams. Where a test compares the log, it compares it whole, so an extra, missing or
 * reordered call fails.
 */
import { TestBed } from '@angular/core/testing';
import type { FCMPlugin } from '@capacitor-community/fcm';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import type { PermissionStatus, PushNotificationsPlugin } from '@capacitor/push-notifications';

import { CapacitorPushMessaging, FCM_PLUGIN, PUSH_NOTIFICATIONS_PLUGIN, PushMessage } from './push-messaging';

/** Both plugins write to one log, so that the order of their calls shows. */
class FakePushPlugin implements Pick<
  PushNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'
> {
  /**
   * Holds one callback per event name: attaching a second one replaces the first, so a double
   * attachment shows in the log and not here.
   */
  readonly listeners = new Map<string, (event: unknown) => void>();
  /** The permission before asking, and the user's answer when asked. */
  current: PermissionState = 'prompt';
  answer: PermissionState = 'granted';

  constructor(private readonly log: string[]) {}

  async checkPermissions(): Promise<PermissionStatus> {
    this.log.push('checkPermissions');
    return { receive: this.current };
  }
  /**
   * Leaves `current` as it was, so a check made after the user's answer would still report the
   * state from before it.
   */
  async requestPermissions(): Promise<PermissionStatus> {
    this.log.push('requestPermissions');
    return { receive: this.answer };
  }
  async register(): Promise<void> {
    this.log.push('register');
  }
  /**
   * The `never` parameter lets one signature accept callbacks for differently typed events; the
   * cast below makes them callable again with an unknown event.
   */
  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.log.push(`addListener ${eventName}`);
    this.listeners.set(eventName, listener as (event: unknown) => void);
    return { remove: async () => undefined };
  }

  /**
   * Needs a finished `register()` first: with no callback stored under the name, the call throws a
   * TypeError.
   */
  emit(eventName: string, event: unknown): void {
    this.listeners.get(eventName)!(event);
  }
}

class FakeFcm implements Pick<FCMPlugin, 'getToken' | 'subscribeTo' | 'unsubscribeFrom' | 'deleteInstance'> {
  constructor(private readonly log: string[]) {}

  async getToken(): Promise<{ token: string }> {
    this.log.push('getToken');
    return { token: 'fcm-token' };
  }
  async subscribeTo({ topic }: { topic: string }): Promise<{ message: string }> {
    this.log.push(`subscribeTo ${topic}`);
    return { message: '' };
  }
  async unsubscribeFrom({ topic }: { topic: string }): Promise<{ message: string }> {
    this.log.push(`unsubscribeFrom ${topic}`);
    return { message: '' };
  }
  async deleteInstance(): Promise<boolean> {
    this.log.push('deleteInstance');
    return true;
  }
}

/**
 * Call it once per test, since TestBed refuses new configuration after its first `inject`. The
 * providers must be in place before that, because the service looks up both plugins while it is
 * constructed.
 */
function setUp() {
  const log: string[] = [];
  const plugin = new FakePushPlugin(log);
  TestBed.configureTestingModule({
    providers: [
      CapacitorPushMessaging,
      { provide: PUSH_NOTIFICATIONS_PLUGIN, useValue: plugin },
      { provide: FCM_PLUGIN, useValue: new FakeFcm(log) },
    ],
  });
  return { push: TestBed.inject(CapacitorPushMessaging), plugin, log };
}

/**
 * Follows the order in which the service awaits its attachments one by one.
 */
const LISTENERS = [
  'addListener registration',
  'addListener registrationError',
  'addListener pushNotificationReceived',
  'addListener pushNotificationActionPerformed',
];

describe('CapacitorPushMessaging', () => {
  // In each row `answer` contradicts `current` or decides the result: with 'granted' and 'denied',
  // a service that asked needlessly would report granted false instead of true.
  it.each<{ current: PermissionState; answer: PermissionState; asked: boolean; granted: boolean }>([
    { current: 'granted', answer: 'denied', asked: false, granted: true },
    { current: 'denied', answer: 'granted', asked: false, granted: false },
    { current: 'prompt', answer: 'granted', asked: true, granted: true },
    { current: 'prompt-with-rationale', answer: 'denied', asked: true, granted: false },
  ])('permission $current: asks the user $asked, granted $granted', async ({ current, answer, asked, granted }) => {
    const { push, plugin, log } = setUp();
    plugin.current = current;
    plugin.answer = answer;
    expect(await push.requestPermission()).toEqual({ granted, asked });
    expect(log).toEqual(asked ? ['checkPermissions', 'requestPermissions'] : ['checkPermissions']);
  });

  it('attaches every listener, once, before the first registration', async () => {
    const { push, log } = setUp();
    await push.register();
    // The second call finds the listeners attached and goes straight to the plugin, giving six log
    // entries: four attachments and two registrations.
    await push.register();
    expect(log).toEqual([...LISTENERS, 'register', 'register']);
  });

  it('turns the plugin events into the streams, with the data always a record', async () => {
    const { push, plugin } = setUp();
    const seen: Record<string, unknown[]> = { registration: [], error: [], received: [], tapped: [] };
    // The streams replay nothing, so the subscriptions must come before the events.
    push.registration$.subscribe(token => seen['registration'].push(token));
    push.registrationError$.subscribe(err => seen['error'].push(err));
    push.received$.subscribe((message: PushMessage) => seen['received'].push(message));
    push.tapped$.subscribe((message: PushMessage) => seen['tapped'].push(message));
    await push.register();

    plugin.emit('registration', { value: 'apns-token' });
    plugin.emit('registrationError', { error: 'no network' });
    plugin.emit('pushNotificationReceived', { id: '1', title: 'Hi', body: 'There', data: { eventId: 'e1' } });
    // Text is not an object, so `data` becomes an empty record, and the absent title and body come
    // out undefined.
    plugin.emit('pushNotificationReceived', { id: '2', data: 'not a record' });
    plugin.emit('pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '3', title: 'Approved', body: 'Welcome', data: { notificationType: 'x' } },
    });

    expect(seen).toEqual({
      registration: ['apns-token'],
      error: [{ error: 'no network' }],
      received: [
        { title: 'Hi', body: 'There', data: { eventId: 'e1' } },
        { title: undefined, body: undefined, data: {} },
      ],
      tapped: [{ title: 'Approved', body: 'Welcome', data: { notificationType: 'x' } }],
    });
  });

  it('hands the token, topic and instance calls to the push service plugin', async () => {
    const { push, log } = setUp();
    expect(await push.getToken()).toBe('fcm-token');
    await push.subscribe('members_and_guests');
    await push.unsubscribe('guests');
    await push.deleteInstance();
    expect(log).toEqual(['getToken', 'subscribeTo members_and_guests', 'unsubscribeFrom guests', 'deleteInstance']);
  });
});
