/*
 * Runs requests through the real HTTP client and its interceptors against Angular's testing
 * backend, and watches what a failure leads to: a second request, a failure handed to the caller,
 * or a sign-out. Each test answers the pending requests by hand, in the order they are sent, then
 * looks at the caller's callbacks, the stored token, the snack bar and the recorded restarts.
 * `http.verify()` at the end of a test proves that no further request is waiting for an answer.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { GuestService } from '../api/guest.service';
import { TOKEN_KEY } from './auth.service';
import { environment } from './environment';
import { GENERIC_FAILURE_MESSAGE } from './failure-message';
import { MemoryKeyValueStore } from './native/key-value-store';
import { FakePlatformInfo } from './native/platform-info';
import { ToastService } from './toast.service';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

/**
 * The same text is put into the store and looked up afterwards, which tells a kept sign-in from an
 * ended one; the log test also searches the log lines for it.
 */
const token = jwt({ exp: nowSeconds(600) });
const url = `${environment.baseUrl}/member`;

function setUp() {
  // Natively with a valid token, so that a sign-out that still found the token would ask the server.
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: token }),
    platform: new FakePlatformInfo(true),
  });
  // Must come before the first `TestBed.inject`, after which the testing module can no longer be
  // configured.
  TestBed.configureTestingModule({ providers });
  const snackBar = vi.spyOn(TestBed.inject(ToastService), 'open').mockImplementation(() => undefined);
  // The interceptor writes each failure it catches to the console; the spy keeps that out of the
  // test output and records it for the log test.
  const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  const caller = { next: vi.fn(), error: vi.fn(), complete: vi.fn() };
  return {
    client: TestBed.inject(HttpClient),
    http: TestBed.inject(HttpTestingController),
    fakes,
    snackBar,
    log,
    caller,
  };
}

/** Waits for the (asynchronously stamped) request to reach the testing backend. */
function nextRequest(http: HttpTestingController, address = url) {
  // `expectOne` throws while no request matches, and `waitFor` calls it again until it stops
  // throwing. It also throws when two requests match, so a doubled first request would fail here.
  return vi.waitFor(() => http.expectOne(address));
}

const failure = (status: number) => ({ status, statusText: 'Failure' });

