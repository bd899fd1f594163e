// The production build's preload lists (scripts/preload-lists.mjs) are node code without a suite
// of their own; checked here on a small build of made-up chunks in a temporary folder.
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// @ts-expect-error: plain node module without types
import { writePreloadLists } from '../../scripts/preload-lists.mjs';

/**
 * Import entries as stats.json lists them; the other kind used below, dynamic-import, must not
 * lead to a preload.
 */
const statically = (...paths: string[]) => paths.map(path => ({ path, kind: 'import-statement' }));

function build() {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  // The graph holds the awkward cases. shared.js and deep.js are reached along several paths,
  // cards.js imports home.js back, so a walk has to remember the chunks it has seen, and never.js
  // can be reached only through the lazy later.js.
  const stats = {
    outputs: {
      'main-1.js': { inputs: { 'src/main.ts': {} }, imports: [{ path: 'dash.js', kind: 'dynamic-import' }] },
      'dash.js': {
        inputs: { 'src/dashboard/dashboard.module.ts': {} },
        imports: [...statically('main-1.js', 'shared.js', 'menu.js'), { path: 'later.js', kind: 'dynamic-import' }],
      },
      'home.js': { inputs: { 'src/dashboard/home/home.module.ts': {} }, imports: statically('shared.js', 'cards.js') },
      'shared.js': { inputs: {}, imports: statically('main-1.js', 'deep.js') },
      'menu.js': { inputs: {}, imports: statically('shared.js') },
      'cards.js': { inputs: {}, imports: statically('deep.js', 'home.js') },
      'deep.js': { inputs: {}, imports: [] },
      'later.js': { inputs: {}, imports: statically('never.js') },
    },
  };
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
  writeFileSync(join(dir, 'index.html'), '<html><head><script src="main-1.js" type="module"></script></head></html>');
  // The hash "old" has to be replaced once the page is rewritten, while "kept" shows that entries
  // of untouched files stay as they are.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main-1.js': 'kept' } }));
  return dir;
}

describe('preload lists', () => {
  it('lists each module’s static imports once, without its own chunk, the start-up files or lazy imports', () => {
    const dir = build();
    // Nearer chunks come first: dashboard imports shared.js and menu.js itself, and deep.js
    // follows because shared.js imports it. A depth-first walk would put deep.js before menu.js
    // and fail here.
    expect(writePreloadLists(dir)).toEqual({
      dashboard: ['shared.js', 'menu.js', 'deep.js'],
      home: ['shared.js', 'cards.js', 'deep.js'],
    });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(html).toContain(
      '<meta name="preload-dashboard" content="shared.js menu.js deep.js"><meta name="preload-home" content="shared.js cards.js deep.js"></head>',
    );
    // The service worker checks index.html against its manifest.
    const manifest = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // The expected hash is taken from the page as read back, so the manifest must be updated from
    // the final text, meta tags included.
    expect(manifest.hashTable).toEqual({
      '/index.html': createHash('sha1').update(html).digest('hex'),
      '/main-1.js': 'kept',
    });

    // Run again on the same output, the lists are replaced, not added.
    writePreloadLists(dir);
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });

  it('fails the build when a listed module has no chunk', () => {
    const dir = build();
    const stats = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    // cards.js still imports home.js, but no output has the home module among its inputs any more,
    // and that is what the error reports.
    delete stats.outputs['home.js'];
    writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats));
    expect(() => writePreloadLists(dir)).toThrow(/no chunk holds src\/dashboard\/home\/home.module.ts/);
  });
});
