import { HTTP_INTERCEPTORS } from '@angular/common/http';

import { ForbiddenInterceptor } from './forbidden.interceptor';
import { RequestTimeLimitInterceptor } from './request-time-limit.interceptor';
import { TokenInterceptor } from './token.interceptor';

/**
 * The interceptor chain, in order: the token is stamped before the 403 / retry handling runs, and
 * the time limit sits behind the retry, so that each attempt has its own.
 */
export const httpInterceptorProviders = [
  { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: ForbiddenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: RequestTimeLimitInterceptor, multi: true },
];
