/*
 * Walks a router with four blank routes through one continuous history and checks after the moves
 * whether the depth service reports an app screen behind the current one. Each expectation builds
 * on the moves before it, so the steps cannot be reordered. Router navigations are awaited
 * directly, while Back and Forward go through `Location` and need `settle` before the depth is
 * read.
 */
import { Location } from '@angular/common';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { BlankPage } from '../../testing/blank.page';
import { HistoryDepth } from './history-depth';

async function setUp() {
  TestBed.configureTestingModule({
    providers: [provideRouter(['', 'a', 'b', 'c'].map(path => ({ path, component: BlankPage })))],
  });
  const router = TestBed.inject(Router);
  const location = TestBed.inject(Location);
  // Injected before the first navigation, because the service marks entries on NavigationEnd and
  // would miss one that ended earlier.
  const depth = TestBed.inject(HistoryDepth);
  /** Lets a browser Back or Forward reach the router and its navigation end. */
  const settle = () => new Promise(resolve => setTimeout(resolve, 0)).then(() => TestBed.inject(Router).url);
  return { router, location, depth, settle };
}

describe('HistoryDepth', () => {
  it('counts the app screens behind the current entry through pushes, replaces, Back and Forward', async () => {
    const { router, location, depth, settle } = await setUp();
    router.initialNavigation();
    expect(await settle()).toBe('/');
    expect(depth.canGoBack()).toBe(false); // the first screen of a load

    await router.navigateByUrl('/a');
    expect(depth.canGoBack()).toBe(true);
    location.back();
    expect(await settle()).toBe('/');
    expect(depth.canGoBack()).toBe(false);
    await router.navigateByUrl('/a');

    await router.navigateByUrl('/b');
    expect(depth.canGoBack()).toBe(true);
    // The replace takes over the entry of /b at depth 2, so the history is now / (0), /a (1), /c
    // (2).
    await router.navigateByUrl('/c', { replaceUrl: true });
    expect(depth.canGoBack()).toBe(true);

    location.back();
    expect(await settle()).toBe('/a');
    expect(depth.canGoBack()).toBe(true);
    location.back();
    expect(await settle()).toBe('/');
    expect(depth.canGoBack()).toBe(false);

    location.forward();
    expect(await settle()).toBe('/a');
    location.forward();
    expect(await settle()).toBe('/c');
    expect(depth.canGoBack()).toBe(true);
  });
});
