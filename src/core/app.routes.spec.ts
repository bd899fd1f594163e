import { fetchSignedInStart, preloadListed } from './app.routes';

describe('fetchSignedInStart', () => {
  const both = ['dashboard', "dashboard's imports", 'home', "home's imports"];
  function fetched(path: string, hasToken: boolean): string[] {
    const asked: string[] = [];
    const code = {
      dashboard: () => (asked.push('dashboard'), Promise.reject(new Error('offline'))),
      home: () => (asked.push('home'), Promise.reject(new Error('offline'))),
    };
    fetchSignedInStart(path, hasToken, code as never, name => asked.push(`${name}'s imports`));
    return asked;
  }

  it.each([
    ['the start, which the guard turns into the dashboard', '/', true, both],
    ['the dashboard', '/dashboard', true, both],
    ['the dashboard with a trailing slash', '/dashboard/', true, both],
    ['a screen inside the dashboard', '/dashboard/events', true, ['dashboard', "dashboard's imports"]],
    ['a signed-out screen', '/terms', true, []],
    ['an address that only begins like the dashboard', '/dashboards', true, []],
    ['the start without a token', '/', false, []],
    ['the dashboard without a token', '/dashboard', false, []],
  ])('%s', (_name, path, hasToken, expected) => {
    // A failed fetch is left to the router, which reports it when it needs the chunk.
    expect(fetched(path, hasToken)).toEqual(expected);
  });
});

describe('preloadListed', () => {
  function page(metas: string): Document {
    const doc = document.implementation.createHTMLDocument('app');
    doc.head.innerHTML = metas;
    return doc;
  }
  const preloads = (doc: Document) =>
    [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(link => link.getAttribute('href'));

  it('preloads the listed files once each, and only those of the named module', () => {
    const doc = page(
      '<link rel="modulepreload" href="chunk-a.js">' +
        '<meta name="preload-dashboard" content="chunk-a.js chunk-b.js chunk-c.js">' +
        '<meta name="preload-home" content="chunk-c.js chunk-d.js">',
    );
    preloadListed('dashboard', doc);
    expect(preloads(doc)).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js']);
    preloadListed('home', doc);
    preloadListed('home', doc);
    expect(preloads(doc)).toEqual(['chunk-a.js', 'chunk-b.js', 'chunk-c.js', 'chunk-d.js']);
  });

  it('preloads nothing without a list, and nothing that is not a script file of the build', () => {
    const doc = page('<meta name="preload-home" content="../x.js https://elsewhere/y.js chunk-ok.js a b">');
    preloadListed('dashboard', doc);
    expect(preloads(doc)).toEqual([]);
    preloadListed('home', doc);
    expect(preloads(doc)).toEqual(['chunk-ok.js']);
  });
});
