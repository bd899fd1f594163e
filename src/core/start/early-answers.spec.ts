/*
 * Checks that answers fetched ahead by `askForStartAnswers` reach the matching `HttpClient`
 * requests through `EarlyAnswerInterceptor`, and that other requests go on to the server. Most
 * tests first call `start` with a table of canned replies, then build the HTTP client and send a
 * request. The testing backend plays the server: `verify` and `expectNone` show that a request was
 * answered early, `expectOne` that it was passed on. The early answers are kept outside the
 * injector, so they have to be forgotten after each test.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, retry } from 'rxjs';

import { AuthService, TOKEN_KEY } from '../auth.service';
import { environment } from '../environment';
import { MemoryKeyValueStore } from '../native/key-value-store';
import { provideCoreTesting } from '../../testing/core-testing';
import { jwt, nowSeconds } from '../../testing/jwt';
import {
  EARLY_ANSWER_FRESH_MS,
  EarlyAnswerInterceptor,
  askForStartAnswers,
  forgetEarlyAnswers,
  type StartRequests,
} from './early-answers';

const base = 'https://api.test';
const member = `${base}/member`;
const banners = `${base}/common/banners`;
const events = `${base}/common/events?skip=0&limit=5`;
const activities = `${base}/common/activities`;

/** A fetch that answers each address from the table (a Response, or a thrown failure). */
function fakeFetch(answers: Record<string, () => Response>) {
  const calls: { url: string; authorization: string | null }[] = [];
  const fetcher = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, authorization: new Headers(init?.headers).get('Authorization') });
    const answer = answers[url];
    // An address missing from the table fails as a fetch without a connection does, so a test
    // lists only the replies it is about.
    if (!answer) throw new TypeError('Failed to fetch');
    return answer();
  }) as typeof fetch;
  return { fetcher, calls };
}

/**
 * Returns a function rather than a `Response`, because a response body can be read only once and
 * each call needs a fresh one.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Asks with the usual values, which `extra` overrides as it is spread last. The returned list is
 * still empty at first and fills as pictures are fetched, so a test has to wait for it.
 */
function start(fetcher: typeof fetch, extra: Partial<StartRequests> = {}) {
  const warmed: string[] = [];
  askForStartAnswers({
    base,
    token: 'tok',
    kind: 'member',
    bannerPictures: `${base}/common/assets/`,
    fetcher,
    warmPicture: url => warmed.push(url),
    ...extra,
  });
  return warmed;
}

function setUpHttp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      { provide: HTTP_INTERCEPTORS, useClass: EarlyAnswerInterceptor, multi: true },
    ],
  });
  return { http: TestBed.inject(HttpClient), server: TestBed.inject(HttpTestingController) };
}

/**
 * The default token is the one `start` uses; a request with another token gets no early answer.
 */
const get = (http: HttpClient, url: string, token = 'tok') =>
  firstValueFrom(http.get<unknown>(url, { headers: { Authorization: `Bearer ${token}` } }));

