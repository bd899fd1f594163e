/*
 * Plays the server, the scrolling and the clock for the events page and checks the list after each
 * step. `setUp` returns helpers over one page: `bottom` reaches the end of the list, `answer` or
 * `fail` settles the request this causes, and `wait` lets the delay run out before later pages
 * appear. The order matters, because an answered later page stays hidden until its delay is over.
 * Further tests cover refreshing, overlapping requests and malformed answers.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';

import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { BOTTOM_LOAD_DELAY_MS, EVENTS_FAILED, EventsPage, readEventsAnswer } from './events.page';
import { EventsPageModule } from './events.module';

const eventsUrl = (skip: number) => `${environment.baseUrl}/common/events?skip=${skip}&limit=5`;

/** The bottom loader or the pull indicator as the screen sees it: something to end. */
function gesture<T>(): { event: T; ended: () => number } {
  // A count rather than a flag, so that ending the same gesture twice would show.
  let ended = 0;
  const event = { target: { complete: async () => void ended++ } } as unknown as T;
  return { event, ended: () => ended };
}

async function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({ imports: [EventsPageModule], providers });
  const fixture = TestBed.createComponent(EventsPage);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  // Twelve events make pages of 5, 5 and 2, so the last page comes back short.
  const server = Array.from({ length: 12 }, (_, i) => ({ _id: `e${i + 1}`, title: `Event ${i + 1}` }));

  /** Answers the one pending page request with the server's events at `skip`. */
  const answer = async (skip: number, total = server.length): Promise<void> => {
    // With faked timers, each check of `waitFor` also moves the clock on by its polling interval.
    // A test that measures a delay to the millisecond must therefore not call this helper in
    // between.
    await vi.waitFor(() =>
      http
        .expectOne(eventsUrl(skip))
        .flush({ events: server.slice(skip, Math.min(skip + 5, total)), totalCount: total }),
    );
    await fixture.whenStable();
  };
  const fail = async (skip: number): Promise<void> => {
    // The pipeline tries a failed request once more before the screen hears of it.
    for (let attempt = 0; attempt < 2; attempt++) {
      await vi.waitFor(() =>
        http.expectOne(eventsUrl(skip)).flush({ message: 'down' }, { status: 500, statusText: 'Error' }),
      );
    }
    await fixture.whenStable();
  };
  /** Reaching the end of the list. */
  const bottom = () => {
    // Calls the page's handler directly, so no real scrolling is needed; the returned loader tells
    // when the page has ended it.
    const loader = gesture<InfiniteScrollCustomEvent>();
    page.getEvents(loader.event);
    return loader;
  };
  const wait = async (ms: number): Promise<void> => {
    await vi.advanceTimersByTimeAsync(ms);
    await fixture.whenStable();
  };
  const shown = () =>
    [...el.querySelectorAll('app-event-card')].map(card => card.textContent?.trim().split(/\s+/).pop());
  const loaderDisabled = () => (el.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled;

  // On return the first page is already being asked for: a test starts by answering or failing
  // `skip` 0.
  fixture.detectChanges();
  return { fixture, http, el, page, fakes, answer, fail, bottom, wait, shown, loaderDisabled };
}

