import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/** How long a request may wait for its answer before it counts as failed. */
export const REQUEST_TIME_LIMIT_MS = 30_000;
/** The same for a picture upload, which may take a while on a slow network. */
export const UPLOAD_TIME_LIMIT_MS = 120_000;

/** A request's own time limit, for the few that need another than the usual one. */
export const TIME_LIMIT = new HttpContextToken<number>(() => REQUEST_TIME_LIMIT_MS);

/** The text of the failure a request that ran out of time ends with. */
export const TIMED_OUT = 'Timed out';

/**
 * Ends every request that has no answer within its time limit with a failure like that of a
 * request that got no answer at all (status 0), so that the retry, the screens' failure texts and
 * their busy flags treat both alike. It runs behind the retry, so each attempt gets its own limit.
 */
@Injectable()
export class RequestTimeLimitInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const limit = request.context.get(TIME_LIMIT);
    return new Observable<HttpEvent<unknown>>(subscriber => {
      const timer = setTimeout(() => {
        // Unsubscribing below cancels the request in the browser.
        subscriber.error(
          new HttpErrorResponse({
            status: 0,
            statusText: TIMED_OUT,
            url: request.urlWithParams,
            // As the browser's own request reports a failure: an event, no server message.
            error: new ProgressEvent('timeout'),
          }),
        );
      }, limit);
      // The event that the request went out comes at once; only the answer itself stops the clock.
      const inner = next.handle(request).subscribe({
        next: event => {
          if (event.type === HttpEventType.Response) clearTimeout(timer);
          subscriber.next(event);
        },
        error: (err: unknown) => {
          clearTimeout(timer);
          subscriber.error(err);
        },
        complete: () => {
          clearTimeout(timer);
          subscriber.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        inner.unsubscribe();
      };
    });
  }
}
