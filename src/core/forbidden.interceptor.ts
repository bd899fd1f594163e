import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError } from 'rxjs';

import { AuthService, TOKEN_KEY, describeFailure } from './auth.service';
import { KeyValueStore } from './native/key-value-store';
import { ToastService } from './toast.service';

/** A 403 ends the sign-in; any other failure is tried once more and the second outcome stands. */
@Injectable()
export class ForbiddenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);
  private readonly store = inject(KeyValueStore);
  private readonly toast = inject(ToastService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((failure: unknown) => {
        const status = failure instanceof HttpErrorResponse ? failure.status : 0;
        console.error('error', describeFailure(failure), status);
        if (status === 403) {
          void this.signOut(failure as HttpErrorResponse);
          return EMPTY;
        }
        return next.handle(request);
      }),
    );
  }

  private async signOut(failure: HttpErrorResponse): Promise<void> {
    this.toast.open('error', forbiddenMessage(failure.error));
    await this.store.remove(TOKEN_KEY);
    await this.auth.logout();
  }
}

/** The server's `message`; a plain-text body as it is; otherwise nothing. */
function forbiddenMessage(body: unknown): string {
  if (typeof body === 'string') return body;
  if (body && typeof body === 'object' && 'message' in body) {
    const message = (body as { message: unknown }).message;
    return typeof message === 'string' ? message : '';
  }
  return '';
}
