#!/usr/bin/env node
// Run by scripts/build.mjs after `ng build`: regroups the builder's files of the start-up code and
// of the signed-in start (the dashboard's frame and its home screen) into a few files instead of
// the four dozen the builder makes of them.
//
// The builder gives every piece of lazy code a file of its own for each set of lazy screens that
// reach it. The signed-in start reaches about two dozen such sets, so a phone asked for two dozen
// files, one round trip each, before the home screen could be drawn. Here the builder's output is
// bundled once more, with Rollup, and the code that the signed-in start reaches goes into groups,
// first for the dashboard's frame, then for what its home screen adds: what no screen outside the
// dashboard reaches is one file, and what it shares with code outside (the signed-out screens,
// Ionic's lazy helpers) is one file for each set of that code which reaches it. Outside the
// dashboard, nothing loads more than before.
//
// The start-up code, which the builder also splits into two dozen files, goes into as many files
// of about the same size as the page leaves connections for (`startFilesFor`). Every file is named
// anew by a hash of its content, the page's script and preload links follow, and the service
// worker's manifest is written anew.
//
//   node scripts/regroup-start-chunks.mjs <browser-dir> <stats.json>
//
// <stats.json> is the builder's `--stats-json` output, which says which source file each lazy
// chunk starts from, and which source file imports which lazily.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { rollup } from 'rollup';

// Minified again with the builder's own esbuild, the one that minified the files in the first place.
const { transform } = createRequire(createRequire(import.meta.url).resolve('@angular/build/package.json'))('esbuild');

/** The lazy modules whose code makes the signed-in start. */
export const SIGNED_IN_START = ['src/dashboard/dashboard.module.ts', 'src/dashboard/home/home.module.ts'];

/** How many connections a browser opens to one origin over HTTP/1.1. */
export const CONNECTIONS_PER_ORIGIN = 6;

/**
 * Into how many files, besides the main script, the start-up code goes: as many as the browser can
 * fetch side by side with the page's other first requests. Those are the page itself, its style
 * sheets and the main script; the start-up files take the rest of the origin's connections, so that
 * none of them waits for another to finish, and each is a share of the bytes. (Pictures and fonts
 * are found later, once the style sheet and the scripts are in.)
 */
