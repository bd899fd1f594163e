/*
 * Drives the home screen through its real module, with network, stored token, state service, push,
 * loading overlay and carousel engine replaced by fakes. `setUp` builds the screen and waits until
 * its last part is drawn; its `answer` and `fail` then settle content requests one at a time, and
 * the checks read the resulting DOM and what the fakes recorded. The order matters: token, early
 * answers and user record are in place before the component is created, while the other content
 * answers come after. Tests that look at an unfinished screen stop at the first drawing instead.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { RefresherCustomEvent } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';

import type { User } from '../../api/user.model';
import { TOKEN_KEY } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { MemoryKeyValueStore } from '../../core/native/key-value-store';
import { FakeNetworkStatus } from '../../core/native/network-status';
import { FcmService } from '../../push/fcm.service';
import { CoreFakes, provideCoreTesting } from '../../testing/core-testing';
import { jwt, nowSeconds } from '../../testing/jwt';
import { FakeStateService } from '../membership-card/card-testing';
import { StateService } from '../state.service';
import { CarouselEngine } from './carousel';
import { REFRESH_END_MS } from '../../shared-ui/refresh/refresh-end';
import { NEXT_DRAW_TURN } from '../../core/start/draw-in-order';
import { askForStartAnswers, forgetEarlyAnswers } from '../../core/start/early-answers';
import { DRAW_HOLD_MS, HomePage } from './home.page';
import { HomePageModule } from './home.module';

const common = `${environment.baseUrl}/common`;
const BANNERS = `${common}/banners`;
/**
 * `expectOne` and `match` compare the full address with its query, so this has to spell the
 * screen's own paging exactly, order of parameters included. The 5 is also the count at which the
 * event tests expect an extra slide.
 */
const EVENTS = `${common}/events?skip=0&limit=5`;
const ACTIVITIES = `${common}/activities`;

class FakeLoadingController {
  shown = 0;
  dismissed = 0;

  async create(): Promise<{ present(): Promise<void>; dismiss(): Promise<boolean> }> {
    return {
      present: async () => void this.shown++,
      dismiss: async () => !!this.dismissed++,
    };
  }
}

interface SetUpOptions {
  guest?: boolean;
  online?: boolean;
  user?: User;
  /** Stops after the first drawing, before the parts below the first screen. */
  firstDrawing?: boolean;
  /** Answers that the start-up script asked for with the same token, before the screen was built. */
  early?: Record<string, unknown>;
  /** How long an answer waits for those drawn before it (none by default). */
  holdMs?: number;
}

/**
 * The early requests go first, then the record is published, then the component is created, so the
 * first drawing already knows the user. With `user` left out no record has come yet: the state in
 * which the card's place is held, and from which some tests publish a record later.
 */
