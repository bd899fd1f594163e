// The app's build settings script (scripts/build-settings.mjs) is node code without a suite of
// its own; its refusals are checked here, running it as the npm scripts do, with --dry-run so
// that it writes nothing into the tree.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this file's own location, so the tests find the scripts and the docs whatever
 * directory they are started from.
 */
const script = join(dirname(fileURLToPath(import.meta.url)), '../../scripts/build-settings.mjs');
const hostingCheck = join(dirname(fileURLToPath(import.meta.url)), '../../scripts/check-web-hosting.mjs');
const hostingDocs = join(dirname(fileURLToPath(import.meta.url)), '../../docs/web-hosting.md');

/**
 * Runs the script in a child process and collects its exit status, its error text and, after
 * status 0 only, the settings parsed from stdout. A refusal leaves out undefined. A run stopped by
 * the timeout has status null, so it matches neither 0 nor 1.
 */
function settings(env: Record<string, string>, production: boolean) {
  const run = spawnSync(process.execPath, [script, ...(production ? ['--production'] : []), '--dry-run'], {
    env: { PATH: process.env.PATH ?? '', ...env },
    encoding: 'utf8',
    timeout: 10_000,
  });
  return { status: run.status, error: run.stderr, out: run.status === 0 ? (JSON.parse(run.stdout) as { settings: Record<string, string>; csp: string; headerCsp: string; preconnect: string }) : undefined };
}

describe('build settings', () => {
  it.each([
    ['no API origin in a production build', {}, /production build needs API_BASE_URL/],
    ['plain http to localhost in a production build', { API_BASE_URL: 'http://localhost:3000' }, /must be an https address in a production build/],
    ['plain http to another host', { API_BASE_URL: 'http://api.olven-valdora.org' }, /must be an https address/],
    ['a host with quotes and a replacement pattern', { API_BASE_URL: "https://api'$'.example" }, /must name a plain host/],
    ['a host with a semicolon', { API_BASE_URL: 'https://a;b.example' }, /must name a plain host/],
    ['an avatar host with a quote', { API_BASE_URL: 'https://api.example', AVATAR_BASE_URL: "https://av'.example" }, /AVATAR_BASE_URL must name a plain host/],
    ['an origin with a path', { API_BASE_URL: 'https://api.example/v1' }, /without a path/],
  ])('refuses %s', (_label, env, message) => {
    const run = settings(env, true);
    expect(run.status).toBe(1);
    expect(run.error).toMatch(message);
  });

  it('takes an https origin for production, and puts it in the policy', () => {
    const run = settings({ API_BASE_URL: 'https://API.olven-valdora.org' }, true);
    expect(run.status).toBe(0);
    // The host comes back in lower case, API as api, and the policy below must hold the same
    // spelling.
    expect(run.out?.settings.baseUrl).toBe('https://api.olven-valdora.org');
    // The semicolon directly after the origin shows that no further source follows in connect-src.
    expect(run.out?.csp).toContain("connect-src 'self' data: https://api.olven-valdora.org;");
    expect(run.out?.csp).not.toContain('ws:');
  });

  it('opens connections to the API and picture origins ahead, for requests with and without credentials', () => {
    // Cuts the preconnect text at line breaks and the indentation after them, leaving one link per
    // entry.
    const links = (env: Record<string, string>) => settings(env, true).out?.preconnect.split(/\n\s*/);
    expect(links({ API_BASE_URL: 'https://api.olven-valdora.org' })).toEqual([
      '<link rel="preconnect" href="https://api.olven-valdora.org" crossorigin />',
      '<link rel="preconnect" href="https://api.olven-valdora.org" />',
    ]);
    // Two links for each origin: a connection opened with crossorigin is kept apart from one
    // without it, so two origins give 4.
    expect(links({ API_BASE_URL: 'https://api.olven-valdora.org', AVATAR_BASE_URL: 'https://avatars.example' })).toHaveLength(4);
  });

  it.each([
    ['the development default', {}, false, 'http://localhost:3000'],
    ['a local server for a production build that says so', { API_BASE_URL: 'http://127.0.0.1:3100', ALLOW_LOCAL_API: '1' }, true, 'http://127.0.0.1:3100'],
  ])('accepts %s', (_label, env, production, baseUrl) => {
    // Plain http passes here for two reasons: the first case is no production build, the second
    // sets ALLOW_LOCAL_API.
    const run = settings(env, production);
    expect(run.status).toBe(0);
    expect(run.out?.settings.baseUrl).toBe(baseUrl);
  });
});

describe('the web host', () => {
  it("gets a header policy that is the meta policy with frame-ancestors 'none'", () => {
    const out = settings({ API_BASE_URL: 'https://api.olven-valdora.org' }, true).out;
    // Browsers ignore frame-ancestors in a meta policy, so it can stand in the header only;
    // everything before it must be equal to the meta policy.
    expect(out?.headerCsp).toBe(`${out?.csp}; frame-ancestors 'none'`);
  });

  it.each([
    ['as written', (docs: string) => docs, 0, /agree|sends the app's policy/],
    ['with a directive the app does not have', (docs: string) => docs.replace("object-src 'none';", "object-src 'none'; script-src-attr 'unsafe-inline';"), 1, /script-src-attr/],
    ['without frame-ancestors', (docs: string) => docs.replace("; frame-ancestors 'none'\"", '"'), 1, /lacks "frame-ancestors 'none'"/],
    ['with ngsw-worker.js cached', (docs: string) => docs.replace(/(location = \/ngsw-worker\.js \{[^}]*)no-cache/, '$1max-age=3600'), 1, /ngsw-worker\.js is not sent with Cache-Control/],
    ['with no-cache that drops the other headers', (docs: string) => docs.replace(/(location = \/ngsw\.json \{)\s*include[^;]*;/, '$1'), 1, /ngsw\.json gets its Cache-Control without the other headers/],
  ])("docs/web-hosting.md's nginx example is checked against the app's policy: %s", (_label, edit, status, output) => {
    const dir = mkdtempSync(join(tmpdir(), 'hosting-'));
    try {
      // The edit goes to a copy in a temporary directory, whose path is handed to the checker; the
      // real document is only read.
      const docs = join(dir, 'web-hosting.md');
      const written = readFileSync(hostingDocs, 'utf8');
      const edited = edit(written);
      // replace returns the text unchanged when its pattern finds nothing. If the document is
      // reworded, this line fails and says so, where otherwise the checker would be run on an
      // unbroken example.
      if (status !== 0) expect(edited).not.toBe(written);
      writeFileSync(docs, edited);
      const run = spawnSync(process.execPath, [hostingCheck, docs], { env: { PATH: process.env.PATH ?? '' }, encoding: 'utf8', timeout: 10_000 });
      expect(run.status).toBe(status);
      // Both streams are searched together, so the test does not depend on which one the checker
      // writes a finding to.
      expect(run.stdout + run.stderr).toMatch(output);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
