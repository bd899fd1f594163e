#!/usr/bin/env node
// Writes the build settings the app is compiled with, read from environment variables at
// build time, and the index.html whose Content Security Policy names the same origins.
// Run before every build, serve and test (the npm scripts do it).
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const production = process.argv.includes('--production');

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

/** An origin (scheme and host, no path, no trailing slash); plain http only on loopback. */
function origin(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`${name} must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    fail(`${name} must be an https address (plain http is allowed only for localhost), got "${value}"`);
  }
  if (url.pathname !== '/' || url.search || url.hash) {
    fail(`${name} must be an origin without a path, got "${value}"`);
  }
  return url.origin;
}

function pageUrl(name, value) {
  let url;
  try {
    url = new URL(value);
  } catch {
    fail(`${name} must be an absolute address, got "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') fail(`${name} must be an http(s) address`);
  return url.href;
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

writeFileSync(
  join(root, 'src/core/build-settings.generated.ts'),
  `// Written by scripts/build-settings.mjs from the build's environment variables; do not edit.\n` +
    `export const buildSettings = ${JSON.stringify(settings, null, 2)} as const;\n`,
);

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
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

const template = readFileSync(join(root, 'src/index.template.html'), 'utf8');
writeFileSync(join(root, 'src/index.generated.html'), template.replace('%CONTENT_SECURITY_POLICY%', csp));
