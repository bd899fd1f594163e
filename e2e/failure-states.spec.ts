/*
 * Checks what screens show when an answer is slow, fails or gets lost. Two tables drive most of
 * the tests: one of screens that load an answer, crossed with a table of failures, and one of
 * screens that send a request. For loading, the path is sign in, start the failure, open the
 * screen, read the notice, end the failure and try again. For sending, the server records the
 * request but the app gets no answer, and the screen must find out the true state by asking its
 * check once more. Faults come either from the test server or from routes in the browser.
 */
import type { Locator, Page } from '@playwright/test';

import {
  API_ORIGIN,
  expect,
  expectNoA11yViolations,
  fillEnrolment,
  goOffline,
  goOnline,
  identities,
  signInAsGuest,
  signInAsMember,
  test,
  type AdminClient,
  type FaultSpec,
} from './support';

const members = identities.members;
const guests = identities.guests;

/**
 * These two sentences end up as the second part of the notice, which the tests compare as a whole,
 * so a change of wording in the app has to be made here too.
 */
const NO_ANSWER = 'The server could not be reached. Check your connection.';
const SERVER_PROBLEM = 'The server had a problem.';

/** A screen that loads one answer: it holds its place, then shows the answer or says why it failed. */
interface LoadingScreen {
  name: string;
  /** Signs in and gives the screen's address. */
  open(page: Page, api: AdminClient): Promise<string>;
  /** The request whose answer the screen waits for. */
  load: { method: 'GET'; path: string; pattern?: string };
  /** What the notice and the placeholders name. */
  what: string;
  /** The screen offers pull-to-refresh, and its notice says so. */
  pull?: boolean;
  /** What shows once the answer is in. */
  answered(page: Page): Locator;
}

/**
 * Called in two steps: member('active') picks the person and returns the function that signs in.
 * Its result goes in front of the screen's path, so sign-in and address fit into one expression.
 */
const member = (who: string) => async (page: Page, api: AdminClient) => {
  await signInAsMember(page, api, members[who].cpr);
  return '';
};

/**
 * Six screens give three tests apiece, one slow and two failing, so 18 in all. The order matters
 * in one place: the accessibility test takes SCREENS[1] and looks inside app-profile-edit, so
 * "Edit Profile" has to stay second.
 */
const SCREENS: LoadingScreen[] = [
  {
    name: 'Member Profile',
    open: async (page, api) => (await member('active')(page, api)) + '/dashboard/profile',
    load: { method: 'GET', path: '/member' },
    what: 'your profile',
    // Kept to app-profile because the side menu shows the member's name as well.
    answered: page => page.locator('app-profile').getByRole('heading', { name: members['active'].name }),
  },
  {
    name: 'Edit Profile',
    open: async (page, api) => (await member('active')(page, api)) + '/dashboard/profile-edit',
    load: { method: 'GET', path: '/member/profile-update-request-check' },
    what: 'your profile update request',
    answered: page => page.getByRole('button', { name: 'Send Update Request' }),
  },
  {
    name: 'Join Soleta Scheme',
    open: async (page, api) => (await member('active')(page, api)) + '/dashboard/join-soleta',
    load: { method: 'GET', path: '/member/soleta-request-check' },
    what: 'your Soleta join request',
    answered: page => page.getByRole('button', { name: 'Enroll Soleta' }),
  },
  {
    name: 'Renew Soleta',
    // Another member than above: this one's scheme is about to expire, which is when the app
    // offers a renewal.
    open: async (page, api) => (await member('soletaExpireSoon')(page, api)) + '/dashboard/soleta-renew-request',
    load: { method: 'GET', path: '/member/soleta-renew' },
    what: 'your Soleta renewal details',
    answered: page => page.getByRole('heading', { name: 'Renew Details' }),
  },
  {
    name: 'Join OLVEN Valdora',
    // A guest, because a member who opens this address is sent back to the dashboard.
    open: async (page, api) => {
      await signInAsGuest(page, api, guests['registered'].mobileNo);
      return '/dashboard/join-olven';
    },
    load: { method: 'GET', path: '/guest/membership-request-check' },
    what: 'your membership application',
    pull: true,
    answered: page => page.getByRole('heading', { name: 'OLVEN Membership Form' }),
  },
  {
    name: 'Event',
    // The event is made within the test, so its address is known only at run time. The load entry
    // below needs two forms of the path: ":id" for the server's faults and a plain prefix for
    // routes in the browser.
    open: async (page, api) => {
      await member('active')(page, api);
      const event = await api.addEvent({ title: 'Onam evening', description: '<p>Songs and a feast.</p>' });
      return `/dashboard/events/${event._id}`;
    },
    load: { method: 'GET', path: '/common/events/:id', pattern: '/common/events/' },
    what: 'the event',
    answered: page => page.getByRole('heading', { name: 'Onam evening' }),
  },
];

