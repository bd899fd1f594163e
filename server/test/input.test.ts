/*
 * Checks what the server answers to malformed, incomplete and oversized requests, and what its
 * event and content lists return. One server serves the whole file, with a member token and a
 * guest token obtained once before the tests. Nothing is reset in between, so a test that changes
 * the guest's profile leaves it changed for the later ones. Most requests go through the shared
 * `call` helper; the one that must omit its length is written by hand with node:http.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { identities } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

const m = identities.members;

let s: TestServer;
let token: string;
let guestToken: string;
// Both sign-ins finish before the first test. The tables below are built earlier, while these
// variables are still unset, so the tokens are read inside the test functions and not in the rows.
beforeAll(async () => {
  s = await startServer();
  token = await s.signInMember(m.active.cpr);
  guestToken = (await s.signInGuest(identities.guests.registered.mobileNo)).token;
});
afterAll(() => s.close());

describe('bad input gets a 4xx with a sentence', () => {
  // Each row holds a label, method, path, body and the pattern its message must match. The
  // enrolment rows fill in every other field, so that the one bad field is what the message is
  // about.
  const cases: [string, string, string, unknown, RegExp][] = [
    ['profile update without the Indian number', 'POST', '/member/profile-update-request', { phone_whatsapp: '1' }, /10-digit Indian number/],
    ['profile update with a 9-digit Indian number', 'POST', '/member/profile-update-request', { phone_india: 984701234, phone_whatsapp: '1' }, /10-digit Indian number/],
    ['profile update with a bad e-mail', 'POST', '/member/profile-update-request', { email: 'anil', phone_india: '9847012345', phone_whatsapp: '1' }, /e-mail/],
    ['enrolment with an empty profession', 'POST', '/member/soleta-request', { nominees: [], recommendedBy: 'a', friendName: 'b', friendPhone: 1, addressValdora: 'c', addressIndia: 'd', profession: '' }, /profession/],
    ['enrolment with a nominee without relation', 'POST', '/member/soleta-request', { nominees: [{ name: 'x', amount: 1 }], recommendedBy: 'a', friendName: 'b', friendPhone: 1, addressValdora: 'c', addressIndia: 'd', profession: 'e' }, /relation/],
    ['enrolment with nominees that are not a list', 'POST', '/member/soleta-request', { nominees: 'none', recommendedBy: 'a', friendName: 'b', friendPhone: 1, addressValdora: 'c', addressIndia: 'd', profession: 'e' }, /nominee/i],
    ['a JSON array as body', 'POST', '/member/fcm-token', [1, 2], /JSON object/],
    ['fcm-token without token', 'POST', '/member/fcm-token', {}, /token/],
  ];
  it.each(cases)('%s', async (_label, method, path, body, message) => {
    // The member's token goes with every row, so that the 400 comes from the check of the body and
    // not from a missing sign-in.
    const res = await s.call(method, path, { token, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it.each([
    ['a blank name', { name: '   ', email: '' }, /name/],
    ['a missing e-mail', { name: 'Priya' }, /e-mail/],
    ['an e-mail without @', { name: 'Priya', email: 'priya.mail' }, /e-mail/],
  ])('guest update-profile with %s', async (_label, body, message) => {
    // An e-mail that is left out is refused, while an empty one is accepted, as the 64 KB request
    // further down shows. In the first row the blank name is therefore the fault, not the empty
    // e-mail.
    const res = await s.call('POST', '/guest/update-profile', { token: guestToken, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('takes an e-mail whose domain has no dot, as the app does', async () => {
    expect((await s.call('POST', '/guest/update-profile', { token: guestToken, body: { name: 'Priya', email: 'priya@localhost' } })).status).toBe(200);
  });

  it('malformed JSON, wrong content type, oversized body, unknown route', async () => {
    // Sent raw because `body` would be encoded into valid JSON; the text breaks off after the
    // colon. The content type has to be given by hand, since `call` sets it for `body` alone.
    const broken = await s.call('POST', '/member/send-otp', { headers: { 'content-type': 'application/json' }, raw: '{"cprNumber": ' });
    expect(broken.status).toBe(400);
    expect(broken.body.message).toBe('The request body is not valid JSON.');

    const xml = await s.call('POST', '/member/send-otp', { headers: { 'content-type': 'application/xml' }, raw: '<cpr/>' });
    expect(xml.status).toBe(415);
    expect(xml.body.message).toEqual(expect.any(String));

    // 1,100,000 characters are more than 1 MiB (1,048,576 bytes), and far past the 16 KB this
    // route takes.
    const huge = await s.call('POST', '/member/send-otp', { body: { cprNumber: '850612345', pad: 'x'.repeat(1_100_000) } });
    expect(huge.status).toBe(413);
    expect(huge.body.message).toMatch(/too large/);

    const nowhere = await s.call('GET', '/member/nowhere', { token });
    expect(nowhere.status).toBe(404);
    expect(nowhere.body.message).toEqual(expect.any(String));
  });

  it('a failure from inside the server still answers a message and leaves the server running', async () => {
    const res = await s.call('POST', '/admin/users/member/' + m.active.id, { headers: { 'x-admin-key': 'wrong' }, body: {} });
    expect(res.status).toBe(401);
    expect(res.body.message).toMatch(/x-admin-key/);
    expect((await s.call('GET', '/health')).status).toBe(200);
  });
});

describe('JSON bodies of the sign-in and request routes', () => {
  const TOO_LARGE = 'The request body is too large; the limit is 16 KB.';
  // 16,384 characters fill the limit by themselves; the wrapping {"pad":""} adds ten more, so the
  // body has 16,394 bytes and is just over.
  const over = 'x'.repeat(16 * 1024);

  it.each([
    ['POST', '/member/send-otp', 'none'],
    ['POST', '/member/verify-otp', 'none'],
    ['POST', '/guest/send-otp', 'none'],
    ['POST', '/guest/verify-otp', 'none'],
    ['POST', '/member/reset-mobile-request', 'none'],
    ['POST', '/member/soleta-request', 'member'],
    ['POST', '/member/soleta-renew', 'member'],
    ['POST', '/member/profile-update-request', 'member'],
    ['POST', '/guest/join-olven', 'guest'],
  ] as const)('%s %s takes at most 16 KB: 413 with a sentence', async (method, path, who) => {
    // The body has none of the fields these routes need, so a 413 instead of a 400 shows that the
    // size is judged before the content. Each route gets the token of the kind of user it serves,
    // so that a missing sign-in cannot answer first.
    const res = await s.call(method, path, { token: who === 'member' ? token : who === 'guest' ? guestToken : undefined, body: { pad: over } });
    expect(res.status).toBe(413);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.body).toEqual({ message: TOO_LARGE });
  });

  it('takes a body just under the limit, and refuses one sent in chunks without a length once it passes the limit', async () => {
    // 15,360 characters and 32 of wrapping make 15,392 bytes, below 16,384. The extra field does
    // not disturb the route.
    const under = await s.call('POST', '/guest/send-otp', { body: { mobileNo: '36004321', pad: 'x'.repeat(15 * 1024) } });
    expect(under.status).toBe(200);

    // `call` hands fetch a complete string, whose length is sent ahead. Writing piece by piece
    // without a content-length makes node use chunked encoding, so the server can find out the
    // size only by counting what arrives.
    const chunked = await new Promise<{ status?: number; text: string }>((resolve, reject) => {
      const req = request(`${s.url}/guest/verify-otp`, { method: 'POST', headers: { 'content-type': 'application/json' } });
      req.on('response', (res) => {
        let text = '';
        res.on('data', (d) => (text += d));
        res.on('end', () => resolve({ status: res.statusCode, text }));
      });
      // Without this a broken connection would leave the promise pending until the test times out.
      req.on('error', reject);
      req.write('{"mobileNo":"36004321","pad":"');
      // The opening text has 30 bytes, so the sixteenth block brings the body to 16,414 and over
      // the limit; the remaining four blocks come after that point.
      for (let i = 0; i < 20; i++) req.write('x'.repeat(1024));
      req.end('"}');
    });
    expect(chunked.status).toBe(413);
    expect(JSON.parse(chunked.text)).toEqual({ message: TOO_LARGE });
  });

  it('leaves the other routes at the general limit', async () => {
    // Four times the 16 KB of the routes above, and still accepted.
    const res = await s.call('POST', '/guest/update-profile', { token: guestToken, body: { name: 'Priya', email: '', pad: 'x'.repeat(64 * 1024) } });
    expect(res.status).toBe(200);
  });
});

describe('events', () => {
  it('pages newest first with a total', async () => {
    const seen: string[] = [];
    let total = 0;
    // Reads pages of five until one comes back empty. Twelve events would give pages of 5, 5, 2
    // and 0. The bound of 30 ends the loop after six pages even if the server ignored `skip`, so a
    // seed of more than 30 events would need a higher bound.
    for (let skip = 0; skip < 30; skip += 5) {
      const page = (await s.call('GET', `/common/events?skip=${skip}&limit=5`, { token })).body;
      total = page.totalCount;
      seen.push(...page.events.map((e: { _id: string }) => e._id));
      if (page.events.length === 0) break;
    }
    expect(total).toBeGreaterThanOrEqual(12);
    // As many ids as the total, and no id twice: together these show that the pages neither
    // overlap nor leave a gap.
    expect(seen).toHaveLength(total);
    expect(new Set(seen).size).toBe(total);
    const all = (await s.call('GET', '/common/events?skip=0&limit=50', { token })).body.events;
    const times = all.map((e: { createdAt: string }) => Date.parse(e.createdAt));
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself. Events with equal times keep their order, so a tie does not fail the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    expect(all.map((e: { _id: string }) => e._id)).toEqual(seen);
  });

  it('defaults to the first ten, and a skip past the end gives an empty page', async () => {
    const page = (await s.call('GET', '/common/events', { token: guestToken })).body;
    // The seed has at least twelve events, as the test above requires, so ten is the default page
    // size and not simply the whole list.
    expect(page.events).toHaveLength(10);
    // The total still counts all events when the page itself is empty.
    expect((await s.call('GET', '/common/events?skip=1000&limit=5', { token })).body).toMatchObject({ events: [], totalCount: page.totalCount });
  });

  it.each([
    ['limit 0', 'skip=0&limit=0', /limit/],
    ['limit 51', 'skip=0&limit=51', /limit/],
    ['negative skip', 'skip=-1&limit=5', /skip/],
    ['fractional skip', 'skip=1.5&limit=5', /skip/],
    ['text limit', 'skip=0&limit=five', /limit/],
  ])('refuses %s', async (_label, query, message) => {
    // The rows for the limit stand just outside the accepted range: 1 and 50 are both used
    // successfully in this file.
    const res = await s.call('GET', `/common/events?${query}`, { token });
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(message);
  });

  it('one event by id; an unknown id answers an empty body', async () => {
    const first = (await s.call('GET', '/common/events?skip=0&limit=1', { token })).body.events[0];
    expect((await s.call('GET', `/common/events/${first._id}`, { token })).body).toEqual(first);
    // An unknown id is no error here: the status is 200 with nothing in the body. `call` would
    // give an undefined body for any text that is not JSON, so the raw text and the length are
    // checked instead.
    const none = await s.call('GET', '/common/events/abc', { token });
    expect(none.status).toBe(200);
    expect(none.text).toBe('');
    expect(none.headers.get('content-length')).toBe('0');
  });

  it('seed descriptions hold formatting, links and an unsafe snippet for the app to clean', async () => {
    // The descriptions are joined, so each pattern may come from a different event.
    const all = (await s.call('GET', '/common/events?skip=0&limit=50', { token })).body.events.map((e: { description: string }) => e.description).join('');
    expect(all).toContain('<strong>');
    expect(all).toContain('href="https://');
    expect(all).toMatch(/onerror=|<script>/);
  });
});

describe('content lists', () => {
  it('things to do per country; another country is refused', async () => {
    for (const country of ['india', 'valdora']) {
      const list = (await s.call('GET', `/common/things-to-do?country=${country}`, { token })).body;
      expect(list.length).toBeGreaterThan(0);
      expect(list[0]).toMatchObject({ name: expect.any(String), image: expect.any(String), description: expect.stringContaining('<') });
    }
    const bad = await s.call('GET', '/common/things-to-do?country=france', { token });
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/india/);
    // Leaving the country out is refused as well; there is no default.
    expect((await s.call('GET', '/common/things-to-do', { token })).status).toBe(400);
  });

  it('mandalams of a district; an unknown district has none', async () => {
    const districts = (await s.call('GET', '/common/districts', { token })).body;
    const mandalams = (await s.call('GET', `/common/mandalams/${districts[0]._id}`, { token })).body;
    expect(mandalams.length).toBeGreaterThan(0);
    // Pins the exact set of fields, so a field added to the answer fails here. The keys are sorted
    // because their order does not matter.
    expect(Object.keys(mandalams[0]).sort()).toEqual(['_id', 'name']);
    expect((await s.call('GET', '/common/mandalams/abc', { token })).body).toEqual([]);
  });

  it('every picture the content names is served', async () => {
    // Promise.all keeps the order of the paths, so the names on the left must stand in the same
    // order. Events need the explicit limit, as the default would leave out all but ten.
    const [banners, activities, events, india, valdora] = await Promise.all(
      ['/common/banners', '/common/activities', '/common/events?limit=50', '/common/things-to-do?country=india', '/common/things-to-do?country=valdora'].map((p) =>
        s.call('GET', p, { token }).then((r) => r.body),
      ),
    );
    const files = [...banners, ...activities, ...events.events, ...india, ...valdora].map((x: { image: string }) => x.image);
    expect(banners.length).toBeGreaterThanOrEqual(3);
    expect(activities.every((a: { link: string }) => a.link.startsWith('https://'))).toBe(true);
    for (const file of files) {
      // Asked for without a token, so pictures must be served to someone who is not signed in.
      const res = await s.call('GET', `/common/assets/${file}`);
      // The file name is passed as the message, so a failure tells which picture is missing.
      expect(res.status, file).toBe(200);
      expect(res.text.startsWith('<svg')).toBe(true);
    }
  });
});
