/*
 * Drives the push service through fakes of the phone's plugins, the platform, the key-value store
 * and HTTP, and checks what it calls, uploads, shows and opens. Each test builds its own service
 * with `setUp`, usually starts it with `initializePushNotification`, then plays the phone by
 * emitting on the fakes' streams or resuming the app. Results are read from the recorded plugin
 * calls, the pending HTTP requests, the scheduled notices and the router's URL. Much of the
 * service's work is started without being awaited, so `settle` or `expectRequest` has to come
 * between an event and the check on it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';

import { TOKEN_KEY } from '../core/auth.service';
import { PUSH_RESET_KEY } from '../core/push-reset';
import { environment } from '../core/environment';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { FakeLocalNotifications, LocalNotifications } from '../core/native/local-notifications';
import { FakePlatformInfo } from '../core/native/platform-info';
import { FakePushMessaging } from '../core/native/push-messaging';
import { BlankPage } from '../testing/blank.page';
import { CoreFakes, provideCoreTesting } from '../testing/core-testing';
import { expectRequest } from '../testing/http-expect';
import { jwt, nowSeconds } from '../testing/jwt';
import { FcmService } from './fcm.service';

/** Registers and hands over the token at once, as a fast platform may: nothing must miss it. */
class EagerPushMessaging extends FakePushMessaging {
  /**
   * The token goes out before this promise resolves, so a listener attached only after awaiting
   * `register` would come too late for it.
   */
  override async register(): Promise<void> {
    await super.register();
    this.registration$.next('registration-token');
  }
}

/** Firebase on iOS: a topic asked for before the phone has its APNs token is refused. */
class IosPushMessaging extends FakePushMessaging {
  /**
   * Topics that were accepted. The inherited `calls` also holds the refused attempts, so the two
   * lists together tell a topic asked for too early from one really joined.
   */
  readonly joined: string[] = [];
  private hasApnsToken = false;

  override async register(): Promise<void> {
    await super.register();
    // Set before the event is emitted, because a listener may ask for topics in direct response to
    // it and must then be accepted.
    this.hasApnsToken = true;
    this.registration$.next('apns-token');
  }

  /**
   * The attempt is recorded by the base class before the token is checked, so a refused topic
   * still shows up in `calls`. The service swallows the rejection, which leaves the missing entry
   * in `joined` as the only trace.
   */
  override async subscribe(topic: string): Promise<void> {
    await super.subscribe(topic);
    if (!this.hasApnsToken) throw new Error('no APNs token yet');
    this.joined.push(topic);
  }
}

/**
 * Carries no `isGuest` claim, which the service has to treat as a member: the expected second
 * topic is `members`. With the guest token below it is `guests`.
 */
const memberToken = jwt({ exp: nowSeconds(600) });
const guestToken = jwt({ exp: nowSeconds(600), isGuest: true });

/**
 * Builds the test bed with a signed-in member on a native phone that registers at once.
 * `overrides` is spread last and replaces a whole fake: a `store` given there would drop both the
 * token and the `stored` entries.
 */
function setUp(options: { token?: string; stored?: Record<string, string>; overrides?: Partial<CoreFakes> } = {}) {
  const local = new FakeLocalNotifications();
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: options.token ?? memberToken, ...options.stored }),
    platform: new FakePlatformInfo(true),
    push: new EagerPushMessaging(),
    ...options.overrides,
  });
  // `FcmService` has to be listed because it is not provided in root. The wildcard route accepts
  // every URL, so a test can read the outcome of a navigation from `router.url` without loading
  // real pages.
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([{ path: '**', component: BlankPage }]),
      FcmService,
      { provide: LocalNotifications, useValue: local },
    ],
  });
  return {
    fcm: TestBed.inject(FcmService),
    router: TestBed.inject(Router),
    http: TestBed.inject(HttpTestingController),
    fakes,
    local,
  };
}

/** Lets the permission answer and the other plugin promises settle. */
const settle = () => new Promise<void>(resolve => setTimeout(resolve));

