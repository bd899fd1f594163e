/*
 * Fills the document's head with file lists, runs `preloadListed`, and compares the preload links
 * it leaves there.
 */
import { preloadListed } from './listed-preloads';

describe('preloadListed', () => {
  const preloads = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(link =>
      link.getAttribute('href'),
    );

  beforeEach(() => {
    // The second list mixes two usable names with a parent path, another origin, a stylesheet and
    // a double space, which splits into an empty name; the file pattern rejects those four.
    document.head.innerHTML =
      '<meta name="signed-in-frame" content="chunk-a.js chunk-b.js">' +
      '<meta name="signed-in-home" content="chunk-c.js ../x.js https://elsewhere.test/y.js chunk-d.css  chunk-e.js">';
  });
  afterEach(() => (document.head.innerHTML = ''));

  it('preloads each listed file once, however often it is asked', () => {
    preloadListed('signed-in-frame');
    preloadListed('signed-in-frame');
    expect(preloads()).toEqual(['chunk-a.js', 'chunk-b.js']);
    // The first call removed the meta, so the second found no list and added no links.
    expect(document.head.querySelector('meta[name="signed-in-frame"]')).toBeNull();
  });

  it("takes only the build's own script names from a list", () => {
    preloadListed('signed-in-home');
    expect(preloads()).toEqual(['chunk-c.js', 'chunk-e.js']);
  });

  it('does nothing when the page lists nothing (a build run without the regrouping)', () => {
    document.head.innerHTML = '';
    preloadListed('signed-in-home');
    expect(preloads()).toEqual([]);
  });
});
