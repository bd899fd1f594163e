/** Staff actions behind the admin key, and test-mode controls. */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, cprText, hasAdminKey, isoNow, newId, phoneText, type Ctx } from '../http.ts';
import { smsNumberOf, unlockSignin, type SigninAccount } from './signin.ts';
import { NOTIFICATION_TYPES, REQUEST_STATUSES, REQUEST_TYPES, TOPICS, type Audience, type EventRecord, type NotificationRecord, type State, type Topic, type UserKind } from '../types.ts';
import { adminRequestView, guestView, memberView } from '../views.ts';
import { decide } from '../workflows.ts';

/**
 * Both filters are optional, since there is no required list: a request without either gets the
 * requests of all types and statuses.
 */
const requestsQuery = {
  type: 'object',
  properties: {
    type: { type: 'string', enum: [...REQUEST_TYPES], description: `type must be one of: ${REQUEST_TYPES.join(', ')}.` },
    status: { type: 'string', enum: [...REQUEST_STATUSES], description: `status must be one of: ${REQUEST_STATUSES.join(', ')}.` },
  },
};


/**
 * The audience is either one topic name or an object that names one user, and userKind without
 * userId fits neither form. The schema checks form alone; whether the event and the user exist is
 * looked up in the handler, which answers 400 for an unknown event and 404 for an unknown user.
 */
const notificationBody = {
  type: 'object',
  required: ['title', 'message', 'notificationType', 'audience'],
  description: 'Send the notification as a JSON object.',
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200, description: 'title is required.' },
    message: { type: 'string', minLength: 1, maxLength: 2000, description: 'message is required.' },
    notificationType: { type: 'string', enum: [...NOTIFICATION_TYPES], description: `notificationType must be one of: ${NOTIFICATION_TYPES.join(', ')}.` },
    image: { type: 'string', maxLength: 2000, description: 'image must be a URL or a common asset file name.' },
    navigationUrl: { type: 'string', maxLength: 2000, pattern: '^https?://', description: 'navigationUrl must be an http(s) address.' },
    eventId: { type: 'string', maxLength: 100, description: 'eventId must be text.' },
    audience: {
      description: 'audience must be "members", "guests", "members_and_guests" or {userKind, userId}.',
      anyOf: [
        { type: 'string', enum: [...TOPICS] },
        {
          type: 'object',
          required: ['userKind', 'userId'],
          properties: { userKind: { type: 'string', enum: ['member', 'guest'] }, userId: { type: 'string', minLength: 1 } },
        },
      ],
    },
  },
};

/**
 * The empty schema for body accepts any JSON value, null included. The handler tells "no body
 * given" from "body is null" by the presence of the key, so body must stay out of the required
 * list.
 */
const faultBody = {
  type: 'object',
  required: ['method', 'path', 'count'],
  description: 'Send the fault as a JSON object.',
  properties: {
    method: { type: 'string', enum: ['GET', 'POST'], description: 'method must be GET or POST.' },
    path: { type: 'string', pattern: '^/', maxLength: 300, description: 'path must be a URL path starting with "/".' },
    count: { type: 'integer', minimum: 1, maximum: 1000, description: 'count must be a whole number from 1 to 1000.' },
    status: { type: 'integer', minimum: 100, maximum: 599, description: 'status must be an HTTP status code.' },
    body: {},
    delayMs: { type: 'integer', minimum: 0, maximum: 120_000, description: 'delayMs must be a whole number of milliseconds, at most 120000.' },
  },
};

/**
 * Here createdAt is limited in length but not in form; the handler parses it and refuses what is
 * not a date.
 */
const eventBody = {
  type: 'object',
  required: ['title', 'description'],
  description: 'Send the event as a JSON object.',
  properties: {
    title: { type: 'string', minLength: 1, maxLength: 200, description: 'title is required.' },
    description: { type: 'string', maxLength: 20_000, description: 'description must be HTML text.' },
    image: { type: 'string', maxLength: 200, description: 'image must be a common asset file name.' },
    createdAt: { type: 'string', maxLength: 40, description: 'createdAt must be an ISO 8601 date-time.' },
  },
};

