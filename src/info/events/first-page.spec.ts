/*
 * Drives the opening of the events list against a fake HTTP backend, from the request sent ahead
 * of the screen to the page drawing its outcome. `setUp` calls `firstEventsPage` at once, and
 * `open` waits for it, puts the result in the route data and then builds the screen. A test can
 * therefore answer, fail or delay the request before the screen exists. The record of living lists
 * is shared by the whole module, so a screen left over from one test would change the next.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActivatedRoute, ActivatedRouteSnapshot, RouterStateSnapshot } from '@angular/router';
import { environment } from '../../core/environment';
import { provideCoreTesting } from '../../testing/core-testing';
import { EVENTS_FAILED, EventsPage } from './events.page';
import { EventsPageModule } from './events.module';
import { FIRST_PAGE_WAIT_MS, FirstPage, firstEventsPage } from './first-page';

/**
 * The limit is written out, so changing `EVENTS_LIMIT` leaves these addresses unmatched until it
 * is changed here too.
 */
const eventsUrl = (skip: number) => `${environment.baseUrl}/common/events?skip=${skip}&limit=5`;
const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `e${from + i}`, title: `Event ${from + i}` }));

/** The opening of the events list: the head start, then the screen built with what it handed over. */
function setUp() {
  const { providers, fakes } = provideCoreTesting();
  // Shared with the injector by reference, so `open` can still fill in `data` after the module is
  // configured.
  const route: { snapshot: { data: Record<string, unknown> } } = { snapshot: { data: {} } };
  TestBed.configureTestingModule({
    imports: [EventsPageModule],
    providers: [...providers, { provide: ActivatedRoute, useValue: route }],
  });
  const http = TestBed.inject(HttpTestingController);
  let settled = false;
  const opening = TestBed.runInInjectionContext(() =>
    firstEventsPage({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
  ) as Promise<FirstPage> | null;
  void opening?.then(() => (settled = true));
  /** Builds the screen with what the opening handed over and draws it once. */
  const open = async () => {
    // Must come before `createComponent`, because the page reads `firstPage` from the route in a
    // field initialiser.
    route.snapshot.data = { firstPage: await opening };
    const fixture = TestBed.createComponent(EventsPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const shown = () => [...el.querySelectorAll('app-event-card')].length;
    return { fixture, el, shown };
  };
  /** The first page's request, once the pipeline has sent it. */
  const request = () => vi.waitFor(() => http.expectOne(eventsUrl(0)));
  return { http, fakes, opening, open, request, settled: () => settled };
}

describe('firstEventsPage', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => {
    // Destroys the screens while the faked `clearTimeout` is still in place, since their timers
    // came from the faked `setTimeout`.
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  it('an answer within the wait is drawn with the screen itself, and the screen asks for it only once', async () => {
    const s = setUp();
    (await s.request()).flush({ events: page(1, 5), totalCount: 12 });
    await vi.waitFor(() => expect(s.settled()).toBe(true));
    const screen = await s.open();
    expect(screen.shown()).toBe(5);
    expect(screen.el.querySelector('app-list-loading')).toBeNull();
    // No request is left open, so the page subscribed to the one handed over instead of sending
    // its own.
    s.http.verify();
    // The later pages are the screen's own.
    screen.fixture.componentInstance.getEvents();
    // The first page moved `skip` from 0 to 5, so the next request starts there.
    await vi.waitFor(() => s.http.expectOne(eventsUrl(5)));
  });

  it('a slower answer lets the screen open after the wait, with its placeholders until it comes', async () => {
    const s = setUp();
    await vi.advanceTimersByTimeAsync(FIRST_PAGE_WAIT_MS - 1);
    // Looked up directly, because `vi.waitFor` moves faked timers on and would use up the last
    // millisecond of the wait.
    const request = s.http.expectOne(eventsUrl(0));
    expect(s.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.settled()).toBe(true);
    const screen = await s.open();
    expect(screen.el.querySelector('app-list-loading')).not.toBeNull();
    request.flush({ events: page(1, 3), totalCount: 3 });
    await screen.fixture.whenStable();
    expect(screen.shown()).toBe(3);
    s.http.verify();
  });

  it('a failed first page is the screen failure, with its toast and "Try again"', async () => {
    const s = setUp();
    // The pipeline tries a failed request once more before the screen hears of it.
    for (let attempt = 0; attempt < 2; attempt++)
      (await s.request()).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
    // The opening resolves even though its request failed; the error reaches the page when it
    // subscribes.
    const screen = await s.open();
    expect(screen.el.querySelector('app-load-failed')).not.toBeNull();
    await vi.waitFor(() =>
      expect(s.fakes.toasts.created).toEqual([expect.objectContaining({ message: EVENTS_FAILED, color: 'dark' })]),
    );
    // `nextPage` has already let go of the request handed over, so trying again sends a new one
    // instead of replaying the failure.
    screen.el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await s.request();
  });

  it('asks nothing while a list is alive, since a move back shows that one again as it was', async () => {
    const s = setUp();
    (await s.request()).flush({ events: page(1, 5), totalCount: 5 });
    const first = await s.open();
    const again = TestBed.runInInjectionContext(() =>
      firstEventsPage({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    // Null comes back at once, not as a promise, so the page would ask for itself.
    expect(again).toBeNull();
    s.http.verify();
    // Once it is gone, the next opening asks again.
    first.fixture.destroy();
    TestBed.runInInjectionContext(() => firstEventsPage({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
    await s.request();
  });
});
