/** Endpoints of a signed-in guest. */
import type { FastifyInstance } from 'fastify';
import { FORM_BODY_LIMIT, HttpError, cprText, findGuest, isBlank, requireUser, userId, type Ctx } from '../http.ts';
import { giveDeviceToken } from '../push.ts';
import { digitRun, digits, emailOrEmpty, fcmTokenBody, objectBody, requiredText, text } from '../schemas.ts';
import { guestView } from '../views.ts';
import { addRequest, membershipCheck } from '../workflows.ts';

/**
 * The application form also takes 'unknown' and the empty text; `applicationBody` adds both to
 * this list.
 */
export const BLOOD_GROUPS = ['O-', 'O+', 'A-', 'A+', 'B-', 'B+', 'AB-', 'AB+'];

/**
 * Both keys must be sent, but the e-mail may be empty text. The name's minimum counts characters,
 * so a single space passes here, and the handler applies `isBlank` on top.
 */
const updateProfileBody = objectBody(
  {
    name: requiredText('Please enter your name.', 200),
    email: emailOrEmpty('Please enter a valid e-mail address.'),
  },
  ['name', 'email'],
);

/**
 * Only these keys are copied from the body into a stored application. `objectBody` does not forbid
 * extra keys, so this list is what keeps them out. A new form field needs an entry here as well as
 * in `applicationBody`; otherwise it is checked and then dropped.
 */
const APPLICATION_FIELDS = [
  'name',
  'email',
  'cpr_no',
  'phone_valdora',
  'phone_india',
  'phone_whatsapp',
  'district',
  'mandalam',
  'area_committee',
  'panchayath',
  'blood_group',
  'nominated_by',
  'phone_nominated_by',
  'norka',
  'welfare',
  'living_valdora_with',
  'area_living_valdora',
] as const;

/**
 * Patterns apply to strings and minimum/maximum to numbers, so each digit field is bounded in both
 * forms. `cpr_no` is padded: the number 12345678 passes and stands for a CPR with a leading zero,
 * while `phone_valdora` as a number must be at least 10000000. Fields outside the required list
 * may be absent.
 */
const applicationBody = objectBody(
  {
    name: requiredText('Please enter your full name.', 200),
    email: emailOrEmpty('Please enter a valid e-mail address.'),
    cpr_no: digits(9, 'Please enter a valid 9-digit CPR number.', { padded: true }),
    phone_valdora: digits(8, 'Please enter a valid 8-digit Valdora mobile number.'),
    phone_india: digits(10, 'Please enter a valid 10-digit Indian number.', { optional: true }),
    phone_whatsapp: digitRun('Please enter a valid WhatsApp number.'),
    district: requiredText('Please choose a district.', 100),
    mandalam: requiredText('Please choose a mandalam.', 100),
    area_committee: requiredText('Please choose a committee.', 100),
    panchayath: text('The panchayath must be text.', 200),
    blood_group: { type: 'string', enum: [...BLOOD_GROUPS, 'unknown', ''], description: 'Please choose a blood group from the list.' },
    nominated_by: requiredText('Please enter who nominated you.', 200),
    phone_nominated_by: digits(8, "Please enter a valid 8-digit mobile number for the person who nominated you.", { optional: true }),
    norka: { type: 'boolean', description: 'Norka must be true or false.' },
    welfare: { type: 'boolean', description: 'Welfare must be true or false.' },
    living_valdora_with: { type: 'string', enum: ['family', 'single'], description: 'Please choose whether you live in Valdora with family or single.' },
    area_living_valdora: text('The area of living must be text.', 200),
  },
  ['name', 'cpr_no', 'phone_valdora', 'phone_whatsapp', 'district', 'mandalam', 'area_committee', 'nominated_by', 'living_valdora_with'],
);

/**
 * The routes share one `onRequest` hook, which Fastify runs before parsing and validating the
 * body. Reads use `ctx.store.state`; changes look the guest up again in the transaction's draft,
 * because the change has to be made on the draft's own record.
 */
