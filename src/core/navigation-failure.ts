import { inject } from '@angular/core';
import type { NavigationError } from '@angular/router';

import { AppRestart } from './app-restart';
import { ToastService } from './toast.service';

export const SCREEN_NOT_LOADED = 'Could not open this screen. Check your connection and try again.';

/** How Chromium, Firefox and Safari word a script module that could not be fetched. */
const MODULE_NOT_FETCHED =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed/i;

/** Whether a navigation failed because the code of the screen (a lazy route's chunk) could not be fetched. */
export function isScreenCodeMissing(error: unknown): boolean {
  return MODULE_NOT_FETCHED.test(messageOf(error));
}

/** The address of the script that the failure names, when it names one. */
export function missingScript(error: unknown): string | null {
  return /(https?:\/\/\S+?\.m?js)\b/.exec(messageOf(error))?.[1] ?? null;
}

/**
 * Every failed navigation ends here (the router then stays on the screen shown, with its address).
 * A screen whose code could not be fetched (offline, the web host unreachable) says so; any other
 * failure is a fault of the app and only goes to the log.
 */
export function onNavigationError(failure: NavigationError): void {
  console.error(`(router) opening ${failure.url} failed`, failure.error);
  if (!isScreenCodeMissing(failure.error)) return;
  void recover(failure.url, missingScript(failure.error), inject(ToastService), inject(AppRestart));
}

/**
 * The browser remembers a script that failed to load for as long as the page lives: a later tap on
 * the same screen fails at once, even with the network back. So when the script can be fetched now,
 * only a fresh start of the app at that screen can load it; while it cannot, the user is told.
 */
async function recover(url: string, script: string | null, toast: ToastService, restart: AppRestart): Promise<void> {
  if (script && (await canFetch(script))) {
    restart.restart(url);
    return;
  }
  await toast
    .openIonToast({ message: SCREEN_NOT_LOADED, color: 'danger' })
    .catch((err: unknown) => console.error('(router) the toast could not be shown', err));
}

/** Asks for one of the app's own files again, past every cache; an address elsewhere is never asked. */
async function canFetch(address: string): Promise<boolean> {
  try {
    if (new URL(address, document.baseURI).origin !== window.location.origin) return false;
    return (await fetch(address, { cache: 'no-store' })).ok;
  } catch {
    return false;
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : '';
}
