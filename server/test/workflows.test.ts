/*
 * Runs a real server through its HTTP interface and checks how requests from guests and members
 * move from pending to approved or cancelled. A typical test signs in, sends a request, finds it
 * through the admin list, decides it there, then reads the check endpoint, the user's record and
 * the notifications to see the effect. All tests share one server and depend on a data reset
 * before each of them. The order of reads matters, because listing notifications clears the unread
 * count, and several tests look at the last console line right after the call that wrote it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { identities } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

const m = identities.members;
const g = identities.guests;

/**
 * Assigned in beforeAll, so it may be used inside hooks and tests but not while the describe
 * bodies or the it.each tables are being built.
 */
let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// Tests approve, cancel and rename seeded users. Without this reset a second test on the same
// member would find the name changed or a request already pending.
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
});

/**
 * Looks the request up the way staff would, by type and status, and then by user. The expectations
 * run inside the caller's test, so a missing request fails there with a readable label instead of
 * as an undefined id in the next URL.
 */
async function pendingRequest(type: string, userId: string) {
  const list = await s.admin('GET', `/admin/requests?type=${type}&status=pending`);
  expect(list.status).toBe(200);
  const r = list.body.find((x: { userId: string }) => x.userId === userId);
  expect(r, `pending ${type} request of ${userId}`).toBeDefined();
  return r;
}

/**
 * Reading has a side effect: the server marks what it lists as read. Check unreadNotifications
 * before calling this, or call it on purpose to bring the count to zero.
 */
async function notificationsOf(token: string) {
  return (await s.call('GET', '/common/notifications', { token })).body as { notificationType: string; message: string }[];
}

/**
 * The mandalam is fetched under the first district, so the two form a valid pair. otherDistrict is
 * the second one, for building a pair that does not match; the data must therefore hold at least
 * two districts.
 */
async function districtWithMandalam(token: string) {
  const districts = (await s.call('GET', '/common/districts', { token })).body;
  const mandalams = (await s.call('GET', `/common/mandalams/${districts[0]._id}`, { token })).body;
  const committees = (await s.call('GET', '/common/area-committees', { token })).body;
  return { district: districts[0]._id, mandalam: mandalams[0]._id, area_committee: committees[0]._id, otherDistrict: districts[1]._id };
}

/**
 * Builds a complete application body. The Valdora number is that of the registered guest whoever
 * sends it, and the CPR can be replaced where a test needs another one.
 */
function application(lookups: { district: string; mandalam: string; area_committee: string }, cpr = '987654321') {
  return {
    name: 'Priya Sreenivasan',
    email: 'priya@mail.example',
    cpr_no: cpr,
    phone_valdora: g.registered.mobileNo,
    phone_india: 9846011111,
    phone_whatsapp: 36002201,
    district: lookups.district,
    mandalam: lookups.mandalam,
    area_committee: lookups.area_committee,
    panchayath: 'Vengara',
    blood_group: 'unknown',
    nominated_by: 'Ramesh Chandran',
    phone_nominated_by: '',
    norka: true,
    welfare: false,
    living_valdora_with: 'family',
    area_living_valdora: 'Eastgate',
  };
}

