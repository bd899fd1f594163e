/*
 * Runs the transitions of an answer state from each of its three kinds, once with a failure and
 * once with a repeated request, then reads the answer back out. The states are plain objects, so
 * they are compared by content.
 */
import { AWAITING, type AnswerState, answerOf, answered, askingAgain, failedAfter } from './answer-state';

describe('answer state', () => {
  const failure = new Error('down');

  it.each<{ name: string; before: AnswerState<string>; failed: AnswerState<string>; again: AnswerState<string> }>([
    { name: 'no answer yet', before: AWAITING, failed: { kind: 'failed', failure }, again: AWAITING },
    {
      name: 'an earlier answer',
      before: answered('form'),
      failed: answered('form'),
      again: answered('form'),
    },
    {
      name: 'an earlier failure',
      before: { kind: 'failed', failure: 'old' },
      failed: { kind: 'failed', failure },
      again: AWAITING,
    },
  ])('after $name: a failure and asking again', ({ before, failed, again }) => {
    expect(failedAfter(before, failure)).toEqual(failed);
    expect(askingAgain(before)).toEqual(again);
  });

  it('gives the answer only once there is one', () => {
    expect(answerOf(AWAITING)).toBeUndefined();
    expect(answerOf({ kind: 'failed', failure })).toBeUndefined();
    // Null is a real answer here: only undefined means that there is none.
    expect(answerOf(answered(null))).toBeNull();
  });
});
