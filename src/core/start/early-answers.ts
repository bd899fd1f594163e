import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, from, of, switchMap, throwError } from 'rxjs';

import { HOME_LISTS, type UserKind, userRecordAddress } from '../../api/home-requests';
/** Answers asked for longer ago than this are not handed out: the app asks anew. */
export const EARLY_ANSWER_FRESH_MS = 15_000;
/** An early request gives up after this long, as the app's own requests do. */
const EARLY_TIME_LIMIT_MS = 30_000;

/**
 * What the early request brought: the server's answer (status and body, the body decoded as
 * HttpClient decodes it), or nothing when there was no answer or a successful one could not be read.
 */
type Outcome = { ok: boolean; status: number; statusText: string; body: unknown } | null;

interface Early {
  authorization: string;
  askedAt: number;
  outcome: Promise<Outcome>;
}

/** What one early start asks for: the addresses, and the banner pictures' base address. */
export interface StartRequests {
  base: string;
  token: string;
  kind: UserKind;
  /** Where the banner pictures are; the first banner's picture is fetched as soon as its name is known. */
  bannerPictures: string;
  now?: () => number;
  fetcher?: typeof fetch;
  warmPicture?: (url: string) => void;
}

const waiting = new Map<string, Early>();
let clock: () => number = () => Date.now();

/**
 * GET answers asked for before the app is built. On a signed-in start the home screen's requests
 * (the user's record and every list of `HOME_LISTS`, with the addresses the API services build) are
 * sent from the start-up script, with the stored token, so they travel while the screen's code is
 * still arriving; the app's own requests for the same addresses with the same token then take
 * these answers, while fresh, through the whole pipeline (`EarlyAnswerInterceptor`). The side menu
 * and the home screen both ask for the activities: each takes the same early answer, until the
 * start is over (`forgetEarlyAnswers`). A failed early answer is handed out once, as the first
 * attempt of one request; its retry, and a "Try again", reach the server. An early request that got no answer, or a successful one
 * that is not JSON, leaves nothing: the app's request goes to the server.
 * Returns the user's record as the early request brought it: undefined when it brought none.
 */
export function askForStartAnswers(start: StartRequests): Promise<unknown> {
  const fetcher = start.fetcher ?? fetch.bind(globalThis);
  const now = (clock = start.now ?? (() => Date.now()));
  const authorization = `Bearer ${start.token}`;
  const ask = (url: string): Promise<Outcome> => {
    const outcome = fetcher(url, {
      headers: { Authorization: authorization, Accept: 'application/json, text/plain, */*' },
      credentials: 'omit',
      signal: typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(EARLY_TIME_LIMIT_MS) : undefined,
    })
      .then(async response => {
        const text = await response.text();
        const body = response.ok ? parseBody(text) : errorBody(text);
        return { ok: response.ok, status: response.status, statusText: response.statusText, body };
      })
      .catch(() => null);
    waiting.set(url, { authorization, askedAt: now(), outcome });
    return outcome;
  };
  const user = ask(userRecordAddress(start.base, start.kind));
  for (const address of Object.values(HOME_LISTS)) void ask(address(start.base));
  const warm = start.warmPicture ?? warmPicture;
  void waiting.get(HOME_LISTS.banners(start.base))?.outcome.then(outcome => {
    const list = outcome?.ok ? outcome.body : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const image = first && typeof first === 'object' ? (first as { image?: unknown }).image : undefined;
    // The picture's address as the home screen writes it.
    if (typeof image === 'string' && image !== '') warm(start.bannerPictures + image);
  });
  return user.then(outcome => (outcome?.ok ? outcome.body : undefined));
}

/** The early outcome for a GET of `url` with this Authorization header, while fresh. */
export function takeEarlyAnswer(url: string, authorization: string | null): Promise<Outcome> | undefined {
  const early = waiting.get(url);
  if (!early || early.authorization !== authorization) return undefined;
  if (clock() - early.askedAt > EARLY_ANSWER_FRESH_MS) {
    waiting.delete(url);
    return undefined;
  }
  return early.outcome;
}

/** Forgets the early request for `url` if it is still the one whose failure was handed out. */
function forgetFailure(url: string, outcome: Promise<Outcome>): void {
  if (waiting.get(url)?.outcome === outcome) waiting.delete(url);
}

/** Forgets every early request: the start is over, and every later request goes to the server. */
export function forgetEarlyAnswers(): void {
  waiting.clear();
  clock = () => Date.now();
}

/**
 * Hands a GET its early answer when there is one for its address and token. It is the last link
 * of the chain, so the early answer is the request's first attempt to everything before it: a 403
 * ends the sign-in, another failure is tried once more (at the server), a success stops the time
 * limit. Without an early answer, or when the early request got none, the request goes to the
 * server as usual.
 */
@Injectable()
export class EarlyAnswerInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    if (request.method !== 'GET' || request.responseType !== 'json') return next.handle(request);
    const early = takeEarlyAnswer(request.urlWithParams, request.headers.get('Authorization'));
    if (!early) return next.handle(request);
    const url = request.urlWithParams;
    return from(early).pipe(
      switchMap(outcome => {
        if (!outcome) return next.handle(request);
        const { ok, status, statusText, body } = outcome;
        if (ok) return of(new HttpResponse({ status, statusText, url, body }));
        // A failure stands for one attempt only: the retry, and any later ask, go to the server.
        forgetFailure(url, early);
        return throwError(() => new HttpErrorResponse({ status, statusText, url, error: body }));
      }),
    );
  }
}

/** JSON as HttpClient reads it: an empty body is null, anything else must parse. */
function parseBody(text: string): unknown {
  return text === '' ? null : JSON.parse(text);
}

/** A failure's body as HttpClient gives it: JSON when it is JSON, else the text. */
function errorBody(text: string): unknown {
  try {
    return parseBody(text);
  } catch {
    return text;
  }
}

/** Fetches a picture into the browser's cache, so that the screen's `<img>` finds it there. */
function warmPicture(url: string): void {
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = url;
}
