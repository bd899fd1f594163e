#!/usr/bin/env node
// Builds the production app against the end-to-end test server and serves it with a
// single-page fallback. E2E_SKIP_BUILD=1 serves the build already there (.e2e/www by default).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const out = process.env.E2E_BUILD_DIR ?? join(root, '.e2e/www');
const api = process.env.E2E_API_ORIGIN ?? 'http://127.0.0.1:3100';
const port = process.env.E2E_APP_PORT ?? '4300';

if (process.env.E2E_SKIP_BUILD === '1') {
  if (!existsSync(join(out, 'index.html')) && !existsSync(join(out, 'browser/index.html'))) {
    console.error(`E2E_SKIP_BUILD=1 but there is no build in ${out}: run once without it.`);
    process.exit(1);
  }
} else {
  const env = {
    ...process.env,
    API_BASE_URL: api,
    AVATAR_BASE_URL: api,
    // a production build against the local test server over plain http
    ALLOW_LOCAL_API: '1',
    ...(process.env.E2E_TERMS_URL ? { TERMS_URL: process.env.E2E_TERMS_URL } : {}),
    ...(process.env.E2E_PRIVACY_URL ? { PRIVACY_URL: process.env.E2E_PRIVACY_URL } : {}),
  };
  const build = spawnSync('npm', ['run', 'build', '--', '--output-path', out], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // The generated settings are shared with every other build and test in the tree: put the
  // development defaults back so the next `ng serve` or `ng test` does not talk to port 3100.
  const restoreEnv = { ...process.env };
  for (const name of ['API_BASE_URL', 'AVATAR_BASE_URL', 'TERMS_URL', 'PRIVACY_URL']) delete restoreEnv[name];
  spawnSync('node', ['scripts/build-settings.mjs'], { cwd: root, env: restoreEnv, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The end-to-end build failed.');
    process.exit(build.status ?? 1);
  }
}

// A path given on the command line replaces angular.json's { base, browser: '' }, so the
// browser files land in the builder's default sub-folder.
const served = existsSync(join(out, 'browser/index.html')) ? join(out, 'browser') : out;
const sirv = join(root, 'node_modules/.bin/sirv');
const server = spawn(sirv, [served, '--single', '--quiet', '--host', '127.0.0.1', '--port', port], {
  cwd: root,
  stdio: 'inherit',
});
server.on('exit', code => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.once(signal, () => server.kill('SIGTERM'));
}
