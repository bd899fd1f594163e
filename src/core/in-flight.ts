import { Injectable } from '@angular/core';
import { Observable, defer, finalize, share } from 'rxjs';

/**
 * Lets callers that ask for the same thing while it is on its way share one request: a subscriber
 * that comes while the request for `key` is in flight gets its answer (or failure) instead of
 * sending another. Once it has ended, the next subscriber sends a new request. The request stops
 * only when every subscriber has gone.
 */
@Injectable({ providedIn: 'root' })
export class InFlightRequests {
  private readonly pending = new Map<string, Observable<unknown>>();

  shared<T>(key: string, request: () => Observable<T>): Observable<T> {
    return defer(() => {
      const waiting = this.pending.get(key) as Observable<T> | undefined;
      if (waiting) return waiting;
      const started: Observable<T> = request().pipe(
        finalize(() => {
          if (this.pending.get(key) === started) this.pending.delete(key);
        }),
        share(),
      );
      this.pending.set(key, started);
      return started;
    });
  }
}
