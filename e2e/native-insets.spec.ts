import type { Locator, Page } from '@playwright/test';

import { expect, identities, signInAsMember, test } from './support';

/**
 * On Android 15+ the app is drawn under the status bar, and Capacitor hands the bar's height to
 * the page as `--safe-area-inset-top` (iOS reports it as `env(safe-area-inset-top)`). Here the
 * page gets that variable as the Android shell sets it, and every screen's top must stay below it.
 */
const STATUS_BAR = 48;

test.beforeEach(async ({ page }) => {
  // as the shell does once the page is there
  await page.addInitScript(inset => {
    document.addEventListener('DOMContentLoaded', () =>
      document.documentElement.style.setProperty('--safe-area-inset-top', `${inset}px`),
    );
  }, STATUS_BAR);
});

async function expectBelowStatusBar(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  expect(box?.y ?? -1).toBeGreaterThanOrEqual(STATUS_BAR);
}

async function openMenu(page: Page): Promise<void> {
  const menuButton = page.locator('app-home ion-menu-button');
  if (await menuButton.isVisible()) await menuButton.click();
}

test('the welcome screen starts below the status bar', async ({ page }) => {
  await page.goto('/');
  await expectBelowStatusBar(page.getByText('Welcome', { exact: true }));
});

test('a sign-in screen keeps its header title below the status bar', async ({ page }) => {
  await page.goto('/member-login');
  await expectBelowStatusBar(page.locator('app-member-login ion-title'));
});

test('home, its side menu and an inner screen keep their tops below the status bar', async ({ page, api }) => {
  await signInAsMember(page, api, identities.members['active'].cpr, { via: 'token' });
  await expectBelowStatusBar(page.locator('app-home ion-title'));

  await openMenu(page);
  await expectBelowStatusBar(page.getByRole('button', { name: 'Open your profile' }).first());

  await page.goto('/dashboard/about');
  await expectBelowStatusBar(page.locator('app-about ion-title'));
});
