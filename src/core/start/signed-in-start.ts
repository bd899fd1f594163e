import { inject } from '@angular/core';
import { Router, UrlTree } from '@angular/router';

import { startQrWorkerAhead } from '../../dashboard/membership-card/qr-worker-start';
import { preloadListed } from './listed-preloads';

/** True when `url`'s primary path is exactly `path` (one or more segments, no slashes at the ends). */
function isPath(url: UrlTree | undefined, path: string): boolean {
  const segments = url?.root.children['primary']?.segments ?? [];
  return segments.map(segment => segment.path).join('/') === path;
}

/**
 * The dashboard's frame; when the navigation is for the dashboard's own address, its home screen
 * comes next, so both are fetched at once instead of one after the other. The router's own import
 * of the home screen then finds it loaded (or loading), and reports a failure itself.
 */
export function loadDashboard() {
  if (isPath(inject(Router).currentNavigation()?.extractedUrl, 'dashboard')) {
    signedInCode.home().catch(() => undefined);
  }
  return signedInCode.dashboard().then(m => m.DashboardPageModule);
}

/**
 * The signed-in start's code: the dashboard's frame and its home screen, each its own lazy chunk,
 * with every file that chunk imports asked for at the same time.
 */
export const signedInCode = {
  dashboard: () => (preloadListed('signed-in-frame'), import('../../dashboard/dashboard.module')),
  home: () => (preloadListed('signed-in-home'), import('../../dashboard/home/home.module')),
};

/**
 * Called before the app is built: with a stored token, the app opens on the dashboard (its guard
 * sends "/" there), so the dashboard's code, and on its own address the home screen's, is asked for
 * at once, with the start-up scripts, instead of after the app, the router and the guard. Without a
 * token nothing is fetched: the signed-out start loads no signed-in code. The router's own imports
 * then find the chunks loaded or loading, and report a failure themselves.
 */
export function fetchSignedInStart(path: string, hasToken: boolean, code = signedInCode): void {
  if (!hasToken) return;
  const onHome = opensHome(path);
  if (!onHome && path.split('/').filter(Boolean)[0] !== 'dashboard') return;
  code.dashboard().catch(() => undefined);
  if (onHome) code.home().catch(() => undefined);
}

/**
 * On a member's signed-in start, the cards' QR code is drawn (away from the page, see
 * `drawCardQrAhead`) as soon as the member's record and the home screen's code are both there. That
 * is long before the cards are drawn, so they show the code in their first drawing. The worker that
 * draws it is started at once, while the page is still free to hear that it has started.
 */
export function drawStartQrAhead(
  record: Promise<unknown>,
  code = signedInCode,
  startWorker = startQrWorkerAhead,
): void {
  startWorker();
  Promise.all([record, code.home()])
    .then(([user, home]) => {
      if (user && typeof user === 'object' && !Array.isArray(user)) home.drawCardQrAhead(user);
    })
    .catch(() => undefined);
}

/** True for the addresses that a signed-in start shows the home screen at: "/" and "/dashboard". */
export function opensHome(path: string): boolean {
  const segments = path.split('/').filter(Boolean);
  return segments.length === 0 || (segments.length === 1 && segments[0] === 'dashboard');
}
