/*
 * Runs the built app against a simulated phone and checks what sign-in, a restart, sign-out, a
 * start without connection and a closed camera leave behind. A fresh SimulatedAndroid is installed
 * for each test, and the tests read its secure store, Firebase state and call log directly. The
 * request recorders see only what is sent after they are attached, so they are set up before the
 * step under watch. The shared sign-in returns once the push token upload has been answered. A
 * later page.goto then acts as an app restart: the page's memory is lost while the simulated phone
 * keeps its state.
 */
import type { Page, Request } from '@playwright/test';

import { SECURE_PREFIX, SimulatedAndroid } from './support/android-shell';
import { API_ORIGIN, expect, identities, signInAsMember, test } from './support';

// The production build in the Android shell's shape: Capacitor's own bridge script and the
// plugins' JavaScript over a simulated native side (see support/android-shell.ts). Phone width only.
test.skip(({ isMobile }) => !isMobile, 'the Android shell runs at phone width');

const member = identities.members['active'];
/**
 * Both keys carry the prefix because the tests look into the simulated store itself, below the
 * app's own storage code.
 */
const TOKEN_ITEM = `${SECURE_PREFIX}app-token`;
const RESET_ITEM = `${SECURE_PREFIX}push-reset-pending`;
const FCM_TOKEN_URL = `${API_ORIGIN}/member/fcm-token`;

/** The bodies of the push-token uploads, in order. */
function pushTokenUploads(page: Page): string[] {
  // Returned empty and filled later by the listener, so callers poll the array instead of reading
  // it once.
  const bodies: string[] = [];
  page.on('request', (request: Request) => {
    if (request.url() === FCM_TOKEN_URL && request.method() === 'POST') {
      // String() keeps a missing token visible as 'undefined', while an empty one stays '', which
      // is what sign-out sends.
      bodies.push(String((request.postDataJSON() as { token?: unknown }).token));
    }
  });
  return bodies;
}

/** The Authorization header of every request for the member record. */
function memberRecordHeaders(page: Page): (string | undefined)[] {
  const headers: (string | undefined)[] = [];
  page.on('request', request => {
    if (request.url() === `${API_ORIGIN}/member` && request.method() === 'GET') {
      // A request without the header is recorded as undefined, so index 0 is truly the first
      // request.
      headers.push(request.headers()['authorization']);
    }
  });
  return headers;
}

/** Signs in through the screens and waits until push is set up and the server has the device token. */
async function signIn(page: Page, android: SimulatedAndroid, api: Parameters<typeof signInAsMember>[1]) {
  // The wait starts before the sign-in, because the upload may be answered before the home screen
  // is visible.
  const uploaded = page.waitForResponse(r => r.url() === FCM_TOKEN_URL && r.request().method() === 'POST');
  await signInAsMember(page, api, member.cpr, { via: 'ui' });
  await expect(page.locator('app-home')).toBeVisible();
  await uploaded;
  expect(android.firebase.token).toBeDefined();
}

/**
 * Returns right after the confirming click, so callers wait for the start page themselves before
 * they look at the store.
 */
async function signOut(page: Page): Promise<void> {
  await page.locator('app-home').getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Logout' }).getByRole('button', { name: 'Yes, Logout' }).click();
}