/**
 * The seconds key must be there even to go back to the configured lifetime: null says so
 * explicitly, while an empty object is refused. The largest value, 86400, is one day.
 */
const tokenLifetimeBody = {
  type: 'object',
  required: ['seconds'],
  description: 'Send { "seconds": <whole number> } or { "seconds": null }.',
  properties: {
    seconds: { type: ['integer', 'null'], minimum: 1, maximum: 86_400, description: 'seconds must be a whole number from 1 to 86400, or null.' },
  },
};

/**
 * The two property limits together demand exactly one key, so the handler never has to choose
 * between a member and a guest named in the same request.
 */
const unlockBody = {
  type: 'object',
  description: 'Send {"cprNumber"} or {"memberId"} for a member, {"mobileNo"} for a guest.',
  minProperties: 1,
  maxProperties: 1,
  properties: {
    cprNumber: { type: ['string', 'integer'], description: 'cprNumber must be a 9-digit CPR number.' },
    memberId: { type: 'string', minLength: 1, maxLength: 100, description: 'memberId must be a member id.' },
    mobileNo: { type: ['string', 'integer'], description: 'mobileNo must be an 8-digit guest mobile number.' },
  },
};

/**
 * With kind held to these two values, the handler may treat whatever is not "member" as a guest.
 */
const userParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: {
    kind: { type: 'string', enum: ['member', 'guest'], description: 'kind must be member or guest.' },
    id: { type: 'string', minLength: 1, maxLength: 100 },
  },
};

/** Merges `patch` into `target`: plain objects are merged one level deeper, null removes a field. */
function mergeInto(target: Record<string, unknown>, patch: Record<string, unknown>, depth = 0): void {
  // Depth counts the nesting below the record, and merging stops at 2. With the patch {a: {b: {c:
  // {d: 1}}}} and objects already in those places, a and b are merged at depths 0 and 1, but c is
  // reached at depth 2 and replaced whole, so its former fields are lost.
  for (const [key, value] of Object.entries(patch)) {
    // Assigning to __proto__ would swap the object's prototype instead of setting a field, and the
    // other two names belong to the same machinery, so a patch can't write them at any merged
    // level.
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    if (value === null) {
      // A null is thus not stored where merging takes place. Inside a value that is taken over
      // whole it stays: {a: {b: null}} removes b from an existing object a, but stores {b: null}
      // if there was no a.
      delete target[key];
    } else if (depth < 2 && isPlainObject(value) && isPlainObject(target[key])) {
      mergeInto(target[key] as Record<string, unknown>, value, depth + 1);
    } else {
      // Arrays and simple values land here too, so a list in the patch replaces the old list and
      // is not joined to it. The value is assigned without copying.
      target[key] = value;
    }
  }
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  // The null test is needed because typeof null is also "object"; arrays are excluded so that they
  // are replaced and not merged by index.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function userExists(state: Readonly<State>, kind: UserKind, id: string): boolean {
  return kind === 'member' ? state.members.some((m) => m._id === id) : state.guests.some((g) => g._id === id);
}