describe('EventsPage', () => {
  // Only the timers are faked; promises stay real, so requests settle normally while the delays
  // wait for the test.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('pages through 12 events 5 at a time, each later page 500 ms after its answer, then stops', async () => {
    const s = await setUp();
    await s.answer(0);
    expect(s.shown()).toEqual(['1', '2', '3', '4', '5']);

    const second = s.bottom();
    await s.answer(5);
    // One millisecond before the delay is over the answer is in, but neither the list nor the
    // loader may have changed.
    await s.wait(BOTTOM_LOAD_DELAY_MS - 1);
    expect(s.shown()).toHaveLength(5);
    expect(second.ended()).toBe(0);
    await s.wait(1);
    expect(s.shown()).toHaveLength(10);
    expect(second.ended()).toBe(1);
    expect(s.loaderDisabled()).toBe(false);

    const third = s.bottom();
    await s.answer(10);
    await s.wait(BOTTOM_LOAD_DELAY_MS);
    expect(s.shown()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    expect(third.ended()).toBe(1);
    // skip 15 is at least the total of 12
    expect(s.loaderDisabled()).toBe(true);
    s.http.verify();
  });

  it.each([
    { total: 5, first: 5 },
    { total: 3, first: 3 },
  ])(
    'with $total events, the first end of the list asks one more, empty page and then stops',
    async ({ total, first }) => {
      // The first answer leaves the loader on even when it holds everything. With 3 events the
      // page at `skip` 5 is still asked for, `slice(5, 3)` makes it empty, and only then does the
      // loader stop.
      const s = await setUp();
      await s.answer(0, total);
      expect(s.shown()).toHaveLength(first);
      expect(s.loaderDisabled()).toBe(false);

      s.bottom();
      await s.answer(5, total);
      await s.wait(BOTTOM_LOAD_DELAY_MS);
      expect(s.shown()).toHaveLength(first);
      expect(s.loaderDisabled()).toBe(true);
    },
  );

  it('a failed page changes nothing but the toast, and the next end of the list asks the same page', async () => {
    const s = await setUp();
    await s.answer(0);

    const failed = s.bottom();
    await s.fail(5);
    // A failure ends the loader without the delay that a successful later page waits for.
    expect(failed.ended()).toBe(1);
    expect(s.shown()).toHaveLength(5);
    await vi.waitFor(() =>
      expect(s.fakes.toasts.created).toEqual([expect.objectContaining({ message: EVENTS_FAILED, color: 'dark' })]),
    );

    s.bottom();
    // The failed request did not move the place in the list: `skip` is 5 again, not 10, so no
    // events are left out.
    await s.answer(5);
    await s.wait(BOTTOM_LOAD_DELAY_MS);
    expect(s.shown()).toHaveLength(10);
    expect(s.loaderDisabled()).toBe(false);
  });

  it('holds the first page with placeholders, and a failed one says so after the toast; "Try again" asks again', async () => {
    const s = await setUp();
    expect(s.el.querySelectorAll('app-list-loading .event-place')).toHaveLength(5);
    expect(s.el.textContent).not.toContain('No Events to show.');
    // The placeholders stand alone: the end of the list below them is no trigger.
    expect(s.loaderDisabled()).toBe(true);

    await s.fail(0);
    // With no list on the screen there is no end to reach; the way on is "Try again" or a pull.
    expect(s.loaderDisabled()).toBe(true);
    expect(s.el.querySelector('app-list-loading')).toBeNull();
    expect(s.el.textContent).not.toContain('No Events to show.');
    expect(s.el.querySelector('app-load-failed')?.textContent).toContain(
      'Could not load the events. The server had a problem. Pull down to try again.',
    );
    // The toast comes in addition to the lasting notice, and may arrive a little after it.
    await vi.waitFor(() =>
      expect(s.fakes.toasts.created).toEqual([expect.objectContaining({ message: EVENTS_FAILED, color: 'dark' })]),
    );

    s.el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await s.fixture.whenStable();
    expect(s.el.querySelector('app-list-loading')).not.toBeNull();
    await s.answer(0);
    expect(s.shown()).toEqual(['1', '2', '3', '4', '5']);
    expect(s.el.querySelector('app-load-failed')).toBeNull();
  });

  it('shows the empty view only for an answer without events', async () => {
    const s = await setUp();
    await s.answer(0, 0);
    expect(s.el.textContent).toContain('No Events to show.');
    expect(s.el.querySelector('app-list-loading, app-load-failed')).toBeNull();
  });

  it('pull-to-refresh starts again from the first page, turns the loader back on and ends 1500 ms after the pull', async () => {
    const s = await setUp();
    // Five events in all, then an empty page: this turns the loader off, which is the state the
    // refresh has to undo.
    await s.answer(0, 5);
    s.bottom();
    await s.answer(5, 5);
    await s.wait(BOTTOM_LOAD_DELAY_MS);
    expect(s.loaderDisabled()).toBe(true);

    const pull = gesture<RefresherCustomEvent>();
    s.page.doRefresh(pull.event);
    await s.fixture.whenStable();
    // The old list goes at once, before the new first page has arrived.
    expect(s.shown()).toEqual([]);
    expect(s.el.querySelector('app-list-loading')).not.toBeNull();
    // The pull ends on time even with the answer still out.
    await s.wait(REFRESH_END_MS - 1);
    expect(pull.ended()).toBe(0);
    await s.wait(1);
    expect(pull.ended()).toBe(1);
    await s.answer(0, 5);
    expect(s.shown()).toHaveLength(5);
    expect(s.loaderDisabled()).toBe(false);
  });

  it('a refresh while a later page is under way drops that page, so nothing is shown twice', async () => {
    const s = await setUp();
    await s.answer(0);
    const loader = s.bottom();
    // The page at `skip` 5 is answered but still in its delay, so events 6 to 10 are held back
    // when the refresh comes.
    await s.answer(5);

    s.page.doRefresh(gesture<RefresherCustomEvent>().event);
    // The refresh must end the loader itself, since the dropped page no longer will.
    expect(loader.ended()).toBe(1);
    await s.answer(0);
    // Waits out the old delay as well, to show that the dropped page is not added late.
    await s.wait(BOTTOM_LOAD_DELAY_MS);
    expect(s.shown()).toEqual(['1', '2', '3', '4', '5']);
  });

  it('the end of the list reached while a page is under way asks nothing more', async () => {
    const s = await setUp();
    // The first page is still open, so this loader is ended immediately and without a request.
    const early = s.bottom();
    expect(early.ended()).toBe(1);
    await s.answer(0);
    // `verify` fails if a request is still open, which proves that the early end of the list sent
    // none.
    s.http.verify();
    expect(s.shown()).toHaveLength(5);
  });

  // Only records survive from the list, so one of the four mixed entries is kept. A count in text
  // form is read as a number, "9" as 9, and one that cannot be read becomes null instead of 0.
  it.each([
    { name: 'not an object', answer: 'oops', events: 0, totalCount: null },
    { name: 'null', answer: null, events: 0, totalCount: null },
    { name: 'events not a list', answer: { events: { a: 1 }, totalCount: 3 }, events: 0, totalCount: 3 },
    {
      name: 'entries that are not records',
      answer: { events: [null, 'x', 4, { _id: 'a' }], totalCount: '9' },
      events: 1,
      totalCount: 9,
    },
    { name: 'unreadable count', answer: { events: [{}], totalCount: 'many' }, events: 1, totalCount: null },
  ])('reads a malformed page: $name', ({ answer, events, totalCount }) => {
    const page = readEventsAnswer(answer);
    expect(page.events).toHaveLength(events);
    expect(page.totalCount).toBe(totalCount);
  });

  it('a page without a readable count ends when it comes back short', async () => {
    const s = await setUp();
    await vi.waitFor(() => s.http.expectOne(eventsUrl(0)).flush({ events: [{ _id: 'a', title: 'A' }, null] }));
    await s.fixture.whenStable();
    expect(s.shown()).toEqual(['A']);
    s.bottom();
    // The place moves on by the page size, not by the events received: one event was shown, yet
    // `skip` is 5. The text in place of a list reads as no events, and without a count such a
    // short page ends the list.
    await vi.waitFor(() => s.http.expectOne(eventsUrl(5)).flush({ events: 'none' }));
    await s.wait(BOTTOM_LOAD_DELAY_MS);
    expect(s.loaderDisabled()).toBe(true);
  });
});
