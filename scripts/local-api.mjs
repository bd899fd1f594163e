// The local API server for the benchmarks: started fresh from the seed in test mode (so that a
// sign-in code can be looked up), called with the admin key, and a member signed in for real.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server on loopback at `port`, letting `appOrigin` call it; resolves once it answers /health. */
export async function startApi(port, appOrigin) {
  const adminKey = randomBytes(32).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TEST_MODE: '1',
      ADMIN_KEY: adminKey,
      CORS_ORIGINS: appOrigin,
      // Complete picture addresses then name the origin that the app's content policy allows.
      PUBLIC_URL: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`the API server stopped (exit ${child.exitCode})`);
    if (
      await fetch(`${base}/health`).then(
        r => r.ok,
        () => false,
      )
    )
      return { child, base, adminKey };
    await sleep(200);
  }
  child.kill();
  throw new Error('the API server did not answer /health');
}

/** One JSON call with the admin key; a failed answer throws with its status and text. */
export async function call({ base, adminKey }, method, path, body) {
  const send = () =>
    fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json', 'x-admin-key': adminKey },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  // A connection kept open through a long run may have been closed by the server meanwhile.
  const res = await send().catch(() => send());
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** A real member token: code request, the code looked up in test mode, code check. */
export async function memberToken(api, cprNumber) {
  const { mobileNo } = await call(api, 'POST', '/member/send-otp', { cprNumber });
  const { otp } = await call(api, 'GET', `/admin/otp?mobileNo=${encodeURIComponent(mobileNo)}`);
  return (await call(api, 'POST', '/member/verify-otp', { mobileNo, otp })).token;
}
