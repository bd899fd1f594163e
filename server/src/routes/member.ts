/** Endpoints of a signed-in member, and the mobile number reset request of a signed-out one. */
import { randomUUID } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { FORM_BODY_LIMIT, HttpError, cprText, errorAnswer, findMember, isoNow, phoneText, requireUser, userId, type Ctx } from '../http.ts';
import { reencodePhoto } from '../images/photo.ts';
import { giveDeviceToken } from '../push.ts';
import { digitRun, digits, emailOrEmpty, emptyObjectBody, fcmTokenBody, objectBody, requiredText, text } from '../schemas.ts';
import { clientKey, limiter } from '../limits.ts';
import { memberView } from '../views.ts';
import { smsNumberOf } from './signin.ts';
import { PROFILE_FIELDS, addRequest, latestRequest, profileUpdateCheck, renewCheck, soletaJoinCheck } from '../workflows.ts';

/**
 * This is 5,242,880 bytes, applied to the file while the multipart body is read.
 */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/**
 * An amount may be left out, null, a number from 0 up, or text. The pattern applies to text alone
 * and the minimum to numbers alone: "12.5" and "" pass, while "-3" and "1." do not. The nominees
 * list may be empty.
 */
const soletaBody = objectBody(
  {
    nominees: {
      type: 'array',
      maxItems: 20,
      description: 'Nominees must be a list of name, relation and amount.',
      items: {
        type: 'object',
        required: ['name', 'relation'],
        description: 'Each nominee needs a name and a relation.',
        properties: {
          name: requiredText('Each nominee needs a name.', 200),
          relation: requiredText('Each nominee needs a relation.', 100),
          amount: {
            type: ['number', 'string', 'null'],
            minimum: 0,
            pattern: '^$|^[0-9]+(\\.[0-9]+)?$',
            description: "A nominee's amount must be a number.",
          },
        },
      },
    },
    recommendedBy: requiredText('Please enter who recommended you.', 200),
    friendName: requiredText("Please enter your friend's name.", 200),
    friendPhone: digitRun("Please enter your friend's phone number."),
    addressValdora: requiredText('Please enter your address in Valdora.', 1000),
    addressIndia: requiredText('Please enter your address in India.', 1000),
    profession: requiredText('Please enter your profession.', 200),
  },
  ['nominees', 'recommendedBy', 'friendName', 'friendPhone', 'addressValdora', 'addressIndia', 'profession'],
);

const profileUpdateBody = objectBody(
  {
    name: text('The name must be text.', 200),
    email: emailOrEmpty('Please enter a valid e-mail address.'),
    area_living_valdora: text('The area of living must be text.', 200),
    phone_india: digits(10, 'Please enter a valid 10-digit Indian number.'),
    phone_whatsapp: digitRun('Please enter a valid WhatsApp number.'),
  },
  ['phone_india', 'phone_whatsapp'],
);

const resetMobileBody = objectBody(
  {
    name: requiredText('Please enter your name.', 200),
    cprNumber: digits(9, 'Please enter a valid 9-digit CPR number.', { padded: true }),
    new_number: digits(8, 'Please enter a valid 8-digit new mobile number.'),
    old_number: digits(8, 'Please enter a valid 8-digit old mobile number.'),
  },
  ['name', 'cprNumber', 'new_number', 'old_number'],
);

/** One answer for an unknown CPR and for an old number that is not the one on record, so neither can be probed. */
export const RESET_MISMATCH = 'The CPR number and old mobile number do not match our records.';

