/*
 * Exercises the limits on sign-in: wrong codes per number and per account, code requests per
 * number and per client address, and repeated checks of one code. The shared server runs with the
 * deployment limits and is reset before each test, while its clock and its log run on from test to
 * test. Tests therefore measure time and log lines from where they start. Time passes only when a
 * test advances the clock, so waits of hours or a day take no real time. Two tests start a server
 * of their own because they need different limits.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, TEST_MODE_LIMITS } from '../src/limits.ts';
import { identities } from '../src/seed.ts';
import { ADMIN_KEY, startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;
const MINUTE = 60_000;

// The limits a real deployment runs with; test mode is only what makes the reset available here.
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ limits: DEFAULT_LIMITS });
});
afterAll(() => s.close());
// Clears the counts left by the previous test; without it the requests of all tests would add up,
// as they come from the same loopback address.
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
});

const sendMember = (cprNumber: string) => s.call('POST', '/member/send-otp', { body: { cprNumber } });
const sendGuest = (mobileNo: string | number) => s.call('POST', '/guest/send-otp', { body: { mobileNo } });
const verifyMember = (otp: string) => s.call('POST', '/member/verify-otp', { body: { mobileNo: m.active.mobileNo, otp } });
/**
 * A missing header becomes 0, which the checks for a positive or exact wait then fail.
 */
const retryAfter = (res: { headers: Headers }) => Number(res.headers.get('retry-after'));
/**
 * Adds to the right code and wraps round at 10,000, keeping four digits: 9998 with n = 3 gives
 * "0001". Any n from 1 to 9999 gives a code that differs from the right one.
 */
