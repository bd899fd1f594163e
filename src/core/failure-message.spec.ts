/*
 * Feeds hand-built `HttpErrorResponse` objects to the three functions that turn a failure into
 * words or a kind, without any HTTP client. The first group holds the server's message and the
 * text of a message strip side by side, since the second builds on the first; the other group
 * covers the sorting into kinds by status and, for a 504, by body.
 */
import { HttpErrorResponse } from '@angular/common/http';

import {
  GENERIC_FAILURE_MESSAGE,
  NO_CONNECTION_MESSAGE,
  failureKind,
  failureMessage,
  failureNotice,
} from './failure-message';

describe('failureMessage and failureNotice', () => {
  // A row has either `message` or `notice`. Where `message` is left out it is undefined, which is
  // just what `failureMessage` must return for that row.
  it.each([
    { name: 'the server message', err: { status: 400, error: { message: 'Invalid OTP' } }, message: 'Invalid OTP' },
    { name: 'no answer at all', err: { status: 0, error: new ProgressEvent('error') }, notice: NO_CONNECTION_MESSAGE },
    { name: 'no answer, empty body', err: { status: 0, error: null }, notice: NO_CONNECTION_MESSAGE },
    {
      name: 'a blank message with no answer',
      err: { status: 0, error: { message: ' ' } },
      notice: NO_CONNECTION_MESSAGE,
    },
    {
      name: 'an answer without a message',
      err: { status: 500, error: { error: 'x' } },
      notice: GENERIC_FAILURE_MESSAGE,
    },
    { name: 'a text body', err: { status: 502, error: 'Bad gateway' }, notice: GENERIC_FAILURE_MESSAGE },
    {
      name: 'a message that is not text',
      err: { status: 400, error: { message: 42 } },
      notice: GENERIC_FAILURE_MESSAGE,
    },
  ])('$name', ({ err, message, notice }) => {
    const failure = new HttpErrorResponse(err);
    // A screen's own fallback text is used whenever the server gave no message.
    expect(failureMessage(failure)).toBe(message);
    expect(failureNotice(failure)).toBe(message ?? notice);
  });

  it('knows nothing of failures that are not HTTP failures', () => {
    // The text of an ordinary error, here "boom", is not meant for the user and must not reach the
    // strip.
    expect(failureMessage(new Error('boom'))).toBeUndefined();
    expect(failureNotice(new Error('boom'))).toBe(GENERIC_FAILURE_MESSAGE);
  });
});

describe('failureKind', () => {
  // The two 504 rows differ only in their body: an empty text counts as no answer, some HTML as
  // the server's. The 503 without a body is still `server`, because the body matters for 504
  // alone.
  it.each([
    { name: 'no answer at all', err: { status: 0, error: new ProgressEvent('error') }, kind: 'no-answer' },
    {
      name: "the service worker's 504",
      err: { status: 504, statusText: 'Gateway Timeout', error: '' },
      kind: 'no-answer',
    },
    { name: "a gateway's 504 with a body", err: { status: 504, error: '<html>gateway</html>' }, kind: 'server' },
    { name: 'a server error', err: { status: 500, error: { message: 'boom' } }, kind: 'server' },
    { name: 'a 503 without a body', err: { status: 503, error: null }, kind: 'server' },
    { name: 'not found', err: { status: 404, error: null }, kind: 'refused' },
    { name: 'a refusal with a message', err: { status: 400, error: { message: 'Invalid' } }, kind: 'refused' },
  ])('$name is $kind', ({ err, kind }) => {
    expect(failureKind(new HttpErrorResponse(err))).toBe(kind);
  });

  it('counts a failure that is not an HTTP failure as no answer', () => {
    expect(failureKind(new Error('boom'))).toBe('no-answer');
  });
});
