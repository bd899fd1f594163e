/*
 * Mounts the dashboard shell with its real module but a flat route table, and checks its side
 * menu: which entries fit the user, what a tap does, when the content is drawn, and what happens
 * at start. `setUp` builds everything and hands back helpers; a test then plays the server with
 * `answerUser` and `answerActivities`, which flush the waiting request and render again. Side
 * menu, alerts and device features are fakes that record calls, so most results are read from
 * those records, the router's URL or the drawn elements. Globals and fakes that steer the start
 * have to be in place before `setUp` creates the component.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { HttpTestingController } from '@angular/common/http/testing';
import { NavigationStart, Router, provideRouter } from '@angular/router';
import type { AlertButton, AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';

import type { User } from '../api/user.model';
import { TOKEN_KEY } from '../core/auth.service';
import { environment } from '../core/environment';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { FakeNetworkStatus, NetworkStatus } from '../core/native/network-status';
import { FakeShareSheet } from '../core/native/share-sheet';
import { BlankPage } from '../testing/blank.page';
import { CoreFakes, provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { jwt, nowSeconds } from '../testing/jwt';
import { ACTIVITY_PLACEHOLDER_ROWS, DashboardPage, MAIN_MENU_ID, MENU_PARTS, SPLIT_PANE_WIDTH } from './dashboard.page';
import { DashboardPageModule } from './dashboard.module';
import { DashboardPageRoutingModule } from './dashboard-routing.module';
import { SideMenu } from './side-menu';
import { StateService } from './state.service';
import { UtilityService } from './utility.service';

const memberToken = jwt({ exp: nowSeconds(600) });
/**
 * `setUp` compares the token with this constant to choose the user endpoint, so a guest test has
 * to pass this very value.
 */
const guestToken = jwt({ exp: nowSeconds(600), isGuest: true });

class FakeSideMenu {
  readonly closed: (string | undefined)[] = [];
  /** Set, the menu's closing stays unfinished until the test calls it. */
  holdClosing?: Promise<void>;
  /**
   * Records the call before it waits, so a test can see that closing was asked for while it is
   * still unfinished.
   */
  async close(menuId?: string): Promise<boolean> {
    this.closed.push(menuId);
    await this.holdClosing;
    return true;
  }
}

class FakeAlertController {
  readonly shown: AlertOptions[] = [];
  async create(options: AlertOptions) {
    // An alert counts as shown only when it is presented; one that is merely created leaves no
    // trace. No button is drawn, so tests call the handlers themselves.
    return { present: async () => void this.shown.push(options), onDidDismiss: async () => ({}) };
  }
}

/** A network answer that the test gives when it wants to. */
class HeldNetworkStatus extends NetworkStatus {
  /**
   * Has to stay above `pending`: the promise's executor runs while the fields are initialised and
   * fills this one in. Declared below, the field could be reset to undefined afterwards.
   */
  answer!: (online: boolean) => void;
  private readonly pending = new Promise<boolean>(resolve => (this.answer = resolve));
  /**
   * Hands every caller the same promise, so one `answer()` settles all questions, including those
   * asked later.
   */
  connected(): Promise<boolean> {
    return this.pending;
  }
}

interface Options {
  token?: string;
  overrides?: Partial<CoreFakes>;
  network?: NetworkStatus;
  /** Left closed, the menu of a phone-sized window has drawn nothing yet. */
  closed?: boolean;
}

/**
 * Without options this gives a signed-in member whose menu has already been told to open.
 * `options.network` is listed after the core providers and so wins over the network fake among
 * them.
 */
