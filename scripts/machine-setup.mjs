// Shared by the run and test commands: installing what a fresh checkout lacks, and finding Chromium.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, lstatSync, readFileSync, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/**
 * True when `dir` has no node_modules, or what npm recorded there as installed differs from the
 * lockfile (a pull brought other packages). Compares versions, not file times, so a checkout that
 * only touches the lockfile does not reinstall.
 */
export function needsInstall(dir) {
  const lock = readJson(join(dir, 'package-lock.json'));
  const installed = readJson(join(dir, 'node_modules/.package-lock.json'));
  if (!existsSync(join(dir, 'node_modules')) || !installed?.packages) return true;
  if (!lock?.packages) return false;
  for (const [path, wanted] of Object.entries(lock.packages)) {
    if (!path) continue; // the project itself
    const have = installed.packages[path];
    // optional packages for other platforms are never installed
    if (!have) {
      if (wanted.optional || wanted.devOptional) continue;
      return true;
    }
    if (have.version !== wanted.version) return true;
  }
  return false;
}

/** Runs `npm ci` in every directory that needs it; false when one fails. */
export function installWhereMissing(dirs, label = d => d) {
  if (process.env.SKIP_INSTALL === '1') return true;
  for (const dir of dirs) {
    if (!needsInstall(dir)) continue;
    if (lstatSync(join(dir, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
      // npm ci would empty the linked folder of another checkout
      console.error(`${label(dir)}: node_modules is a link to another folder; install there, not here.`);
      return false;
    }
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
