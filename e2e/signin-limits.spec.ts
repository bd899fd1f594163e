/*
 * Brings the test server up to its sign-in limits and checks what the login screens then tell the
 * user. Direct API calls from the test use up the allowance, and the page then makes the attempt
 * that is refused. Too many code requests show up in an ion-toast, while the lock after wrong
 * codes appears in an app-toast and leaves no stored token.
 */
import type { Page } from '@playwright/test';

import { API_ORIGIN, expect, identities, storedToken, test } from './support';

const active = identities.members['active'];
const registeredGuest = identities.guests['registered'];

/** Code requests per number that the test server allows in its window (its test-mode figure). */
const CODES_PER_NUMBER = 10;
const WRONG_CODES_PER_NUMBER = 10;

async function post(path: string, body: unknown): Promise<{ status: number; body: { message?: string } }> {
  const res = await fetch(`${API_ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  // An HTTP error status is returned, not thrown, so callers can assert on it. An answer that is
  // not JSON rejects instead.
  return { status: res.status, body: (await res.json()) as { message?: string } };
}

function toast(page: Page, text: RegExp) {
  return page.locator('ion-toast').filter({ hasText: text });
}

test.describe('sign-in limits as the user sees them', () => {
  test('the member login shows the server sentence when the number has asked for too many codes', async ({ page }) => {
    // Ten accepted requests use up the allowance, which makes the page's Continue the eleventh.
    // Checking for 200 each time shows that the limit did not strike early.
    for (let i = 0; i < CODES_PER_NUMBER; i++) {
      expect((await post('/member/send-otp', { cprNumber: active.cpr })).status).toBe(200);
    }
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(active.cpr);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(toast(page, /Too many code requests\. Please try again in \d+ minutes\./)).toBeVisible();
    await expect(page.getByLabel('Enter CPR Number')).toHaveValue(active.cpr);
  });

  test('the member login shows the lock after too many wrong codes in its error snack bar', async ({ page, api }) => {
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(active.cpr);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.locator('ion-input-otp')).toBeVisible();

    // Someone else guesses codes for the same number meanwhile, asking for new codes as they lock.
    let guess = 0;
    // Counts wrong codes across several issued codes: at most five go to one code, so ten need at
    // least two rounds. A round that finds no code asks for a new one and does not count as a try.
    for (let tries = 0; tries < WRONG_CODES_PER_NUMBER;) {
      const code = await api.otp({ cprNumber: active.cpr }).catch(() => '');
      if (!code) {
        await post('/member/send-otp', { cprNumber: active.cpr });
        continue;
      }
      for (let i = 0; i < 5 && tries < WRONG_CODES_PER_NUMBER; i++, tries++) {
        // Steps over the real code so that the guess stays wrong: with 0003 issued, 0002 is
        // followed by 0004.
        if (String(guess).padStart(4, '0') === code) guess++;
        await post('/member/verify-otp', { mobileNo: active.mobileNo, otp: String(guess++).padStart(4, '0') });
      }
    }

    await page.locator('ion-input-otp input').first().click();
    await page.keyboard.type('1234');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page.locator('app-toast')).toHaveText(
      /Too many wrong codes for this number\. Sign-in is locked; please try again in \d+ (minutes?|hours?)\./,
    );
    expect(await storedToken(page)).toBeNull();
  });

  test('the guest login shows the server sentence when the number has asked for too many codes', async ({ page }) => {
    for (let i = 0; i < CODES_PER_NUMBER; i++) {
      expect((await post('/guest/send-otp', { mobileNo: String(registeredGuest.mobileNo) })).status).toBe(200);
    }
    await page.goto('/guest-login');
    await page.getByLabel('Valdora Mobile Number').fill(String(registeredGuest.mobileNo));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(toast(page, /Too many code requests\. Please try again in \d+ minutes\./)).toBeVisible();
  });
});
