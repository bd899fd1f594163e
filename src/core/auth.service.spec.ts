/*
 * Checks how the sign-in state follows from the stored token, how requests choose the member or
 * guest address, and how a sign-out ends whatever the server or the push service does. The real
 * AuthService and router run against fakes, and the tests read the outcome from the store's
 * entries, the push calls and the recorded restarts. Sign-outs that send a request are started
 * without awaiting them, since they cannot finish until the test answers or moves the clock. The
 * restart is the last step of a sign-out, so waiting for it means the earlier steps are done.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';

import { AuthService, SIGN_OUT_PUSH_TOKEN_LIMIT_MS, TOKEN_KEY } from './auth.service';
import { PUSH_RESET_KEY, PUSH_RESET_LIMIT_MS } from './push-reset';
import { environment } from './environment';
import { MemoryKeyValueStore } from './native/key-value-store';
import { FakePlatformInfo } from './native/platform-info';
import { FakePushMessaging } from './native/push-messaging';
import { ToastService } from './toast.service';
import { jwt, nowSeconds } from '../testing/jwt';
import { BlankPage } from '../testing/blank.page';
import { CoreFakes, provideCoreTesting } from '../testing/core-testing';

/**
 * `overrides` is spread after the store, so a test that passes its own `store` there replaces the
 * one built from `stored`. The blank routes let the real router reach these addresses without
 * guards or screen code.
 */
function setUp(stored: Record<string, string | undefined> = {}, overrides: Partial<CoreFakes> = {}) {
  const { providers, fakes } = provideCoreTesting({ store: new MemoryKeyValueStore(stored), ...overrides });
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([
        { path: 'dashboard', component: BlankPage },
        { path: 'member-login', component: BlankPage },
      ]),
    ],
  });
  return {
    auth: TestBed.inject(AuthService),
    http: TestBed.inject(HttpTestingController),
    router: TestBed.inject(Router),
    fakes,
  };
}

const valid = jwt({ exp: nowSeconds(600) });
const expired = jwt({ exp: nowSeconds(-60) });
/**
 * The push calls expected from a sign-out that keeps the push instance. `toEqual` compares by
 * position, so the order has to be that of the service's topic list.
 */
const ALL_TOPICS_LEFT = ['unsubscribe members_and_guests', 'unsubscribe members', 'unsubscribe guests'];