async function setUp(options: Options = {}) {
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: options.token ?? memberToken }),
    ...options.overrides,
  });
  const menu = new FakeSideMenu();
  const alerts = new FakeAlertController();
  // The shell's own route table would catch the test's navigations; the tests use a flat stand-in.
  TestBed.overrideModule(DashboardPageModule, { remove: { imports: [DashboardPageRoutingModule] } });
  // The wildcard child accepts any URL below /dashboard with a blank page and no guards, so tests
  // can check where a tap leads without loading the screens.
  TestBed.configureTestingModule({
    imports: [DashboardPageModule],
    providers: [
      ...providers,
      provideRouter([{ path: 'dashboard', children: [{ path: '**', component: BlankPage }] }]),
      { provide: SideMenu, useValue: menu },
      { provide: AlertController, useValue: alerts },
      ...(options.network ? [{ provide: NetworkStatus, useValue: options.network }] : []),
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(DashboardPage);
  const el = fixture.nativeElement as HTMLElement;
  // Waits for pending work first and draws afterwards, so that the view shows what that work
  // changed.
  const render = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // Calls the template's listener directly instead of relying on the Ionic element to fire the
  // event. The selector has to match an element, since the query gives null otherwise.
  const ionEvent = async (selector: string, name: string, detail?: object) => {
    fixture.debugElement.query(By.css(selector)).triggerEventHandler(name, { detail });
    await render();
  };
  await render();
  // The test window has a phone's width: the menu draws its content when it starts to open.
  if (!options.closed) await ionEvent('ion-menu', 'ionWillOpen');

  const userUrl = `${environment.baseUrl}/${options.token === guestToken ? 'guest' : 'member'}`;
  // Answers one request for the user's record. To publish another record, a test first calls
  // `setUser()` on the store, which sends the next request.
  const answerUser = async (record: User) => {
    (await expectRequest(http, userUrl)).flush(record);
    await render();
  };
  const answerActivities = async (body: object | null, failed = false) => {
    const request = await expectRequest(http, `${environment.baseUrl}/common/activities`);
    if (failed) request.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
    else request.flush(body);
    // A failure has to be answered twice: after the first 500 a second request to the same address
    // is awaited and failed as well. Only then is the list given up.
    if (failed) {
      (await expectRequest(http, `${environment.baseUrl}/common/activities`)).flush(
        { message: 'down' },
        { status: 500, statusText: 'Server Error' },
      );
    }
    await render();
  };
  // Reads labels of real buttons only. The entries tests leave the activities unanswered, so the
  // placeholder rows must not show up in this list.
  const labels = () => [...el.querySelectorAll('button.entry .entry-label')].map(node => node.textContent!.trim());
  // Matches the trimmed label exactly. Without a match the result is undefined in spite of the
  // assertion, and the tap that follows throws.
  const item = (label: string) =>
    [...el.querySelectorAll<HTMLElement>('button.entry')].find(
      node => node.querySelector('.entry-label')?.textContent?.trim() === label,
    )!;
  // The timer between the two renders gives a turn to work that the click has queued, such as a
  // navigation; the second render then draws its outcome.
  const tap = async (node: Element) => {
    (node as HTMLElement).click();
    await render();
    await new Promise(resolve => setTimeout(resolve));
    await render();
  };
  return {
    fixture,
    el,
    fakes,
    http,
    router,
    menu,
    alerts,
    render,
    ionEvent,
    answerUser,
    answerActivities,
    labels,
    item,
    tap,
  };
}

/**
 * These two lists hold the entries in the order of the menu, and the comparisons depend on that
 * order. A join entry goes between them and "Log Out" after them. "Share" has to stay last in the
 * second list, because the case of a phone that cannot share cuts it off with `slice(0, -1)`.
 */
const ALWAYS = ['Home', 'About OLVEN Valdora'];
const GET_IN_TOUCH = ['Notifications', 'Contact', 'Terms & Conditions', 'Privacy Policy', 'Share'];

describe('DashboardPage', () => {
  // The network service logs every question.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  describe('menu entries', () => {
    // Named so that the written cases and the ones generated by `map` share one type. A missing
    // token means a member.
    interface EntriesCase {
      name: string;
      token?: string;
      record: User;
      overrides?: Partial<CoreFakes>;
      entries: string[];
    }
    // The cases pin down one rule: "Join Al Soleta Scheme" needs a member with status "active" and
    // no `soleta` record at all. An expired record hides it too, and so does an empty user record,
    // which has no status. A guest gets "Join OLVEN Valdora" in the same place.
    it.each<EntriesCase>([
      {
        name: 'a guest',
        token: guestToken,
        record: { name: 'Gia', isProfileCompleted: true },
        entries: [...ALWAYS, 'Join OLVEN Valdora', ...GET_IN_TOUCH, 'Log Out'],
      },
      {
        name: 'an active member without a scheme record',
        record: { name: 'Max', status: 'active' },
        entries: [...ALWAYS, 'Join Al Soleta Scheme', ...GET_IN_TOUCH, 'Log Out'],
      },
      {
        name: 'an active member with a scheme record',
        record: { name: 'Max', status: 'active', soleta: { status: 'expired' } },
        entries: [...ALWAYS, ...GET_IN_TOUCH, 'Log Out'],
      },
      ...['ended', 'cancelled', 'deceased'].map(status => ({
        name: `a member whose status is ${status}`,
        record: { name: 'Max', status },
        entries: [...ALWAYS, ...GET_IN_TOUCH, 'Log Out'],
      })),
      {
        name: 'a member with a record that has nothing in it',
        record: {},
        entries: [...ALWAYS, ...GET_IN_TOUCH, 'Log Out'],
      },
      {
        name: 'an active member on a phone that cannot share',
        record: { name: 'Max', status: 'active' },
        overrides: { share: new FakeShareSheet(false) },
        entries: [...ALWAYS, 'Join Al Soleta Scheme', ...GET_IN_TOUCH.slice(0, -1), 'Log Out'],
      },
    ])('$name sees the entries that fit', async ({ token, record, overrides, entries }) => {
      const { answerUser, labels, el } = await setUp({ token, overrides });
      await answerUser(record);
      expect(labels()).toEqual(entries);
      expect(el.querySelector('.drawer-header')).not.toBeNull();
    });

    it.each([
      {
        name: 'an active member',
        record: { name: 'Max', status: 'active' },
        online: [...ALWAYS, 'Join Al Soleta Scheme', ...GET_IN_TOUCH, 'Log Out'],
      },
      {
        name: 'a guest',
        token: guestToken,
        record: { name: 'Gia', isProfileCompleted: true },
        online: [...ALWAYS, 'Join OLVEN Valdora', ...GET_IN_TOUCH, 'Log Out'],
      },
    ])(
      '$name who started offline sees the offline entries until the record is answered, then those that fit',
      async ({ token, record, online }) => {
        const { answerUser, labels, el } = await setUp({ token, overrides: { network: new FakeNetworkStatus(false) } });
        // Seven entries, two from the first list and five from the second: no join entry and no
        // "Log Out" as long as the record is unknown.
        expect(labels()).toEqual([...ALWAYS, ...GET_IN_TOUCH]);
        expect(el.querySelector('.drawer-header')).toBeNull();
        // The phone said offline, but the server answered: it is reachable.
        await answerUser(record);
        expect(labels()).toEqual(online);
        expect(el.querySelector('.drawer-header')).not.toBeNull();
      },
    );

    it('holds the places of the picture, the name and the activities until their answers, with no scheme entry', async () => {
      const { el, labels, answerUser, answerActivities } = await setUp();
      // Counts the grey shapes inside one part of the menu; the expected start is one for the
      // picture and two in the name box.
      const shapes = (selector: string) => el.querySelectorAll(`${selector} .placeholder`).length;
      // No "Hi," without a name (the unseen words only give the lines their height); the button keeps a name.
      expect(el.querySelector('.name-box .visually-hidden')!.textContent!.trim()).toBe('Your profile');
      expect(
        el.querySelectorAll('.name-box .greeting:not([aria-hidden="true"]), .name-box .name:not([aria-hidden="true"])'),
      ).toHaveLength(0);
      expect([shapes('.picture'), shapes('.name-box')]).toEqual([1, 2]);
      const pending = el.querySelector('.entries-pending')!;
      expect(pending.getAttribute('aria-hidden')).toBe('true');
      expect(pending.querySelectorAll('.entry')).toHaveLength(ACTIVITY_PLACEHOLDER_ROWS);
      // Whether the user may join is not known before the record arrives, so the entry must not be
      // offered and then taken away.
      expect(labels()).not.toContain('Join Al Soleta Scheme');

      // The two answers clear different places: the record replaces the shapes in the header and
      // brings the scheme entry, the activities' answer removes the pending rows.
      await answerUser({ name: 'Max Mustermann', status: 'active' });
      expect(el.querySelector('.name-box .greeting')!.textContent!.trim()).toBe('Hi,');
      expect(el.querySelector('.name-box .name')!.textContent!.trim()).toBe('Max Mustermann');
      expect(el.querySelector('.picture img')!.getAttribute('alt')).toBe('Your initials');
      expect(el.querySelectorAll('.drawer-header .placeholder')).toHaveLength(0);
      expect(labels()).toContain('Join Al Soleta Scheme');

      await answerActivities([{ title: 'Welfare Wing', link: 'https://example.org/w' }]);
      expect(el.querySelector('.entries-pending')).toBeNull();
      expect(labels()).toContain('Welfare Wing');
    });

    // Only a count above zero gives a badge; 0, undefined and null are all drawn without one.
    it.each([
      { unread: 3, badge: '3' },
      { unread: 0, badge: null },
      { unread: undefined, badge: null },
      { unread: null, badge: null },
    ])('unreadNotifications $unread shows badge $badge', async ({ unread, badge }) => {
      const { item, answerUser } = await setUp();
      await answerUser({ name: 'Max', unreadNotifications: unread });
      const shown = item('Notifications').querySelector('ion-badge');
      // A missing badge becomes null here, so that it can be compared with the table's value.
      expect(shown?.textContent?.trim() ?? null).toBe(badge);
      if (shown) expect(shown.getAttribute('color')).toBe('warning');
    });

    it('marks the entry of the current route, "Home" only on exactly /dashboard', async () => {
      const { router, render, el } = await setUp();
      // Returns a list and not a single label, so that two entries marked at once would fail the
      // test.
      const selected = () =>
        [...el.querySelectorAll('button.entry.selected .entry-label')].map(node => node.textContent!.trim());

      await router.navigateByUrl('/dashboard');
      await render();
      expect(selected()).toEqual(['Home']);
      // The query string must not keep the entry from being recognised. "Home" has to lose its
      // mark here although its own URL is the beginning of this one.
      await router.navigateByUrl('/dashboard/about?from=menu');
      await render();
      expect(selected()).toEqual(['About OLVEN Valdora']);
      // An event's details have no entry in the menu, so nothing is marked.
      await router.navigateByUrl('/dashboard/events/e1');
      await render();
      expect(selected()).toEqual([]);
    });
  });

  describe('actions', () => {
    it.each([
      { label: 'Home', url: '/dashboard' },
      { label: 'About OLVEN Valdora', url: '/dashboard/about' },
      { label: 'Join Al Soleta Scheme', url: '/dashboard/join-soleta' },
      { label: 'Notifications', url: '/dashboard/notifications' },
      { label: 'Contact', url: '/dashboard/contact' },
    ])('"$label" opens $url while the menu closes, once, and the menu ends closed', async ({ label, url }) => {
      const { item, tap, render, answerUser, router, menu } = await setUp();
      await answerUser({ name: 'Max', status: 'active' });
      let finishClosing!: () => void;
      // Set before the tap, so that `close()` hangs and the navigation has to happen without
      // waiting for it.
      menu.holdClosing = new Promise(resolve => (finishClosing = resolve));
      const navigations: string[] = [];
      // Subscribed just before the tap, so the list holds only what the tap starts. Read again
      // after closing has ended, it must still have one URL: the end of the closing may not
      // navigate a second time.
      router.events.subscribe(event => {
        if (event instanceof NavigationStart) navigations.push(event.url);
      });
      await tap(item(label));
      // The screen is shown before the menu's close animation has ended.
      expect(router.url).toBe(url);
      expect(menu.closed).toEqual([MAIN_MENU_ID]);
      finishClosing();
      await render();
      expect(navigations).toEqual([url]);
      expect(menu.closed).toEqual([MAIN_MENU_ID]);
      expect(router.url).toBe(url);
    });

    it('"Join OLVEN Valdora" opens the membership application for a guest', async () => {
      // The token and the record both have to be a guest's: the token selects the endpoint that
      // `answerUser` expects, and the completed profile keeps the shell from redirecting to the
      // registration.
      const { item, tap, answerUser, router } = await setUp({ token: guestToken });
      await answerUser({ name: 'Gia', isProfileCompleted: true });
      await tap(item('Join OLVEN Valdora'));
      expect(router.url).toBe('/dashboard/join-olven');
    });

    it.each([
      { label: 'Terms & Conditions', url: environment.termsUrl },
      { label: 'Privacy Policy', url: environment.privacyUrl },
    ])('"$label" opens its page over the app in the tap itself, and closes the menu', async ({ label, url }) => {
      const { item, render, fakes, menu, router } = await setUp();
      let finishClosing!: () => void;
      menu.holdClosing = new Promise(resolve => (finishClosing = resolve));
      // A browser lets a page open a window only while the tap is handled, before any await.
      item(label).click();
      expect(fakes.browser.opened).toEqual([url]);
      expect(menu.closed).toEqual([MAIN_MENU_ID]);
      finishClosing();
      await render();
      expect(fakes.browser.opened).toEqual([url]);
      // The page opens over the app, so the router stays at the URL it started with.
      expect(router.url).toBe('/');
    });

    it.each([
      {
        name: 'a guest',
        token: guestToken,
        record: { name: 'Gia', isProfileCompleted: true },
        url: '/dashboard/profile-edit-guest',
      },
      { name: 'a member', token: memberToken, record: { name: 'Max' }, url: '/dashboard/profile' },
    ])('the picture and the name box open the profile of $name', async ({ token, record, url }) => {
      const { el, tap, answerUser, router, menu } = await setUp({ token });
      await answerUser(record);
      await tap(el.querySelector('.picture')!);
      expect(router.url).toBe(url);
      // Leaves the profile again, so that the second check cannot pass on the URL left by the
      // first tap.
      await router.navigateByUrl('/');
      await tap(el.querySelector('.name-box')!);
      expect(router.url).toBe(url);
      expect(menu.closed).toEqual([MAIN_MENU_ID, MAIN_MENU_ID]);
    });

    it('shows the photo through the protected loader, or the initials avatar without one', async () => {
      // A fixed object URL makes the picture's `src` predictable.
      URL.createObjectURL = vi.fn(() => 'blob:photo-1');
      const { el, answerUser, http, render } = await setUp();
      await answerUser({ name: 'Max & Moritz', photo: 'max.jpg' });
      // The photo is fetched by a request that carries the bearer token, and the image gets the
      // object URL made from the answer, not the server's address.
      const load = await expectRequest(http, `${environment.imageUrlMember}max.jpg`);
      expect(load.request.headers.get('Authorization')).toBe(`Bearer ${memberToken}`);
      load.flush(new Blob(['jpeg']));
      await render();
      expect(el.querySelector('.picture img')!.getAttribute('src')).toBe('blob:photo-1');

      // Makes the store ask again; the answer without a photo then has to replace the picture
      // already on show.
      TestBed.inject(StateService).setUser();
      await answerUser({ name: 'Max & Moritz', photo: null });
      // The expected value comes from the same helper with the same name, so the test does not
      // depend on how the avatar is built.
      expect(el.querySelector('.picture img')!.getAttribute('src')).toBe(
        TestBed.inject(UtilityService).defaultDP('Max & Moritz'),
      );
    });

    it('shares the app link with its titles, and a failed share changes nothing', async () => {
      const { item, tap, fakes, menu } = await setUp();
      await tap(item('Share'));
      expect(fakes.share.shared).toEqual([
        { title: 'Share OLVEN Valdora APP', url: environment.shareUrl, dialogTitle: 'Share OLVEN Valdora APP' },
      ]);
      expect(menu.closed).toEqual([MAIN_MENU_ID]);

      // The second tap has no expectation after it: a rejection that nobody handles is reported by
      // Vitest as an error and fails the run.
      fakes.share.share = () => Promise.reject(new Error('Share canceled'));
      await tap(item('Share'));
    });

    it('asks before signing out: "No" keeps the user, "Yes, Logout" signs out', async () => {
      const { item, tap, alerts, fakes, menu } = await setUp();
      await tap(item('Log Out'));
      expect(menu.closed).toEqual([MAIN_MENU_ID]);
      const [dialog] = alerts.shown;
      expect(dialog).toMatchObject({ header: 'Logout', message: 'Are you sure to logout ?' });
      const [no, yes] = dialog.buttons as AlertButton[];
      expect([no.text, yes.text]).toEqual(['No', 'Yes, Logout']);

      // "No" carries no handler, so pressing it only dismisses the dialog and the token stays in
      // the store.
      expect(no.handler).toBeUndefined();
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(true);

      // Calls the handler as Ionic would on a press. The restart is polled for, and once it has
      // been recorded the token must be gone from the store.
      await yes.handler!(undefined);
      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
    });
  });

  describe('activities', () => {
    it('lists the activities in order and opens one over the app, leaving the menu open', async () => {
      const { el, answerActivities, item, tap, fakes, menu } = await setUp();
      await answerActivities([
        { title: 'Blood drive', link: 'https://activities.example/blood' },
        { title: 'Cricket', link: 'javascript:alert(1)' },
      ]);
      const section = el.querySelector('.activities')!;
      expect(section.querySelector('.divider')!.textContent!.trim()).toBe('Activities');
      expect([...section.querySelectorAll('button.entry')].map(n => n.textContent!.trim())).toEqual([
        'Blood drive',
        'Cricket',
      ]);

      await tap(item('Blood drive'));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await tap(item('Cricket'));
      // Both entries are listed and both are tapped, but only the https link reaches the browser;
      // the `javascript:` one adds nothing.
      expect(fakes.browser.opened).toEqual(['https://activities.example/blood']);
      // Unlike the other entries that open a page, an activity does not ask the menu to close.
      expect(menu.closed).toEqual([]);
    });

    // Three ways to end up with nothing to list: no items, an object where an array is expected,
    // and a server error on both tries. The divider goes with the section, while the rest of the
    // menu stays, as the check for "Contact" shows.
    it.each([
      { name: 'an empty list', body: [], failed: false },
      { name: 'a malformed answer', body: { activities: 'none' }, failed: false },
      { name: 'a failed request', body: null, failed: true },
    ])('$name shows no "Activities" section', async ({ body, failed }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { el, answerActivities, labels } = await setUp();
      await answerActivities(body, failed);
      expect(el.querySelector('.activities')).toBeNull();
      expect(labels()).toContain('Contact');
    });
  });

  describe('when the menu draws its content', () => {
    /** Which of the menu's parts are drawn: header, the entries down to the activities, "Get in touch". */
    const parts = (el: HTMLElement) =>
      [
        !!el.querySelector('.drawer-header'),
        !!el.querySelector('.entries'),
        [...el.querySelectorAll('.divider')].some(node => node.textContent!.trim() === 'Get in touch'),
      ].filter(Boolean).length;
    // Measured against the component's own number of parts, so drawing only some of them does not
    // count.
    const drawn = (el: HTMLElement) => parts(el) === MENU_PARTS;
    /** The browser's idle moments, which the test hands out one at a time. */
    let idle: (() => void)[];

    beforeEach(() => {
      idle = [];
      // `push` returns the new length, which serves as the numeric handle the real function would
      // give. The stub has to be in place before `setUp`, and as cancelling does nothing here, a
      // cancelled task stays in the list.
      vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
      vi.stubGlobal('cancelIdleCallback', () => undefined);
    });
    afterEach(() => {
      // The shell cancels its idle drawing when it goes: before the browser's own functions come back.
      TestBed.resetTestingModule();
      vi.unstubAllGlobals();
    });

    it('a closed phone menu draws its parts in idle moments once the first screen is in, one part per moment', async () => {
      const { el, render, answerUser, answerActivities, labels } = await setUp({ closed: true });
      await answerUser({ name: 'Max', status: 'active' });
      await answerActivities([{ title: 'Welfare Wing', link: 'https://example.org/w' }]);
      // Both answers are in, yet the menu is still empty: data alone does not make a closed menu
      // draw.
      expect(el.querySelector('ion-menu ion-content')!.children.length).toBe(0);

      // Idle moments until all are drawn (the first screen's own wait may take some); never two parts in one.
      const seen = [parts(el)];
      // The limit of 20 moments lets the test fail instead of looping on if a part never appears.
      for (let moment = 0; moment < 20 && !drawn(el); moment++) {
        await vi.waitFor(() => expect(idle.length).toBeGreaterThan(0));
        idle.shift()!();
        await render();
        // Notes only changes. A moment used for something else leaves the count as it was and adds
        // nothing, while two parts drawn in one moment would give 0, 2 and miss the expected 0, 1,
        // 2, 3.
        if (parts(el) !== seen.at(-1)) seen.push(parts(el));
      }
      expect(seen).toEqual([0, 1, 2, 3]);
      expect(labels()).toContain('Welfare Wing');
    });

    it('a menu that starts to open before its parts are drawn draws them all at once, and keeps them', async () => {
      const { el, ionEvent } = await setUp({ closed: true });
      expect(parts(el)).toBe(0);

      // No idle moment is handed out in this test, so the parts can only come from the opening
      // itself. Closing must not remove them again.
      await ionEvent('ion-menu', 'ionWillOpen');
      expect(drawn(el)).toBe(true);
      await ionEvent('ion-menu', 'ionDidClose');
      expect(drawn(el)).toBe(true);
    });

    it.each([
      { name: 'the split pane showing the menu draws it', visible: true },
      { name: 'the split pane hiding the menu draws nothing', visible: false },
    ])('$name', async ({ visible }) => {
      const { el, ionEvent } = await setUp({ closed: true });
      // The menu never gets `ionWillOpen` here, so the split pane's event alone decides whether
      // its content is drawn.
      await ionEvent('ion-split-pane', 'ionSplitPaneVisible', { visible });
      expect(drawn(el)).toBe(visible);
    });

    it('a window as wide as the split pane draws it at once', async () => {
      // A window of 1000 px: the split pane's query matches.
      vi.stubGlobal('matchMedia', (query: string) => ({
        matches: query === SPLIT_PANE_WIDTH,
        addListener: () => undefined,
        removeListener: () => undefined,
      }));
      const { el } = await setUp({ closed: true });
      expect(drawn(el)).toBe(true);
    });
  });

  describe('start', () => {
    it('waits for the network answer before listening to the store and loading the activities', async () => {
      const network = new HeldNetworkStatus();
      const { http, el, render } = await setUp({ network });
      // The store is already fetching: the shell created it.
      (await expectRequest(http, `${environment.baseUrl}/member`)).flush({ name: 'Max', status: 'active' });
      await render();
      // `match` returns an empty list where nothing was sent, instead of failing, which suits a
      // check that a request has not been made yet.
      expect(http.match(`${environment.baseUrl}/common/activities`)).toEqual([]);
      // The record has already been answered, but the shell does not listen to the store yet, so
      // the name is still a placeholder.
      expect(el.querySelector('.name-box .name:not([aria-hidden="true"])')).toBeNull();

      network.answer(true);
      await render();
      await expectRequest(http, `${environment.baseUrl}/common/activities`);
      // The name comes from the record flushed before the network's answer: the store keeps it for
      // a listener that arrives late, and no second user request is answered here.
      expect(el.querySelector('.name-box .name')!.textContent!.trim()).toBe('Max');
    });

    // Three records in turn: the flag false, the flag missing, the flag true. The first two count
    // as incomplete and redirect, the third leaves the guest where they are.
    it('sends a guest with an incomplete record to the registration at every record the store publishes', async () => {
      const { answerUser, router, render } = await setUp({ token: guestToken });
      await answerUser({ name: 'Gia', isProfileCompleted: false });
      await vi.waitFor(() => expect(router.url).toBe('/dashboard/guest-registration'));

      // Moves away from the registration, so that only a new redirect can bring the URL back to
      // it.
      await router.navigateByUrl('/dashboard/events');
      TestBed.inject(StateService).setUser();
      await answerUser({ name: 'Gia' });
      await vi.waitFor(() => expect(router.url).toBe('/dashboard/guest-registration'));

      await router.navigateByUrl('/dashboard/events');
      TestBed.inject(StateService).setUser();
      await answerUser({ name: 'Gia', isProfileCompleted: true });
      await render();
      expect(router.url).toBe('/dashboard/events');
    });

    it('never sends a member to the guest registration', async () => {
      const { answerUser, router, render } = await setUp();
      // The same flag that redirects a guest is false here, but for a member it has no effect and
      // the URL stays at its start.
      await answerUser({ name: 'Max', isProfileCompleted: false });
      await render();
      expect(router.url).toBe('/');
    });
  });
});