const wrongOf = (code: string, n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');
const HOUR = 60 * MINUTE;

describe('guessing a member code', () => {
  it('is stopped by the limits within a bounded run of requests', async () => {
    let checked = 0;
    let guess = 0;
    const limited: { status: number; message: string; retryAfter: number }[] = [];
    // A guesser who asks for a new code whenever the old one is locked, 300 requests at most.
    for (let request = 0; request < 300; request++) {
      const sent = await sendMember(m.active.cpr);
      if (sent.status === 429) {
        limited.push({ status: 429, message: sent.body.message, retryAfter: retryAfter(sent) });
        request++;
      }
      // When no new code was sent, the empty string equals no guess. The guesser still goes on to
      // try codes below, so the limit on checks is met as well as the one on sending.
      const code = sent.status === 200 ? s.lastCode(m.active.mobileNo) : '';
      for (let i = 0; i < 5 && request < 300; i++, request++) {
        // Steps over the guess that happens to be right, so a lucky hit cannot sign in and every
        // code tried is a wrong one.
        if (String(guess).padStart(4, '0') === code) guess++;
        const res = await verifyMember(String(guess++).padStart(4, '0'));
        if (res.status === 429) {
          limited.push({ status: 429, message: res.body.message, retryAfter: retryAfter(res) });
          break;
        }
        checked++;
      }
    }
    // at most the wrong codes allowed per number were ever compared with a code
    expect(checked).toBeLessThanOrEqual(DEFAULT_LIMITS.wrongCodesPerNumber);
    // Shows that the limits ended the guessing; a low count of checked codes alone would not prove
    // it.
    expect(limited.length).toBeGreaterThan(0);
    for (const l of limited) {
      expect(l.message).toMatch(/try again in \d+ (seconds?|minutes?|hours?)\./);
      expect(l.retryAfter).toBeGreaterThan(0);
    }
  });

  it('locks the sign-in after ten wrong codes across new codes, even for the right code, for a while', async () => {
    // Two rounds of five make the ten wrong codes. The second round needs a new code, as five
    // wrong tries use one up.
    for (let round = 0; round < 2; round++) {
      expect((await sendMember(m.active.cpr)).status).toBe(200);
      const code = s.lastCode(m.active.mobileNo);
      for (let i = 1; i <= 5; i++) await verifyMember(String((Number(code) + i) % 10_000).padStart(4, '0'));
    }
    s.clock.advance(10 * MINUTE);
    const sent = await sendMember(m.active.cpr);
    expect(sent.status).toBe(429);
    expect(sent.body.message).toMatch(/^Too many wrong codes for this number\. Sign-in is locked; please try again in \d+ minutes\.$/);
    const right = await verifyMember('0000');
    expect(right.status).toBe(429);
    // Ten minutes of the hour have passed, so about 50 minutes (3000 seconds) remain, which lies
    // between the two bounds.
    expect(retryAfter(right)).toBeGreaterThan(40 * 60);
    expect(retryAfter(right)).toBeLessThanOrEqual(60 * 60);

    // Moves a whole window on, after which the earlier wrong codes no longer count. The old code
    // is not reused; a new one is asked for.
    s.clock.advance(DEFAULT_LIMITS.wrongCodeWindowMs);
    expect((await sendMember(m.active.cpr)).status).toBe(200);
    expect((await verifyMember(s.lastCode(m.active.mobileNo))).status).toBe(200);
  });
});

describe('wrong codes per account over a day', () => {
  const ACCOUNT_LOCKED = /^Too many wrong codes for this account\. Sign-in is locked; please try again in \d+ hours, or ask the organisation to unlock it\.$/;

  /** Sends `n` wrong codes for the active member, asking for a new code whenever one is used up; answers the live code. */
  async function wrongCodes(n: number): Promise<string> {
    let code = '';
    for (let sent = 0; sent < n; sent++) {
      // A code takes five tries, so a new one is fetched at 0, 5, 10 and so on. A call with 9
      // tries its second code four times and leaves it live.
      if (sent % 5 === 0) {
        expect((await sendMember(m.active.cpr)).status).toBe(200);
        code = s.lastCode(m.active.mobileNo);
      }
      // The offsets run from 1 to 5, so no wrong code is repeated for the same live code. That
      // matters because the clock stands still here, and a repeat within a few seconds would not
      // count as another try.
      expect((await verifyMember(wrongOf(code, (sent % 5) + 1))).status).toBe(400);
    }
    return code;
  }

  /** Thirty wrong codes within the hourly cap, in four hours; answers the code still live after the last. */
  async function lockAccount(): Promise<string> {
    // 10 + 10 + 9 and the last one below make thirty. The hour after each batch keeps the limit of
    // ten per number out of the way. The single try at the end leaves its code with tries to
    // spare, so when that code is refused later, the lock of the account is the reason.
    for (const n of [10, 10, 9]) {
      await wrongCodes(n);
      s.clock.advance(HOUR);
    }
    return wrongCodes(1);
  }

  // The rows carry functions and not results: the table is built before the server exists, so `s`
  // may be used only once the test runs.
  it.each([
    ['staff unlock it', async () => {
      const res = await s.admin('POST', '/admin/unlock-signin', { cprNumber: m.active.cpr });
      expect(res.status).toBe(200);
      expect(res.body).toEqual({ userKind: 'member', userId: m.active.id, wasLocked: true });
    }],
    ['the day of the first wrong code has passed', async () => {
      // Three hours passed while the account was being locked, and the test adds two before
      // calling this. With a window of 24 hours this adds 21, which makes 26 hours since the first
      // wrong code.
      s.clock.advance(DEFAULT_LIMITS.accountWindowMs - 3 * HOUR);
    }],
  ])('lock the sign-in after thirty, also the right code and new codes, until %s', async (_label, unlock) => {
    // `lockAccount` sends exactly thirty wrong codes, so a changed limit should fail here and not
    // somewhere less clear further down.
    expect(DEFAULT_LIMITS.wrongCodesPerAccount).toBe(30);
    const live = await lockAccount();
    expect(s.logs).toContainEqual(expect.stringMatching(new RegExp(`^SIGN-IN LOCKED for member ${m.active.id}: 30 wrong codes within 24 hours`)));

    const right = await verifyMember(live);
    expect(right.status).toBe(429);
    expect(right.body.message).toMatch(ACCOUNT_LOCKED);
    // the hourly lock of the number is long over; the account's lock lasts until a day after the first wrong code
    s.clock.advance(2 * HOUR);
    const sent = await sendMember(m.active.cpr);
    expect(sent.status).toBe(429);
    expect(sent.body.message).toMatch(ACCOUNT_LOCKED);
    // The first wrong code is now five hours old, three from the locking and two from the step
    // above, so 19 of the 24 hours remain.
    expect(retryAfter(sent)).toBeGreaterThan(18 * 3600);
    expect(retryAfter(sent)).toBeLessThanOrEqual(19 * 3600);
    // another member is not affected
    expect((await sendMember(m.leadingZeroCpr.cpr)).status).toBe(200);

    await unlock();
    expect((await sendMember(m.active.cpr)).status).toBe(200);
    expect((await verifyMember(s.lastCode(m.active.mobileNo))).status).toBe(200);
  });

  it('count across numbers: a new number for the member does not start the day afresh', async () => {
    await lockAccount();
    // Gives the member another mobile number. The code request goes by CPR and is still refused,
    // so the count belongs to the member and not to the number.
    await s.admin('POST', `/admin/users/member/${m.active.id}`, { phone_valdora: '36001999' });
    const sent = await sendMember(m.active.cpr);
    expect(sent.status).toBe(429);
    expect(sent.body.message).toMatch(ACCOUNT_LOCKED);
  });

  it("lock a guest's number too, which the admin command line unlocks", async () => {
    // A server of its own with a low limit: three wrong codes lock the account while the code
    // itself, good for five tries, is still live.
    const t = await startServer({ limits: { wrongCodesPerAccount: 3 } });
    try {
      const number = g.registered.mobileNo;
      expect((await t.call('POST', '/guest/send-otp', { body: { mobileNo: number } })).status).toBe(200);
      const code = t.lastCode(number);
      for (let i = 1; i <= 3; i++) await t.call('POST', '/guest/verify-otp', { body: { mobileNo: number, otp: wrongOf(code, i) } });
      expect(t.logs).toContain(`SIGN-IN LOCKED for guest ****${String(number).slice(-4)}: 3 wrong codes within 24 hours; staff can unlock it (POST /admin/unlock-signin)`);
      const locked = await t.call('POST', '/guest/verify-otp', { body: { mobileNo: number, otp: code } });
      expect(locked.status).toBe(429);
      expect(locked.body.message).toMatch(ACCOUNT_LOCKED);
      expect((await t.call('POST', '/guest/send-otp', { body: { mobileNo: number } })).status).toBe(429);

      // Runs the command line as a separate process against this server. It must not be a
      // synchronous call: the server lives in this process and could not answer while it is
      // blocked. The script path is relative, so the tests have to run from the server folder. A
      // failing exit status rejects the promise.
      const cli = (...args: string[]) =>
        promisify(execFile)(process.execPath, ['--import', 'tsx', 'src/admin-cli.ts', ...args, '--server', t.url, '--key', ADMIN_KEY], { timeout: 20_000 });
      expect((await cli('unlock', String(number))).stdout).toBe(`Unlocked: guest ${g.registered.id}\n`);
      // A number without a lock or a guest record is no error; the command reports it and
      // succeeds.
      expect((await cli('unlock', '36009876')).stdout).toBe('Was not locked; its counts are cleared anyway: guest (no guest record yet)\n');
      expect(t.logs).toContain(`Sign-in unlocked by staff for guest number ending ${String(number).slice(-4)}`);
      expect((await t.call('POST', '/guest/send-otp', { body: { mobileNo: number } })).status).toBe(200);
      expect((await t.call('POST', '/guest/verify-otp', { body: { mobileNo: number, otp: t.lastCode(number) } })).status).toBe(200);
    } finally {
      await t.close();
    }
  });

  it.each([
    ['no key', { cprNumber: m.active.cpr }, false, 401, /x-admin-key/],
    ['an unknown CPR', { cprNumber: identities.unknownCpr }, true, 404, /No member found/],
    ['an unknown member id', { memberId: 'nobody' }, true, 404, /No member with this id/],
    ['a 7-digit guest number', { mobileNo: '3600220' }, true, 400, /8-digit/],
    ['two accounts at once', { cprNumber: m.active.cpr, mobileNo: g.registered.mobileNo }, true, 400, /cprNumber.*memberId.*mobileNo/],
    ['nothing', {}, true, 400, /cprNumber.*memberId.*mobileNo/],
  ])('unlock refuses %s', async (_label, body, withKey, status, message) => {
    // The row without a key names a real member, so that the missing header is the sole reason for
    // its refusal.
    const res = withKey ? await s.admin('POST', '/admin/unlock-signin', body) : await s.call('POST', '/admin/unlock-signin', { body });
    expect(res.status).toBe(status);
    expect(res.body.message).toMatch(message);
  });
});

describe('client addresses', () => {
  // Injects the request into the app because a real connection from here would come from the
  // loopback address. Each n gives a different mobile number, which keeps the limit per number
  // from answering first.
  const from = async (remoteAddress: string, n: number) =>
    (await s.app.inject({ method: 'POST', url: '/guest/send-otp', remoteAddress, payload: { mobileNo: String(36007000 + n) } })).statusCode;

  it('count an IPv6 client by its /64 network', async () => {
    const answers: number[] = [];
    // The first four groups, 2001:db8:5:6, are the /64 network; the addresses differ after that.
    // Together they use up one allowance, so another address in that network is refused below,
    // while 2001:db8:5:7 has its own.
    for (let i = 0; i < DEFAULT_LIMITS.codesPerAddress; i++) answers.push(await from(`2001:db8:5:6:${i}::${i + 1}`, i));
    expect(answers.every((status) => status === 200)).toBe(true);
    expect(await from('2001:db8:5:6:ffff:ffff:ffff:fffe', 20)).toBe(429);
    expect(await from('2001:db8:5:7::1', 21)).toBe(200);
  });

  it('count an IPv4-mapped IPv6 client as its IPv4 address', async () => {
    // Alternates between the two spellings. If they were counted apart, each would have used half
    // the allowance and the next request would pass.
    for (let i = 0; i < DEFAULT_LIMITS.codesPerAddress; i++) expect(await from(i % 2 ? '192.0.2.7' : '::ffff:192.0.2.7', i)).toBe(200);
    expect(await from('::ffff:192.0.2.7', 20)).toBe(429);
    expect(await from('192.0.2.8', 21)).toBe(200);
  });
});

describe('code requests', () => {
  it('allow three per number in ten minutes, then answer 429 with a growing Retry-After', async () => {
    // The reset does not empty the log, so the place is remembered and only later lines are
    // counted.
    const logged = s.logs.length;
    for (let i = 0; i < 3; i++) expect((await sendGuest(g.registered.mobileNo)).status).toBe(200);
    const first = await sendGuest(g.registered.mobileNo);
    expect(first.status).toBe(429);
    expect(first.body.message).toBe('Too many code requests. Please try again in 10 minutes.');
    expect(retryAfter(first)).toBe(600);
    const second = await sendGuest(g.registered.mobileNo);
    // The refused request lengthened the wait: 600 seconds became 1200, though no time has passed.
    expect(retryAfter(second)).toBe(1200);
    // no new code went out while limited
    expect(s.logs.slice(logged).filter((l) => l.startsWith('SMS to')).length).toBe(3);

    // another number is not affected
    expect((await sendGuest(36001234)).status).toBe(200);
    // One second past the 1200 announced by the last refusal.
    s.clock.advance(20 * MINUTE + 1000);
    expect((await sendGuest(g.registered.mobileNo)).status).toBe(200);
  });

  it('allow ten per client address, known and unknown CPRs and guest numbers together', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 4; i++) answers.push((await sendMember(identities.unknownCpr)).status);
    // Each number is asked for once, so only the address is counted up. With the four above, the
    // refused one included, that makes the ten allowed.
    for (let i = 0; i < 6; i++) answers.push((await sendGuest(36005000 + i)).status);
    // the fourth unknown CPR is already over the limit for that CPR
    expect(answers).toEqual([404, 404, 404, 429, 200, 200, 200, 200, 200, 200]);
    // This member has not asked for a code in this test, so the refusal comes from the address.
    const over = await sendMember(m.active.cpr);
    expect(over.status).toBe(429);
    expect(over.body.message).toMatch(/Too many code requests/);
    s.clock.advance(DEFAULT_LIMITS.codeWindowMs);
    expect((await sendMember(m.active.cpr)).status).toBe(200);
  });

  it('are limited in test mode too, higher, and forgotten by the reset', async () => {
    const t = await startServer();
    try {
      const send = () => t.call('POST', '/guest/send-otp', { body: { mobileNo: g.registered.mobileNo } });
      for (let i = 0; i < TEST_MODE_LIMITS.codesPerNumber; i++) expect((await send()).status).toBe(200);
      expect((await send()).status).toBe(429);
      await t.admin('POST', '/admin/reset');
      expect((await send()).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('the app repeating a refused code check', () => {
  it('counts the same wrong code sent again within a few seconds as one try', async () => {
    await sendMember(m.active.cpr);
    const code = s.lastCode(m.active.mobileNo);
    const wrong = (n: number) => String((Number(code) + n) % 10_000).padStart(4, '0');
    // four wrong codes, each checked twice as the app does: four tries of five
    for (let n = 1; n <= 4; n++) {
      // If every check counted, this would come to eight tries and the code would be used up
      // during the third round. Counted as four, they leave the fifth try for the right code
      // below.
      for (const attempt of [1, 2]) {
        const res = await verifyMember(wrong(n));
        expect(res.body.message, `code ${n}, attempt ${attempt}`).toMatch(/Invalid OTP/);
      }
      s.clock.advance(1000);
    }
    expect((await verifyMember(code)).status).toBe(200);
  });

  it('counts the same wrong code again once a few seconds have passed', async () => {
    await sendMember(m.active.cpr);
    const code = s.lastCode(m.active.mobileNo);
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    const answers = [];
    for (let i = 0; i < 5; i++) {
      answers.push((await verifyMember(wrong)).body.message);
      // Six seconds are enough for the same wrong code to count anew, so five checks use up the
      // code and the last answer says so.
      s.clock.advance(6000);
    }
    expect(answers[4]).toBe('Too many attempts, request a new code.');
  });
});
