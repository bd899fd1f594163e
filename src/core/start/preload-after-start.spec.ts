/*
 * Runs the router's real preloader with `PreloadAfterStart` over two lazy routes, one of them
 * flagged in its data. `setUp` replaces the moment to wait for with a promise the test settles
 * through `startOver`, and returns the load spies with a promise for the end of preloading. A case
 * must call `startOver` before it awaits `preloaded`, or the flagged route keeps that promise
 * open.
 */
import { ChangeDetectionStrategy, Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterPreloader, RouterModule, provideRouter, withPreloading } from '@angular/router';
import { lastValueFrom } from 'rxjs';

import { PRELOAD_AFTER_START, PRELOAD_MOMENT, PreloadAfterStart } from './preload-after-start';

@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class ScreenPage {}

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: ScreenPage }])] })
class ScreenModule {}

describe('PreloadAfterStart', () => {
  /** The router's preloader over a flagged and an unflagged lazy route, with the moment in the test's hands. */
  function setUp(flaggedLoad: () => Promise<typeof ScreenModule>) {
    let startOver!: () => void;
    const moment = new Promise<void>(resolve => (startOver = resolve));
    const unflaggedLoad = vi.fn(() => Promise.resolve(ScreenModule));
    const flagged = vi.fn(flaggedLoad);
    TestBed.configureTestingModule({
      providers: [
        provideRouter(
          [
            { path: 'soon', data: { [PRELOAD_AFTER_START]: true }, loadChildren: flagged },
            { path: 'later', loadChildren: unflaggedLoad },
          ],
          withPreloading(PreloadAfterStart),
        ),
        { provide: PRELOAD_MOMENT, useValue: () => moment },
      ],
    });
    // Subscribing starts the preloading at once. The default value keeps `lastValueFrom` from
    // rejecting if the preloader completes without emitting.
    const preloaded = lastValueFrom(TestBed.inject(RouterPreloader).preload(), { defaultValue: undefined });
    return { flagged, unflaggedLoad, startOver, preloaded };
  }

  it('fetches only the flagged route, and only once the start is over', async () => {
    const { flagged, unflaggedLoad, startOver, preloaded } = setUp(() => Promise.resolve(ScreenModule));
    await Promise.resolve();
    expect(flagged).not.toHaveBeenCalled();
    startOver();
    await preloaded;
    expect(flagged).toHaveBeenCalledTimes(1);
    // The strategy answers an unflagged route with `of(null)` and does not call its load.
    expect(unflaggedLoad).not.toHaveBeenCalled();
  });

  it('swallows a failed fetch, leaving the route to load when it is opened', async () => {
    let attempts = 0;
    // The first call, from the preloader, fails; the second, from the navigation, succeeds, which
    // gives the two calls counted below.
    const { flagged, startOver, preloaded } = setUp(() =>
      attempts++ === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(ScreenModule),
    );
    startOver();
    await preloaded;
    expect(await TestBed.inject(Router).navigateByUrl('/soon')).toBe(true);
    expect(flagged).toHaveBeenCalledTimes(2);
  });
});
