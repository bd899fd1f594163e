#!/usr/bin/env node
// `npm run build`, after the production settings are written: `ng build` with the arguments given
// (`npm run build -- --output-path DIR`), then the regrouping of the start-up code and of the
// signed-in start's lazy chunks (scripts/regroup-start-chunks.mjs), which reads the builder's stats file
// and removes it afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { regroupStartChunks } from './regroup-start-chunks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const build = spawnSync(process.execPath, [ng, 'build', ...args, '--stats-json'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

// Where the browser files are: an --output-path given here puts them in its "browser" folder,
// angular.json's own output path puts them in its base folder.
const at = args.findIndex(arg => arg === '--output-path' || arg.startsWith('--output-path='));
let base;
let browser;
if (at >= 0) {
  base = resolve(root, args[at].includes('=') ? args[at].slice('--output-path='.length) : args[at + 1]);
  browser = join(base, 'browser');
} else {
  const { outputPath } = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8')).projects.app.architect.build
    .options;
  base = join(root, outputPath.base);
  browser = join(base, outputPath.browser);
}
const stats = join(base, 'stats.json');
if (!existsSync(stats)) {
  console.error(`The build wrote no ${stats}.`);
  process.exit(1);
}
try {
  const result = await regroupStartChunks(browser, stats);
  const groups = Object.values(result.groups).reduce((sum, count) => sum + count, 0);
  console.log(
    `Chunks regrouped: ${result.before} files in, ${result.after} out ` +
      `(${groups} of the signed-in start's in ${Object.keys(result.groups).length} groups).`,
  );
} finally {
  rmSync(stats, { force: true });
}
