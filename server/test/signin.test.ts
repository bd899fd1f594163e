/*
 * Runs member and guest sign-in over HTTP against one test server: send a code, read it back with
 * lastCode, verify it, then use the token. The server is shared by the whole file and reset before
 * each test, so tests may create guests and use up codes. Time-dependent rules are checked by
 * moving the server's clock instead of waiting. A few guest tests also look straight into the
 * running app's state, to see what a request left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { identities } from '../src/seed.ts';
import { claimsOf, startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;

let s: TestServer;
beforeAll(async () => {
  // The lifetime is set here because the first test compares it with the difference between exp
  // and iat in the token.
  s = await startServer({ tokenLifetimeSeconds: 3600 });
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
});

describe('member sign-in', () => {
  it('sends the code to the stored number, as stored, and signs the member in', async () => {
    const sent = await s.call('POST', '/member/send-otp', { body: { cprNumber: m.leadingZeroCpr.cpr } });
    expect(sent.status).toBe(200);
    // the number is stored as a JSON number and must come back as one; the code never does
    expect(sent.body).toEqual({ mobileNo: 36001102 });

    const code = s.lastCode(36001102);
    const res = await s.call('POST', '/member/verify-otp', { body: { mobileNo: 36001102, otp: code } });
    expect(res.status).toBe(200);
    const claims = claimsOf(res.body.token);
    expect(claims.sub).toBe(m.leadingZeroCpr.id);
    // Only guest tokens carry isGuest; on a member's token the claim is missing, not false.
    expect(claims.isGuest).toBeUndefined();
    expect(Number(claims.exp) - Number(claims.iat)).toBe(3600);

    const me = await s.call('GET', '/member', { token: res.body.token });
    expect(me.body.cpr_no).toBe('012345678');
    // the console shows the code with the number's last four digits only
    expect(s.logs).toContain(`SMS to ****1102: ${code}`);
    expect(s.logs.join('\n')).not.toContain('36001102');
  });

  it('takes a CPR sent as a JSON number, whose leading zero was lost', async () => {
    // The number 12345678 has to be filled up to 012345678 before the lookup. Only a JSON number
    // gets this treatment: the string '12345678' is refused further down.
    const sent = await s.call('POST', '/member/send-otp', { body: { cprNumber: 12345678 } });
    expect(sent.status).toBe(200);
    expect(sent.body.mobileNo).toBe(m.leadingZeroCpr.mobileNo);
  });

  it('sends the code to the WhatsApp number of a member without a Valdora number', async () => {
    const sent = await s.call('POST', '/member/send-otp', { body: { cprNumber: m.minimal.cpr } });
    expect(sent.body.mobileNo).toBe(m.minimal.mobileNo);
    // The code is text of exactly four digits, so one such as 0042 keeps its zeros.
    expect(s.lastCode(m.minimal.mobileNo)).toMatch(/^[0-9]{4}$/);
  });

  // Some cases catch checks that are too loose. ' 850612345' would be valid after trimming, and
  // 8506123.5 is nine characters long as text, so counting characters would let it through.
  it.each([
    ['8 digits', '12345678'],
    ['10 digits', '1234567890'],
    ['a letter', '12345678a'],
    ['spaces', ' 850612345'],
    ['a fraction', 8506123.5],
    ['null', null],
  ])('refuses a CPR with %s', async (_label, cprNumber) => {
    const res = await s.call('POST', '/member/send-otp', { body: { cprNumber } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('Please enter a valid 9-digit CPR number.');
  });

  it('answers 404 with a sentence for an unknown CPR', async () => {
    const res = await s.call('POST', '/member/send-otp', { body: { cprNumber: identities.unknownCpr } });
    expect(res.status).toBe(404);
    expect(res.body.message).toMatch(/No member found/);
  });
});

describe('codes', () => {
  // Asks for a new code for the active member and returns it; each call replaces the code sent
  // before.
  async function sendMemberCode() {
    await s.call('POST', '/member/send-otp', { body: { cprNumber: m.active.cpr } });
    return s.lastCode(m.active.mobileNo);
  }
  const verify = (otp: string) => s.call('POST', '/member/verify-otp', { body: { mobileNo: m.active.mobileNo, otp } });
  // Gives a code that differs from the right one but still has four digits, so it is refused as
  // wrong and not as malformed. It wraps at the top: 9999 with n = 1 becomes 0000.
  const wrong = (code: string, n = 1) => String((Number(code) + n) % 10_000).padStart(4, '0');

  // A wrong try does not use the code up, but a successful one does: the second use is told to
  // request a new code.
  it('refuses a wrong code, then accepts the right one once only', async () => {
    const code = await sendMemberCode();
    const bad = await verify(wrong(code));
    expect(bad.status).toBe(400);
    expect(bad.body.message).toMatch(/Invalid OTP/);
    expect((await verify(code)).status).toBe(200);
    const again = await verify(code);
    expect(again.status).toBe(400);
    expect(again.body.message).toMatch(/request a new code/);
  });

  it('lets a code expire after five minutes', async () => {
    const code = await sendMemberCode();
    // One second past the limit, 301,000 ms; the next test stops one second short of it, at
    // 299,000 ms.
    s.clock.advance(5 * 60_000 + 1000);
    const res = await verify(code);
    expect(res.status).toBe(400);
    expect(res.body.message).toMatch(/expired/);
  });

  it('still accepts a code just before five minutes', async () => {
    const code = await sendMemberCode();
    s.clock.advance(5 * 60_000 - 1000);
    expect((await verify(code)).status).toBe(200);
  });

  it('locks a code after five wrong tries, until a new code is sent', async () => {
    const code = await sendMemberCode();
    const answers = [];
    // i runs from 1 to 5, so five different wrong codes are tried, none of them the right one.
    for (let i = 1; i <= 5; i++) answers.push((await verify(wrong(code, i))).body.message);
    expect(answers.slice(0, 4).every((a) => /Invalid OTP/.test(a))).toBe(true);
    // The fifth wrong try already gets the lock message, not only the one after it.
    expect(answers[4]).toBe('Too many attempts, request a new code.');
    // Even the right code is refused once locked, with the same sentence, so the answer does not
    // tell that the guess was right.
    const right = await verify(code);
    expect(right.status).toBe(400);
    expect(right.body.message).toBe('Too many attempts, request a new code.');

    // A new code starts with a fresh count of tries.
    const fresh = await sendMemberCode();
    expect((await verify(fresh)).status).toBe(200);
  });

  it('replaces the previous code when a new one is sent', async () => {
    const first = await sendMemberCode();
    const second = await sendMemberCode();
    // Two codes can happen to be equal, and then the first is rightly accepted, so this check is
    // made only when they differ. Its failed try counts against the second code but does not lock
    // it.
    if (first !== second) expect((await verify(first)).status).toBe(400);
    expect((await verify(second)).status).toBe(200);
  });

  it('keeps member and guest codes apart', async () => {
    // the guest who became a member has the same mobile number as that member
    await s.call('POST', '/guest/send-otp', { body: { mobileNo: g.becameMember.mobileNo } });
    // No member code was sent for this number, so a success here could only come from looking
    // codes up by number alone.
    const guestCode = s.lastCode(g.becameMember.mobileNo);
    const res = await s.call('POST', '/member/verify-otp', { body: { mobileNo: g.becameMember.mobileNo, otp: guestCode } });
    expect(res.status).toBe(400);
  });
});

describe('guest sign-in', () => {
  it('creates a new guest who must register, and stops asking once registered', async () => {
    const first = await s.signInGuest(g.newNumber.mobileNo);
    expect(first.isRegister).toBe(true);
    expect(claimsOf(first.token)).toMatchObject({ isGuest: true });
    expect(claimsOf(first.token).exp).toBeTypeOf('number');

    const me = await s.call('GET', '/guest', { token: first.token });
    expect(me.body).toMatchObject({ mobileNo: g.newNumber.mobileNo, isProfileCompleted: false });

    // A name is enough to complete the profile; the empty email does not stop it.
    const upd = await s.call('POST', '/guest/update-profile', { token: first.token, body: { name: 'Test Guest', email: '' } });
    expect(upd.status).toBe(200);
    const second = await s.signInGuest(g.newNumber.mobileNo);
    expect(second.isRegister).toBe(false);
    // The same sub in both tokens shows that the second sign-in found the first guest instead of
    // creating another.
    expect(claimsOf(second.token).sub).toBe(claimsOf(first.token).sub);
  });

  it('creates no guest before a correct code', async () => {
    // A function, so that each call counts the guests as they are at that moment.
    const guests = () => s.app.ctx.store.state.guests.length;
    const before = guests();
    const sent = await s.call('POST', '/guest/send-otp', { body: { mobileNo: '36007001' } });
    expect(sent.status).toBe(200);
    const code = s.lastCode('36007001');
    const wrong = String((Number(code) + 1) % 10_000).padStart(4, '0');
    // Neither sending a code nor a wrong try may add a guest; the count moves only with the
    // correct code below.
    expect((await s.call('POST', '/guest/verify-otp', { body: { mobileNo: '36007001', otp: wrong } })).status).toBe(400);
    expect(guests()).toBe(before);
    const ok = await s.call('POST', '/guest/verify-otp', { body: { mobileNo: '36007001', otp: code } });
    expect(ok.body.isRegister).toBe(true);
    expect(guests()).toBe(before + 1);
    expect(s.app.ctx.store.state.guests.filter((x) => x.mobileNo === '36007001')).toHaveLength(1);
  });

  it('drops expired codes when new ones are issued', async () => {
    for (const mobileNo of ['36007002', '36007003', '36007004']) await s.call('POST', '/guest/send-otp', { body: { mobileNo } });
    // The exact count relies on no codes being left over from earlier tests.
    expect(s.app.ctx.otps.size).toBe(3);
    s.clock.advance(5 * 60_000 + 1000);
    await s.call('POST', '/guest/send-otp', { body: { mobileNo: '36007005' } });
    // Issuing the fourth code removes the three that are 301 seconds old, leaving only the new
    // one. Without this, codes that are never verified would pile up in memory.
    expect(s.app.ctx.otps.size).toBe(1);
    // The server is shared, so the clock is put back for the tests that follow.
    s.clock.advance(-(5 * 60_000 + 1000));
  });

  it('answers the number as it was given, a JSON number staying a number', async () => {
    const sent = await s.call('POST', '/guest/send-otp', { body: { mobileNo: 36001234 } });
    expect(sent.body).toEqual({ mobileNo: 36001234 });
    const res = await s.call('POST', '/guest/verify-otp', { body: { mobileNo: 36001234, otp: s.lastCode(36001234) } });
    expect(res.status).toBe(200);
    expect(res.body.isRegister).toBe(true);
  });

  it('tells registered and unregistered seed guests apart', async () => {
    expect((await s.signInGuest(g.registered.mobileNo)).isRegister).toBe(false);
    expect((await s.signInGuest(g.unregistered.mobileNo)).isRegister).toBe(true);
  });

  // Unlike a CPR, a short JSON number is not filled up with zeros: 3600123 is refused just as its
  // text is.
  it.each([['7 digits', '3600123'], ['9 digits', '360012345'], ['a space', '3600 123'], ['a short number', 3600123]])(
    'refuses a mobile number with %s',
    async (_label, mobileNo) => {
      const res = await s.call('POST', '/guest/send-otp', { body: { mobileNo } });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('Please enter a valid 8-digit mobile number.');
    },
  );

  it('refuses a wrong or malformed guest code', async () => {
    await s.call('POST', '/guest/send-otp', { body: { mobileNo: g.registered.mobileNo } });
    const code = s.lastCode(g.registered.mobileNo);
    const wrong = String((Number(code) + 5) % 10_000).padStart(4, '0');
    expect((await s.call('POST', '/guest/verify-otp', { body: { mobileNo: g.registered.mobileNo, otp: wrong } })).status).toBe(400);
    // A code of the wrong length gets its own sentence, different from the one for a wrong code.
    const short = await s.call('POST', '/guest/verify-otp', { body: { mobileNo: g.registered.mobileNo, otp: '123' } });
    expect(short.status).toBe(400);
    expect(short.body.message).toBe('Please enter the 4-digit code.');
  });
});
