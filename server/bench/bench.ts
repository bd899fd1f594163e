/**
 * Requests per second on loopback for two hot paths, against a server this script starts itself
 * on a random port: `npm run bench --prefix server`. BENCH_SECONDS and BENCH_CONNECTIONS tune it.
 */
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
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

const sent = await post('/member/send-otp', { cprNumber: identities.members.leadingZeroCpr.cpr });
const { otp } = (await (await fetch(`${url}/admin/otp?mobileNo=${sent.mobileNo}`, { headers: { 'x-admin-key': adminKey } })).json()) as { otp: string };
const { token } = await post('/member/verify-otp', { mobileNo: sent.mobileNo, otp });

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
await app.close();