describe('membership application', () => {
  it('goes from never sent to pending to approved, creating the member', async () => {
    const { token } = await s.signInGuest(g.registered.mobileNo);
    // Asks the server anew on each call, so the same function shows the state before sending,
    // while pending and after the decision.
    const check = () => s.call('GET', '/guest/membership-request-check', { token }).then((r) => r.body);
    const before = await check();
    expect(before.enabled).toBe(true);
    expect(before.request).toBeUndefined();

    const lookups = await districtWithMandalam(token);
    expect((await s.call('POST', '/guest/join-olven', { token, body: application(lookups) })).status).toBe(200);
    const pending = await check();
    expect(pending).toMatchObject({ enabled: false, message: 'Your membership request is under review.', request: { status: 'pending' } });

    // The form being disabled is not enough: the endpoint itself has to refuse a second
    // application while one is pending, with the same sentence the check gives.
    const again = await s.call('POST', '/guest/join-olven', { token, body: application(lookups) });
    expect(again.status).toBe(400);
    expect(again.body.message).toBe('Your membership request is under review.');

    const req = await pendingRequest('membership', g.registered.id);
    expect(req.body).toMatchObject({ cpr_no: '987654321', norka: true, blood_group: 'unknown' });
    // Taken before the approval, since the approval adds the notification that is counted below as
    // unreadBefore + 1.
    const unreadBefore = (await s.call('GET', '/guest', { token })).body.unreadNotifications;
    const approved = await s.admin('POST', `/admin/requests/${req.id}/approve`, {});
    expect(approved.body.status).toBe('approved');

    // An approved application does not open the form again, unlike a cancelled one, because the
    // guest now has a member record.
    expect(await check()).toMatchObject({ enabled: false, request: { status: 'approved' } });
    const guest = (await s.call('GET', '/guest', { token })).body;
    expect(guest.memberId).toEqual(expect.any(String));
    // This uses the count from GET /guest above, read before the next line lists the notifications
    // and so clears it.
    expect(guest.unreadNotifications).toBe(unreadBefore + 1);
    expect((await notificationsOf(token))[0].notificationType).toBe('member_request_approved');
    // The guest has sent no device token in this test, so the push is only reported as not sent.
    // The search covers all console lines, so it does not depend on this one being the last.
    expect(s.logs.some((l) => l.startsWith(`PUSH not sent: guest ${g.registered.id}`) && l.includes('member_request_approved'))).toBe(true);

    // the new member signs in with the CPR; the code goes to the application's Valdora number
    const memberToken = await s.signInMember('987654321');
    const member = (await s.call('GET', '/member', { token: memberToken })).body;
    // The id ties both records together: the guest's memberId must be the _id of the member
    // created by the approval.
    expect(member).toMatchObject({ _id: guest.memberId, name: 'Priya Sreenivasan', status: 'active', phone_valdora: g.registered.mobileNo });
    expect(member.district.name).toEqual(expect.any(String));
    expect(member.membership_no).toMatch(/^OLV-/);
    // Joining as a member does not enrol anyone in the scheme; that takes a request of its own.
    expect(member.soleta).toBeUndefined();
  });

  it('goes from pending to cancelled with a reason, and may be sent again', async () => {
    const { token } = await s.signInGuest(g.membershipPending.mobileNo);
    const req = await pendingRequest('membership', g.membershipPending.id);
    // A cancellation needs a reason. The refused call must leave the request pending, otherwise
    // the proper cancellation on the next line could not succeed.
    expect((await s.admin('POST', `/admin/requests/${req.id}/cancel`, {})).status).toBe(400);
    const cancelled = await s.admin('POST', `/admin/requests/${req.id}/cancel`, { reason: 'Incomplete documents.' });
    expect(cancelled.body).toMatchObject({ status: 'cancelled', cancelReason: 'Incomplete documents.' });
    // A decision is final: approving a request that is already cancelled answers 409, so a late
    // click cannot create a member.
    expect((await s.admin('POST', `/admin/requests/${req.id}/approve`, {})).status).toBe(409);

    const check = (await s.call('GET', '/guest/membership-request-check', { token })).body;
    expect(check).toMatchObject({ enabled: true, request: { status: 'cancelled', cancelReason: 'Incomplete documents.' } });
    // The reason reaches the applicant in three places: the request's cancelReason, the check's
    // message and the notification text.
    expect(check.message).toContain('Incomplete documents.');
    const note = (await notificationsOf(token))[0];
    expect(note.notificationType).toBe('member_request_cancelled');
    expect(note.message).toContain('Incomplete documents.');

    const lookups = await districtWithMandalam(token);
    expect((await s.call('POST', '/guest/join-olven', { token, body: application(lookups, '970321456') })).status).toBe(200);
  });

  it('refuses, without storing anything, a mandalam of another district or the CPR of a member', async () => {
    const { token } = await s.signInGuest(g.registered.mobileNo);
    const lookups = await districtWithMandalam(token);
    // The district comes after the spread so that it replaces the matching one. The body then
    // names the second district with a mandalam of the first, and each id is valid by itself.
    const wrongDistrict = await s.call('POST', '/guest/join-olven', { token, body: { ...application(lookups), district: lookups.otherDistrict } });
    expect(wrongDistrict.status).toBe(400);
    expect(wrongDistrict.body.message).toMatch(/mandalam/);
    const existing = await s.call('POST', '/guest/join-olven', { token, body: application(lookups, m.active.cpr) });
    expect(existing.status).toBe(400);
    expect(existing.body.message).toMatch(/already exists/);
    // Checked after both refusals: had either application been stored, a request would appear here
    // and block the guest from sending a corrected one.
    expect((await s.call('GET', '/guest/membership-request-check', { token })).body.request).toBeUndefined();
  });

  it('seed: a guest who became a member sees the approval and has a memberId', async () => {
    const { token } = await s.signInGuest(g.becameMember.mobileNo);
    expect((await s.call('GET', '/guest', { token })).body.memberId).toBe(m.formerGuest.id);
    expect((await s.call('GET', '/guest/membership-request-check', { token })).body).toMatchObject({ enabled: false, request: { status: 'approved' } });
  });
});

