/*
 * Plays out taps that land twice, dialogs that close, a guest approved while signed in, and
 * screens whose code or pictures cannot be fetched. The tests start from a server token put into
 * storage before the app's first load, then judge what stands on screen, what the server counted
 * or which token the app still holds. Order matters throughout: a block or offline mode is laid
 * exactly at the point from which loads should fail, and a count of dialogs or toasts is read only
 * after a late one has had time to appear.
 */
import type { Locator, Page, Route, TestInfo } from '@playwright/test';

import {
  APP_ORIGIN,
  expect,
  expectNoA11yViolations,
  fillEnrolment,
  goOffline,
  identities,
  putToken,
  signInAsMember,
  storedToken,
  test,
} from './support';

const members = identities.members;
const guests = identities.guests;

const SCREEN_NOT_LOADED = 'Could not open this screen. Check your connection and try again.';

/**
 * Two taps on the same spot, the second before anything the first opens can be drawn over it: a
 * quick finger, or a double click.
 */
async function doubleTap(page: Page, testInfo: TestInfo, target: Locator): Promise<void> {
  // The taps below are raw screen coordinates, which neither scroll nor wait for the target as
  // `click()` does, so the target has to be in the window before its box is measured.
  await target.scrollIntoViewIfNeeded();
  // `boundingBox()` gives null for an element that is not visible, and the next line would then
  // throw: callers pass a target that is on screen.
  const box = (await target.boundingBox())!;
  // The middle of the box: x 20 with width 200 gives 120.
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (testInfo.project.name === 'phone') {
    // Both taps are sent off together; awaiting the first would give the app time to draw its
    // dialog under the second.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
  } else {
    await page.mouse.dblclick(x, y);
  }
}

test.describe('one tap opens one dialog', () => {
  test('a double tap on "Enroll Soleta" opens one confirm dialog, and "Yes" sends once', async ({
    page,
    api,
  }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    // A second full load, so the script from `putToken` runs again; it finds its marker in session
    // storage and leaves the stored token alone.
    await page.goto('/dashboard/join-soleta');
    await fillEnrolment(page.locator('app-join-soleta'));

    await doubleTap(page, testInfo, page.locator('app-join-soleta').getByRole('button', { name: 'Enroll Soleta' }));
    const dialog = page.getByRole('alertdialog', { name: 'Send Soleta join request' });
    await expect(dialog).toBeVisible();
    // A second dialog would be on its way by now: the alert's code is loaded.
    await page.waitForTimeout(500);
    // Counts alerts of whatever name. `toHaveCount(1)` passes the moment it sees one, so without
    // the pause above it could pass before a late second one is added.
    await expect(page.locator('ion-alert')).toHaveCount(1);

    await dialog.getByRole('button', { name: 'Yes, Send join request' }).click();
    await expect(page.getByText('Your soleta join request is under review.')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Read once, without retries: the message above has already shown that the request went
    // through. A second send would make this 2.
    expect(await api.hits('/member/soleta-request', 'POST')).toBe(1);
  });

  test('a double tap on "Log Out" opens one dialog; after "No" the next tap opens it again', async ({
    page,
    api,
  }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    const menuButton = page.locator('app-home').getByRole('button', { name: 'Open menu' });
    if (testInfo.project.name === 'phone') await menuButton.click();
    const logOut = page.locator('ion-menu').getByRole('button', { name: 'Log Out', exact: true });
    await expect(logOut).toBeVisible();

    await doubleTap(page, testInfo, logOut);
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await dialog.getByRole('button', { name: 'No' }).click();
    // `dialog` is looked up anew at each use, so the old alert must be gone first, or the later
    // check for a reopened dialog could be met by the one still closing.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    if (testInfo.project.name === 'phone') await menuButton.click();
    await logOut.click();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'No' }).click();
    // "No" twice must leave the session alone: the token is still in storage.
    expect(await storedToken(page)).not.toBeNull();
  });
});