/** Whatever would tell of a request's state: the pending picture and its words. */
function requestState(page: Page): Locator {
  const screens = page.locator('#dashboard-content');
  // Either sign is enough to match, so a count of 0 means that both are absent. The pattern
  // covers, for example, "Your soleta join request is under review." as well as "Event not
  // found.".
  return screens
    .locator('img[src="/assets/icon/pending.svg"]')
    .or(screens.getByText(/is pending\.|under review\.|Event not found\./));
}

function notice(page: Page): Locator {
  return page.locator('app-load-failed');
}

/** Every request the screen waits for gets no answer at all, until the returned function is called. */
async function unreachable(page: Page, screen: LoadingScreen): Promise<() => Promise<void>> {
  const prefix = screen.load.pattern ?? screen.load.path;
  // A screen with a pattern is matched by prefix, the others by the exact path. So
  // "/common/events/" catches one event but not the list at "/common/events", and "/member" does
  // not cut off "/member/soleta-renew" as well.
  const matches = (url: URL) =>
    url.origin === API_ORIGIN && (screen.load.pattern ? url.pathname.startsWith(prefix) : url.pathname === prefix);
  const handler = (route: { abort(code?: string): Promise<void> }) => route.abort('connectionrefused');
  await page.route(matches, handler);
  // unroute finds the route by the same two function objects it was set with, which is why both
  // are kept in constants.
  return () => page.unroute(matches, handler);
}

const FAILURES: {
  name: string;
  cause: string;
  /**
   * Starts the failure and resolves to the function that ends it, so the test can treat both kinds
   * alike.
   */
  start(page: Page, api: AdminClient, screen: LoadingScreen): Promise<() => Promise<void>>;
}[] = [
  {
    name: 'a 500',
    cause: SERVER_PROBLEM,
    start: async (_page, api, screen) => {
      // The pipeline sends a failed request once more: both attempts fail.
      const fault: FaultSpec = { method: 'GET', path: screen.load.path, count: 2, status: 500 };
      await api.addFault(fault);
      // Drops whatever is left of the count, so the next attempt gets a real answer.
      return () => api.clearFaults();
    },
  },
  { name: 'no answer', cause: NO_ANSWER, start: (page, _api, screen) => unreachable(page, screen) },
];

