#!/usr/bin/env node
// Writes the build settings the app is compiled with, read from environment variables at
// build time, and the index.html whose Content Security Policy names the same origins.
// Run before every build, serve and test (the npm scripts do it). `--production` for release
// builds, which must name their https API origin; `--dry-run` checks and prints, writing nothing.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const production = process.argv.includes('--production');
const dryRun = process.argv.includes('--dry-run');
// A production build against the local server (the end-to-end tests) says so explicitly.
const allowLocalApi = process.env.ALLOW_LOCAL_API === '1';

const DEFAULTS = {
  API_BASE_URL: 'http://localhost:3000',
  TERMS_URL: 'https://olven-valdora.example/terms-and-conditions',
  PRIVACY_URL: 'https://olven-valdora.example/privacy-policy',
  SHARE_URL: 'https://olven-valdora.example/app',
  CONTACT_PHONE: '1700 0000',
  CONTACT_EMAIL: 'info@olven-valdora.example',
};

function fail(message) {
  console.error(`build settings: ${message}`);
  process.exit(1);
}

function setting(name, fallback) {
  const value = process.env[name]?.trim();
  return value ? value : fallback;
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
// Letters, digits and hyphens in dot-separated labels: nothing that could end a policy or a quote.
const DNS_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;

function parsed(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`${name} must be an absolute address, got "${value}"`);
  }
  if (!LOOPBACK.has(url.hostname) && !DNS_NAME.test(url.hostname)) {
    fail(`${name} must name a plain host (letters, digits, hyphens and dots) or localhost, got "${value}"`);
  }
  return url;
}

/**
 * An origin (scheme and host, no path, no trailing slash). Plain http only on loopback, and in a
 * production build only with ALLOW_LOCAL_API=1: a release talks to its server over https.
 */
function origin(name, value) {
  const url = parsed(name, value);
  const loopback = url.protocol === 'http:' && LOOPBACK.has(url.hostname);
  if (url.protocol !== 'https:' && !loopback) {
    fail(`${name} must be an https address (plain http is allowed only for localhost), got "${value}"`);
  }
  if (loopback && production && !allowLocalApi) {
    fail(`${name} must be an https address in a production build, got "${value}" (ALLOW_LOCAL_API=1 builds against a local server)`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    fail(`${name} must be an origin without a path, got "${value}"`);
  }
  return url.origin;
}

function pageUrl(name, value) {
  const url = parsed(name, value);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`${name} must be an http(s) address`);
  return url.href;
}

if (production && !setting('API_BASE_URL')) {
  fail('a production build needs API_BASE_URL, the https origin of the API server (for example https://api.olven-valdora.org)');
}
const baseUrl = origin('API_BASE_URL', setting('API_BASE_URL', DEFAULTS.API_BASE_URL));
const settings = {
  version: String(pkg.version),
  baseUrl,
  avatarBaseUrl: origin('AVATAR_BASE_URL', setting('AVATAR_BASE_URL', baseUrl)),
  termsUrl: pageUrl('TERMS_URL', setting('TERMS_URL', DEFAULTS.TERMS_URL)),
  privacyUrl: pageUrl('PRIVACY_URL', setting('PRIVACY_URL', DEFAULTS.PRIVACY_URL)),
  shareUrl: pageUrl('SHARE_URL', setting('SHARE_URL', DEFAULTS.SHARE_URL)),
  contactPhone: setting('CONTACT_PHONE', DEFAULTS.CONTACT_PHONE),
  contactEmail: setting('CONTACT_EMAIL', DEFAULTS.CONTACT_EMAIL),
};

const origins = [...new Set([settings.baseUrl, settings.avatarBaseUrl])].join(' ');
// The development server's live reload talks over a web socket to the page's own host.
const devConnect = production ? '' : ' ws: wss:';
const csp = [
  "default-src 'self'",
  "script-src 'self'",
  // Ionic's components set inline styles and insert their own style elements.
  "style-src 'self' 'unsafe-inline'",
  // Notification pictures are complete addresses on whatever host the organisation uses; a picture runs no code.
  `img-src 'self' data: blob: https: ${origins}`,
  "font-src 'self' data:",
  // Ionicons reads its bundled icons from data: addresses.
  `connect-src 'self' data: ${origins}${devConnect}`,
  // The service worker that keeps the app's files (a browser's production build): our own script only.
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// What the web host sends as a header besides (docs/web-hosting.md): the same policy, and what a
// meta tag cannot say. `frame-ancestors 'none'`: no other site may show the app in a frame.
const headerCsp = `${csp}; frame-ancestors 'none'`;

// The first requests of a signed-in start go to the API server (JSON asked for with the token, so
// in CORS mode without credentials) and its pictures (plain image requests, credentialed): the
// browser keeps the two in separate connection pools, so each is opened ahead, while the scripts
// load. Written into the head, before the style sheet and scripts the builder adds.
const preconnect = [...new Set([settings.baseUrl, settings.avatarBaseUrl])]
  .flatMap(o => [`<link rel="preconnect" href="${o}" crossorigin />`, `<link rel="preconnect" href="${o}" />`])
  .join('\n    ');

if (dryRun) {
  console.log(JSON.stringify({ settings, csp, headerCsp, preconnect }, null, 2));
  process.exit(0);
}

writeFileSync(
  join(root, 'src/core/build-settings.generated.ts'),
  `// Written by scripts/build-settings.mjs from the build's environment variables; do not edit.\n` +
    `export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;\n`,
);

/** An SVG drawing of src/ as a data: address (which img-src allows): drawn without another request. */
function svgDataUrl(path) {
  const svg = readFileSync(join(root, path), 'utf8')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .replace(/"/g, "'")
    .trim();
  return `data:image/svg+xml,${svg.replace(/[#<>%]/g, c => encodeURIComponent(c))}`;
}

// The launch screen's logo travels inside index.html, so that it is drawn as soon as the page
// arrives, without waiting for another request.
const launchLogo = svgDataUrl('src/assets/logo.svg');

// The offline view's picture travels inside the view's code: when the network is gone, a picture
// still to be fetched would never arrive.
writeFileSync(
  join(root, 'src/shared-ui/offline/offline-picture.generated.ts'),
  `// Written by scripts/build-settings.mjs from src/assets/icon/offline.svg; do not edit.\n` +
    `export const OFFLINE_PICTURE = ${JSON.stringify(svgDataUrl('src/assets/icon/offline.svg'))};\n`,
);

const template = readFileSync(join(root, 'src/index.template.html'), 'utf8');
// Functions, so that nothing in the policy or the logo is read as a replacement pattern ($&, $').
writeFileSync(
  join(root, 'src/index.generated.html'),
  template
    .replace('%CONTENT_SECURITY_POLICY%', () => csp)
    .replace('%LAUNCH_LOGO%', () => launchLogo)
    .replace(/^(\s*)<\/head>/m, (_, indent) => `${indent}  ${preconnect}\n${indent}</head>`),
);
