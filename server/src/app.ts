import { randomBytes } from 'node:crypto';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Faults } from './faults.ts';
import { SESSION_EXPIRED, errorAnswer, maskedUrl, type Ctx } from './http.ts';
import { DEFAULT_LIMITS, LimitCounts, LimitReached, TEST_MODE_LIMITS, registerRateLimits, type Limits } from './limits.ts';
import { OtpBook } from './otp.ts';
import { PushLog } from './push.ts';
import { adminRoutes } from './routes/admin.ts';
import { assetRoutes } from './routes/assets.ts';
import { commonRoutes } from './routes/common.ts';
import { guestRoutes } from './routes/guest.ts';
import { MAX_PHOTO_BYTES, memberRoutes } from './routes/member.ts';
import { signinRoutes } from './routes/signin.ts';
import { buildSeed } from './seed.ts';
import { Store } from './store.ts';
import { Tokens } from './tokens.ts';

export const PREFLIGHT_MAX_AGE_SECONDS = 7200;
export const DEFAULT_CORS_ORIGINS = ['http://localhost:4200', 'http://127.0.0.1:4200', 'http://localhost:8100'];
export const DEFAULT_TOKEN_LIFETIME_SECONDS = 7 * 24 * 3600;

export interface ServerOptions {
  /** HS256 secret for tokens; random when not given. */
  jwtSecret?: string;
  tokenLifetimeSeconds?: number;
  /** Keep the state in this directory across restarts; in memory (fresh from the seed) when not given. */
  dataDir?: string;
  /** Key for the admin endpoints; random when not given (see `ctx.adminKey`). */
  adminKey?: string;
  /** Enables reset, OTP look-up, pushes log and fault injection. */
  testMode?: boolean;
  corsOrigins?: string[];
  /** Origin the server is reached at; used to make notification image URLs complete. */
  publicUrl?: string;
  /** Clock in milliseconds; tests pass their own. */
  now?: () => number;
  /** Where SMS codes, pushes and notices are written. */
  log?: (line: string) => void;
  /** Fastify's request log, for debugging. */
  logRequests?: boolean;
  /** Where the request log goes (standard output unless given). */
  requestLogStream?: { write(line: string): void };
  /** Sign-in rate limits; test mode raises the defaults (they are never off). */
  limits?: Partial<Limits>;
}

/** Shortest accepted `JWT_SECRET` and `ADMIN_KEY`, in bytes. */
export const MIN_SECRET_BYTES = 32;

/** Refuses a secret that is too short to resist guessing. */
export function checkSecret(name: string, value: string | undefined): void {
  if (value === undefined || value === '') return;
  const bytes = Buffer.byteLength(value, 'utf8');
  if (bytes < MIN_SECRET_BYTES) {
    throw new Error(`${name} must be at least ${MIN_SECRET_BYTES} bytes long (it has ${bytes}); leave it unset for a random one in development.`);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Builds the server, ready to `listen`. */
export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  checkSecret('JWT_SECRET', options.jwtSecret);
  checkSecret('ADMIN_KEY', options.adminKey);
  const testMode = options.testMode ?? false;
  const ctx: Ctx = {
    store: new Store({ dataDir: options.dataDir, seed: () => buildSeed(now()), log }),
    tokens: new Tokens(options.jwtSecret || randomBytes(32).toString('hex'), options.tokenLifetimeSeconds ?? DEFAULT_TOKEN_LIFETIME_SECONDS, now),
    otps: new OtpBook(now),
    push: new PushLog(log, now),
    faults: new Faults(),
    now,
    log,
    adminKey: options.adminKey || randomBytes(MIN_SECRET_BYTES).toString('base64url'),
    testMode,
    limits: { ...(testMode ? TEST_MODE_LIMITS : DEFAULT_LIMITS), ...options.limits },
    limitCounts: new LimitCounts(now),
    publicUrl: (options.publicUrl ?? 'http://localhost:3000').replace(/\/+$/, ''),
  };

  const app = Fastify({
    logger: options.logRequests
      ? {
          level: 'info',
          ...(options.requestLogStream ? { stream: options.requestLogStream } : {}),
          // as fastify writes a request, but never a whole phone or identity number of its query
          serializers: {
            req: (req: { method: string; url: string; host?: string; ip?: string; socket?: { remotePort?: number } }) => ({
              method: req.method,
              url: maskedUrl(req.url),
              host: req.host,
              remoteAddress: req.ip,
              remotePort: req.socket?.remotePort,
            }),
          },
        }
      : false,
    bodyLimit: 1024 * 1024,
    ajv: { customOptions: { verbose: true, allowUnionTypes: true } },
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('auth', null);

  app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    // Every request with the token is preflighted, once per address: browsers keep the answer
    // this long (Chromium at most two hours), so a start within it asks only for the data.
    maxAge: PREFLIGHT_MAX_AGE_SECONDS,
  });
  app.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });
  registerRateLimits(app, ctx.limitCounts);

  app.register(async (api) => {
    if (ctx.testMode) {
      // Injected faults act before everything else a route does, its token check included.
      api.addHook('onRequest', async (req, reply) => {
        if (req.method === 'OPTIONS') return;
        const path = req.url.split('?')[0];
        if (path.startsWith('/admin') || path === '/health') return;
        const fault = ctx.faults.take(req.method, path, req.routeOptions.url);
        if (!fault) return;
        if (fault.delayMs) await sleep(fault.delayMs);
        if (fault.status === undefined) return;
        reply.code(fault.status);
        if (!fault.hasBody) return reply.send({ message: `Simulated failure (${fault.status}).` });
        return fault.body === null || fault.body === undefined ? reply.send() : reply.send(fault.body);
      });
    }

    api.addHook('onSend', async (_req, reply, payload) => {
      if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
      return payload;
    });

    api.setErrorHandler((err: FastifyError, req, reply) => {
      const { status, message } = errorAnswer(err, req.routeOptions.bodyLimit);
      if (err instanceof LimitReached) reply.header('retry-after', String(err.retryAfterSeconds));
      if (status >= 500) {
        ctx.log(`Error in ${req.method} ${maskedUrl(req.url)}: ${err.stack ?? err.message}`);
      }
      return reply.code(status).send({ message });
    });

    api.setNotFoundHandler((req, reply) => {
      reply.code(404).send({ message: `There is no ${req.method} ${req.url.split('?')[0]} on this server.` });
    });

    api.get('/health', async () => ({ ok: true }));
    signinRoutes(api, ctx);
    memberRoutes(api, ctx);
    guestRoutes(api, ctx);
    commonRoutes(api, ctx);
    assetRoutes(api, ctx);
    adminRoutes(api, ctx);
  });

  return app;
}

export { SESSION_EXPIRED };
