/**
 * Rate limits: how often a number or a client address may ask for a code, how many wrong codes a
 * number may send in an hour and an account in a day across all its codes, and how often a user may
 * upload a photo. The counting is @fastify/rate-limit's; the store below only gives it the server's
 * clock (tests move it by hand), a way to forget every count at a test-mode reset, and a way to
 * forget one key of a named limiter when staff unlock an account.
 */
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from './http.ts';

export interface Limits {
  /** Code requests per mobile number (or CPR) in `codeWindowMs`; each further request doubles the wait. */
  codesPerNumber: number;
  /** Code requests per client address in `codeWindowMs`, members and guests together. */
  codesPerAddress: number;
  codeWindowMs: number;
  /** Wrong codes per mobile number in `wrongCodeWindowMs`, whatever new codes were sent meanwhile. */
  wrongCodesPerNumber: number;
  wrongCodeWindowMs: number;
  /**
   * Wrong codes per account (a member, or a guest's number) in `accountWindowMs`; once reached the
   * account's sign-in stays locked until the window has passed or staff unlock it.
   */
  wrongCodesPerAccount: number;
  accountWindowMs: number;
  /** Mobile number reset requests per client address in `resetWindowMs`. */
  resetsPerAddress: number;
  resetWindowMs: number;
  /** Photo uploads per user in `uploadWindowMs`, refused ones included. */
  uploadsPerUser: number;
  uploadWindowMs: number;
  /**
   * Longest time one upload may take to arrive and be encoded; then its connection is dropped, so a
   * phone that lost its network never keeps its user's one upload at a time busy.
   */
  uploadTimeoutMs: number;
}

const MINUTE = 60_000;

export const DEFAULT_LIMITS: Limits = {
  codesPerNumber: 3,
  codesPerAddress: 10,
  codeWindowMs: 10 * MINUTE,
  wrongCodesPerNumber: 10,
  wrongCodeWindowMs: 60 * MINUTE,
  wrongCodesPerAccount: 30,
  accountWindowMs: 24 * 60 * MINUTE,
  resetsPerAddress: 5,
  resetWindowMs: 10 * MINUTE,
  uploadsPerUser: 10,
  uploadWindowMs: 60 * MINUTE,
  uploadTimeoutMs: 2 * MINUTE,
};

/**
 * Test mode: the end-to-end suite signs in many times from 127.0.0.1, and its reset forgets every
 * count between tests. The limits stay on, only higher.
 */
export const TEST_MODE_LIMITS: Limits = {
  ...DEFAULT_LIMITS,
  codesPerNumber: 10,
  codesPerAddress: 50,
  resetsPerAddress: 20,
};

/** Size of a limiter's table at which its expired counts are dropped. */
const SWEEP_AT = 10_000;

/** Longest wait that back-off may ask for. */
const MAX_BACKOFF_MS = 24 * 60 * MINUTE;

interface Count {
  current: number;
  startedAt: number;
  ttl: number;
}

type Callback = (err: Error | null, res: { current: number; ttl: number }) => void;

/** The counts of every limiter, kept together so that a reset can forget them all. */
export class LimitCounts {
  private readonly maps = new Set<Map<string, Count>>();
  private readonly named = new Map<string, Map<string, Count>>();

  constructor(private readonly now: () => number) {}

  clear(): void {
    for (const m of this.maps) m.clear();
  }

  /** Forgets one key of the limiter created with this `name`; answers the count it held (0 when none was live). */
  forget(name: string, key: string): number {
    const map = this.named.get(name);
    const c = map?.get(key);
    map?.delete(key);
    return c && this.now() < c.startedAt + c.ttl ? c.current : 0;
  }

