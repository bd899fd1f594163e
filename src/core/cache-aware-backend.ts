import { FetchBackend, HttpBackend, HttpEvent, HttpRequest, HttpXhrBackend } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * Sends a request that tells the browser's cache what to do (`cache` other than "default", such as
 * the protected pictures' "no-store") by fetch, the only way of sending that can tell it without a
 * header the server would have to allow; every other request goes as before.
 */
@Injectable()
export class CacheAwareBackend implements HttpBackend {
  private readonly xhr = inject(HttpXhrBackend);
  private readonly fetch = inject(FetchBackend);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return request.cache && request.cache !== 'default' ? this.fetch.handle(request) : this.xhr.handle(request);
  }
}

/** The providers that put it in place of the HTTP client's usual backend (after `provideHttpClient`). */
export const cacheAwareBackendProviders = [FetchBackend, { provide: HttpBackend, useClass: CacheAwareBackend }];
