/*
 * Tests the notifications screen and its entry helpers with a fake HTTP backend, a fake user state
 * and a real router. `setUp` builds the screen outside the router outlet, so no early request is
 * handed over and the page asks for itself; the first test goes through the real route instead.
 * The entering hooks are called by hand, because pictures and the user record's fetch wait for
 * them. Requests stay open until a test calls `answer` or `fail`, which lets it look at the screen
 * in between.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import type { RefresherCustomEvent } from '@ionic/angular';

import type { User } from '../../api/user.model';
import { environment } from '../../core/environment';
import { FakeLocalNotifications, LocalNotifications } from '../../core/native/local-notifications';
import { FakeStateService } from '../../dashboard/membership-card/card-testing';
import { StateService } from '../../dashboard/state.service';
import { FcmService } from '../../push/fcm.service';
import { BlankPage } from '../../testing/blank.page';
import { provideCoreTesting } from '../../testing/core-testing';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { hasUnread, notificationEntries } from './notification-entries';
import { FIRST_DRAWN, NotificationsPage } from './notifications.page';
import { NotificationsPageModule } from './notifications.module';

const NOTIFICATIONS = `${environment.baseUrl}/common/notifications`;

/** The screen, entered as the outlet enters it unless `enter` is false. */
async function setUp(user?: User, { enter = true } = {}) {
  const { providers, fakes } = provideCoreTesting();
  const state = new FakeStateService();
  state.publish(user);
  TestBed.configureTestingModule({
    imports: [NotificationsPageModule],
    providers: [
      ...providers,
      provideRouter([{ path: '**', component: BlankPage }]),
      FcmService,
      { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
      { provide: StateService, useValue: state },
    ],
  });
  const router = TestBed.inject(Router);
  // The starting address, so a tap that leads nowhere can be told from one that navigates. The
  // wildcard route accepts whatever address a tap produces.
  await router.navigateByUrl('/dashboard/notifications');
  const fixture = TestBed.createComponent(NotificationsPage);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  fixture.detectChanges();
  if (enter) {
    // Both hooks run after `ngOnInit` but before an answer, so `entered` is already true when the
    // list arrives and the user record is fetched without delay.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewDidEnter();
  }

  const answer = async (body: unknown): Promise<void> => {
    // `expectOne` throws until the request has been sent, and `waitFor` repeats the callback until
    // it finds and answers it.
    await vi.waitFor(() => http.expectOne(NOTIFICATIONS).flush(body as object));
    await fixture.whenStable();
  };
  const fail = async (): Promise<void> => {
    // A request that fails with a 500 is sent once more, so both attempts must fail before the
    // page's error handler runs.
    for (let attempt = 0; attempt < 2; attempt++) {
      await vi.waitFor(() =>
        http.expectOne(NOTIFICATIONS).flush({ message: 'down' }, { status: 500, statusText: 'E' }),
      );
    }
    await fixture.whenStable();
  };
  // Queried again on every call, so a test sees the boxes as they are now, not as they were after
  // `setUp`.
  const boxes = () => [...el.querySelectorAll<HTMLButtonElement>('button.notification')];
  return { fixture, http, el, state, router, fakes, answer, fail, boxes };
}

describe('NotificationsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('opened through its route, takes the list asked for as it opened: drawn with the screen, asked for once', async () => {
    const { providers } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter([{ path: 'notifications', loadChildren: () => NotificationsPageModule }]),
        FcmService,
        { provide: LocalNotifications, useValue: new FakeLocalNotifications() },
        { provide: StateService, useValue: new FakeStateService() },
      ],
    });
    const harness = await RouterTestingHarness.create();
    const http = TestBed.inject(HttpTestingController);
    // Not awaited yet: the resolver holds the navigation until the request is answered, so waiting
    // here would keep the test from answering it promptly.
    const opening = harness.navigateByUrl('/notifications', NotificationsPage);
    // Asked for before the screen exists, and answered within the wait.
    const request = await vi.waitFor(() => http.expectOne(NOTIFICATIONS));
    expect((harness.fixture.nativeElement as HTMLElement).querySelector('app-notifications')).toBeNull();
    request.flush([{ _id: 'a', title: 'One' }]);
    await opening;
    const el = harness.routeNativeElement!;
    expect(el.querySelectorAll('button.notification')).toHaveLength(1);
    expect(el.querySelector('app-list-loading')).toBeNull();
    // A second request by the page would still be open here and fail the test.
    http.verify();
  });

  it.each([
    { name: 'a count of 3', user: { unreadNotifications: 3 }, fetches: 1 },
    { name: 'a count of 0', user: { unreadNotifications: 0 }, fetches: 0 },
    { name: 'no count', user: {}, fetches: 0 },
    { name: 'no record yet', user: undefined, fetches: 0 },
  ])('after a load with $name the user record is fetched $fetches times', async ({ user, fetches }) => {
    const s = await setUp(user as User | undefined);
    // The list is empty in every case, which shows that the fetch depends on the user's count and
    // not on the entries received.
    await s.answer([]);
    expect(s.state.setUserCalls).toBe(fetches);
  });

  it('holds the list with placeholders; a failed first load says so, fetches no user record, and "Try again" asks again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await setUp({ unreadNotifications: 3 } as User);
    expect(s.el.querySelectorAll('app-list-loading .notification-place')).toHaveLength(6);
    expect(s.el.textContent).not.toContain('You have no notifications!');

    await s.fail();
    expect(s.el.textContent).not.toContain('You have no notifications!');
    expect(s.el.querySelector('app-load-failed')?.textContent).toContain(
      'Could not load the notifications. The server had a problem. Pull down to try again.',
    );
    // The count of 3 is unread, but the fetch sits in the success handler, so a failed load never
    // gets there.
    expect(s.state.setUserCalls).toBe(0);
    expect(s.fakes.toasts.created).toEqual([]);

    s.el.querySelector<HTMLElement>('app-load-failed ion-button')!.click();
    await s.fixture.whenStable();
    // The retry sets the state back to loading with no entries held, which brings the placeholders
    // back.
    expect(s.el.querySelector('app-list-loading')).not.toBeNull();
    await s.answer([{ _id: 'a', title: 'One' }]);
    expect(s.boxes()).toHaveLength(1);
    expect(s.state.setUserCalls).toBe(1);
  });

  it('a failed refresh keeps the entries shown; an empty answer shows the empty view', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const s = await setUp();
    await s.answer([{ _id: 'a', title: 'One' }]);
    s.fixture.componentInstance.getNotifications();
    await s.fixture.whenStable();
    // The second load is still open here: the old entries are replaced when an answer arrives, not
    // when the request starts.
    expect(s.boxes()).toHaveLength(1);
    await s.fail();
    expect(s.boxes()).toHaveLength(1);
    expect(s.el.querySelector('app-load-failed')).toBeNull();

    s.fixture.componentInstance.getNotifications();
    await s.answer([]);
    // Unlike a failure, an empty answer is a result and replaces the entry that was shown.
    expect(s.el.textContent).toContain('You have no notifications!');
  });

  it('shows the entries in the server order with date and time, title, message and only the pictures given', async () => {
    const s = await setUp({ unreadNotifications: 3 } as User, { enter: false });
    await s.answer([
      {
        _id: 'n1',
        title: 'Onam',
        message: 'Tickets on sale',
        createdAt: '2026-08-20T09:03:01Z',
        image: 'https://img.example/onam.jpg',
      },
      { _id: 'n2', title: 'Second', message: 'No picture', createdAt: 'not a date' },
    ]);
    const [first, second] = s.boxes();
    // Built from the same instant in the local time zone, so the expected text holds wherever the
    // test runs.
    const expected = new Date('2026-08-20T09:03:01Z').toLocaleString('en-US', {
      month: 'short',
      day: 'numeric',
      year: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      second: '2-digit',
    });
    // Kinds of white space are levelled, because the two formatters may put different space
    // characters before AM or PM.
    expect(first.querySelector('.notification-date')?.textContent?.replace(/\s/g, ' ')).toBe(
      expected.replace(/\s/g, ' '),
    );
    expect(first.querySelector('.notification-title')?.textContent).toBe('Onam');
    // The picture waits until the screen begins to enter, the user record's fresh copy until it is in.
    expect(first.querySelector('img')).toBeNull();
    // The class follows from the entry having an image, so it is there before the picture itself
    // is drawn.
    expect(first.classList).toContain('with-picture');
    s.fixture.componentInstance.ionViewWillEnter();
    await s.fixture.whenStable();
    // Beginning to enter releases the pictures but not the user record, which is still due until
    // the screen is in.
    expect(s.state.setUserCalls).toBe(0);
    s.fixture.componentInstance.ionViewDidEnter();
    expect(s.state.setUserCalls).toBe(1);
    // `first` was queried before the screen entered, so the picture has to appear in that same
    // box, not in a rebuilt one.
    expect(first.querySelector('img')?.getAttribute('src')).toBe('https://img.example/onam.jpg');
    expect(first.querySelector('img')?.getAttribute('loading')).toBe('lazy');
    expect(first.classList).toContain('with-picture');
    expect(second.querySelector('.notification-date')?.textContent).toBe('');
    expect(second.querySelector('img')).toBeNull();
    expect(second.classList).not.toContain('with-picture');
  });

  it('a screen left before it was in still fetches the user record for the unread counts', async () => {
    const s = await setUp({ unreadNotifications: 2 } as User, { enter: false });
    await s.answer([{ _id: 'n1', title: 'Onam' }]);
    expect(s.state.setUserCalls).toBe(0);
    // The answer left the fetch due, and the destroy callback makes it because `ionViewDidEnter`
    // never ran.
    s.fixture.destroy();
    expect(s.state.setUserCalls).toBe(1);
  });

  it('a long list draws its first screen with the answer and the rest in the following tasks', async () => {
    const s = await setUp();
    await s.answer(Array.from({ length: 250 }, (_, i) => ({ _id: `n${i}`, title: `Notice ${i}` })));
    expect(s.boxes()).toHaveLength(FIRST_DRAWN);
    // The drawn count goes from 20 to 120, 220 and 320, so three further tasks cover the 250
    // entries.
    await vi.waitFor(() => expect(s.boxes()).toHaveLength(250));
    expect(s.boxes().at(-1)?.querySelector('.notification-title')?.textContent).toBe('Notice 249');
  });

  it('a tapped entry routes by its own type with its data record', async () => {
    const s = await setUp();
    // The first entry's own type, `event`, must win over `updates` in its data. The space in its
    // id shows that the id is encoded in the address.
    await s.answer([
      { _id: 'a', title: 'Event', notificationType: 'event', data: { notificationType: 'updates', eventId: 'ev 1' } },
      { _id: 'b', title: 'No data', notificationType: 'event' },
      { _id: 'c', title: 'Here already', notificationType: 'updates', data: {} },
    ]);
    const [event, noData, here] = s.boxes();

    // Tapped first, while the address is still the starting one; after the other taps an unchanged
    // address would prove nothing.
    here.click();
    await s.fixture.whenStable();
    expect(s.router.url).toBe('/dashboard/notifications');

    event.click();
    await vi.waitFor(() => expect(s.router.url).toBe('/dashboard/events/ev%201'));
    // The screen is not in the outlet, so the navigation before did not destroy it and its boxes
    // can still be tapped. Without data there is no event id, and the tap leads to the events
    // list.
    noData.click();
    await vi.waitFor(() => expect(s.router.url).toBe('/dashboard/events'));
  });

  it('pull-to-refresh loads again and ends the pull 1500 ms after it, answer or not', async () => {
    const s = await setUp();
    await s.answer([{ _id: 'a', title: 'One' }]);
    // Faked after the first load but before the pull, so that the timer ending the pull is one the
    // test controls.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let ended = 0;
      s.fixture.componentInstance.doRefresh({
        target: { complete: async () => void ended++ },
      } as unknown as RefresherCustomEvent);
      await vi.advanceTimersByTimeAsync(REFRESH_END_MS - 1);
      // The reload has not been answered at this point, so the pull ends by time alone.
      expect(ended).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(1);
    } finally {
      // In `finally`, so a failed expectation cannot leave faked timers behind for later tests.
      vi.useRealTimers();
    }
    await s.answer([
      { _id: 'b', title: 'Two' },
      { _id: 'c', title: 'Three' },
    ]);
    expect(s.boxes().map(box => box.querySelector('.notification-title')?.textContent)).toEqual(['Two', 'Three']);
  });

  describe('a malformed answer', () => {
    it.each([
      { name: 'not a list', answer: { notifications: [] }, titles: [] },
      { name: 'null', answer: null, titles: [] },
      { name: 'entries that are not records', answer: [null, 'x', 7, [], { title: 'Kept' }], titles: ['Kept'] },
      {
        name: 'wrong-typed fields',
        answer: [{ title: 5, message: { a: 1 }, image: 3, createdAt: {}, notificationType: [], data: 'x' }],
        titles: ['5'],
      },
    ])('$name shows what it can', ({ answer, titles }) => {
      const entries = notificationEntries(answer);
      // A number as title is kept as text, so 5 becomes '5', while list entries that are not
      // records vanish without leaving a gap.
      expect(entries.map(entry => entry.title)).toEqual(titles);
      for (const entry of entries) {
        expect(typeof entry.message).toBe('string');
        expect(entry.data === null || typeof entry.data === 'object').toBe(true);
      }
    });

    it('repeated or missing ids still give every entry its own key', () => {
      // The keys come out as 'a', '#1', '#2' and 'b': the repeated and the missing id both fall
      // back to their place in the answer.
      const keys = notificationEntries([{ _id: 'a' }, { _id: 'a' }, {}, { _id: 'b' }]).map(entry => entry.key);
      expect(new Set(keys).size).toBe(4);
    });

    it('an odd entry tapped does nothing harmful', async () => {
      const s = await setUp();
      // The array is no record, so the tap is handled with null data and with the number 42 turned
      // into text as its type.
      await s.answer([{ title: 'Odd', notificationType: 42, data: ['not', 'a', 'record'] }]);
      s.boxes()[0].click();
      await s.fixture.whenStable();
      expect(s.router.url).toBe('/dashboard/notifications');
    });
  });

  it.each([
    { count: 3, unread: true },
    { count: '2', unread: true },
    { count: 0, unread: false },
    { count: null, unread: false },
    { count: 'none', unread: false },
    { count: true, unread: false },
  ])('an unread count of $count counts as unread: $unread', ({ count, unread }) => {
    // `true` and null are turned down by their type before `Number` could make them 1 and 0;
    // 'none' passes that test but becomes NaN, which is not finite.
    expect(hasUnread({ unreadNotifications: count } as unknown as User)).toBe(unread);
  });
});
