/** The one-time-code sign-in of members and guests. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { FORM_BODY_LIMIT, HttpError, cprText, isoNow, masked, newId, type Ctx } from '../http.ts';
import { clientKey, limiter } from '../limits.ts';
import { digits, objectBody } from '../schemas.ts';
import type { Member, PhoneValue, UserKind } from '../types.ts';

const CPR_MESSAGE = 'Please enter a valid 9-digit CPR number.';
const MOBILE_MESSAGE = 'Please enter a valid 8-digit mobile number.';
const OTP_MESSAGE = 'Please enter the 4-digit code.';

const verifyBody = objectBody(
  {
    mobileNo: { type: ['string', 'integer'], minLength: 1, maxLength: 20, description: 'The mobile number the code was sent to is missing.' },
    otp: { type: 'string', pattern: '^[0-9]{4}$', description: OTP_MESSAGE },
  },
  ['mobileNo', 'otp'],
);

/** The number a member's code goes to: the Valdora number, else the WhatsApp number. */
export function smsNumberOf(m: Member): PhoneValue | undefined {
  for (const v of [m.phone_valdora, m.phone_whatsapp]) {
    if (v !== undefined && v !== null && String(v) !== '') return v;
  }
  return undefined;
}

/** Names of the limiters whose counts staff may forget for one account (`unlockSignin`). */
const CODES_PER_NUMBER = 'codesPerNumber';
const WRONG_CODES_PER_NUMBER = 'wrongCodesPerNumber';
const WRONG_CODES_PER_ACCOUNT = 'wrongCodesPerAccount';

const codeRequestKey = (kind: UserKind, cprOrMobile: unknown) => (kind === 'member' ? `cpr:${String(cprOrMobile)}` : `guest:${String(cprOrMobile)}`);
const wrongCodeKey = (kind: UserKind, mobileNo: unknown) => `${kind}:${String(mobileNo)}`;
/** A member's account is the member, whatever number the codes go to; a guest's is the number. */
const accountKey = (kind: UserKind, memberIdOrMobile: unknown) => `${kind}:${String(memberIdOrMobile)}`;

/** The account whose sign-in is unlocked: a member, or a guest's number (known as a guest or not). */
export type SigninAccount = { kind: 'member'; member: Member } | { kind: 'guest'; mobileNo: PhoneValue };

/**
 * Staff unlock: forgets the account's wrong codes of the day, the wrong codes of the hour of the
 * number its codes go to, and its code requests, so that the user can ask for a code at once.
 * Answers whether wrong codes had locked the account's sign-in.
 */
export function unlockSignin(ctx: Ctx, account: SigninAccount): boolean {
  const counts = ctx.limitCounts;
  const { wrongCodesPerAccount, wrongCodesPerNumber } = ctx.limits;
  const kind = account.kind;
  const mobileNo = kind === 'guest' ? account.mobileNo : smsNumberOf(account.member);
  counts.forget(CODES_PER_NUMBER, codeRequestKey(kind, kind === 'guest' ? account.mobileNo : account.member.cpr_no));
  const ofNumber = mobileNo === undefined ? 0 : counts.forget(WRONG_CODES_PER_NUMBER, wrongCodeKey(kind, mobileNo));
  const ofAccount = counts.forget(WRONG_CODES_PER_ACCOUNT, accountKey(kind, kind === 'guest' ? account.mobileNo : account.member._id));
  return ofAccount >= wrongCodesPerAccount || ofNumber >= wrongCodesPerNumber;
}

const bodyField = (req: FastifyRequest, name: string): unknown => (req.body as Record<string, unknown> | undefined)?.[name];

