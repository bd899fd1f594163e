#!/usr/bin/env node
// The run command: the local API server and the app's development server together, with both
// outputs in this console. Ctrl-C stops both; so does either one stopping.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { installWhereMissing } from './machine-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const API_PORT = Number(process.env.API_PORT || 3000);
const APP_PORT = Number(process.env.APP_PORT || 4200);
const APP_URL = `http://localhost:${APP_PORT}/`;
// Other ports (API_PORT / APP_PORT) need the app pointed at the server and the server open to the app.
const API_BASE_URL = process.env.API_BASE_URL || `http://localhost:${API_PORT}`;
const CORS_ORIGINS = process.env.CORS_ORIGINS || `http://localhost:${APP_PORT},http://127.0.0.1:${APP_PORT}`;

if (!installWhereMissing([root, join(root, 'server')], d => relative(root, d) || 'the app')) process.exit(1);

// The development build settings (their defaults point at the server started here).
const settings = spawnSync('node', ['scripts/build-settings.mjs'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, API_BASE_URL },
});
if (settings.status !== 0) process.exit(settings.status ?? 1);

function printIdentities() {
  let ids;
  try {
    ids = JSON.parse(readFileSync(join(root, 'server/seed/identities.json'), 'utf8'));
  } catch {
    console.log('  (the demo identities are listed in server/seed/identities.json)');
    return;
  }
  console.log('  Demo members (CPR number):');
  for (const [key, m] of Object.entries(ids.members ?? {}))
    console.log(`    ${String(m.cpr).padEnd(10)} ${key}: ${m.about}`);
  console.log('  Demo guests (mobile number):');
  for (const [key, g] of Object.entries(ids.guests ?? {}))
    console.log(`    ${String(g.mobileNo).padEnd(10)} ${key}: ${g.about}`);
}

const children = [];
let stopping = false;

function start(label, command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream }).on('line', line => console.log(`[${label}] ${line}`));
  }
  child.on('error', err => {
    console.error(`[${label}] could not start: ${err.message}`);
    stop(1);
  });
  child.on('exit', (code, signal) => {
    child.exited = true;
    if (!stopping) {
      console.log(`[${label}] stopped (${signal ?? `exit code ${code}`}); stopping the other one.`);
      stop(code || 1);
    } else if (children.every(c => c.exited)) {
      process.exit(process.exitCode ?? 0);
    }
  });
  children.push(child);
  return child;
}

/** Stops both by their process groups (npm and ng start children of their own). */
function stop(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const child of children) {
    if (child.exited) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => {
    for (const child of children) {
      if (child.exited) continue;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    process.exit(code);
  }, 5000).unref();
  if (children.every(c => c.exited)) process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));

console.log('Starting the API server and the app...\n');
// TEST_MODE stays off; without ADMIN_KEY the server makes one up and prints it.
start('api', 'npm', ['start', '--prefix', 'server'], { PORT: String(API_PORT), TEST_MODE: '', CORS_ORIGINS });
start('app', join(root, 'node_modules/.bin/ng'), ['serve', '--host', 'localhost', '--port', String(APP_PORT)], {
  NG_CLI_ANALYTICS: 'false',
});

console.log(`
  The app:        ${APP_URL}
  The API server: ${API_BASE_URL}  (a local stand-in, not the production server)

  Sign-in codes appear in this console (lines from the API server: "[api] ... SMS to ****<last 4 digits>: <code>").
`);
printIdentities();
console.log('\n  Ctrl-C stops both.\n');