export function guestRoutes(app: FastifyInstance, ctx: Ctx): void {
  const onRequest = requireUser(ctx, 'guest');

  app.get('/guest', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return guestView(state, findGuest(state, userId(req)));
  });

  app.post('/guest/fcm-token', { onRequest, schema: { body: fcmTokenBody } }, async (req) => {
    const token = (req.body as { token: string }).token;
    const id = userId(req);
    ctx.store.transact((draft) => giveDeviceToken(draft, findGuest(draft, id), token));
    // The token schema sets no minimum length, so empty text gets this far and is answered as a
    // removal.
    return { message: token ? 'Device token saved.' : 'Device token removed.' };
  });

  app.post('/guest/update-profile', { onRequest, schema: { body: updateProfileBody } }, async (req) => {
    const { name, email } = req.body as { name: string; email: string };
    if (isBlank(name)) throw new HttpError(400, 'Please enter your name.');
    const id = userId(req);
    ctx.store.transact((draft) => {
      const g = findGuest(draft, id);
      g.name = name;
      g.email = email;
      // Sign-in reads this flag: `/guest/verify-otp` answers `isRegister: true` until it is set.
      g.isProfileCompleted = true;
    });
    return { message: 'Profile updated.' };
  });

  app.get('/guest/membership-request-check', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return membershipCheck(state, findGuest(state, userId(req)));
  });

  app.post('/guest/join-olven', { onRequest, bodyLimit: FORM_BODY_LIMIT, schema: { body: applicationBody } }, async (req) => {
    const id = userId(req);
    const body = req.body as Record<string, unknown>;
    // The body may hold the CPR as text or as a number. The comparisons below use `===`, so they
    // need this one text form.
    const cpr = cprText(body.cpr_no);
    if (!cpr) throw new HttpError(400, 'Please enter a valid 9-digit CPR number.');
    if (isBlank(body.name)) throw new HttpError(400, 'Please enter your full name.');
    ctx.store.transact((draft) => {
      const guest = findGuest(draft, id);
      // The same check answers `/guest/membership-request-check`, but it is repeated here because
      // the state may have changed since the app asked.
      const check = membershipCheck(draft, guest);
      if (!check.enabled) throw new HttpError(400, check.message);
      if (draft.members.some((m) => m.cpr_no === cpr)) {
        throw new HttpError(400, 'A member with this CPR number already exists. Please sign in as a member.');
      }
      // Looks at the requests of all guests, not just this one. Only pending ones block, so a CPR
      // whose earlier request has been decided can be sent again.
      if (draft.requests.some((r) => r.type === 'membership' && r.status === 'pending' && r.body.cpr_no === cpr)) {
        throw new HttpError(400, 'A membership request with this CPR number is already under review.');
      }
      const district = draft.districts.find((d) => d._id === body.district);
      if (!district) throw new HttpError(400, 'Please choose a district from the list.');
      const mandalam = draft.mandalams.find((m) => m._id === body.mandalam);
      // Existing is not enough: a mandalam whose `districtId` names another district is refused
      // too.
      if (!mandalam || mandalam.districtId !== district._id) throw new HttpError(400, 'Please choose a mandalam of the chosen district.');
      if (!draft.areaCommittees.some((c) => c._id === body.area_committee)) throw new HttpError(400, 'Please choose a committee from the list.');
      const application: Record<string, unknown> = {};
      // `in` tests for presence, not truth, so a `norka` sent as false is kept and a field not
      // sent stays absent.
      for (const f of APPLICATION_FIELDS) if (f in body) application[f] = body[f];
      // Must follow the loop, which copied the CPR as sent. The duplicate check above finds later
      // applications only if the text form is stored.
      application.cpr_no = cpr;
      if (!application.blood_group) application.blood_group = 'unknown';
      addRequest(ctx, draft, 'membership', 'guest', id, application);
    });
    return { message: 'Your membership request has been sent.' };
  });
}
