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