describe('profile update request', () => {
  // One phone number is given as a number and the other as a string, since the endpoint has to
  // accept both. The Valdora number is missing on purpose; it is not changed by this request.
  const body = { name: 'Anil K Menon', email: 'anil@mail.example', area_living_valdora: 'Riverside', phone_india: 9847099999, phone_whatsapp: '36001101' };

  it('is applied to the record when approved, and may be sent again', async () => {
    const token = await s.signInMember(m.active.cpr);
    const check = () => s.call('GET', '/member/profile-update-request-check', { token }).then((r) => r.body);
    expect((await check()).enabled).toBe(true);
    expect((await s.call('POST', '/member/profile-update-request', { token, body })).status).toBe(200);
    expect(await check()).toMatchObject({ enabled: false, request: { status: 'pending' } });
    // Even an identical body is refused while the first request waits, so staff have one open
    // request per member to decide.
    expect((await s.call('POST', '/member/profile-update-request', { token, body })).status).toBe(400);

    // nothing changes before the decision
    expect((await s.call('GET', '/member', { token })).body.name).toBe(m.active.name);
    const req = await pendingRequest('profile-update', m.active.id);
    await s.admin('POST', `/admin/requests/${req.id}/approve`);
    const me = (await s.call('GET', '/member', { token })).body;
    expect(me).toMatchObject({ name: 'Anil K Menon', email: 'anil@mail.example', area_living_valdora: 'Riverside', phone_india: 9847099999 });
    // The sign-in number stays as it was. Changing it goes through the mobile number reset
    // instead.
    expect(me.phone_valdora).toBe(m.active.mobileNo);
    // Unlike a membership application, an approved update leaves the form enabled, because a
    // profile may be changed any number of times.
    expect(await check()).toMatchObject({ enabled: true, request: { status: 'approved' } });
    expect((await notificationsOf(token))[0].notificationType).toBe('update_profile_approved');
  });

  it('changes nothing when cancelled', async () => {
    const token = await s.signInMember(m.active.cpr);
    await s.call('POST', '/member/profile-update-request', { token, body });
    const req = await pendingRequest('profile-update', m.active.id);
    await s.admin('POST', `/admin/requests/${req.id}/cancel`, { reason: 'Send a passport copy.' });
    // The request held a different name, so reading the old one shows that cancelling did not
    // apply the body.
    expect((await s.call('GET', '/member', { token })).body.name).toBe(m.active.name);
    const check = (await s.call('GET', '/member/profile-update-request-check', { token })).body;
    expect(check).toMatchObject({ enabled: true, request: { status: 'cancelled', cancelReason: 'Send a passport copy.' } });
    expect(check.message).toContain('Send a passport copy.');
    expect((await notificationsOf(token))[0].notificationType).toBe('update_profile_cancelled');
  });

  it('leaves out the fields the member did not send', async () => {
    const token = await s.signInMember(m.active.cpr);
    await s.call('POST', '/member/profile-update-request', { token, body: { phone_india: '9847011111', phone_whatsapp: 36001101 } });
    const req = await pendingRequest('profile-update', m.active.id);
    // The keys are sorted because their order carries no meaning. The comparison is exact: a field
    // stored as null or as an empty string for something the member left out would fail, and could
    // wipe that value on approval.
    expect(Object.keys(req.body).sort()).toEqual(['phone_india', 'phone_whatsapp']);
  });
});

