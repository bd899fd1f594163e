/**
 * Requests to the organisation: what the check endpoints answer, and what approving or cancelling
 * a request does to the records.
 */
import { HttpError, masked, newId, type Ctx } from './http.ts';
import { YEARLY_SOLETA_AMOUNT, addYears } from './seed.ts';
import type {
  Guest,
  Member,
  NotificationRecord,
  NotificationType,
  RenewTerm,
  RequestType,
  Soleta,
  StaffRequest,
  State,
  UserKind,
} from './types.ts';
import { requestSummary } from './views.ts';

/**
 * Scans every request because the list is not assumed to be in date order. The check functions
 * below base their answer on this one result, so an older pending or cancelled request has no
 * effect once a newer one exists.
 */
export function latestRequest(state: Readonly<State>, type: RequestType, userKind: UserKind, userId: string): StaffRequest | undefined {
  let best: StaffRequest | undefined;
  for (const r of state.requests) {
    if (r.type !== type || r.userKind !== userKind || r.userId !== userId) continue;
    // With equal times >= lets the later array entry win, which is the one addRequest pushed last.
    if (!best || Date.parse(r.createdAt) >= Date.parse(best.createdAt)) best = r;
  }
  return best;
}

/**
 * Leaves the request key out altogether when there is none, so the app can test for its presence.
 */
function withRequest<T extends { enabled: boolean; message: string }>(answer: T, r: StaffRequest | undefined): T & { request?: ReturnType<typeof requestSummary> } {
  return r ? { ...answer, request: requestSummary(r) } : answer;
}

// ------------------------------------------------------------------ checks

export function membershipCheck(state: Readonly<State>, guest: Guest) {
  const last = latestRequest(state, 'membership', 'guest', guest._id);
  // Either sign is enough: the memberId written on approval, or an approved latest request. This
  // comes first, so a guest who is already a member is never offered the form again.
  if (guest.memberId || last?.status === 'approved') {
    return withRequest({ enabled: false, message: 'Your membership request has been approved. Please sign in as a member.' }, last);
  }
  if (last?.status === 'pending') return withRequest({ enabled: false, message: 'Your membership request is under review.' }, last);
  if (last?.status === 'cancelled') {
    return withRequest({ enabled: true, message: `Your last membership request was cancelled. Reason: ${last.cancelReason ?? ''}`.trim() }, last);
  }
  return { enabled: true, message: 'You can apply for OLVEN membership.' };
}

export function profileUpdateCheck(state: Readonly<State>, member: Member) {
  const last = latestRequest(state, 'profile-update', 'member', member._id);
  if (last?.status === 'pending') return withRequest({ enabled: false, message: 'Your profile update request is under review.' }, last);
  // A cancelled request does not block a new one; the answer stays enabled and carries the reason
  // staff gave.
  if (last?.status === 'cancelled') {
    return withRequest({ enabled: true, message: `Your last profile update request was cancelled. Reason: ${last.cancelReason ?? ''}`.trim() }, last);
  }
  if (last?.status === 'approved') return withRequest({ enabled: true, message: 'Your last profile update request was approved.' }, last);
  return { enabled: true, message: 'You can request a change of your profile details.' };
}

export function soletaJoinCheck(state: Readonly<State>, member: Member) {
  const last = latestRequest(state, 'soleta-join', 'member', member._id);
  // Enrolment is tested before the request's status, so a member who has a soleta gets its id
  // whatever became of the last join request.
  if (member.soleta) {
    return withRequest({ enabled: false, message: 'You are already enrolled in the Al Soleta scheme.', soletaId: member.soleta._id }, last);
  }
  if (last?.status === 'pending') return withRequest({ enabled: false, message: 'Your soleta join request is under review.' }, last);
  // Placed after the pending test: a member who became inactive while waiting still reads that the
  // request is under review.
  if (member.status !== 'active') {
    return withRequest({ enabled: false, message: 'Only active members can join the Al Soleta scheme.' }, last);
  }
  if (last?.status === 'cancelled') {
    return withRequest({ enabled: true, message: `Your last soleta join request was cancelled. Reason: ${last.cancelReason ?? ''}`.trim() }, last);
  }
  return withRequest({ enabled: true, message: 'You can enrol in the Al Soleta scheme.' }, last);
}

