/*
 * Covers both answers of the guard: a plain `true` before the router has navigated, and a promise
 * held open by a timer afterwards. The second case has to tell promise callbacks from timers, so
 * it lets each run on its own.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, Router, RouterStateSnapshot, provideRouter } from '@angular/router';

import { tapPaintedFirst } from './tap-painted-first';

function check(navigated: boolean): unknown {
  TestBed.configureTestingModule({ providers: [provideRouter([])] });
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'navigated', 'get').mockReturnValue(navigated);
  // `inject` works only inside an injection context; the guard ignores its two arguments, so empty
  // objects will do.
  return TestBed.runInInjectionContext(() => tapPaintedFirst({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot));
}

describe('tapPaintedFirst', () => {
  afterEach(() => vi.useRealTimers());

  it("lets the app's first navigation go on at once", () => {
    expect(check(false)).toBe(true);
  });

  it('lets a later navigation go on in a task after the one that started it', async () => {
    // Promises stay real, so their callbacks run while the timer still waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let passed = false;
    void (check(true) as Promise<boolean>).then(value => (passed = value));
    // Everything the starting task still does, its promise callbacks too, comes first.
    await Promise.resolve();
    await Promise.resolve();
    expect(passed).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(passed).toBe(true);
  });
});
