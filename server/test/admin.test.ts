/*
 * Drives the admin routes of a running server over HTTP and checks their effect through the
 * ordinary member and guest routes. The first two groups share one server, except for the test
 * that turns test mode off; the reset before each test puts its records back, so a test may change
 * them freely. The last group starts servers of its own over one temporary directory and closes
 * each before the next opens it. Its tests run in the order written, and each later one finds the
 * files that the earlier ones left there.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { portraitJpeg } from '../src/images/portrait.ts';
import { identities } from '../src/seed.ts';
import { ADMIN_KEY, claimsOf, startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Registered outside the describe blocks, so it runs before the data directory tests too; there it
// resets only the shared server, not the ones those tests start.
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
});

describe('admin key', () => {
  it.each([
    ['GET', '/admin/requests'],
    ['POST', '/admin/notifications'],
    ['POST', '/admin/reset'],
    ['GET', '/admin/otp?mobileNo=36001101'],
  ])('%s %s needs the key', async (method, path) => {
    const none = await s.call(method, path);
    expect(none.status).toBe(401);
    expect(none.body.message).toEqual(expect.any(String));
    // The wrong key is the right one with a character added, so a check that compares only the
    // beginning would let it through and fail here.
    expect((await s.call(method, path, { headers: { 'x-admin-key': ADMIN_KEY + 'x' } })).status).toBe(401);
  });
});

describe('test-mode controls', () => {
  it('reset puts the seed back and forgets codes', async () => {
    const token = await s.signInMember(m.active.cpr);
    await s.admin('POST', `/admin/users/member/${m.active.id}`, { name: 'Changed' });
    await s.call('POST', '/member/send-otp', { body: { cprNumber: m.active.cpr } });
    expect((await s.admin('GET', `/admin/otp?mobileNo=${m.active.mobileNo}`)).status).toBe(200);
    await s.admin('POST', '/admin/reset');
    // The token was signed before the reset and is used after it, so a reset must leave signed
    // tokens valid.
    expect((await s.call('GET', '/member', { token })).body.name).toBe(m.active.name);
    expect((await s.admin('GET', `/admin/otp?mobileNo=${m.active.mobileNo}`)).status).toBe(404);
  });

  it('looks up the live code by mobile number or by CPR', async () => {
    await s.call('POST', '/member/send-otp', { body: { cprNumber: m.leadingZeroCpr.cpr } });
    const byCpr = await s.admin('GET', `/admin/otp?cprNumber=${m.leadingZeroCpr.cpr}`);
    expect(byCpr.body.otp).toBe(s.lastCode(36001102));
    await s.call('POST', '/guest/send-otp', { body: { mobileNo: g.registered.mobileNo } });
    expect((await s.admin('GET', `/admin/otp?mobileNo=${g.registered.mobileNo}`)).body.otp).toBe(s.lastCode(g.registered.mobileNo));
    // Six minutes later the code is no longer found. The clock belongs to the shared server, so it
    // is turned back by the same amount afterwards.
    s.clock.advance(6 * 60_000);
    expect((await s.admin('GET', `/admin/otp?mobileNo=${g.registered.mobileNo}`)).status).toBe(404);
    s.clock.advance(-6 * 60_000);
  });

  it('answers the next N requests of a route with the given status and body, then the real handler', async () => {
    const set = await s.admin('POST', '/admin/faults', { method: 'POST', path: '/member/send-otp', count: 2, status: 503, body: { message: 'Down for maintenance' } });
    expect(set.status).toBe(200);
    const send = () => s.call('POST', '/member/send-otp', { body: { cprNumber: m.active.cpr } });
    expect(await send()).toMatchObject({ status: 503, body: { message: 'Down for maintenance' } });
    expect((await send()).status).toBe(503);
    expect((await send()).status).toBe(200);
    // The hits include requests that reached the real handler: two answered with 503 and one with
    // 200 make 3.
    expect((await s.admin('GET', '/admin/faults/hits?path=/member/send-otp')).body.hits).toBe(3);
  });

  it('can fake a 403 on a signed-in route, matched by path without the query', async () => {
    const token = await s.signInMember(m.active.cpr);
    await s.admin('POST', '/admin/faults', { method: 'GET', path: '/common/events', count: 1, status: 403 });
    const res = await s.call('GET', '/common/events?skip=0&limit=5', { token, headers: { origin: 'http://localhost:4200' } });
    expect(res.status).toBe(403);
    expect(res.body.message).toEqual(expect.any(String));
    // the browser must be allowed to read the faked answer
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:4200');
    expect((await s.call('GET', '/common/events?skip=0&limit=5', { token })).status).toBe(200);
  });

  it('a delay-only fault slows the real answer; DELETE clears faults', async () => {
    // Set for a route this test never calls. It shows that a fault waits for its own route: had
    // the guest request taken this one, it would be delayed by 10 ms and miss the bound of 140.
    await s.admin('POST', '/admin/faults', { method: 'GET', path: '/health', count: 1, delayMs: 10 });
    await s.admin('POST', '/admin/faults', { method: 'POST', path: '/guest/send-otp', count: 1, delayMs: 150 });
    const started = performance.now();
    const res = await s.call('POST', '/guest/send-otp', { body: { mobileNo: g.registered.mobileNo } });
    expect(res.status).toBe(200);
    // The bound lies 10 ms under the delay of 150, so a timer that fires slightly early does not
    // fail the test.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);

    // With a count of 5 and no request in between, all five are still pending when DELETE runs;
    // the 200 after it can only come from their removal.
    await s.admin('POST', '/admin/faults', { method: 'POST', path: '/guest/send-otp', count: 5, status: 500 });
    await s.call('DELETE', '/admin/faults', { headers: { 'x-admin-key': ADMIN_KEY } });
    expect((await s.call('POST', '/guest/send-otp', { body: { mobileNo: g.registered.mobileNo } })).status).toBe(200);
  });

  it('a fault with a null body answers an empty body', async () => {
    await s.admin('POST', '/admin/faults', { method: 'POST', path: '/member/verify-otp', count: 1, status: 200, body: null });
    const res = await s.call('POST', '/member/verify-otp', { body: { mobileNo: '1', otp: '1234' } });
    expect(res).toMatchObject({ status: 200, text: '' });
  });

  it('refuses a malformed fault', async () => {
    const res = await s.admin('POST', '/admin/faults', { method: 'PUT', path: '/x', count: 1 });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/method/);
  });

  it('merges fields into a record; null removes one', async () => {
    // The patch names only the status inside soleta; joined_date and lastRenew must survive, so
    // the merge goes into nested objects instead of replacing them. A null drops the key from the
    // record, it is not stored as null.
    const res = await s.admin('POST', `/admin/users/member/${m.leadingZeroCpr.id}`, { soleta: { status: 'expired' }, blood_group: null });
    expect(res.status).toBe(200);
    expect(res.body.soleta).toMatchObject({ status: 'expired', joined_date: expect.any(String), lastRenew: expect.any(Object) });
    expect(res.body).not.toHaveProperty('blood_group');
    expect((await s.admin('POST', '/admin/users/member/nobody', {})).status).toBe(404);
  });

  it('adds an event that the app can list and open, newest first by its date', async () => {
    const token = await s.signInMember(m.active.cpr);
    const description = '<p>Text<script>alert(1)</script></p>';
    // A date in 2999 sorts before the seed's events, so a page of one entry is enough to find the
    // new event.
    const added = await s.admin('POST', '/admin/events', { title: 'Test event', description, createdAt: '2999-01-01T00:00:00.000Z' });
    expect(added.status).toBe(200);
    const page = (await s.call('GET', '/common/events?skip=0&limit=1', { token })).body;
    expect(page.events[0]).toMatchObject({ _id: added.body._id, title: 'Test event', description });
    expect((await s.call('GET', `/common/events/${added.body._id}`, { token })).body.description).toBe(description);
    expect((await s.admin('POST', '/admin/events', { title: 'No text' })).status).toBe(400);
    expect((await s.admin('POST', '/admin/events', { title: 'Bad date', description: '', createdAt: 'soon' })).status).toBe(400);
  });

  it('shortens the lifetime of the tokens signed from then on, until null or a reset', async () => {
    // Signs in anew on each call, because a token carries the lifetime that held when it was
    // signed. Both claims count seconds, so their difference is the lifetime: with 3 set, exp is
    // iat plus 3.
    const lifetime = async () => {
      const claims = claimsOf(await s.signInMember(m.active.cpr));
      return Number(claims.exp) - Number(claims.iat);
    };
    const usual = await lifetime();
    expect((await s.admin('POST', '/admin/token-lifetime', { seconds: 3 })).status).toBe(200);
    expect(await lifetime()).toBe(3);
    await s.admin('POST', '/admin/token-lifetime', { seconds: null });
    expect(await lifetime()).toBe(usual);
    await s.admin('POST', '/admin/token-lifetime', { seconds: 5 });
    await s.admin('POST', '/admin/reset');
    expect(await lifetime()).toBe(usual);
    expect((await s.admin('POST', '/admin/token-lifetime', { seconds: 0 })).status).toBe(400);
  });

  it('test-only calls do not exist without test mode', async () => {
    const plain = await startServer({ testMode: false });
    try {
      for (const [method, path] of [['POST', '/admin/reset'], ['GET', '/admin/otp?mobileNo=1'], ['POST', '/admin/faults'], ['POST', '/admin/events'], ['POST', '/admin/token-lifetime']]) {
        // The same helper gets a 200 from /admin/requests below, so the 404 comes from the missing
        // route and not from a refused key.
        expect((await plain.admin(method, path, method === 'POST' ? {} : undefined)).status).toBe(404);
      }
      expect((await plain.admin('GET', '/admin/requests')).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});

describe('data directory', () => {
  // Shared by the tests of this group, which makes their order matter: the last one overwrites the
  // state file that the first two wrote.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'olven-state-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps changes and photos across restarts, writing whole files only', async () => {
    const first = await startServer({ dataDir: dir });
    const token = await first.signInMember(m.active.cpr);
    await first.call('POST', '/member/profile-update-request', { token, body: { phone_india: '9847012345', phone_whatsapp: '1' } });
    const form = new FormData();
    form.append('photo', new Blob([portraitJpeg('kept', 32)], { type: 'image/jpeg' }));
    await fetch(`${first.url}/member/upload-profile-photo`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form });
    const photo = (await first.call('GET', '/member', { token })).body.photo;
    // Closed before the second server opens the same directory, so whatever that one knows it has
    // read from disk.
    await first.close();
    // The exact list matters: a temporary file left behind by a write would show up as a third
    // entry.
    expect(readdirSync(dir).sort()).toEqual(['state.json', 'uploads']);

    const second = await startServer({ dataDir: dir });
    try {
      const again = await second.signInMember(m.active.cpr);
      expect((await second.call('GET', '/member/profile-update-request-check', { token: again })).body.request.status).toBe('pending');
      expect((await second.call('GET', '/member', { token: again })).body.photo).toBe(photo);
      const served = await fetch(`${second.url}/member/assets/${photo}`, { headers: { authorization: `Bearer ${again}` } });
      expect(served.status).toBe(200);
      expect(await sharp(Buffer.from(await served.arrayBuffer())).metadata()).toMatchObject({ format: 'jpeg', width: 32, height: 32 });
    } finally {
      await second.close();
    }
  });

  it('writes the state file for changes only, not for reads; the notifications once when read', async () => {
    const srv = await startServer({ dataDir: dir });
    try {
      const file = join(dir, 'state.json');
      // every write replaces the file, so an unchanged inode means it was not written
      const written = () => statSync(file).ino;
      // Signing in comes before the first inode is taken, so a write it may cause is not counted
      // against the reads below.
      const token = await srv.signInMember(m.active.cpr);
      let ino = written();
      await srv.call('GET', '/member', { token });
      await srv.call('GET', '/common/events?skip=0&limit=5', { token });
      expect(written()).toBe(ino);
      // The first read marks the notifications as read, which is a change and writes the file. The
      // second finds nothing left to mark, so the inode stays the same.
      await srv.call('GET', '/common/notifications', { token });
      expect(written()).not.toBe(ino);
      ino = written();
      await srv.call('GET', '/common/notifications', { token });
      expect(written()).toBe(ino);
      expect((await srv.call('GET', '/member', { token })).body.unreadNotifications).toBe(0);
    } finally {
      await srv.close();
    }
  });

  it('moves an unreadable state file aside and starts from the seed', async () => {
    writeFileSync(join(dir, 'state.json'), '{"half": ');
    const srv = await startServer({ dataDir: dir });
    try {
      expect(readdirSync(dir).some((f) => f.startsWith('state.json.unreadable-'))).toBe(true);
      // The path holds a readable file again as soon as startServer has returned, so the next
      // start does not meet the broken one.
      expect(JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8')).version).toBe(1);
      expect(await srv.signInMember(m.active.cpr)).toEqual(expect.any(String));
    } finally {
      await srv.close();
    }
  });
});
