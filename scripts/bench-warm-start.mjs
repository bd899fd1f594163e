#!/usr/bin/env node
// Benchmark of the browser build's second start: "/dashboard" signed in, first in a fresh browser
// profile (cold: no service worker, nothing stored but the token), then again in the same profile
// once the service worker holds the app (warm). Rounds alternate cold and warm in one sitting.
// Not a test: it prints figures and never fails on them.
//
//   node scripts/bench-warm-start.mjs               (builds the app once for these ports)
//   BENCH_SKIP_BUILD=1 node scripts/bench-warm-start.mjs
//   BENCH_RUNS=5 BENCH_APP_PORT=4305 BENCH_API_PORT=3105 node scripts/bench-warm-start.mjs
//
// Both servers sit behind one simulated phone link (BENCH_RTT_MS, 150 ms before each answer;
// BENCH_KBPS, 1 600 kbit/s shared by all answers), and the page's CPU runs BENCH_CPU times slower
// (4): the conditions of a mobile Lighthouse run. The app's files are served with
// `cache-control: no-cache`, so that the browser's HTTP cache cannot answer for them without asking
// the server: what the warm start does not fetch, the worker answered. Every request the app's
// server receives is counted; the API server (test mode, fresh seed) listens on a free loopback
// port behind the link at BENCH_API_PORT, which is the address the app is built for.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { findChromium } from './machine-setup.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = Number(process.env.BENCH_APP_PORT || 4305);
const linkPort = Number(process.env.BENCH_API_PORT || 3105);
const runs = Number(process.env.BENCH_RUNS || 3);
const RTT_MS = Number(process.env.BENCH_RTT_MS ?? 150);
const BYTES_PER_MS = (Number(process.env.BENCH_KBPS ?? 1600) * 1000) / 8 / 1000;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU ?? 4);
const APP = `http://127.0.0.1:${appPort}`;
const LINK = `http://127.0.0.1:${linkPort}`;
const ADMIN_KEY = 'bench-admin-key-of-at-least-32-bytes';
const BUILD_DIR = join(root, '.e2e', `www-${appPort}-${linkPort}`);
const MEMBER_CPR = '850612345';
/** How long the network must stay quiet before a start counts as finished. */
const QUIET_MS = 2000;
const START_TIMEOUT_MS = 120_000;

function chromiumPath() {
  const found = findChromium();
  if (!found) throw new Error('No Chromium found: set CHROME_PATH.');
  return found;
}

const children = [];
process.on('exit', () => children.forEach(child => child.exitCode === null && child.kill('SIGTERM')));
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));

const sleep = ms => new Promise(resolve => setTimeout(resolve, ms));

/** A free loopback port, for the API server behind the link. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitFor(url, timeoutMs) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const up = await fetch(url, { signal: AbortSignal.timeout(2000) }).then(
      res => res.ok,
      () => false,
    );
    if (up) return;
    await sleep(250);
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** The phone's link: each answer waits one round trip, then all answers share the bandwidth. */
class Link {
  freeAt = 0;

  async send(res, status, headers, body) {
    await sleep(RTT_MS);
    res.writeHead(status, { ...headers, 'content-length': body.length });
    for (let offset = 0; offset < body.length; offset += 16_384) {
      const chunk = body.subarray(offset, offset + 16_384);
      const start = Math.max(Date.now(), this.freeAt);
      this.freeAt = start + chunk.length / BYTES_PER_MS;
      await sleep(this.freeAt - Date.now());
      res.write(chunk);
    }
    res.end();
  }
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/** The built app with the single-page fallback; every request is recorded in `seen`. */
function startAppServer(dir, link, seen) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, APP).pathname);
    seen.push({ url: req.url, dest: req.headers['sec-fetch-dest'] });
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      // The worker's own files must not fall back to the page.
      if (/^\/(ngsw|safety-worker|worker-basic)/.test(path)) return link.send(res, 404, {}, Buffer.alloc(0));
      file = join(dir, 'index.html');
    }
    const headers = { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-cache' };
    await link.send(res, 200, headers, readFileSync(file));
  });
  return new Promise(resolve => server.listen(appPort, '127.0.0.1', () => resolve(server)));
}