export function memberRoutes(app: FastifyInstance, ctx: Ctx): void {
  // This guard is shared by the routes that read userId(req). The mobile reset route goes without
  // it, because a member who has lost the number can't sign in, and so must not rely on userId.
  const onRequest = requireUser(ctx, 'member');
  const resetsByAddress = limiter(app, {
    max: ctx.limits.resetsPerAddress,
    windowMs: ctx.limits.resetWindowMs,
    // Nobody is signed in on the reset route, so attempts are counted by client address; uploads
    // below are counted by member.
    key: (req) => `address:${clientKey(req)}`,
    message: (wait) => `Too many reset requests. Please try again in ${wait}.`,
  });
  const uploadsByUser = limiter(app, {
    max: ctx.limits.uploadsPerUser,
    windowMs: ctx.limits.uploadWindowMs,
    key: (req) => `member:${userId(req)}`,
    message: (wait) => `Too many photo uploads. Please try again in ${wait}.`,
  });
  /** Members whose photo is being received or encoded: one upload at a time each. */
  const uploading = new Set<string>();

  app.get('/member', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return memberView(state, findMember(state, userId(req)));
  });

  app.post('/member/fcm-token', { onRequest, schema: { body: fcmTokenBody } }, async (req) => {
    const token = (req.body as { token: string }).token;
    const id = userId(req);
    // The member has to be looked up in the draft: giveDeviceToken changes that object and skips
    // it by identity while taking the token from others, so an object from elsewhere would not be
    // recognised.
    ctx.store.transact((draft) => giveDeviceToken(draft, findMember(draft, id), token));
    return { message: token ? 'Device token saved.' : 'Device token removed.' };
  });

  app.get('/member/soleta-request-check', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return soletaJoinCheck(state, findMember(state, userId(req)));
  });

  app.post('/member/soleta-request', { onRequest, bodyLimit: FORM_BODY_LIMIT, schema: { body: soletaBody } }, async (req) => {
    const id = userId(req);
    const body = req.body as Record<string, unknown>;
    ctx.store.transact((draft) => {
      const m = findMember(draft, id);
      // The check is made again inside the transaction, since the answer the app got from the
      // check route may be out of date by the time the form is sent.
      const check = soletaJoinCheck(draft, m);
      if (!check.enabled) throw new HttpError(400, check.message);
      // Naming the fields keeps any other keys of the body out of the stored request.
      const { nominees, recommendedBy, friendName, friendPhone, addressValdora, addressIndia, profession } = body;
      addRequest(ctx, draft, 'soleta-join', 'member', id, { nominees, recommendedBy, friendName, friendPhone, addressValdora, addressIndia, profession });
    });
    return { message: 'Your soleta join request has been sent.' };
  });

  app.get('/member/soleta-renew', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return renewCheck(state, findMember(state, userId(req)), ctx.now());
  });

  app.post('/member/soleta-renew', { onRequest, bodyLimit: FORM_BODY_LIMIT, schema: { body: emptyObjectBody } }, async (req) => {
    const id = userId(req);
    ctx.store.transact((draft) => {
      const m = findMember(draft, id);
      const check = renewCheck(draft, m, ctx.now());
      if (!check.enabled) throw new HttpError(400, check.message);
      // The renewal data comes from the check just made on the draft, so the client has no say in
      // it.
      addRequest(ctx, draft, 'soleta-renew', 'member', id, { renewData: check.renewData });
    });
    return { message: 'Your soleta renew request has been sent.' };
  });

  app.get('/member/profile-update-request-check', { onRequest }, async (req) => {
    const state = ctx.store.state;
    return profileUpdateCheck(state, findMember(state, userId(req)));
  });

  app.post('/member/profile-update-request', { onRequest, bodyLimit: FORM_BODY_LIMIT, schema: { body: profileUpdateBody } }, async (req) => {
    const id = userId(req);
    const body = req.body as Record<string, unknown>;
    ctx.store.transact((draft) => {
      findMember(draft, id);
      // Just the latest request of this type counts: a pending one blocks a new one, and a decided
      // one does not.
      if (latestRequest(draft, 'profile-update', 'member', id)?.status === 'pending') {
        throw new HttpError(400, 'Your profile update request is already under review.');
      }
      const changes: Record<string, unknown> = {};
      // Testing for the key keeps a field sent as empty text as a change, while a field not sent
      // is left out. Keys outside PROFILE_FIELDS are dropped.
      for (const f of PROFILE_FIELDS) if (f in body) changes[f] = body[f];
      addRequest(ctx, draft, 'profile-update', 'member', id, changes);
    });
    return { message: 'Your profile update request has been sent.' };
  });

  app.post('/member/reset-mobile-request', { bodyLimit: FORM_BODY_LIMIT, schema: { body: resetMobileBody } }, async (req) => {
    const body = req.body as { name: string; cprNumber: unknown; new_number: string | number; old_number: string | number };
    const cpr = cprText(body.cprNumber);
    if (!cpr) throw new HttpError(400, 'Please enter a valid 9-digit CPR number.');
    const oldNumber = phoneText(body.old_number, 8);
    if (!phoneText(body.new_number, 8) || !oldNumber) throw new HttpError(400, 'Please enter valid 8-digit mobile numbers.');
    // The limiter runs after the format checks and before the lookup: mistyped input uses up no
    // attempt, but a well-formed wrong pair does. Moving it below the transaction would leave
    // wrong pairs uncounted.
    await resetsByAddress(req);
    ctx.store.transact((draft) => {
      const m = draft.members.find((x) => x.cpr_no === cpr);
      const onRecord = m && smsNumberOf(m);
      if (!m || onRecord === undefined || String(onRecord) !== oldNumber) throw new HttpError(400, RESET_MISMATCH);
      // This test must stay after the match above. Its message reveals that the CPR number is
      // known, so it may be given just to someone who also knew the old number.
      if (latestRequest(draft, 'reset-mobile', 'member', m._id)?.status === 'pending') {
        throw new HttpError(400, 'A mobile number reset request for this CPR number is already under review.');
      }
      addRequest(ctx, draft, 'reset-mobile', 'member', m._id, {
        name: body.name,
        cprNumber: cpr,
        new_number: body.new_number,
        old_number: body.old_number,
      });
    });
    return { message: 'Request submitted successfully. Our team will contact you soon.' };
  });

  app.post('/member/upload-profile-photo', { onRequest }, async (req) => {
    const id = userId(req);
    if (!req.isMultipart()) throw new HttpError(400, 'Send the photo as multipart form data with one part named "photo".');
    // There is no await between this test and the add below, so two requests of one member can't
    // both get past it.
    if (uploading.has(id)) throw new HttpError(429, 'Your previous photo is still being uploaded. Please wait until it is done.');
    uploading.add(id);
    let dropped = false;
    // A slow upload is cut off by destroying the request, which also ends the reading of its body.
    // The flag is what tells the encoding step that the client is gone.
    const deadline = setTimeout(() => {
      dropped = true;
      req.raw.destroy();
    }, ctx.limits.uploadTimeoutMs);
    try {
      // The limiter is awaited inside the try, so a refusal also clears the timer and frees the
      // member's place in the set. Outside it, one refused upload would block that member until a
      // restart.
      await uploadsByUser(req);
      return storePhoto(ctx, id, await reencodePhoto(await readPhotoPart(req), () => !dropped));
    } finally {
      clearTimeout(deadline);
      uploading.delete(id);
    }
  });
}

