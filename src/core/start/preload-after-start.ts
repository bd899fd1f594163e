import { Injectable, InjectionToken, inject } from '@angular/core';
import type { Route } from '@angular/router';
import { PreloadingStrategy } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';

import { firstScreenShown } from './first-screen';
import { whenIdle } from './when-idle';

/** Route data key: the route's code is fetched once the first screen is in, before anyone opens it. */
export const PRELOAD_AFTER_START = 'preloadAfterStart';

/** When the flagged routes may be fetched: an idle moment after the first screen is in and painted. */
export const PRELOAD_MOMENT = new InjectionToken<() => Promise<void>>('PRELOAD_MOMENT', {
  providedIn: 'root',
  factory: () => () => firstScreenShown().then(() => new Promise<void>(resolve => whenIdle(resolve))),
});

/**
 * Fetches the code of the routes whose data carries `PRELOAD_AFTER_START`, once the start is over,
 * so that their first opening neither waits for the chunks nor builds the module then; every other
 * route loads when first shown. A fetch that fails is left for the navigation to try again.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterStart implements PreloadingStrategy {
  private readonly moment = inject(PRELOAD_MOMENT);

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (route.data?.[PRELOAD_AFTER_START] !== true) return of(null);
    return from(this.moment()).pipe(
      switchMap(() => load()),
      catchError(() => of(null)),
    );
  }
}
