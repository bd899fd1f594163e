/** Content that every signed-in user sees. */
import type { FastifyInstance } from 'fastify';
import { findUser, requireUser, userId, type Ctx } from '../http.ts';
import { notificationView, visibleNotifications } from '../views.ts';

/**
 * The handler has no fallbacks of its own, so it relies on validation to fill in the defaults and
 * to turn query text into numbers. As text, skip "10" plus limit "10" would give "1010" instead of
 * 20.
 */
const eventsQuery = {
  type: 'object',
  properties: {
    skip: { type: 'integer', minimum: 0, default: 0, description: 'skip must be a whole number of 0 or more.' },
    limit: { type: 'integer', minimum: 1, maximum: 50, default: 10, description: 'limit must be a whole number from 1 to 50.' },
  },
};

const countryQuery = {
  type: 'object',
  properties: {
    country: { type: 'string', enum: ['india', 'valdora'], description: 'country must be "india" or "valdora".' },
  },
  required: ['country'],
};

/**
 * Negative when a is the newer one, which puts it first.
 */
const byCreatedDesc = (a: { createdAt: string }, b: { createdAt: string }) => Date.parse(b.createdAt) - Date.parse(a.createdAt);

export function commonRoutes(app: FastifyInstance, ctx: Ctx): void {
  const onRequest = requireUser(ctx, 'any');

  app.get('/common/events', { onRequest, schema: { querystring: eventsQuery } }, async (req) => {
    const { skip, limit } = req.query as { skip: number; limit: number };
    // sort works in place, so it gets a copy; otherwise reading the list would reorder the stored
    // events.
    const all = [...ctx.store.state.events].sort(byCreatedDesc);
    // totalCount covers all events, not just this page: with 23 events, skip 20 and limit 10 give
    // 3 events and a total of 23. A skip past the end gives an empty page.
    return { events: all.slice(skip, skip + limit), totalCount: all.length };
  });

  app.get('/common/events/:id', { onRequest }, async (req, reply) => {
    const { id } = req.params as { id: string };
    const event = ctx.store.state.events.find((e) => e._id === id);
    // an unknown event answers an empty body, which the app reads as "not found"
    if (!event) return reply.code(200).header('content-type', 'application/json; charset=utf-8').send('');
    return event;
  });

  app.get('/common/public-services', { onRequest }, async () => ctx.store.state.publicServices.map(({ _id, title, link }) => ({ _id, title, link })));

  app.get('/common/things-to-do', { onRequest, schema: { querystring: countryQuery } }, async (req) => {
    const { country } = req.query as { country: string };
    return ctx.store.state.thingsToDo.filter((t) => t.country === country);
  });

  app.get('/common/banners', { onRequest }, async () => ctx.store.state.banners);
  app.get('/common/activities', { onRequest }, async () => ctx.store.state.activities);
  app.get('/common/area-committees', { onRequest }, async () => ctx.store.state.areaCommittees);
  app.get('/common/districts', { onRequest }, async () => ctx.store.state.districts);

  app.get('/common/mandalams/:districtId', { onRequest }, async (req) => {
    const { districtId } = req.params as { districtId: string };
    // An unknown district gives an empty list, not an error.
    return ctx.store.state.mandalams.filter((m) => m.districtId === districtId).map(({ _id, name }) => ({ _id, name }));
  });

  /** The user's notifications, newest first; listing them marks them read (a write only when some were unread). */
  app.get('/common/notifications', { onRequest }, async (req) => {
    const kind = req.auth!.kind;
    const id = userId(req);
    const state = ctx.store.state;
    // The non-null assertions here rely on onRequest having let only a signed-in, existing user
    // through.
    const list = visibleNotifications(state, kind, findUser(state, kind, id)!);
    const read = new Set(findUser(state, kind, id)!.readNotificationIds);
    // Taken from the visible list only, so a notification the user cannot see is not marked read.
    const unread = list.filter((n) => !read.has(n._id)).map((n) => n._id);
    if (unread.length > 0) {
      ctx.store.transact((draft) => {
        const user = findUser(draft, kind, id)!;
        // Joins the new ids to the draft's own list, and the Set drops repeats: ["a", "b"] with
        // unread ["c"] becomes ["a", "b", "c"].
        user.readNotificationIds = [...new Set([...user.readNotificationIds, ...unread])];
      });
    }
    return list.map((n) => notificationView(ctx, n));
  });
}