const RENEWABLE = new Set(['expire_soon', 'expired']);

/**
 * The renewal on offer: yearly terms from the end of the current period (the last renewal, else one
 * year after joining) until a term ends in the future; one term at least.
 */
export function renewalOffer(soleta: Soleta, now: number) {
  const from = soleta.lastRenew?.expiry_date ?? addYears(soleta.joined_date, 1);
  const terms: RenewTerm[] = [];
  let start = from;
  // The bound of 50 ends the loop even if no term reaches the future, for example when a date does
  // not parse and the comparison with now stays false.
  for (let i = 0; i < 50; i++) {
    const expiry = addYears(start, 1);
    terms.push({ start_date: start, expiry_date: expiry, amount: YEARLY_SOLETA_AMOUNT });
    start = expiry;
    // With a period that ended on 1 March 2022 and now in June 2024, the terms end in March 2023,
    // 2024 and 2025. The third is the first to lie in the future, so the offer has three terms and
    // three times the yearly amount. A period still running gets one term, starting where it ends.
    if (Date.parse(expiry) > now) break;
  }
  return {
    start_date: terms[0].start_date,
    expiry_date: terms[terms.length - 1].expiry_date,
    amount: terms.reduce((sum, t) => sum + t.amount, 0),
    terms,
  };
}

export function renewCheck(state: Readonly<State>, member: Member, now: number) {
  const last = latestRequest(state, 'soleta-renew', 'member', member._id);
  const soleta = member.soleta;
  if (!soleta) return withRequest({ enabled: false, message: 'You are not enrolled in the Al Soleta scheme.' }, last);
  // Worked out before the status tests so that the refusals below can show the dates and amount as
  // well; only a member without a soleta gets no renewData.
  const renewData = renewalOffer(soleta, now);
  if (last?.status === 'pending') return withRequest({ enabled: false, message: 'Your soleta renew request is under review.', renewData }, last);
  // The stored status decides, not the dates, so an active soleta is refused here even if its
  // expiry_date has passed.
  if (!RENEWABLE.has(soleta.status)) {
    return withRequest({ enabled: false, message: 'Renewal opens when your Al Soleta is about to expire.', renewData }, last);
  }
  const message =
    last?.status === 'cancelled'
      ? `Your last soleta renew request was cancelled. Reason: ${last.cancelReason ?? ''}`.trim()
      : 'Your Al Soleta can be renewed now.';
  return withRequest({ enabled: true, message, renewData }, last);
}

// ------------------------------------------------------------------ new requests

export function addRequest(ctx: Ctx, draft: State, type: RequestType, userKind: UserKind, userId: string, body: Record<string, unknown>): StaffRequest {
  // The time comes from ctx.now, the clock that decide uses too, so createdAt and decidedAt can be
  // compared. The body is kept as passed in; this function checks nothing in it, nor whether
  // another request is pending.
  const r: StaffRequest = { id: newId(), type, status: 'pending', userKind, userId, createdAt: new Date(ctx.now()).toISOString(), body };
  draft.requests.push(r);
  return r;
}

// ------------------------------------------------------------------ decisions

const NOTICES: Record<Exclude<RequestType, 'reset-mobile'>, { approved: [NotificationType, string, string]; cancelled: [NotificationType, string, string] }> = {
  membership: {
    approved: ['member_request_approved', 'Membership approved', 'Welcome to OLVEN Valdora! Your membership is approved; please sign in as a member.'],
    cancelled: ['member_request_cancelled', 'Membership request cancelled', 'Your membership request was cancelled.'],
  },
  'soleta-join': {
    approved: ['soleta_request_approved', 'Al Soleta join request approved', 'Welcome to the Al Soleta scheme.'],
    cancelled: ['soleta_request_cancelled', 'Al Soleta join request cancelled', 'Your Al Soleta join request was cancelled.'],
  },
  'soleta-renew': {
    approved: ['soleta_renew_approved', 'Al Soleta renewed', 'Your Al Soleta renewal has been approved.'],
    cancelled: ['soleta_renew_cancelled', 'Al Soleta renewal cancelled', 'Your Al Soleta renew request was cancelled.'],
  },
  'profile-update': {
    approved: ['update_profile_approved', 'Profile updated', 'Your profile update request has been approved.'],
    cancelled: ['update_profile_cancelled', 'Profile update cancelled', 'Your profile update request was cancelled.'],
  },
};

