// Checks of the regrouping of the built chunks (scripts/regroup-start-chunks.mjs) on a small build of the
// builder's shape: which code ends up in which file, that the code still runs the same, and that
// the page and the service worker's manifest name the new files.
// Run with `node --test scripts/regroup-start-chunks.test.mjs` (CI runs it through scripts/test-all.mjs).
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { librariesStartImports, planGroups, regroupStartChunks, startFilesFor } from './regroup-start-chunks.mjs';

// main starts the start-up file, and lazily the dashboard, the home screen and the welcome screen.
// The dashboard and the welcome screen share a module; the home screen has one of its own; the
// dashboard and the home screen share one that nothing else reaches.
const BUILD = {
  'index.html':
    `<html><head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'">` +
    '<link rel="modulepreload" href="chunk-START.js"><link rel="modulepreload" href="chunk-START2.js"></head>' +
    '<body><script src="main-MAIN.js" type="module"></script></body></html>',
  'main-MAIN.js':
    'import{s}from"./chunk-START.js";import{t}from"./chunk-START2.js";globalThis.fixtureLoads={start:s+t,' +
    'dashboard:()=>import("./chunk-DASH.js"),home:()=>import("./chunk-HOME.js"),welcome:()=>import("./chunk-WELC.js")};',
  'chunk-START.js': 'export const s="start";',
  'chunk-START2.js': 'import{s}from"./chunk-START.js";export const t="+"+s.length;',
  'chunk-DASH.js':
    'import{a}from"./chunk-BOTH.js";import{b}from"./chunk-SHARED.js";import{s}from"./chunk-START.js";' +
    'export const DashboardPageModule=[a,b,s].join("+");',
  'chunk-HOME.js':
    'import{a}from"./chunk-BOTH.js";import{c}from"./chunk-HOMEONLY.js";export const HomePageModule=[a,c].join("+");',
  'chunk-WELC.js': 'import{b}from"./chunk-SHARED.js";export const WelcomePageModule="welcome+"+b;',
  'chunk-BOTH.js': 'export const a="signed-in only";',
  'chunk-SHARED.js': 'export const b="shared with the welcome screen";',
  'chunk-HOMEONLY.js': 'export const c="home only";',
  'ngsw.json': '{}',
};
/**
 * Only files loaded as an entry have an `entryPoint` here: main and the three lazily imported
 * screens. The start-up files and the shared modules are absent, so the source path is what ties a
 * built file's name to a screen.
 */
const STATS = {
  outputs: {
    'chunk-DASH.js': { entryPoint: 'src/dashboard/dashboard.module.ts' },
    'chunk-HOME.js': { entryPoint: 'src/dashboard/home/home.module.ts' },
    'chunk-WELC.js': { entryPoint: 'src/signin/welcome/welcome.module.ts' },
    'main-MAIN.js': { entryPoint: 'src/main.ts' },
  },
};

