import { TestBed } from '@angular/core/testing';

import { NoAppForAddressError, PHONE_APP_WAIT_MS, WebViewPhoneApps } from './phone-apps';
import { FakePlatformInfo, PlatformInfo } from './platform-info';

/** The app-state plugin: records its listener, so a test can make the app go inactive. */
class FakeAppState {
  listener?: (state: { isActive: boolean }) => void;
  removed = 0;
  async addListener(_event: 'appStateChange', listener: (state: { isActive: boolean }) => void) {
    this.listener = listener;
    return { remove: async () => void this.removed++ };
  }
}

function setUp() {
  TestBed.configureTestingModule({
    providers: [WebViewPhoneApps, { provide: PlatformInfo, useValue: new FakePlatformInfo(true) }],
  });
  const apps = TestBed.inject(WebViewPhoneApps);
  const state = new FakeAppState();
  apps.appState = state as never;
  // The address goes to the web view's location; here it goes nowhere.
  const hrefs: string[] = [];
  vi.spyOn(window, 'location', 'get').mockReturnValue({
    set href(value: string) {
      hrefs.push(value);
    },
  } as Location);
  return { apps, state, hrefs };
}

describe('WebViewPhoneApps on a phone', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts the address as opened when an app comes over ours', async () => {
    const { apps, state, hrefs } = setUp();
    const opening = apps.open('tel:+97312345678');
    await vi.advanceTimersByTimeAsync(300);
    state.listener!({ isActive: false });
    await expect(opening).resolves.toBeUndefined();
    expect(hrefs).toEqual(['tel:+97312345678']);
    expect(state.removed).toBe(1);
  });

  it('rejects when no app has come up in time, as when the phone has none', async () => {
    const { apps, state } = setUp();
    const opening = apps.open('mailto:office@example.org');
    const outcome = expect(opening).rejects.toBeInstanceOf(NoAppForAddressError);
    await vi.advanceTimersByTimeAsync(PHONE_APP_WAIT_MS);
    await outcome;
    expect(state.removed).toBe(1);
  });
});
