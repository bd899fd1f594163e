// Stopping a test suite with everything it started (scripts/test-all.mjs).
import { spawnSync } from 'node:child_process';

/** Sends `signal` to the process group `pid`; a group already gone is no error. */
export function killGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/**
 * The process groups of `pid`'s whole tree, its own first. Playwright starts its web servers (the
 * API server, the app's build and static server) in process groups of their own, so stopping the
 * suite's group alone leaves them running.
 */
export function groupsOfTree(pid) {
  const listed = spawnSync('ps', ['-A', '-o', 'pid=,ppid=,pgid='], { encoding: 'utf8' });
  const rows = (listed.stdout ?? '')
    .split('\n')
    .map(line => line.trim().split(/\s+/).map(Number))
    .filter(row => row.length === 3 && row.every(Number.isInteger));
  const tree = new Set([pid]);
  for (let grown = true; grown; ) {
    grown = false;
    for (const [child, parent] of rows) {
      if (tree.has(parent) && !tree.has(child)) {
        tree.add(child);
        grown = true;
      }
    }
  }
  // Never this process's own group (the test command's, and the shell's that started it).
  const own = rows.find(([id]) => id === process.pid)?.[2];
  const groups = new Set([pid]);
  for (const [child, , group] of rows) if (tree.has(child) && group > 1 && group !== own) groups.add(group);
  return [...groups];
}

/** Stops `pid`'s process group and every other group started under it: politely, then for good. */
export function stopTree(pid, graceMs = 5000) {
  const groups = groupsOfTree(pid);
  for (const group of groups) killGroup(group, 'SIGTERM');
  setTimeout(() => {
    for (const group of groups) killGroup(group, 'SIGKILL');
  }, graceMs).unref();
}
