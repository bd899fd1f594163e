/*
 * Tests that the home screen's requests are sent ahead, and how their answers are handed out
 * afterwards. Start sends banners, events and activities through Angular's HTTP testing backend,
 * where the test answers them; the take methods then give an observable or undefined. Undefined
 * tells the caller to ask the server itself, as DashboardPage does for its menu activities.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../core/environment';
import { FakeNetworkStatus } from '../../core/native/network-status';
import { provideCoreTesting } from '../../testing/core-testing';
import { expectRequest } from '../../testing/http-expect';
import { HomePrefetch, PREFETCH_FRESH_MS } from './home-prefetch';

const BANNERS = `${environment.baseUrl}/common/banners`;
const EVENTS = `${environment.baseUrl}/common/events?skip=0&limit=5`;
const ACTIVITIES = `${environment.baseUrl}/common/activities`;

function setUp(online = true): { prefetch: HomePrefetch; http: HttpTestingController } {
  const { providers } = provideCoreTesting({ network: new FakeNetworkStatus(online) });
  TestBed.configureTestingModule({ providers });
  return { prefetch: TestBed.inject(HomePrefetch), http: TestBed.inject(HttpTestingController) };
}

describe('HomePrefetch', () => {
  it('asks for the three answers at once and hands each, or its failure, to one taker only', async () => {
    const { prefetch, http } = setUp();
    await prefetch.start();
    (await expectRequest(http, BANNERS)).flush([{ image: 'b.svg' }]);
    (await expectRequest(http, EVENTS)).flush({ events: [], totalCount: 0 });
    // The pipeline tries a failed request once more before it fails.
    for (let attempt = 0; attempt < 2; attempt++) {
      (await expectRequest(http, ACTIVITIES)).flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    }

    // The answer was flushed before this subscription, so it has to be kept for a late taker.
    expect(await firstValueFrom(prefetch.take('banners')!)).toEqual([{ image: 'b.svg' }]);
    expect(await firstValueFrom(prefetch.take('events')!)).toEqual({ events: [], totalCount: 0 });
    // The catch turns the rejection into a value whose status can be checked; an answer that
    // succeeded would fail the next line.
    const failure = await firstValueFrom(prefetch.take('activities')!).catch((err: unknown) => err);
    expect((failure as HttpErrorResponse).status).toBe(500);
    // Taken once: a later load asks the server itself, and nothing else was sent meanwhile.
    expect(prefetch.take('banners')).toBeUndefined();
    // Fails if a request is still unanswered, such as one sent by the second take.
    http.verify();
  });

  it('asks for nothing offline, and hands nothing when never started', async () => {
    const { prefetch, http } = setUp(false);
    expect(prefetch.take('events')).toBeUndefined();
    await prefetch.start();
    // The predicate matches whatever the URL, so one request of any kind fails the test.
    http.expectNone(() => true);
    expect(prefetch.take('banners')).toBeUndefined();
  });

  it('hands nothing that was asked for too long ago', async () => {
    const { prefetch, http } = setUp();
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    await prefetch.start();
    // With the clock fixed at 1,000,000 for the start, the answers are now PREFETCH_FRESH_MS + 1
    // old, one millisecond past the limit.
    now.mockReturnValue(1_000_000 + PREFETCH_FRESH_MS + 1);
    expect(prefetch.take('banners')).toBeUndefined();
    (await expectRequest(http, BANNERS)).flush([]);
  });

  it('hands the activities to the home screen and to the side menu from the one request, once each', async () => {
    const { prefetch, http } = setUp();
    expect(prefetch.takeMenuActivities()).toBeUndefined();
    await prefetch.start();
    (await expectRequest(http, ACTIVITIES)).flush([{ title: 'Onam' }]);
    expect(await firstValueFrom(prefetch.takeMenuActivities()!)).toEqual([{ title: 'Onam' }]);
    // Still there after the menu took its share: the two takers are counted separately, though
    // only one request was answered.
    expect(await firstValueFrom(prefetch.take('activities')!)).toEqual([{ title: 'Onam' }]);
    expect(prefetch.takeMenuActivities()).toBeUndefined();
    // Takes the banners and events requests, which this test leaves unanswered, off the open list;
    // verify would fail on them otherwise.
    http.match(() => true);
    http.verify();
  });
});
