import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { API_ORIGIN, APP_ORIGIN, expect, goOffline, goOnline, identities, putToken, test } from './support';
import { BUILD_DIR } from './support/addresses';

// The browser build as an installed app: its service worker keeps the app's own files, and only them.
test.use({ serviceWorkers: 'allow' });
// The worker registers once the app is stable (at most 30 s after the start) and then downloads the app.
test.describe.configure({ timeout: 120_000 });

const activeMember = identities.members['active'];
const served = existsSync(join(BUILD_DIR, 'browser/index.html')) ? join(BUILD_DIR, 'browser') : BUILD_DIR;

interface WorkerManifest {
  assetGroups: { name: string; installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
  appData?: Record<string, unknown>;
}

const builtManifest = (): WorkerManifest => JSON.parse(readFileSync(join(served, 'ngsw.json'), 'utf8'));

/** Opens the app and waits until its worker controls the page and holds every file it prefetches. */
async function installApp(page: Page, path = '/'): Promise<void> {
  const prefetched = builtManifest()
    .assetGroups.filter(group => group.installMode === 'prefetch')
    .flatMap(group => group.urls);
  await page.goto(path);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? null), { timeout: 60_000 })
    .toBe(`${APP_ORIGIN}/ngsw-worker.js`);
  await expect
    .poll(
      () =>
        page.evaluate(
          async urls => (await Promise.all(urls.map(url => caches.match(url)))).filter(found => !found).length,
          prefetched,
        ),
      { timeout: 30_000, message: 'files of the app not yet in the cache' },
    )
    .toBe(0);
}

/** Every address the worker's caches hold, with the address each stored answer came from. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        addresses.push(request.url);
        const answer = await cache.match(request);
        if (answer?.url) addresses.push(answer.url);
      }
    }
    return addresses;
  });
}

test.describe('the browser build as an installed app', () => {
  test('the worker takes control and keeps the app; Chromium finds the app installable', async ({ page }) => {
    await installApp(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Playwright's contexts are off the record, which no app can be installed from; nothing else may stand in the way.
    expect(installabilityErrors.filter(error => error.errorId !== 'in-incognito')).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(url).toBe(`${APP_ORIGIN}/manifest.webmanifest`);
    expect(errors).toEqual([]);
    const manifest = await (await page.request.get('/manifest.webmanifest')).json();
    expect(manifest).toMatchObject({ start_url: '/', display: 'standalone', theme_color: '#008c45' });
    expect(manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
  });

  test('offline, a reload shows the welcome screen signed out, the offline view signed in, and unopened screens open', async ({
    page,
    context,
    api,
  }) => {
    const token = await api.memberToken(activeMember.cpr);
    await installApp(page);
    await goOffline(context, { appFiles: 'cached' });
    // Past the worker, the app's own server is out of reach too.
    expect(
      await page.evaluate(() =>
        fetch('/index.html?ngsw-bypass=1').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');

    await page.reload();
    await expect(page.getByRole('heading', { name: 'OLVEN VALDORA' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'olven valdora logo' })).toBeVisible();

    await page.evaluate(value => localStorage.setItem('app-token', value), token);
    await page.reload();
    await expect(page).toHaveURL('/dashboard');
    const offline = page.locator('app-home app-offline');
    await expect(offline.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();
    await expectPictureDrawn(offline.getByRole('img'));

    // Never opened in this browser: its code comes from the worker's cache.
    await page.goto('/dashboard/events');
    const events = page.locator('app-events');
    await expect(events.getByRole('heading', { name: 'No internet connection.' })).toBeVisible();
    await page.goto('/dashboard/contact');
    await expect(page.locator('app-contact').getByText('(+973) 1700 0000', { exact: true })).toBeVisible();

    await goOnline(context);
  });

  test('the caches hold the app files and nothing from the API server', async ({ page, context, api }) => {
    const throughWorker: string[] = [];
    context.on('request', request => {
      if (request.serviceWorker() && request.url().startsWith(API_ORIGIN)) throughWorker.push(request.url());
    });
    await putToken(page, await api.memberToken(activeMember.cpr));
    await installApp(page, '/dashboard');
    // Now under the worker: the user's record, the banners and their pictures pass through it.
    await page.reload();
    await expect(page.locator('app-home app-membership-card')).toBeVisible();
    await page.goto('/dashboard/notifications');
    await expect(page.locator('app-notifications ion-title')).toHaveText('Notifications');
    expect(await api.hits('/member', 'GET')).toBeGreaterThanOrEqual(2);
    expect(throughWorker).toContain(`${API_ORIGIN}/member`);

    const addresses = await cachedAddresses(page);
    expect(addresses).toContain(`${APP_ORIGIN}/index.html`);
    expect(addresses.filter(address => !address.startsWith(`${APP_ORIGIN}/`))).toEqual([]);
    expect(addresses.filter(address => address.startsWith(API_ORIGIN))).toEqual([]);
  });

  test('a new build served in place brings the update toast, and "Reload" starts it', async ({ page, context }) => {
    await installApp(page);
    await serveNextBuild(context);

    // A navigation makes the worker look for a new version once the page is idle.
    await page.reload();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText('A new version is available.', { timeout: 45_000 });
    await toast.getByRole('button', { name: 'Reload' }).click();
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'next');
    await expect(page.getByRole('heading', { name: 'OLVEN VALDORA' })).toBeVisible();
  });
});

/** The next release, as far as the worker can tell: another index.html, listed in another manifest. */
async function serveNextBuild(context: BrowserContext): Promise<void> {
  const index = readFileSync(join(served, 'index.html'), 'utf8').replace(
    /<meta charset="utf-8" ?\/>/,
    '$&<meta name="app-build" content="next" />',
  );
  expect(index).toContain('app-build');
  const manifest = builtManifest();
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  const fulfil = (body: string, contentType: string) => (route: Route) =>
    route.fulfill({ status: 200, contentType, body, headers: { 'cache-control': 'no-cache' } });
  await context.route(url => url.pathname === '/ngsw.json', fulfil(JSON.stringify(manifest), 'application/json'));
  await context.route(url => url.pathname === '/index.html', fulfil(index, 'text/html'));
}

async function expectPictureDrawn(picture: ReturnType<Page['locator']>): Promise<void> {
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}
