import type { Page, TestInfo } from '@playwright/test';

import {
  API_ORIGIN,
  APP_ORIGIN,
  expect,
  identities,
  signInAsMember,
  storedToken,
  test,
  type AdminClient,
} from './support';

const first = identities.members['active'];
const next = identities.members['leadingZeroCpr'];

/** From the member login's first step: the CPR, the code the server "sent", Login. */
async function signInOnMemberLogin(page: Page, api: AdminClient, cpr: string): Promise<void> {
  await page.getByLabel('Enter CPR Number').fill(cpr);
  // The welcome screen lies beneath, with its "Continue as Guest".
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  const box = page.locator('ion-input-otp input').first();
  await expect(box).toBeVisible();
  let code = '';
  await expect
    .poll(async () => (code = await api.otp({ cprNumber: cpr }).catch(() => '')), { timeout: 7_000 })
    .toMatch(/^\d{4}$/);
  await box.click();
  await page.keyboard.type(code);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** Seconds since 1970 by the page's clock, past which the stored token counts as expired. */
async function tokenExpired(page: Page): Promise<boolean> {
  const token = await storedToken(page);
  if (!token) return true;
  const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as { exp: number };
  return page.evaluate(exp => Date.now() / 1000 >= exp, claims.exp);
}

async function signOutThroughMenu(page: Page, testInfo: TestInfo): Promise<void> {
  if (testInfo.project.name === 'phone') {
    await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
  }
  await page.locator('ion-menu').getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes, Logout' }).click();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
}

test.describe('one user never sees the last one', () => {
  test("a token expires in the open app, Back leads to the sign-in, another member signs in: only the new member's data shows", async ({
    page,
    api,
  }, testInfo) => {
    await api.tokenLifetime(3);
    await page.goto('/');
    await page.getByRole('button', { name: 'Already a OLVEN member ?' }).click();
    await signInOnMemberLogin(page, api, first.cpr);
    await expect(page.locator('app-membership-card').getByText(first.name)).toBeVisible();
    await api.tokenLifetime(null);
    await expect.poll(() => tokenExpired(page), { timeout: 10_000 }).toBe(true);

    // The browser's Back, without a reload: the code step of the first sign-in, then the welcome screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/member-login$/);
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Already a OLVEN member ?' })).toBeVisible();
    await page.getByRole('button', { name: 'Already a OLVEN member ?' }).click();
    await signInOnMemberLogin(page, api, next.cpr);

    await expect(page.locator('app-membership-card').getByText(next.name)).toBeVisible();
    // A phone draws the menu when it is first opened.
    if (testInfo.project.name === 'phone') {
      await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
    }
    await expect(page.locator('ion-menu .name-box')).toContainText(next.name);
    // Nowhere on the page, shown or hidden: not in the cards, not in the menu's greeting.
    await expect(page.getByText(first.name)).toHaveCount(0);
    await expect(page.getByText(first.cpr)).toHaveCount(0);
  });

  test("after sign-out and another member's sign-in, the first member's photo address is answered by the server, never by a cache", async ({
    browser,
    api,
  }, testInfo) => {
    // A context of its own: routing requests (as the suite's fixture does for outside addresses)
    // switches the browser's HTTP cache off, and the cache is what is looked at here. Nothing may
    // leave loopback all the same: every address asked for is checked at the end.
    const { viewport, isMobile, hasTouch, deviceScaleFactor, userAgent } = testInfo.project.use;
    const context = await browser.newContext({
      baseURL: APP_ORIGIN,
      serviceWorkers: 'block',
      viewport,
      isMobile,
      hasTouch,
      deviceScaleFactor,
      userAgent,
    });
    const asked: string[] = [];
    context.on('request', request => asked.push(request.url()));
    try {
      const page = await context.newPage();
      const photoLoaded = page.waitForResponse(
        response => response.url().startsWith(`${API_ORIGIN}/member/assets/`) && response.status() === 200,
      );
      await signInAsMember(page, api, first.cpr);
      const photo = await photoLoaded;
      expect(photo.headers()['cache-control']).toBe('no-store');
      const address = photo.url();

      await signOutThroughMenu(page, testInfo);
      await page.getByRole('button', { name: 'Already a OLVEN member ?' }).click();
      await signInOnMemberLogin(page, api, next.cpr);
      await expect(page.locator('app-membership-card').getByText(next.name)).toBeVisible();

      const statuses = await page.evaluate(
        async ({ url, token }) => {
          // "force-cache" takes any stored copy, however old, before asking the server.
          const bare = await fetch(url, { cache: 'force-cache' });
          const withToken = await fetch(url, { cache: 'force-cache', headers: { Authorization: `Bearer ${token}` } });
          return [bare.status, withToken.status];
        },
        { url: address, token: await storedToken(page) },
      );
      // The server's answers: no token at all, and the next member's token for someone else's photo.
      expect(statuses).toEqual([403, 404]);
    } finally {
      await context.close();
    }
    const loopback = [new URL(APP_ORIGIN).origin, new URL(API_ORIGIN).origin];
    expect(asked.filter(url => /^https?:/.test(url) && !loopback.includes(new URL(url).origin))).toEqual([]);
  });
});

test.describe('a refusal is not repeated', () => {
  test('one Continue after the code-request cap sends one request, and the wait shown is the first one', async ({
    page,
    api,
  }) => {
    // The test server's cap on code requests per number, in test mode.
    for (let i = 0; i < 10; i++) {
      const res = await fetch(`${API_ORIGIN}/member/send-otp`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ cprNumber: first.cpr }),
        signal: AbortSignal.timeout(10_000),
      });
      expect(res.status).toBe(200);
    }
    const asked = await api.hits('/member/send-otp', 'POST');
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(first.cpr);
    await page.getByRole('button', { name: 'Continue', exact: true }).click();

    // A second request would have doubled the wait to 20 minutes.
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Too many code requests. Please try again in 10 minutes.' }),
    ).toBeVisible();
    expect(await api.hits('/member/send-otp', 'POST')).toBe(asked + 1);
  });
});