/**
 * The fields an approved profile update may write; other keys in the body are ignored.
 * phone_valdora is absent because it changes through a reset-mobile request.
 */
export const PROFILE_FIELDS = ['name', 'email', 'area_living_valdora', 'phone_india', 'phone_whatsapp'] as const;

/** Approves or cancels a pending request inside a transaction; returns the request as decided. */
export function decide(
  ctx: Ctx,
  draft: State,
  after: (effect: () => void) => void,
  id: string,
  decision: 'approve' | 'cancel',
  reason: string | undefined,
): StaffRequest {
  const r = draft.requests.find((x) => x.id === id);
  if (!r) throw new HttpError(404, 'No request with this id.');
  // A request is decided once. Without this, a second approval of a renewal would add further
  // terms, and a second cancellation would notify the user again.
  if (r.status !== 'pending') throw new HttpError(409, `This request has already been ${r.status}.`);
  const now = ctx.now();
  const nowIso = new Date(now).toISOString();

  if (decision === 'approve') {
    // Runs before the status changes: when the records do not allow the approval it throws, and
    // the request has not been marked as approved.
    applyApproval(ctx, draft, r, now);
    r.status = 'approved';
  } else {
    r.status = 'cancelled';
    r.cancelReason = reason ?? '';
  }
  r.decidedAt = nowIso;

  // This type has no entry in NOTICES and ends here with a text message in the log instead of an
  // app notification. The early return also narrows r.type for the lookup below.
  if (r.type === 'reset-mobile') {
    const member = draft.members.find((m) => m._id === r.userId);
    // An approval is announced on the new number, a refusal on the old one, which is still the
    // registered number.
    const to = decision === 'approve' ? r.body.new_number : r.body.old_number;
    const text =
      decision === 'approve'
        ? 'OLVEN Valdora: your registered mobile number has been changed to this number.'
        : `OLVEN Valdora: your mobile number reset request was not accepted. ${reason ?? ''}`.trim();
    // Handed to after instead of being logged here, so the caller decides when the effect runs.
    after(() => ctx.log(`SMS to ${masked(to)} (${member?.name ?? r.userId}): ${text}`));
    return r;
  }

  const [type, title, base] = NOTICES[r.type][decision === 'approve' ? 'approved' : 'cancelled'];
  // The reason is added for cancellations only; one passed along with an approval is not shown to
  // the user.
  const message = decision === 'cancel' && reason ? `${base} Reason: ${reason}` : base;
  notifyUser(ctx, draft, after, r.userKind, r.userId, { title, message, notificationType: type, data: { notificationType: type } });
  return r;
}

/**
 * Carries out what was asked, by type. Membership works on a guest and returns early; the other
 * types share the member lookup. Each refusal is a 409 thrown before that branch changes the
 * draft, so no half-made record or used-up membership number is left behind.
 */
