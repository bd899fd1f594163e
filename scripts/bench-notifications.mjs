#!/usr/bin/env node
// Benchmark of the notifications screen: opens it in Chromium with 20 and with 1000 entries from
// the local server (test mode) and reports the time to the first drawn entry and the frame times
// while scrolling to the end of the list. Not a test: it prints figures and never fails on them.
//
//   node scripts/bench-notifications.mjs            (builds the app once for these ports)
//   E2E_SKIP_BUILD=1 node scripts/bench-notifications.mjs
//   BENCH_SIZES=20,1000,3000 BENCH_APP_PORT=4301 BENCH_API_PORT=3101 node scripts/bench-notifications.mjs
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './machine-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An empty variable falls back to the default too, because `||` treats the empty string as unset;
 * the same holds for the other settings read this way.
 */
const appPort = Number(process.env.BENCH_APP_PORT || 4301);
const apiPort = Number(process.env.BENCH_API_PORT || 3101);
const sizes = (process.env.BENCH_SIZES || '20,1000').split(',').map(Number);
const runs = Number(process.env.BENCH_RUNS || 3);
/** Pixels scrolled per frame: a brisk, steady fling. */
const SCROLL_STEP = Number(process.env.BENCH_SCROLL_STEP || 60);
/**
 * The page must be opened under exactly this spelling: the API server gets it as its allowed CORS
 * origin, and the request filter in measure() compares addresses with it as a prefix. For a
 * browser, localhost would be another origin.
 */
const APP = `http://127.0.0.1:${appPort}`;
const API = `http://127.0.0.1:${apiPort}`;
/**
 * Handed to the API server through its environment and sent back by call() with each request, so
 * both sides agree without any setup.
 */
const ADMIN_KEY = 'bench-admin-key-of-at-least-32-bytes';
// Same folder naming as the end-to-end run, so the two share a build for the same ports.
const BUILD_DIR = join(root, '.e2e', appPort === 4300 && apiPort === 3100 ? 'www' : `www-${appPort}-${apiPort}`);
/**
 * Must belong to the same member of the seed as MEMBER_ID: the sign-in uses this number, the
 * created notifications are addressed to the id. If they differed, the list would never grow to
 * the expected length and measure() would time out.
 */
const MEMBER_CPR = '850612345';
const MEMBER_ID = '6650a7c31001000000000001';

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: set CHROME_PATH.');
  return found;
}

const children = [];
/**
 * Starts a server from the repository root and registers it for stopAll(). Entries of `env` win
 * over inherited variables; the child's standard output is dropped so that it can't mix with the
 * printed table, while its errors still show.
 */
function start(command, args, env) {
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(child);
  return child;
}
function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
// Exit listeners must be synchronous, which sending a signal is. The signal handlers below turn an
// interrupt into process.exit(), since a process ended by a signal's default action runs no exit
// listeners and would leave the servers running.
process.on('exit', stopAll);
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

