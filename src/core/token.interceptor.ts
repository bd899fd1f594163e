/*
 * Reads the token first and only then passes the request on; the header goes on a copy, since an
 * HttpRequest is immutable.
 */
import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from, switchMap } from 'rxjs';

import { AuthService } from './auth.service';
import { environment } from './environment';

/** Stamps the stored token as a bearer credential on requests to the API server, and only there. */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly auth = inject(AuthService);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return from(this.auth.getToken()).pipe(
      switchMap(token =>
        next.handle(
          token && isApiRequest(request.url)
            ? request.clone({ setHeaders: { Authorization: `Bearer ${token}` } })
            : request,
        ),
      ),
    );
  }
}

function isApiRequest(url: string): boolean {
  try {
    // Comparing whole origins keeps the token from hosts that merely start with the same text; a
    // relative URL resolves against the page.
    return new URL(url, document.baseURI).origin === environment.baseUrl;
  } catch {
    // An unparsable URL counts as foreign.
    return false;
  }
}
