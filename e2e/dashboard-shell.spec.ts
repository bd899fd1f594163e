import type { Locator, Page, TestInfo } from '@playwright/test';

import {
  expect,
  expectNoA11yViolations,
  identities,
  signInAsGuest,
  signInAsMember,
  storedToken,
  test,
} from './support';

const members = identities.members;
const guests = identities.guests;

function menu(page: Page): Locator {
  return page.locator('ion-menu');
}

/**
 * A string has to match the whole name, case included, so "Home" can't hit a longer label that
 * contains it. A regular expression carries its own rule, and exact is left off for it.
 */
function entry(page: Page, name: string | RegExp): Locator {
  return menu(page).getByRole('button', { name, exact: typeof name === 'string' });
}

/** On a phone the menu slides in from the home screen's button; on a wide screen it stands open. */
async function openMenu(page: Page, testInfo: TestInfo): Promise<void> {
  if (testInfo.project.name === 'phone') {
    await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
  }
  await expect(entry(page, 'Home')).toBeVisible();
  // The seed has activities: once they show, every answer the menu waits for has arrived.
  await expect(entry(page, 'Welfare Wing')).toBeVisible();
}

/** The current entry (drawn in the primary colour). */
function currentEntry(page: Page): Locator {
  return menu(page).locator('button.entry.selected');
}

/**
 * Expected for the three kinds of member below alike. The two join entries depend on the user and
 * are checked by count instead.
 */
const MEMBER_ENTRIES = ['Home', 'About OLVEN Valdora', 'Contact', 'Terms & Conditions', 'Privacy Policy', 'Log Out'];

