import { HttpErrorResponse } from '@angular/common/http';

/** The server's `message` for the user, when the failure carries one. */
export function failureMessage(err: unknown): string | undefined {
  const body: unknown = err instanceof HttpErrorResponse ? err.error : undefined;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return undefined;
}
