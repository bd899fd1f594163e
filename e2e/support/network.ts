import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';

import { expect, type BrowserContext, type Route } from '@playwright/test';

import { APP_ORIGIN, BUILD_DIR } from './addresses';

const OFFLINE_COOKIE = 'e2e-offline';

/** The build the run serves (see serve-app.mjs). */
function buildDir(): string {
  return existsSync(join(BUILD_DIR, 'browser/index.html')) ? join(BUILD_DIR, 'browser') : BUILD_DIR;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.json': 'application/json',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

/** Answers a request for the app's own files from the build, with the single-page fallback. */
async function serveFromBuild(route: Route): Promise<void> {
  const root = buildDir();
  const path = decodeURIComponent(new URL(route.request().url()).pathname);
  let file = normalize(join(root, path));
  if (!file.startsWith(root + sep) || !existsSync(file) || statSync(file).isDirectory())
    file = join(root, 'index.html');
  await route.fulfill({
    status: 200,
    contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    body: readFileSync(file),
  });
}

/**
 * Chromium's offline emulation tells only the documents already loaded; one loaded later reads
 * `navigator.onLine` as true. While the cookie is set, documents read false, as on a phone.
 */
const ONLINE_FLAG = `(() => {
  const own = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine');
  if (!own || !own.get) return;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get() {
      return document.cookie.split('; ').includes('${OFFLINE_COOKIE}=1') ? false : own.get.call(this);
    },
  });
})();`;

const prepared = new WeakSet<BrowserContext>();

/**
 * Takes the context offline as a phone losing its network: the test server and every other host
 * become unreachable, while the app's own files still load (a phone holds them), so screens can be
 * opened, reloaded and restarted offline (unless `appFiles` is 'cached'). Checks that the app's network status
 * (`navigator.onLine`, which the Network plugin reads in a browser) sees it in every open page.
 */
export async function goOffline(
  context: BrowserContext,
  options: { appFiles?: 'served' | 'cached' } = {},
): Promise<void> {
  if (!prepared.has(context)) {
    prepared.add(context);
    await context.addInitScript(ONLINE_FLAG);
  }
  await context.addCookies([{ name: OFFLINE_COOKIE, value: '1', url: APP_ORIGIN }]);
  // `appFiles: 'cached'`: nothing answers for the app's files either; only what the browser keeps
  // (the service worker's cache) can start the app.
  if (options.appFiles !== 'cached') await context.route(`${APP_ORIGIN}/**`, serveFromBuild);
  await context.setOffline(true);
  for (const page of context.pages()) {
    if (page.url().startsWith(APP_ORIGIN)) await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  }
}

/** Brings the network back; pages opened or reloaded from now on read themselves online. */
export async function goOnline(context: BrowserContext): Promise<void> {
  await context.setOffline(false);
  await context.unroute(`${APP_ORIGIN}/**`, serveFromBuild);
  await context.clearCookies({ name: OFFLINE_COOKIE });
  for (const page of context.pages()) {
    if (page.url().startsWith(APP_ORIGIN)) await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  }
}