describe('ForbiddenInterceptor', () => {
  // The console is shared by all tests, so its spy has to be taken off after each one.
  afterEach(() => vi.restoreAllMocks());

  it('retries a 500 and hands the caller only the success', async () => {
    const { client, http, caller } = setUp();
    client.get(url).subscribe(caller);
    const first = await nextRequest(http);
    // The retry is sent while this answer is being delivered, so the next `expectOne` finds it
    // without waiting.
    first.flush(null, failure(500));
    http.expectOne(url).flush({ name: 'A' });

    expect(caller.next).toHaveBeenCalledExactlyOnceWith({ name: 'A' });
    expect(caller.error).not.toHaveBeenCalled();
    http.verify();
  });

  // The two answers carry different messages, so the check on "second" shows which failure the
  // caller got. A 401 has no special treatment: token, snack bar and restart list stay untouched,
  // as for the other two.
  it.each([
    { name: '400 (a wrong code)', status: 400 },
    { name: '401 (no sign-out)', status: 401 },
    { name: '404', status: 404 },
  ])('sends a failed POST twice with the same body and hands over the second failure: $name', async ({ status }) => {
    const { client, http, fakes, caller, snackBar } = setUp();
    const postUrl = `${environment.baseUrl}/guest/verify-otp`;
    client.post(postUrl, { mobileNo: 33445566, otp: '1234' }).subscribe(caller);

    const first = await nextRequest(http, postUrl);
    first.flush({ message: 'first' }, failure(status));
    const second = http.expectOne(postUrl);
    expect(second.request.body).toEqual({ mobileNo: 33445566, otp: '1234' });
    second.flush({ message: 'second' }, failure(status));

    expect(caller.error).toHaveBeenCalledOnce();
    const received = caller.error.mock.calls[0][0] as HttpErrorResponse;
    expect([received.status, received.error]).toEqual([status, { message: 'second' }]);
    expect(fakes.store.entries.get(TOKEN_KEY)).toBe(token);
    expect(snackBar).not.toHaveBeenCalled();
    expect(fakes.restart.restarts).toEqual([]);
    http.verify();
  });

  it('hands a 429 to the caller at once, without asking again', async () => {
    const { client, http, fakes, caller, snackBar } = setUp();
    const postUrl = `${environment.baseUrl}/member/send-otp`;
    client.post(postUrl, { cprNumber: '850612345' }).subscribe(caller);
    const refusal = { message: 'Too many code requests. Please try again in 10 minutes.' };
    (await nextRequest(http, postUrl)).flush(refusal, failure(429));

    const received = caller.error.mock.calls[0][0] as HttpErrorResponse;
    expect([received.status, received.error]).toEqual([429, refusal]);
    expect(caller.error).toHaveBeenCalledOnce();
    expect(fakes.store.entries.get(TOKEN_KEY)).toBe(token);
    expect(snackBar).not.toHaveBeenCalled();
    // Proves the missing retry: a second request would still be open here and make this throw.
    http.verify();
  });

  it('tries twice without a network and hands over status 0', async () => {
    const { client, http, caller } = setUp();
    client.get(url).subscribe(caller);
    // A `ProgressEvent` in place of an answer gives a failure with status 0, which is retried like
    // a 500.
    (await nextRequest(http)).error(new ProgressEvent('error'));
    http.expectOne(url).error(new ProgressEvent('error'));

    expect((caller.error.mock.calls[0][0] as HttpErrorResponse).status).toBe(0);
    http.verify();
  });

  it.each([
    {
      name: 'the message of a JSON body',
      body: { message: 'Your access has ended.' },
      shown: 'Your access has ended.',
    },
    { name: 'a plain-text body as it is', body: 'Access ended', shown: 'Access ended' },
    { name: 'the generic text for a body without message', body: { reason: 'x' }, shown: GENERIC_FAILURE_MESSAGE },
    { name: 'the generic text for a non-text message', body: { message: 42 }, shown: GENERIC_FAILURE_MESSAGE },
    { name: 'the generic text for a blank body', body: '  ', shown: GENERIC_FAILURE_MESSAGE },
    {
      name: 'the message of a picture fetch (bytes)',
      body: new Blob([JSON.stringify({ message: 'Blocked picture' })], { type: 'application/json' }),
      shown: 'Blocked picture',
    },
  ])('a 403 signs out at once, showing $name', async ({ body, shown }) => {
    const { client, http, fakes, caller, snackBar } = setUp();
    // The request has to ask for bytes when the body is a `Blob`, because the testing backend
    // refuses to deliver one as JSON.
    const responseType = body instanceof Blob ? 'blob' : 'json';
    client.get(url, { responseType: responseType as 'json' }).subscribe(caller);
    (await nextRequest(http)).flush(body, failure(403));

    // The interceptor starts the sign-out without waiting for it, and the restart comes after the
    // snack bar and the removal of the token. Once the restart is recorded, those earlier steps
    // can be checked.
    await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));
    expect(snackBar).toHaveBeenCalledExactlyOnceWith('error', shown);
    // The restart carries the same snack bar to the welcome screen.
    expect(fakes.restart.notices).toEqual([{ kind: 'snack-bar', type: 'error', message: shown }]);
    expect(fakes.store.entries.has(TOKEN_KEY)).toBe(false);
    // The token was gone before the sign-out, so no push-token request was sent (and no retry):
    // the server still holds the push token, so the phone's push instance is deleted instead.
    expect(fakes.push.calls).toEqual(['deleteInstance']);
    http.verify();
    // The caller's stream stays silent for good: neither a value nor an error nor a completion may
    // arrive while the app restarts.
    expect(caller.next).not.toHaveBeenCalled();
    expect(caller.error).not.toHaveBeenCalled();
    expect(caller.complete).not.toHaveBeenCalled();
  });

  it('hands a 403 on the second attempt to the caller as an ordinary failure', async () => {
    const { client, http, fakes, caller, snackBar } = setUp();
    client.get(url).subscribe(caller);
    (await nextRequest(http)).flush(null, failure(500));
    // Only the first attempt's failure is caught; the retry's goes straight through. A 500
    // followed by a 403 therefore leaves the user signed in, while a 403 as the first answer ends
    // the sign-in.
    http.expectOne(url).flush({ message: 'Forbidden' }, failure(403));
    await Promise.resolve();

    expect((caller.error.mock.calls[0][0] as HttpErrorResponse).status).toBe(403);
    expect(snackBar).not.toHaveBeenCalled();
    expect(fakes.store.entries.get(TOKEN_KEY)).toBe(token);
    expect(fakes.restart.restarts).toEqual([]);
    http.verify();
  });

  it('logs status, address and message, never the token, the header or the code', async () => {
    const { http, log, fakes } = setUp();
    const guests = TestBed.inject(GuestService);
    // The code 9876 is handed over here so that the search at the end has something to find,
    // should it ever reach the log.
    guests.verifyOtp(33445566, '9876').subscribe({ error: () => undefined });
    const postUrl = `${environment.baseUrl}/guest/verify-otp`;
    (await nextRequest(http, postUrl)).flush({ message: 'Wrong code' }, failure(400));
    // The retry's 403 is neither logged nor a reason to sign out, so this request adds only the
    // three lines of its 400.
    http.expectOne(postUrl).flush({ message: 'Wrong code' }, failure(403));
    TestBed.inject(HttpClient).get(url).subscribe();
    (await nextRequest(http)).flush({ message: 'Ended' }, failure(403));
    await vi.waitFor(() => expect(fakes.restart.restarts).toEqual(['/']));

    // Values that are not text are turned into JSON, so the status 400 compares as "400" and an
    // object logged whole would be searched with its contents.
    const lines = log.mock.calls.map(args =>
      args.map(arg => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '),
    );
    // Two caught failures at three console calls each make six lines: the 400 of the first
    // request, then the 403 of the second.
    expect(lines).toEqual([
      'error',
      `status 400 ${postUrl} Wrong code`,
      '400',
      'error',
      `status 403 ${url} Ended`,
      '403',
    ]);
    for (const line of lines) {
      expect(line).not.toContain(token);
      expect(line).not.toMatch(/bearer|authorization|9876/i);
    }
  });
});