describe('early start answers', () => {
  afterEach(() => forgetEarlyAnswers());

  it('asks for the four start addresses with the token and fetches the first banner picture', async () => {
    const { fetcher, calls } = fakeFetch({ [banners]: json([{ image: 'b1.svg' }, { image: 'b2.svg' }]) });
    const warmed = start(fetcher, { kind: 'guest' });
    // The picture's address is known only once the banners have been read, hence the wait. The
    // other three requests fail here and do not hold the picture back.
    await vi.waitFor(() => expect(warmed).toEqual([`${base}/common/assets/b1.svg`]));
    expect(calls).toEqual(
      [`${base}/guest`, banners, events, activities].map(url => ({ url, authorization: 'Bearer tok' })),
    );
  });

  it('hands every request with the same token its early answer until the start is over', async () => {
    const { fetcher } = fakeFetch({ [member]: json({ name: 'Anna' }), [banners]: json([]) });
    start(fetcher);
    const { http, server } = setUpHttp();

    // The side menu and the home screen both ask, one after the other.
    expect(await get(http, member)).toEqual({ name: 'Anna' });
    expect(await get(http, member)).toEqual({ name: 'Anna' });
    server.expectNone(member);

    forgetEarlyAnswers();
    const again = get(http, member);
    // With nothing kept any more the request goes on at once, so no polling is needed.
    server.expectOne(member).flush({ name: 'Anna B' });
    expect(await again).toEqual({ name: 'Anna B' });
    server.verify();
  });

  it.each([
    ['its answer', json({ name: 'Anna' }), { name: 'Anna' }],
    ['a refusal', json({ message: 'Your session has ended.' }, 403), undefined],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 }), undefined],
  ])("gives the start the user's record: %s", async (_name, answer, expected) => {
    const { fetcher } = fakeFetch({ [member]: answer });
    // Calls the function itself, since `start` drops the promise of the user's record.
    const record = askForStartAnswers({ base, token: 'tok', kind: 'member', bannerPictures: '', fetcher });
    expect(await record).toEqual(expected);
  });

  it("hands a server failure over as the request's own, with the server's message", async () => {
    const { fetcher } = fakeFetch({ [member]: json({ message: 'Your session has ended.' }, 403) });
    start(fetcher);
    const { http, server } = setUpHttp();

    // Turns the rejection into a value, so that its class and fields can be checked.
    const failure = await get(http, member).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure).toMatchObject({ status: 403, error: { message: 'Your session has ended.' } });
    server.verify();
  });

  it('hands a failed early answer out once: the retry and a later ask reach the server', async () => {
    const { fetcher } = fakeFetch({ [member]: json({ message: 'Internal error' }, 500) });
    start(fetcher);
    const { http, server } = setUpHttp();
    // As the pipeline's retry does: the same request once more after its first failure.
    const tried = http.get<unknown>(member, { headers: { Authorization: 'Bearer tok' } }).pipe(retry(1));

    const reply = firstValueFrom(tried);
    // The first try uses up the early 500; `retry` then subscribes again, and that second try is
    // the one request the backend sees. It arrives after the early failure was handed over, so
    // this polls for it.
    await vi.waitFor(() => server.expectOne(member).flush({ name: 'Anna' }));
    expect(await reply).toEqual({ name: 'Anna' });

    // The server's reply to the retry was not kept as an early answer, so a later ask goes out
    // too.
    const again = get(http, member);
    server.expectOne(member).flush({ name: 'Anna B' });
    expect(await again).toEqual({ name: 'Anna B' });
    server.verify();
  });

  it.each([
    ['an early request without an answer', () => Promise.reject(new TypeError('Failed to fetch')), 'tok', 0],
    ['a successful early answer that is not JSON', () => new Response('<html>', { status: 200 }), 'tok', 0],
    ['another token', json([{ id: 1 }]), 'other', 0],
    ['an answer past its freshness', json([{ id: 1 }]), 'tok', EARLY_ANSWER_FRESH_MS + 1],
  ])('leaves the request to the server after %s', async (_case, answer, token, age) => {
    // A clock set by hand: the answers are asked for at 1000, and the request comes `age` later.
    // Only the last case moves it, to one millisecond past the limit; with an age of 0 the other
    // cases cannot pass merely because the answer is too old.
    let now = 1_000;
    // The cast is for the first case, whose function returns a rejected promise instead of a
    // `Response`.
    const { fetcher } = fakeFetch({ [events]: answer as () => Response });
    start(fetcher, { now: () => now });
    now += age;
    const { http, server } = setUpHttp();

    const reply = get(http, events, token);
    // A missing or unreadable early answer shows itself only in a later turn, and the request goes
    // on after that; `expectOne` throws until then and is tried again.
    await vi.waitFor(() => server.expectOne(events).flush({ items: [] }));
    expect(await reply).toEqual({ items: [] });
    server.verify();
  });

  it.each([
    ['member', false],
    ['guest', true],
  ] as const)("hands the %s's own record request the early record", async (kind, isGuest) => {
    const token = jwt({ exp: nowSeconds(600), isGuest });
    const { fetcher } = fakeFetch({ [`${environment.baseUrl}/${kind}`]: json({ name: 'Anna' }) });
    // Uses the app's own base address instead of this file's, because here `AuthService` writes
    // the request and the two addresses have to agree.
    askForStartAnswers({ base: environment.baseUrl, token, kind, bannerPictures: '', fetcher });
    // The store holds the very token the early requests carried, as the answer goes only to a
    // request with the same one.
    const { providers } = provideCoreTesting({ store: new MemoryKeyValueStore({ [TOKEN_KEY]: token }) });
    TestBed.configureTestingModule({ providers });

    expect(await firstValueFrom(TestBed.inject(AuthService).currentUser$)).toEqual({ name: 'Anna' });
    // A record address written differently would have reached the server here.
    TestBed.inject(HttpTestingController).verify();
  });

  it('never answers a request that is not a GET', async () => {
    const { fetcher } = fakeFetch({ [member]: json({ name: 'Anna' }) });
    start(fetcher);
    const { http, server } = setUpHttp();
    const reply = firstValueFrom(http.post(member, {}, { headers: { Authorization: 'Bearer tok' } }));
    // Address and token both match the early answer, so the method alone sends this request to the
    // server.
    server.expectOne(req => req.method === 'POST' && req.url === member).flush({ ok: true });
    expect(await reply).toEqual({ ok: true });
  });
});