async function setUp({
  guest = false,
  online = true,
  user,
  firstDrawing = false,
  early,
  holdMs = 0,
}: SetUpOptions = {}) {
  const token = jwt({ exp: nowSeconds(600), isGuest: guest });
  if (early) askEarly(token, guest, early);
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: token }),
    network: new FakeNetworkStatus(online),
  });
  const state = new FakeStateService();
  state.publish(user);
  const fcm = { started: 0, initializePushNotification: async () => void fcm.started++ };
  const loading = new FakeLoadingController();
  const started: HTMLElement[] = [];
  // Providers given to the testing module win over those of the imported `HomePageModule`, so its
  // `SwiperCarouselEngine` is not used here. The draw turn runs a task at once and returns a
  // cancel function that has nothing left to cancel.
  TestBed.configureTestingModule({
    imports: [HomePageModule],
    providers: [
      ...providers,
      { provide: StateService, useValue: state },
      // Answers go on in their order, each at once (core/start/draw-in-order.spec.ts paces them).
      { provide: DRAW_HOLD_MS, useValue: holdMs },
      { provide: NEXT_DRAW_TURN, useValue: (_injector: unknown, task: () => void) => (task(), () => undefined) },
      { provide: FcmService, useValue: fcm },
      { provide: LoadingController, useValue: loading },
      {
        provide: CarouselEngine,
        useValue: {
          // `HomePageModule` calls `register` in its constructor, so the fake needs it although
          // nothing is loaded. The carousel directive calls the other three: `autoplay` from its
          // effect, `start` once the slides are drawn and `stop` when it is destroyed.
          register: () => undefined,
          start: (el: HTMLElement) => started.push(el),
          stop: () => undefined,
          autoplay: () => undefined,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  /** Lets the screen settle: the about card, the last part below the fold, is shown (or the offline view). */
  const settle = async (): Promise<void> => {
    // `waitFor` calls this again as long as it throws. The parts below the fold come in later
    // turns, so one `whenStable` is not enough. Offline there is no about card, and without the
    // second selector the wait would run into its time limit.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      if (!el.querySelector('a.about-card, app-offline')) throw new Error('the parts below the fold are not drawn yet');
    });
    await fixture.whenStable();
  };
  /** Answers one pending content request once the pipeline has sent it. */
  const answer = async (url: string, body: object | null): Promise<void> => {
    // `expectOne` throws while the request is not there yet, and also when two with this address
    // are open, so the wait both bridges the delay of sending and notices a double load.
    await vi.waitFor(() => http.expectOne(url).flush(body));
    await settle();
  };
  const fail = async (url: string): Promise<void> => {
    // The pipeline sends a failed request once more before the screen hears of it.
    for (let attempt = 0; attempt < 2; attempt++) {
      // Both the first request and its repeat get status 500. Answering just the first would leave
      // the repeat open, and the screen would still be waiting instead of showing a failure.
      await vi.waitFor(() => http.expectOne(url).flush({ message: 'down' }, { status: 500, statusText: 'Error' }));
    }
    await settle();
  };
  await (firstDrawing ? fixture.whenStable() : settle());
  return { fixture, el, http, state, fcm, loading, fakes: fakes as CoreFakes, answer, fail, settle, started };
}

/** The start-up script's requests, answered from `answers` by address; any other address has no answer. */
function askEarly(token: string, guest: boolean, answers: Record<string, unknown>): void {
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    // The same kind of rejection a browser's `fetch` gives when the connection fails, so an
    // address missing from `answers` counts as a failed early request, not as an empty answer.
    if (!(url in answers)) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(answers[url]), { status: 200 });
  }) as typeof fetch;
  const kind = guest ? 'guest' : 'member';
  void askForStartAnswers({
    base: environment.baseUrl,
    token,
    kind,
    bannerPictures: '',
    fetcher,
    warmPicture: () => undefined,
  });
}

/**
 * Runs of white space become one space, but the ends are not trimmed; checks for an exact sentence
 * therefore call `trim` themselves.
 */
const text = (el: HTMLElement): string => el.textContent?.replace(/\s+/g, ' ') ?? '';
const events = (n: number) => ({
  events: Array.from({ length: n }, (_, i) => ({ _id: `e${i}`, title: `Event ${i}` })),
});

