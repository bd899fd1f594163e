import { randomInt } from 'node:crypto';
import type { UserKind } from './types.ts';

export const OTP_LIFETIME_MS = 5 * 60_000;
export const OTP_MAX_ATTEMPTS = 5;

interface Entry {
  code: string;
  subjectId: string;
  issuedAt: number;
  expiresAt: number;
  wrongTries: number;
}

export type OtpCheck =
  | { ok: true; subjectId: string }
  | { ok: false; reason: 'none' | 'wrong' | 'expired' | 'locked'; message: string };

/**
 * One-time sign-in codes, one live code per kind of user and mobile number. A new code replaces the
 * previous one; a right code is used up; five wrong tries lock the code until a new one is asked for.
 */
export class OtpBook {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly now: () => number) {}

  issue(kind: UserKind, mobileKey: string, subjectId: string): string {
    const code = String(randomInt(0, 10_000)).padStart(4, '0');
    const issuedAt = this.now();
    this.entries.set(`${kind}:${mobileKey}`, { code, subjectId, issuedAt, expiresAt: issuedAt + OTP_LIFETIME_MS, wrongTries: 0 });
    return code;
  }

  check(kind: UserKind, mobileKey: string, code: string): OtpCheck {
    const key = `${kind}:${mobileKey}`;
    const entry = this.entries.get(key);
    if (!entry) return { ok: false, reason: 'none', message: 'No code was sent to this number. Please request a new code.' };
    if (entry.wrongTries >= OTP_MAX_ATTEMPTS) {
      return { ok: false, reason: 'locked', message: 'Too many attempts, request a new code.' };
    }
    if (this.now() > entry.expiresAt) {
      return { ok: false, reason: 'expired', message: 'This code has expired, please request a new code.' };
    }
    if (entry.code !== code) {
      entry.wrongTries++;
      if (entry.wrongTries >= OTP_MAX_ATTEMPTS) {
        return { ok: false, reason: 'locked', message: 'Too many attempts, request a new code.' };
      }
      return { ok: false, reason: 'wrong', message: 'Invalid OTP, please check the code and try again.' };
    }
    this.entries.delete(key);
    return { ok: true, subjectId: entry.subjectId };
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

  clear(): void {
    this.entries.clear();
  }
}
