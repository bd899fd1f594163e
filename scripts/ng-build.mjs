#!/usr/bin/env node
// Runs `ng build` with the given arguments and the builder's chunk optimisation switched on: after
// bundling, the application builder merges chunks that are always loaded together (the start-up
// chunks into one file), so a start asks for its code in fewer rounds. The switch is an
// environment variable of @angular/build, set here so that it works the same in every shell.
// Then it lists the signed-in start's script files into index.html (scripts/preload-lists.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writePreloadLists } from './preload-lists.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const askedForStats = args.includes('--stats-json');
const run = spawnSync(process.execPath, [ng, 'build', ...args, ...(askedForStats ? [] : ['--stats-json'])], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
if (run.status !== 0) process.exit(run.status ?? 1);

function outputBase() {
  const at = args.findIndex(arg => arg === '--output-path' || arg.startsWith('--output-path='));
  if (at >= 0) return args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
  const angular = JSON.parse(readFileSync(join(root, 'angular.json'), 'utf8'));
  const output = Object.values(angular.projects)[0].architect.build.options.outputPath;
  return typeof output === 'string' ? output : output.base;
}

const base = resolve(root, outputBase());
const lists = writePreloadLists(base);
// Read here only; with the browser files in the same folder it would otherwise ship with them.
if (!askedForStats) rmSync(join(base, 'stats.json'));
for (const [name, files] of Object.entries(lists)) console.log(`preload-${name}: ${files.length} files`);
