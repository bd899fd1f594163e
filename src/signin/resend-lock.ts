import { signal } from '@angular/core';

/** How long Resend stays locked after each code that was sent. */
export const RESEND_LOCK_MS = 30_000;

/**
 * Whether a sign-in screen's Resend may be pressed. Locked while a code request is out and for
 * 30 s after each code sent; a failed request starts no timer, so after a failed resend it stays
 * locked for as long as the screen lives.
 */
export class ResendLock {
  private readonly free = signal(false);
  private readonly givenUp = signal(false);
  readonly enabled = this.free.asReadonly();
  /** A code request failed: no wait is running, so the screen stops showing one. */
  readonly failed = this.givenUp.asReadonly();

  /** A code request is leaving. */
  lock(): void {
    this.free.set(false);
    this.givenUp.set(false);
  }

  /** A code request failed: the lock stays, with no timer. */
  requestFailed(): void {
    this.givenUp.set(true);
  }

  /** A code was sent: the wait is counted from its answer. Not cancelled when the screen is left. */
  codeSent(): void {
    setTimeout(() => this.free.set(true), RESEND_LOCK_MS);
  }
}
