/*
 * Drives AppUpdateService through a fake SwUpdate whose subjects play the worker's events, and
 * reads the outcome from the toast and restart fakes. A ready version leads through a toast button
 * to activation and a reload; a broken cache leads straight to a reload, limited by a mark in
 * session storage. The last block checks serviceWorkerWanted for combinations of platform and
 * build. Session storage, the environment object and navigator outlive a single test, so hooks
 * reset them.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type UnrecoverableStateEvent, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';

import { AppUpdateService, RECOVERY_RELOAD_KEY, UPDATE_MESSAGE } from './app-update.service';
import { environment } from './environment';
import { FakePlatformInfo, PlatformInfo } from './native/platform-info';
import { serviceWorkerWanted } from './service-worker-start';
import { provideCoreTesting } from '../testing/core-testing';

/** The part of SwUpdate the service uses, driven by the test. */
class FakeSwUpdate {
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  activations = 0;
  activateFails = false;

  /**
   * False plays a page without a registered worker.
   */
  constructor(public isEnabled = true) {}

  async activateUpdate(): Promise<boolean> {
    // Counted before the possible failure, so a failed attempt counts too.
    this.activations++;
    if (this.activateFails) throw new Error('worker gone');
    return true;
  }
}

const version = (hash: string) => ({ hash, appData: {} });
const ready: VersionEvent = { type: 'VERSION_READY', currentVersion: version('a'), latestVersion: version('b') };
const broken: UnrecoverableStateEvent = { type: 'UNRECOVERABLE_STATE', reason: 'hash mismatch of main.js' };

type ToastButton = { text: string; handler: () => void };

function setUp(sw = new FakeSwUpdate()) {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ providers: [...providers, AppUpdateService, { provide: SwUpdate, useValue: sw }] });
  const service = TestBed.inject(AppUpdateService);
  // Watching has to start before a test emits: a Subject does not replay, so an earlier event
  // would be lost.
  service.watch();
  return { sw, fakes, service };
}

describe('AppUpdateService', () => {
  // A recovery mark left by one test would otherwise carry over and make the next result depend on
  // the order of the tests.
  beforeEach(() => sessionStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it('offers "Reload" when a new version is ready; Reload activates it, then reloads the page', async () => {
    const { sw, fakes } = setUp();
    sw.versionUpdates.next({ type: 'VERSION_DETECTED', version: version('b') });
    sw.versionUpdates.next({ type: 'NO_NEW_VERSION_DETECTED', version: version('a') });
    // Neither event may raise a toast: a detected version is not yet downloaded, and the other
    // event reports that there is none.
    expect(fakes.toasts.created).toEqual([]);

    sw.versionUpdates.next(ready);
    await vi.waitFor(() => expect(fakes.toasts.created).toHaveLength(1));
    const [toast] = fakes.toasts.created;
    expect(toast).toMatchObject({ message: UPDATE_MESSAGE, duration: 2000 });
    const buttons = toast['buttons'] as ToastButton[];
    expect(buttons.map(b => b.text)).toEqual(['Reload']);
    // The toast alone must not restart anything; the user may be in the middle of something, so
    // the reload waits for the button.
    expect(fakes.restart.restarts).toEqual([]);

    buttons[0].handler();
    // The handler returns nothing to await, so the result is polled. The address is the current
    // one: the user stays on the same screen.
    await vi.waitFor(() => expect(fakes.restart.restarts).toEqual([location.href]));
    expect(sw.activations).toBe(1);
  });

  it('reloads even when activating the new version fails (the reload starts the newest one)', async () => {
    const sw = new FakeSwUpdate();
    sw.activateFails = true;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { fakes } = setUp(sw);
    sw.versionUpdates.next(ready);
    await vi.waitFor(() => expect(fakes.toasts.created).toHaveLength(1));
    (fakes.toasts.created[0]['buttons'] as ToastButton[])[0].handler();
    await vi.waitFor(() => expect(fakes.restart.restarts).toHaveLength(1));
  });

  it('a broken cache reloads the page once per session, never in a loop', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { sw, fakes } = setUp();
    sw.unrecoverable.next(broken);
    // Checked without waiting, so the restart has to be requested while the event is being
    // delivered.
    expect(fakes.restart.restarts).toEqual([location.href]);
    expect(sessionStorage.getItem(RECOVERY_RELOAD_KEY)).not.toBeNull();

    // The page that reload brought is broken too: it stays.
    sw.unrecoverable.next(broken);
    expect(fakes.restart.restarts).toHaveLength(1);
    expect(fakes.toasts.created).toEqual([]);
  });

  it('does not reload for a broken cache when session storage refuses the mark', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Storage methods live on the prototype, so the spy goes there; restoreAllMocks puts the real
    // one back after the test.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const { sw, fakes } = setUp();
    sw.unrecoverable.next(broken);
    // Without a stored mark, the next page could not know that a reload was already tried, and a
    // cache that stays broken would reload it again and again.
    expect(fakes.restart.restarts).toEqual([]);
  });

  it('listens to nothing where no worker is registered, and only once when asked twice', async () => {
    const off = new FakeSwUpdate(false);
    const { fakes } = setUp(off);
    off.versionUpdates.next(ready);
    // Stronger than seeing no toast: the service has not subscribed at all.
    expect(off.versionUpdates.observed).toBe(false);
    expect(fakes.toasts.created).toEqual([]);

    // The test module cannot be configured again once something was injected, so the second half
    // starts with a new one.
    TestBed.resetTestingModule();
    const { sw, service } = setUp();
    // The second call, since setUp has already made the first; the observer count must stay at
    // one.
    service.watch();
    expect(sw.unrecoverable.observers).toHaveLength(1);
  });
});

describe('serviceWorkerWanted', () => {
  // Read while the block is being set up, before a test overwrites the flag, so that afterEach can
  // restore the real value.
  const production = environment.production;
  afterEach(() => {
    (environment as { production: boolean }).production = production;
    // Deletes the property the test defined on navigator itself, which works because it was made
    // configurable.
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // The second and third rows each change one condition of the first, which shows that a native
  // shell or a development build is enough on its own to say no.
  it.each([
    { where: 'a browser, production build', native: false, production: true, enabled: true },
    { where: 'a native shell, production build', native: true, production: true, enabled: false },
    { where: 'a browser, development build', native: false, production: false, enabled: false },
  ])('$where: wanted is $enabled', ({ native, production, enabled }) => {
    // The cast matters to the compiler only; the write changes the shared object that other
    // modules import.
    (environment as { production: boolean }).production = production;
    // jsdom has no service worker container; the browsers the app supports do
    Object.defineProperty(navigator, 'serviceWorker', { value: {}, configurable: true });
    TestBed.configureTestingModule({ providers: [{ provide: PlatformInfo, useValue: new FakePlatformInfo(native) }] });
    // A plain function can call inject only inside an injection context, which this supplies from
    // the test module with its fake platform.
    expect(TestBed.runInInjectionContext(serviceWorkerWanted)).toBe(enabled);
  });
});
