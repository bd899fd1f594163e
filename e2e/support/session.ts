import { expect, type Page } from '@playwright/test';

import type { AdminClient } from './admin-client';

/** The storage key under which the app keeps its sign-in token in a browser. */
export const TOKEN_KEY = 'app-token';

/**
 * Stores `token` as the app's sign-in token before the app's next load. Put once per page:
 * a later reload (the app's restart at sign-out) finds storage as the app left it.
 */
export async function putToken(page: Page, token: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      const marker = `e2e-token-put:${key}`;
      if (window.sessionStorage.getItem(marker)) return;
      window.sessionStorage.setItem(marker, '1');
      window.localStorage.setItem(key, value);
    },
    [TOKEN_KEY, token] as const,
  );
}

/**
 * The token the app holds now (null when signed out). Asked while the app restarts (a reload),
 * it waits for the new page instead of failing.
 */
export async function storedToken(page: Page): Promise<string | null> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await page.evaluate(key => window.localStorage.getItem(key), TOKEN_KEY);
    } catch (err) {
      if (attempt >= 5 || !/context was destroyed|navigat/i.test(String(err))) throw err;
      await page.waitForLoadState('domcontentloaded');
    }
  }
}

/** How a helper signs in: through the login screens, or with a token fetched from the server. */
export type SignInRoute = 'ui' | 'token';

export interface SignInOptions {
  via?: SignInRoute;
}

/**
 * Where signInAs... helpers go by default. The login screens have their own specs, and `via: 'ui'`
 * drives them too; elsewhere a real token from the server gets a spec to its screen faster and
 * without the sign-in toasts still on screen, like an app started with a stored token.
 */
export const DEFAULT_SIGN_IN_ROUTE: SignInRoute = 'token';

/**
 * Signs in as the member with this CPR and waits for the dashboard. Through the member login
 * screen by default; `via: 'token'` gets a real token from the server and stores it.
 */
export async function signInAsMember(
  page: Page,
  api: AdminClient,
  cpr: string,
  options: SignInOptions = {},
): Promise<void> {
  if ((options.via ?? DEFAULT_SIGN_IN_ROUTE) === 'token') {
    await putToken(page, await api.memberToken(cpr));
    await page.goto('/dashboard');
  } else {
    await page.goto('/member-login');
    await page.getByLabel('Enter CPR Number').fill(cpr);
    await page.getByRole('button', { name: 'Continue' }).click();
    await enterCode(page, await waitForCode(api, { cprNumber: cpr }));
    await page.getByRole('button', { name: 'Login', exact: true }).click();
  }
  await expect(page).toHaveURL(/\/dashboard(\/|$)/);
}

/**
 * Signs in as the guest with this mobile number and waits until the app leaves the login:
 * the dashboard, or the guest registration for a guest the server calls unregistered.
 */
export async function signInAsGuest(
  page: Page,
  api: AdminClient,
  mobileNo: string | number,
  options: SignInOptions = {},
): Promise<void> {
  if ((options.via ?? DEFAULT_SIGN_IN_ROUTE) === 'token') {
    const { token, isRegister } = await api.guestToken(mobileNo);
    await putToken(page, token);
    await page.goto(isRegister ? '/dashboard/guest-registration' : '/dashboard');
  } else {
    await page.goto('/guest-login');
    await page.getByLabel('Valdora Mobile Number').fill(String(mobileNo));
    await page.getByRole('button', { name: 'Continue' }).click();
    await enterCode(page, await waitForCode(api, { mobileNo }));
    await page.getByRole('button', { name: 'login', exact: true }).click();
  }
  await expect(page).toHaveURL(/\/dashboard(\/|$)/);
}

/** The code the server "sent by SMS", once the screen's code request has reached it. */
async function waitForCode(
  api: AdminClient,
  who: { cprNumber: string } | { mobileNo: string | number },
): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        code = await api.otp(who).catch(() => '');
        return code;
      },
      { message: 'the server never issued a code', timeout: 7_000 },
    )
    .toMatch(/^\d{4}$/);
  return code;
}

/** Types the code into the four-box input (focus moves from box to box as digits arrive). */
async function enterCode(page: Page, code: string): Promise<void> {
  const first = page.locator('ion-input-otp input').first();
  await expect(first).toBeVisible();
  await first.click();
  await page.keyboard.type(code);
}
