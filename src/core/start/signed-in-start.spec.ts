import { drawStartQrAhead, fetchSignedInStart } from './signed-in-start';

describe('fetchSignedInStart', () => {
  function fetched(path: string, hasToken: boolean): string[] {
    const asked: string[] = [];
    const code = {
      dashboard: () => (asked.push('dashboard'), Promise.reject(new Error('offline'))),
      home: () => (asked.push('home'), Promise.reject(new Error('offline'))),
    };
    fetchSignedInStart(path, hasToken, code as never);
    return asked;
  }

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
    drawStartQrAhead(Promise.resolve(record), { home: () => home } as never, startWorker);
    // The worker is started at once, before the record and the code are there.
    expect(startWorker).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(drawn).toEqual([]);
    homeLoaded();
    await home;
    await new Promise(resolve => setTimeout(resolve));
    expect(drawn).toEqual(draws ? [record] : []);
  });

  it('leaves a failed load of the code to the router', async () => {
    const failed = Promise.reject(new Error('offline'));
    drawStartQrAhead(Promise.resolve({ name: 'Anna' }), { home: () => failed } as never, () => undefined);
    await expect(failed).rejects.toThrow('offline');
  });
});
