/*
 * Drives the app in a browser through its ways in and out: the welcome screen, the route guards,
 * both sign-ins, the terms page, the offline view and the end of a session after a 403. Tests that
 * need a session either put a token into storage or go through the login screens, then judge the
 * result by the address, the visible words and the token left in storage. Token, network state and
 * server faults are set before page.goto, so that the app meets them as it starts.
 */
import {
  PRIVACY_URL,
  TERMS_URL,
  expect,
  expectNoA11yViolations,
  goOffline,
  goOnline,
  identities,
  putToken,
  signInAsGuest,
  signInAsMember,
  recordMessages,
  type ShownMessage,
  storedToken,
  test,
} from './support';

/**
 * The tests here read just its cpr, to get a token or to sign in; nothing depends on the member's
 * other data.
 */
const activeMember = identities.members['active'];

test.describe('welcome screen', () => {
  // No token is stored first; with one, the same address would lead on to the dashboard, as the
  // guards group shows.
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
  });

  test('greets, offers both ways in and the agreement line', async ({ page }) => {
    // Exact, because getByText otherwise matches any text that contains the word, and two matches
    // would fail the check.
    await expect(page.getByText('Welcome', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'OLVEN VALDORA' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'olven valdora logo' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Already a OLVEN member ?' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    // The locator finds the line by its first words; toHaveText then compares the whole text, so
    // the words inside the two links count too.
    await expect(page.getByText('By continuing you agree with our')).toHaveText(
      'By continuing you agree with our terms & conditions and privacy policy',
    );
    await expectNoA11yViolations(page, { fixedColours: 'welcome' });
  });

  for (const { button, target } of [
    { button: 'Already a OLVEN member ?', target: '/member-login' },
    { button: 'Continue as Guest', target: '/guest-login' },
  ]) {
    test(`"${button}" opens ${target}`, async ({ page }) => {
      await page.getByRole('button', { name: button }).click();
      await expect(page).toHaveURL(target);
    });
  }

  for (const { link, address } of [
    { link: 'terms & conditions', address: TERMS_URL },
    { link: 'privacy policy', address: PRIVACY_URL },
  ]) {
    test(`"${link}" opens its page in a new window and the app stays`, async ({ page, outsideRequests }) => {
      // The wait has to start before the click, or a window that opens at once would be missed. It
      // is awaited after the click, since no popup comes until then.
      const popup = page.waitForEvent('popup');
      await page.getByRole('link', { name: link }).click();
      const opened = await popup;
      // A new window can report about:blank at first; after its load the address is the one the
      // link led to.
      await opened.waitForLoadState();
      expect(opened.url()).toBe(address);
      // noopener: the opened page has no handle on the app's window
      expect(await opened.evaluate(() => window.opener)).toBeNull();
      // The address must also be among the recorded outside requests, so the page was really asked
      // for.
      expect(outsideRequests.map(r => r.url)).toContain(address);
      await opened.close();
      await expect(page).toHaveURL('/');
      await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    });
  }
});

test.describe('guards', () => {
  test('signed out, /dashboard ends on the welcome screen', async ({ page }) => {
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  });

  test('with a token in storage, / ends on the dashboard', async ({ page, api }) => {
    // Stored before the navigation, because the redirect is decided while the app starts.
    await putToken(page, await api.memberToken(activeMember.cpr));
    await page.goto('/');
    await expect(page).toHaveURL('/dashboard');
  });

  test('an expired token counts as signed out', async ({ page }) => {
    // header.{"exp": 1}.signature: well formed, long expired
    await putToken(page, 'eyJhbGciOiJIUzI1NiJ9.eyJleHAiOjF9.c2ln');
    // A guard that asked merely whether a token exists would stay on /dashboard here; ending at /
    // shows that the expiry time is weighed.
    await page.goto('/dashboard');
    await expect(page).toHaveURL('/');
  });
});

test.describe('sign-in helpers through the login screens', () => {
  test('a member and a guest reach the dashboard', async ({ page, api }) => {
    await signInAsMember(page, api, activeMember.cpr, { via: 'ui' });
    expect(await storedToken(page)).toBeTruthy();

    // Removes the member's session. Without this the second token check could pass on the token
    // that the member left behind.
    await page.evaluate(() => window.localStorage.clear());
    await signInAsGuest(page, api, identities.guests['registered'].mobileNo, { via: 'ui' });
    expect(await storedToken(page)).toBeTruthy();
  });
});