describe('Al Soleta enrolment', () => {
  // The second nominee has an empty string as amount, next to a numeric 100 for the first. Both
  // forms must pass through storage and approval unchanged.
  const form = {
    nominees: [{ name: 'Sreeja', relation: 'Wife', amount: 100 }, { name: 'Arjun', relation: 'Son', amount: '' }],
    recommendedBy: 'Ramesh',
    friendName: 'Biju',
    friendPhone: 36009002,
    addressValdora: 'Flat 1, Eastgate',
    addressIndia: 'Vengara, Malappuram',
    profession: 'Engineer',
  };

  it('adds the scheme record when approved', async () => {
    const token = await s.signInMember(m.active.cpr);
    const check = () => s.call('GET', '/member/soleta-request-check', { token }).then((r) => r.body);
    expect(await check()).toMatchObject({ enabled: true });
    expect((await s.call('POST', '/member/soleta-request', { token, body: form })).status).toBe(200);
    expect(await check()).toMatchObject({ enabled: false, message: 'Your soleta join request is under review.', request: { status: 'pending' } });
    expect((await s.call('POST', '/member/soleta-request', { token, body: form })).status).toBe(400);

    const req = await pendingRequest('soleta-join', m.active.id);
    await s.admin('POST', `/admin/requests/${req.id}/approve`);
    const me = (await s.call('GET', '/member', { token })).body;
    // toMatchObject ignores extra keys of the record but still compares the nominees array by
    // length and element, so a dropped nominee or an amount turned into 0 would fail.
    expect(me.soleta).toMatchObject({ status: 'active', nominees: form.nominees, profession: 'Engineer' });
    // Compared with the server's own clock rather than the machine's. A missing or unreadable date
    // parses to NaN, which is not greater than anything and fails as well.
    expect(Date.parse(me.soleta.lastRenew.expiry_date)).toBeGreaterThan(s.clock.t);
    expect((await check()).soletaId).toBe(me.soleta._id);
    expect((await notificationsOf(token))[0].notificationType).toBe('soleta_request_approved');
  });

  it('shows the reason when cancelled and lets the member send again', async () => {
    const token = await s.signInMember(m.active.cpr);
    // An empty nominee list is accepted when sent; it is left to staff to cancel with a reason.
    // The lookup on the next line fails if the request was not stored.
    await s.call('POST', '/member/soleta-request', { token, body: { ...form, nominees: [] } });
    const req = await pendingRequest('soleta-join', m.active.id);
    await s.admin('POST', `/admin/requests/${req.id}/cancel`, { reason: 'Add a nominee.' });
    expect((await s.call('GET', '/member/soleta-request-check', { token })).body).toMatchObject({
      enabled: true,
      request: { status: 'cancelled', cancelReason: 'Add a nominee.' },
    });
    // Cancelling must leave no scheme record behind, not even an inactive one, or the member would
    // count as enrolled.
    expect((await s.call('GET', '/member', { token })).body.soleta).toBeUndefined();
    expect((await notificationsOf(token))[0].notificationType).toBe('soleta_request_cancelled');
    expect((await s.call('POST', '/member/soleta-request', { token, body: form })).status).toBe(200);
  });

  // Each row gives a title, a CPR to sign in with and the part of the answer that matters. Only
  // the listed keys are compared, so the row for an ended membership says nothing about a request
  // or a soletaId.
  it.each([
    ['an enrolled member', m.leadingZeroCpr.cpr, { enabled: false, soletaId: expect.any(String) }],
    ['a member whose membership ended', m.ended.cpr, { enabled: false }],
    ['seed: a pending request', m.requestsPending.cpr, { enabled: false, request: { status: 'pending' } }],
    ['seed: a cancelled request', m.requestsCancelled.cpr, { enabled: true, request: { status: 'cancelled', cancelReason: expect.any(String) } }],
  ])('check for %s', async (_label, cpr, expected) => {
    const token = await s.signInMember(cpr);
    expect((await s.call('GET', '/member/soleta-request-check', { token })).body).toMatchObject(expected);
  });
});

