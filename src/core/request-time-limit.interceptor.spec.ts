/*
 * Drives the time limit through the app's HTTP set-up on a fake clock, together with the retry in
 * front of it. A case subscribes, lets the request reach the testing backend, then moves the clock
 * to just short of the limit or right onto it. Because each of the two attempts has its own limit,
 * the caller hears of a failure only after both have run out. Real timers and the console are
 * restored after each case.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { MemberService } from '../api/member.service';
import { TOKEN_KEY } from './auth.service';
import { environment } from './environment';
import { NO_CONNECTION_MESSAGE, failureMessage, failureNotice } from './failure-message';
import { MemoryKeyValueStore } from './native/key-value-store';
import { REQUEST_TIME_LIMIT_MS, TIMED_OUT, UPLOAD_TIME_LIMIT_MS } from './request-time-limit.interceptor';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

const url = `${environment.baseUrl}/member/send-otp`;
const upload = `${environment.baseUrl}/member/upload-profile-photo`;

function setUp() {
  // Must come before any request is sent: a limit started on the real clock would not move with
  // the test's.
  vi.useFakeTimers();
  const { providers } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: jwt({ exp: nowSeconds(3600) }) }),
  });
  TestBed.configureTestingModule({ providers });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const caller = { next: vi.fn(), error: vi.fn() };
  return { client: TestBed.inject(HttpClient), http: TestBed.inject(HttpTestingController), caller };
}

/** Lets the token be read (a promise) and the request reach the testing backend, without moving the clock. */
async function sent(http: HttpTestingController, address: string): Promise<TestRequest> {
  await vi.advanceTimersByTimeAsync(0);
  return http.expectOne(address);
}

describe('RequestTimeLimitInterceptor', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives up on each attempt after the limit: the retry follows, then the caller hears status 0', async () => {
    const { client, http, caller } = setUp();
    client.post(url, { cprNumber: '850612345' }).subscribe(caller);
    const first = await sent(http, url);

    // At 29,999 of 30,000 ms the first attempt must still be open.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    expect(first.cancelled).toBe(false);
    // `expectOne` has already taken the first attempt off the backend's list, so this looks for an
    // early retry alone.
    http.expectNone(url);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.cancelled).toBe(true);

    // The clock is not moved between the attempts: the retry is already waiting here, and it must
    // carry the same body.
    const second = http.expectOne(url);
    expect(second.request.body).toEqual({ cprNumber: '850612345' });
    // The second attempt gets a full limit of its own, so the failure reaches the caller after
    // 60,000 ms in total.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    expect(second.cancelled).toBe(true);

    expect(caller.next).not.toHaveBeenCalled();
    expect(caller.error).toHaveBeenCalledOnce();
    const failure = caller.error.mock.calls[0][0] as HttpErrorResponse;
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect([failure.status, failure.statusText, failure.url]).toEqual([0, TIMED_OUT, url]);
    // No server message: screens show their own failure text, as for a request that got no answer.
    expect(failureMessage(failure)).toBeUndefined();
    expect(failureNotice(failure)).toBe(NO_CONNECTION_MESSAGE);
    http.verify();
    // Neither attempt may leave its timer behind once the caller has been told.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('hands over the retry answer when only the first attempt ran out of time', async () => {
    const { client, http, caller } = setUp();
    client.get(url).subscribe(caller);
    await sent(http, url);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
    http.expectOne(url).flush({ mobileNo: 36001101 });

    expect(caller.next).toHaveBeenCalledExactlyOnceWith({ mobileNo: 36001101 });
    expect(caller.error).not.toHaveBeenCalled();
  });

  it('stops the clock once an answer, or a failure, has arrived', async () => {
    const { client, http, caller } = setUp();
    client.get(url).subscribe(caller);
    await vi.advanceTimersByTimeAsync(0);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
    // The answer comes with 1 ms left on the clock. The five further limits, 150,000 ms, would
    // bring a second request or a failure if the timer were still running.
    http.expectOne(url).flush({ ok: true });
    await vi.advanceTimersByTimeAsync(5 * REQUEST_TIME_LIMIT_MS);
    expect(caller.next).toHaveBeenCalledOnce();
    expect(caller.error).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('gives a photo upload the longer limit', async () => {
    const { http } = setUp();
    const caller = { next: vi.fn(), error: vi.fn() };
    // Goes through the real service, because the interceptor reads the limit from the request's
    // context and knows nothing of addresses; a bare `client.post` to the same address would get
    // the usual limit.
    TestBed.inject(MemberService)
      .updateProfilePhoto(new Blob([new Uint8Array([0xff, 0xd8, 0xff])]))
      .subscribe(caller);
    const first = await sent(http, upload);
    expect(UPLOAD_TIME_LIMIT_MS).toBeGreaterThan(REQUEST_TIME_LIMIT_MS);

    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS - 1);
    expect(first.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first.cancelled).toBe(true);
    // The retry has the longer limit too: 120,000 ms twice, so 240,000 ms pass before the failure
    // with status 0.
    await vi.advanceTimersByTimeAsync(UPLOAD_TIME_LIMIT_MS);
    expect((caller.error.mock.calls[0]?.[0] as HttpErrorResponse | undefined)?.status).toBe(0);
  });
});
