import { HTTP_INTERCEPTORS } from '@angular/common/http';

import { EarlyAnswerInterceptor } from './start/early-answers';
import { ForbiddenInterceptor } from './forbidden.interceptor';
import { AnswerSeenInterceptor } from './network.service';
import { RequestTimeLimitInterceptor } from './request-time-limit.interceptor';
import { TokenInterceptor } from './token.interceptor';

/**
 * The interceptor chain, in order: the token is stamped before the 403 / retry handling runs, and
 * the time limit sits behind the retry, so that each attempt has its own. Every answer of an attempt
 * tells the network status that the server is reachable. Last, an answer asked for
 * at start-up for the same address and token stands in for the server's (see `EarlyAnswerInterceptor`).
 */
export const httpInterceptorProviders = [
  { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: ForbiddenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: RequestTimeLimitInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: AnswerSeenInterceptor, multi: true },
  { provide: HTTP_INTERCEPTORS, useClass: EarlyAnswerInterceptor, multi: true },
];