describe('Al Soleta renewal', () => {
  it('offers the next year from the last expiry, and applies it when approved', async () => {
    const token = await s.signInMember(m.soletaExpireSoon.cpr);
    const me = (await s.call('GET', '/member', { token })).body;
    // The offer is kept from before the request, so that the dates after approval can be compared
    // with what the member was shown.
    const offer = (await s.call('GET', '/member/soleta-renew', { token })).body;
    expect(offer.enabled).toBe(true);
    expect(offer.request).toBeUndefined();
    // The new term starts on the day the last one ends, not on the day of asking, so renewing
    // early loses no time. One term costs 12.
    expect(offer.renewData).toMatchObject({ start_date: me.soleta.lastRenew.expiry_date, amount: 12 });
    expect(offer.renewData.terms).toHaveLength(1);

    expect((await s.call('POST', '/member/soleta-renew', { token, body: {} })).status).toBe(200);
    expect((await s.call('GET', '/member/soleta-renew', { token })).body).toMatchObject({ enabled: false, request: { status: 'pending' } });
    expect((await s.call('POST', '/member/soleta-renew', { token, body: {} })).status).toBe(400);

    const req = await pendingRequest('soleta-renew', m.soletaExpireSoon.id);
    await s.admin('POST', `/admin/requests/${req.id}/approve`);
    const after = (await s.call('GET', '/member', { token })).body.soleta;
    expect(after.status).toBe('active');
    // Approval applies the expiry date that was offered. A date worked out again from the moment
    // of approval would differ from it.
    expect(after.lastRenew.expiry_date).toBe(offer.renewData.expiry_date);
    expect((await s.call('GET', '/member/soleta-renew', { token })).body).toMatchObject({ enabled: false, request: { status: 'approved' } });
    expect((await notificationsOf(token))[0].notificationType).toBe('soleta_renew_approved');
  });

  // Time is not skipped: terms are added end to end from the old expiry until the last one reaches
  // past the present. Here that takes two terms, so the amount is 2 × 12 = 24, and the second
  // starts on the date the first expires.
  it('covers every missed year for a scheme that expired long ago', async () => {
    const token = await s.signInMember(m.soletaExpired.cpr);
    const { renewData } = (await s.call('GET', '/member/soleta-renew', { token })).body;
    expect(renewData.terms).toHaveLength(2);
    expect(renewData.amount).toBe(24);
    expect(renewData.terms[1].start_date).toBe(renewData.terms[0].expiry_date);
    expect(Date.parse(renewData.expiry_date)).toBeGreaterThan(s.clock.t);
  });

  it('offers renewal again after a cancelled request', async () => {
    const token = await s.signInMember(m.soletaExpireSoon.cpr);
    await s.call('POST', '/member/soleta-renew', { token, body: {} });
    // The decision comes from staff even though the renewal body is empty; what is being renewed
    // follows from the member's own scheme.
    const req = await pendingRequest('soleta-renew', m.soletaExpireSoon.id);
    await s.admin('POST', `/admin/requests/${req.id}/cancel`, { reason: 'Payment not received.' });
    expect((await s.call('GET', '/member/soleta-renew', { token })).body).toMatchObject({
      enabled: true,
      request: { status: 'cancelled', cancelReason: 'Payment not received.' },
    });
    expect((await notificationsOf(token))[0].notificationType).toBe('soleta_renew_cancelled');
  });

  // The third value is whether renewal is on offer. The row without lastRenew shows that an
  // expired scheme with no earlier renewal to count from can still be renewed.
  it.each([
    ['an active scheme', m.leadingZeroCpr.cpr, false],
    ['no scheme', m.active.cpr, false],
    ['an expired scheme without lastRenew', m.soletaExpiredNoRenew.cpr, true],
    ['seed: a pending renewal', m.renewPending.cpr, false],
    ['seed: a cancelled renewal', m.renewCancelled.cpr, true],
  ])('%s (CPR %s): enabled %s', async (_label, cpr, enabled) => {
    const token = await s.signInMember(cpr);
    const res = (await s.call('GET', '/member/soleta-renew', { token })).body;
    expect(res.enabled).toBe(enabled);
    expect(typeof res.message).toBe('string');
    // Where the check says no, sending anyway must be refused too. Rows with an offer skip this,
    // since a request there would be accepted.
    if (!enabled) expect((await s.call('POST', '/member/soleta-renew', { token, body: {} })).status).toBe(400);
  });

  it('wants an empty JSON object, not an empty body', async () => {
    const token = await s.signInMember(m.soletaExpireSoon.cpr);
    // The raw option sends a body of zero length under a JSON content type, which is not valid
    // JSON. The endpoint answers 400, whereas {} is accepted in the tests above.
    const res = await s.call('POST', '/member/soleta-renew', { token, headers: { 'content-type': 'application/json' }, raw: '' });
    expect(res.status).toBe(400);
    // The offer still stands, so the refused call left no pending request.
    expect((await s.call('GET', '/member/soleta-renew', { token })).body.enabled).toBe(true);
  });
});

