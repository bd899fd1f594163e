import { failureKind, failureMessage } from '../../core/failure-message';

/** What the notice says of the cause when nothing came back from the server. */
export const NO_ANSWER_CAUSE = 'The server could not be reached. Check your connection.';
/** What it says when the server answered with a problem of its own (5xx). */
export const SERVER_CAUSE = 'The server had a problem.';
/** What it says when the server turned the request down without a message of its own. */
export const REFUSED_CAUSE = 'The server refused the request.';

/**
 * The cause of a failed load in words: no answer at all, a problem of the server, or a refusal (with
 * the server's own message when it gives one). Nothing when the failure is not known.
 */
export function failureCause(failure: unknown): string {
  if (failure === undefined) return '';
  switch (failureKind(failure)) {
    case 'no-answer':
      return NO_ANSWER_CAUSE;
    case 'server':
      return SERVER_CAUSE;
    case 'refused':
      return failureMessage(failure) ?? REFUSED_CAUSE;
  }
}

/** The whole notice: what could not be loaded, why, and that a pull tries again where the screen offers it. */
export function failureWords(what: string, failure: unknown, pull: boolean): string {
  return [`Could not load ${what}.`, failureCause(failure), pull ? 'Pull down to try again.' : '']
    .filter(part => part !== '')
    .join(' ');
}