describe('HomePage', () => {
  describe('places held while loading, so that nothing below jumps', () => {
    const held = (el: HTMLElement) => ({
      banners: el.querySelectorAll('.banners-pending').length,
      card: el.querySelectorAll('.card-pending').length,
    });

    it.each([
      { name: 'banners answer', settleBanners: 'answer' },
      { name: 'banners fail', settleBanners: 'fail' },
    ] as const)(
      'the banner place goes once the $name; the card place once the record comes',
      async ({ settleBanners }) => {
        const { el, state, answer, fail, settle } = await setUp();
        expect(held(el)).toEqual({ banners: 1, card: 1 });

        if (settleBanners === 'answer') await answer(BANNERS, [{ image: 'b.jpg' }]);
        else await fail(BANNERS);
        expect(held(el).banners).toBe(0);

        state.publish({ status: 'active' } as User);
        await settle();
        expect(held(el)).toEqual({ banners: 0, card: 0 });
      },
    );

    it('holds no card place for a guest', async () => {
      const { el } = await setUp({ guest: true });
      expect(held(el).card).toBe(0);
    });
  });

  describe('member blocks', () => {
    const renew = { lastRenew: { expiry_date: '2026-01-31T00:00:00.000Z' } };
    // The rows match `homeBlocks`. The member's own status counts just without a scheme: an ended
    // member with an expired scheme still gets cards and the notice, while an ended one without a
    // scheme gets nothing. The guest row has an active status and yet shows nothing, since a guest
    // is turned away before the status is read.
    it.each([
      { name: 'guest', guest: true, user: { name: 'G', status: 'active' }, shown: [] },
      { name: 'active member, no scheme', user: { status: 'active' }, shown: ['enrol'] },
      { name: 'ended member, no scheme', user: { status: 'ended' }, shown: [] },
      { name: 'deceased member, no scheme', user: { status: 'deceased' }, shown: [] },
      { name: 'scheme active', user: { status: 'active', soleta: { status: 'active', ...renew } }, shown: ['cards'] },
      {
        name: 'scheme pending, no lastRenew',
        user: { status: 'active', soleta: { status: 'pending' } },
        shown: ['cards'],
      },
      {
        name: 'scheme expire_soon',
        user: { status: 'active', soleta: { status: 'expire_soon', ...renew } },
        shown: ['cards', 'info: Your Al Soleta will expire soon. | Renew '],
      },
      {
        name: 'scheme expired, member ended',
        user: { status: 'ended', soleta: { status: 'expired' } },
        shown: ['cards', 'error: Your Al Soleta is expired | Renew'],
      },
      {
        name: 'scheme cancelled',
        user: { status: 'active', soleta: { status: 'cancelled', ...renew } },
        shown: ['cards', 'error: Your Al Soleta is cancelled. '],
      },
    ])('$name shows $shown', async ({ guest, user, shown }) => {
      const { el } = await setUp({ guest, user: { name: 'Anil', membership_no: '7', ...user } });
      const drawn: string[] = [];
      if (el.querySelector('.enrol-box')) drawn.push('enrol');
      if (el.querySelector('div.swiper.cards app-soleta-card') && el.querySelector('.cards app-membership-card')) {
        drawn.push('cards');
      }
      for (const alert of el.querySelectorAll('app-alert')) {
        // The greedy pattern cuts everything up to the last `alert-` of the class names, leaving
        // the kind: `alert alert-info` becomes `info`.
        const kind = alert.querySelector('.alert')?.className.replace(/.*alert-/, '');
        // The texts are taken unchanged, so the trailing spaces in the rows above are part of what
        // is compared. A notice with no action, as for a cancelled scheme, gives a single part and
        // so no bar between parts.
        const parts = [...(alert.querySelector('.alert-body')?.children ?? [])].map(part => part.textContent);
        drawn.push(`${kind}: ${parts.join(' | ')}`);
      }
      expect(drawn).toEqual(shown);
      // Banners, tiles and the about card are there for everyone.
      expect(text(el)).toContain('Public services in Valdora');
      expect(text(el)).toContain('About OLVEN &');
    });

    it('replaces the enrol box by the cards once a record with a scheme is published', async () => {
      const { el, state, settle } = await setUp({ user: { name: 'Anil', status: 'active' } });
      expect(el.querySelector('.enrol-box')).not.toBeNull();
      state.publish({ name: 'Anil', status: 'active', soleta: { status: 'pending' } });
      await settle();
      expect(el.querySelector('.enrol-box')).toBeNull();
      expect(el.querySelector('app-soleta-card')).not.toBeNull();
    });
  });

  describe('content', () => {
    // Five events fill the requested limit, so one more slide leads on to the whole list: 5 + 1 =
    // 6. Three stay below the limit and get no extra slide.
    it.each([
      { count: 0, slides: null },
      { count: 3, slides: 3 },
      { count: 5, slides: 6 },
    ])('$count events give $slides slides', async ({ count, slides }) => {
      const { el, answer } = await setUp({ user: { name: 'A' } });
      await answer(EVENTS, events(count));
      const carousel = el.querySelector('div.swiper.events');
      // `?? null` keeps a missing carousel (null) apart from one drawn without slides (0).
      expect(carousel?.querySelectorAll('.swiper-slide').length ?? null).toBe(slides);
      expect(text(el).includes('View all events ')).toBe(count === 5);
    });

    it('draws nothing broken from malformed or partial answers', async () => {
      const { el, answer } = await setUp({ user: { name: 'A' } });
      await answer(BANNERS, { not: 'a list' });
      await answer(EVENTS, { events: null });
      // Bad entries inside a list are kept: the activity with a null title and the null entry get
      // a slide each, hence the 2 below. Wrong shapes in place of a list, as in the two answers
      // before, draw no carousel.
      await answer(ACTIVITIES, [{ title: null }, null]);
      expect(el.querySelector('div.swiper.banners')).toBeNull();
      expect(el.querySelector('div.swiper.events')).toBeNull();
      expect(el.querySelectorAll('div.swiper.activities .swiper-slide').length).toBe(2);
    });

    it('hides the "Activities" label without activities', async () => {
      const { el, answer } = await setUp({ user: { name: 'A' } });
      expect(text(el)).not.toContain('Activities');
      await answer(ACTIVITIES, [{ title: 'Welfare Wing', image: 'w.svg', link: 'https://example.org/w' }]);
      expect(text(el)).toContain('Activities');
    });

    it.each([
      { unread: undefined, badge: null },
      { unread: 0, badge: null },
      { unread: 3, badge: '3' },
    ])('unreadNotifications $unread gives bell badge $badge', async ({ unread, badge }) => {
      const { el } = await setUp({ user: { name: 'A', unreadNotifications: unread } });
      expect(el.querySelector('.bell ion-badge')?.textContent ?? null).toBe(badge);
    });

    describe("the cards' photo, drawn before the banner, waits for its picture", () => {
      const member = { name: 'A', status: 'active', photo: 'me.jpg', soleta: { status: 'active' } } as User;
      // `match` takes the requests it finds out of the open ones, so a request for the photo is
      // reported once. In the waits below that is enough, since they end at the first true.
      const photoAsked = (http: HttpTestingController) => http.match(`${environment.imageUrlMember}me.jpg`).length > 0;

      it('until the first banner picture has loaded and been painted', async () => {
        const { el, http, answer, settle } = await setUp({ user: member });
        expect(el.querySelectorAll('app-card-frame').length).toBe(2);
        await answer(BANNERS, [{ image: 'a.jpg' }]);
        expect(photoAsked(http)).toBe(false);

        // No picture is really fetched here, so the test raises the `load` event that releases the
        // photo.
        el.querySelector('.banners img')?.dispatchEvent(new Event('load'));
        await vi.waitFor(() => expect(photoAsked(http)).toBe(true));
        await settle();
      });

      // In these cases no `load` event will come from a banner. Waiting for one would keep the
      // photo away for good, so the banners' outcome itself has to release it.
      it.each([
        { name: 'the banners fail', banners: 'fail' },
        { name: 'there are no banners', banners: [] },
        { name: 'the banner has no picture', banners: [{ image: '' }] },
      ] as const)('at once when $name', async ({ banners }) => {
        const { http, answer, fail } = await setUp({ user: member });
        expect(photoAsked(http)).toBe(false);
        if (banners === 'fail') await fail(BANNERS);
        else await answer(BANNERS, [...banners]);
        await vi.waitFor(() => expect(photoAsked(http)).toBe(true));
      });
    });

    it('links the tiles to their screens', async () => {
      const { el } = await setUp();
      const hrefs = [...el.querySelectorAll('a.tile')].map(a => a.getAttribute('href'));
      expect(hrefs).toEqual([
        '/dashboard/public-services',
        '/dashboard/things-to-do?c=valdora',
        '/dashboard/things-to-do?c=india',
      ]);
    });
  });

  describe('the parts below the first screen', () => {
    // Lists the parts present in the order of this array, not in the order they were drawn, so
    // comparing the whole list tells which parts are there and nothing about their sequence.
    const drawn = (el: HTMLElement) =>
      ['a.tile', 'div.swiper.activities', 'a.about-card'].filter(sel => el.querySelector(sel));

    it('come after the first drawing, the tiles first', async () => {
      const { el, fixture } = await setUp({ firstDrawing: true });
      expect(el.querySelector('.banners-pending')).not.toBeNull();
      expect(drawn(el)).toEqual([]);
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(drawn(el)).toContain('a.tile');
      });
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(drawn(el)).toEqual(['a.tile', 'div.swiper.activities', 'a.about-card']);
      });
    });

    it('include the pictures of the banners after the first, out of sight until the carousel turns', async () => {
      // The fold waits for the events, the last answer above it.
      const { el, fixture, http } = await setUp({ firstDrawing: true, holdMs: 60_000 });
      const pictures = () => [...el.querySelectorAll('.banners img')].map(img => img.getAttribute('src'));
      // Flushed directly: `answer` would call `settle`, and the about card it waits for cannot be
      // drawn while the fold waits for the events.
      http.expectOne(BANNERS).flush([{ image: 'a.jpg' }, { image: 'b.jpg' }, { image: 'c.jpg' }]);
      await fixture.whenStable();
      expect(pictures()).toEqual([`${environment.imageUrlCommon}a.jpg`]);
      http.expectOne(EVENTS).flush(events(1));
      await vi.waitFor(async () => {
        await fixture.whenStable();
        expect(pictures()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'].map(name => environment.imageUrlCommon + name));
      });
    });

    it('are not drawn by a screen that has gone before the browser was idle', async () => {
      const { el, fixture } = await setUp({ firstDrawing: true });
      fixture.destroy();
      // Gives deferred drawing left over from the destroyed screen a turn to run; checking
      // straight after `destroy` would pass even if it were still queued.
      await new Promise(resolve => setTimeout(resolve));
      expect(drawn(el)).toEqual([]);
    });
  });

  describe('start', () => {
    // Early answers are kept outside the injector, so a new TestBed does not drop them; without
    // this the next test could start with answers meant for another.
    afterEach(() => forgetEarlyAnswers());

    it("takes its first load from the start-up script's requests, which ask for the same addresses", async () => {
      const { el, http } = await setUp({
        early: {
          [BANNERS]: [{ image: 'early.jpg' }],
          [EVENTS]: events(2),
          [ACTIVITIES]: [{ title: 'Early activity', image: 'a.jpg' }],
        },
      });
      await vi.waitFor(() => expect(text(el)).toContain('Early activity'));
      expect(el.querySelectorAll('app-event-card').length).toBe(2);
      expect(el.querySelector('.banners img')?.getAttribute('src')).toBe(`${environment.imageUrlCommon}early.jpg`);
      // An address written differently by one byte would have reached the server here.
      http.verify();
    });

    it('starts push once and shows the offline view without a connection, still loading content', async () => {
      const { el, fcm, http } = await setUp({ online: false, user: { name: 'A', status: 'active' } });
      expect(el.querySelector('app-offline')).not.toBeNull();
      expect(el.querySelector('ion-grid')).toBeNull();
      expect(el.querySelector('ion-header')).not.toBeNull();
      // The banners are asked for in spite of the offline view. `match` gives an empty list until
      // then, so the wait repeats until exactly one request is found.
      await vi.waitFor(() => expect(http.match(BANNERS).length).toBe(1));
      expect(fcm.started).toBe(1);
    });

    it('hides the splash screen at the first drawing and again when the last content answer arrives', async () => {
      const { fakes, answer } = await setUp();
      expect(fakes.splash.hidden).toBe(1);
      await answer(ACTIVITIES, []);
      await answer(BANNERS, []);
      expect(fakes.splash.hidden).toBe(1);
      await answer(EVENTS, events(0));
      expect(fakes.splash.hidden).toBe(2);
    });

    it('hides the splash screen only at the first drawing when a content request fails', async () => {
      const { fakes, answer, fail } = await setUp();
      await answer(BANNERS, []);
      await answer(EVENTS, events(1));
      await fail(ACTIVITIES);
      expect(fakes.splash.hidden).toBe(1);
    });

    it.each([
      { name: 'a guest who has become a member is signed out', guest: true, signedOut: true },
      { name: 'a member with a memberId stays signed in', guest: false, signedOut: false },
    ])('$name', async ({ guest, signedOut }) => {
      const { fakes, settle } = await setUp({ guest, user: { name: 'Sanjay', memberId: 'm-18' } });
      // For the member the count is 0 from the start and this passes at once; the `settle` after
      // it gives a wrong sign-out time to happen before the checks.
      await vi.waitFor(() => expect(fakes.restart.restarts.length).toBe(signedOut ? 1 : 0));
      await settle();
      expect(fakes.toasts.created.map(t => [t['message'], t['color']])).toEqual(
        signedOut ? [["You're now a OLVEN Member, please continue with member Login", 'primary']] : [],
      );
      expect(await fakes.store.get(TOKEN_KEY)).toEqual(signedOut ? null : expect.any(String));
      // The restart carries the toast to the welcome screen.
      expect(fakes.restart.notices).toEqual(
        signedOut
          ? [
              {
                kind: 'toast',
                message: "You're now a OLVEN Member, please continue with member Login",
                color: 'primary',
              },
            ]
          : [],
      );
    });
  });

  describe('failed loads and held places', () => {
    const notice = (el: HTMLElement) => el.querySelectorAll('app-load-failed').length > 0;

    it.each([
      { name: 'the banners', url: BANNERS },
      { name: 'the events', url: EVENTS },
      { name: 'the activities', url: ACTIVITIES },
    ])('a failure of $name shows the notice until its next answer', async ({ url }) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { el, fixture, answer, fail } = await setUp({ user: { name: 'A', status: 'active' } });
      // With the two others answered first, the list under test is the one still open, and the
      // notice can come from its failure alone.
      for (const other of [BANNERS, EVENTS, ACTIVITIES].filter(u => u !== url)) await answer(other, []);
      expect(notice(el)).toBe(false);
      await fail(url);
      expect(notice(el)).toBe(true);

      const gesture = { target: { complete: async () => undefined } } as unknown as RefresherCustomEvent;
      // Raises the event on the refresher's node without a real pull. The screen asks for the
      // three lists anew, so each has an open request again below.
      fixture.debugElement.query(node => node.name === 'ion-refresher').triggerEventHandler('ionRefresh', gesture);
      for (const other of [BANNERS, EVENTS, ACTIVITIES].filter(u => u !== url)) await answer(other, []);
      expect(notice(el)).toBe(true); // the others' answers do not clear a failure that is not theirs
      await answer(url, url === EVENTS ? events(0) : []);
      expect(notice(el)).toBe(false);
    });

    it('a failed record says so, with its cause, in the place of the cards; "Try again" asks again', async () => {
      const { el, state, settle } = await setUp({ user: undefined });
      // Status 0 is what `HttpClient` reports when no answer came, hence the sentence about the
      // connection. A member without a record makes `inCardsPlace` true, and the second count
      // below makes sure the same failure is not told above the content as well.
      state.loadFailure.set(new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') }));
      await settle();
      const cardsNotice = el.querySelectorAll('ion-col app-load-failed.cards-failed');
      expect(cardsNotice.length).toBe(1);
      expect(el.querySelectorAll('app-load-failed').length).toBe(1);
      expect(text(cardsNotice[0].querySelector('[role=alert]') as HTMLElement).trim()).toBe(
        'Could not load your cards. The server could not be reached. Check your connection. Pull down to try again.',
      );
      expect(el.querySelector('.card-pending')).toBeNull();
      (cardsNotice[0].querySelector('ion-button') as HTMLElement).click();
      expect(state.setUserCalls).toBe(1);

      state.loadFailure.set(undefined);
      state.publish({ name: 'A', status: 'active' });
      await settle();
      expect(notice(el)).toBe(false);
    });

    it('one notice above the content when a list failed, telling a problem of the server', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const { el, answer, fail } = await setUp({ user: { name: 'A', status: 'active' } });
      await answer(BANNERS, []);
      await answer(ACTIVITIES, []);
      await fail(EVENTS);
      const notices = el.querySelectorAll('app-load-failed');
      // One entry proves there is a single notice, and its class that it stands above the content.
      // The record is there and did not fail, so the text names the content and tells the cause of
      // the events' failure.
      expect([...notices].map(n => n.className.includes('load-notice'))).toEqual([true]);
      expect(text(notices[0].querySelector('[role=alert]') as HTMLElement).trim()).toBe(
        'Could not load some of the content. The server had a problem. Pull down to try again.',
      );
    });

    it('holds the places of the banners, the card and the events until their answers', async () => {
      const { el, state, answer, settle } = await setUp({ user: undefined });
      const held = () => ['.banners-pending', '.card-pending', '.events-pending'].filter(sel => el.querySelector(sel));
      expect(held()).toEqual(['.banners-pending', '.card-pending', '.events-pending']);
      await answer(BANNERS, [{ image: 'b.png' }]);
      await answer(EVENTS, events(2));
      expect(held()).toEqual(['.card-pending']);
      // An ended member without a scheme gets no block, so the held place has to go because the
      // record came, not because something is drawn in it.
      state.publish({ name: 'A', status: 'ended' });
      await settle();
      expect(held()).toEqual([]);
    });

    it('holds no card place for a guest', async () => {
      const { el } = await setUp({ guest: true, user: undefined });
      expect(el.querySelector('.card-pending')).toBeNull();
    });
  });

  describe('pull to refresh', () => {
    it('reloads content and the record, and ends the gesture after 1500 ms without waiting for answers', async () => {
      const { fixture, http, state, answer } = await setUp();
      await answer(BANNERS, []);
      await answer(EVENTS, events(0));
      await answer(ACTIVITIES, []);
      let completed = 0;
      const gesture = { target: { complete: async () => void completed++ } } as unknown as RefresherCustomEvent;

      // Set after `setUp`, whose waits need real timers, and before the gesture, so that the timer
      // that ends it is a fake one. `complete` is due at 1500 ms: not yet called at 1499, called
      // once at 1500.
      vi.useFakeTimers();
      try {
        fixture.debugElement.query(el => el.name === 'ion-refresher').triggerEventHandler('ionRefresh', gesture);
        expect(state.setUserCalls).toBe(1);
        vi.advanceTimersByTime(REFRESH_END_MS - 1);
        expect(completed).toBe(0);
        vi.advanceTimersByTime(1);
        expect(completed).toBe(1);
      } finally {
        // In `finally`, so that a failed check does not leave later tests without real timers; the
        // wait below needs them as well.
        vi.useRealTimers();
      }
      await vi.waitFor(() => {
        expect(http.match(BANNERS).length).toBe(1);
        expect(http.match(EVENTS).length).toBe(1);
        expect(http.match(ACTIVITIES).length).toBe(1);
      });
    });
  });

  describe('activities', () => {
    // The overlay is shown and removed once in each row, whatever the link; the rows differ in
    // what reaches the browser. A refused or absent link is dropped silently, with no toast.
    it.each([
      { name: 'opens a web address', link: 'https://example.org/welfare', opened: ['https://example.org/welfare'] },
      { name: 'refuses any other address and still removes the overlay', link: 'javascript:alert(1)', opened: [] },
      { name: 'survives an activity without link', link: undefined, opened: [] },
    ])('$name', async ({ link, opened }) => {
      const { el, answer, loading, fakes, settle } = await setUp();
      await answer(ACTIVITIES, [{ title: 'Welfare Wing', link }]);
      el.querySelector<HTMLButtonElement>('button.activity')?.click();
      await vi.waitFor(() => expect(loading.dismissed).toBe(1));
      await settle();
      expect(loading.shown).toBe(1);
      expect(fakes.browser.opened).toEqual(opened);
      expect(fakes.toasts.created).toEqual([]);
    });

    it('opens the window in the tap itself, before any await, so a browser does not block it', async () => {
      const { el, answer, loading, fakes } = await setUp();
      await answer(ACTIVITIES, [{ title: 'Welfare Wing', link: 'https://example.org/w' }]);
      el.querySelector<HTMLButtonElement>('button.activity')?.click();
      // Checked in the same turn as the click, with no `await` between: had the handler awaited
      // the overlay first, the list would still be empty here.
      expect(fakes.browser.opened).toEqual(['https://example.org/w']);
      await vi.waitFor(() => expect(loading.dismissed).toBe(1));
    });

    it('removes the overlay when the in-app browser fails', async () => {
      const { el, answer, loading, fakes } = await setUp();
      // Makes the browser fake fail on opening. Were the removal skipped on that path, the overlay
      // would keep covering the screen; the count of 1 shows it is removed all the same.
      fakes.browser.failure = new Error('no browser');
      await answer(ACTIVITIES, [{ title: 'Welfare Wing', link: 'https://example.org/w' }]);
      el.querySelector<HTMLButtonElement>('button.activity')?.click();
      await vi.waitFor(() => expect(loading.dismissed).toBe(1));
    });
  });
});
