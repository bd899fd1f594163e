/*
 * Checks `finishPending` against an in-memory store and a fake push service: what it returns,
 * whether the push service was asked, and whether the mark under `PUSH_RESET_KEY` is still stored.
 * The mark must survive a failed deletion, since it is what makes a later call try again.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, MemoryKeyValueStore } from './native/key-value-store';
import { FakePlatformInfo, PlatformInfo } from './native/platform-info';
import { FakePushMessaging, PushMessaging } from './native/push-messaging';
import { PUSH_RESET_KEY, PushReset } from './push-reset';

function setUp(stored: Record<string, string | undefined>, push = new FakePushMessaging(), native = true) {
  const store = new MemoryKeyValueStore(stored);
  TestBed.configureTestingModule({
    providers: [
      { provide: PlatformInfo, useValue: new FakePlatformInfo(native) },
      { provide: PushMessaging, useValue: push },
      { provide: KeyValueStore, useValue: store },
    ],
  });
  return { reset: TestBed.inject(PushReset), store, push };
}

describe('PushReset.finishPending', () => {
  it.each([
    { name: 'nothing pending: nothing asked', stored: {}, native: true, calls: [], done: true, left: false },
    {
      name: 'pending: the instance is deleted',
      stored: { [PUSH_RESET_KEY]: '1' },
      native: true,
      calls: ['deleteInstance'],
      done: true,
      left: false,
    },
    {
      name: 'in a browser: nothing asked',
      stored: { [PUSH_RESET_KEY]: '1' },
      native: false,
      calls: [],
      done: true,
      left: true,
    },
  ])('$name', async ({ stored, native, calls, done, left }) => {
    const { reset, store, push } = setUp(stored, new FakePushMessaging(), native);
    expect(await reset.finishPending()).toBe(done);
    expect(push.calls).toEqual(calls);
    // The browser case keeps its mark because the platform is checked before the store is read.
    expect(store.entries.has(PUSH_RESET_KEY)).toBe(left);
  });

  it('asks the push service once for callers that come while it is under way, and again later when it failed', async () => {
    const push = new FakePushMessaging();
    const failing = vi.spyOn(push, 'deleteInstance').mockRejectedValueOnce(new Error('offline'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reset, store } = setUp({ [PUSH_RESET_KEY]: '1' }, push);
    // The second call comes before the first has settled and gets the same promise, so one
    // rejected deletion gives false to both.
    expect(await Promise.all([reset.finishPending(), reset.finishPending()])).toEqual([false, false]);
    expect(failing).toHaveBeenCalledTimes(1);
    expect(store.entries.get(PUSH_RESET_KEY)).toBe('1');
    // The shared promise was cleared as it settled and the rejection was for one call only, so
    // this call reads the mark again and the fake's own deletion goes through.
    expect(await reset.finishPending()).toBe(true);
    expect(store.entries.has(PUSH_RESET_KEY)).toBe(false);
  });
});
