import { DestroyRef } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { Observable } from 'rxjs';

/**
 * How long the opening of a list screen waits for the answer it asked for ahead: an answer in by
 * then is drawn with the screen itself, in its first drawing; a later one replaces the placeholders.
 */
export const ASK_AHEAD_WAIT_MS = 100;

/** A list's request, under way since the screen began to open; it replays its outcome to the screen. */
export type AskedAhead = Observable<unknown>;

/**
 * The screens of one kind alive in the stack. A navigation back to one shows it again as it was,
 * without a new start, so nothing is asked ahead while one is alive.
 */
export class ScreensAlive {
  private count = 0;

  /** Counts a screen from now until `destroyRef` ends it. */
  track(destroyRef: DestroyRef): void {
    this.count++;
    destroyRef.onDestroy(() => this.count--);
  }

  get any(): boolean {
    return this.count > 0;
  }
}

/**
 * A resolver that sends a list screen's first request as the screen opens, before it is built, and
 * waits for the answer at most `ASK_AHEAD_WAIT_MS`. It resolves to the request under way (null while
 * a screen of the kind is alive: a new one then asks for itself). `ask` runs in the resolver's
 * injection context.
 */
export function askAhead(ask: () => Observable<unknown>, alive: ScreensAlive): ResolveFn<AskedAhead | null> {
  return () => {
    if (alive.any) return null;
    const answer = startedNow(ask());
    return new Promise<AskedAhead>(resolve => {
      const go = () => {
        clearTimeout(timer);
        resolve(answer);
      };
      const timer = setTimeout(go, ASK_AHEAD_WAIT_MS);
      answer.subscribe({ complete: go, error: go });
    });
  };
}

type Outcome = { answer: unknown } | { failure: unknown };

/**
 * Sends a one-answer request now and hands its outcome to whoever subscribes, before or after it
 * came. Written out rather than with a replaying subject, whose code the app's start does not
 * otherwise need.
 */
export function startedNow(request: Observable<unknown>): AskedAhead {
  let outcome: Outcome | undefined;
  const waiting = new Set<(outcome: Outcome) => void>();
  const settle = (settled: Outcome) => {
    outcome ??= settled;
    for (const tell of waiting) tell(outcome);
    waiting.clear();
  };
  request.subscribe({
    next: answer => settle({ answer }),
    error: (failure: unknown) => settle({ failure }),
    complete: () => settle({ answer: null }),
  });
  return new Observable<unknown>(subscriber => {
    const tell = (settled: Outcome) => {
      if ('failure' in settled) {
        subscriber.error(settled.failure);
        return;
      }
      subscriber.next(settled.answer);
      subscriber.complete();
    };
    if (outcome) tell(outcome);
    else waiting.add(tell);
    return () => waiting.delete(tell);
  });
}