test.describe('dashboard side menu', () => {
  const kinds = [
    { kind: 'an active member without the scheme', who: members['active'], joinSoleta: true, badge: '3' },
    { kind: 'a member in the scheme', who: members['soletaPending'], joinSoleta: false, badge: '2' },
    { kind: 'a member whose membership ended', who: members['ended'], joinSoleta: false, badge: '2' },
  ];
  for (const { kind, who, joinSoleta, badge } of kinds) {
    test(`${kind} sees the entries that fit`, async ({ page, api }, testInfo) => {
      await signInAsMember(page, api, who.cpr);
      await openMenu(page, testInfo);

      await expect(menu(page).locator('.name-box .name')).toHaveText(who.name);
      for (const name of MEMBER_ENTRIES) await expect(entry(page, name)).toBeVisible();
      await expect(entry(page, 'Join Al Soleta Scheme')).toHaveCount(joinSoleta ? 1 : 0);
      await expect(entry(page, 'Join OLVEN Valdora')).toHaveCount(0);
      // The seed gives each of them unread notifications; no badge for none is a unit test's case.
      await expect(entry(page, /^Notifications/).locator('ion-badge')).toHaveText(badge);
      await expect(menu(page).locator('.divider', { hasText: 'Activities' })).toBeVisible();
      await expect(currentEntry(page)).toHaveText('Home');
    });
  }

  test('a guest sees the guest entries and the header opens the guest profile', async ({ page, api }, testInfo) => {
    await signInAsGuest(page, api, guests['registered'].mobileNo);
    await openMenu(page, testInfo);

    await expect(menu(page).locator('.name-box .name')).toHaveText(guests['registered'].name!);
    await expect(entry(page, 'Join OLVEN Valdora')).toBeVisible();
    await expect(entry(page, 'Join Al Soleta Scheme')).toHaveCount(0);
    await expect(entry(page, 'Log Out')).toBeVisible();

    await menu(page).getByRole('button', { name: 'Open your profile' }).click();
    await expect(page).toHaveURL('/dashboard/profile-edit-guest');
    if (testInfo.project.name === 'phone') await expect(menu(page)).not.toBeVisible();
  });

  test('an entry opens its screen once, and the menu ends closed', async ({ page, api }, testInfo) => {
    await signInAsMember(page, api, members['soletaPending'].cpr);
    for (const [name, url] of [
      // Its name carries the unread count.
      [/^Notifications/, '/dashboard/notifications'],
      ['Contact', '/dashboard/contact'],
    ] as const) {
      await openMenu(page, testInfo);
      await entry(page, name).click();
      await expect(page).toHaveURL(url);
      if (testInfo.project.name === 'phone') {
        await expect(menu(page)).not.toBeVisible();
        await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
      }
      // One screen further, not two: the browser's Back is home again.
      await page.goBack();
      await expect(page).toHaveURL('/dashboard');
      await expect(page.locator('app-home')).toBeVisible();
    }
  });

  test('an entry tapped while the menu still slides open opens its screen, and the menu ends closed', async ({
    page,
    api,
  }, testInfo) => {
    test.skip(testInfo.project.name !== 'phone', 'the menu slides only on a phone');
    await signInAsMember(page, api, members['soletaPending'].cpr);
    // The closed menu draws its entries once the first screen is in.
    await expect(menu(page).locator('button.entry', { hasText: 'Contact' })).toBeAttached();
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

    await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
    // At once, before the slide has ended (a click by the pointer would wait for it to stand still).
    await page.locator('ion-menu.show-menu button.entry', { hasText: 'Contact' }).dispatchEvent('click');
    await expect(page).toHaveURL('/dashboard/contact');
    await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
    await expect(menu(page)).not.toBeVisible();
  });

  test('a member is kept out of the guest screens', async ({ page, api }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    await openMenu(page, testInfo);
    await entry(page, 'Join Al Soleta Scheme').click();
    await expect(page).toHaveURL('/dashboard/join-soleta');
    await expect(currentEntry(page)).toHaveText('Join Al Soleta Scheme');
    await page.goto('/dashboard/join-olven');
    await expect(page).toHaveURL('/dashboard');
  });

  test('while the record and the activities are on their way the menu holds their places', async ({
    page,
    api,
  }, testInfo) => {
    // A member in the scheme: no entry of the menu depends on the record but the header.
    const who = members['soletaPending'];
    await api.addFault({ method: 'GET', path: '/member', delayMs: 2_500 });
    await api.addFault({ method: 'GET', path: '/common/activities', delayMs: 2_500 });
    await signInAsMember(page, api, who.cpr);
    if (testInfo.project.name === 'phone') {
      await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
    }
    const logOut = entry(page, 'Log Out');
    await expect(logOut).toBeVisible();
    // No "Hi," until there is a name: the box is only "Your profile" to a screen reader.
    await expect(menu(page).getByRole('button', { name: 'Your profile', exact: true })).toBeVisible();
    await expect(menu(page).locator('.picture .placeholder')).toBeVisible();
    await expect(menu(page).locator('.entries-pending .entry')).toHaveCount(5);
    const before = await logOut.boundingBox();

    await expect(menu(page).locator('.name-box .name')).toHaveText(who.name);
    await expect(entry(page, 'Welfare Wing')).toBeVisible();
    await expect(menu(page).locator('.picture img')).toBeVisible();
    expect((await logOut.boundingBox())!.y).toBe(before!.y);
  });

  test('signs out only after "Yes, Logout"', async ({ page, api }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    await openMenu(page, testInfo);

    await entry(page, 'Log Out').click();
    const dialog = page.getByRole('alertdialog', { name: 'Logout' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Are you sure to logout ?');
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL('/dashboard');
    expect(await storedToken(page)).not.toBeNull();
    // The focus comes back to "Log Out"; on a phone, where the menu closed, to the button that opens it.
    if (testInfo.project.name === 'phone') {
      await expect(page.locator('app-home ion-menu-button')).toBeFocused();
    } else {
      await expect(entry(page, 'Log Out')).toBeFocused();
    }

    await openMenu(page, testInfo);
    await entry(page, 'Log Out').click();
    await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes, Logout' }).click();
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('button', { name: 'Continue as Guest' })).toBeVisible();
    expect(await storedToken(page)).toBeNull();
  });

  test('the open menu passes the accessibility check', async ({ page, api }, testInfo) => {
    await signInAsMember(page, api, members['active'].cpr);
    await openMenu(page, testInfo);
    await expect(menu(page).getByRole('img', { name: 'Your profile picture' })).toBeVisible();
    await expectNoA11yViolations(page, { include: 'ion-menu' });
  });

  test('started with the phone reporting no network, it shows the entries that fit once the server answers', async ({
    page,
    api,
  }, testInfo) => {
    // The phone reports no connection when the shell starts, yet the server answers: the answer decides.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }));
    await signInAsMember(page, api, members['active'].cpr);
    if (testInfo.project.name === 'phone') {
      await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
    }
    await expect(entry(page, 'Home')).toBeVisible();
    await expect(menu(page).locator('.drawer-header')).toHaveCount(1);
    await expect(entry(page, 'Join Al Soleta Scheme')).toBeVisible();
    await expect(entry(page, 'Log Out')).toBeVisible();
  });
});
