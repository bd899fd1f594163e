import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';

import { AuthService, TOKEN_KEY } from './auth.service';
import { environment } from './environment';
import { MemoryKeyValueStore } from './native/key-value-store';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

function setUp(stored: Record<string, string | undefined> = {}) {
  const { providers, fakes } = provideCoreTesting({ store: new MemoryKeyValueStore(stored) });
  TestBed.configureTestingModule({ providers });
  return { auth: TestBed.inject(AuthService), http: TestBed.inject(HttpTestingController), fakes };
}

describe('AuthService', () => {
  describe('isAuthenticated / isGuest', () => {
    it.each([
      { name: 'no token', stored: {}, signedIn: false, guest: false },
      { name: 'empty token', stored: { [TOKEN_KEY]: '' }, signedIn: false, guest: false },
      { name: 'expired token', stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(-60) }) }, signedIn: false, guest: false },
      { name: 'exp equal to now', stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds() }) }, signedIn: false, guest: false },
      { name: 'no exp', stored: { [TOKEN_KEY]: jwt({}) }, signedIn: true, guest: false },
      { name: 'not a JWT', stored: { [TOKEN_KEY]: 'not-a-token' }, signedIn: false, guest: false },
      {
        name: 'isGuest true',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: true }) },
        signedIn: true,
        guest: true,
      },
      {
        name: 'isGuest false',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: false }) },
        signedIn: true,
        guest: false,
      },
      {
        name: 'isGuest "true" text',
        stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: 'true' }) },
        signedIn: true,
        guest: false,
      },
      { name: 'isGuest absent', stored: { [TOKEN_KEY]: jwt({ exp: nowSeconds(600) }) }, signedIn: true, guest: false },
    ])('$name', async ({ stored, signedIn, guest }) => {
      const { auth } = setUp(stored);
      expect(await auth.isAuthenticated()).toBe(signedIn);
      expect(await auth.isGuest()).toBe(guest);
    });
  });

  it.each([
    { kind: 'member', claims: { exp: nowSeconds(600) } },
    { kind: 'guest', claims: { exp: nowSeconds(600), isGuest: true } },
  ])('currentUser$ asks the $kind record', async ({ kind, claims }) => {
    const { auth, http } = setUp({ [TOKEN_KEY]: jwt(claims) });
    const received: unknown[] = [];
    auth.currentUser$.subscribe(user => received.push(user));
    await vi.waitFor(() => http.expectOne(`${environment.baseUrl}/${kind}`).flush({ name: 'A' }));
    expect(received).toEqual([{ name: 'A' }]);
  });
});