export function signinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = ctx.limits;
  const tooManyCodes = (wait: string) => `Too many code requests. Please try again in ${wait}.`;

  // Every code request counts, also those for unknown numbers: the limits cover the look-up too.
  const codesByAddress = limiter(app, {
    max: limits.codesPerAddress,
    windowMs: limits.codeWindowMs,
    key: (req) => `address:${clientKey(req)}`,
    message: tooManyCodes,
  });
  const codesByNumber = limiter(app, {
    name: CODES_PER_NUMBER,
    max: limits.codesPerNumber,
    windowMs: limits.codeWindowMs,
    backoff: true,
    key: (req) =>
      req.routeOptions.url === '/member/send-otp'
        ? codeRequestKey('member', cprText(bodyField(req, 'cprNumber')))
        : codeRequestKey('guest', bodyField(req, 'mobileNo')),
    message: tooManyCodes,
  });
  // Wrong codes per number across all its codes; keyed by the number the code check names.
  const wrongCodes = limiter(app, {
    name: WRONG_CODES_PER_NUMBER,
    max: limits.wrongCodesPerNumber,
    windowMs: limits.wrongCodeWindowMs,
    key: (req) => wrongCodeKey(req.routeOptions.url?.startsWith('/guest') ? 'guest' : 'member', bodyField(req, 'mobileNo')),
    message: (wait) => `Too many wrong codes for this number. Sign-in is locked; please try again in ${wait}.`,
  });
  /** Refuses while the number's sign-in is locked by wrong codes; `req` must name the number as `mobileNo`. */
  const refuseWhileLocked = (req: FastifyRequest) => wrongCodes(req, { increment: false });
  // Wrong codes per account over a day, on top of the hourly count per number; always given its key.
  const wrongCodesOfAccount = limiter(app, {
    name: WRONG_CODES_PER_ACCOUNT,
    max: limits.wrongCodesPerAccount,
    windowMs: limits.accountWindowMs,
    key: () => 'account:unnamed',
    message: (wait) => `Too many wrong codes for this account. Sign-in is locked; please try again in ${wait}, or ask the organisation to unlock it.`,
  });
  const refuseWhileAccountLocked = (req: FastifyRequest, key: string) => wrongCodesOfAccount(req, { increment: false, key });

  const sendCode = (kind: UserKind, mobileNo: PhoneValue, subjectId: string | undefined) => {
    const code = ctx.otps.issue(kind, String(mobileNo), subjectId);
    ctx.log(`SMS to ${masked(mobileNo)}: ${code}`);
  };

  /** The account a code check is for: the member its code signs in, or the guest's number. */
  const accountOfCheck = (kind: UserKind, mobileNo: PhoneValue): string | undefined => {
    if (kind === 'guest') return accountKey('guest', mobileNo);
    const subjectId = ctx.otps.subjectOf('member', String(mobileNo))?.subjectId;
    return subjectId === undefined ? undefined : accountKey('member', subjectId);
  };

  /**
   * Checks the code; a wrong one counts against the number and the account unless it is the app's
   * own repeat. While either is locked no code is compared, not even the right one.
   */
  const checkCode = async (req: FastifyRequest, kind: UserKind) => {
    const { mobileNo, otp } = req.body as { mobileNo: PhoneValue; otp: string };
    const account = accountOfCheck(kind, mobileNo);
    if (account) await refuseWhileAccountLocked(req, account);
    await refuseWhileLocked(req);
    const result = ctx.otps.check(kind, String(mobileNo), otp);
    if (!result.ok) {
      if ((result.reason === 'wrong' || result.reason === 'locked') && !result.repeated) {
        if (account && (await wrongCodesOfAccount(req, { key: account })).remaining === 0) {
          const who = kind === 'member' ? `member ${account.slice('member:'.length)}` : `guest ${masked(mobileNo)}`;
          ctx.log(`SIGN-IN LOCKED for ${who}: ${limits.wrongCodesPerAccount} wrong codes within ${limits.accountWindowMs / 3_600_000} hours; staff can unlock it (POST /admin/unlock-signin)`);
        }
        await wrongCodes(req);
      }
      throw new HttpError(400, result.message);
    }
    return result;
  };

  app.post('/member/send-otp', {
    bodyLimit: FORM_BODY_LIMIT,
    schema: { body: objectBody({ cprNumber: digits(9, CPR_MESSAGE, { padded: true }) }, ['cprNumber']) },
    handler: async (req) => {
      const cpr = cprText((req.body as { cprNumber: unknown }).cprNumber);
      if (!cpr) throw new HttpError(400, CPR_MESSAGE);
      await codesByAddress(req);
      await codesByNumber(req);
      const member = ctx.store.state.members.find((m) => m.cpr_no === cpr);
      if (!member) throw new HttpError(404, 'No member found with this CPR number.');
      const mobileNo = smsNumberOf(member);
      if (mobileNo === undefined) {
        throw new HttpError(400, 'No mobile number is registered for this member. Please ask for a mobile number reset.');
      }
      await refuseWhileAccountLocked(req, accountKey('member', member._id));
      await wrongCodes(req, { increment: false, key: wrongCodeKey('member', mobileNo) });
      sendCode('member', mobileNo, member._id);
      return { mobileNo };
    },
  });

  app.post('/member/verify-otp', {
    bodyLimit: FORM_BODY_LIMIT,
    schema: { body: verifyBody },
    handler: async (req) => {
      const result = await checkCode(req, 'member');
      if (!result.subjectId || !ctx.store.state.members.some((m) => m._id === result.subjectId)) throw new HttpError(400, 'No member found for this code.');
      return { token: await ctx.tokens.sign('member', result.subjectId) };
    },
  });

  app.post('/guest/send-otp', {
    bodyLimit: FORM_BODY_LIMIT,
    schema: { body: objectBody({ mobileNo: digits(8, MOBILE_MESSAGE) }, ['mobileNo']) },
    handler: async (req) => {
      const { mobileNo } = req.body as { mobileNo: PhoneValue };
      await codesByAddress(req);
      await codesByNumber(req);
      await refuseWhileAccountLocked(req, accountKey('guest', mobileNo));
      await refuseWhileLocked(req);
      // a number not yet known becomes a guest only once its code has been checked
      const guest = ctx.store.state.guests.find((g) => String(g.mobileNo) === String(mobileNo));
      sendCode('guest', mobileNo, guest?._id);
      return { mobileNo };
    },
  });

  app.post('/guest/verify-otp', {
    bodyLimit: FORM_BODY_LIMIT,
    schema: { body: verifyBody },
    handler: async (req) => {
      const result = await checkCode(req, 'guest');
      const { mobileNo } = req.body as { mobileNo: PhoneValue };
      const key = String(mobileNo);
      let guest = result.subjectId
        ? ctx.store.state.guests.find((g) => g._id === result.subjectId)
        : ctx.store.state.guests.find((g) => String(g.mobileNo) === key);
      if (!guest && result.subjectId) throw new HttpError(400, 'No guest found for this code.');
      if (!guest) {
        guest = ctx.store.transact((draft) => {
          const g = { _id: newId(), mobileNo, isProfileCompleted: false, createdAt: isoNow(ctx), readNotificationIds: [] };
          draft.guests.push(g);
          return g;
        });
      }
      return { token: await ctx.tokens.sign('guest', guest._id), isRegister: !guest.isProfileCompleted };
    },
  });
}
