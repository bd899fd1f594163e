/*
 * Checks what the two guards answer for a current, a missing and an expired token, and that
 * AuthGuard serves a single token per run of the app. The tests put tokens into an in-memory
 * store, take the guards from TestBed and call them directly, so no navigation runs and the answer
 * itself is compared.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRouteSnapshot, CanActivate, Router, RouterStateSnapshot, UrlTree } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { TOKEN_KEY } from './auth.service';
import { MemoryKeyValueStore } from './native/key-value-store';
import { NoAuthGuard } from './no-auth.guard';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

/**
 * `exp` counts seconds, while the service multiplies it by 1000 to compare it with the clock in
 * milliseconds.
 */
const signedIn = { [TOKEN_KEY]: jwt({ exp: nowSeconds(600) }) };
const expired = { [TOKEN_KEY]: jwt({ exp: nowSeconds(-1) }) };

describe('AuthGuard and NoAuthGuard', () => {
  it.each<{ guard: Type<CanActivate>; state: string; stored: Record<string, string>; answer: true | string }>([
    { guard: AuthGuard, state: 'signed in', stored: signedIn, answer: true },
    { guard: AuthGuard, state: 'signed out', stored: {}, answer: '/' },
    { guard: AuthGuard, state: 'expired', stored: expired, answer: '/' },
    { guard: NoAuthGuard, state: 'signed out', stored: {}, answer: true },
    { guard: NoAuthGuard, state: 'expired', stored: expired, answer: true },
    { guard: NoAuthGuard, state: 'signed in', stored: signedIn, answer: '/dashboard' },
  ])('$guard.name, $state: $answer', async ({ guard, stored, answer }) => {
    const { providers } = provideCoreTesting({ store: new MemoryKeyValueStore(stored) });
    TestBed.configureTestingModule({ providers });
    // A guard has to answer with a UrlTree and leave the redirect to the router; navigating by
    // itself would start a second navigation inside the first.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');

    const result = await ask(TestBed.inject(guard), '/dashboard');

    // A UrlTree is compared by its text, so the table can simply say '/' or '/dashboard'; `true`
    // goes through unchanged.
    expect(result instanceof UrlTree ? result.toString() : result).toBe(answer);
    expect(navigate).not.toHaveBeenCalled();
  });
});

/**
 * AuthGuard reads nothing but `state.url`, so an empty route snapshot is enough.
 */
function ask(guard: CanActivate, url: string): Promise<boolean | UrlTree> {
  return guard.canActivate({} as ActivatedRouteSnapshot, { url } as RouterStateSnapshot) as Promise<boolean | UrlTree>;
}

describe('AuthGuard, one user per run of the app', () => {
  const first = jwt({ exp: nowSeconds(600), sub: 'first' });
  const next = jwt({ exp: nowSeconds(600), sub: 'next' });

  function setUp() {
    const { providers, fakes } = provideCoreTesting({ store: new MemoryKeyValueStore({ [TOKEN_KEY]: first }) });
    TestBed.configureTestingModule({ providers });
    return { guard: TestBed.inject(AuthGuard), fakes };
  }

  it('lets the same token in again and again without a restart', async () => {
    const { guard, fakes } = setUp();
    // The awaits run in order: the first call records the token as the admitted one, the second
    // finds it equal.
    expect([await ask(guard, '/dashboard'), await ask(guard, '/dashboard/profile')]).toEqual([true, true]);
    expect(fakes.restart.restarts).toEqual([]);
  });

  it.each([
    { name: 'after the first expired and the next user signed in', url: '/dashboard' },
    { name: 'for the guest registration', url: '/dashboard/guest-registration' },
  ])('restarts the app at the address for another token, $name', async ({ url }) => {
    const { guard, fakes } = setUp();
    expect(await ask(guard, '/dashboard')).toBe(true);
    // The expired token is answered with '/', yet the service still remembers the first token as
    // admitted. That memory is what makes the next token count as a different user.
    fakes.store.entries.set(TOKEN_KEY, jwt({ exp: nowSeconds(-1), sub: 'first' }));
    expect((await ask(guard, '/dashboard')).toString()).toBe('/');
    fakes.store.entries.set(TOKEN_KEY, next);

    expect(await ask(guard, url)).toBe(false);
    expect(fakes.restart.restarts).toEqual([url]);
  });
});
