/** The one-time-code sign-in of members and guests. */
import type { FastifyInstance } from 'fastify';
import { HttpError, cprText, isoNow, newId, type Ctx } from '../http.ts';
import { digits, objectBody } from '../schemas.ts';
import type { Member, PhoneValue } from '../types.ts';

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

export function signinRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/member/send-otp', {
    schema: { body: objectBody({ cprNumber: digits(9, CPR_MESSAGE, { padded: true }) }, ['cprNumber']) },
    handler: async (req) => {
      const cpr = cprText((req.body as { cprNumber: unknown }).cprNumber);
      if (!cpr) throw new HttpError(400, CPR_MESSAGE);
      const member = ctx.store.state.members.find((m) => m.cpr_no === cpr);
      if (!member) throw new HttpError(404, 'No member found with this CPR number.');
      const mobileNo = smsNumberOf(member);
      if (mobileNo === undefined) {
        throw new HttpError(400, 'No mobile number is registered for this member. Please ask for a mobile number reset.');
      }
      const code = ctx.otps.issue('member', String(mobileNo), member._id);
      ctx.log(`SMS to ${mobileNo}: ${code}`);
      return { mobileNo };
    },
  });

  app.post('/member/verify-otp', {
    schema: { body: verifyBody },
    handler: async (req) => {
      const { mobileNo, otp } = req.body as { mobileNo: PhoneValue; otp: string };
      const result = ctx.otps.check('member', String(mobileNo), otp);
      if (!result.ok) throw new HttpError(400, result.message);
      if (!ctx.store.state.members.some((m) => m._id === result.subjectId)) throw new HttpError(400, 'No member found for this code.');
      return { token: await ctx.tokens.sign('member', result.subjectId) };
    },
  });

  app.post('/guest/send-otp', {
    schema: { body: objectBody({ mobileNo: digits(8, MOBILE_MESSAGE) }, ['mobileNo']) },
    handler: async (req) => {
      const { mobileNo } = req.body as { mobileNo: PhoneValue };
      const key = String(mobileNo);
      let guest = ctx.store.state.guests.find((g) => String(g.mobileNo) === key);
      if (!guest) {
        guest = ctx.store.transact((draft) => {
          const g = { _id: newId(), mobileNo, isProfileCompleted: false, createdAt: isoNow(ctx), readNotificationIds: [] };
          draft.guests.push(g);
          return g;
        });
      }
      const code = ctx.otps.issue('guest', key, guest._id);
      ctx.log(`SMS to ${mobileNo}: ${code}`);
      return { mobileNo };
    },
  });

  app.post('/guest/verify-otp', {
    schema: { body: verifyBody },
    handler: async (req) => {
      const { mobileNo, otp } = req.body as { mobileNo: PhoneValue; otp: string };
      const result = ctx.otps.check('guest', String(mobileNo), otp);
      if (!result.ok) throw new HttpError(400, result.message);
      const guest = ctx.store.state.guests.find((g) => g._id === result.subjectId);
      if (!guest) throw new HttpError(400, 'No guest found for this code.');
      return { token: await ctx.tokens.sign('guest', guest._id), isRegister: !guest.isProfileCompleted };
    },
  });
}
