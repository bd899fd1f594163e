import { DestroyRef, WritableSignal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';

import { describeFailure } from '../../core/auth.service';

/**
 * Where a screen's one answer stands: on its way with none yet, answered (the latest answer), or failed
 * with no answer to show. A screen draws placeholders, its view of the answer, or the failure notice.
 */
export type AnswerState<T> =
  { kind: 'loading' } | { kind: 'answered'; answer: T } | { kind: 'failed'; failure: unknown };

export const AWAITING: AnswerState<never> = { kind: 'loading' };

export function answered<T>(answer: T): AnswerState<T> {
  return { kind: 'answered', answer };
}

/** A failure after an answer keeps that answer in view (asking again changed nothing the screen knows). */
export function failedAfter<T>(state: AnswerState<T>, failure: unknown): AnswerState<T> {
  return state.kind === 'answered' ? state : { kind: 'failed', failure };
}

/** Asking again: an answer stays in view until the next one; a failure gives way to placeholders. */
export function askingAgain<T>(state: AnswerState<T>): AnswerState<T> {
  return state.kind === 'answered' ? state : AWAITING;
}

/** The latest answer, or undefined while there is none. */
export function answerOf<T>(state: AnswerState<T>): T | undefined {
  return state.kind === 'answered' ? state.answer : undefined;
}

/**
 * Asks `request` into `state`: its answer, or a failure that keeps an earlier answer in view (logged as
 * `what` failed). `settled` runs after either; the request ends with the screen.
 */
export function askInto<T>(
  state: WritableSignal<AnswerState<T>>,
  request: Observable<T>,
  what: string,
  destroyRef: DestroyRef,
  settled: () => void = () => undefined,
): void {
  request.pipe(takeUntilDestroyed(destroyRef)).subscribe({
    next: answer => {
      state.set(answered(answer));
      settled();
    },
    error: (err: unknown) => {
      console.error(`${what} failed`, describeFailure(err));
      state.update(current => failedAfter(current, err));
      settled();
    },
  });
}
