import { inject } from '@angular/core';
import type { ResolveFn } from '@angular/router';
import { Observable } from 'rxjs';

import { CommonService } from '../../api/common.service';

/** Events asked for per page. */
export const EVENTS_LIMIT = 5;

/**
 * How long the opening of the events list waits for its first page: an answer in by then is drawn
 * with the screen itself, in its first drawing; a later one replaces the placeholders.
 */
export const FIRST_PAGE_WAIT_MS = 100;

/** The first page's request, under way; it replays its outcome to the screen that takes it. */
export type FirstPage = Observable<unknown>;

/** Events lists alive in the screen stack: a navigation back to one shows it again as it was. */
let listsAlive = 0;

/** Counts an events list from its creation to its end. */
export function countListAlive(onEnd: (end: () => void) => void): void {
  listsAlive++;
  onEnd(() => listsAlive--);
}

/**
 * Asks for the first page as the events list opens, before its screen is built, and waits for the
 * answer at most `FIRST_PAGE_WAIT_MS`. A list kept in the stack is shown again without a new start,
 * so none is asked for while one is alive: a new list then asks for itself (null here).
 */
export const firstEventsPage: ResolveFn<FirstPage | null> = () => {
  if (listsAlive > 0) return null;
  const page = startedNow(inject(CommonService).getEvents(0, EVENTS_LIMIT));
  return new Promise<FirstPage>(resolve => {
    const go = () => {
      clearTimeout(timer);
      resolve(page);
    };
    const timer = setTimeout(go, FIRST_PAGE_WAIT_MS);
    page.subscribe({ complete: go, error: go });
  });
};

type Outcome = { answer: unknown } | { failure: unknown };

/**
 * Sends a one-answer request now and hands its outcome to whoever subscribes, before or after it
 * came (the page takes it once). Written out rather than with a replaying subject, whose code the
 * app's start does not otherwise need.
 */
export function startedNow(request: Observable<unknown>): FirstPage {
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