export function startFilesFor(html) {
  const sheets = new Set([...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map(match => match[1]));
  return Math.max(1, CONNECTIONS_PER_ORIGIN - 1 - sheets.size - 1);
}

/**
 * The lazy modules that the libraries' own start-up code imports, read from the builder's stats:
 * Ionic's app element imports its tap, keyboard and input helpers in the first idle moment of every
 * start, and each Capacitor plugin its web fallback on first use. As files of their own they came in
 * rounds of requests right after the first screen, so they go into the start-up files, with the
 * lazy code they import in turn. The app's own lazy imports (its screens, the toast's code, the
 * secure store) stay lazy: the app decides when it needs them.
 *
 * `outputs` is the stats' `outputs` keyed by file name, `inputs` its `inputs`; `startFiles` the
 * names of the builder's start-up files. Returns the names of the lazy files so imported.
 */
export function librariesStartImports({ outputs, inputs, startFiles }) {
  const fileOf = new Map();
  for (const [file, output] of Object.entries(outputs)) if (output.entryPoint) fileOf.set(output.entryPoint, file);
  const imported = new Set();
  for (const file of startFiles) {
    for (const source of Object.keys(outputs[file]?.inputs ?? {})) {
      if (!source.startsWith('node_modules/')) continue;
      for (const { path, kind } of inputs[source]?.imports ?? []) {
        if (kind === 'dynamic-import' && fileOf.has(path)) imported.add(fileOf.get(path));
      }
    }
  }
  return imported;
}

/**
 * Which file each module of the start-up code (`start`: 0 to `startFiles` - 1) and which group each
 * lazy module of the signed-in start (`groups`) goes into. `modules` maps each module's id to its
 * static and dynamic imports and its size; `entries` maps the id of each lazy chunk to its source
 * file; `startImports` holds the lazy modules that the libraries' start-up code imports (see
 * `librariesStartImports`). Every other module is left to Rollup, whose grouping is the builder's.
 *
 * The lazy modules of the signed-in start that nothing outside the dashboard reaches are one group. Those that
 * lazy code outside it reaches too (the signed-out screens, Ionic's lazy helpers) go into a group
 * for exactly the set of that outside code which reaches them: whatever loads a group needs all of
 * it, so no screen outside the dashboard loads more than before, and the signed-in start's share of
 * each set comes as one file. The dashboard's frame and the home screen each have their own.
 */
export function planGroups({
  main,
  modules,
  entries,
  startImports = new Set(),
  signedInStart = SIGNED_IN_START,
  startFiles,
}) {
  const closure = roots => {
    const seen = new Set();
    const stack = [...roots];
    while (stack.length > 0) {
      const id = stack.pop();
      if (seen.has(id) || !modules.has(id)) continue;
      seen.add(id);
      stack.push(...modules.get(id).imports);
    }
    return seen;
  };
  const initial = closure([main]);

  // The start-up code in a few files of about the same size, which the browser fetches side by
  // side, instead of the builder's two dozen. Each file is a run of modules in an order where a
  // module comes after everything it imports, so that the files import each other one way only.
  const ordered = [];
  const visited = new Set();
  const visit = id => {
    if (visited.has(id) || !modules.has(id)) return;
    visited.add(id);
    for (const next of modules.get(id).imports) visit(next);
    if (id !== main) ordered.push(id);
  };
  visit(main);
  const total = ordered.reduce((sum, id) => sum + modules.get(id).size, 0);
  const start = new Map();
  let before = 0;
  for (const id of ordered) {
    start.set(id, Math.min(startFiles - 1, Math.floor((before / total) * startFiles)));
    before += modules.get(id).size;
  }

  // The libraries' own lazy helpers, with the lazy code they import, come in the last file.
  for (const id of [...startImports].sort()) {
    if (!modules.has(id) || initial.has(id) || entries.get(id)?.startsWith('src/')) continue;
    for (const reached of closure([id])) if (!initial.has(reached)) start.set(reached, startFiles - 1);
  }

  const roots = signedInStart.map(source => [...entries].find(([, from]) => from === source)?.[0]);
  if (roots.includes(undefined)) {
    throw new Error(`the signed-in start's chunks were not all found: ${signedInStart.join(', ')}`);
  }

  // The lazy chunks reached without going through the signed-in start: from the start-up files,
  // and from those chunks in turn.
  const outside = new Set();
  const queue = [...initial].flatMap(id => modules.get(id).dynamicImports);
  while (queue.length > 0) {
    const id = queue.pop();
    if (outside.has(id) || roots.includes(id) || initial.has(id) || !modules.has(id)) continue;
    outside.add(id);
    for (const reached of closure([id])) queue.push(...modules.get(reached).dynamicImports);
  }
  const reachedFrom = new Map();
  for (const entry of [...outside].sort()) {
    for (const reached of closure([entry])) reachedFrom.set(reached, [...(reachedFrom.get(reached) ?? []), entry]);
  }

  // The dashboard's frame first: what it reaches comes in its groups, and what the home screen
  // adds in groups of its own, so that a start on another of the dashboard's screens (a tapped
  // notification) does not load the home screen.
  const reachedByRoot = roots.map(root => closure([root]));
  const names = new Map();
  const groups = new Map();
  for (const id of [...closure(roots)].sort()) {
    if (start.has(id)) continue;
    const root = reachedByRoot.findIndex(reached => reached.has(id));
    const key = `${root} ${(reachedFrom.get(id) ?? []).join(' ')}`;
    if (!names.has(key)) names.set(key, `signed-in-${names.size + 1}`);
    groups.set(id, names.get(key));
  }
  return { start, groups, roots };
}

/**
 * Regroups the build in `dir` (see above); returns what it did, for the build's log. `parts`
 * overrides what `planGroups` is given (`startFiles`, `startImports`), to measure a part.
 */
export async function regroupStartChunks(dir, statsFile, parts = {}) {
  dir = resolve(dir);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const mainName = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!mainName) throw new Error(`no main script in ${indexFile}`);

  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const outputs = Object.fromEntries(
    Object.entries(stats.outputs ?? {}).map(([file, output]) => [file.split('/').pop(), output]),
  );
  const sourceOf = new Map();
  for (const [file, output] of Object.entries(outputs)) {
    if (output.entryPoint) sourceOf.set(join(dir, file), output.entryPoint);
  }
  const startFiles = startFilesFor(html);

  const inDir = id => dirname(id) === dir && /\.js$/.test(id);
  let plan;
  const bundle = await rollup({
    input: { main: join(dir, mainName) },
    treeshake: false,
    preserveEntrySignatures: 'strict',
    plugins: [
      {
        name: 'build-output',
        resolveId(source, importer) {
          if (!importer || !source.startsWith('./')) return null;
          const id = resolve(dirname(importer), source);
          if (!inDir(id)) throw new Error(`${relative(dir, importer)} imports ${source}, outside the build`);
          return id;
        },
        // An import of the dashboard's frame or of its home screen asks, right after that file,
        // for the files it imports, instead of only once it has arrived and been read: one round
        // of requests fewer before the first screen. Each is evaluated as it arrives, after what it
        // imports, as it would be in the one import.
        renderDynamicImport({ targetModuleId, getTargetChunkImports }) {
          if (!plan?.roots.includes(targetModuleId)) return null;
          const ahead = (getTargetChunkImports() ?? []).filter(
            imported =>
              imported.type === 'internal' && !imported.chunk.isEntry && !imported.chunk.name.startsWith('start-'),
          );
          if (ahead.length === 0) return null;
          // The file itself first, the largest and the one the router waits for.
          const fetches = ahead.map(imported => `import(${imported.resolvedImportPath}).catch(()=>{}),`);
          return { left: `(t=>(${fetches.join('')}t))(import(`, right: '))' };
        },
      },
    ],
    onwarn(warning) {
      throw new Error(`regrouping the chunks: ${warning.message}`);
    },
  });

  const mainId = join(dir, mainName);
  // The builder's start-up files: the main script and what it imports, statically.
  const builderStartFiles = new Set();
  const pendingFiles = [mainName];
  while (pendingFiles.length > 0) {
    const file = pendingFiles.pop();
    if (builderStartFiles.has(file)) continue;
    builderStartFiles.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? [])
      if (kind === 'import-statement') pendingFiles.push(path.split('/').pop());
  }
  const { output } = await bundle.generate({
    format: 'es',
    hoistTransitiveImports: false,
    chunkFileNames: 'chunk-[hash].js',
    hashCharacters: 'base36',
    entryFileNames: 'main-[hash].js',
    manualChunks(id, { getModuleIds, getModuleInfo }) {
      if (plan === undefined) {
        const modules = new Map();
        for (const moduleId of getModuleIds()) {
          const info = getModuleInfo(moduleId);
          modules.set(moduleId, {
            imports: info.importedIds,
            dynamicImports: info.dynamicallyImportedIds,
            size: info.code?.length ?? 0,
          });
        }
        const startImports = new Set(
          [...librariesStartImports({ outputs, inputs: stats.inputs ?? {}, startFiles: builderStartFiles })].map(file =>
            join(dir, file),
          ),
        );
        plan = planGroups({ main: mainId, modules, entries: sourceOf, startFiles, startImports, ...parts });
      }
      if (plan.start.has(id)) return `start-${plan.start.get(id) + 1}`;
      return plan.groups.get(id);
    },
  });
  await bundle.close();

  // Every file of the builder's that went through Rollup is replaced by Rollup's, minified again
  // (Rollup's names are hashes of their content and of the files they import).
  const written = [];
  for (const chunk of output) {
    if (chunk.type !== 'chunk') throw new Error(`regrouping the chunks: unexpected ${chunk.fileName}`);
    const { code } = await transform(chunk.code, { minify: true, legalComments: 'none' });
    written.push({ chunk, code });
  }
  const inputs = new Set(written.flatMap(({ chunk }) => Object.keys(chunk.modules)));
  for (const id of inputs) rmSync(id);
  const renamed = new Map();
  for (const { chunk, code } of written) {
    writeFileSync(join(dir, chunk.fileName), code);
    for (const id of Object.keys(chunk.modules)) renamed.set(id.split(sep).pop(), chunk.fileName);
  }

  // The page names the main script and preloads the start-up files, where the builder's
  // preload links were.
  const mainFile = written.find(({ chunk }) => chunk.isEntry).chunk;
  const chunks = new Map(written.map(({ chunk }) => [chunk.fileName, chunk]));
  const preloadedNames = new Set();
  const pending = [...mainFile.imports];
  while (pending.length > 0) {
    const name = pending.shift();
    if (preloadedNames.has(name)) continue;
    preloadedNames.add(name);
    pending.push(...chunks.get(name).imports);
  }
  const preloads = [...preloadedNames].map(name => `<link rel="modulepreload" href="${name}">`).join('');
  let preloaded = false;
  const page = html
    .replace(/<link rel="modulepreload" href="[^"]*">/g, () => (preloaded ? '' : ((preloaded = true), preloads)))
    .replace(/src="(main-[\w-]+\.js)"/, () => `src="${mainFile.fileName}"`);
  if (!preloaded && preloads) throw new Error('index.html has no preload links to put the start-up files in');
  writeFileSync(indexFile, page);

  await rewriteWorkerManifest(dir);

  const groups = {};
  for (const [id, group] of plan.groups) groups[group] = (groups[group] ?? 0) + 1;
  return { before: inputs.size, after: written.length, groups };
}

