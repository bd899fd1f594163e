#!/usr/bin/env node
// Tap figures of the signed-in app beside the perf tool's bare reference app, in one sitting: the
// tool's taps.mjs run once per round on the reference (its own steps) and once on the app's build
// (scripts/taps-steps.json, "/dashboard" signed in), alternating, each run in a fresh browser.
// Prints the medians over the rounds for each step and visit, and the app's figures as ratios of
// the reference's same kind of tap.
//
//   node scripts/measure-taps.mjs <perf-dir> <built-app-dir>... --reference <built-reference-dir>
//     [--rounds 5] [--cpu 4] [--cpr 012345678] [--app-port 4350] [--api-port 3150] [--json FILE]
//     [--memory 30]
//
// With several app builds (say, before and after a change) each round runs the reference and
// then each build in turn, and the table has a column for each.
//
// --memory ROUNDS runs taps.mjs --memory instead (console capture off): the app goes through
// scripts/taps-memory-steps.json, the reference through its own steps, and the figures are the
// heap, DOM node and listener growth per round after round 5.
//
// <perf-dir> is a copy of the perf tool with `npm ci` run in its tools/ folder. The app must have
// been built with API_BASE_URL=http://127.0.0.1:<api-port> (ALLOW_LOCAL_API=1); this script
// starts the local API server there (test mode, open to the app's origin only), signs the member
// in through the server's real code request and check, and puts the server back to its seed
// before each of the app's runs, so that every run finds the same unread notifications.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { call, memberToken, startApi } from './local-api.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const TOKEN_KEY = 'app-token';

/** Which reference step each of the app's steps is set beside (the same kind of tap). */
const KIND = [
  [/QR sheet/, 'open the code sheet'],
  [/^open menu/, 'open menu (home)'],
  [/^back/, 'menu -> home'],
  [/./, 'menu -> second'],
];

function options(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: {
      reference: { type: 'string' },
      rounds: { type: 'string', default: '5' },
      cpu: { type: 'string', default: '4' },
      cpr: { type: 'string', default: '012345678' },
      'app-port': { type: 'string', default: '4350' },
      'api-port': { type: 'string', default: '3150' },
      memory: { type: 'string' },
      json: { type: 'string' },
    },
  });
  if (positionals.length < 2 || !values.reference)
    throw new Error(
      'usage: measure-taps.mjs <perf-dir> <built-app-dir>... --reference <built-reference-dir> [options]',
    );
  return {
    perf: resolve(positionals[0]),
    apps: positionals.slice(1).map(dir => resolve(dir)),
    reference: resolve(values.reference),
    rounds: Number(values.rounds),
    cpu: values.cpu,
    cpr: values.cpr,
    appPort: Number(values['app-port']),
    apiPort: Number(values['api-port']),
    memory: values.memory,
    json: values.json,
  };
}


