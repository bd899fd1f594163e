/*
 * Checks the sentence of the failure notice: first the cause picked for each sort of failure, then
 * how the parts join when the cause or the pull hint is left out. The expected causes are the
 * exported constants, except where the server's own message takes their place.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { NO_ANSWER_CAUSE, REFUSED_CAUSE, SERVER_CAUSE, failureWords } from './failure-words';

/**
 * The null default matters for a 504: without a body it counts as no answer, with one as a problem
 * of the server.
 */
const http = (status: number, error: unknown = null) => new HttpErrorResponse({ status, error });

describe('failureWords', () => {
  it.each([
    { name: 'no answer (status 0)', failure: http(0, new ProgressEvent('error')), cause: NO_ANSWER_CAUSE },
    { name: "the service worker's bodiless 504", failure: http(504), cause: NO_ANSWER_CAUSE },
    { name: 'a time-out', failure: new Error('Timeout has occurred'), cause: NO_ANSWER_CAUSE },
    { name: 'a 500', failure: http(500, { message: 'db down' }), cause: SERVER_CAUSE },
    { name: "a gateway's 504 with a body", failure: http(504, '<html>Gateway Timeout</html>'), cause: SERVER_CAUSE },
    { name: 'a 401 with a message', failure: http(401, { message: 'Session expired' }), cause: 'Session expired' },
    { name: 'a 404 without a message', failure: http(404), cause: REFUSED_CAUSE },
  ])('names the cause of $name', ({ failure, cause }) => {
    expect(failureWords('your profile', failure, false)).toBe(`Could not load your profile. ${cause}`);
  });

  it.each([
    { failure: undefined, pull: false, words: 'Could not load the events.' },
    { failure: undefined, pull: true, words: 'Could not load the events. Pull down to try again.' },
    { failure: http(500), pull: true, words: `Could not load the events. ${SERVER_CAUSE} Pull down to try again.` },
  ])('without a known cause says only what, and the pull where there is one', ({ failure, pull, words }) => {
    // An empty part is dropped before joining, so it leaves no double space.
    expect(failureWords('the events', failure, pull)).toBe(words);
  });
});
