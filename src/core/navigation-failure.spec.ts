/*
 * Checks how a failed navigation is sorted and handled: first the message test by itself, then the
 * handler wired into a real router. `setUp` builds a router whose `/events` route rejects with a
 * chosen failure, brings it to `/home` and silences the console. The cases then open `/events` and
 * look at the address, the toasts and the restarts. Where a script address matters, the global
 * `fetch` is stubbed first, since its answer decides between a toast and a restart.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler, withRouterConfig } from '@angular/router';

import { BlankPage } from '../testing/blank.page';
import { provideCoreTesting } from '../testing/core-testing';
import { SCREEN_NOT_LOADED, isScreenCodeMissing, onNavigationError } from './navigation-failure';

describe('a failed navigation', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A thrown value need not be an `Error`: a bare string is matched like an error's message, while
  // null yields no text to match and so counts as not missing.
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
    // `resolveNavigationPromiseOnError` makes a failed navigation resolve to false instead of
    // rejecting, so the cases can await it without a catch.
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
    // Gives the router a screen to stay on, so that `/home` can be told apart from the `/events`
    // that failed.
    await router.navigateByUrl('/home');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    return { router, fakes };
  }

  // On the page's own origin, because the handler fetches from no other.
  const chunk = `${window.location.origin}/chunk-AB12.js`;

  it('for a screen whose code could not be fetched stays where it was and says so', async () => {
    const fetched = vi.fn(() => Promise.reject(new TypeError('Failed to fetch')));
    vi.stubGlobal('fetch', fetched);
    const { router, fakes } = await setUp(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    await expect(router.navigateByUrl('/events')).resolves.toBe(false);
    expect(router.url).toBe('/home');
    // The handler starts its recovery without awaiting it, so the toast may come after the
    // navigation has settled; hence the polling.
    await vi.waitFor(() =>
      expect(fakes.toasts.created).toEqual([expect.objectContaining({ message: SCREEN_NOT_LOADED, color: 'danger' })]),
    );
    expect(fetched).toHaveBeenCalledExactlyOnceWith(chunk, { cache: 'no-store' });
    expect(fakes.restart.restarts).toEqual([]);
  });

  it('restarts at the screen once its script can be fetched again: the browser would not try it a second time', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 200 })),
    );
    const { router, fakes } = await setUp(new TypeError(`Failed to fetch dynamically imported module: ${chunk}`));
    await router.navigateByUrl('/events');
    await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/events']));
    expect(fakes.toasts.created).toEqual([]);
  });

  it('never asks another host for the script a failure names', async () => {
    const fetched = vi.fn(async () => new Response('', { status: 200 }));
    vi.stubGlobal('fetch', fetched);
    // The address is found in the message, but its origin differs from the page's, so the check
    // ends before `fetch`. The stub would answer 200, so a request that slipped through would show
    // up as a restart.
    const { router, fakes } = await setUp(
      new TypeError('Failed to fetch dynamically imported module: https://elsewhere.example/chunk.js'),
    );
    await router.navigateByUrl('/events');
    await vi.waitFor(() => expect(fakes.toasts.created).toHaveLength(1));
    expect(fetched).not.toHaveBeenCalled();
    expect(fakes.restart.restarts).toEqual([]);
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
