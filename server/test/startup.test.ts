/*
 * Checks that secrets under 32 bytes stop the server before it listens, once by running the real
 * entry point in a child process and once by calling buildServer directly.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.ts';

/**
 * Taken from this file's own place, so the child finds src/main.ts wherever the tests are run
 * from.
 */
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server as `npm start` does, with these settings; it must stop at once. */
function start(env: Record<string, string>) {
  // The child gets only these variables, so secrets set in the developer's shell cannot hide a
  // failure. A server that started after all would be killed at the timeout, and its status would
  // then not be 2.
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: { PATH: process.env.PATH ?? '', PORT: '0', HOST: '127.0.0.1', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
}

describe('secrets', () => {
  it.each([
    ['JWT_SECRET', { JWT_SECRET: 'x' }],
    ['ADMIN_KEY', { ADMIN_KEY: 'a'.repeat(31) }],
  ])('refuses a %s shorter than 32 bytes at start, with a sentence', (name, env) => {
    const run = start(env);
    expect(run.status).toBe(2);
    expect(run.stderr).toContain(`${name} must be at least 32 bytes long`);
    expect(run.stdout).not.toContain('listening');
  });

  // The euro signs make 33 bytes but only 11 characters, so comparing the string's length with 32
  // would wrongly refuse them.
  it('counts bytes, and refuses short secrets given to buildServer too', () => {
    // 11 characters of three bytes each
    expect(() => buildServer({ jwtSecret: '€'.repeat(11) })).not.toThrow();
    expect(() => buildServer({ adminKey: 'short' })).toThrow(/ADMIN_KEY must be at least 32 bytes/);
  });
});
