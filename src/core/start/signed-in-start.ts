import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { userKindOf } from '../auth.service';
import { askForStartAnswers, forgetEarlyAnswers } from './early-answers';
import { firstScreenShown } from './first-screen';
import { nextTask } from './when-idle';

/** The dashboard's own path, which a signed-in start opens on. */
const DASHBOARD = 'dashboard';

/** The signed-in start's code: the dashboard's frame and its home screen, each its own lazy chunk. */
export const signedInCode = {
  dashboard: () => import('../../dashboard/dashboard.module'),
  home: () => import('../../dashboard/home/home.module'),
};

/**
 * Which code a signed-in start at `path` opens with: "home" (the frame and its home screen) at "/",
 * which the guard sends to the dashboard, and at "/dashboard"; "frame" at another of the
 * dashboard's screens; null elsewhere and without a token.
 */
export function signedInCodeFor(path: string, hasToken: boolean): 'home' | 'frame' | null {
  if (!hasToken) return null;
  const segments = path.split('/').filter(Boolean);
  if (segments.length === 0 || (segments.length === 1 && segments[0] === DASHBOARD)) return 'home';
  return segments[0] === DASHBOARD ? 'frame' : null;
}

/** What the page gives the signed-in start (main.ts). */
export interface StartPage {
  path: string;
  /** The token as the browser keeps it; a phone keeps it in its secure store, and gives none here. */
  token: string | null;
  online: boolean;
  base: string;
  bannerPictures: string;
  /** Starts the cards' QR worker, so that it is running by the time the cards ask it for a code. */
  startQrWorker: () => void;
}

/**
 * Run before the app is built. With a stored token the app opens on the dashboard, so its code is
 * asked for at once, with the start-up scripts, instead of after the app, the router and the
 * guard; the router's own imports then find it loaded or loading, and report a failure
 * themselves. On the home screen's addresses, with a token that is still current and a connection,
 * the home screen's requests go out too (`askForStartAnswers`), and a member's QR code is drawn as
 * soon as the record and the home screen's code are both there. Without a token nothing happens:
 * the signed-out start loads no signed-in code.
 */
export function beginSignedInStart(page: StartPage, code = signedInCode): void {
  const opens = signedInCodeFor(page.path, page.token !== null);
  if (opens === null || page.token === null) return;
  code.dashboard().catch(() => undefined);
  if (opens !== 'home') return;
  code.home().catch(() => undefined);
  const kind = userKindOf(page.token);
  // An expired or unreadable token starts signed out; offline the home screen asks for nothing.
  if (kind === null || !page.online) return;
  const record = askForStartAnswers({
    base: page.base,
    token: page.token,
    kind,
    bannerPictures: page.bannerPictures,
  });
  // Every request of the first screen has taken its early answer by the time it is shown.
  void firstScreenShown().then(forgetEarlyAnswers);
  if (kind === 'member') drawStartQrAhead(record, page.startQrWorker, code);
}

/**
 * The cards' QR code is drawn (away from the page, see `drawCardQrAhead`) as soon as the member's
 * record and the home screen's code are both there, long before the cards are drawn, so that they
 * show the code in their first drawing. The worker is started at once, while the page is still
 * free to hear that it has started.
 */
export function drawStartQrAhead(record: Promise<unknown>, startWorker: () => void, code = signedInCode): void {
  startWorker();
  Promise.all([record, code.home()])
    .then(([user, home]) => {
      if (user && typeof user === 'object' && !Array.isArray(user)) home.drawCardQrAhead(user);
    })
    .catch(() => undefined);
}

/**
 * The dashboard's lazy route. When the navigation is for the dashboard's own address, its home
 * screen comes next, so both are fetched at once instead of one after the other; the router's own
 * import of the home screen then finds it loaded (or loading), and reports a failure itself.
 */
export function loadDashboard() {
  const url = inject(Router).currentNavigation()?.extractedUrl;
  const segments = url?.root.children['primary']?.segments ?? [];
  if (segments.length === 1 && segments[0].path === DASHBOARD) signedInCode.home().catch(() => undefined);
  return signedInCode.dashboard().then(m => m.DashboardPageModule);
}

/**
 * The dashboard's guard for the app's first navigation. Setting up the route's code (its module and
 * its guards) and building its screens are two long pieces of work; the screens are built in a task
 * after it, so that the browser can paint and answer input in between. Later navigations go on at once.
 */
export const screensInNextTask: CanActivateFn = () => (inject(Router).navigated ? true : nextTask().then(() => true));
