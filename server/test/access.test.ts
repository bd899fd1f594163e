/*
 * Runs one server for the whole file and checks which requests get past its access rules: first
 * those refused with 403, then the paths open without a token, the photo rules and the CORS
 * answers. One member and one guest sign in before the tests, and their two tokens are shared by
 * them. The tests also share the server's clock, so a test that moves it must put it back.
 */
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identities } from '../src/seed.ts';
import { ADMIN_KEY, startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;

let s: TestServer;
let memberToken: string;
let guestToken: string;
beforeAll(async () => {
  s = await startServer({ tokenLifetimeSeconds: 600 });
  memberToken = await s.signInMember(m.active.cpr);
  guestToken = (await s.signInGuest(g.registered.mobileNo)).token;
});
afterAll(() => s.close());

/**
 * Names a real member and carries an expiry, the two claims `Tokens.verify` requires, so it is the
 * signing key that gets this token refused.
 */
const forged = () =>
  new SignJWT({})
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(m.active.id)
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('another-secret'));

describe('403 for anything but a valid token of the right kind', () => {
  // Tokens are given as functions because this table is built before `beforeAll` has run; plain
  // values would still be undefined here.
  const cases: [string, () => Promise<string | undefined>, string][] = [
    ['no token', async () => undefined, '/member'],
    ['a malformed token', async () => 'not-a-jwt', '/member'],
    ['a token signed with another secret', forged, '/member'],
    ['a guest token on a member path', async () => guestToken, '/member/soleta-request-check'],
    ['a member token on a guest path', async () => memberToken, '/guest/membership-request-check'],
    ['no token on common content', async () => undefined, '/common/banners'],
    ['a guest token on a member photo', async () => guestToken, '/member/assets/member-01.jpg'],
  ];
  it.each(cases)('%s', async (_label, token, path) => {
    const res = await s.call('GET', path, { token: await token() });
    expect(res.status).toBe(403);
    expect(res.body.message).toBe('Your session has expired, please sign in again.');
  });

  it('"Bearer" without a token, and a token without "Bearer"', async () => {
    expect((await s.call('GET', '/member', { headers: { authorization: 'Bearer ' } })).status).toBe(403);
    expect((await s.call('GET', '/member', { headers: { authorization: memberToken } })).status).toBe(403);
  });

  // No token is sent along with the odd body, so a 400 here would mean the body was looked at
  // first.
  it('checks the token before the body', async () => {
    const res = await s.call('POST', '/member/profile-update-request', { body: { nonsense: true } });
    expect(res.status).toBe(403);
  });

  it('an expired token', async () => {
    const fresh = await s.signInMember(m.leadingZeroCpr.cpr);
    // This first call also puts the token in the cache of `Tokens.verify`, so the later refusal
    // must come from the expiry kept there.
    expect((await s.call('GET', '/member', { token: fresh })).status).toBe(200);
    // 601 seconds against a lifetime of 600 is just past the expiry.
    s.clock.advance(601_000);
    const res = await s.call('GET', '/member', { token: fresh });
    expect(res.status).toBe(403);
    expect(res.body.message).toMatch(/session has expired/);
    // The shared tokens have the same 600 seconds; with the clock left ahead, the later tests
    // would get 403.
    s.clock.advance(-601_000);
  });
});

describe('what is open', () => {
  it('sign-in, the mobile number reset request, health, common pictures and avatars need no token', async () => {
    expect((await s.call('GET', '/health')).body).toEqual({ ok: true });
    // A 400 rather than a 403 shows that the request got as far as its body without a token.
    expect((await s.call('POST', '/member/reset-mobile-request', { body: {} })).status).toBe(400);
    const pic = await s.call('GET', '/common/assets/banner-1.svg');
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(pic.headers.get('cache-control')).toMatch(/public/);
    const avatar = await s.call('GET', '/7.x/initials/svg?seed=Anil%20Kumar%20Menon');
    expect(avatar.status).toBe(200);
    // Three words give two letters, those of the first two.
    expect(avatar.text).toContain('>AK<');
  });

  it('member photos with a member token, as JPEG, kept in no cache', async () => {
    const res = await fetch(`${s.url}/member/assets/member-01.jpg`, { headers: { authorization: `Bearer ${memberToken}` } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('no-store');
    const bytes = Buffer.from(await res.arrayBuffer());
    // A JPEG starts with these bytes, so the content is checked and not just its header.
    expect([...bytes.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  });

  it("a member's photo only to that member and to staff; guests get none", async () => {
    const photo = async (path: string, headers: Record<string, string>) => (await fetch(`${s.url}${path}`, { headers })).status;
    const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
    // member-02.jpg is the photo of another seed member
    expect(await photo('/member/assets/member-01.jpg', bearer(memberToken))).toBe(200);
    // Another member's photo answers 404, like a missing picture, while a guest token on a member
    // path is refused with 403 for its kind.
    expect(await photo('/member/assets/member-02.jpg', bearer(memberToken))).toBe(404);
    expect(await photo('/member/assets/member-01.jpg', bearer(guestToken))).toBe(403);
    expect(await photo('/guest/assets/member-01.jpg', bearer(guestToken))).toBe(404);
    expect(await photo('/member/assets/member-02.jpg', { 'x-admin-key': ADMIN_KEY })).toBe(200);
    // One extra character must fail: a key that merely begins with the right one is not enough.
    expect(await photo('/member/assets/member-02.jpg', { 'x-admin-key': `${ADMIN_KEY}x` })).toBe(403);
  });

  it('unknown pictures answer 404 with a message', async () => {
    expect((await s.call('GET', '/common/assets/nothing.svg')).status).toBe(404);
    expect((await s.call('GET', '/member/assets/nothing.jpg', { token: memberToken })).body.message).toBe('No such picture.');
    // The slash is encoded because a plain `../` would be resolved by URL parsing before the
    // request is sent.
    expect((await s.call('GET', '/common/assets/..%2Fstate.json')).status).toBe(404);
  });

  it('escapes the avatar text as XML', async () => {
    const res = await s.call('GET', `/7.x/initials/svg?seed=${encodeURIComponent('<script> &x')}`);
    expect(res.text).not.toContain('<script>');
    // The initials of `<script>` and `&x` are `<` and `&`, which must come out as `&lt;&amp;`.
    expect(res.text).toContain('&lt;&amp;');
  });

  it('answers CORS for the allowed origins only, and lets browsers keep the preflight answer', async () => {
    const pre = await s.call('OPTIONS', '/member', {
      headers: { origin: 'http://localhost:4200', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
    expect(pre.headers.get('access-control-max-age')).toBe('7200');
    const other = await s.call('GET', '/health', { headers: { origin: 'http://evil.example' } });
    // Without this header a browser keeps the answer from the calling page.
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});