describe('the start-up files', () => {
  // main imports a and b; a imports c and d; b imports d; d imports e. Sizes differ.
  const graph = { main: ['a', 'b'], a: ['c', 'd'], b: ['d'], c: [], d: ['e'], e: [] };
  // main's static imports reach a to e, 580 in total beside main itself. c and e hold 500 of that,
  // so an even split by count and one by size would differ.
  const sizes = { main: 1, a: 50, b: 10, c: 300, d: 20, e: 200 };
  const modules = new Map(
    Object.entries(graph).map(([id, imports]) => [id, { imports, dynamicImports: [], size: sizes[id] }]),
  );
  // The lazy screens are added after the static graph, so `graph` keeps static imports only and
  // the ordering test below can read it directly. dash imports a, which is start-up code already,
  // and neither screen may turn up among the start-up modules.
  modules.get('main').dynamicImports = ['dash', 'home'];
  modules.set('dash', { imports: ['a'], dynamicImports: [], size: 5 });
  modules.set('home', { imports: [], dynamicImports: [], size: 5 });
  const entries = new Map([
    ['dash', 'src/dashboard/dashboard.module.ts'],
    ['home', 'src/dashboard/home/home.module.ts'],
  ]);

  test("the libraries' lazy helpers of the start-up code, with the lazy code they import, go into the last start-up file", () => {
    // A copy of the map, because the tests registered further down plan with `modules` and expect
    // exactly a to e at start.
    const withLazy = new Map(modules);
    // `source` stays undefined for a module that is no entry of its own, such as helperPart and
    // extra; the filter below then keeps these out of the entry map.
    const lazy = (imports, size, source, dynamicImports = []) => ({ imports, dynamicImports, size, source });
    const added = {
      // Imported lazily by the libraries' start-up code.
      helper: lazy(['a', 'helperPart'], 40_000, 'node_modules/lib/helper.js'),
      helperPart: lazy([], 2000, undefined),
      // Imported lazily by the app's own start-up code, or by a screen only.
      own: lazy(['a'], 100, 'node_modules/lib/own.js'),
      screen: lazy(['a'], 100, 'src/info/tiny/tiny.module.ts', ['needsMore']),
      needsMore: lazy(['extra'], 100, 'node_modules/lib/needs-more.js'),
      extra: lazy([], 100, undefined),
    };
    for (const [id, module] of Object.entries(added)) withLazy.set(id, module);
    // main gets a new object instead of a changed `dynamicImports`: the copied map still shares
    // its module objects with `modules`, so a change in place would leak into the other tests.
    withLazy.set('main', { ...modules.get('main'), dynamicImports: ['dash', 'home', 'helper', 'own', 'screen'] });
    const sources = new Map([
      ...entries,
      ...Object.entries(added)
        .filter(([, m]) => m.source)
        .map(([id, m]) => [id, m.source]),
    ]);
    // Both conditions matter. own comes from node_modules but is not in `startImports`; screen is
    // in `startImports` but its source is the app's. Only helper meets both.
    const { start } = planGroups({
      main: 'main',
      modules: withLazy,
      entries: sources,
      startFiles: 3,
      startImports: new Set(['helper', 'screen']),
    });
    // Files are numbered from 0, so with three of them 2 is the last. helperPart is named nowhere
    // as a start import; it comes along because helper imports it statically. In the last file,
    // helper can import a wherever a was put.
    for (const id of ['helper', 'helperPart']) assert.equal(start.get(id), 2, `${id} comes at start`);
    for (const id of ['own', 'screen', 'needsMore', 'extra']) assert.ok(!start.has(id), `${id} stays lazy`);
  });

  test("the stats name the libraries' lazy imports from the start-up files, not the app's nor a lazy file's", () => {
    // The link runs from a start-up file to its inputs, from an input to its dynamic imports, and
    // from that path to the output with the same `entryPoint`. For example main-M.js holds
    // ui/app.js, which lazily imports ui/tap.js, which is chunk-TAP.js.
    const outputs = {
      'main-M.js': { inputs: { 'src/main.ts': {}, 'node_modules/ui/app.js': {} } },
      'chunk-S.js': { inputs: { 'node_modules/plugin/index.js': {}, 'src/core/toast.ts': {} } },
      'chunk-L.js': { inputs: { 'node_modules/ui/menu.js': {} } },
      'chunk-TAP.js': { entryPoint: 'node_modules/ui/tap.js' },
      'chunk-WEB.js': { entryPoint: 'node_modules/plugin/web.js' },
      'chunk-TOAST.js': { entryPoint: 'node_modules/ui/toast.js' },
      'chunk-GESTURE.js': { entryPoint: 'node_modules/ui/gesture.js' },
    };
    const dynamic = path => ({ path, kind: 'dynamic-import' });
    // Each input tries one case: app.js and plugin/index.js count, and the static import of
    // core.js does not. toast.ts is the app's own code, and menu.js sits in chunk-L.js, which is
    // not a start-up file.
    const inputs = {
      'node_modules/ui/app.js': {
        imports: [dynamic('node_modules/ui/tap.js'), { path: 'node_modules/ui/core.js', kind: 'import-statement' }],
      },
      'node_modules/plugin/index.js': { imports: [dynamic('node_modules/plugin/web.js')] },
      'src/core/toast.ts': { imports: [dynamic('node_modules/ui/toast.js')] },
      'node_modules/ui/menu.js': { imports: [dynamic('node_modules/ui/gesture.js')] },
    };
    const imported = librariesStartImports({ outputs, inputs, startFiles: new Set(['main-M.js', 'chunk-S.js']) });
    assert.deepEqual([...imported].sort(), ['chunk-TAP.js', 'chunk-WEB.js']);
  });

  test('the start-up code takes the connections that the page, its style sheets and the main script leave', () => {
    const page = sheets =>
      `<head>${sheets.map(href => `<link rel="stylesheet" href="${href}">`).join('')}</head><script src="main-M.js" type="module"></script>`;
    // The expected number is four less the distinct style sheets, and at least one: a sheet linked
    // twice counts once (4 - 1 = 3), and five sheets still leave 1 rather than -1.
    for (const [sheets, files] of [
      [[], 4],
      [['styles.css'], 3],
      [['styles.css', 'styles.css'], 3],
      [['a.css', 'b.css', 'c.css', 'd.css', 'e.css'], 1],
    ]) {
      assert.equal(startFilesFor(page(sheets)), files, sheets.join(' '));
    }
  });

  // Six is more than the five start-up modules, so the limit must also hold when there are more
  // files than modules to fill them.
  for (const startFiles of [1, 2, 3, 6]) {
    test(`in ${startFiles} file(s): no more than that, and none imports a later one`, () => {
      const { start } = planGroups({ main: 'main', modules, entries, startFiles });
      assert.deepEqual([...start.keys()].sort(), ['a', 'b', 'c', 'd', 'e']);
      // Strictly less, because numbering starts at 0: with one file every module has to be in file
      // 0.
      assert.ok(Math.max(...start.values()) < startFiles);
      for (const [id, file] of start) {
        // The same file is allowed, a later one is not. As a imports d and d imports e, the file
        // numbers must satisfy e <= d <= a; otherwise two files could end up importing each other.
        for (const imported of graph[id])
          assert.ok(start.get(imported) <= file, `${id} in ${file} imports ${imported}`);
      }
    });
  }
});