test.describe('on a phone (Android shell)', () => {
  let android: SimulatedAndroid;

  test.beforeEach(async ({ context }) => {
    android = new SimulatedAndroid();
    await android.install(context);
  });

  test('a sign-in keeps the token as the server gave it; after a restart the first request carries it and is answered', async ({
    page,
    api,
  }) => {
    const uploads = pushTokenUploads(page);
    await signIn(page, android, api);

    const stored = android.secure.get(TOKEN_ITEM);
    // The third part may be empty, so a token that ends in a dot also passes.
    expect(stored).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
    // Push: the permission asked, the registration's token sent to the server.
    expect(android.calls).toContain('PushNotifications.requestPermissions');
    await expect.poll(() => uploads).toEqual([android.firebase.token]);

    // A new start of the app: nothing in memory, the phone's store as it was.
    const headers = memberRecordHeaders(page);
    // The header recorder is attached after the sign-in, so its first entry belongs to this
    // restart.
    await page.goto('/');
    await expect(page).toHaveURL('/dashboard');
    await expect(page.locator('app-home app-membership-card')).toBeVisible();
    expect(headers[0]).toBe(`Bearer ${stored}`);
    await expect(page).toHaveURL('/dashboard');
    expect(android.secure.get(TOKEN_ITEM)).toBe(stored);
  });

  test('sign-out with the server: the server forgets the push token, the topics are left, the instance stays', async ({
    page,
    api,
  }) => {
    const uploads = pushTokenUploads(page);
    await signIn(page, android, api);
    const token = android.firebase.token;
    // Both topics must be joined first, otherwise finding none after sign-out would prove nothing.
    await expect.poll(() => android.firebase.topics.size).toBe(2);

    await signOut(page);
    await expect(page).toHaveURL('/');
    await expect.poll(() => uploads).toEqual([token, '']);
    expect(android.secure.has(TOKEN_ITEM)).toBe(false);
    expect(android.firebase.topics.size).toBe(0);
    expect(android.calls).not.toContain('FCM.deleteInstance');
    expect(android.secure.has(RESET_ITEM)).toBe(false);
  });

  test('sign-out without the server: the push instance is deleted, its token dead, no topic asked for again', async ({
    page,
    api,
  }) => {
    await signIn(page, android, api);
    const token = android.firebase.token!;
    await api.addFault({ method: 'POST', path: '/member/fcm-token', status: 503, count: 2 });
    // Marks where sign-out begins in the log; the slice below ignores the calls made during
    // sign-in.
    const callsBefore = android.calls.length;

    await signOut(page);
    await expect(page).toHaveURL('/');
    await expect(page.getByRole('button', { name: /member/i }).first()).toBeVisible();
    expect(android.secure.has(TOKEN_ITEM)).toBe(false);
    expect(android.firebase.live.has(token)).toBe(false);
    expect(android.firebase.token).toBeUndefined();
    // Unsubscribing from a deleted instance would make Firebase create a new token.
    expect(android.calls.slice(callsBefore).filter(c => c.startsWith('FCM.unsubscribeFrom'))).toEqual([]);
    expect(android.secure.has(RESET_ITEM)).toBe(false);
  });

  test('sign-out offline with a push service that cannot delete: the reset is kept and done at the next start before any registration', async ({
    page,
    api,
  }) => {
    await signIn(page, android, api);
    const token = android.firebase.token!;
    await api.addFault({ method: 'POST', path: '/member/fcm-token', status: 503, count: 2 });
    // Neither the server nor the push service can now retire the token, so a marker has to outlive
    // the sign-out.
    android.firebase.deleteFails = true;

    await signOut(page);
    await expect(page).toHaveURL('/');
    expect(android.secure.has(TOKEN_ITEM)).toBe(false);
    expect(android.secure.get(RESET_ITEM)).toBe('1');
    expect(android.firebase.live.has(token)).toBe(true);

    // The next start, with the push service back.
    android.firebase.deleteFails = false;
    // Empties the log so that the order checked below covers only what happens from this restart
    // on.
    android.calls.length = 0;
    await page.goto('/');
    await expect.poll(() => android.secure.has(RESET_ITEM)).toBe(false);
    expect(android.firebase.live.has(token)).toBe(false);

    // The next user gets a token of their own.
    await signIn(page, android, api);
    const calls = android.calls;
    expect(calls.indexOf('FCM.deleteInstance')).toBeLessThan(calls.indexOf('PushNotifications.register'));
    expect(android.firebase.token).not.toBe(token);
  });

  test('started with no connection: the offline view, asked again when the app comes back to the foreground', async ({
    page,
    api,
  }) => {
    await signIn(page, android, api);
    // The phone reports no connection and the server cannot be reached.
    android.online = false;
    await page.route(`${API_ORIGIN}/**`, route => route.abort('internetdisconnected'));
    await page.goto('/dashboard/events');
    const screen = page.locator('app-events');
    await expect(screen.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();

    // The route and the phone's report are restored before resume(), since the return to the
    // foreground triggers the new attempt.
    await page.unroute(`${API_ORIGIN}/**`);
    android.online = true;
    await android.resume();
    await expect(screen.getByText('No internet connection.')).toHaveCount(0);
    await expect(page).toHaveURL('/dashboard/events');
  });

  test('started with the phone reporting no connection while the server answers, the content shows', async ({
    page,
    api,
  }) => {
    await signIn(page, android, api);
    // No route is blocked here: the phone's report alone says offline, and it must not hide
    // content the server delivers.
    android.online = false;
    await page.goto('/dashboard');
    await expect(page.locator('app-home app-membership-card')).toBeVisible();
    await expect(page.locator('app-home').getByText('No internet connection.')).toHaveCount(0);
  });

  test('a camera closed without a picture changes nothing', async ({ page, api }) => {
    await signIn(page, android, api);
    await page.goto('/dashboard/profile');
    await page.getByRole('button', { name: 'Change profile photo' }).click();
    await page.getByRole('button', { name: 'Open camera' }).click();
    // Waits for the camera call first; the zero counts below would also hold before anything had
    // happened.
    await expect.poll(() => android.calls).toContain('Camera.takePhoto');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});
