/** Starts the server with the settings given by environment variables (see README). */
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_CORS_ORIGINS, DEFAULT_TOKEN_LIFETIME_SECONDS, MIN_SECRET_BYTES, buildServer } from './app.ts';
import { identities } from './seed.ts';

/**
 * Unset or empty gives the fallback, which is not checked against the range. Any other text has to
 * convert to a whole number within min and max, both included, or the process ends with exit code
 * 2: PORT=0 passes, PORT=70000 and PORT=abc do not.
 */
function intSetting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    console.error(`${name} must be a whole number from ${min} to ${max}; got "${raw}".`);
    process.exit(2);
  }
  return n;
}

const port = intSetting('PORT', 3000, 0, 65535);
/**
 * An empty HOST counts as unset. The fallback is the loopback address, which only this machine can
 * reach.
 */
const host = process.env.HOST || '127.0.0.1';
/**
 * Remembers where the key came from, so that the start-up text prints a generated key but not one
 * set by the operator. A generated key changes with each start.
 */
const adminKeyGiven = Boolean(process.env.ADMIN_KEY);
const adminKey = process.env.ADMIN_KEY || randomBytes(MIN_SECRET_BYTES).toString('base64url');
const testMode = process.env.TEST_MODE === '1' || process.env.TEST_MODE === 'true';
const dataDir = process.env.DATA_DIR ? resolve(process.env.DATA_DIR) : undefined;
/**
 * "a, ,b" gives ["a", "b"]. A value of commas alone gives an empty list, not the defaults.
 */
const corsOrigins = process.env.CORS_ORIGINS
  ? process.env.CORS_ORIGINS.split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  : DEFAULT_CORS_ORIGINS;

let app: FastifyInstance;
try {
  app = buildServer({
  jwtSecret: process.env.JWT_SECRET || undefined,
  tokenLifetimeSeconds: intSetting('TOKEN_LIFETIME_SECONDS', DEFAULT_TOKEN_LIFETIME_SECONDS, 1, 10 * 365 * 24 * 3600),
  dataDir,
  adminKey,
  testMode,
  corsOrigins,
  publicUrl: process.env.PUBLIC_URL || `http://localhost:${port}`,
  logRequests: process.env.LOG_REQUESTS === '1',
  });
} catch (err) {
  // Exit code 2 stands for settings that cannot be used, as in intSetting; a failure to listen
  // ends with 1.
  console.error(`Could not start: ${(err as Error).message}`);
  process.exit(2);
}
const limits = app.ctx.limits;

try {
  // With port 0 the system picks a free port, so the text below prints the address returned here.
  const address = await app.listen({ port, host });
  const m = identities.members;
  console.log(
    [
      `OLVEN Valdora development server listening on ${address}  (not the production server)`,
      `  state: ${dataDir ? `kept in ${dataDir}` : 'in memory, fresh from the seed'}${testMode ? '; TEST MODE on' : ''}`,
      `  admin key: ${adminKeyGiven ? '(from ADMIN_KEY)' : adminKey}`,
      `  CORS origins: ${corsOrigins.join(', ')}`,
      `  demo member CPR: active ${m.active.cpr}, leading zero ${m.leadingZeroCpr.cpr}, expire soon ${m.soletaExpireSoon.cpr}, ended ${m.ended.cpr}`,
      `  demo guest numbers: registered ${identities.guests.registered.mobileNo}, new guest: any 8 digits`,
      `  sign-in codes are printed here as "SMS to ****<last 4 digits>: <code>"`,
      `  sign-in limits${testMode ? ' (raised for test mode)' : ''}: ${limits.codesPerNumber} codes per number and ${limits.codesPerAddress} per address in ${limits.codeWindowMs / 60_000} min, ${limits.wrongCodesPerNumber} wrong codes per number in ${limits.wrongCodeWindowMs / 60_000} min and ${limits.wrongCodesPerAccount} per account in ${limits.accountWindowMs / 3_600_000} h (unlock: npm run admin -- unlock)`,
    ].join('\n'),
  );
} catch (err) {
  console.error(`Could not start: ${(err as Error).message}`);
  process.exit(1);
}

function shutDown(): void {
  // Whichever comes first ends the process: the close or the two-second timer. The timer is
  // unref'd so that it cannot keep the process alive by itself.
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
  // do not wait long for open connections
  setTimeout(() => process.exit(0), 2000).unref();
}

// With once, repeating the same signal gets Node's default handling and ends the process
// immediately.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, shutDown);

// Started through `npm start`, the server goes away with npm: killing npm does not always reach
// this process, and a left-over server would keep the port busy for the next run.
if (process.env.npm_lifecycle_event === 'start') {
  // When the parent dies, the system gives this process another one, so a changed ppid means npm
  // is gone.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) shutDown();
  }, 1000).unref();
}
