import { randomInt } from 'node:crypto';
import type { UserKind } from './types.ts';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;
/**
 * The app sends a refused code check once more on its own; the same wrong code for the same number
 * within this time is that repeat, not another guess.
 */
export const REPEAT_WINDOW_MS = 5_000;

interface Entry {
  code: string;
  /** The user the code signs in; none for a guest number not yet known. */
  subjectId: string | undefined;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
  lastWrong?: { code: string; at: number };
}

export type OtpCheck =
  | { ok: true; subjectId: string | undefined }
  | { ok: false; reason: 'none' | 'wrong' | 'expired' | 'locked'; message: string; repeated?: boolean };

const LOCKED = 'Too many attempts, request a new code.';
const WRONG = 'Invalid OTP, please check the code and try again.';

/**
 * One-time sign-in codes, one live code per kind of user and mobile number. A new code replaces the
 * previous one; a right code is used up; five wrong tries lock the code until a new one is asked for.
 * Expired codes are dropped whenever a new code is issued.
 */
export class OtpBook {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  issue(kind: UserKind, mobileKey: string, subjectId: string | undefined): string {
    this.purge();
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const issuedAt = this.now();
    this.entries.set(`${kind}:${mobileKey}`, { code, subjectId, issuedAt, expiresAt: issuedAt + OTP_LIFETIME_MS, wrongTries: 0 });
    return code;
  }

  check(kind: UserKind, mobileKey: string, code: string): OtpCheck {
    const key = `${kind}:${mobileKey}`;
    const entry = this.entries.get(key);
    const now = this.now();
    if (!entry) return { ok: false, reason: 'none', message: 'No code was sent to this number. Please request a new code.' };
    if (now > entry.expiresAt) {
      this.entries.delete(key);
      return { ok: false, reason: 'expired', message: 'This code has expired, please request a new code.' };
    }
    if (entry.code !== code && entry.lastWrong?.code === code && now - entry.lastWrong.at <= REPEAT_WINDOW_MS) {
      entry.lastWrong.at = now;
      const locked = entry.wrongTries >= OTP_MAX_ATTEMPTS;
      return { ok: false, reason: locked ? 'locked' : 'wrong', message: locked ? LOCKED : WRONG, repeated: true };
    }
    if (entry.wrongTries >= OTP_MAX_ATTEMPTS) return { ok: false, reason: 'locked', message: LOCKED };
    if (entry.code !== code) {
      entry.wrongTries++;
      entry.lastWrong = { code, at: now };
      if (entry.wrongTries >= OTP_MAX_ATTEMPTS) return { ok: false, reason: 'locked', message: LOCKED };
      return { ok: false, reason: 'wrong', message: WRONG };
    }
    this.entries.delete(key);
    return { ok: true, subjectId: entry.subjectId };
  }

  /** Whom the code kept for this number signs in, without checking it; undefined when there is none. */
  subjectOf(kind: UserKind, mobileKey: string): { subjectId: string | undefined } | undefined {
    const e = this.entries.get(`${kind}:${mobileKey}`);
    return e && { subjectId: e.subjectId };
  }

  /** The newest code that can still be used for this number, of either kind. */
  liveCode(mobileKey: string): string | undefined {
    let best: Entry | undefined;
    for (const kind of ['member', 'guest'] as const) {
      const e = this.entries.get(`${kind}:${mobileKey}`);
      if (e && e.wrongTries < OTP_MAX_ATTEMPTS && this.now() <= e.expiresAt && (!best || e.issuedAt >= best.issuedAt)) best = e;
    }
    return best?.code;
  }

  /** How many codes are kept (expired ones included until the next purge). */
  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  private purge(): void {
    const now = this.now();
    for (const [key, e] of this.entries) if (now > e.expiresAt) this.entries.delete(key);
  }
}
