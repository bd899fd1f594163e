/*
 * Sets up the browser tests: it finds a Chromium executable, starts an API server and a built copy
 * of the app, and runs the specs in a phone and a wide viewport. The browser path and both ports
 * are worked out while the module loads, so a machine without Chromium fails before a server
 * starts. Server and app learn each other's origin from the same address constants, which keeps
 * the two in step.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

import { defineConfig, devices } from '@playwright/test';

import { ADMIN_KEY, API_ORIGIN, APP_ORIGIN, BUILD_DIR, PRIVACY_URL, TERMS_URL } from './support/addresses';

/** Debian's Chromium: CHROME_PATH when set, else the `chromium` on PATH. */
function chromiumPath(): string {
  const given = process.env['CHROME_PATH']?.trim();
  if (given) return given;
  try {
    // "command" is a shell builtin, hence the sh -c. It exits non-zero when nothing is found,
    // which makes execFileSync throw and leads to the catch.
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // fall through to the usual place
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROME_PATH to its executable.');
}

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

/**
 * URL.port is an empty string for a scheme's default port, so both origins must name a non-default
 * port for the servers to be given one.
 */
const apiPort = new URL(API_ORIGIN).port;
const appPort = new URL(APP_ORIGIN).port;

/**
 * testDir and outputDir are resolved from this config's folder, while both web servers run one
 * level up through their cwd. With reuseExistingServer off, a port already in use stops the run
 * instead of testing against a stale process.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results/e2e-artifacts',
  // Every test starts from the seed (see support/fixtures.ts), so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  forbidOnly: !!process.env['CI'],
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: APP_ORIGIN,
    launchOptions,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    serviceWorkers: 'block',
  },
  projects: [
    {
      name: 'phone',
      use: {
        ...devices['Desktop Chrome'],
        viewport: { width: 375, height: 740 },
        isMobile: true,
        hasTouch: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: 'wide',
      use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } },
    },
  ],
  webServer: [
    {
      command: 'npm start --prefix server',
      cwd: '..',
      url: `${API_ORIGIN}/health`,
      env: {
        PORT: apiPort,
        HOST: '127.0.0.1',
        TEST_MODE: '1',
        ADMIN_KEY,
        CORS_ORIGINS: APP_ORIGIN,
        // Complete picture addresses (notifications) name the server as the app reaches it.
        PUBLIC_URL: API_ORIGIN,
      },
      reuseExistingServer: false,
      timeout: 60_000,
      stdout: 'ignore',
      stderr: 'pipe',
    },
    {
      // Builds the app against the test server (unless E2E_SKIP_BUILD=1) and serves it.
      command: 'node e2e/support/serve-app.mjs',
      cwd: '..',
      url: `${APP_ORIGIN}/index.html`,
      env: {
        E2E_API_ORIGIN: API_ORIGIN,
        E2E_APP_PORT: appPort,
        E2E_BUILD_DIR: BUILD_DIR,
        E2E_TERMS_URL: TERMS_URL,
        E2E_PRIVACY_URL: PRIVACY_URL,
      },
      reuseExistingServer: false,
      timeout: 6 * 60_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
