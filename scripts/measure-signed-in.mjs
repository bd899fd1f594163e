#!/usr/bin/env node
// Start-up figures of a signed-in route: the perf tool's Lighthouse measurement (same flags,
// same static server, same loopback-only browser), with a real sign-in token placed in
// localStorage through the DevTools protocol before the app's own scripts run.
//
//   node scripts/measure-signed-in.mjs <perf-dir> <built-app-dir> [--runs 5] [--path /dashboard]
//     [--cpr 850612345] [--label NAME] [--lhr-dir DIR] [--artifacts DIR] [--json FILE] [--app-port 4352] [--api-port 4351]
//     [--work] [--qr [--reference DIR] [--slow-network]]
//
// --work leaves Lighthouse out: each run loads the route at the tool's phone size without any
// throttling and reads Chromium's own counters of the main thread's work once the network is
// idle (time in tasks, in scripts, in layout and style, DOM nodes). Those vary far less from run
// to run than the simulated timings, so they show a change in the work a start does.
//
// --qr leaves Lighthouse out too: each run loads the route at the tool's phone size as a phone
// with its files at hand runs it, with no network throttling and the CPU slowed down four times
// by DevTools (Emulation.setCPUThrottlingRate, not simulated), and reports the time from the
// navigation until the membership card's QR code is drawn: the first animation frame in which
// its picture is in the page, laid out, and decoded where it is an image (same polling for both
// apps; the app draws the code as SVG in the page, the reference as an image), beside the largest
// contentful paint. With --reference DIR (a built reference app whose "/" draws the same screen,
// signed out), each run measures that app the same way right after this one, so that the two
// alternate on the shared machine. With --slow-network the network is slowed down too, by DevTools
// (150 ms of latency per request, 1.6 Mbit/s down, 675 kbit/s up: the figures of Lighthouse's
// simulated phone, but applied), for both apps.
//
// --artifacts DIR keeps, for each Lighthouse run, the trace and network log that its simulated
// timings are computed from (about 20 MB a run); scripts/lantern-waterfall.mjs shows from one of
// them when the simulation has each request and each long task.
//
// <perf-dir> is a copy of the perf tool with `npm ci` run in its tools/ folder. The app must
// have been built with API_BASE_URL=http://127.0.0.1:<api-port>; this script starts the local
// API server there (test mode, fresh seed, open to the app's origin only), signs the member in
// through the server's real code request and check, and serves the app on <app-port>.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { pathToFileURL } from 'node:url';

import { memberToken, startApi } from './local-api.mjs';

const TOKEN_KEY = 'app-token';
const RUN_TIMEOUT_MS = 180_000;

function parse(argv) {
  const opts = {
    runs: 5,
    path: '/dashboard',
    cpr: '850612345',
    label: 'app-signed-in',
    appPort: 4352,
    apiPort: 4351,
    work: false,
    qr: false,
    slowNetwork: false,
  };
  const names = {
    runs: 'runs',
    path: 'path',
    cpr: 'cpr',
    label: 'label',
    'lhr-dir': 'lhrDir',
    artifacts: 'artifactsDir',
    json: 'json',
    'app-port': 'appPort',
    'api-port': 'apiPort',
    reference: 'reference',
  };
  const positional = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const [name, inline] = arg.slice(2).split(/=(.*)/s, 2);
    if ((name === 'work' || name === 'qr') && inline === undefined) {
      opts[name] = true;
      continue;
    }
    if (name === 'slow-network' && inline === undefined) {
      opts.slowNetwork = true;
      continue;
    }
    if (!(name in names)) throw new Error(`unknown option --${name}`);
    opts[names[name]] = inline ?? argv[++i];
  }
  if (positional.length !== 2) throw new Error('usage: measure-signed-in.mjs <perf-dir> <built-app-dir> [options]');
  [opts.perfDir, opts.appDir] = positional.map(p => resolve(p));
  if (opts.reference !== undefined) {
    if (!opts.qr) throw new Error('--reference goes with --qr');
    opts.reference = resolve(opts.reference);
  }
  if (opts.work && opts.qr) throw new Error('--work and --qr are two separate modes');
  if (opts.slowNetwork && !opts.qr) throw new Error('--slow-network goes with --qr');
  for (const key of ['runs', 'appPort', 'apiPort']) opts[key] = Number(opts[key]);
  if (!Number.isInteger(opts.runs) || opts.runs < 1 || opts.runs > 25) throw new Error('--runs must be 1 to 25');
  return opts;
}


