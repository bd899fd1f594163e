/*
 * Pins which lazy chunks are asked for ahead of the router, given the start address and whether a
 * token is stored.
 */
import { fetchSignedInStart } from './app.routes';

describe('fetchSignedInStart', () => {
  function fetched(path: string, hasToken: boolean): string[] {
    const asked: string[] = [];
    // These loaders note their name and then fail, so a rejection that `fetchSignedInStart` left
    // unhandled would surface in the run.
    const code = {
      dashboard: () => (asked.push('dashboard'), Promise.reject(new Error('offline'))),
      home: () => (asked.push('home'), Promise.reject(new Error('offline'))),
    };
    fetchSignedInStart(path, hasToken, code as never);
    return asked;
  }

  // Addresses are compared by whole segments: "/dashboard/" yields [dashboard] like "/dashboard",
  // while "/dashboards" yields another first segment.
  it.each([
    ['the start, which the guard turns into the dashboard', '/', true, ['dashboard', 'home']],
    ['the dashboard', '/dashboard', true, ['dashboard', 'home']],
    ['the dashboard with a trailing slash', '/dashboard/', true, ['dashboard', 'home']],
    ['a screen inside the dashboard', '/dashboard/events', true, ['dashboard']],
    ['a signed-out screen', '/terms', true, []],
    ['an address that only begins like the dashboard', '/dashboards', true, []],
    ['the start without a token', '/', false, []],
    ['the dashboard without a token', '/dashboard', false, []],
  ])('%s', (_name, path, hasToken, expected) => {
    // A failed fetch is left to the router, which reports it when it needs the chunk.
    expect(fetched(path, hasToken)).toEqual(expected);
  });
});