describe('AuthService', () => {
  // Several tests silence `console.error`, which is global: without this the silence would last
  // into the tests after them.
  afterEach(() => vi.restoreAllMocks());

  describe('isAuthenticated / isGuest', () => {
    // The expiry must lie strictly in the future, so an `exp` equal to now is already over, while
    // a token without `exp` does not expire. Text that cannot be decoded makes `readClaims` return
    // null, which counts as signed out. The guest claim must be the boolean true: the text 'true'
    // leaves the user a member.
    it.each([
      { name: 'no token', stored: {}, signedIn: false, guest: false },
      { name: 'empty token', stored: { [TOKEN_KEY]: '' }, signedIn: false, guest: false },
      { name: 'expired token', stored: { [TOKEN_KEY]: expired }, signedIn: false, guest: false },
      { name: 'exp equal to now', stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds() }) }, signedIn: false, guest: false },
      { name: 'no exp', stored: { [TOKEN_KEY]: jwt({}) }, signedIn: true, guest: false },
      { name: 'not a JWT', stored: { [TOKEN_KEY]: 'not-a-token' }, signedIn: false, guest: false },
      { name: 'claims not JSON', stored: { [TOKEN_KEY]: 'eyJ.bm90IGpzb24.sig' }, signedIn: false, guest: false },
      {
        name: 'isGuest true',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: true }) },
        signedIn: true,
        guest: true,
      },
      {
        name: 'isGuest false',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: false }) },
        signedIn: true,
        guest: false,
      },
      {
        name: 'isGuest "true" text',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: 'true' }) },
        signedIn: true,
        guest: false,
      },
      { name: 'isGuest absent', stored: { [TOKEN_KEY]: valid }, signedIn: true, guest: false },
    ])('$name', async ({ stored, signedIn, guest }) => {
      const { auth } = setUp(stored);
      expect(await auth.isAuthenticated()).toBe(signedIn);
      // `isGuest` reads the claim without looking at the expiry; the expired row gives false
      // because its token carries no `isGuest` claim.
      expect(await auth.isGuest()).toBe(guest);
    });
  });

  describe('the user endpoints follow the token kind', () => {
    // A token without the claim and one with `isGuest: false` both lead to the member address.
    it.each([
      { kind: 'member', claims: { exp: nowSeconds(600) } },
      { kind: 'member', claims: { exp: nowSeconds(600), isGuest: false } },
      { kind: 'guest', claims: { exp: nowSeconds(600), isGuest: true } },
    ])('$kind for $claims', async ({ kind, claims }) => {
      const { auth, http } = setUp({ [TOKEN_KEY]: jwt(claims) });
      const received: unknown[] = [];
      auth.currentUser$.subscribe(user => received.push(user));
      auth.updateFcmToken('device-1').subscribe();
      // The request leaves only after the stored token has been read asynchronously, so
      // `expectOne` would throw if asked at once; `waitFor` repeats it until the request is there.
      await vi.waitFor(() => http.expectOne(`${environment.baseUrl}/${kind}`).flush({ name: 'A' }));
      const fcm = http.expectOne(`${environment.baseUrl}/${kind}/fcm-token`);
      expect(fcm.request.method).toBe('POST');
      expect(fcm.request.body).toEqual({ token: 'device-1' });
      expect(received).toEqual([{ name: 'A' }]);
    });
  });

  // Without the second argument `navigate` defaults to false and the router stays at '/'. The
  // token here is no decodable one: `setToken` stores the text without checking it, and the test's
  // dashboard route has no guard to refuse it.
  it.each([
    { navigate: undefined, url: '/' },
    { navigate: true, url: '/dashboard' },
  ])('setToken(token, $navigate) stores the token and ends on $url', async ({ navigate, url }) => {
    const { auth, router, fakes } = setUp();
    await auth.setToken('abc.def.ghi', navigate);
    expect(fakes.store.entries.get(TOKEN_KEY)).toBe('abc.def.ghi');
    expect(router.url).toBe(url);
  });

  describe("another tab's change of the token", () => {
    const other = jwt({ exp: nowSeconds(600), sub: 'other' });
    // A browser sends `storage` events to the other tabs, not to the one that made the change, so
    // the test dispatches the event itself. A null key is how the browser reports that the whole
    // storage was cleared.
    const changeElsewhere = (newValue: string | null, key: string | null = TOKEN_KEY) =>
      window.dispatchEvent(new StorageEvent('storage', { key, newValue, storageArea: window.localStorage }));

    it.each([
      { name: 'a sign-in as someone else', newValue: other, key: TOKEN_KEY },
      { name: 'a sign-out', newValue: null, key: TOKEN_KEY },
      { name: 'a cleared storage', newValue: null, key: null },
    ])('restarts a run that serves a user, where it is, after $name', async ({ newValue, key }) => {
      const { auth, router, fakes } = setUp({ [TOKEN_KEY]: valid });
      await router.navigateByUrl('/dashboard');
      // Admission is what makes this run serve a user; until then the watcher ignores changes. The
      // navigation before it gives the restart an address to return to.
      expect(await auth.admit('/dashboard')).toBe('admitted');

      // Neither of these two changes may restart the app: the first concerns another key, the
      // second repeats the token this run already serves.
      changeElsewhere(valid, 'another-key');
      changeElsewhere(valid);
      expect(fakes.restart.restarts).toEqual([]);
      changeElsewhere(newValue, key);
      expect(fakes.restart.restarts).toEqual(['/dashboard']);
    });

    it('leaves a run alone that has served no user yet', () => {
      // `setUp` creates the AuthService, so its watcher is already listening although the test
      // takes only the fakes.
      const { fakes } = setUp();
      changeElsewhere(other);
      expect(fakes.restart.restarts).toEqual([]);
    });
  });

  describe('logout', () => {
    it('natively with a valid token clears the push token on the server, then resets', async () => {
      const { auth, http, router, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
      await router.navigateByUrl('/dashboard');
      void auth.logout();

      const request = await vi.waitFor(() => http.expectOne(`${environment.baseUrl}/member/fcm-token`));
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({ token: '' });
      // Nothing is forgotten before the server has answered.
      expect(fakes.store.entries.get(TOKEN_KEY)).toBe(valid);
      expect(fakes.push.calls).toEqual([]);

      // Any answer without an error counts as confirmed, whatever its body. The push instance is
      // then kept, and its topics are left one by one.
      request.flush({});
      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
      expect(fakes.push.calls).toEqual(ALL_TOPICS_LEFT);
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      expect(router.url).toBe('/');
    });

    it.each([
      { name: 'fails (server error)', status: 500 },
      { name: 'cannot reach the server', status: 0 },
    ])('signs out when clearing the push token $name, deleting the push instance instead', async ({ status }) => {
      const { auth, http, router, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await router.navigateByUrl('/dashboard');
      void auth.logout();

      const url = `${environment.baseUrl}/member/fcm-token`;
      // A server that cannot be reached gives no response to flush, so status 0 is played as a
      // network error; 500 is flushed as a response.
      const fail = (request: { flush(body: unknown, opts: object): void; error(e: ProgressEvent): void }) =>
        status === 0
          ? request.error(new ProgressEvent('error'))
          : request.flush({ message: 'x' }, { status, statusText: 'Error' });
      // The request is tried twice: the first failure brings a second attempt to the same address,
      // and the sign-out goes on to the push instance only after that one fails too.
      fail(await vi.waitFor(() => http.expectOne(url)));
      fail(await vi.waitFor(() => http.expectOne(url)));

      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
      // The instance took its topics with it: leaving them would only make a new one.
      expect(fakes.push.calls).toEqual(['deleteInstance']);
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      // The deletion succeeded, so no reset may stay noted for the next start.
      expect(fakes.store.entries.has(PUSH_RESET_KEY)).toBe(false);
      expect(router.url).toBe('/');
      // The failure is logged but not shown, since the user is signed out all the same.
      expect(fakes.toasts.created).toEqual([]);
      // The log may carry the status, the address and the server's message, but neither the token
      // nor the authorization header.
      expect(JSON.stringify(log.mock.calls)).not.toMatch(new RegExp(`${valid}|bearer|authorization`, 'i'));
    });

    it('signs out when the push service also fails to delete the instance, keeping the reset for the next start', async () => {
      // This replacement rejects without recording a call, so the push calls below hold nothing
      // but the topics.
      const push = Object.assign(new FakePushMessaging(), {
        deleteInstance: () => Promise.reject(new Error('offline')),
      });
      const { auth, http, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true), push });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      void auth.logout();
      const url = `${environment.baseUrl}/member/fcm-token`;
      (await vi.waitFor(() => http.expectOne(url))).flush({}, { status: 503, statusText: 'Unavailable' });
      (await vi.waitFor(() => http.expectOne(url))).flush({}, { status: 503, statusText: 'Unavailable' });
      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      // The entry stays in storage as the sign that the deletion is still owed; it has to outlive
      // the removal of the token.
      expect(fakes.store.entries.get(PUSH_RESET_KEY)).toBe('1');
      // The instance is still there, so are its topics: they are left as before.
      expect(fakes.push.calls).toEqual(ALL_TOPICS_LEFT);
    });

    // A browser skips the whole native step and just leaves the topics. Natively, a missing or
    // expired token means the server cannot be asked, which is treated like a failed request: the
    // instance is deleted.
    it.each([
      { name: 'in a browser with a valid token', native: false, stored: { [TOKEN_KEY]: valid }, push: ALL_TOPICS_LEFT },
      {
        name: 'natively with an expired token',
        native: true,
        stored: { [TOKEN_KEY]: expired },
        push: ['deleteInstance'],
      },
      { name: 'natively with no token (a 403 removed it)', native: true, stored: {}, push: ['deleteInstance'] },
    ])('$name resets at once without a request', async ({ native, stored, push }) => {
      const { auth, http, fakes } = setUp(stored, { platform: new FakePlatformInfo(native) });
      await auth.logout();
      expect(fakes.restart.restarts).toEqual(['/']);
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      // Natively the server was not told to forget the push token, so the phone's instance goes.
      expect(fakes.push.calls).toEqual(push);
      // Fails if a request was sent and left unanswered, which proves that none was.
      http.verify();
    });

    describe('with a server that does not answer', () => {
      // Fake timers are global too; left in place, they would stop the clock for the tests that
      // follow.
      afterEach(() => vi.useRealTimers());

      it.each([
        { name: 'neither attempt answers', firstFails: false },
        { name: 'the first attempt fails and the retry hangs', firstFails: true },
      ])('gives up after 10 s when $name, deletes the push instance and restarts', async ({ firstFails }) => {
        // The fake clock must be in place before `logout` starts, or the time limit would run on
        // the real one.
        vi.useFakeTimers();
        const { auth, http, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        const url = `${environment.baseUrl}/member/fcm-token`;
        void auth.logout();
        // Advancing by zero lets the pending promises settle, so the token is read and the request
        // sent while the clock stands still.
        await vi.advanceTimersByTimeAsync(0);
        const first = http.expectOne(url);
        if (firstFails) first.flush({}, { status: 502, statusText: 'Bad Gateway' });
        // The retry is there without any advance of the clock. The limit covers both attempts
        // together, so a first failure at 0 ms does not extend it.
        const last = firstFails ? http.expectOne(url) : first;

        // At 9,999 ms the app must still be waiting with the token in place; the one further
        // millisecond reaches 10,000 and ends the wait.
        await vi.advanceTimersByTimeAsync(SIGN_OUT_PUSH_TOKEN_LIMIT_MS - 1);
        expect(fakes.restart.restarts).toEqual([]);
        expect(fakes.store.entries.get(TOKEN_KEY)).toBe(valid);
        await vi.advanceTimersByTimeAsync(1);

        // The time-out unsubscribes, and `byKind` passes that on to the HTTP request, so no late
        // answer can arrive.
        expect(last.cancelled).toBe(true);
        expect(fakes.push.calls).toEqual(['deleteInstance']);
        expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
        expect(fakes.restart.restarts).toEqual(['/']);
        http.verify();
      });

      it('ends the sign-out after 5 s when the push service never answers the deletion, keeping the reset', async () => {
        vi.useFakeTimers();
        const push = Object.assign(new FakePushMessaging(), {
          // A promise that never settles stands for a silent push service; `logout` awaits the
          // reset, so only the reset's own limit can end it.
          deleteInstance: () => new Promise<void>(() => undefined),
        });
        // With an expired token no server request comes first, so the time measured below belongs
        // to the deletion alone.
        const { auth, fakes } = setUp({ [TOKEN_KEY]: expired }, { platform: new FakePlatformInfo(true), push });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        void auth.logout();
        await vi.advanceTimersByTimeAsync(PUSH_RESET_LIMIT_MS - 1);
        expect(fakes.restart.restarts).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        expect(fakes.restart.restarts).toEqual(['/']);
        expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
        expect(fakes.store.entries.get(PUSH_RESET_KEY)).toBe('1');
      });
    });

    it('deletes the push instance before the restart when the server answers the push-token request with 403', async () => {
      const { auth, http, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(TestBed.inject(ToastService), 'open').mockImplementation(() => undefined);
      // These spies still call the fakes behind them, so the fakes' own records stay usable beside
      // the call order.
      const deleteInstance = vi.spyOn(fakes.push, 'deleteInstance');
      const restart = vi.spyOn(fakes.restart, 'restart');
      void auth.logout();
      const url = `${environment.baseUrl}/member/fcm-token`;
      (await vi.waitFor(() => http.expectOne(url))).flush(
        { message: 'Access ended.' },
        { status: 403, statusText: 'Forbidden' },
      );

      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
      // The 403 starts a sign-out of its own, and the server's message travels with its restart as
      // the notice.
      expect(fakes.restart.notices).toEqual([{ kind: 'snack-bar', type: 'error', message: 'Access ended.' }]);
      // The call numbers come from one counter shared by the mocks, so they can be compared across
      // the two spies. Deleting after the restart would be too late, as the restart ends this run.
      expect(deleteInstance.mock.invocationCallOrder[0]).toBeLessThan(restart.mock.invocationCallOrder[0]);
      expect(fakes.push.calls).toEqual(['deleteInstance']);
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      // No retry of a 403, and no second push-token request from the sign-out the 403 started.
      http.verify();
    });

    it('natively, restarts at the given screen once the push token is cleared', async () => {
      const { auth, http, router, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
      await router.navigateByUrl('/dashboard');
      void auth.logout('/member-login');
      (await vi.waitFor(() => http.expectOne(`${environment.baseUrl}/member/fcm-token`))).flush({});
      await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/member-login']));
      expect(fakes.push.calls).toEqual(ALL_TOPICS_LEFT);
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      // The router moves to the given address as well, before the restart is asked for the same
      // one.
      expect(router.url).toBe('/member-login');
    });
  });

  it('natively, carries the sign-out reason through the restart once the push token is cleared', async () => {
    const { auth, http, fakes } = setUp({ [TOKEN_KEY]: valid }, { platform: new FakePlatformInfo(true) });
    const notice = { kind: 'toast', message: 'Now a member', color: 'primary' } as const;
    void auth.logout('/', notice);
    expect(fakes.restart.restarts).toEqual([]);
    (await vi.waitFor(() => http.expectOne(`${environment.baseUrl}/member/fcm-token`))).flush({});
    await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
    // The notice must arrive unchanged, because the restarted app shows it once.
    expect(fakes.restart.notices).toEqual([notice]);
  });

  describe('resetAuthentication', () => {
    it('leaves the three topics, then removes the token, goes to "/" and restarts', async () => {
      const { auth, router, fakes } = setUp({ [TOKEN_KEY]: valid });
      await router.navigateByUrl('/dashboard');
      const leave = vi.spyOn(fakes.push, 'unsubscribe');
      const remove = vi.spyOn(fakes.store, 'remove');
      const navigate = vi.spyOn(router, 'navigateByUrl');
      const restart = vi.spyOn(fakes.restart, 'restart');

      await auth.resetAuthentication();

      expect(leave.mock.calls.map(([topic]) => topic)).toEqual(['members_and_guests', 'members', 'guests']);
      expect(remove).toHaveBeenCalledWith(TOKEN_KEY);
      expect(navigate).toHaveBeenCalledWith('/');
      // The second argument is the notice, undefined here because no reason was given.
      expect(restart).toHaveBeenCalledWith('/', undefined);
      // Takes the number of the first call to each spy. The list equals its sorted copy only when
      // it already ascends: 1, 4, 5, 6 passes, while 4, 1, 5, 6 does not.
      const order = [leave, remove, navigate, restart].map(spy => spy.mock.invocationCallOrder[0]);
      expect(order).toEqual([...order].sort((a, b) => a - b));
      expect(router.url).toBe('/');
    });

    // Leaving the topics is started but not awaited, and a rejection is swallowed, so neither a
    // refusal nor endless silence can hold up the sign-out. Awaiting these calls would make the
    // second case hang.
    it.each([
      { name: 'reject like a browser', push: new FakePushMessaging(false) },
      {
        name: 'never answer',
        push: Object.assign(new FakePushMessaging(), { unsubscribe: () => new Promise<void>(() => undefined) }),
      },
    ])('signs out even when the topic requests $name', async ({ push }) => {
      const { auth, fakes } = setUp({ [TOKEN_KEY]: valid }, { push });
      await auth.resetAuthentication();
      expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
      expect(fakes.restart.restarts).toEqual(['/']);
    });
  });
});
