#!/usr/bin/env node
// What the heap figure of `taps.mjs --memory` is made of: the tool reads V8's used heap after three
// forced collections in a row, which counts the page's objects (old space) together with compiled
// machine code (code space) and bytecode with the code's metadata (trusted space). With V8 asked to
// print each space after every collection, this splits every sample of a run into the three and
// gives each one's growth per round, so that a growing figure can be told apart: objects that stay
// alive, or code compiled as functions get hot.
//
//   node scripts/heap-spaces.mjs browser <dir>   writes <dir>/chromium, a browser that logs to <dir>/gc.log
//   CHROME_PATH=<dir>/chromium node scripts/measure-taps.mjs ... --memory 30
//   node scripts/heap-spaces.mjs <dir>/gc.log    one table per page (renderer isolate) of the log
//
// Only the forced collections count ("low memory notification", three within a second: one sample);
// the third of each group is the state that the tool reads. Samples are every 5 rounds from round 0.
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SPACES = {
  'Old space': 'objects',
  'Large object space': 'objects',
  'Code space': 'code',
  'Code large object space': 'code',
  'Trusted space': 'trusted',
  'Trusted large object space': 'trusted',
};
const KINDS = ['objects', 'code', 'trusted'];

function writeBrowser(dir) {
  mkdirSync(dir, { recursive: true });
  const browser = join(resolve(dir), 'chromium');
  const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
  writeFileSync(
    browser,
    `#!/bin/sh\nexec ${chrome} --js-flags=--trace-gc-verbose "$@" >>${join(resolve(dir), 'gc.log')} 2>&1\n`,
  );
  chmodSync(browser, 0o755);
  console.log(browser);
}

/** The forced collections of each isolate, each with the KB used per kind after it. */
function collections(text) {
  const byIsolate = new Map();
  let current = null;
  for (const line of text.split('\n')) {
    const gc = line.match(/^\[(\d+:0x[0-9a-f]+)\]\s+([\d.]+) ms: Mark-Compact.*low memory notification/);
    if (gc) {
      current = { isolate: gc[1], ms: Number(gc[2]), kb: {}, complete: false };
      if (!byIsolate.has(gc[1])) byIsolate.set(gc[1], []);
      byIsolate.get(gc[1]).push(current);
      continue;
    }
    const space = line.match(/^\[(\d+:0x[0-9a-f]+)\] ([A-Za-z ]+?),\s+used:\s+(\d+) KB/);
    if (space && current?.isolate === space[1]) {
      const kind = SPACES[space[2]];
      if (kind) current.kb[kind] = (current.kb[kind] ?? 0) + Number(space[3]);
      if (space[2] === 'All spaces') current.complete = true;
    } else if (/ ms: (Mark-Compact|Scavenge|Minor)/.test(line)) current = null;
  }
  return byIsolate;
}

function report(log) {
  for (const [isolate, gcs] of collections(readFileSync(log, 'utf8'))) {
    const groups = [];
    for (const gc of gcs) {
      const last = groups.at(-1);
      if (last && gc.ms - last.at(-1).ms < 1000) last.push(gc);
      else groups.push([gc]);
    }
    // The page's own isolate has a sample every 5 rounds; others (workers) have none or one.
    const samples = groups
      .map(g =>
        g
          .slice(0, 3)
          .filter(gc => gc.complete)
          .at(-1),
      )
      .filter(Boolean);
    if (samples.length < 3) continue;
    console.log(`isolate ${isolate}: ${samples.length} samples, KB`);
    console.log(`  round   ${KINDS.map(k => k.padStart(8)).join(' ')}    total`);
    samples.forEach((s, i) => {
      const total = KINDS.reduce((sum, k) => sum + (s.kb[k] ?? 0), 0);
      console.log(
        `  ${String(i * 5).padStart(5)}   ${KINDS.map(k => String(s.kb[k] ?? 0).padStart(8)).join(' ')} ${String(total).padStart(8)}`,
      );
    });
    for (const from of [1, 2]) {
      if (samples.length <= from + 1) continue;
      const a = samples[from];
      const b = samples.at(-1);
      const rounds = (samples.length - 1 - from) * 5;
      const per = k => ((b.kb[k] ?? 0) - (a.kb[k] ?? 0)) / rounds;
      const total = KINDS.reduce((sum, k) => sum + per(k), 0);
      console.log(
        `  per round after round ${from * 5}: ${KINDS.map(k => `${k} ${per(k).toFixed(1)}`).join(', ')}; total ${total.toFixed(1)}`,
      );
    }
  }
}

const [first, second] = process.argv.slice(2);
if (first === 'browser' && second) writeBrowser(second);
else if (first) report(first);
else {
  console.error('usage: heap-spaces.mjs browser <dir> | heap-spaces.mjs <gc.log>');
  process.exitCode = 2;
}