  /** A @fastify/rate-limit store class on this clock. */
  storeClass() {
    const counts = this;
    return class ClockStore {
      private readonly map = new Map<string, Count>();
      private readonly backoff: boolean;

      // the plugin hands over its merged options, this limiter's `exponentialBackoff` and
      // `countsName` among them
      constructor(options: object) {
        const o = options as { exponentialBackoff?: unknown; countsName?: unknown };
        this.backoff = o.exponentialBackoff === true;
        counts.maps.add(this.map);
        if (typeof o.countsName === 'string') counts.named.set(o.countsName, this.map);
      }

      incr(key: string, cb: Callback, timeWindow: number, max: number): void {
        const now = counts.now();
        if (this.map.size >= SWEEP_AT) this.sweep(now);
        let c = this.live(key, now);
        if (!c) {
          c = { current: 1, startedAt: now, ttl: timeWindow };
        } else {
          c.current++;
          if (this.backoff && c.current > max) {
            // every request while limited doubles the wait, counted from this request
            c.ttl = Math.min(timeWindow * 2 ** (c.current - max - 1), MAX_BACKOFF_MS);
            c.startedAt = now;
          }
        }
        this.map.set(key, c);
        cb(null, { current: c.current, ttl: c.startedAt + c.ttl - now });
      }

      read(key: string, cb: Callback): void {
        const now = counts.now();
        const c = this.live(key, now);
        cb(null, c ? { current: c.current, ttl: c.startedAt + c.ttl - now } : { current: 0, ttl: 0 });
      }

      child(options: object) {
        return new ClockStore(options);
      }

      private sweep(now: number): void {
        for (const [key, c] of this.map) if (now >= c.startedAt + c.ttl) this.map.delete(key);
      }

      private live(key: string, now: number): Count | undefined {
        const c = this.map.get(key);
        if (c && now < c.startedAt + c.ttl) return c;
        if (c) this.map.delete(key);
        return undefined;
      }
    };
  }
}

/** Registers the rate-limit plugin with no route limited by default; the routes ask for theirs. */
export function registerRateLimits(app: FastifyInstance, counts: LimitCounts): void {
  app.register(rateLimit, { global: false, store: counts.storeClass(), hook: 'preHandler' });
}

/**
 * Counts (or, with `increment: false`, only looks at) the request under its key, or under `key` when
 * given; answers how many more the limit allows.
 */
export type Limiter = (req: FastifyRequest, opts?: { increment?: boolean; key?: string }) => Promise<{ remaining: number }>;

/** IPv6 prefix length under which client addresses are counted together: one subscriber's network. */
export const IPV6_PREFIX = 64;

/**
 * The client as the per-address limits count it: an IPv4 address (also when it arrives IPv4-mapped),
 * or the /64 network of an IPv6 address, since one subscriber may use any address of it.
 */
export function clientKey(req: FastifyRequest): string {
  return normalizeIP(req.ip, IPV6_PREFIX);
}

/** "2 minutes", "1 hour": the wait as a user reads it. */
export function waitText(seconds: number): string {
  if (seconds < 60) return seconds <= 1 ? '1 second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? '1 minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? '1 hour' : `${hours} hours`;
}

/** A limit that was reached: 429 with the wait in `Retry-After` and in the sentence. */
export class LimitReached extends HttpError {
  constructor(
    message: (wait: string) => string,
    readonly retryAfterSeconds: number,
  ) {
    super(429, message(waitText(retryAfterSeconds)));
  }
}

/**
 * A limiter over one key of the request. Called, it counts the request (or, with
 * `{ increment: false }`, only looks) and throws `LimitReached` once the limit is passed.
 */
export function limiter(
  app: FastifyInstance,
  opts: {
    max: number;
    windowMs: number;
    key: (req: FastifyRequest) => string;
    backoff?: boolean;
    message: (wait: string) => string;
    /** Name under which `LimitCounts.forget` finds this limiter's counts. */
    name?: string;
  },
): Limiter {
  const given = new WeakMap<FastifyRequest, string>();
  const options = {
    max: opts.max,
    timeWindow: opts.windowMs,
    keyGenerator: (req: FastifyRequest) => given.get(req) ?? opts.key(req),
    exponentialBackoff: opts.backoff ?? false,
    ...(opts.name ? { countsName: opts.name } : {}),
  };
  const check = app.createRateLimit(options);
  return async (req, callOpts = {}) => {
    if (callOpts.key !== undefined) given.set(req, callOpts.key);
    else given.delete(req);
    const result = await check(req, { increment: callOpts.increment ?? true });
    if (!result.isAllowed && result.isExceeded) throw new LimitReached(opts.message, Math.max(1, result.ttlInSeconds));
    return { remaining: result.isAllowed ? opts.max : result.remaining };
  };
}
