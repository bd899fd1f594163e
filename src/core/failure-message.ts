import { HttpErrorResponse } from '@angular/common/http';

/** What a message strip says when no answer arrived at all and the screen has no text of its own. */
export const NO_CONNECTION_MESSAGE = 'Could not reach the server. Check your connection and try again.';
/** What it says when the server answered without a message and the screen has no text of its own. */
export const GENERIC_FAILURE_MESSAGE = 'Something went wrong, try again.';

/** The server's `message` for the user, when the failure carries one that is not blank. */
export function failureMessage(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse)) return undefined;
  const body: unknown = err.error;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return undefined;
}

/**
 * For a message strip that has no text of its own to fall back on: the server's `message`, else
 * the connection text when no answer arrived (status 0), else the generic text, so that the strip
 * never shows without text.
 */
export function failureNotice(err: unknown): string {
  const message = failureMessage(err);
  if (message !== undefined) return message;
  return err instanceof HttpErrorResponse && err.status === 0 ? NO_CONNECTION_MESSAGE : GENERIC_FAILURE_MESSAGE;
}

/**
 * What kind of failure a request ended in, for the words a screen shows:
 * - `no-answer`: nothing came back from the server (status 0: offline, refused, timed out), or the
 *   service worker's own 504 for a request that reached no server (it carries no server body);
 * - `server`: the server answered with a 5xx, that is it had a problem of its own;
 * - `refused`: any other answer (a 4xx): the server looked at the request and said no.
 * Failures that are not HTTP failures count as no answer, since nothing came from the server.
 */
export type FailureKind = 'no-answer' | 'server' | 'refused';

export function failureKind(err: unknown): FailureKind {
  if (!(err instanceof HttpErrorResponse)) return 'no-answer';
  if (err.status === 0) return 'no-answer';
  if (err.status === 504 && !hasServerBody(err.error)) return 'no-answer';
  return err.status >= 500 ? 'server' : 'refused';
}

/** The service worker's 504 has an empty body; a gateway or the server sends some text or JSON. */
function hasServerBody(body: unknown): boolean {
  if (body === null || body === undefined) return false;
  if (typeof body === 'string') return body.trim() !== '';
  return !(body instanceof ProgressEvent);
}
