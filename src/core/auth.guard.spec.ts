/*
 * Puts both guards through the same three token states and compares their answers, which mirror
 * each other: where one lets the user pass, the other returns a redirect. An expired token counts
 * as signed out.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CanActivate, Router, UrlTree } from '@angular/router';

import { AuthGuard } from './auth.guard';
import { TOKEN_KEY } from './auth.service';
import { MemoryKeyValueStore } from './native/key-value-store';
import { NoAuthGuard } from './no-auth.guard';
import { jwt, nowSeconds } from '../testing/jwt';
import { provideCoreTesting } from '../testing/core-testing';

const signedIn = { [TOKEN_KEY]: jwt({ exp: nowSeconds(600) }) };
/**
 * One second in the past is enough to count as expired.
 */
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
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');

    // The cast drops the route and state parameters of the interface, which are not passed here.
    const result = await (TestBed.inject(guard).canActivate as () => Promise<boolean | UrlTree>)();

    expect(result instanceof UrlTree ? result.toString() : result).toBe(answer);
    // A redirect is handed to the router as a `UrlTree`; the guard does not navigate itself.
    expect(navigate).not.toHaveBeenCalled();
  });
});