/** The service worker's manifest lists every file with its hash: written anew from the same config. */
async function rewriteWorkerManifest(dir) {
  const manifestFile = join(dir, 'ngsw.json');
  if (!existsSync(manifestFile)) return; // no worker in this build
  const { Generator } = await import('@angular/service-worker/config');
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const config = JSON.parse(readFileSync(join(root, 'ngsw-config.json'), 'utf8'));
  const posix = path => path.split(sep).join('/');
  const files = {
    async list(path) {
      const walk = sub =>
        readdirSync(join(dir, sub), { withFileTypes: true }).flatMap(entry =>
          entry.isDirectory() ? walk(join(sub, entry.name)) : [posix(join(sub, entry.name))],
        );
      return walk(path);
    },
    async read(path) {
      return readFileSync(join(dir, path), 'utf8');
    },
    async hash(path) {
      return createHash('sha1')
        .update(readFileSync(join(dir, path)))
        .digest('hex');
    },
    async write() {
      throw new Error('not used');
    },
  };
  const control = await new Generator(files, '/').process(config);
  writeFileSync(manifestFile, JSON.stringify(control, null, 2));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [dir, stats] = process.argv.slice(2);
  if (!dir || !stats) {
    console.error('usage: node scripts/regroup-start-chunks.mjs <browser-dir> <stats.json>');
    process.exit(2);
  }
  const result = await regroupStartChunks(dir, stats);
  console.log(
    `Chunks regrouped: ${result.before} files in, ${result.after} out ` +
      `(${Object.entries(result.groups)
        .map(([name, count]) => `${name}: ${count} of the builder's files`)
        .join(', ')}).`,
  );
}
