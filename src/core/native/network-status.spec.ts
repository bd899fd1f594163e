/*
 * Checks that outside the native shell the adapter reports the browser's own online flag,
 * whichever value it has.
 */
import { TestBed } from '@angular/core/testing';

import { CapacitorNetworkStatus } from './network-status';
import { FakePlatformInfo, PlatformInfo } from './platform-info';

describe('CapacitorNetworkStatus', () => {
  it.each([true, false])('in a browser answers with navigator.onLine (%s) at once', async online => {
    TestBed.configureTestingModule({
      providers: [CapacitorNetworkStatus, { provide: PlatformInfo, useValue: new FakePlatformInfo(false) }],
    });
    // `onLine` is a getter without a setter, so the getter itself is mocked.
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    expect(await TestBed.inject(CapacitorNetworkStatus).connected()).toBe(online);
  });
});
