/*
 * Checks the two ways the splash screen goes away when no screen hides it: a failed navigation and
 * a time-out. `setUp` starts the watch before the first navigation and offers a `/dashboard` whose
 * guard rejects; the cases then read how often the fake splash was hidden.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BlankPage } from '../testing/blank.page';
import { provideCoreTesting } from '../testing/core-testing';
import { SPLASH_TIMEOUT_MS, hideSplashScreenOnFailure } from './splash-fallback';

function setUp() {
  const { providers, fakes } = provideCoreTesting();
  TestBed.configureTestingModule({
    providers: [
      ...providers,
      provideRouter([
        { path: '', component: BlankPage },
        {
          path: 'dashboard',
          component: BlankPage,
          // as a guard does when the secure store cannot be read
          canActivate: [() => Promise.reject(new Error('storage read failed'))],
        },
      ]),
    ],
  });
  TestBed.runInInjectionContext(() => hideSplashScreenOnFailure());
  return { fakes, router: TestBed.inject(Router) };
}

describe('hideSplashScreenOnFailure', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('hides the splash when a navigation fails before any screen could', async () => {
    const { fakes, router } = setUp();
    // This router rejects the promise of a failed navigation; the catch keeps that expected
    // failure from ending the test.
    await router.navigateByUrl('/dashboard').catch(() => undefined);
    expect(fakes.splash.hidden).toBe(1);

    // only the first failure matters: the splash is gone by then
    await router.navigateByUrl('/dashboard').catch(() => undefined);
    expect(fakes.splash.hidden).toBe(1);
  });

  it('hides the splash after the time-out when nothing else did, and not before', async () => {
    // Before `setUp`, which starts the time-out: a timer on the real clock would not follow the
    // advances below.
    vi.useFakeTimers();
    const { fakes, router } = setUp();
    // A navigation that succeeds does not hide the splash: the count is still 0 one millisecond
    // before the limit.
    await router.navigateByUrl('/');
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS - 1);
    expect(fakes.splash.hidden).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(fakes.splash.hidden).toBe(1);
  });

  it('logs a splash that refuses to hide instead of failing', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { fakes } = setUp();
    // Replacing the method after the start still works, because `hide` is looked up on the fake
    // only when the time-out ends.
    fakes.splash.hide = () => Promise.reject(new Error('no splash here'));
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    expect(error).toHaveBeenCalledWith(
      '(start-up) hiding the splash screen after the time-out failed',
      expect.any(Error),
    );
  });
});
