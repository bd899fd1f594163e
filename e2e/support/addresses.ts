import { join } from 'node:path';

function port(name: string, fallback: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1024 || n > 65535)
    throw new Error(`${name} must be a port number from 1024 to 65535, got "${raw}"`);
  return n;
}

// Loopback only. E2E_APP_PORT / E2E_API_PORT let two runs share a machine.
const appPort = port('E2E_APP_PORT', 4300);
const apiPort = port('E2E_API_PORT', 3100);

/** Where the end-to-end run serves the app and the test server. */
export const APP_ORIGIN = `http://127.0.0.1:${appPort}`;
export const API_ORIGIN = `http://127.0.0.1:${apiPort}`;
export const ADMIN_KEY = 'e2e-admin-key-at-least-32-bytes-long';

/** The app built for this run (each pair of ports has its own, as the API address is built in). */
export const BUILD_DIR = join(
  __dirname,
  '../../.e2e',
  appPort === 4300 && apiPort === 3100 ? 'www' : `www-${appPort}-${apiPort}`,
);

/** Outside pages the app links to; the fixtures answer them locally, so nothing leaves the machine. */
export const TERMS_URL = 'https://olven-valdora.example/terms-and-conditions';
export const PRIVACY_URL = 'https://olven-valdora.example/privacy-policy';