/** Keeps the encoded photo under a new name, names it in the member's record and deletes the one it replaces. */
function storePhoto(ctx: Ctx, id: string, jpeg: Buffer) {
  const name = `photo-${randomUUID()}.jpg`;
  // The file is saved before the record names it and the old file is deleted last, so the record
  // does not point to a missing picture in between. If the transaction fails, the new file is
  // removed and the old photo stays in use.
  ctx.store.saveUpload(name, jpeg);
  let replaced: string | undefined;
  try {
    ctx.store.transact((draft) => {
      const m = findMember(draft, id);
      replaced = m.photo;
      m.photo = name;
      m.photoUpdatedAt = isoNow(ctx);
    });
  } catch (err) {
    ctx.store.deleteUpload(name);
    throw err;
  }
  if (replaced) ctx.store.deleteUpload(replaced);
  return { message: 'Photo updated.', photo: name };
}

const NOT_MULTIPART = 'The upload is not valid multipart form data: send one part named "photo".';

/** The bytes of the one part named "photo"; a body that is not well-formed multipart answers 400. */
async function readPhotoPart(req: FastifyRequest): Promise<Buffer> {
  try {
    const part = await req.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1 } });
    if (!part) throw new HttpError(400, 'No photo was sent: add one part named "photo".');
    if (part.fieldname !== 'photo') {
      // The unwanted part is drained, because an unread file stream would hold up the rest of the
      // request.
      part.file.resume();
      throw new HttpError(400, 'The photo must be sent in a part named "photo".');
    }
    // The await matters: without it a failure while reading, such as a file over the size limit,
    // would bypass the catch below.
    return await part.toBuffer();
  } catch (err) {
    if (err instanceof HttpError) throw err;
    const known = errorAnswer(err as FastifyError);
    // A client error keeps its status and message, for example 413 for a photo that is too large.
    // Anything from 500 up becomes 400 with the general text, since a failure to read the body is
    // put down to the upload.
    throw new HttpError(known.status < 500 ? known.status : 400, known.status < 500 ? known.message : NOT_MULTIPART);
  }
}
