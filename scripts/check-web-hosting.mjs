#!/usr/bin/env node
// Checks the nginx example of docs/web-hosting.md against the app: its Content-Security-Policy
// header must be the build's own policy (scripts/build-settings.mjs, for the API origin the page
// uses) plus frame-ancestors 'none', the other headers the page names must be there with their
// values, and index.html, ngsw.json and ngsw-worker.js must each get no-cache along with them.
// Exits 1 with every difference listed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const docsPath = process.argv[2] ?? join(root, 'docs/web-hosting.md');
/** The API origin the page's example is written for. */
const EXAMPLE_API = 'https://api.olven-valdora.org';
const NO_CACHE_PATHS = ['/index.html', '/ngsw.json', '/ngsw-worker.js'];
const SNIPPET_INCLUDE = /^\s*include\s+\S*olven-app-headers\.conf\s*;/m;

const problems = [];
const docs = readFileSync(docsPath, 'utf8');
const nginx = [...docs.matchAll(/```nginx\n([\s\S]*?)```/g)].map(m => m[1]).join('\n');
if (!nginx) problems.push('the page has no nginx example');

/** The `add_header` lines of a piece of configuration, by lower-case name. */
function headersOf(config) {
  const found = new Map();
  for (const [, name, value] of config.matchAll(/^\s*add_header\s+([A-Za-z-]+)\s+"([^"]*)"\s+always\s*;/gm)) {
    found.set(name.toLowerCase(), value);
  }
  return found;
}

/** A policy as its directives, each with its sources in order, spaces normalised. */
function directives(policy) {
  return policy
    .split(';')
    .map(part => part.trim().replace(/\s+/g, ' '))
    .filter(Boolean);
}

const settings = spawnSync(process.execPath, [join(root, 'scripts/build-settings.mjs'), '--production', '--dry-run'], {
  env: { PATH: process.env.PATH ?? '', API_BASE_URL: EXAMPLE_API },
  encoding: 'utf8',
});
if (settings.status !== 0) {
  console.error(settings.stderr);
  process.exit(1);
}
const { csp, headerCsp } = JSON.parse(settings.stdout);

const snippet = headersOf(nginx);
const expected = {
  'content-security-policy': headerCsp,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};
for (const [name, value] of Object.entries(expected)) {
  const given = snippet.get(name);
  if (given === undefined) problems.push(`no ${name} header`);
  else if (name === 'content-security-policy') {
    const want = directives(value);
    const have = directives(given);
    for (const d of want) if (!have.includes(d)) problems.push(`the policy header lacks "${d}"`);
    for (const d of have)
      if (!want.includes(d)) problems.push(`the policy header has "${d}", which the app's policy has not`);
  } else if (given !== value) problems.push(`${name} is "${given}", not "${value}"`);
}
if (!directives(headerCsp).includes("frame-ancestors 'none'") || !headerCsp.startsWith(csp)) {
  problems.push("the build's header policy is not its meta policy with frame-ancestors 'none'");
}
const permissions = snippet.get('permissions-policy');
if (!permissions || !/\bcamera=\(\)/.test(permissions) || !/\bgeolocation=\(\)/.test(permissions)) {
  problems.push('no Permissions-Policy header that turns the camera and geolocation off');
}
const hsts = snippet.get('strict-transport-security');
const maxAge = Number(/max-age=(\d+)/.exec(hsts ?? '')?.[1] ?? 0);
if (maxAge < 31_536_000) problems.push('no Strict-Transport-Security header of at least a year');

for (const path of NO_CACHE_PATHS) {
  const escaped = path.replace(/[.]/g, '\\.');
  const block = new RegExp(`location\\s*=\\s*${escaped}\\s*\\{([^}]*)\\}`).exec(nginx)?.[1];
  if (block === undefined) {
    problems.push(`no "location = ${path}" block`);
    continue;
  }
  if (headersOf(block).get('cache-control') !== 'no-cache')
    problems.push(`${path} is not sent with Cache-Control "no-cache"`);
  // nginx drops the enclosing block's add_header lines from a block that has its own.
  if (!SNIPPET_INCLUDE.test(block)) problems.push(`${path} gets its Cache-Control without the other headers`);
}
if (!/try_files\s+\$uri\s+\$uri\/\s+\/index\.html\s*;/.test(nginx)) {
  problems.push("the screens' addresses do not fall back to /index.html");
}

if (problems.length) {
  console.error(`${docsPath} does not agree with the app:\n${problems.map(p => `  - ${p}`).join('\n')}`);
  process.exit(1);
}
console.log(
  `${docsPath}: the nginx example sends the app's policy with frame-ancestors 'none' and every header it names.`,
);
