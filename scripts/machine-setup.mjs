// Shared by the run and test commands: installing what a fresh checkout lacks, and finding Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * True when `dir` has no node_modules, or npm's own record of the install there is older than
 * the lockfile (a pull brought new packages).
 */
export function needsInstall(dir) {
  const lock = join(dir, 'package-lock.json');
  const installed = join(dir, 'node_modules/.package-lock.json');
  if (!existsSync(join(dir, 'node_modules')) || !existsSync(installed)) return true;
  if (!existsSync(lock)) return false;
  // npm writes both files in one go; a few seconds' slack keeps that from looking stale.
  return statSync(installed).mtimeMs + 5000 < statSync(lock).mtimeMs;
}

/** Runs `npm ci` in every directory that needs it; false when one fails. */
export function installWhereMissing(dirs, label = d => d) {
  if (process.env.SKIP_INSTALL === '1') return true;
  for (const dir of dirs) {
    if (!needsInstall(dir)) continue;
    console.log(`Installing the packages of ${label(dir)} (npm ci)...`);
    const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`npm ci failed in ${label(dir)}.`);
      return false;
    }
  }
  return true;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** CHROME_PATH when it names an executable, else the first `chromium` on PATH, else null. */
export function findChromium() {
  const given = process.env.CHROME_PATH?.trim();
  if (given) return isExecutable(given) ? given : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return null;
}

/**
 * Finds Chromium, installing Debian's package when running as root. Returns its path, or null
 * after saying what to do.
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROME_PATH?.trim()) {
    console.error(`CHROME_PATH is set to "${process.env.CHROME_PATH}", which is not an executable file.`);
    return null;
  }
  if (process.getuid?.() !== 0) {
    console.error(
      'No Chromium found on PATH. Install it (as root: apt-get install -y chromium) or set CHROME_PATH to a Chromium executable.',
    );
    return null;
  }
  console.log("No Chromium found: installing Debian's chromium package...");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env }).status ===
    0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    if (!install()) {
      console.error(
        'apt-get could not install chromium. Install it by hand or set CHROME_PATH to a Chromium executable.',
      );
      return null;
    }
  }
  return findChromium() ?? (isExecutable('/usr/bin/chromium') ? '/usr/bin/chromium' : null);
}
