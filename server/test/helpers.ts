/*
 * Starts the server inside the test process and drives it over real HTTP on a loopback port.
 * Requests go through `call`, which also carries the admin and sign-in helpers. The server writes
 * its log lines into an array that `lastCode` searches, and that is how the sign-in helpers learn
 * a code: it has to be sent before it can be looked up and verified. Time stands still for the
 * server's `now` until a test advances the clock. Whoever starts a server has to close it.
 */
import type { AddressInfo } from 'node:net';
import { buildServer, type ServerOptions } from '../src/app.ts';

export const ADMIN_KEY = 'test-admin-key-of-at-least-32-bytes';

export interface Answer {
  status: number;
  /**
   * The parsed JSON, or undefined when the answer is empty or not JSON; `text` keeps what was
   * received.
   */
  body: any;
  text: string;
  headers: Headers;
}

/**
 * When both `body` and `raw` are given, `body` wins.
 */
export interface CallOptions {
  body?: unknown;
  token?: string;
  headers?: Record<string, string>;
  /** Sent as is, without JSON encoding. */
  raw?: string | Uint8Array;
}

/** Starts a server on a random loopback port with a clock the test moves by hand. */
export async function startServer(options: ServerOptions = {}) {
  const clock = {
    t: Date.now(),
    advance(ms: number) {
      this.t += ms;
    },
  };
  const logs: string[] = [];
  // The caller's options are spread last, so they replace these defaults.
  const app = buildServer({
    testMode: true,
    adminKey: ADMIN_KEY,
    jwtSecret: 'test-secret-of-at-least-thirty-two-bytes',
    // Reads the clock at each call, so an advance counts from the next request on.
    now: () => clock.t,
    log: (line) => logs.push(line),
    ...options,
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side. The port is
  // known after listening, hence the address is built below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  async function call(method: string, path: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...(opts.headers ?? {}) };
    let body: string | Uint8Array | undefined = opts.raw;
    if (opts.body !== undefined) {
      // Keeps a content type the caller gave, provided its name is written in lower case.
      headers['content-type'] ??= 'application/json';
      body = JSON.stringify(opts.body);
    }
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    const res = await fetch(url + path, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      json = text ? JSON.parse(text) : undefined;
    } catch {
      json = undefined;
    }
    return { status: res.status, body: json, text, headers: res.headers };
  }

  const admin = (method: string, path: string, body?: unknown) => call(method, path, { body, headers: { 'x-admin-key': ADMIN_KEY } });

  /** The last code "sent by SMS" to this number (the console shows its last four digits). */
  function lastCode(mobileNo: string | number): string {
    // Searches backwards, so the newest code wins over earlier ones for the same number.
    for (let i = logs.length - 1; i >= 0; i--) {
      // For 36004321 this finds a line such as "SMS to ****4321: 0042". Two numbers with the same
      // last four digits cannot be told apart. The code stays a string to keep its leading zeros.
      const m = new RegExp(`^SMS to \\*{4}${String(mobileNo).slice(-4)}: ([0-9]{4})$`).exec(logs[i]);
      if (m) return m[1];
    }
    throw new Error(`no code was sent to ${mobileNo}`);
  }

  async function signInMember(cprNumber: string | number): Promise<string> {
    // The member is known by CPR here; the answer names the mobile number that the code is looked
    // up and verified with.
    const sent = await call('POST', '/member/send-otp', { body: { cprNumber } });
    if (sent.status !== 200) throw new Error(`send-otp: ${sent.status} ${sent.text}`);
    const res = await call('POST', '/member/verify-otp', { body: { mobileNo: sent.body.mobileNo, otp: lastCode(sent.body.mobileNo) } });
    if (res.status !== 200) throw new Error(`verify-otp: ${res.status} ${res.text}`);
    return res.body.token;
  }

  async function signInGuest(mobileNo: string | number): Promise<{ token: string; isRegister: boolean }> {
    const sent = await call('POST', '/guest/send-otp', { body: { mobileNo } });
    if (sent.status !== 200) throw new Error(`send-otp: ${sent.status} ${sent.text}`);
    const res = await call('POST', '/guest/verify-otp', { body: { mobileNo: sent.body.mobileNo, otp: lastCode(sent.body.mobileNo) } });
    if (res.status !== 200) throw new Error(`verify-otp: ${res.status} ${res.text}`);
    return res.body;
  }

  return { app, url, clock, logs, call, admin, lastCode, signInMember, signInGuest, close: () => app.close() };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

/** Decodes a token's claims without checking it. */
export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}
