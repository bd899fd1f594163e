import { TestBed } from '@angular/core/testing';

import { CapacitorNetworkStatus } from './network-status';
import { FakePlatformInfo, PlatformInfo } from './platform-info';

describe('CapacitorNetworkStatus', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([true, false])('in a browser answers with navigator.onLine (%s) at once, in the same task', async online => {
    TestBed.configureTestingModule({
      providers: [CapacitorNetworkStatus, { provide: PlatformInfo, useValue: new FakePlatformInfo(false) }],
    });
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    // With the clock stopped, an answer that waited for a timer would never come.
    vi.useFakeTimers();
    expect(await TestBed.inject(CapacitorNetworkStatus).connected()).toBe(online);
  });
});
