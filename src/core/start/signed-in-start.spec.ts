/*
 * Tests which lazy chunks a signed-in start asks for, and when a member's QR code is drawn. The
 * code loaders are replaced by small functions that record their calls or wait for the test, so no
 * real chunk is imported. One table of addresses checks both the choice made by `signedInCodeFor`
 * and the loads that `beginSignedInStart` makes from it.
 */
import { jwt, nowSeconds } from '../../testing/jwt';
import { beginSignedInStart, drawStartQrAhead, signedInCodeFor } from './signed-in-start';

/**
 * Empty path segments are dropped, so '/dashboard/' counts as '/dashboard'. Segments are compared
 * whole: '/dashboards' yields `dashboards`, which does not equal `dashboard`, hence null.
 */
const CASES: [string, boolean, 'home' | 'frame' | null][] = [
  ['/', true, 'home'],
  ['/dashboard', true, 'home'],
  ['/dashboard/', true, 'home'],
  ['/dashboard/events', true, 'frame'],
  ['/dashboard/events/e-1', true, 'frame'],
  ['/terms', true, null],
  ['/dashboards', true, null],
  ['/member-login', true, null],
  ['/', false, null],
  ['/dashboard', false, null],
  ['/dashboard/events', false, null],
];

describe('beginSignedInStart', () => {
  function fetched(path: string, hasToken: boolean): string[] {
    const asked: string[] = [];
    const code = {
      // The name is recorded before the rejection is returned, so `asked` shows the order of the
      // calls although both loads fail.
      dashboard: () => (asked.push('dashboard'), Promise.reject(new Error('offline'))),
      home: () => (asked.push('home'), Promise.reject(new Error('offline'))),
    };
    // An expired token: the code is fetched all the same, nothing is asked of the server.
    const token = hasToken ? jwt({ exp: nowSeconds(-60) }) : null;
    const page = { path, token, online: true, base: '', bannerPictures: '', startQrWorker: () => undefined };
    beginSignedInStart(page, code as never);
    return asked;
  }

  it.each(CASES)('at %s with a token: %s, fetches the code of %s', (path, hasToken, opens) => {
    expect(signedInCodeFor(path, hasToken)).toBe(opens);
    // A failed fetch is left to the router, which reports it when it needs the chunk.
    expect(fetched(path, hasToken)).toEqual(opens === 'home' ? ['dashboard', 'home'] : opens ? ['dashboard'] : []);
  });
});

describe('drawStartQrAhead', () => {
  it.each([
    ['a member record', { name: 'Anna', membership_no: 'OV-1' }, 1],
    ['no record', undefined, 0],
    ['a list', [{ name: 'Anna' }], 0],
    ['a text', 'Anna', 0],
  ])("draws the cards' code once the home screen's code is there: %s", async (_name, record, draws) => {
    const drawn: unknown[] = [];
    let homeLoaded!: () => void;
    const home = new Promise<void>(resolve => (homeLoaded = resolve)).then(() => ({
      drawCardQrAhead: (user: unknown) => drawn.push(user),
    }));
    const startWorker = vi.fn();
    drawStartQrAhead(Promise.resolve(record), startWorker, { home: () => home } as never);
    // The worker is started at once, before the record and the code are there.
    expect(startWorker).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(drawn).toEqual([]);
    homeLoaded();
    await home;
    // `Promise.all` and the drawing step after it need further microtasks once `home` settles; a
    // timer task runs after them.
    await new Promise(resolve => setTimeout(resolve));
    expect(drawn).toEqual(draws ? [record] : []);
  });

  it('leaves a failed load of the code to the router', async () => {
    const failed = Promise.reject(new Error('offline'));
    drawStartQrAhead(Promise.resolve({ name: 'Anna' }), () => undefined, { home: () => failed } as never);
    // The shared promise still rejects for this second reader, though `drawStartQrAhead` swallows
    // the failure on its own chain.
    await expect(failed).rejects.toThrow('offline');
  });
});
