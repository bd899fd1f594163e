/**
 * Requests per second on loopback for two hot paths, then how long a sign-in takes while four
 * members upload heavy photos at once, against a server this script starts itself on a random
 * port: `npm run bench --prefix server`. BENCH_SECONDS and BENCH_CONNECTIONS tune the first part.
 */
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import sharp from 'sharp';
import { buildServer } from '../src/app.ts';
import { identities } from '../src/seed.ts';

const seconds = Number(process.env.BENCH_SECONDS || 10);
const connections = Number(process.env.BENCH_CONNECTIONS || 50);
const adminKey = 'bench-admin-key-of-at-least-32-bytes';

const app = buildServer({ testMode: true, adminKey, log: () => {} });
await app.listen({ port: 0, host: '127.0.0.1' });
const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

async function post(path: string, body: unknown) {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json() as Promise<Record<string, any>>;
}

/** A member's whole sign-in: the code request, the code (from test mode) and the code check that signs the token. */
async function signIn(cpr: string): Promise<string> {
  const sent = await post('/member/send-otp', { cprNumber: cpr });
  const { otp } = (await (await fetch(`${url}/admin/otp?mobileNo=${sent.mobileNo}`, { headers: { 'x-admin-key': adminKey } })).json()) as { otp: string };
  const { token } = await post('/member/verify-otp', { mobileNo: sent.mobileNo, otp });
  return token as string;
}

const token = await signIn(identities.members.leadingZeroCpr.cpr);

async function run(title: string, path: string) {
  // the load is generated in worker threads, so the server has this thread to itself
  const result = await autocannon({ url: url + path, connections, duration: seconds, workers: 2, headers: { authorization: `Bearer ${token}` } });
  const bad = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${title.padEnd(38)} ${Math.round(result.requests.average).toString().padStart(7)} req/s   latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms   (${result.requests.total} requests, ${bad} failed)`,
  );
}

console.log(`Node ${process.version}, ${connections} connections, ${seconds} s per path, loopback`);
await run('GET /member (with token)', '/member');
await run('GET /common/events?skip=0&limit=5', '/common/events?skip=0&limit=5');

// ------------------------------------------------------------------ a sign-in during photo uploads

/** A progressive JPEG of 4096 × 4096 whose last scan is repeated until the file is about `bytes` long. */
async function manyScans(bytes: number): Promise<{ jpeg: Buffer; scans: number }> {
  const base = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#4a7' } }).jpeg({ progressive: true }).toBuffer();
  const start = Buffer.from([0xff, 0xda]);
  const lastScan = base.subarray(base.lastIndexOf(start), base.length - 2);
  const copies = Math.floor((bytes - base.length) / lastScan.length);
  let scans = copies;
  for (let at = base.indexOf(start); at >= 0; at = base.indexOf(start, at + 2)) scans++;
  return { jpeg: Buffer.concat([base.subarray(0, base.length - 2), ...Array(copies).fill(lastScan), Buffer.from([0xff, 0xd9])]), scans };
}

async function upload(jpeg: Buffer, auth: string): Promise<number> {
  const form = new FormData();
  form.append('photo', new Blob([jpeg], { type: 'image/jpeg' }));
  const res = await fetch(`${url}/member/upload-profile-photo`, { method: 'POST', headers: { authorization: `Bearer ${auth}` }, body: form });
  await res.arrayBuffer();
  return res.status;
}

const uploaders = await Promise.all(
  [identities.members.active, identities.members.soletaExpired, identities.members.soletaPending, identities.members.soletaActiveNoRenew].map((m) => signIn(m.cpr)),
);

async function signInDuringUploads(title: string, jpeg: Buffer) {
  const began = performance.now();
  const since = () => Math.round(performance.now() - began);
  const uploads = uploaders.map((auth) => upload(jpeg, auth).then((status) => `${status} at ${since()} ms`));
  // the sign-in starts while the four bodies are still arriving
  await new Promise((resolve) => setTimeout(resolve, 20));
  const from = since();
  await signIn(identities.members.soletaExpireSoon.cpr);
  const to = since();
  const done = await Promise.all(uploads);
  console.log(`${title}\n  sign-in ${to - from} ms (from ${from} to ${to} ms); uploads answered ${done.join(', ')}`);
}

const bomb = await manyScans(4.4 * 1024 * 1024);
const heavy = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#6a8', noise: { type: 'gaussian', mean: 128, sigma: 30 } } })
  .jpeg({ quality: 60, progressive: true })
  .toBuffer();
console.log(`\nA member's sign-in (code request + code check) while four members upload at once:`);
await signInDuringUploads(`4096 × 4096, ${bomb.scans} scans, ${(bomb.jpeg.length / 1048576).toFixed(1)} MB`, bomb.jpeg);
await signInDuringUploads(`4096 × 4096 progressive noise, ${(heavy.length / 1048576).toFixed(1)} MB (decoded)`, heavy);
await app.close();
