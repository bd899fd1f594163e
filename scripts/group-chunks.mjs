#!/usr/bin/env node
// Run by scripts/build.mjs after `ng build`: puts the code of the signed-in start (the dashboard's
// frame and its home screen) into a few files instead of the two dozen the builder makes of it.
//
// The builder gives every piece of lazy code a file of its own for each set of lazy screens that
// reach it. The signed-in start reaches about two dozen such sets, so a phone asked for two dozen
// files, one round trip each, before the home screen could be drawn. Here the builder's output is
// bundled once more, with Rollup, and the code that the signed-in start reaches goes into groups:
//
// what no screen outside the dashboard reaches is one file, and what it shares with code outside
// (the signed-out screens, Ionic's lazy helpers) is one file for each set of that code which
// reaches it. Outside the dashboard, nothing loads more than before.
//
// The start-up files stay one file each, as the builder made them (the page preloads them by
// name); every file is named anew by a hash of its content, the page's script and preload links
// follow, and the service worker's manifest is written anew.
//
//   node scripts/group-chunks.mjs <browser-dir> <stats.json>
//
// <stats.json> is the builder's `--stats-json` output, which says which source file each lazy
// chunk starts from.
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

/**
 * Which group each lazy module of the signed-in start goes into. `modules` maps each module's id to
 * its static and dynamic imports; `entries` maps the id of each lazy chunk to its source file.
 *
 * A module of the start that nothing outside the dashboard reaches goes into `signed-in`. One that
 * lazy code outside it reaches too (the signed-out screens, Ionic's lazy helpers) goes into a group
 * for exactly the set of that outside code which reaches it: whatever loads a group needs all of
 * it, so no screen outside the dashboard loads more than before, and the signed-in start's share of
 * each set comes as one file.
 */
export function planGroups({ main, modules, entries, signedInStart = SIGNED_IN_START }) {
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
  const roots = [...entries].filter(([, source]) => signedInStart.includes(source)).map(([id]) => id);
  if (roots.length !== signedInStart.length) {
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

  const names = new Map([['', 'signed-in']]);
  const groups = new Map();
  for (const id of [...closure(roots)].sort()) {
    if (initial.has(id)) continue;
    const key = (reachedFrom.get(id) ?? []).join(' ');
    if (!names.has(key)) names.set(key, `signed-in-${names.size}`);
    groups.set(id, names.get(key));
  }
  return { initial, roots, groups };
}

/** Regroups the build in `dir` (see above); returns what it did, for the build's log. */
export async function groupChunks(dir, statsFile) {
  dir = resolve(dir);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const mainName = html.match(/<script src="(main-[\w-]+\.js)" type="module">/)?.[1];
  if (!mainName) throw new Error(`no main script in ${indexFile}`);

  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const sourceOf = new Map();
  for (const [file, output] of Object.entries(stats.outputs ?? {})) {
    if (output.entryPoint) sourceOf.set(join(dir, file.split('/').pop()), output.entryPoint);
  }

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
      },
    ],
    onwarn(warning) {
      throw new Error(`regrouping the chunks: ${warning.message}`);
    },
  });

  const mainId = join(dir, mainName);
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
          modules.set(moduleId, { imports: info.importedIds, dynamicImports: info.dynamicallyImportedIds });
        }
        plan = planGroups({ main: mainId, modules, entries: sourceOf });
      }
      // Each start-up file stays a file of its own, as the page preloads it.
      if (plan.initial.has(id) && id !== mainId) return `start-${id.split(sep).pop()}`;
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

  // The page names the main script and preloads the start-up files.
  const page = html.replace(/(src|href)="((?:chunk|main)-[\w-]+\.js)"/g, (all, attr, name) => {
    const next = renamed.get(name);
    if (!next) throw new Error(`index.html names ${name}, which the regrouping did not write`);
    return `${attr}="${next}"`;
  });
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
      return createHash('sha1').update(readFileSync(join(dir, path))).digest('hex');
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
    console.error('usage: node scripts/group-chunks.mjs <browser-dir> <stats.json>');
    process.exit(2);
  }
  const result = await groupChunks(dir, stats);
  console.log(
    `Lazy chunks regrouped: ${result.before} files in, ${result.after} out ` +
      `(${Object.entries(result.groups)
        .map(([name, count]) => `${name}: ${count} of the builder's files`)
        .join(', ')}).`,
  );
}
