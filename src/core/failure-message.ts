import { HttpErrorResponse } from '@angular/common/http';

/** What a failure toast or snack bar says when no answer arrived at all. */
export const NO_CONNECTION_MESSAGE = 'Could not reach the server. Check your connection and try again.';

/**
 * The server's `message` for the user, when the failure carries one; the connection text when no
 * answer arrived (status 0), so that a message strip never shows without text.
 */
export function failureMessage(err: unknown): string | undefined {
  if (!(err instanceof HttpErrorResponse)) return undefined;
  const body: unknown = err.error;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message.trim() !== '') return message;
  }
  return err.status === 0 ? NO_CONNECTION_MESSAGE : undefined;
}
