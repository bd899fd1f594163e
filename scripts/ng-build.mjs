#!/usr/bin/env node
// Runs `ng build` with the given arguments and the builder's chunk optimisation switched on: after
// bundling, the application builder merges chunks that are always loaded together (the start-up
// chunks into one file, small shared chunks into the lazy chunks that use them), so a start asks
// for its code in fewer rounds. The switch is an environment variable of @angular/build, set here
// so that it works the same in every shell.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const run = spawnSync(process.execPath, [ng, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' },
});
process.exit(run.status ?? 1);