/** Waits (bounded) until `url` answers. */
async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      // Each attempt has its own limit, so one hanging connection can't use up the whole wait. A
      // refused connection, a timeout and an error status all lead to another try after 250 ms.
      const res = await fetch(url, { signal: AbortSignal.timeout(2000) });
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise(resolve => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/**
 * One JSON request to the API server. The caller's headers are spread last, so they add to or
 * replace the defaults; an error status throws with the answer's text, and an empty answer gives
 * undefined instead of failing in JSON.parse.
 */
async function call(method, path, body, headers = {}) {
  const res = await fetch(API + path, {
    method,
    headers: { 'x-admin-key': ADMIN_KEY, ...(body ? { 'content-type': 'application/json' } : {}), ...headers },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

/**
 * Signs in without a phone: the first call creates the code and names the mobile number, the admin
 * call reads the code for that number, and the last exchanges both for a token. The order is
 * fixed, as each step needs the previous answer.
 */
async function memberToken() {
  const { mobileNo } = await call('POST', '/member/send-otp', { cprNumber: MEMBER_CPR });
  const { otp } = await call('GET', `/admin/otp?mobileNo=${encodeURIComponent(String(mobileNo))}`);
  return (await call('POST', '/member/verify-otp', { mobileNo, otp })).token;
}

/** From the seed, then notifications for the member up to `count` in all, every other one with a picture. */
async function prepare(count) {
  await call('POST', '/admin/reset');
  const token = await memberToken();
  // Counted as the member sees the list, so seeded entries are part of `count`. With 5 seeded and
  // 20 wanted, 15 are created, with i running from 5 to 19. A count below the seeded number
  // creates nothing and later fails the check in measure().
  const seeded = (await call('GET', '/common/notifications', undefined, { authorization: `Bearer ${token}` })).length;
  let next = seeded;
  const worker = async () => {
    while (next < count) {
      // No await stands between the loop's test and this increment, so the 16 workers never take
      // the same number or run past `count`. Pictures alternate by it: i = 0 gives notice-1.svg, i
      // = 2 notice-2.svg, i = 4 notice-1.svg again.
      const i = next++;
      await call('POST', '/admin/notifications', {
        title: `Notice ${i + 1}`,
        message: `Message ${i + 1}: the office hours change next week; see the details on our website.`,
        notificationType: i % 3 === 0 ? 'event' : 'updates',
        ...(i % 2 === 0 ? { image: `notice-${(i % 4) / 2 + 1}.svg` } : {}),
        audience: { userKind: 'member', userId: MEMBER_ID },
      });
    }
  };
  await Promise.all(Array.from({ length: 16 }, worker));
  return token;
}

/** Frame recorder, installed before the app loads: first drawn entry, then frame times on demand. */
const RECORDER = `
  window.__bench = { firstEntry: null, allEntries: null, longTasks: 0, recording: false };
  const watch = (t) => {
    const drawn = document.querySelectorAll('app-notifications button.notification').length;
    if (drawn && window.__bench.firstEntry === null) window.__bench.firstEntry = t;
    if (drawn >= window.__benchExpected) {
      window.__bench.allEntries = t;
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  new PerformanceObserver((list) => {
    if (window.__bench.recording) window.__bench.longTasks += list.getEntries().length;
  }).observe({ type: 'longtask', buffered: false });
`;

/** Scrolls the list to its end by SCROLL_STEP per frame and gives each frame's duration. */
async function scrollToEnd(page) {
  // The function runs inside the page and can't see this script's constants, so the step is passed
  // in as an argument.
  return page.evaluate(async step => {
    const content = document.querySelector('app-notifications ion-content');
    const scroller = await content.getScrollElement();
    window.__bench.recording = true;
    const frames = [];
    await new Promise(resolve => {
      let last = null;
      const frame = t => {
        // The first callback only sets the starting time; a duration needs two timestamps, so n
        // callbacks give n - 1 frames.
        if (last !== null) frames.push(t - last);
        last = t;
        // Read again in each frame, because the list's height may change while it scrolls.
        const end = scroller.scrollHeight - scroller.clientHeight;
        // The one-pixel tolerance covers fractional scroll positions that never quite equal the
        // end; the frame limit stops a list that never gets there.
        if (scroller.scrollTop >= end - 1 || frames.length > 20_000) return resolve();
        scroller.scrollTop = Math.min(end, scroller.scrollTop + step);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    window.__bench.recording = false;
    return { frames, longTasks: window.__bench.longTasks, height: scroller.scrollHeight };
  }, SCROLL_STEP);
}

function percentile(values, p) {
  // Sorts a copy with a numeric comparison, as the default sort compares numbers as text. For 200
  // values p95 takes index 190; for 3 values the median takes index 1, for 4 the upper middle one,
  // index 2. An empty list gives undefined.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
const median = values => percentile(values, 50);
const ms = value => `${value.toFixed(1)} ms`;

/**
 * One run in a fresh browser context, so no storage or cache carries over from the run before. If
 * a step throws, the context is left to main(), whose finally block closes the whole browser.
 */
async function measure(browser, token, count) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 }, deviceScaleFactor: 2 });
  // Outside addresses never leave the machine.
  await context.route(
    url => !url.href.startsWith(APP) && !url.href.startsWith(API) && !/^(data|blob|about):/.test(url.protocol),
    route => route.fulfill({ status: 204 }),
  );
  await context.addInitScript(value => window.localStorage.setItem('app-token', value), token);
  // The recorder reads this value only inside an animation frame, after the init scripts have run,
  // so their order among themselves doesn't matter.
  await context.addInitScript(expected => (window.__benchExpected = expected), count);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  await page.goto(`${APP}/dashboard/notifications`);
  await page.waitForFunction(() => window.__bench.allEntries !== null, null, { timeout: 30_000 });
  // Animation frame timestamps and responseEnd both count from the start of the navigation, so
  // they can be subtracted: an answer at 900 ms and a first entry at 1020 ms give 120 ms after the
  // answer.
  const { firstEntry, allEntries, answerEnd, entries } = await page.evaluate(() => {
    const answer = performance.getEntriesByType('resource').find(r => r.name.includes('/common/notifications'));
    return {
      firstEntry: window.__bench.firstEntry,
      allEntries: window.__bench.allEntries,
      answerEnd: answer ? answer.responseEnd : NaN,
      entries: document.querySelectorAll('app-notifications button.notification').length,
    };
  });
  // The wait above ends at `count` or more entries, so this catches a list that is too long.
  if (entries !== count) throw new Error(`expected ${count} entries, the screen shows ${entries}`);
  await page.waitForTimeout(500);
  const scroll = await scrollToEnd(page);
  await context.close();
  return {
    firstEntry,
    answerEnd,
    afterAnswer: firstEntry - answerEnd,
    allAfterAnswer: allEntries - answerEnd,
    ...scroll,
  };
}

async function main() {
  const env = { E2E_API_ORIGIN: API, E2E_APP_PORT: String(appPort), E2E_BUILD_DIR: BUILD_DIR };
  start('npm', ['start', '--prefix', 'server'], {
    PORT: String(apiPort),
    HOST: '127.0.0.1',
    TEST_MODE: '1',
    ADMIN_KEY,
    CORS_ORIGINS: APP,
    PUBLIC_URL: API,
  });
  start('node', ['e2e/support/serve-app.mjs'], env);
  await waitFor(`${API}/health`, 60_000);
  // Allows far longer than the API server gets, since the app may have to be built before it is
  // served.
  await waitFor(`${APP}/index.html`, 6 * 60_000);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  });
  const version = browser.version();
  const rows = [];
  try {
    for (const count of sizes) {
      // Once per size: the runs that follow share the same data and token, and the reset wipes
      // what the previous size created.
      const token = await prepare(count);
      const results = [];
      for (let run = 0; run < runs; run++) results.push(await measure(browser, token, count));
      // Frames of all runs are pooled, so the frame median, p95 and maximum cover every run
      // together, while the counts are divided by the number of runs: 6 slow frames in 3 runs
      // print as 2.0.
      const frames = results.flatMap(r => r.frames);
      rows.push({
        entries: count,
        answerEnd: median(results.map(r => r.answerEnd)),
        firstEntry: median(results.map(r => r.firstEntry)),
        afterAnswer: median(results.map(r => r.afterAnswer)),
        allAfterAnswer: median(results.map(r => r.allAfterAnswer)),
        frameMedian: median(frames),
        frameP95: percentile(frames, 95),
        frameMax: Math.max(...frames),
        slowFrames: frames.filter(f => f > 50).length / results.length,
        framesPerRun: frames.length / results.length,
        longTasks: median(results.map(r => r.longTasks)),
      });
    }
  } finally {
    await browser.close();
  }

  console.log(`\nNotifications screen, Chromium ${version} headless, 375 x 740, median of ${runs} runs;`);
  console.log(`scrolling ${SCROLL_STEP} px per frame to the end of the list.\n`);
  console.log('Times from the start of the navigation to the notifications screen (app start-up included).\n');
  console.log(
    '| entries | answer in | first entry drawn | of which after the answer | every entry drawn, after the answer | frame median | frame p95 | frame max | frames > 50 ms per run | long tasks while scrolling |',
  );
  console.log('| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |');
  for (const r of rows) {
    console.log(
      `| ${r.entries} | ${ms(r.answerEnd)} | ${ms(r.firstEntry)} | ${ms(r.afterAnswer)} | ${ms(r.allAfterAnswer)} | ${ms(r.frameMedian)} | ${ms(r.frameP95)} | ${ms(r.frameMax)} | ${r.slowFrames.toFixed(1)} of ${Math.round(r.framesPerRun)} | ${r.longTasks} |`,
    );
  }
}

// Exits explicitly on both paths, because running child processes would otherwise keep Node alive.
// Only a failure to measure gives status 1; slow figures don't.
main().then(
  () => {
    stopAll();
    process.exit(0);
  },
  err => {
    console.error(err);
    stopAll();
    process.exit(1);
  },
);
