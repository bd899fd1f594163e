/** The one-time-code sign-in of members and guests. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, cprText, isoNow, maskedNumber, newId, type Ctx } from '../http.ts';
import { limiter } from '../limits.ts';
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

const wrongCodeKey = (kind: UserKind, mobileNo: unknown) => `${kind}:${String(mobileNo)}`;

const bodyField = (req: FastifyRequest, name: string): unknown => (req.body as Record<string, unknown> | undefined)?.[name];

export function signinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const limits = ctx.limits;
  const tooManyCodes = (wait: string) => `Too many code requests. Please try again in ${wait}.`;

  // Every code request counts, also those for unknown numbers: the limits cover the look-up too.
  const codesByAddress = limiter(app, {
    max: limits.codesPerAddress,
    windowMs: limits.codeWindowMs,
    key: (req) => `address:${req.ip}`,
    message: tooManyCodes,
  });
  const codesByNumber = limiter(app, {
    max: limits.codesPerNumber,
    windowMs: limits.codeWindowMs,
    backoff: true,
    key: (req) => (req.routeOptions.url === '/member/send-otp' ? `cpr:${cprText(bodyField(req, 'cprNumber'))}` : `guest:${String(bodyField(req, 'mobileNo'))}`),
    message: tooManyCodes,
  });
  // Wrong codes per number across all its codes; keyed by the number the code check names.
  const wrongCodes = limiter(app, {
    max: limits.wrongCodesPerNumber,
    windowMs: limits.wrongCodeWindowMs,
    key: (req) => wrongCodeKey(req.routeOptions.url?.startsWith('/guest') ? 'guest' : 'member', bodyField(req, 'mobileNo')),
    message: (wait) => `Too many wrong codes for this number. Sign-in is locked; please try again in ${wait}.`,
  });
  /** Refuses while the number's sign-in is locked by wrong codes; `req` must name the number as `mobileNo`. */
  const refuseWhileLocked = (req: FastifyRequest) => wrongCodes(req, { increment: false });

  const sendCode = (kind: UserKind, mobileNo: PhoneValue, subjectId: string | undefined) => {
    const code = ctx.otps.issue(kind, String(mobileNo), subjectId);
    ctx.log(`SMS to ${maskedNumber(mobileNo)}: ${code}`);
  };

  /** Checks the code; a wrong one counts against the number unless it is the app's own repeat. */
  const checkCode = async (req: FastifyRequest, kind: UserKind) => {
    await refuseWhileLocked(req);
    const { mobileNo, otp } = req.body as { mobileNo: PhoneValue; otp: string };
    const result = ctx.otps.check(kind, String(mobileNo), otp);
    if (!result.ok) {
      if ((result.reason === 'wrong' || result.reason === 'locked') && !result.repeated) await wrongCodes(req);
      throw new HttpError(400, result.message);
    }
    return result;
  };

  app.post('/member/send-otp', {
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
      await wrongCodes(req, { increment: false, key: wrongCodeKey('member', mobileNo) });
      sendCode('member', mobileNo, member._id);
      return { mobileNo };
    },
  });

  app.post('/member/verify-otp', {
    schema: { body: verifyBody },
    handler: async (req) => {
      const result = await checkCode(req, 'member');
      if (!result.subjectId || !ctx.store.state.members.some((m) => m._id === result.subjectId)) throw new HttpError(400, 'No member found for this code.');
      return { token: await ctx.tokens.sign('member', result.subjectId) };
    },
  });

  app.post('/guest/send-otp', {
    schema: { body: objectBody({ mobileNo: digits(8, MOBILE_MESSAGE) }, ['mobileNo']) },
    handler: async (req) => {
      const { mobileNo } = req.body as { mobileNo: PhoneValue };
      await codesByAddress(req);
      await codesByNumber(req);
      await refuseWhileLocked(req);
      // a number not yet known becomes a guest only once its code has been checked
      const guest = ctx.store.state.guests.find((g) => String(g.mobileNo) === String(mobileNo));
      sendCode('guest', mobileNo, guest?._id);
      return { mobileNo };
    },
  });

  app.post('/guest/verify-otp', {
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
