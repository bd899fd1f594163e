// Checks that stopping a suite stops what it started in process groups of its own (as Playwright
// starts its web servers). Run with `node --test scripts/process-tree.test.mjs`.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { setTimeout as sleep } from 'node:timers/promises';
import { test } from 'node:test';

import { stopTree } from './process-tree.mjs';

const alive = pid => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

test('stops a suite and the server it started in a group of its own, one that ignores SIGTERM too', async () => {
  // The "server" ignores SIGTERM and runs in its own process group; the "suite" prints its pid.
  const server = "process.on('SIGTERM', () => {}); setInterval(() => {}, 1000);";
  const suite =
    "const { spawn } = require('node:child_process');" +
    `const s = spawn(process.execPath, ['-e', ${JSON.stringify(server)}], { detached: true, stdio: 'ignore' });` +
    "console.log(s.pid); setInterval(() => {}, 1000);";
  const child = spawn(process.execPath, ['-e', suite], { detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  const [line] = await once(child.stdout, 'data');
  const serverPid = Number(String(line).trim());
  assert.ok(alive(serverPid));

  const exited = once(child, 'exit');
  stopTree(child.pid, 300);
  await exited;
  for (let i = 0; i < 50 && alive(serverPid); i++) await sleep(100);
  assert.equal(alive(serverPid), false, 'the server outlived the suite');
});