describe('mobile number reset', () => {
  it('stores one pending request per CPR; approval changes the sign-in number', async () => {
    // No token is sent with this request: a member who has lost the old number cannot receive a
    // sign-in code. The CPR and the old number together identify the record.
    const body = { name: 'Anil', cprNumber: m.active.cpr, new_number: 36005555, old_number: 36001101 };
    expect((await s.call('POST', '/member/reset-mobile-request', { body })).status).toBe(200);
    const second = await s.call('POST', '/member/reset-mobile-request', { body });
    expect(second.status).toBe(400);
    expect(second.body.message).toMatch(/already under review/);

    const req = await pendingRequest('reset-mobile', m.active.id);
    await s.admin('POST', `/admin/requests/${req.id}/approve`);
    // Must directly follow the approval, as it reads the last console line. Only the last four
    // digits are shown, so 36005555 appears as ****5555.
    expect(s.logs.at(-1)).toMatch(/^SMS to \*{4}5555 \(Anil Kumar Menon\): .*changed/);
    const sent = await s.call('POST', '/member/send-otp', { body: { cprNumber: m.active.cpr } });
    // Asking for a code shows which number is now in use, without having to complete a sign-in.
    expect(sent.body.mobileNo).toBe(36005555);
    expect(s.logs.join('\n')).not.toContain('36005555');
  });

  it('takes a numeric CPR; shows staff the number on record beside the one asked for', async () => {
    // Sent as a number, a CPR loses its leading zero: 012345678 becomes 12345678. The server has
    // to pad it back to nine digits to find the member, and it stores the padded string.
    const ok = await s.call('POST', '/member/reset-mobile-request', { body: { name: 'F', cprNumber: 12345678, new_number: 36005556, old_number: 36001102 } });
    expect(ok.status).toBe(200);
    const r = await pendingRequest('reset-mobile', m.leadingZeroCpr.id);
    expect(r.body).toMatchObject({ cprNumber: '012345678', new_number: 36005556, old_number: 36001102 });
    // storedNumber sits beside the body, not in it: the body holds what the sender claimed, this
    // holds what the member record says, so staff can compare them.
    expect(r.storedNumber).toBe(36001102);
  });

  // The second row uses a number that belongs to another seeded member, so existing somewhere is
  // not enough; it must match this CPR. Both rows get one sentence, so the answer does not reveal
  // whether a CPR is known.
  it.each([
    ['an unknown CPR', identities.unknownCpr, 36005558],
    ['an old number that is not the one on record', m.active.cpr, 36001102],
  ])('refuses %s with the same sentence', async (_label, cprNumber, old_number) => {
    const res = await s.call('POST', '/member/reset-mobile-request', { body: { name: 'X', cprNumber, new_number: 36005557, old_number } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('The CPR number and old mobile number do not match our records.');
    // The reset data already holds one pending request of this type. A refused request that was
    // stored all the same would make it two.
    expect((await s.admin('GET', '/admin/requests?type=reset-mobile&status=pending')).body).toHaveLength(1);
  });
});

describe('notifications', () => {
  it('lists own and topic notifications newest first, and listing marks them read', async () => {
    const token = await s.signInMember(m.active.cpr);
    // Has to come before the listing, which brings the count to 0. The list is longer than these
    // 3, because notifications already read stay in it.
    expect((await s.call('GET', '/member', { token })).body.unreadNotifications).toBe(3);
    const list = await notificationsOf(token);
    const times = list.map((n: any) => Date.parse(n.createdAt));
    // The copy matters: sort changes its array in place, and sorting times itself would make the
    // comparison true for any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const types = new Set(list.map((n) => n.notificationType));
    for (const t of ['updates', 'event', 'soleta_request_approved', 'soleta_request_cancelled', 'soleta_renew_approved', 'soleta_renew_cancelled', 'update_profile_approved', 'update_profile_cancelled']) {
      expect(types).toContain(t);
    }
    expect(list.some((n: any) => n.image?.startsWith('http'))).toBe(true);
    // A notification without a picture has no image key at all, rather than one that is null or
    // empty.
    expect(list.some((n: any) => !('image' in n))).toBe(true);
    expect((await s.call('GET', '/member', { token })).body.unreadNotifications).toBe(0);
  });

  it('sends topic notifications to the kind they name, and pushes to the device token', async () => {
    const member = await s.signInMember(m.active.cpr);
    const guest = (await s.signInGuest(g.registered.mobileNo)).token;
    // Both lists are read first to bring the unread counts to zero, so the numbers further down
    // count only what this test sends.
    await notificationsOf(member);
    await notificationsOf(guest);
    await s.call('POST', '/member/fcm-token', { token: member, body: { token: 'device-abc' } });

    const topic = await s.admin('POST', '/admin/notifications', { title: 'For members', message: 'Hello', notificationType: 'updates', audience: 'members' });
    expect(topic.status).toBe(200);
    expect(s.logs.at(-1)).toMatch(/^PUSH to topic "members"/);
    const eventId = (await s.call('GET', '/common/events?limit=1', { token: member })).body.events[0]._id;
    await s.admin('POST', '/admin/notifications', {
      title: 'Just you',
      message: 'Hi',
      notificationType: 'event',
      eventId,
      audience: { userKind: 'member', userId: m.active.id },
    });
    // With a device token on record the push goes to that device. The console shows its last four
    // characters, so device-abc is written as ****-abc.
    expect(s.logs.at(-1)).toMatch(/^PUSH to device \*{4}-abc \(member /);

    // The member gets two, the topic message and the personal one; the guest gets neither. This is
    // read before the listing below, which would reset it.
    expect((await s.call('GET', '/member', { token: member })).body.unreadNotifications).toBe(2);
    expect((await s.call('GET', '/guest', { token: guest })).body.unreadNotifications).toBe(0);
    const [latest] = await notificationsOf(member);
    // The data part repeats the type and the event id, so the receiver of a push can tell which
    // event it is about.
    expect(latest).toMatchObject({ title: 'Just you', notificationType: 'event', data: { notificationType: 'event', eventId } });
  });
});

describe('device tokens', () => {
  const PHONE = 'shared-phone-device-token-7f3a9c';
  /** Sends a personal notification and answers the console line of its push, up to the message. */
  async function pushTo(userKind: 'member' | 'guest', userId: string): Promise<string> {
    await s.admin('POST', '/admin/notifications', { title: 'Just you', message: 'Hi', notificationType: 'updates', audience: { userKind, userId } });
    // Cuts the line after its first closing bracket or semicolon and keeps that character. What
    // remains is either the device and its user, or the statement that the user has no device
    // token. This needs the push to be the last thing logged.
    return String(s.logs.at(-1)).replace(/(\)|;).*$/, '$1');
  }

  it('go to the last user who sent them: a phone passed on gets no personal push of the one before', async () => {
    const member = await s.signInMember(m.active.cpr);
    const other = await s.signInMember(m.leadingZeroCpr.cpr);
    const guest = (await s.signInGuest(g.registered.mobileNo)).token;
    expect((await s.call('POST', '/member/fcm-token', { token: member, body: { token: PHONE } })).status).toBe(200);
    // A second phone as a control: taking over PHONE must not touch the tokens of members who use
    // other devices.
    await s.call('POST', '/member/fcm-token', { token: other, body: { token: 'another-phone-token-0001' } });
    // the member signs out without the server hearing of it, and a guest signs in on the same phone
    expect((await s.call('POST', '/guest/fcm-token', { token: guest, body: { token: PHONE } })).status).toBe(200);

    // The guest's call moved the token, so the first member has none left. A personal message to
    // that member would otherwise show up on a phone now used by somebody else.
    expect(await pushTo('member', m.active.id)).toBe(`PUSH not sent: member ${m.active.id} has no device token;`);
    expect(await pushTo('member', m.leadingZeroCpr.id)).toBe(`PUSH to device ****0001 (member ${m.leadingZeroCpr.id})`);
    expect(await pushTo('guest', g.registered.id)).toBe(`PUSH to device ****3a9c (guest ${g.registered.id})`);

    // the member signs in on that phone again; the guest's later sign-out removes only the guest's own token
    await s.call('POST', '/member/fcm-token', { token: member, body: { token: PHONE } });
    await s.call('POST', '/guest/fcm-token', { token: guest, body: { token: '' } });
    expect(await pushTo('member', m.active.id)).toBe(`PUSH to device ****3a9c (member ${m.active.id})`);
    expect(await pushTo('guest', g.registered.id)).toBe(`PUSH not sent: guest ${g.registered.id} has no device token;`);

    // the console never shows a whole token
    expect(s.logs.join('\n')).not.toContain(PHONE);
  });
});