test.describe('focus after a dialog', () => {
  test('"No, Stay here" gives the focus back to "Cancel"', async ({ page, api }) => {
    await signInAsMember(page, api, members['active'].cpr);
    await page.goto('/dashboard/join-soleta');
    const screen = page.locator('app-join-soleta');
    await screen.getByLabel('Friend Name').fill('Ravi');
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    await cancel.click();

    const dialog = page.getByRole('alertdialog', { name: 'Are you sure' });
    await dialog.getByRole('button', { name: 'No, Stay here' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cancel).toBeFocused();
    await expect(page).toHaveURL('/dashboard/join-soleta');

    // Escape closes it the same way.
    await cancel.click();
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(cancel).toBeFocused();
  });
});

test.describe('a guest whose membership was approved', () => {
  test('"Go to member dashboard" opens the member login with the notice, shown once', async ({ page, api }) => {
    const guest = guests['membershipPending'];
    await putToken(page, (await api.guestToken(guest.mobileNo)).token);
    // Takes the first pending membership application, so the seeded data must hold one; with an
    // empty list `application.id` would throw. The approval comes before the app's first load,
    // which therefore starts with a guest token for someone already approved.
    const [application] = await api.requests({ type: 'membership', status: 'pending' });
    await api.approve(application.id);
    await page.goto('/dashboard/join-olven');
    await page.getByRole('button', { name: 'Go to member dashboard' }).click();

    await expect(page).toHaveURL('/member-login');
    await expect(page.getByLabel('Enter CPR Number')).toBeVisible();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText("You're now a OLVEN Member, please continue with member Login");
    await expect(toast).toHaveAttribute('color', 'primary');
    // Polled because the token may be dropped a little after the login screen shows; `storedToken`
    // itself waits out a reload.
    await expect.poll(() => storedToken(page)).toBeNull();
    await expectNoA11yViolations(page);

    // Nothing here closes the toast, so this waits for it to go by itself.
    await expect(toast).toHaveCount(0);
    // The marker left by `putToken` matters here: without it this reload would put the guest token
    // back and undo the sign-out.
    await page.reload();
    await expect(page.getByLabel('Enter CPR Number')).toBeVisible();
    // A count of 0 passes at once on a fresh page, so a repeated notice first gets time to appear.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('a screen whose code cannot be fetched', () => {
  /**
   * Makes the next script the app asks for unreachable, as a web host out of reach is: every request
   * for it fails (the app's own check too) until the route is taken away; other scripts load.
   */
  async function blockNextScript(page: Page): Promise<string[]> {
    // Shared with the handler below: returned empty, and filled when the first script is asked
    // for, so callers read it after the tap.
    const blocked: string[] = [];
    await page.route(
      url => url.origin === APP_ORIGIN && url.pathname.endsWith('.js'),
      async (route: Route) => {
        const url = route.request().url();
        // The first address is kept for good. If a.js comes first, a.js fails each time it is
        // asked for, while b.js falls through and loads.
        if (blocked.length === 0) blocked.push(url);
        if (url === blocked[0]) await route.abort('internetdisconnected');
        else await route.fallback();
      },
    );
    return blocked;
  }

  test('the user stays where they are and is told; a tap once the host is back opens the screen', async ({
    page,
    api,
  }) => {
    await signInAsMember(page, api, members['active'].cpr);
    const home = page.locator('app-home');
    const viewAll = home.getByRole('link', { name: 'View All', exact: true });
    await expect(viewAll).toBeVisible();
    // Everything the home screen loads by itself (the toast's code among it, and the card's QR
    // sheet, made once the first screen is in) is in.
    await expect(home.locator('ion-modal.qr-sheet')).toBeAttached();
    await page.waitForLoadState('networkidle');

    // Laid only once the home screen is quiet; a late script of its own would otherwise be the one
    // blocked, and the events screen would open.
    const blocked = await blockNextScript(page);
    await viewAll.click();
    await expect(page.locator('ion-toast')).toContainText(SCREEN_NOT_LOADED);
    // The list never grows past one, so this proves that the tap did ask for a script and the
    // screen's code was not already loaded.
    expect(blocked).toHaveLength(1);
    await expect(page).toHaveURL('/dashboard');
    await expect(home).toBeVisible();
    await expect(viewAll).toBeVisible();
    await expectNoA11yViolations(page);

    // The host is back: the browser would not try the script again, so the app starts afresh there.
    await page.unrouteAll();
    await viewAll.click();
    await expect(page).toHaveURL('/dashboard/events');
    await expect(page.locator('app-events ion-title')).toHaveText('Events');
  });

  test('the offline view draws its picture with the web host out of reach', async ({ page, api, context }) => {
    await putToken(page, await api.memberToken(members['active'].cpr));
    await goOffline(context);
    // The app's files still load (a phone holds them), but no picture can be fetched.
    await context.route(
      url => url.pathname.startsWith('/assets/'),
      route => route.abort('internetdisconnected'),
    );
    await page.goto('/dashboard/events');
    const screen = page.locator('app-events');
    await expect(screen.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();
    const picture = screen.getByRole('img', { name: 'A cloud with a broken connection' });
    await expect(picture).toBeVisible();
    // A visible image may still be a broken one, and `complete` is true after a failed load too;
    // only a natural width above 0 shows that the picture was really decoded.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
  });
});
