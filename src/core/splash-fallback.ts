import { inject } from '@angular/core';
import { NavigationError, Router } from '@angular/router';
import { filter, take } from 'rxjs';

import { SplashScreen } from './native/splash-screen';

/** Past this, the splash goes even if no screen has hidden it. */
export const SPLASH_TIMEOUT_MS = 10_000;

/**
 * The welcome and home screens hide the splash once drawn. When start-up fails before either
 * draws (a guard whose storage read throws), nothing would, and the splash would stay over a dead
 * app: hide it on the first failed navigation, and in any case after `SPLASH_TIMEOUT_MS`.
 * Call once, in an injection context (the root screen's construction).
 */
export function hideSplashScreenOnFailure(): void {
  const splash = inject(SplashScreen);
  const hide = (why: string) =>
    splash.hide().catch((err: unknown) => console.error(`(start-up) hiding the splash screen ${why} failed`, err));

  inject(Router)
    .events.pipe(
      filter(event => event instanceof NavigationError),
      take(1),
    )
    .subscribe(() => void hide('after a failed navigation'));
  setTimeout(() => void hide('after the time-out'), SPLASH_TIMEOUT_MS);
}
