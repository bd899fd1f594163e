#!/usr/bin/env node
// Run by the Capacitor tool after it copies the web build into a shell (the `capacitor:copy:after`
// script of package.json): removes the service worker and its manifest, which only a browser uses.
// The app does not register the worker inside the shells (it asks the platform adapter first);
// without the files, nothing could register it there by mistake either.
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = process.env.CAPACITOR_ROOT_DIR || join(dirname(fileURLToPath(import.meta.url)), '..');

/** The web build inside each shell. */
const SHELL_WEB_DIRS = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};
/** What the Angular builder writes for the service worker. */
const WORKER_FILES = ['ngsw-worker.js', 'ngsw.json', 'safety-worker.js', 'worker-basic.min.js'];

const platform = process.env.CAPACITOR_PLATFORM_NAME;
const dirs = platform && SHELL_WEB_DIRS[platform] ? [SHELL_WEB_DIRS[platform]] : Object.values(SHELL_WEB_DIRS);
for (const dir of dirs) {
  for (const file of WORKER_FILES) {
    const path = join(root, dir, file);
    if (existsSync(path)) rmSync(path);
  }
}