function withTimeout(promise, ms) {
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${ms / 1000} s`)), ms))),
  ]);
}

/** Chromium's counters (Performance.getMetrics), seconds turned into milliseconds. */
const WORK_COUNTERS = {
  taskMs: 'TaskDuration',
  scriptMs: 'ScriptDuration',
  layoutMs: 'LayoutDuration',
  styleMs: 'RecalcStyleDuration',
  layouts: 'LayoutCount',
  nodes: 'Nodes',
};

/** Loads `url` unthrottled at the tool's phone size and reads the main thread's work once idle. */
async function mainThreadWork(page, url) {
  const cdp = await page.createCDPSession();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  await cdp.send('Performance.enable');
  await withTimeout(page.goto(url, { waitUntil: 'networkidle0' }), RUN_TIMEOUT_MS);
  if (new URL(page.url()).pathname !== new URL(url).pathname) throw new Error(`ended on ${page.url()}: not signed in?`);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = Object.fromEntries(metrics.map(m => [m.name, m.value]));
  return Object.fromEntries(
    Object.entries(WORK_COUNTERS).map(([key, name]) => [
      key,
      Math.round(key.endsWith('Ms') ? value[name] * 1000 : value[name]),
    ]),
  );
}

/**
 * The membership card's QR picture in this app (the page's own SVG) and in the reference that
 * draws the same screen (an image).
 */
const QR_SELECTORS = { app: 'app-membership-card .qr svg', reference: '.card.member .qr img' };

/**
 * Put into the page before its scripts: watches every animation frame for the QR picture (an
 * image once decoded, an SVG once laid out) and notes the time since the navigation; also keeps
 * the largest contentful paint.
 */
function watchQr(selector) {
  const seen = { qr: null, lcp: null };
  Object.defineProperty(window, '__startTimes', { value: seen });
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const look = () => {
    const picture = document.querySelector(selector);
    const ready = picture instanceof HTMLImageElement ? picture.complete && picture.naturalWidth > 0 : picture !== null;
    if (ready && picture.getBoundingClientRect().width > 0) {
      seen.qr = performance.now();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Loads `url` at the tool's phone size, files unthrottled, CPU four times slower; times the QR code. */
async function qrTimes(page, url, selector, slowNetwork) {
  const cdp = await page.createCDPSession();
  await page.setViewport({ width: 412, height: 823, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (slowNetwork) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1638.4 * 1024) / 8,
      uploadThroughput: (675 * 1024) / 8,
    });
  }
  await page.evaluateOnNewDocument(watchQr, selector);
  await withTimeout(page.goto(url, { waitUntil: 'load' }), RUN_TIMEOUT_MS);
  await page.waitForFunction(() => window.__startTimes?.qr != null, { timeout: 60_000, polling: 100 });
  if (new URL(page.url()).pathname !== new URL(url).pathname) throw new Error(`ended on ${page.url()}: not signed in?`);
  // The largest paint may still change in the frames after the QR code.
  await sleep(1000);
  const { qr, lcp } = await page.evaluate(() => window.__startTimes);
  return { qrMs: Math.round(qr), lcpMs: lcp == null ? null : Math.round(lcp) };
}

async function main() {
  const opts = parse(process.argv.slice(2));
  const src = join(opts.perfDir, 'tools', 'src');
  if (!existsSync(join(src, 'lighthouse.mjs'))) throw new Error(`not the perf tool: ${opts.perfDir}`);
  const load = name => import(pathToFileURL(join(src, name)).href);
  const [
    { analyseStatic },
    { startStaticServer, startBlackholeProxy },
    { findChrome, launchChrome },
    { METRICS, extractMetrics },
    { fmt, kib, summarise },
    { summaryLine },
  ] = await Promise.all(['static.mjs', 'server.mjs', 'chrome.mjs', 'metrics.mjs', 'stats.mjs', 'cli.mjs'].map(load));
  const toolRequire = createRequire(join(opts.perfDir, 'tools', 'package.json'));
  const lighthouse = (await import(pathToFileURL(toolRequire.resolve('lighthouse')).href)).default;
  const puppeteer = (await import(pathToFileURL(toolRequire.resolve('puppeteer-core')).href)).default;

  const appOrigin = `http://127.0.0.1:${opts.appPort}`;
  const report = {
    label: opts.label,
    dir: opts.appDir,
    path: opts.path,
    date: new Date().toISOString(),
    static: analyseStatic(opts.appDir),
  };
  const api = await startApi(opts.apiPort, appOrigin);
  const server = await startStaticServer(opts.appDir, { port: opts.appPort });
  const reference = opts.reference ? await startStaticServer(opts.reference, { port: 0 }) : null;
  const proxy = await startBlackholeProxy();
  const runs = [];
  let chrome = null;
  try {
    const token = await memberToken(api, opts.cpr);
    const chromePath = findChrome(null);
    const url = `${server.url}${opts.path}`;
    const mode = opts.qr ? 'QR code drawn' : opts.work ? 'main-thread work' : 'Lighthouse';
    const beside = reference ? `, each beside ${reference.url}/` : '';
    console.log(`${mode}: ${opts.runs} run(s) of ${url} signed in as member ${opts.cpr}${beside}`);
    for (let i = 1; i <= opts.runs; i++) {
      chrome = await launchChrome({ chromePath, proxyPort: proxy.port });
      const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
      try {
        const page = await browser.newPage();
        // Runs in every new document before its scripts, so also after Lighthouse has cleared
        // the origin's storage: the app starts with the token as a signed-in phone would.
        await page.evaluateOnNewDocument(
          (origin, key, value) => {
            if (location.origin === origin) localStorage.setItem(key, value);
          },
          appOrigin,
          TOKEN_KEY,
          token,
        );
        if (opts.qr) {
          const row = { run: i, ...(await qrTimes(page, url, QR_SELECTORS.app, opts.slowNetwork)) };
          if (reference) {
            // The reference in a browser of its own, as fresh as the app's.
            const other = await launchChrome({ chromePath, proxyPort: proxy.port });
            const otherBrowser = await puppeteer.connect({
              browserURL: `http://127.0.0.1:${other.port}`,
              defaultViewport: null,
            });
            try {
              const times = await qrTimes(
                await otherBrowser.newPage(),
                `${reference.url}/`,
                QR_SELECTORS.reference,
                opts.slowNetwork,
              );
              Object.assign(row, { refQrMs: times.qrMs, refLcpMs: times.lcpMs });
            } finally {
              await otherBrowser.disconnect().catch(() => {});
              await other.stop();
            }
          }
          runs.push(row);
          console.log(
            `  run ${i}: ${Object.entries(row)
              .slice(1)
              .map(([k, v]) => `${k} ${v}`)
              .join('  ')}`,
          );
          continue;
        }
        if (opts.work) {
          runs.push({ run: i, ...(await mainThreadWork(page, url)) });
          console.log(
            `  run ${i}: ${Object.entries(runs.at(-1))
              .slice(1)
              .map(([k, v]) => `${k} ${v}`)
              .join('  ')}`,
          );
          continue;
        }
        const result = await withTimeout(
          lighthouse(
            url,
            {
              port: chrome.port,
              hostname: '127.0.0.1',
              output: 'json',
              logLevel: 'error',
              onlyCategories: ['performance'],
              formFactor: 'mobile',
              throttlingMethod: 'simulate',
            },
            undefined,
            page,
          ),
          RUN_TIMEOUT_MS,
        );
        const lhr = result.lhr;
        if (opts.artifactsDir) {
          // What Lighthouse's simulation starts from: scripts/lantern-waterfall.mjs replays it.
          const { Trace, DevtoolsLog, GatherContext, URL, settings } = result.artifacts;
          mkdirSync(opts.artifactsDir, { recursive: true });
          writeFileSync(
            join(opts.artifactsDir, `${opts.label}-run${i}.artifacts.json`),
            JSON.stringify({ Trace, DevtoolsLog, GatherContext, URL, settings }),
          );
        }
        if (opts.lhrDir) {
          mkdirSync(opts.lhrDir, { recursive: true });
          writeFileSync(join(opts.lhrDir, `${opts.label}-run${i}.lhr.json`), JSON.stringify(lhr));
        }
        if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
        if (new URL(lhr.finalDisplayedUrl).pathname !== opts.path)
          throw new Error(`ended on ${lhr.finalDisplayedUrl}: not signed in?`);
        const m = extractMetrics(lhr);
        runs.push({ run: i, ...m });
        console.log(
          `  run ${i}: score ${fmt(m.performanceScore)}  FCP ${fmt(m.fcpMs, 'ms')}  LCP ${fmt(m.lcpMs, 'ms')}  SI ${fmt(m.speedIndexMs, 'ms')}  TBT ${fmt(m.tbtMs, 'ms')}  CLS ${fmt(m.cls, 'cls')}  ${kib(m.totalByteWeight)} in ${m.requests} requests`,
        );
      } catch (e) {
        runs.push({ run: i, error: String(e?.message ?? e) });
        console.error(`  run ${i} failed: ${e?.message ?? e}`);
      } finally {
        await browser.disconnect().catch(() => {});
        await chrome.stop();
        chrome = null;
      }
    }
  } finally {
    if (chrome) await chrome.stop().catch(() => {});
    await server.close();
    if (reference) await reference.close();
    await proxy.close();
    api.child.kill();
  }
  const ok = runs.filter(r => !r.error);
  if (opts.qr) {
    const keys = Object.keys(ok[0] ?? {}).filter(k => k !== 'run');
    const summary = summarise(ok, keys);
    report.qr = { runs, ok: ok.length, summary };
    const network = opts.slowNetwork ? 'a slow network (150 ms, 1.6 Mbit/s)' : 'no network throttling';
    console.log(
      `\nQR code drawn, phone with ${network}, CPU 4x slower: medians over ${ok.length} run(s)  [min .. max]`,
    );
    for (const key of keys)
      console.log(`  ${key.padEnd(10)} ${summary[key].median} ms  [${summary[key].min} .. ${summary[key].max}]`);
    if (opts.json) writeFileSync(opts.json, `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      `\nQR ${opts.label} path=${opts.path} median of ${ok.length} ${keys.map(k => `${k}=${summary[k].median}`).join(' ')}`,
    );
    return ok.length ? 0 : 1;
  }
  if (opts.work) {
    const keys = Object.keys(WORK_COUNTERS);
    const summary = summarise(ok, keys);
    report.work = { runs, ok: ok.length, summary };
    console.log(`\nmain-thread work, medians over ${ok.length} run(s)  [min .. max]`);
    for (const key of keys)
      console.log(`  ${key.padEnd(14)} ${summary[key].median}  [${summary[key].min} .. ${summary[key].max}]`);
    if (opts.json) writeFileSync(opts.json, `${JSON.stringify(report, null, 2)}\n`);
    console.log(
      `\nWORK ${opts.label} path=${opts.path} median of ${ok.length} ${keys.map(k => `${k}=${summary[k].median}`).join(' ')}`,
    );
    return ok.length ? 0 : 1;
  }
  report.lighthouse = {
    runs,
    ok: ok.length,
    failed: runs.length - ok.length,
    summary: summarise(
      ok,
      METRICS.map(([k]) => k),
    ),
  };
  if (ok.length) {
    console.log(`\nLighthouse medians over ${ok.length} run(s)  [min .. max]`);
    for (const [key, name, unit] of METRICS) {
      const s = report.lighthouse.summary[key];
      console.log(`  ${name.padEnd(34)} ${fmt(s.median, unit)}  [${fmt(s.min, unit)} .. ${fmt(s.max, unit)}]`);
    }
  }
  if (opts.json) writeFileSync(opts.json, `${JSON.stringify(report, null, 2)}\n`);
  console.log(`\n${summaryLine(report)}`);
  return ok.length ? 0 : 1;
}

main().then(
  code => process.exit(code),
  err => {
    console.error(err?.stack ?? err);
    process.exit(1);
  },
);
