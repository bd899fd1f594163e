#!/usr/bin/env node
// Shows how Lighthouse's simulated mobile load (its "simulate" throttling) lays out one measured
// run: when each request and each main-thread task starts and ends in the simulation of the
// largest contentful paint, the metric the score weighs most with the blocking time. The figures
// in a Lighthouse report are computed from this simulation, not from the run's own timings.
//
//   node scripts/lantern-waterfall.mjs <perf-dir> <run.artifacts.json> [--optimistic] [--all]
//
// <perf-dir> is the perf tool copy that measured the run (its Lighthouse does the simulation);
// the artifacts come from `scripts/measure-signed-in.mjs ... --artifacts DIR`. The simulation
// has a pessimistic and an optimistic graph; the metric is their mean. The pessimistic one (every
// request started before the paint) is shown unless --optimistic; tasks under 20 ms are left out
// unless --all.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const [perfDir, file] = process.argv.slice(2).filter(arg => !arg.startsWith('--'));
if (!perfDir || !file) {
  console.error('usage: node scripts/lantern-waterfall.mjs <perf-dir> <run.artifacts.json> [--optimistic] [--all]');
  process.exit(2);
}
const optimistic = process.argv.includes('--optimistic');
const all = process.argv.includes('--all');

const toolRequire = createRequire(join(perfDir, 'tools/package.json'));
const lighthouseDir = join(toolRequire.resolve('lighthouse/package.json'), '..');
const { LanternLargestContentfulPaint } = await import(
  pathToFileURL(join(lighthouseDir, 'core/computed/metrics/lantern-largest-contentful-paint.js')).href
);

const artifacts = JSON.parse(readFileSync(file, 'utf8'));
const settings = { ...artifacts.settings, throttlingMethod: 'simulate' };
const data = {
  trace: artifacts.Trace,
  devtoolsLog: artifacts.DevtoolsLog,
  gatherContext: artifacts.GatherContext,
  settings,
  URL: artifacts.URL,
  simulator: null,
};
const lcp = await LanternLargestContentfulPaint.request(data, { computedCache: new Map(), settings });
const estimate = optimistic ? lcp.optimisticEstimate : lcp.pessimisticEstimate;
const ms = value => value.toFixed(0).padStart(6);

console.log(
  `largest contentful paint ${lcp.timing.toFixed(0)} ms (optimistic ${lcp.optimisticEstimate.timeInMs.toFixed(0)}, ` +
    `pessimistic ${lcp.pessimisticEstimate.timeInMs.toFixed(0)}); the ${optimistic ? 'optimistic' : 'pessimistic'} graph:`,
);
console.log(' start    end  what');
let cpu = 0;
const rows = [...estimate.nodeTimings.entries()].sort(([, a], [, b]) => a.startTime - b.startTime);
for (const [node, timing] of rows) {
  if (node.type === 'network') {
    const request = node.request ?? node.record;
    const address = request.url.startsWith('data:') ? 'data: address' : request.url.replace(/^[a-z]+:\/\/[^/]+/, '');
    console.log(
      `${ms(timing.startTime)} ${ms(timing.endTime)}  ${address.slice(0, 64)}  ` +
        `${(request.transferSize / 1024).toFixed(1)} KiB  connection ${request.connectionId}`,
    );
  } else {
    cpu += timing.duration;
    if (all || timing.duration >= 20)
      console.log(`${ms(timing.startTime)} ${ms(timing.endTime)}  task ${timing.duration.toFixed(0)} ms`);
  }
}
console.log(`main-thread tasks in all: ${cpu.toFixed(0)} ms`);
