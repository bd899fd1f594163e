import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';

import { BlankPage } from '../testing/blank.page';
import { provideCoreTesting } from '../testing/core-testing';
import { SCREEN_NOT_LOADED, isScreenCodeMissing, onNavigationError } from './navigation-failure';

describe('a failed navigation', () => {
  it.each([
    { error: new TypeError('Failed to fetch dynamically imported module: https://app/chunk-AB12.js'), missing: true },
    { error: new TypeError('error loading dynamically imported module: https://app/chunk-AB12.js'), missing: true },
    { error: new TypeError('Importing a module script failed.'), missing: true },
    { error: new Error('NG0201: No provider for MemberService'), missing: false },
    { error: 'Failed to fetch dynamically imported module', missing: true },
    { error: null, missing: false },
  ])('$error is a screen whose code is missing: $missing', ({ error, missing }) => {
    expect(isScreenCodeMissing(error)).toBe(missing);
  });

  async function setUp(failure: unknown) {
    const { providers, fakes } = provideCoreTesting();
    TestBed.configureTestingModule({
      providers: [
        ...providers,
        provideRouter(
          [
            { path: 'home', component: BlankPage },
            { path: 'events', loadComponent: () => Promise.reject(failure) },
          ],
          withNavigationErrorHandler(onNavigationError),
          withRouterConfig({ resolveNavigationPromiseOnError: true }),
        ),
      ],
    });
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/home');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { router, fakes };
  }

  it('for a screen whose code could not be fetched stays where it was and says so', async () => {
    const { router, fakes } = await setUp(new TypeError('Failed to fetch dynamically imported module: /chunk-AB12.js'));
    await expect(router.navigateByUrl('/events')).resolves.toBe(false);
    expect(router.url).toBe('/home');
    await vi.waitFor(() =>
      expect(fakes.toasts.created).toEqual([expect.objectContaining({ message: SCREEN_NOT_LOADED, color: 'danger' })]),
    );
  });

  it('for any other fault stays too, and only writes to the log', async () => {
    const { router, fakes } = await setUp(new Error('NG0201: No provider'));
    await expect(router.navigateByUrl('/events')).resolves.toBe(false);
    expect(router.url).toBe('/home');
    expect(console.error).toHaveBeenCalledWith('(router) opening /events failed', expect.any(Error));
    await Promise.resolve();
    expect(fakes.toasts.created).toEqual([]);
  });
});