describe('FcmService', () => {
  // Puts the console and `Date.now` back after each test; otherwise a frozen clock or a silenced
  // console would carry over into the next one.
  afterEach(() => vi.restoreAllMocks());

  describe('initializePushNotification', () => {
    it('in a browser only warns', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fcm, fakes } = setUp({ overrides: { platform: new FakePlatformInfo(false) } });
      await fcm.initializePushNotification();
      await settle();
      expect(warn).toHaveBeenCalledOnce();
      // The platform check comes before everything else, so not even the permission question
      // reaches the plugin.
      expect(fakes.push.calls).toEqual([]);
    });

    it('asks permission, joins the member topics and registers after the listeners, sending the token', async () => {
      const { fcm, fakes, http } = setUp();
      await fcm.initializePushNotification();
      await settle();

      // The permission is requested first, but its answer arrives only after the current run of
      // code has ended. By then the topics are asked for and the listeners attached, which is why
      // `register` comes last. Attaching the listeners later would lose the token that the eager
      // fake emits during `register`.
      expect(fakes.push.calls).toEqual([
        'requestPermission',
        'subscribe members_and_guests',
        'subscribe members',
        'register',
      ]);
      const upload = await expectRequest(http, `${environment.baseUrl}/member/fcm-token`);
      expect(upload.request.method).toBe('POST');
      expect(upload.request.body).toEqual({ token: 'registration-token' });
      upload.flush({});
    });

    it('on iOS sends the push service device token, not the registration event token', async () => {
      const { fcm, http } = setUp({ overrides: { platform: new FakePlatformInfo(true, false, 'ios') } });
      await fcm.initializePushNotification();
      const upload = await expectRequest(http, `${environment.baseUrl}/member/fcm-token`);
      // `device-token` is what the fake's `getToken` returns. On iOS the text of the registration
      // event serves only as the signal to read that token.
      expect(upload.request.body).toEqual({ token: 'device-token' });
    });

    it('on iOS joins the topics only once the registration has brought the token', async () => {
      const push = new IosPushMessaging();
      const { fcm, http } = setUp({ overrides: { push, platform: new FakePlatformInfo(true, false, 'ios') } });
      await fcm.initializePushNotification();
      (await expectRequest(http, `${environment.baseUrl}/member/fcm-token`)).flush({});
      await settle();

      expect(push.joined).toEqual(['members_and_guests', 'members']);
      // The topics wait for `getToken` but not for the upload, which is started and left to run. A
      // failing upload therefore does not keep an iPhone out of its topics.
      expect(push.calls).toEqual([
        'requestPermission',
        'register',
        'getToken',
        'subscribe members_and_guests',
        'subscribe members',
      ]);
    });

    // Combines the strict iOS fake with the default platform, which the service does not take for
    // iOS. The fake rejects both topics here, so the test looks at the order of the attempts in
    // `calls` and not at `joined`.
    it('on Android keeps joining the topics before registering, as Firebase allows there', async () => {
      const push = new IosPushMessaging();
      const { fcm } = setUp({ token: guestToken, overrides: { push } });
      await fcm.initializePushNotification();
      await settle();
      expect(push.calls.slice(0, 4)).toEqual([
        'requestPermission',
        'subscribe members_and_guests',
        'subscribe guests',
        'register',
      ]);
    });

    describe('on iOS, back in the foreground', () => {
      // Brings the service to the state after an accepted upload: the server has `device-token` on
      // iOS, or `registration-token` when called with `android`. The tests below start from there,
      // so a further request can only come from a resume.
      async function registeredOnIos(platformName: 'ios' | 'android' = 'ios') {
        const push = new FakePushMessaging();
        push.register = async () => {
          push.calls.push('register');
          push.registration$.next('registration-token');
        };
        const context = setUp({ overrides: { push, platform: new FakePlatformInfo(true, false, platformName) } });
        await context.fcm.initializePushNotification();
        (await expectRequest(context.http, `${environment.baseUrl}/member/fcm-token`)).flush({});
        await settle();
        return { ...context, push };
      }

      it('sends the device token again when it has changed, and only then', async () => {
        const { fakes, http, push } = await registeredOnIos();
        fakes.appControl.resume();
        // The resume handler reads the token asynchronously. Without this wait, `expectNone` would
        // look before a wrong upload could have been made and would pass regardless.
        await settle();
        http.expectNone(`${environment.baseUrl}/member/fcm-token`);

        push.token = 'renewed-token';
        fakes.appControl.resume();
        const upload = await expectRequest(http, `${environment.baseUrl}/member/fcm-token`);
        expect(upload.request.body).toEqual({ token: 'renewed-token' });
        upload.flush({});
        // The accepted upload makes `renewed-token` the last one sent, so the third resume finds
        // nothing new to send.
        await settle();

        fakes.appControl.resume();
        await settle();
        http.expectNone(`${environment.baseUrl}/member/fcm-token`);
      });

      it('does not ask on Android, where a renewed token comes as a registration', async () => {
        const { fakes, push } = await registeredOnIos('android');
        // Empties the recorded list in place, so that the check below sees only what the resume
        // causes. On Android the service compares the remembered registration token and has no
        // need to call `getToken`.
        push.calls.length = 0;
        fakes.appControl.resume();
        await settle();
        expect(push.calls).toEqual([]);
      });
    });

    it.each([
      { name: 'refused now', asked: true, toasts: 1 },
      { name: 'refused at an earlier start (iOS answers so at every start)', asked: false, toasts: 0 },
    ])(
      'permission $name: no registration, the guest topics still joined, the toast only when just refused',
      async ({ asked, toasts }) => {
        // Both rows refuse the permission; only `asked` differs. It is true when the user has just
        // answered, which earns one toast, and false when the refusal is older, which earns none.
        const push = new EagerPushMessaging();
        push.granted = false;
        push.asked = asked;
        const { fcm, fakes, http } = setUp({ token: guestToken, overrides: { push } });
        await fcm.initializePushNotification();
        await settle();

        expect(push.calls).toEqual(['requestPermission', 'subscribe members_and_guests', 'subscribe guests']);
        expect(fakes.toasts.created).toEqual(
          Array(toasts).fill(expect.objectContaining({ message: 'Push notification access denied.', color: 'danger' })),
        );
        // No registration means no token event, so no upload may be pending here.
        http.verify();
      },
    );

    describe('with a push reset left by the last sign-out', () => {
      it('deletes the instance before anything else, then sets push up', async () => {
        const { fcm, fakes, http } = setUp({ stored: { [PUSH_RESET_KEY]: '1' } });
        await fcm.initializePushNotification();
        await settle();
        expect(fakes.push.calls.slice(0, 2)).toEqual(['deleteInstance', 'requestPermission']);
        expect(fakes.push.calls).toContain('register');
        // A mark that stayed behind after a successful deletion would make the next start delete
        // the new instance as well.
        expect(fakes.store.entries.has(PUSH_RESET_KEY)).toBe(false);
        (await expectRequest(http, `${environment.baseUrl}/member/fcm-token`)).flush({});
      });

      it('leaves push off for this run when the instance cannot be deleted now either', async () => {
        // The replacement does not record itself in `calls`. The empty list expected below
        // therefore means that nothing followed the failed deletion, not that no deletion was
        // tried.
        const push = Object.assign(new EagerPushMessaging(), {
          deleteInstance: () => Promise.reject(new Error('offline')),
        });
        const { fcm, fakes, http } = setUp({ stored: { [PUSH_RESET_KEY]: '1' }, overrides: { push } });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        await fcm.initializePushNotification();
        await settle();
        expect(push.calls).toEqual([]);
        // The mark has to survive the failure, so that the next start tries the deletion again
        // before it registers anything.
        expect(fakes.store.entries.get(PUSH_RESET_KEY)).toBe('1');
        http.verify();
      });
    });

    it.each([
      { platform: 'android' as const, token: 'registration-token' },
      { platform: 'ios' as const, token: 'device-token' },
    ])(
      'on $platform, back in the foreground, sends again a token whose first upload failed',
      async ({ platform, token }) => {
        const { fcm, fakes, http } = setUp({ overrides: { platform: new FakePlatformInfo(true, false, platform) } });
        vi.spyOn(console, 'error').mockImplementation(() => undefined);
        await fcm.initializePushNotification();
        const url = `${environment.baseUrl}/member/fcm-token`;
        (await expectRequest(http, url)).error(new ProgressEvent('error'));
        // The service subscribes to the upload once, so this second request is a repeat made
        // within `updateFcmToken`. Only when it fails too does the service see the error and
        // forget the token it was sending, which leaves the next resume free to try again.
        (await expectRequest(http, url)).error(new ProgressEvent('error'));
        await settle();

        fakes.appControl.resume();
        const again = await expectRequest(http, url);
        expect(again.request.body).toEqual({ token });
        // A second return while it is on its way sends nothing more.
        fakes.appControl.resume();
        await settle();
        // The token is still marked as on its way, so the second resume skips it. After the flush
        // it counts as accepted, and the third resume skips it for that reason.
        http.expectNone(url);
        again.flush({});
        await settle();

        fakes.appControl.resume();
        await settle();
        http.expectNone(url);
      },
    );

    it('on iOS, back in the foreground, sends the token when reading it failed the first time', async () => {
      const push = new EagerPushMessaging();
      const { fcm, fakes, http } = setUp({ overrides: { push, platform: new FakePlatformInfo(true, false, 'ios') } });
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Only the first read fails; later ones reach the fake again. The registration token was
      // remembered before that read, so the resume gets past its check for an earlier registration
      // and reads once more.
      const read = vi.spyOn(push, 'getToken').mockRejectedValueOnce(new Error('no APNs token yet'));
      await fcm.initializePushNotification();
      await settle();
      http.expectNone(`${environment.baseUrl}/member/fcm-token`);

      fakes.appControl.resume();
      const upload = await expectRequest(http, `${environment.baseUrl}/member/fcm-token`);
      expect(upload.request.body).toEqual({ token: 'device-token' });
      expect(read).toHaveBeenCalledTimes(2);
    });

    it('logs plugin and upload failures without letting them escape', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const push = new EagerPushMessaging();
      // Topic failures are swallowed without a log line, so this rejection only has to stay
      // harmless. The upload, the registration error and the notice are the failures expected in
      // the log.
      push.subscribe = () => Promise.reject(new Error('no topics'));
      const { fcm, http, local } = setUp({ overrides: { push } });
      local.schedule = () => Promise.reject(new Error('no notifications'));
      await fcm.initializePushNotification();

      const upload = await expectRequest(http, `${environment.baseUrl}/member/fcm-token`);
      upload.flush({ message: 'down' }, { status: 500, statusText: 'Server Error' });
      (await expectRequest(http, `${environment.baseUrl}/member/fcm-token`)).flush(
        { message: 'down' },
        { status: 500, statusText: 'Server Error' },
      );
      push.registrationError$.next({ error: 'no service' });
      push.received$.next({ title: 't', body: 'b', data: {} });
      await settle();

      // Keeps the first argument of each call, the fixed message; the description of the failure
      // is passed as a second argument.
      const lines = error.mock.calls.map(call => String(call[0]));
      expect(lines).toContain('Error on registration: {"error":"no service"}');
      expect(lines.some(line => line.includes('device token failed'))).toBe(true);
      expect(lines.some(line => line.includes('showing a notification failed'))).toBe(true);
    });

    it('shows a foreground push as a local notification with a 32-bit id whose tap routes like the push', async () => {
      // Freezes the clock so that both pushes fall into the same millisecond. 1767000000000 modulo
      // 2147483647 gives 1768442166 for the first notice; the second would get the same id and is
      // moved on to 1768442167. With equal ids the second notice could replace the first.
      vi.spyOn(Date, 'now').mockReturnValue(1_767_000_000_000);
      const { fcm, fakes, local, router } = setUp();
      await fcm.initializePushNotification();
      const data = { notificationType: 'event', eventId: 'e7' };
      fakes.push.received$.next({ title: 'New', body: 'Event', data });
      fakes.push.received$.next({ title: 'Also new', body: 'Event', data });
      await settle();

      expect(local.scheduled.map(notice => notice.title)).toEqual(['New', 'Also new']);
      expect(local.scheduled[0]).toMatchObject({ body: 'Event', extra: data });
      const ids = local.scheduled.map(notice => notice.id);
      for (const id of ids) expect(Number.isInteger(id) && id >= 0 && id <= 2 ** 31 - 1).toBe(true);
      expect(new Set(ids).size).toBe(2);

      // A notice carries the push's data as `extra`, and a tap hands it back. It then takes the
      // same path as a tapped push, here to event `e7`.
      local.tapped$.next(local.scheduled[0].extra);
      await settle();
      expect(router.url).toBe('/dashboard/events/e7');
    });

    it.each([
      { title: undefined, body: undefined },
      { title: '', body: '' },
      { title: '  ', body: '\n' },
    ])('shows no blank notice for a push with neither title nor body ($title/$body)', async message => {
      const { fcm, fakes, local } = setUp();
      await fcm.initializePushNotification();
      fakes.push.received$.next({ ...message, data: { notificationType: 'event', eventId: 'e1' } });
      // A push with only a body must still be shown. It also proves that the listener is working,
      // so the missing first notice is a decision and not a lost event.
      fakes.push.received$.next({ title: '', body: 'Body only', data: {} });
      await settle();
      expect(local.scheduled.map(notice => notice.body)).toEqual(['Body only']);
    });

    it('routes a tapped push by its data, and a foreground push without data leads nowhere', async () => {
      const { fcm, fakes, local, router } = setUp();
      await fcm.initializePushNotification();
      fakes.push.tapped$.next({ data: { notificationType: 'update_profile_approved' } });
      await settle();
      expect(router.url).toBe('/dashboard/profile');

      fakes.push.received$.next({ title: 'Plain', data: {} });
      await settle();
      // The notice for "Plain" carries an empty record. Without a type the handler returns at
      // once, and the profile page from the first tap stays open.
      local.tapped$.next(local.scheduled[0].extra);
      await settle();
      expect(router.url).toBe('/dashboard/profile');
    });
  });

  describe('handleNotificationAction', () => {
    // These calls need no push setup, because the notifications list uses the same method. The id
    // `x/../../profile?y=1` shows that an event id stays a single path segment: its slashes,
    // question mark and equals sign are encoded, so it cannot lead to another page.
    it.each([
      { data: { notificationType: 'updates' }, url: '/dashboard/notifications' },
      { data: { notificationType: 'event', eventId: 'abc' }, url: '/dashboard/events/abc' },
      { data: { notificationType: 'event', eventId: '' }, url: '/dashboard/events' },
      {
        data: { notificationType: 'event', eventId: 'x/../../profile?y=1' },
        url: '/dashboard/events/x%2F..%2F..%2Fprofile%3Fy%3D1',
      },
      { data: { notificationType: 'member_request_approved' }, url: '/dashboard/notifications' },
      { data: { notificationType: 'member_request_cancelled' }, url: '/dashboard/join-olven' },
      { data: { notificationType: 'soleta_request_approved' }, url: '/dashboard' },
      { data: { notificationType: 'soleta_request_cancelled' }, url: '/dashboard/join-soleta' },
      { data: { notificationType: 'soleta_renew_approved' }, url: '/dashboard' },
      { data: { notificationType: 'soleta_renew_cancelled' }, url: '/dashboard/soleta-renew-request' },
      { data: { notificationType: 'update_profile_approved' }, url: '/dashboard/profile' },
      { data: { notificationType: 'update_profile_cancelled' }, url: '/dashboard/profile-edit' },
      // The list entry's own type wins over its record's; an empty one falls back to the record's.
      { data: { notificationType: 'updates', eventId: 'e1' }, type: 'event', url: '/dashboard/events/e1' },
      { data: { notificationType: 'soleta_renew_approved' }, type: '', url: '/dashboard' },
      // A list entry may come without a data record.
      { data: null, type: 'event', url: '/dashboard/events' },
      { data: undefined, type: 'updates', url: '/dashboard/notifications' },
    ])('$data with type "$type" opens $url', async ({ data, type, url }) => {
      const { fcm, router } = setUp();
      await fcm.handleNotificationAction(data, type);
      expect(router.url).toBe(url);
    });

    it('opens the navigationUrl of "updates" over the app without navigating', async () => {
      const { fcm, fakes, router } = setUp();
      await fcm.handleNotificationAction({ notificationType: 'updates', navigationUrl: 'https://news.example/a' });
      expect(fakes.browser.opened).toEqual(['https://news.example/a']);
      expect(router.url).toBe('/');
    });

    it('refuses a navigationUrl that is not a web address', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { fcm, fakes, router } = setUp();
      await fcm.handleNotificationAction({ notificationType: 'updates', navigationUrl: 'javascript:alert(1)' });
      expect(fakes.browser.opened).toEqual([]);
      // A link that was not opened ends the handling with a warning; there is no fallback to the
      // notifications screen.
      expect(router.url).toBe('/');
    });

    it('does not navigate again when the notifications screen is already shown', async () => {
      const { fcm, router } = setUp();
      await router.navigateByUrl('/dashboard/notifications');
      // Spied on only after the first navigation, which would otherwise be counted. The two types
      // that follow reach the notifications screen through different cases but share the check of
      // the current URL.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await fcm.handleNotificationAction({ notificationType: 'updates' });
      await fcm.handleNotificationAction({ notificationType: 'member_request_approved' });
      expect(navigate).not.toHaveBeenCalled();
    });

    // Regression: a type named like a property of every object ("constructor") was taken as a route.
    it.each(['lottery', 'constructor', 'toString', '__proto__', 'hasOwnProperty'])(
      'sends the unknown type %s to the notifications screen with a warning',
      async type => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        const { fcm, router } = setUp();
        await fcm.handleNotificationAction({ notificationType: type });
        expect(router.url).toBe('/dashboard/notifications');
        expect(warn).toHaveBeenCalledWith(`unknown notification type: ${type}`);
      },
    );

    it('does nothing without any type', async () => {
      const { fcm, router } = setUp();
      // `navigate` goes through `navigateByUrl` in Angular's router, so this one spy also covers
      // the event route. The `eventId` in the first call shows that an id without a type opens
      // nothing.
      const navigate = vi.spyOn(router, 'navigateByUrl');
      await fcm.handleNotificationAction({ eventId: 'e1' }, null);
      await fcm.handleNotificationAction(null);
      expect(navigate).not.toHaveBeenCalled();
    });
  });
});