/** One taps.mjs run; its JSON report. */
function taps(o, dir, args) {
  const tmp = mkdtempSync(join(os.tmpdir(), 'measure-taps-'));
  const out = join(tmp, 'run.json');
  try {
    const r = spawnSync(
      process.execPath,
      [join(o.perf, 'taps.mjs'), dir, '--runs', '1', '--cpu', o.cpu, '--json', out, ...args],
      {
        stdio: 'inherit',
        timeout: 600_000,
      },
    );
    if (r.status !== 0) console.error(`  (taps.mjs exited with ${r.status ?? r.signal})`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } catch (err) {
    console.error(`  run failed: ${err.message}`);
    return null;
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

const median = values => {
  const v = values.filter(x => typeof x === 'number').sort((a, b) => a - b);
  if (!v.length) return null;
  const m = v.length >> 1;
  return v.length % 2 ? v[m] : (v[m - 1] + v[m]) / 2;
};
const fmt = (x, digits = 0) => (x === null ? '-' : x.toFixed(digits));

/** Medians over the rounds per step and visit: { "name#visit": { visibleMs, worstEventMs } }. */
function stepMedians(reports) {
  const runs = reports.flatMap(r => r?.runs ?? []).filter(r => !r.error);
  const keys = [...new Set(runs.flatMap(r => r.steps.map(s => `${s.name}#${s.visit}`)))];
  const pick = (key, field) => runs.map(r => r.steps.find(s => `${s.name}#${s.visit}` === key && !s.error)?.[field]);
  const worstOfRun = median(runs.map(r => Math.max(...r.steps.filter(s => !s.error).map(s => s.worstEventMs))));
  return {
    runs: runs.length,
    worstOfRun,
    steps: Object.fromEntries(
      keys.map(k => [k, { visibleMs: median(pick(k, 'visibleMs')), worstEventMs: median(pick(k, 'worstEventMs')) }]),
    ),
  };
}

function growth(reports) {
  const runs = reports.flatMap(r => r?.runs ?? []).filter(r => !r.error && r.growthAfterRound5);
  const g = k => median(runs.map(r => r.growthAfterRound5[k]));
  return {
    runs: runs.length,
    heapKB: g('heapKB'),
    nodes: g('nodes'),
    listeners: g('listeners'),
    samples: runs.map(r => r.samples),
  };
}

async function main() {
  const o = options(process.argv.slice(2));
  const appOrigin = `http://127.0.0.1:${o.appPort}`;
  const api = await startApi(o.apiPort, appOrigin);
  const stop = () => api.child.exitCode === null && api.child.kill('SIGTERM');
  process.on('exit', stop);
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(130));
  const token = await memberToken(api, o.cpr);
  const memory = o.memory ? ['--memory', o.memory] : [];
  const refSteps = join(o.perf, 'anchors/taps/steps.json');
  const appSteps = join(root, 'scripts', o.memory ? 'taps-memory-steps.json' : 'taps-steps.json');
  const ref = [];
  const apps = o.apps.map(() => []);
  for (let round = 1; round <= o.rounds; round++) {
    console.log(`\n== round ${round} of ${o.rounds}: reference`);
    ref.push(taps(o, o.reference, ['--steps', refSteps, ...memory]));
    for (const [i, dir] of o.apps.entries()) {
      await call(api, 'POST', '/admin/reset', {});
      console.log(`\n== round ${round} of ${o.rounds}: ${dir}`);
      apps[i].push(
        taps(o, dir, [
          '--steps',
          appSteps,
          '--path',
          '/dashboard',
          '--port',
          String(o.appPort),
          '--token-key',
          TOKEN_KEY,
          '--token',
          token,
          '--api-origin',
          api.base,
          ...memory,
        ]),
      );
    }
  }
  stop();

  const label = i => (o.apps.length > 1 ? `app ${i + 1}` : 'app');
  if (o.apps.length > 1) o.apps.forEach((dir, i) => console.log(`\n${label(i)}: ${dir}`));
  if (o.memory) {
    const r = growth(ref);
    const gs = apps.map(growth);
    const line = (name, g) =>
      `  ${name.padEnd(10)} heap ${fmt(g.heapKB, 1)} KB, ${fmt(g.nodes, 1)} nodes, ${fmt(g.listeners, 1)} listeners`;
    console.log(`\nGrowth per round after round 5, medians over ${o.rounds} run(s) of ${o.memory} rounds each:`);
    console.log(line('reference', r));
    gs.forEach((g, i) =>
      console.log(
        `${line(label(i), g)}${r.heapKB ? `; heap growth ${fmt(g.heapKB / r.heapKB, 2)} x the reference's` : ''}`,
      ),
    );
    if (o.json) writeFileSync(o.json, `${JSON.stringify({ reference: r, apps: gs }, null, 2)}\n`);
    return;
  }
  const r = stepMedians(ref);
  const ms = apps.map(stepMedians);
  const pair = s => `${fmt(s.visibleMs)} / ${fmt(s.worstEventMs)}`;
  console.log(
    `\nMedians over ${o.rounds} rounds, ms: tap -> target visible / worst event of the tap; ratio to the reference's same kind of tap`,
  );
  console.log(
    `  ${'step'.padEnd(34)} ${'reference step'.padEnd(24)} ${'reference'.padEnd(11)} ${o.apps.map((_, i) => label(i).padEnd(18)).join(' ')}`,
  );
  for (const key of Object.keys(ms[0].steps)) {
    const [name, visit] = key.split('#');
    const refKey = `${KIND.find(([re]) => re.test(name))[1]}#${Math.min(Number(visit), 2)}`;
    const rs = r.steps[refKey] ?? { visibleMs: null, worstEventMs: null };
    const cells = ms.map(m => {
      const s = m.steps[key] ?? { visibleMs: null, worstEventMs: null };
      const ratio = s.visibleMs !== null && rs.visibleMs ? ` (${fmt(s.visibleMs / rs.visibleMs, 2)})` : '';
      return `${pair(s)}${ratio}`.padEnd(18);
    });
    console.log(`  ${key.padEnd(34)} ${refKey.padEnd(24)} ${pair(rs).padEnd(11)} ${cells.join(' ')}`);
  }
  console.log(
    `  worst event of a run (median): reference ${fmt(r.worstOfRun)} ms, ${ms.map((m, i) => `${label(i)} ${fmt(m.worstOfRun)} ms`).join(', ')}`,
  );
  if (o.json)
    writeFileSync(o.json, `${JSON.stringify({ reference: r, apps: ms, raw: { reference: ref, apps } }, null, 2)}\n`);
}

await main();
