/*
 * Checks that a sign-out which reloads the app still tells the user why, and does so a single
 * time. Both tests plant a stored token, open the dashboard, wait for the app's own navigation to
 * the welcome screen, then read the message and confirm that the token is gone. A further reload
 * must then show nothing.
 */
import type { Page } from '@playwright/test';

import { expect, identities, putToken, storedToken, test } from './support';

/** Resolves once the app's restart (a reload at "/") has brought up the new page. */
function restartAtWelcome(page: Page): Promise<unknown> {
  // Only a navigation to exactly "/" matches, so the test's own request for /dashboard is passed
  // over.
  return page
    .waitForRequest(request => request.isNavigationRequest() && new URL(request.url()).pathname === '/')
    .then(request => request.response())
    .then(() => page.waitForLoadState('domcontentloaded'));
}

/** After a reload of the welcome screen, no message of the last start comes back. */
async function reloadShowsNoMessage(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
  // By then the message would have been opened, and its code loaded (it stays 2 or 5 seconds).
  await page.waitForLoadState('networkidle');
  // One test shows its reason in an app-toast and the other in an ion-toast, so both must be
  // absent.
  await expect(page.locator('app-toast')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('the reason for a sign-out survives the restart', () => {
  test("a 403's message is readable on the welcome screen, once", async ({ page, api }) => {
    await putToken(page, await api.memberToken(identities.members['active'].cpr));
    await api.addFault({ method: 'GET', path: '/member', status: 403, body: { message: 'Your session has ended.' } });
    // The wait starts before the goto because the restart may begin while that call is still
    // running, and a request already sent would be missed.
    const restarted = restartAtWelcome(page);
    await page.goto('/dashboard');
    await restarted;

    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    const snackBar = page.locator('app-toast');
    await expect(snackBar).toBeVisible();
    await expect(snackBar).toContainText('Your session has ended.');
    await expect(snackBar.locator('.material-icons')).toHaveText('error');
    expect(await storedToken(page)).toBeNull();

    await reloadShowsNoMessage(page);
  });

  test('a guest who has become a member reads why on the welcome screen, once', async ({ page, api }) => {
    await putToken(page, (await api.guestToken(identities.guests['becameMember'].mobileNo)).token);
    const restarted = restartAtWelcome(page);
    await page.goto('/dashboard');
    await restarted;

    await expect(page).toHaveURL('/');
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText("You're now a OLVEN Member, please continue with member Login");
    await expect(toast).toHaveAttribute('color', 'primary');
    expect(await storedToken(page)).toBeNull();

    await reloadShowsNoMessage(page);
  });
});
