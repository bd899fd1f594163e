import { HttpErrorResponse } from '@angular/common/http';

import { NO_CONNECTION_MESSAGE, failureMessage } from './failure-message';

describe('failureMessage', () => {
  it.each([
    { name: 'the server message', err: { status: 400, error: { message: 'Invalid OTP' } }, expected: 'Invalid OTP' },
    {
      name: 'no answer at all',
      err: { status: 0, error: new ProgressEvent('error') },
      expected: NO_CONNECTION_MESSAGE,
    },
    { name: 'no answer, empty body', err: { status: 0, error: null }, expected: NO_CONNECTION_MESSAGE },
    {
      name: 'a blank message with no answer',
      err: { status: 0, error: { message: ' ' } },
      expected: NO_CONNECTION_MESSAGE,
    },
    { name: 'an answer without a message', err: { status: 500, error: { error: 'x' } }, expected: undefined },
    { name: 'a text body', err: { status: 502, error: 'Bad gateway' }, expected: undefined },
    { name: 'a message that is not text', err: { status: 400, error: { message: 42 } }, expected: undefined },
  ])('$name', ({ err, expected }) => {
    expect(failureMessage(new HttpErrorResponse(err))).toBe(expected);
  });

  it('knows nothing of failures that are not HTTP failures', () => {
    expect(failureMessage(new Error('boom'))).toBeUndefined();
  });
});
