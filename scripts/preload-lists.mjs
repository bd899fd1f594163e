// After a production build: writes into index.html, per lazy module of the signed-in start, the
// script files it imports statically (its own chunk excluded, the start-up files excluded), as
// `<meta name="preload-NAME" content="chunk-a.js chunk-b.js">`. The app reads them when a token is
// stored and preloads those files together with the module, instead of discovering them one round
// at a time as each chunk arrives. A meta tag is data, not script: the page's Content Security
// Policy stays as it is, and without a token nothing listed is fetched.
// The service worker's manifest holds index.html's hash, so it is written again here.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The lazy modules whose code `fetchSignedInStart` asks for, by their source file. */
export const PRELOADED = {
  dashboard: 'src/dashboard/dashboard.module.ts',
  home: 'src/dashboard/home/home.module.ts',
};

/**
 * The files that the chunk holding `input` imports statically, directly or through each other,
 * in breadth-first order, leaving out that chunk and the `initial` files (already loaded).
 */
export function staticClosure(stats, input, initial) {
  const outputs = stats.outputs ?? {};
  const own = Object.keys(outputs).find(file => input in (outputs[file].inputs ?? {}));
  if (!own) throw new Error(`no chunk holds ${input}`);
  const seen = new Set([own, ...initial]);
  const order = [];
  const queue = [own];
  while (queue.length) {
    for (const { path, kind } of outputs[queue.shift()]?.imports ?? []) {
      if (kind !== 'import-statement' || seen.has(path)) continue;
      seen.add(path);
      order.push(path);
      queue.push(path);
    }
  }
  return order;
}

/** The script files index.html loads itself. */
export function initialScripts(html) {
  return [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+\.js)"/g)].map(m => m[1]);
}

export function withPreloadLists(html, lists) {
  const metas = Object.entries(lists)
    .map(([name, files]) => `<meta name="preload-${name}" content="${files.join(' ')}">`)
    .join('');
  const cleaned = html.replace(/<meta name="preload-[\w-]+" content="[^"]*">/g, '');
  if (!cleaned.includes('</head>')) throw new Error('index.html has no </head>');
  return cleaned.replace('</head>', `${metas}</head>`);
}

/** `base` is the build's output folder (stats.json there, the browser files in it or in browser/). */
export function writePreloadLists(base) {
  const browser = existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
  const stats = JSON.parse(readFileSync(join(base, 'stats.json'), 'utf8'));
  const indexPath = join(browser, 'index.html');
  const html = readFileSync(indexPath, 'utf8');
  const initial = initialScripts(html);
  const lists = Object.fromEntries(
    Object.entries(PRELOADED).map(([name, input]) => [name, staticClosure(stats, input, initial)]),
  );
  const written = withPreloadLists(html, lists);
  writeFileSync(indexPath, written);
  const manifestPath = join(browser, 'ngsw.json');
  if (existsSync(manifestPath)) {
    const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
    manifest.hashTable['/index.html'] = createHash('sha1').update(written).digest('hex');
    writeFileSync(manifestPath, JSON.stringify(manifest, null, 2));
  }
  return lists;
}
