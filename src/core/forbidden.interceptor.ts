import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { NEVER, Observable, catchError, throwError } from 'rxjs';

import { AuthService, TOKEN_KEY, describeFailure } from './auth.service';
import { GENERIC_FAILURE_MESSAGE } from './failure-message';
import { KeyValueStore } from './native/key-value-store';
import { ToastService } from './toast.service';

/**
 * A 403 ends the sign-in; a 429 goes to the caller as it is; any other failure is tried once more
 * and the second outcome stands.
 */
@Injectable()
export class ForbiddenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly toast = inject(ToastService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((failure: unknown) => {
        const status = failure instanceof HttpErrorResponse ? failure.status : 0;
        // Described, never dumped whole: the token and the Authorization header stay out of the log.
        console.error('error');
        console.error(describeFailure(failure));
        console.error(status);
        if (status === 403) {
          void this.signOut(failure as HttpErrorResponse);
          // NEVER rather than EMPTY: the restart follows, and a caller's complete / finalize
          // (a spinner hidden) or a firstValueFrom rejecting must not run in the meantime.
          return NEVER;
        }
        // The server refused because it was asked too often: asking again at once counts as one
        // more request and lengthens the wait its message tells the user about.
        if (status === 429) return throwError(() => failure);
        return next.handle(request);
      }),
    );
  }

  private async signOut(failure: HttpErrorResponse): Promise<void> {
    const message = await forbiddenMessage(failure.error);
    this.toast.open('error', message);
    await this.store.remove(TOKEN_KEY);
    // The restart sweeps the snack bar away at once: the welcome screen shows it again.
    await this.auth.logout('/', { kind: 'snack-bar', type: 'error', message });
  }
}

/** The server's `message`; a plain-text body as it is; otherwise the generic text, never a blank strip. */
async function forbiddenMessage(body: unknown): Promise<string> {
  // Picture fetches ask for bytes, so their failure body arrives undecoded.
  if (body instanceof Blob) body = await readBlob(body);
  let message: unknown = body;
  if (body && typeof body === 'object' && 'message' in body) message = (body as { message: unknown }).message;
  return typeof message === 'string' && message.trim() !== '' ? message : GENERIC_FAILURE_MESSAGE;
}

/** The body as JSON when it is JSON, else as text; nothing when it cannot be read. */
async function readBlob(blob: Blob): Promise<unknown> {
  let text: string;
  try {
    text = await blob.text();
  } catch {
    return '';
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