describe('regrouping the built chunks', () => {
  // Set once in `before` and only read by the tests, which all look at the same regrouped build. A
  // test that needs another build makes its own directory.
  let root;
  let dir;
  let result;
  const files = () => readdirSync(dir).filter(name => name.endsWith('.js'));
  const read = name => readFileSync(join(dir, name), 'utf8');
  /** The file that `key`'s lazy import loads, and the files it asks for beside it. */
  const lazyImport = (from, key) => {
    // Takes the text after `key:()=>` up to the next property or the closing `};`. `String.raw`
    // keeps the backslashes for the regular expression. An unknown key gives an empty text, and so
    // undefined below.
    const expression = read(from).match(new RegExp(String.raw`${key}:\(\)=>(.*?)(?=,\w+:\(\)=>|\};)`))?.[1] ?? '';
    const imports = [...expression.matchAll(/import\("\.\/([\w-]+\.js)"\)(\.catch)?/g)];
    // The import without `.catch` is the one whose module the caller receives; those followed by
    // `.catch` are the files asked for beside it.
    const file = imports.find(found => !found[2])?.[1];
    return file && { file, beside: imports.filter(found => found[2]).map(found => found[1]) };
  };
  const lazyFile = (from, key) => lazyImport(from, key)?.file;
  /** The file and every file it imports statically. */
  const reached = name => {
    // `seen` holds the starting file too, so callers filter it out where needed, and it ends the
    // walk if files import each other.
    const seen = new Set();
    const stack = [name];
    while (stack.length > 0) {
      const file = stack.pop();
      if (seen.has(file)) continue;
      seen.add(file);
      // Matches `from"./x.js"` and the bare `import"./x.js"`. A lazy `import("./x.js")` has a
      // parenthesis before the quote and is not followed, so the walk stops at what loads
      // together.
      for (const [, from, bare] of read(file).matchAll(/from\s*"\.\/([\w-]+\.js)"|import\s*"\.\/([\w-]+\.js)"/g)) {
        stack.push(from ?? bare);
      }
    }
    return seen;
  };

  before(async () => {
    // package.json and stats.json go into the root and the build into a directory below it, so
    // `dir` holds nothing but built files.
    root = mkdtempSync(join(tmpdir(), 'regroup-start-chunks-'));
    dir = join(root, 'browser');
    mkdirSync(dir);
    // Node reads the built files as the browser does, as modules.
    writeFileSync(join(root, 'package.json'), '{"type":"module"}');
    for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(dir, name), text);
    writeFileSync(join(root, 'stats.json'), JSON.stringify(STATS));
    result = await regroupStartChunks(dir, join(root, 'stats.json'));
  });
  after(() => rmSync(root, { recursive: true, force: true }));

  test('the page names the new main script and preloads each new start-up file once; the old files are gone', () => {
    const page = read('index.html');
    const main = page.match(/src="(main-[\w-]+\.js)"/)[1];
    const preloads = [...page.matchAll(/rel="modulepreload" href="([\w-]+\.js)"/g)].map(match => match[1]);
    assert.ok(existsSync(join(dir, main)));
    // Both sides are sorted lists, not sets, so a file preloaded twice makes the first one longer
    // and fails. main is left out because the script tag loads it.
    assert.deepEqual(preloads.sort(), [...reached(main)].filter(name => name !== main).sort());
    assert.match(preloads.map(read).join('\n'), /"start"/);
    for (const old of ['main-MAIN.js', 'chunk-START.js', 'chunk-START2.js', 'chunk-DASH.js', 'chunk-BOTH.js']) {
      assert.ok(!existsSync(join(dir, old)), `${old} was replaced`);
    }
    // The nine JavaScript files of BUILD; index.html and ngsw.json are not counted.
    assert.equal(result.before, 9);
  });

  test('the dashboard comes in one file with the code that only the signed-in screens reach, the home screen in one more', () => {
    const main = read('index.html').match(/src="(main-[\w-]+\.js)"/)[1];
    const dashboard = lazyFile(main, 'dashboard');
    const home = lazyFile(main, 'home');
    assert.notEqual(dashboard, home);
    assert.match(read(dashboard), /signed-in only/);
    // The shared text must stay out of this file, or the welcome screen would have to load the
    // dashboard to get it.
    assert.doesNotMatch(read(dashboard), /home only|shared with the welcome screen/);
    assert.match(read(home), /home only/);
    // The module that both screens share lives in the dashboard's file, so the home screen imports
    // that file and, through it, all that the dashboard reaches, but nothing further.
    assert.deepEqual([...reached(home)].sort(), [...new Set([home, dashboard, ...reached(dashboard)])].sort());
  });

  test('an import of the dashboard or of the home screen asks for the files they import at the same time', () => {
    const main = read('index.html').match(/src="(main-[\w-]+\.js)"/)[1];
    // These are loaded before any lazy import can run, so they need not be asked for again.
    const startFiles = reached(main);
    for (const key of ['dashboard', 'home']) {
      const { file, beside } = lazyImport(main, key);
      const imported = [...reached(file)].filter(name => name !== file && !startFiles.has(name));
      // Without this, an empty list would let both loops below pass without checking anything.
      assert.ok(imported.length > 0, key);
      for (const name of beside) assert.ok(imported.includes(name), `${key} asks for ${name}, which it imports`);
      // Only direct imports, those the file names itself, must be asked for at once. A file
      // reached at second hand may be asked for, but need not be.
      for (const name of imported.filter(name => read(file).includes(`"./${name}"`))) {
        assert.ok(beside.includes(name), `${key} asks for ${name} at once`);
      }
    }
    assert.equal(lazyImport(main, 'welcome').beside.length, 0);
  });

  test('the welcome screen loads nothing that only the signed-in start needs', () => {
    const main = read('index.html').match(/src="(main-[\w-]+\.js)"/)[1];
    const welcome = lazyFile(main, 'welcome');
    // Joins the code of every file reached, so signed-in code pulled in through another file is
    // found too.
    const code = [...reached(welcome)].map(read).join('\n');
    assert.match(code, /shared with the welcome screen/);
    assert.doesNotMatch(code, /signed-in only|home only/);
  });

  test('the regrouped code runs as before', async () => {
    const main = read('index.html').match(/src="(main-[\w-]+\.js)"/)[1];
    // main exports nothing; it leaves its results in `globalThis.fixtureLoads`. `start` is s + t,
    // where t is "+" and the length of "start", hence "start+5".
    await import(pathToFileURL(join(dir, main)).href);
    const loads = globalThis.fixtureLoads;
    assert.equal(loads.start, 'start+5');
    // The lazy import must still offer the export under its old name, although the module now
    // shares a file with others.
    assert.equal((await loads.dashboard()).DashboardPageModule, 'signed-in only+shared with the welcome screen+start');
    assert.equal((await loads.home()).HomePageModule, 'signed-in only+home only');
    assert.equal((await loads.welcome()).WelcomePageModule, 'welcome+shared with the welcome screen');
  });

  test("the service worker's manifest lists the new files with their hashes", () => {
    const manifest = JSON.parse(read('ngsw.json'));
    // The fixture's manifest is `{}`, so the groups and the hash table read here were written by
    // the regrouping.
    const scripts = manifest.assetGroups.flatMap(group => group.urls).filter(url => url.endsWith('.js'));
    assert.deepEqual(
      scripts.sort(),
      files()
        .map(name => `/${name}`)
        .sort(),
    );
    // Hashes the bytes on disk, not decoded text, for every entry in the table. The leading slash
    // of the URL does no harm, as `join` keeps the path below `dir`.
    for (const [url, hash] of Object.entries(manifest.hashTable)) {
      assert.equal(
        createHash('sha1')
          .update(readFileSync(join(dir, url)))
          .digest('hex'),
        hash,
        url,
      );
    }
  });

  test('a build without the signed-in start is refused rather than left half done', async () => {
    const other = mkdtempSync(join(tmpdir(), 'regroup-start-chunks-'));
    try {
      for (const [name, text] of Object.entries(BUILD)) writeFileSync(join(other, name), text);
      const stats = join(other, 'stats.json');
      // Only the welcome screen is listed, so neither the dashboard nor the home screen can be
      // found by its source path.
      writeFileSync(stats, JSON.stringify({ outputs: { 'chunk-WELC.js': STATS.outputs['chunk-WELC.js'] } }));
      await assert.rejects(regroupStartChunks(other, stats), /signed-in start's chunks were not all found/);
      // An unchanged page and a dashboard file still in place show that the refusal came before
      // these were touched.
      assert.equal(readFileSync(join(other, 'index.html'), 'utf8'), BUILD['index.html']);
      assert.ok(existsSync(join(other, 'chunk-DASH.js')));
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
