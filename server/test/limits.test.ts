import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_LIMITS, TEST_MODE_LIMITS } from '../src/limits.ts';
import { identities } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;
const MINUTE = 60_000;

// The limits a real deployment runs with; test mode is only what makes the reset available here.
let s: TestServer;
beforeAll(async () => {
  s = await startServer({ limits: DEFAULT_LIMITS });
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
});

const sendMember = (cprNumber: string) => s.call('POST', '/member/send-otp', { body: { cprNumber } });
const sendGuest = (mobileNo: string | number) => s.call('POST', '/guest/send-otp', { body: { mobileNo } });
const verifyMember = (otp: string) => s.call('POST', '/member/verify-otp', { body: { mobileNo: m.active.mobileNo, otp } });
const retryAfter = (res: { headers: Headers }) => Number(res.headers.get('retry-after'));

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
      const code = sent.status === 200 ? s.lastCode(m.active.mobileNo) : '';
      for (let i = 0; i < 5 && request < 300; i++, request++) {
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
    expect(limited.length).toBeGreaterThan(0);
    for (const l of limited) {
      expect(l.message).toMatch(/try again in \d+ (seconds?|minutes?|hours?)\./);
      expect(l.retryAfter).toBeGreaterThan(0);
    }
  });

  it('locks the sign-in after ten wrong codes across new codes, even for the right code, for a while', async () => {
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
    expect(retryAfter(right)).toBeGreaterThan(40 * 60);
    expect(retryAfter(right)).toBeLessThanOrEqual(60 * 60);

    s.clock.advance(DEFAULT_LIMITS.wrongCodeWindowMs);
    expect((await sendMember(m.active.cpr)).status).toBe(200);
    expect((await verifyMember(s.lastCode(m.active.mobileNo))).status).toBe(200);
  });
});

describe('code requests', () => {
  it('allow three per number in ten minutes, then answer 429 with a growing Retry-After', async () => {
    const logged = s.logs.length;
    for (let i = 0; i < 3; i++) expect((await sendGuest(g.registered.mobileNo)).status).toBe(200);
    const first = await sendGuest(g.registered.mobileNo);
    expect(first.status).toBe(429);
    expect(first.body.message).toBe('Too many code requests. Please try again in 10 minutes.');
    expect(retryAfter(first)).toBe(600);
    const second = await sendGuest(g.registered.mobileNo);
    expect(retryAfter(second)).toBe(1200);
    // no new code went out while limited
    expect(s.logs.slice(logged).filter((l) => l.startsWith('SMS to')).length).toBe(3);

    // another number is not affected
    expect((await sendGuest(36001234)).status).toBe(200);
    s.clock.advance(20 * MINUTE + 1000);
    expect((await sendGuest(g.registered.mobileNo)).status).toBe(200);
  });

  it('allow ten per client address, known and unknown CPRs and guest numbers together', async () => {
    const answers: number[] = [];
    for (let i = 0; i < 4; i++) answers.push((await sendMember(identities.unknownCpr)).status);
    for (let i = 0; i < 6; i++) answers.push((await sendGuest(36005000 + i)).status);
    // the fourth unknown CPR is already over the limit for that CPR
    expect(answers).toEqual([404, 404, 404, 429, 200, 200, 200, 200, 200, 200]);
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
      s.clock.advance(6000);
    }
    expect(answers[4]).toBe('Too many attempts, request a new code.');
  });
});