/** The API server as the phone reaches it: through the link. */
function startLinkProxy(link, apiPort) {
  const server = createServer((req, res) => {
    const upstream = httpRequest(
      { host: '127.0.0.1', port: apiPort, method: req.method, path: req.url, headers: req.headers },
      answer => {
        const parts = [];
        answer.on('data', part => parts.push(part));
        answer.on('end', () => {
          const headers = { ...answer.headers };
          delete headers['content-length'];
          delete headers['transfer-encoding'];
          void link.send(res, answer.statusCode ?? 502, headers, Buffer.concat(parts));
        });
      },
    );
    upstream.on('error', () => res.writeHead(502).end());
    req.pipe(upstream);
  });
  return new Promise(resolve => server.listen(linkPort, '127.0.0.1', () => resolve(server)));
}

async function call(apiBase, method, path, body) {
  const res = await fetch(apiBase + path, {
    method,
    headers: { 'x-admin-key': ADMIN_KEY, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
    signal: AbortSignal.timeout(10_000),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${text}`);
  return text ? JSON.parse(text) : undefined;
}

async function memberToken(apiBase) {
  const { mobileNo } = await call(apiBase, 'POST', '/member/send-otp', { cprNumber: MEMBER_CPR });
  const { otp } = await call(apiBase, 'GET', `/admin/otp?mobileNo=${encodeURIComponent(String(mobileNo))}`);
  return (await call(apiBase, 'POST', '/member/verify-otp', { mobileNo, otp })).token;
}

/** Waits until the app's server has heard nothing for QUIET_MS and the page has drawn its largest paint. */
async function settle(page, seen) {
  const until = Date.now() + START_TIMEOUT_MS;
  let count = -1;
  let quietSince = Date.now();
  while (Date.now() < until) {
    await sleep(250);
    const pending = await page.evaluate(() => performance.getEntriesByType('resource').length);
    const now = seen.length + pending;
    if (now !== count) {
      count = now;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= QUIET_MS) {
      return;
    }
  }
  throw new Error('the start did not settle');
}

/** One start of "/dashboard" in `context`: largest and first paint, and what reached the app's server. */
async function start(context, seen) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  seen.length = 0;
  await page.goto(`${APP}/dashboard`, { waitUntil: 'load', timeout: START_TIMEOUT_MS });
  await settle(page, seen);
  if (new URL(page.url()).pathname !== '/dashboard') throw new Error(`ended on ${page.url()}: not signed in?`);
  const paints = await page.evaluate(
    () =>
      new Promise(resolve => {
        new PerformanceObserver(list => {
          const last = list.getEntries().at(-1);
          const fcp = performance.getEntriesByName('first-contentful-paint')[0];
          resolve({ lcp: last.startTime, lcpOf: last.url || last.element?.tagName || '?', fcp: fcp?.startTime ?? NaN });
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
  const fromWorker = await page.evaluate(() => performance.getEntriesByType('navigation')[0]?.workerStart > 0);
  const requests = [...seen];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return { page, ...paints, fromWorker, requests };
}

/** Waits (bounded) until the worker controls the page and holds every file it prefetches. */
async function workerInstalled(page) {
  const manifest = JSON.parse(readFileSync(join(served(), 'ngsw.json'), 'utf8'));
  const urls = manifest.assetGroups.filter(g => g.installMode === 'prefetch').flatMap(g => g.urls);
  const until = Date.now() + 90_000;
  while (Date.now() < until) {
    const missing = await page.evaluate(async list => {
      if (!navigator.serviceWorker.controller) return list.length;
      return (await Promise.all(list.map(url => caches.match(url)))).filter(found => !found).length;
    }, urls);
    if (missing === 0) return;
    await sleep(500);
  }
  throw new Error('the service worker did not install within 90 s');
}

const served = () => (existsSync(join(BUILD_DIR, 'browser/index.html')) ? join(BUILD_DIR, 'browser') : BUILD_DIR);
/**
 * Requests of the page for the app's files: not the worker's own downloads (the files it keeps
 * and its look for a new version, ngsw.json, which it asks for with fetch(), so with no
 * destination), nor the browser's check of the worker's script, which no start waits for.
 */
const isWorkerTraffic = ({ url, dest }) => dest === 'empty' || url.startsWith('/ngsw-worker.js');
const appFiles = requests => requests.filter(request => !isWorkerTraffic(request));
const median = values => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const seconds = ms => `${(ms / 1000).toFixed(2)} s`;

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') {
    const build = spawnSync('npm', ['run', 'build', '--', '--output-path', BUILD_DIR], {
      cwd: root,
      env: { ...process.env, API_BASE_URL: LINK, AVATAR_BASE_URL: LINK, ALLOW_LOCAL_API: '1' },
      stdio: 'inherit',
    });
    // Put the development settings back for the next `ng serve` or `ng test` in the tree.
    const env = { ...process.env };
    delete env.API_BASE_URL;
    delete env.AVATAR_BASE_URL;
    spawnSync('node', ['scripts/build-settings.mjs'], { cwd: root, env, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the build failed');
  }
  if (!existsSync(join(served(), 'ngsw.json'))) throw new Error(`no production build with its worker in ${BUILD_DIR}`);

  const apiPort = await freePort();
  const api = spawn('npm', ['start', '--prefix', 'server'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(apiPort),
      HOST: '127.0.0.1',
      TEST_MODE: '1',
      ADMIN_KEY,
      CORS_ORIGINS: APP,
      PUBLIC_URL: LINK,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  children.push(api);
  const apiBase = `http://127.0.0.1:${apiPort}`;
  await waitFor(`${apiBase}/health`, 60_000);

  const link = new Link();
  const seen = [];
  const servers = [await startAppServer(served(), link, seen), await startLinkProxy(link, apiPort)];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    // Nothing but the two loopback servers is reachable.
    args: ['--disable-gpu', '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1', '--no-first-run'],
  });
  const rows = [];
  try {
    const token = await memberToken(apiBase);
    console.log(
      `"/dashboard" signed in, ${runs} round(s); link ${RTT_MS} ms, ${BYTES_PER_MS * 8} kbit/s; CPU ${CPU_SLOWDOWN}x slower`,
    );
    const newContext = serviceWorkers =>
      browser
        .newContext({
          viewport: { width: 375, height: 740 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          serviceWorkers,
        })
        .then(async context => {
          await context.addInitScript(value => {
            if (!localStorage.getItem('app-token')) localStorage.setItem('app-token', value);
          }, token);
          return context;
        });
    for (let round = 1; round <= runs; round++) {
      const measured = [];
      // The start as it was before the worker: nothing registers.
      const plain = await newContext('block');
      try {
        const run = await start(plain, seen);
        measured.push(['no worker', run]);
        await run.page.close();
      } finally {
        await plain.close();
      }
      const context = await newContext('allow');
      try {
        const cold = await start(context, seen);
        // Left open until its worker has downloaded the app, as a first visit would be.
        await workerInstalled(cold.page);
        await cold.page.close();
        const warm = await start(context, seen);
        await warm.page.close();
        measured.push(['cold', cold], ['warm', warm]);
      } finally {
        await context.close();
      }
      for (const [kind, run] of measured) {
        rows.push({ round, kind, ...run });
        const files = appFiles(run.requests);
        console.log(
          `  round ${round} ${kind}: LCP ${seconds(run.lcp)} (${run.lcpOf.slice(0, 60)}), FCP ${seconds(run.fcp)}, ` +
            `page from the worker: ${run.fromWorker}, app files from the network: ${files.length}` +
            (kind === 'warm' && files.length ? ` (${files.map(r => r.url).join(', ')})` : '') +
            `; the worker's own requests: ${run.requests.length - files.length}`,
        );
      }
    }
  } finally {
    await browser.close();
    servers.forEach(server => server.close());
  }

  const KINDS = ['no worker', 'cold', 'warm'];
  const of = kind => rows.filter(row => row.kind === kind);
  const line = (label, value) => `| ${label} | ${KINDS.map(kind => value(of(kind))).join(' | ')} |`;
  console.log(
    `\n| median of ${runs} | cold start without the worker | cold start (the worker registers) | warm start |`,
  );
  console.log('| --- | --- | --- | --- |');
  console.log(line('largest contentful paint', runs => seconds(median(runs.map(r => r.lcp)))));
  console.log(line('first contentful paint', runs => seconds(median(runs.map(r => r.fcp)))));
  console.log(
    line("requests for the app's files reaching its server", runs =>
      median(runs.map(r => appFiles(r.requests).length)),
    ),
  );
  console.log(
    line("the worker's own requests", runs => median(runs.map(r => r.requests.length - appFiles(r.requests).length))),
  );
  const lcp = kind => median(of(kind).map(r => r.lcp));
  console.log(
    `\nwarm / cold largest paint: ${(lcp('warm') / lcp('cold')).toFixed(2)} (against the start without the worker: ${(lcp('warm') / lcp('no worker')).toFixed(2)})`,
  );
}

main().then(
  () => process.exit(0),
  err => {
    console.error(err);
    process.exit(1);
  },
);
