import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';

import { ToastService } from './toast.service';

export const SCREEN_NOT_LOADED = 'Could not open this screen. Check your connection and try again.';

/** How Chromium, Firefox and Safari word a script module that could not be fetched. */
const MODULE_NOT_FETCHED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/** Whether a navigation failed because the code of the screen (a lazy route's chunk) could not be fetched. */
export function isScreenCodeMissing(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return MODULE_NOT_FETCHED.test(message);
}

/**
 * Every failed navigation ends here (the router then stays on the screen shown, with its address).
 * A screen whose code could not be fetched (offline, the web host unreachable) says so; any other
 * failure is a fault of the app and only goes to the log.
 */
export function onNavigationError(failure: NavigationError): void {
  console.error(`(router) opening ${failure.url} failed`, failure.error);
  if (!isScreenCodeMissing(failure.error)) return;
  inject(ToastService)
    .openIonToast({ message: SCREEN_NOT_LOADED, color: 'danger' })
    .catch((err: unknown) => console.error('(router) the toast could not be shown', err));
}