test.describe('terms screen', () => {
  test('shows its line', async ({ page }) => {
    await page.goto('/terms');
    await expect(page.getByText('Terms and Conditions')).toBeVisible();
    await expect(page.getByText('Update soon....')).toBeVisible();
    await expectNoA11yViolations(page);
  });

  test('shows its line also when opened offline', async ({ page, context }) => {
    await goOffline(context);
    await page.goto('/terms');
    await expect(page.getByText('Update soon....')).toBeVisible();
    // Checked after the line is visible: on a page still blank, a count of 0 would prove nothing.
    await expect(page.getByText('No internet connection.')).toHaveCount(0);
  });
});

test.describe('offline view of a page frame', () => {
  test('a screen opened offline shows the offline view; "Retry" restarts it once the network is back', async ({
    page,
    context,
    api,
  }) => {
    await putToken(page, await api.memberToken(activeMember.cpr));
    await goOffline(context);
    await page.goto('/dashboard/events');
    const screen = page.locator('app-events');
    await expect(screen.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();
    await expect(screen.getByText('Please check your network settings.')).toBeVisible();
    // The pattern /./ accepts any name of at least one character, so the picture must have a text
    // alternative, whatever its words.
    await expect(screen.getByRole('img', { name: /./ })).toBeVisible();

    await goOnline(context);
    // "Retry" loads the page anew. Listening from before the click and awaiting the load keeps the
    // checks below off the old document.
    const restart = page.waitForEvent('load');
    await screen.getByRole('button', { name: 'Retry' }).click();
    await restart;
    await expect(page).toHaveURL('/dashboard/events');
    await expect(page.locator('app-events ion-title')).toHaveText('Events');
    await expect(page.locator('app-events').getByText('No internet connection.')).toHaveCount(0);
  });
});

test.describe('offline view after a return to the foreground', () => {
  test('a screen opened offline asks again when the app comes back to the foreground, and shows its content', async ({
    page,
    context,
    api,
  }) => {
    await putToken(page, await api.memberToken(activeMember.cpr));
    await goOffline(context);
    await page.goto('/dashboard/events');
    const screen = page.locator('app-events');
    await expect(screen.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();

    await goOnline(context);
    // The app goes to the background and comes back, as when the user fixes the network in the settings.
    for (const hidden of [true, false]) {
      // document.hidden has no setter, so a property on the document itself covers it. It must be
      // configurable, or the second pass, which turns true into false, would throw. Covering the
      // getter fires no event, hence the one sent by hand.
      await page.evaluate(value => {
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    }
    // Nothing is tapped here, unlike with "Retry" above: the return to the foreground has to be
    // enough.
    await expect(screen.getByText('No internet connection.')).toHaveCount(0);
    await expect(page).toHaveURL('/dashboard/events');
  });
});

test.describe('403 from the server', () => {
  test("ends the sign-in: the server's message, back on the welcome screen, token gone", async ({ page, api }) => {
    // Recording starts before the navigation, and the list grows while the test runs, so a message
    // that the reload wipes off the screen can still be found in it.
    const shown = await recordMessages(page);
    const serverMessage = (m: ShownMessage) => m.kind === 'snack-bar' && m.text.includes('Your session has ended.');
    // The restart (a reload at "/") races the lazily loaded snack bar and discards it; hold the
    // reload until the snack bar has drawn, so the test sees it every time.
    await page.route(
      url => url.pathname === '/',
      async route => {
        if (route.request().isNavigationRequest()) {
          // Waits at most 5 seconds. The catch then lets the reload go on, so a message that did
          // not come fails the last check of the test rather than blocking the page.
          await expect
            .poll(() => shown.some(serverMessage), { timeout: 5_000 })
            .toBe(true)
            .catch(() => undefined);
        }
        await route.continue();
      },
    );
    await putToken(page, await api.memberToken(activeMember.cpr));
    // In place before the navigation, since a signed-in start itself asks for /member.
    await api.addFault({ method: 'GET', path: '/member', status: 403, body: { message: 'Your session has ended.' } });
    await page.goto('/dashboard');

    await expect(page).toHaveURL('/');
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
    // One message or more will do, as the number of times it is shown is not part of the rule.
    expect(shown.filter(serverMessage)).not.toHaveLength(0);
  });
});
