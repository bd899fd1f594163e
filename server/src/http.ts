/** Shared pieces of request handling: the context handed to every route file, errors, and checks. */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import type { Faults } from './faults.ts';
import type { LimitCounts, Limits } from './limits.ts';
import type { OtpBook } from './otp.ts';
import type { PushLog } from './push.ts';
import type { Store } from './store.ts';
import type { TokenClaims, Tokens } from './tokens.ts';
import type { Guest, Member, State, UserKind } from './types.ts';

export interface Ctx {
  store: Store;
  tokens: Tokens;
  otps: OtpBook;
  push: PushLog;
  faults: Faults;
  now: () => number;
  log: (line: string) => void;
  adminKey: string;
  testMode: boolean;
  publicUrl: string;
  limits: Limits;
  /** Every rate-limit count, forgotten by the test-mode reset. */
  limitCounts: LimitCounts;
}

declare module 'fastify' {
  interface FastifyRequest {
    auth: TokenClaims | null;
  }
}

/** An error whose status and sentence go to the client unchanged. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = 'Your session has expired, please sign in again.';

/** Largest JSON body of the sign-in and request routes, in bytes; the other routes take up to 1 MB. */
export const FORM_BODY_LIMIT = 16 * 1024;

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function isoNow(ctx: Ctx): string {
  return new Date(ctx.now()).toISOString();
}

/**
 * Route hook that lets through only requests with a valid bearer token of the given kind whose
 * user still exists; everything else gets 403, which the app takes as the end of the session.
 */
export function requireUser(ctx: Ctx, kind: UserKind | 'any') {
  return async function checkToken(req: FastifyRequest, reply: FastifyReply) {
    const header = req.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const claims = match ? await ctx.tokens.verify(match[1]) : undefined;
    if (!claims || (kind !== 'any' && claims.kind !== kind) || !findUser(ctx.store.state, claims.kind, claims.id)) {
      return reply.code(403).send({ message: SESSION_EXPIRED });
    }
    req.auth = claims;
  };
}

/** True when the request carries the staff key in `x-admin-key`. */
export function hasAdminKey(ctx: Ctx, req: FastifyRequest): boolean {
  const given = req.headers['x-admin-key'];
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(ctx.adminKey);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function findUser(state: Readonly<State>, kind: UserKind, id: string): Member | Guest | undefined {
  return kind === 'member' ? state.members.find((m) => m._id === id) : state.guests.find((g) => g._id === id);
}

export function findMember(state: Readonly<State>, id: string): Member {
  const m = state.members.find((x) => x._id === id);
  if (!m) throw new HttpError(403, SESSION_EXPIRED);
  return m;
}

export function findGuest(state: Readonly<State>, id: string): Guest {
  const g = state.guests.find((x) => x._id === id);
  if (!g) throw new HttpError(403, SESSION_EXPIRED);
  return g;
}

/** The signed-in user's id; only for routes guarded by `requireUser`. */
export function userId(req: FastifyRequest): string {
  if (!req.auth) throw new HttpError(403, SESSION_EXPIRED);
  return req.auth.id;
}

/** A 9-digit identity number as text; a JSON number gets its leading zeros back. */
export function cprText(v: unknown): string | undefined {
  if (typeof v === 'number') {
    return Number.isInteger(v) && v >= 0 && v <= 999_999_999 ? String(v).padStart(9, '0') : undefined;
  }
  return typeof v === 'string' && /^[0-9]{9}$/.test(v) ? v : undefined;
}

/** A phone number of exactly `digits` digits as text, from text or a JSON number. */
export function phoneText(v: unknown, digits: number): string | undefined {
  const s = typeof v === 'number' && Number.isInteger(v) && v >= 0 ? String(v) : typeof v === 'string' ? v : '';
  return new RegExp(`^[0-9]{${digits}}$`).test(s) ? s : undefined;
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

// ------------------------------------------------------------------ error answers

interface AjvError {
  keyword: string;
  instancePath: string;
  message?: string;
  params: Record<string, unknown>;
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> };
}

/** Turns a schema validation failure into one sentence for the user. */
export function validationMessage(err: FastifyError): string {
  const errors = (err.validation ?? []) as unknown as AjvError[];
  for (const e of errors) {
    if (e.keyword === 'required') {
      const field = String(e.params.missingProperty);
      return e.parentSchema?.properties?.[field]?.description ?? `${field} is required.`;
    }
  }
  for (const e of errors) {
    const d = e.parentSchema?.description;
    if (d && e.instancePath !== '') return d;
  }
  for (const e of errors) {
    if (e.parentSchema?.description) return e.parentSchema.description;
  }
  const first = errors[0];
  if (!first) return 'The request is not valid.';
  const field = first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const where = err.validationContext === 'querystring' ? 'query parameter' : err.validationContext === 'params' ? 'path parameter' : 'field';
  return field ? `The ${where} "${field}" ${first.message ?? 'is not valid'}.` : `The request ${err.validationContext ?? 'body'} ${first.message ?? 'is not valid'}.`;
}

const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty; send a JSON object.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted here; send JSON.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body does not match its Content-Length.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The photo is too large; the limit is 5 MB.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [400, 'Send the photo as multipart form data with one part named "photo".'],
  FST_PARTS_LIMIT: [400, 'Send only one part, named "photo".'],
  FST_FILES_LIMIT: [400, 'Send only one photo.'],
  FST_FIELDS_LIMIT: [400, 'Send only one part, named "photo".'],
};

/** "16 KB", "1 MB": a body limit as a user reads it. */
function sizeText(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${Math.round(bytes / 1024)} KB`;
}

/** The failure answer for an error; `bodyLimit`, the route's, goes into the sentence about a body too large. */
export function errorAnswer(err: FastifyError, bodyLimit?: number): { status: number; message: string } {
  if (err instanceof HttpError) return { status: err.status, message: err.message };
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && bodyLimit) {
    return { status: 413, message: `The request body is too large; the limit is ${sizeText(bodyLimit)}.` };
  }
  // a path that does not fit its pattern names nothing that exists
  if (err.validation) return { status: err.validationContext === 'params' ? 404 : 400, message: validationMessage(err) };
  const known = err.code ? FRAMEWORK_MESSAGES[err.code] : undefined;
  if (known) return { status: known[0], message: known[1] };
  const status = err.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, message: err.message || 'The request could not be handled.' };
  return { status: 500, message: 'Something went wrong on the server, please try again.' };
}

/**
 * A phone number or a device token for the console: only its last four characters, so logs never
 * carry whole numbers or tokens.
 */
export function masked(v: unknown): string {
  const s = String(v ?? '');
  return s.length > 4 ? `****${s.slice(-4)}` : '****';
}

/**
 * A request address for a log: every query value that looks like a phone or identity number (8
 * digits or more, a leading "+" allowed) keeps only its last four digits, as the console shows them.
 */
export function maskedUrl(url: string): string {
  const query = url.indexOf('?');
  if (query < 0) return url;
  const fields = url
    .slice(query + 1)
    .split('&')
    .map((field) => field.replace(/=((?:%2B|\+)?[0-9]{8,})$/i, (_all, value: string) => `=${masked(value)}`));
  return `${url.slice(0, query)}?${fields.join('&')}`;
}
