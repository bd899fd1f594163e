/*
 * Checks on which address a member, a guest and a signed-out user end when they open a dashboard
 * screen. A test puts a token in the key-value store, navigates a real router and compares its
 * final URL with the expected one. The first table holds screens meant for one kind of user, the
 * second those open to both.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { TOKEN_KEY } from '../core/auth.service';
import { MemoryKeyValueStore } from '../core/native/key-value-store';
import { provideCoreTesting } from '../testing/core-testing';
import { jwt, nowSeconds } from '../testing/jwt';
import { dashboardRoutes } from './dashboard-routing.module';

const member = jwt({ exp: nowSeconds(600) });
const guest = jwt({ exp: nowSeconds(600), isGuest: true });
/**
 * The guest claim is still there but the expiry has passed, so the claim alone must not open a
 * guest screen: GuestGuard asks isAuthenticated() before isGuest().
 */
const expiredGuest = jwt({ exp: nowSeconds(-60), isGuest: true });

/** The real child route table under /dashboard; nothing is drawn, so only the guards decide. */
function setUp(token?: string) {
  // Without an argument the token is undefined, which is the signed-out case.
  const { providers } = provideCoreTesting({ store: new MemoryKeyValueStore({ [TOKEN_KEY]: token }) });
  TestBed.configureTestingModule({
    providers: [...providers, provideRouter([{ path: 'dashboard', children: dashboardRoutes }])],
  });
  return TestBed.inject(Router);
}

describe('GuestGuard and MemberGuard on the dashboard routes', () => {
  // A case that is let in ends on its own path, a refused one on /dashboard. For a member,
  // GuestGuard gets false from isGuest() and returns the UrlTree of /dashboard.
  it.each([
    { path: '/dashboard/join-olven', token: member, ends: '/dashboard' },
    { path: '/dashboard/profile-edit-guest', token: member, ends: '/dashboard' },
    { path: '/dashboard/profile', token: guest, ends: '/dashboard' },
    { path: '/dashboard/profile-edit', token: guest, ends: '/dashboard' },
    { path: '/dashboard/join-soleta', token: guest, ends: '/dashboard' },
    { path: '/dashboard/join-olven', token: guest, ends: '/dashboard/join-olven' },
    { path: '/dashboard/profile-edit-guest', token: guest, ends: '/dashboard/profile-edit-guest' },
    { path: '/dashboard/profile', token: member, ends: '/dashboard/profile' },
    { path: '/dashboard/profile-edit', token: member, ends: '/dashboard/profile-edit' },
    { path: '/dashboard/join-soleta', token: member, ends: '/dashboard/join-soleta' },
    // A stale link or push must not send a guest's token to the member renewal endpoint (its 403 signs out).
    { path: '/dashboard/soleta-renew-request', token: guest, ends: '/dashboard' },
    { path: '/dashboard/soleta-renew-request', token: member, ends: '/dashboard/soleta-renew-request' },
    // Signed out (the top-level guard normally stops this first): neither kind's screens open.
    { path: '/dashboard/join-olven', token: expiredGuest, ends: '/dashboard' },
    { path: '/dashboard/profile', token: undefined, ends: '/dashboard' },
  ])('$path ends on $ends', async ({ path, token, ends }) => {
    const router = setUp(token);
    await router.navigateByUrl(path);
    // A guard that answered plain false would cancel the navigation and leave the URL at "/", so
    // this also checks the redirect.
    expect(router.url).toBe(ends);
  });

  it.each([
    'about',
    'contact',
    'notifications',
    'guest-registration',
    'events',
    'events/e1',
    'public-services',
    'things-to-do',
  ])('/dashboard/%s is open to both kinds', async path => {
    for (const token of [member, guest]) {
      // The first pass has already injected from the test module, which can then no longer be
      // configured; without this reset the second setUp would throw.
      TestBed.resetTestingModule();
      const router = setUp(token);
      await router.navigateByUrl(`/dashboard/${path}`);
      expect(router.url).toBe(`/dashboard/${path}`);
    }
  });
});
