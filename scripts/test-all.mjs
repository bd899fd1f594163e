#!/usr/bin/env node
// The one test command: lint, the app's unit tests, the server's tests and the end-to-end
// suite, one after the other (a failing suite does not stop the rest), then one line with the
// totals. Exits non-zero when anything failed.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureChromium, installWhereMissing } from './machine-setup.mjs';
import { killGroup, stopTree } from './process-tree.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results');
mkdirSync(reports, { recursive: true });

const MINUTE = 60_000;

let current = null;
let interrupted = false;

// The suites run in process groups of their own (so a timeout can stop a whole tree); pass
// Ctrl-C on to the running one and stop there.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    if (current) stopTree(current.pid);
    else process.exit(130);
  });
}

/** Runs a command in its own process group, killed whole if it outlives `timeoutMs`. */
function run(command, args, { cwd = root, env = process.env, timeoutMs }) {
  return new Promise(resolve => {
    const child = spawn(command, args, { cwd, env, stdio: 'inherit', detached: true });
    current = child;
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      console.error(`\n${command} ${args.join(' ')} ran past ${timeoutMs / MINUTE} minutes: stopping it.`);
      stopTree(child.pid);
    }, timeoutMs);
    const done = code => {
      clearTimeout(timer);
      current = null;
      resolve({ code, timedOut });
    };
    child.on('error', err => {
      console.error(`Could not start ${command}: ${err.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal ? 128 : 1)));
  });
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Counts from a Vitest JSON report; a file that failed to load counts as a failed test. */
function vitestCounts(report) {
  if (!report || typeof report.numPassedTests !== 'number') return undefined;
  const failedFiles = (report.testResults ?? []).filter(
    file => file.status === 'failed' && !(file.assertionResults ?? []).some(t => t.status === 'failed'),
  ).length;
  return {
    passed: report.numPassedTests,
    failed: report.numFailedTests + failedFiles,
    skipped: report.numPendingTests + (report.numTodoTests ?? 0),
  };
}

/** Counts from the closing lines of node's test runner in TAP form; cancelled tests count as failed. */
function tapCounts(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  const count = name => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text)?.[1] ?? NaN);
  const [passed, failed, cancelled, skipped] = ['pass', 'fail', 'cancelled', 'skipped'].map(count);
  if ([passed, failed].some(Number.isNaN)) return undefined;
  return { passed, failed: failed + (cancelled || 0), skipped: skipped || 0 };
}

/** Counts from Playwright's JSON report. */
function playwrightCounts(report) {
  const stats = report?.stats;
  if (!stats || typeof stats.expected !== 'number') return undefined;
  const errors = (report.errors ?? []).length;
  return {
    passed: stats.expected + (stats.flaky ?? 0),
    failed: stats.unexpected + errors,
    skipped: stats.skipped ?? 0,
  };
}

/** A suite of Node's own test runner: its spec output on the console, a TAP report counted. */
function nodeTestSuite(name, reportName, files, timeoutMs) {
  const report = join(reports, reportName);
  return {
    name,
    report,
    command: process.execPath,
    args: [
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${report}`,
      ...[files].flat(),
    ],
    timeoutMs,
    counts: (_code, reportFile) => tapCounts(reportFile),
  };
}

const suites = [
  {
    name: 'lint',
    command: 'npm',
    args: ['run', 'lint'],
    timeoutMs: 5 * MINUTE,
    // one check: the whole lint run
    counts: code => (code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 }),
  },
  {
    name: 'app unit tests',
    report: join(reports, 'unit.json'),
    command: 'npm',
    args: ['test', '--', '--reporters', 'json', '--reporters', 'default', '--output-file', join(reports, 'unit.json')],
    timeoutMs: 8 * MINUTE,
    counts: (_code, report) => vitestCounts(readJson(report)),
  },
  {
    name: 'server tests',
    report: join(reports, 'server.json'),
    command: 'npm',
    args: [
      'test',
      '--prefix',
      'server',
      '--',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'server.json')}`,
    ],
    timeoutMs: 5 * MINUTE,
    counts: (_code, report) => vitestCounts(readJson(report)),
  },
  // the regrouping of the built chunks, on a small build of the builder's shape, and the stopping
  // of a suite's whole process tree
  nodeTestSuite(
    'build scripts',
    'build-scripts.tap',
    ['scripts/regroup-start-chunks.test.mjs', 'scripts/process-tree.test.mjs'],
    2 * MINUTE,
  ),
  // a production build synced into android/ and ios/, then checks of the shells (no SDK needed)
  nodeTestSuite('native shells', 'native.tap', 'scripts/native-shells.test.mjs', 10 * MINUTE),
  // the production build in headless Chromium against the local test server, at phone and wide
  // widths; among its files, phone-mode.spec.ts runs the build as the Android shell does (Capacitor's
  // own bridge script and the plugins' JavaScript over a simulated native side)
  {
    name: 'end-to-end tests',
    report: join(reports, 'e2e.json'),
    command: 'npx',
    args: ['playwright', 'test', '-c', 'e2e/playwright.config.ts'],
    timeoutMs: 20 * MINUTE,
    needsChromium: true,
    counts: (_code, report) => playwrightCounts(readJson(report)),
  },
];

async function main() {
  const started = Date.now();
  const results = [];

  if (!installWhereMissing([root, join(root, 'server')], d => relative(root, d) || 'the app')) {
    console.log('\n0 passed, 1 failed');
    process.exit(1);
  }
  const chromium = ensureChromium();

  for (const suite of suites) {
    console.log(`\n=== ${suite.name} ===\n`);
    if (suite.needsChromium && !chromium) {
      results.push({ name: suite.name, passed: 0, failed: 1, skipped: 0, note: 'no Chromium' });
      continue;
    }
    if (suite.report) rmSync(suite.report, { force: true });
    const env = { ...process.env, ...(chromium ? { CHROME_PATH: chromium } : {}) };
    const { code, timedOut } = await run(suite.command, suite.args, { env, timeoutMs: suite.timeoutMs });
    if (interrupted) {
      console.log('\nInterrupted.');
      process.exit(130);
    }
    let counts = suite.counts(code, suite.report);
    let note = '';
    if (!counts) {
      counts = { passed: 0, failed: 1, skipped: 0 };
      note = timedOut ? 'timed out before reporting' : 'crashed before reporting';
    } else if (code !== 0 && counts.failed === 0) {
      // the runner failed for a reason of its own (a build error, a server that would not start)
      counts = { ...counts, failed: 1 };
      note = timedOut ? 'timed out' : `exited with ${code}`;
    }
    results.push({ name: suite.name, ...counts, note });
  }

  console.log('\n=== summary ===');
  for (const r of results) {
    const extra = [r.skipped ? `${r.skipped} skipped` : '', r.note].filter(Boolean).join(', ');
    console.log(`  ${r.name}: ${r.passed} passed, ${r.failed} failed${extra ? ` (${extra})` : ''}`);
  }
  console.log(`  took ${Math.round((Date.now() - started) / 1000)} s\n`);
  const passed = results.reduce((n, r) => n + r.passed, 0);
  const failed = results.reduce((n, r) => n + r.failed, 0);
  console.log(`${passed} passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

await main();