test.describe('a screen never shows a state it does not know', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: placeholders while the answer is slow, then the answer`, async ({ page, api }) => {
      const url = await screen.open(page, api);
      // Set after the sign-in, so the delay falls on this screen's own load. The checks up to the
      // request state have to run within these 2.5 seconds.
      await api.addFault({ method: screen.load.method, path: screen.load.path, delayMs: 2500 });
      await page.goto(url);
      // Attached is enough for the words, which are there for screen readers; the skeleton below
      // is what has to be visible.
      await expect(page.getByRole('status').filter({ hasText: `Loading ${screen.what}` })).toBeAttached();
      await expect(page.locator('app-loading-places ion-skeleton-text').first()).toBeVisible();
      await expect(requestState(page)).toHaveCount(0);
      await expect(screen.answered(page)).toBeVisible({ timeout: 10_000 });
      await expect(page.locator('app-loading-places')).toHaveCount(0);
    });

    for (const failure of FAILURES) {
      test(`${screen.name}: ${failure.name} is told in words with "Try again", which loads again`, async ({
        page,
        api,
      }) => {
        const url = await screen.open(page, api);
        // Comes after the sign-in because the dashboard it opens asks for /member too and could
        // use up the two counted faults.
        const heal = await failure.start(page, api, screen);
        await page.goto(url);
        // The whole text is compared. For the membership application after a 500 it is "Could not
        // load your membership application. The server had a problem. Pull down to try again.";
        // screens without pull end after the cause.
        await expect(notice(page).getByRole('alert')).toHaveText(
          `Could not load ${screen.what}. ${failure.cause}${screen.pull ? ' Pull down to try again.' : ''}`,
        );
        await expect(notice(page)).toHaveCount(1);
        // A failed load leaves the state unknown, so neither a request state nor the loaded
        // content may stand beside the notice.
        await expect(requestState(page)).toHaveCount(0);
        await expect(screen.answered(page)).toHaveCount(0);

        // The cause has to be gone before the tap, or the new attempt would fail like the first.
        await heal();
        await notice(page).getByRole('button', { name: 'Try again' }).click();
        await expect(screen.answered(page)).toBeVisible();
        await expect(notice(page)).toHaveCount(0);
      });
    }
  }

  test('the notice passes the accessibility check and its text starts with its words, not the icon', async ({
    page,
    api,
  }) => {
    const screen = SCREENS[1];
    const url = await screen.open(page, api);
    await api.addFault({ method: screen.load.method, path: screen.load.path, count: 2, status: 500 });
    await page.goto(url);
    const alert = notice(page).getByRole('alert');
    // A string given to toHaveText must equal the full text, so any text from the icon in front of
    // the words would fail here.
    await expect(alert).toHaveText(`Could not load ${screen.what}. ${SERVER_PROBLEM}`);
    await expect(notice(page).locator('.alert-icon')).toHaveAttribute('aria-hidden', 'true');
    await expectNoA11yViolations(page, { include: 'app-profile-edit' });
  });

  test('an event that the server refuses stays "Event not found."', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    // A 404 is an answer, so the screen may state that there is no such event; a 500 or no answer
    // leads to the notice instead. The fault covers any id, so the one below need not exist.
    await api.addFault({ method: 'GET', path: '/common/events/:id', count: 2, status: 404, body: null });
    await page.goto('/dashboard/events/6650a7c3100100000000abcd');
    await expect(page.getByText('Event not found.')).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('the words follow the cause: a server problem, then offline no answer, then the profile', async ({
    page,
    api,
    context,
  }) => {
    await signInAsMember(page, api, members['active'].cpr);
    // The first load and its automatic repeat use up both faults, so the last attempt, back
    // online, gets the real record.
    await api.addFault({ method: 'GET', path: '/member', count: 2, status: 500 });
    await page.goto('/dashboard/profile');
    // A locator is looked up afresh at each check, so this one also reads the new words after the
    // next attempt.
    const words = notice(page).getByRole('alert');
    await expect(words).toHaveText(`Could not load your profile. ${SERVER_PROBLEM}`);

    await goOffline(context);
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(words).toHaveText(`Could not load your profile. ${NO_ANSWER}`);

    await goOnline(context);
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('app-profile').getByRole('heading', { name: members['active'].name })).toBeVisible();
  });

  test('offline, a request screen shows the offline view, never a request state', async ({ page, api, context }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/profile-edit');
    await expect(page.getByRole('button', { name: 'Send Update Request' })).toBeVisible();
    await goOffline(context);
    // The first path was answered online a moment ago, the second has not been opened in this
    // test; both must end on the offline view, whatever was known before.
    for (const path of ['/dashboard/profile-edit', '/dashboard/join-soleta']) {
      await page.goto(path);
      await expect(page.locator('#dashboard-content').getByText('No internet connection.')).toBeVisible();
      await expect(requestState(page)).toHaveCount(0);
    }
  });
});

/** A request screen whose send the server records, though the answer never reaches the app. */
interface SentScreen {
  name: string;
  /**
   * Key into the members; it gives both the sign-in and the user id by which the recorded request
   * is found.
   */
  who: string;
  url: string;
  send: { path: string };
  fill(page: Page): Promise<void>;
  submit(page: Page): Promise<void>;
  pending: string;
  type: 'profile-update' | 'soleta-join' | 'soleta-renew';
}

const SENT_SCREENS: SentScreen[] = [
  {
    name: 'a profile update',
    who: 'active',
    url: '/dashboard/profile-edit',
    send: { path: '/member/profile-update-request' },
    fill: async page => page.locator('app-profile-edit').getByLabel('Name').fill('Anil K Menon'),
    submit: page => page.getByRole('button', { name: 'Send Update Request' }).click(),
    pending: 'Your profile update request is pending.',
    type: 'profile-update',
  },
  {
    name: 'a scheme enrolment',
    who: 'active',
    url: '/dashboard/join-soleta',
    send: { path: '/member/soleta-request' },
    fill: page => fillEnrolment(page.locator('app-join-soleta')),
    submit: async page => {
      // The button just opens a question; the request goes out once the dialog is confirmed.
      await page.getByRole('button', { name: 'Enroll Soleta' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Send join request' }).click();
    },
    pending: 'Your soleta join request is under review.',
    type: 'soleta-join',
  },
  {
    name: 'a renewal',
    who: 'soletaExpireSoon',
    url: '/dashboard/soleta-renew-request',
    send: { path: '/member/soleta-renew' },
    // The renewal has nothing to fill in, so this returns a finished promise to fit the common
    // steps.
    fill: async () => undefined,
    submit: page => page.getByRole('button', { name: 'Submit Renew Soleta Request' }).click(),
    pending: 'Your soleta renew request is under review.',
    type: 'soleta-renew',
  },
];

test.describe('after a failed submit the screen asks its check again', () => {
  for (const screen of SENT_SCREENS) {
    test(`${screen.name} that the server recorded, its answer lost, shows as pending, not refused`, async ({
      page,
      api,
    }) => {
      await signInAsMember(page, api, members[screen.who].cpr);
      await page.goto(screen.url);
      await screen.fill(page);
      // The first send reaches the server, which records it; its answer is lost on the way back.
      // The pipeline's second send is refused, as a request is already under review.
      await page.route(
        url => url.origin === API_ORIGIN && url.pathname === screen.send.path,
        async route => {
          // The renewal screen reads and sends on the same path, so the method tells the send
          // apart. Other requests go on as usual.
          if (route.request().method() !== 'POST') return route.fallback();
          // Passes the send on to the server and drops its answer; without this call nothing would
          // be recorded and no request could be pending.
          await route.fetch();
          await route.abort('connectionrefused');
        },
        { times: 1 },
      );
      await screen.submit(page);
      await expect(page.locator('#dashboard-content app-center').getByText(screen.pending)).toBeVisible();
      await expect(page.locator('#dashboard-content form')).toHaveCount(0);
      const pending = await api.requests({ type: screen.type, status: 'pending' });
      // Filtered by user, as other people can have pending requests of the same type. Exactly one
      // shows that the repeated send added no second request.
      expect(pending.filter(request => request.userId === members[screen.who].id)).toHaveLength(1);
    });
  }

  test('a refused send whose check still allows one keeps the form with its values', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/join-soleta');
    const screen = page.locator('app-join-soleta');
    await fillEnrolment(screen);
    // Two faults cover the send and its automatic repeat, so neither gets through and the check
    // still allows a request.
    await api.addFault({ method: 'POST', path: '/member/soleta-request', count: 2, status: 500, body: null });
    await screen.getByRole('button', { name: 'Enroll Soleta' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Yes, Send join request' }).click();
    // The first hit is the screen's own load, the second the question after the failed send.
    // Waiting for it matters: before that, the form would still be there in any case.
    await expect.poll(() => api.hits('/member/soleta-request-check', 'GET')).toBe(2);
    // "Driver" is the value fillEnrolment put in; a form drawn anew would have lost it.
    await expect(screen.getByLabel('Profession')).toHaveValue('Driver');
    await expect(screen.getByRole('button', { name: 'Enroll Soleta' })).toBeEnabled();
  });
});
