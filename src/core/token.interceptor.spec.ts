/*
 * Sends requests through HttpClient and reads the Authorization header from what arrives at
 * Angular's HTTP testing controller. The key-value store is seeded before the injector is built,
 * so the token under test comes from storage. A table covers which pairs of token and address get
 * the header, and a last test pins the order of the token and retry steps.
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { TOKEN_KEY } from './auth.service';
import { environment } from './environment';
import { MemoryKeyValueStore } from './native/key-value-store';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

function setUp(stored: Record<string, string | undefined> = {}) {
  const { providers, fakes } = provideCoreTesting({ store: new MemoryKeyValueStore(stored) });
  TestBed.configureTestingModule({ providers });
  return { client: TestBed.inject(HttpClient), http: TestBed.inject(HttpTestingController), fakes };
}

const token = jwt({ exp: nowSeconds(600) });
const api = `${environment.baseUrl}/member`;

describe('TokenInterceptor', () => {
  // The last two addresses would fool a plain text comparison: one begins with the base URL but
  // has an extra 1 after it, the other has the API's host before the @, where it is only user info
  // and the real host is elsewhere.example.
  it.each([
    { name: 'no token', stored: {}, url: api, header: null },
    { name: 'an empty token', stored: { [TOKEN_KEY]: '' }, url: api, header: null },
    { name: 'a token', stored: { [TOKEN_KEY]: token }, url: api, header: `Bearer ${token}` },
    {
      name: 'an expired token (the server judges it)',
      stored: { [TOKEN_KEY]: 'expired.token.text' },
      url: `${api}/send-otp`,
      header: 'Bearer expired.token.text',
    },
    { name: 'a token, another host', stored: { [TOKEN_KEY]: token }, url: 'https://elsewhere.example/x', header: null },
    {
      name: 'a token, a look-alike port',
      stored: { [TOKEN_KEY]: token },
      url: `${environment.baseUrl}1/member`,
      header: null,
    },
    {
      name: 'a token, the API origin as user info',
      stored: { [TOKEN_KEY]: token },
      url: `${environment.baseUrl.replace('://', '://user:')}@elsewhere.example/member`,
      header: null,
    },
  ])('with $name the Authorization header is $header', async ({ stored, url, header }) => {
    const { client, http } = setUp(stored);
    client.get(url).subscribe();
    // The token is read asynchronously, so the request reaches the controller some time after
    // subscribe().
    const request = await vi.waitFor(() => http.expectOne(url));
    expect(request.request.headers.get('Authorization')).toBe(header);
  });

  it('runs before the retry: a second attempt keeps the header of the first', async () => {
    const { client, http, fakes } = setUp({ [TOKEN_KEY]: 'first' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const received: unknown[] = [];
    client.get(api).subscribe(answer => received.push(answer));

    const first = await vi.waitFor(() => http.expectOne(api));
    // Changed between the attempts: had the retry gone through the token step again, it would
    // carry "Bearer second".
    await fakes.store.set(TOKEN_KEY, 'second');
    first.flush(null, { status: 500, statusText: 'Error' });
    // No waiting here: the retry is sent while the 500 is being flushed.
    const retry = http.expectOne(api);

    expect(retry.request.headers.get('Authorization')).toBe('Bearer first');
    retry.flush({ ok: true });
    expect(received).toEqual([{ ok: true }]);
  });
});
