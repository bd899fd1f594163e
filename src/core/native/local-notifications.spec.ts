/*
 * Checks that a notice reaches the local-notifications plugin as an immediate, inexact
 * notification, and that taps come back as a stream of their `extra` records. A fake plugin is
 * injected through `LOCAL_NOTIFICATIONS_PLUGIN`; it keeps the options and listeners it is handed,
 * and `tap` plays an event back to them. `setUp` builds a new fake for each test that calls it, so
 * nothing recorded carries over.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import type { LocalNotificationsPlugin, ScheduleOptions, ScheduleResult } from '@capacitor/local-notifications';

import { CapacitorLocalNotifications, LOCAL_NOTIFICATIONS_PLUGIN, immediateNotification } from './local-notifications';

describe('immediateNotification', () => {
  it('hands the plugin an inexact notice without a schedule, so Android never asks for exact alarms', () => {
    const notice = { id: 7, title: 'New event', body: 'Tonight', extra: { notificationType: 'event', eventId: 'e1' } };
    const handed = immediateNotification(notice);
    expect(handed).toEqual({ ...notice, isExactNotification: false });
    // `toEqual` ignores keys whose value is undefined, so `schedule: undefined` would pass the
    // line above; this one requires the key itself to be absent.
    expect(handed).not.toHaveProperty('schedule');
  });
});

/** The plugin: records what it is handed and the listeners attached, and plays a tap to them. */
class FakeNotificationsPlugin implements Pick<LocalNotificationsPlugin, 'schedule' | 'addListener'> {
  readonly scheduled: ScheduleOptions[] = [];
  readonly listeners: { eventName: string; listener: (event: unknown) => void }[] = [];

  async schedule(options: ScheduleOptions): Promise<ScheduleResult> {
    this.scheduled.push(options);
    return { notifications: options.notifications.map(({ id }) => ({ id })) };
  }

  async addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    this.listeners.push({ eventName, listener: listener as (event: unknown) => void });
    return { remove: async () => undefined };
  }

  tap(extra: unknown): void {
    const action = { actionId: 'tap', notification: { id: 1, title: 't', body: 'b', extra } };
    // Listeners run synchronously, so a test can check the results right after `tap`. A listener
    // attached twice would deliver the same tap twice.
    for (const { eventName, listener } of this.listeners) {
      if (eventName === 'localNotificationActionPerformed') listener(action);
    }
  }
}

function setUp() {
  const plugin = new FakeNotificationsPlugin();
  TestBed.configureTestingModule({
    providers: [CapacitorLocalNotifications, { provide: LOCAL_NOTIFICATIONS_PLUGIN, useValue: plugin }],
  });
  return { notifications: TestBed.inject(CapacitorLocalNotifications), plugin };
}

describe('CapacitorLocalNotifications', () => {
  it('posts a notice at once and not exact, leaving icon and colour to the plugin settings', async () => {
    const { notifications, plugin } = setUp();
    const notice = { id: 42, title: 'Approved', body: 'Welcome', extra: { notificationType: 'x' } };
    await notifications.schedule(notice);
    // Exactly these fields: a `schedule` would make it an alarm, a `smallIcon` or `iconColor` would
    // replace our white icon and brand colour from capacitor.config.ts.
    expect(plugin.scheduled).toEqual([{ notifications: [{ ...notice, isExactNotification: false }] }]);
  });

  it('listens once however many watch the taps, and gives each tap its extra ({} for none)', async () => {
    const { notifications, plugin } = setUp();
    const first: unknown[] = [];
    const second: unknown[] = [];
    notifications.tapped$.subscribe(extra => first.push(extra));
    notifications.tapped$.subscribe(extra => second.push(extra));
    // Subscribing starts `listen()` without awaiting it, hence the polling. The second
    // subscription finds `listening` already set and returns early, which keeps the count at 1.
    await vi.waitFor(() => expect(plugin.listeners).toHaveLength(1));
    expect(plugin.listeners[0].eventName).toBe('localNotificationActionPerformed');

    plugin.tap({ notificationType: 'event', eventId: 'e1' });
    plugin.tap(undefined);
    expect(first).toEqual([{ notificationType: 'event', eventId: 'e1' }, {}]);
    // Both subscribers read one Subject, so each tap reaches both, in the same order.
    expect(second).toEqual(first);
  });
});