export function adminRoutes(app: FastifyInstance, ctx: Ctx): void {
  // As an onRequest hook this runs before the body is parsed and the schemas are applied, so a
  // request without the key gets 401 and learns nothing about what else is wrong with it.
  const onRequest = async (req: FastifyRequest, reply: FastifyReply) => {
    if (!hasAdminKey(ctx, req)) {
      // Returning the reply after sending tells Fastify that the request is answered; the route
      // handler then does not run.
      return reply.code(401).send({ message: 'A valid x-admin-key header is required.' });
    }
  };

  app.get('/admin/requests', { onRequest, schema: { querystring: requestsQuery } }, async (req) => {
    const { type, status } = req.query as { type?: string; status?: string };
    const state = ctx.store.state;
    // The filter makes a new array, which matters because sort works in place: without it, listing
    // requests would reorder the store's own list. The newest request comes first.
    return state.requests
      .filter((r) => (!type || r.type === type) && (!status || r.status === status))
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .map((r) => adminRequestView(state, r));
  });

  // One loop registers both routes, and the decision in the path is the same word that is passed
  // on to decide.
  for (const decision of ['approve', 'cancel'] as const) {
    // the body is optional for an approval, so it is checked here rather than by a schema
    app.post(`/admin/requests/:id/${decision}`, { onRequest }, async (req) => {
      const { id } = req.params as { id: string };
      const body = req.body ?? {};
      // A missing body has become {} by now and passes. Text and arrays are refused here, since no
      // schema does it for this route.
      if (typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'Send a JSON object, with a reason when cancelling.');
      const given = (body as { reason?: unknown }).reason;
      if (given !== undefined && (typeof given !== 'string' || given.length > 1000)) throw new HttpError(400, 'reason must be text of at most 1000 characters.');
      // A reason of blanks alone becomes the empty string: a cancellation is then refused, while
      // an approval goes on with undefined. The limit of 1000 above counts the text before
      // trimming.
      const reason = (given ?? '').trim();
      if (decision === 'cancel' && !reason) throw new HttpError(400, 'Please give a reason for the cancellation.');
      const decided = ctx.store.transact((draft, after) => decide(ctx, draft, after, id, decision, reason || undefined));
      // The view is built from the store's state after the transaction, not from the draft.
      return adminRequestView(ctx.store.state, decided);
    });
  }

  app.post('/admin/notifications', { onRequest, schema: { body: notificationBody } }, async (req) => {
    const b = req.body as {
      title: string;
      message: string;
      notificationType: string;
      image?: string;
      navigationUrl?: string;
      eventId?: string;
      audience: Topic | { userKind: UserKind; userId: string };
    };
    if (b.eventId && !ctx.store.state.events.some((e) => e._id === b.eventId)) throw new HttpError(400, 'No event with this eventId.');
    // Taking the two fields one by one leaves out any extra keys the request had, so they don't
    // end up in the stored record.
    const audience: Audience = typeof b.audience === 'string' ? { topic: b.audience } : { userKind: b.audience.userKind, userId: b.audience.userId };
    if ('userId' in audience && !userExists(ctx.store.state, audience.userKind, audience.userId)) {
      throw new HttpError(404, `No ${audience.userKind} with this id.`);
    }
    // Empty text counts as not given: the key is left out instead of being stored empty. The same
    // data object goes into the record and into the push.
    const data: NotificationRecord['data'] = { notificationType: b.notificationType };
    if (b.navigationUrl) data.navigationUrl = b.navigationUrl;
    if (b.eventId) data.eventId = b.eventId;
    const rec: NotificationRecord = {
      _id: newId(),
      title: b.title,
      message: b.message,
      ...(b.image ? { image: b.image } : {}),
      createdAt: isoNow(ctx),
      notificationType: b.notificationType,
      data,
      audience,
    };
    // The record is added to the draft in the callback, while the push is handed to `after`
    // instead of being sent on the spot. Keep sends out of the callback body, because a push can't
    // be taken back if the change fails.
    ctx.store.transact((draft, after) => {
      draft.notifications.push(rec);
      const message = { title: rec.title, body: rec.message, data };
      if ('topic' in audience) {
        after(() => ctx.push.toTopic(audience.topic, message));
      } else {
        // A user without a device token still goes through toUser, which logs the push as not sent
        // and keeps it with delivered false. The notification itself is stored either way.
        const user = audience.userKind === 'member' ? draft.members.find((m) => m._id === audience.userId) : draft.guests.find((g) => g._id === audience.userId);
        after(() => ctx.push.toUser(audience.userKind, audience.userId, user?.fcmToken || undefined, message));
      }
    });
    return rec;
  });

  app.post('/admin/users/:kind/:id', { onRequest, schema: { params: userParams, body: { type: 'object', description: 'Send the fields to change as a JSON object.' } } }, async (req) => {
    const { kind, id } = req.params as { kind: UserKind; id: string };
    // The copy keeps the deletion of _id from touching the parsed body. Without that deletion a
    // patch could change or remove the id by which the record is found.
    const patch = { ...(req.body as Record<string, unknown>) };
    delete patch._id;
    return ctx.store.transact((draft) => {
      const user = kind === 'member' ? draft.members.find((m) => m._id === id) : draft.guests.find((g) => g._id === id);
      if (!user) throw new HttpError(404, `No ${kind} with this id.`);
      mergeInto(user as Record<string, unknown>, patch);
      // A patch may have removed this list with null or replaced it with something else, so it is
      // put back as an empty array before the view is built.
      if (!Array.isArray(user.readNotificationIds)) user.readNotificationIds = [];
      return kind === 'member' ? memberView(draft, user as State['members'][number]) : guestView(draft, user as State['guests'][number]);
    });
  });

  /** Lifts the lock that wrong codes put on an account's sign-in, before its day is over. */
  app.post('/admin/unlock-signin', { onRequest, schema: { body: unlockBody } }, async (req) => {
    const b = req.body as { cprNumber?: unknown; memberId?: string; mobileNo?: unknown };
    const state = ctx.store.state;
    let account: SigninAccount;
    if (b.mobileNo !== undefined) {
      const mobileNo = phoneText(b.mobileNo, 8);
      if (!mobileNo) throw new HttpError(400, 'mobileNo must be an 8-digit guest mobile number.');
      account = { kind: 'guest', mobileNo };
    } else {
      // Undefined can mean "not given" or "not a valid number" at this point; the next line tells
      // them apart, so a bad CPR number answers 400 and does not fall through to a search by
      // memberId.
      const cpr = b.cprNumber === undefined ? undefined : cprText(b.cprNumber);
      if (b.cprNumber !== undefined && !cpr) throw new HttpError(400, 'cprNumber must be a 9-digit CPR number.');
      const member = state.members.find((m) => (cpr ? m.cpr_no === cpr : m._id === b.memberId));
      if (!member) throw new HttpError(404, cpr ? 'No member found with this CPR number.' : 'No member with this id.');
      account = { kind: 'member', member };
    }
    const wasLocked = unlockSignin(ctx, account);
    // For a guest just the last four digits reach the log: 12345678 is written as 5678.
    const who = account.kind === 'member' ? `member ${account.member._id}` : `guest number ending ${String(account.mobileNo).slice(-4)}`;
    ctx.log(`Sign-in unlocked by staff for ${who}${wasLocked ? '' : ' (it was not locked)'}`);
    // A guest number can be unlocked without a guest record, in which case userId is null. Both
    // sides are compared as text because the number may be held as a number or a string.
    return account.kind === 'member'
      ? { userKind: 'member', userId: account.member._id, wasLocked }
      : { userKind: 'guest', userId: state.guests.find((g) => String(g.mobileNo) === String(account.mobileNo))?._id ?? null, wasLocked };
  });

  // Test mode is read once, at registration. Outside it the routes below are never added, so a new
  // route that must exist in normal running has to go above this line.
  if (!ctx.testMode) return;

  // ---------------------------------------------------------------- test mode only

  app.post('/admin/reset', { onRequest }, async () => {
    // Codes, faults, pushes, limit counts and the token lifetime are reset by separate calls next
    // to the store's. Any new state kept in memory needs its own line here, or it carries over
    // from one test to the next.
    ctx.store.reset();
    ctx.otps.clear();
    ctx.faults.clear();
    ctx.push.clear();
    ctx.limitCounts.clear();
    ctx.tokens.setLifetime();
    return { ok: true };
  });

  /** The tokens signed from now on live this long (null: as configured), so a test can see one expire. */
  app.post('/admin/token-lifetime', { onRequest, schema: { body: tokenLifetimeBody } }, async (req) => {
    const { seconds } = req.body as { seconds: number | null };
    ctx.tokens.setLifetime(seconds ?? undefined);
    return { seconds };
  });

  app.get(
    '/admin/otp',
    {
      onRequest,
      schema: {
        querystring: {
          type: 'object',
          properties: {
            mobileNo: { type: 'string', maxLength: 20, description: 'mobileNo must be text.' },
            cprNumber: { type: 'string', maxLength: 20, description: 'cprNumber must be text.' },
          },
        },
      },
    },
    async (req) => {
      const q = req.query as { mobileNo?: string; cprNumber?: string };
      // A given mobileNo wins, and cprNumber is then ignored.
      let mobile = q.mobileNo;
      if (!mobile && q.cprNumber) {
        const cpr = cprText(q.cprNumber);
        const member = cpr ? ctx.store.state.members.find((m) => m.cpr_no === cpr) : undefined;
        if (!member) throw new HttpError(404, 'No member found with this CPR number.');
        const n = smsNumberOf(member);
        mobile = n === undefined ? undefined : String(n);
      }
      if (!mobile) throw new HttpError(400, 'Give mobileNo or cprNumber.');
      // The number has to match the text the code was issued under. Codes of both kinds are
      // considered: the newer one is returned, and a locked or expired one counts as none.
      const otp = ctx.otps.liveCode(mobile);
      if (!otp) throw new HttpError(404, 'No live code for this number.');
      return { otp, mobileNo: mobile };
    },
  );

  app.post('/admin/faults', { onRequest, schema: { body: faultBody } }, async (req) => {
    const b = req.body as { method: 'GET' | 'POST'; path: string; count: number; status?: number; body?: unknown; delayMs?: number };
    // Testing for the key keeps an explicit null body distinct from no body, which the value alone
    // would blur. The answer below follows the same rule and shows body just when one was given.
    const fault = ctx.faults.add({ method: b.method, path: b.path, count: b.count, status: b.status, body: b.body, hasBody: 'body' in b, delayMs: b.delayMs });
    const { hasBody, body, ...rest } = fault;
    return hasBody ? { ...rest, body } : rest;
  });

  app.get('/admin/faults', { onRequest }, async () => ctx.faults.list());

  app.delete('/admin/faults', { onRequest }, async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get(
    '/admin/faults/hits',
    {
      onRequest,
      schema: {
        querystring: {
          type: 'object',
          required: ['path'],
          properties: {
            path: { type: 'string', description: 'path is required.' },
            method: { type: 'string', enum: ['GET', 'POST', 'DELETE', 'OPTIONS'], description: 'method must be GET, POST, DELETE or OPTIONS.' },
          },
        },
      },
    },
    async (req) => {
      const { path, method } = req.query as { path: string; method?: string };
      // A missing method is answered as null, because an undefined field would vanish from the
      // JSON.
      return { path, method: method ?? null, hits: ctx.faults.hitCount(path, method) };
    },
  );

  // Entries come oldest first, and at most 200 of them: the 201st push drops the first.
  app.get('/admin/pushes', { onRequest }, async () => ctx.push.list());

  /** Adds an event with the given text, so that a test can show exactly the description it needs. */
  app.post('/admin/events', { onRequest, schema: { body: eventBody } }, async (req) => {
    const b = req.body as { title: string; description: string; image?: string; createdAt?: string };
    // Text such as "soon" parses to NaN and is refused, and so is an empty string. An accepted
    // value is stored as it was written, not converted.
    if (b.createdAt !== undefined && Number.isNaN(Date.parse(b.createdAt))) throw new HttpError(400, 'createdAt must be an ISO 8601 date-time.');
    const event: EventRecord = {
      _id: newId(),
      title: b.title,
      image: b.image ?? '',
      createdAt: b.createdAt ?? isoNow(ctx),
      description: b.description,
    };
    ctx.store.transact((draft) => {
      draft.events.push(event);
    });
    return event;
  });
}
