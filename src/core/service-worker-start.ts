import { ApplicationRef, EnvironmentInjector, inject } from '@angular/core';

import { firstScreenShown } from './start/first-screen';
import { environment } from './environment';
import { PlatformInfo } from './native/platform-info';

/** The longest wait for the app to settle before the worker is registered all the same. */
export const SETTLE_LIMIT_MS = 30_000;

/**
 * The worker is registered in a browser's production build only: the native shells load the app
 * from files inside the app package, and the development server rebuilds on every change.
 */
export function serviceWorkerWanted(): boolean {
  return environment.production && !inject(PlatformInfo).isNative() && 'serviceWorker' in navigator;
}

/**
 * Once the app has settled (at most 30 s), loads the worker's client and the update prompt and
 * registers the worker, so that neither its code nor its downloads compete with the first screen.
 * Settled is: the app stable, and the first screen in and painted (`firstScreenShown`). Runs in an
 * injection context (an app initializer).
 */
export function startServiceWorkerWhenSettled(): void {
  if (!serviceWorkerWanted()) return;
  const appRef = inject(ApplicationRef);
  const injector = inject(EnvironmentInjector);
  const settled = Promise.race([
    appRef.whenStable().then(firstScreenShown),
    new Promise(resolve => setTimeout(resolve, SETTLE_LIMIT_MS)),
  ]);
  void settled
    .then(() => import('./app-update.service'))
    .then(({ startAppUpdates }) => startAppUpdates(injector))
    .catch((err: unknown) => console.warn('the service worker was not started:', err));
}