function applyApproval(ctx: Ctx, draft: State, r: StaffRequest, now: number): void {
  const nowIso = new Date(now).toISOString();
  if (r.type === 'membership') {
    const guest = draft.guests.find((g) => g._id === r.userId);
    if (!guest) throw new HttpError(409, 'The guest who sent this request no longer exists.');
    const b = r.body;
    const cpr = String(b.cpr_no);
    // Tested again at approval because another member with the same number may have been added
    // since the request was sent.
    if (draft.members.some((m) => m.cpr_no === cpr)) throw new HttpError(409, 'A member with this CPR number already exists.');
    // Stores just the id and name, so a mandalam's districtId is not copied. An unknown id gives
    // null and does not stop the approval.
    const lookup = <T extends { _id: string; name: string }>(list: T[], v: unknown) => {
      const item = list.find((x) => x._id === v);
      return item ? { _id: item._id, name: item.name } : null;
    };
    const member: Member = {
      _id: newId(),
      name: String(b.name ?? guest.name ?? ''),
      photo: '',
      cpr_no: cpr,
      membership_no: `OLV-${draft.nextMembershipNo++}`,
      status: 'active',
      blood_group: String(b.blood_group ?? 'unknown'),
      phone_valdora: b.phone_valdora as Member['phone_valdora'],
      phone_india: b.phone_india as Member['phone_india'],
      phone_whatsapp: b.phone_whatsapp as Member['phone_whatsapp'],
      email: String(b.email ?? ''),
      area_living_valdora: String(b.area_living_valdora ?? ''),
      living_valdora_with: String(b.living_valdora_with ?? ''),
      panchayath: String(b.panchayath ?? ''),
      district: lookup(draft.districts, b.district),
      mandalam: lookup(draft.mandalams, b.mandalam),
      area_committee: lookup(draft.areaCommittees, b.area_committee),
      nominated_by: String(b.nominated_by ?? ''),
      phone_nominated_by: b.phone_nominated_by as Member['phone_nominated_by'],
      norka: Boolean(b.norka),
      welfare: Boolean(b.welfare),
      join_exit_logs: [{ date: nowIso, type: 'join' }],
      createdAt: nowIso,
      readNotificationIds: [],
    };
    draft.members.push(member);
    // Links the guest record to the new member; membershipCheck reads this to close the form.
    guest.memberId = member._id;
    return;
  }

  const member = draft.members.find((m) => m._id === r.userId);
  if (!member) throw new HttpError(409, 'The member who sent this request no longer exists.');
  switch (r.type) {
    case 'profile-update':
      for (const f of PROFILE_FIELDS) {
        // Tests for the key, not the value: a field left out keeps its old value, while one sent
        // as null or as empty text overwrites it.
        if (f in r.body) (member as Record<string, unknown>)[f] = r.body[f];
      }
      return;
    case 'soleta-join': {
      if (member.soleta) throw new HttpError(409, 'This member is already enrolled in the Al Soleta scheme.');
      const { nominees, ...details } = r.body;
      // The details are spread first so that the fields below win: an _id, status or joined_date
      // in the request body cannot replace the ones set here.
      member.soleta = {
        ...details,
        _id: newId(),
        soleta_no: `ALS-${6000 + draft.members.indexOf(member)}`,
        status: 'active',
        joined_date: nowIso,
        nominees: (nominees as Soleta['nominees']) ?? [],
        lastRenew: { start_date: nowIso, expiry_date: addYears(nowIso, 1), amount: YEARLY_SOLETA_AMOUNT, renewed_on: nowIso },
      };
      return;
    }
    case 'soleta-renew': {
      if (!member.soleta) throw new HttpError(409, 'This member is not enrolled in the Al Soleta scheme.');
      // Computed afresh at the time of approval. If another term has run out since the member
      // asked, the offer is one year longer than the one renewCheck showed then.
      const offer = renewalOffer(member.soleta, now);
      // The offer's expiry_date becomes the start of the next renewal, so successive periods join
      // without a gap.
      member.soleta.lastRenew = { ...offer, renewed_on: nowIso };
      member.soleta.status = 'active';
      return;
    }
    case 'reset-mobile':
      member.phone_valdora = r.body.new_number as Member['phone_valdora'];
      return;
  }
}

export interface NewNotification {
  title: string;
  message: string;
  notificationType: string;
  image?: string;
  data: NotificationRecord['data'];
}

/** Adds a notification to one user's list and sends (logs) the push to that user's device. */
export function notifyUser(
  ctx: Ctx,
  draft: State,
  after: (effect: () => void) => void,
  userKind: UserKind,
  userId: string,
  n: NewNotification,
): NotificationRecord {
  const rec: NotificationRecord = {
    _id: newId(),
    title: n.title,
    message: n.message,
    ...(n.image ? { image: n.image } : {}),
    createdAt: new Date(ctx.now()).toISOString(),
    notificationType: n.notificationType,
    data: n.data,
    audience: { userKind, userId },
  };
  draft.notifications.push(rec);
  const user = userKind === 'member' ? draft.members.find((m) => m._id === userId) : draft.guests.find((g) => g._id === userId);
  // Read now rather than inside the effect, so the push uses the token held at this moment. An
  // empty token counts as none.
  const deviceToken = user?.fcmToken || undefined;
  after(() => ctx.push.toUser(userKind, userId, deviceToken, { title: n.title, body: n.message, data: n.data }));
  return rec;
}
