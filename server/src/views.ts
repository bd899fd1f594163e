/** What the app sees of the stored records. */
import type { Ctx } from './http.ts';
import { smsNumberOf } from './routes/signin.ts';
import type { Guest, Member, NotificationRecord, State, StaffRequest, UserKind } from './types.ts';

/**
 * Matches each audience against the user: a topic for their kind or for both kinds, or their own
 * kind and id together. The original index travels through the filter to settle equal times, so of
 * two records with the same createdAt the one added later comes first. Sorting works on the mapped
 * copy and leaves the stored order alone.
 */
export function visibleNotifications(state: Readonly<State>, kind: UserKind, user: Member | Guest): NotificationRecord[] {
  const topic = kind === 'member' ? 'members' : 'guests';
  return state.notifications
    .map((n, i) => ({ n, i }))
    .filter(({ n }) =>
      'topic' in n.audience
        ? n.audience.topic === 'members_and_guests' || n.audience.topic === topic
        : n.audience.userKind === kind && n.audience.userId === user._id,
    )
    .sort((a, b) => Date.parse(b.n.createdAt) - Date.parse(a.n.createdAt) || b.i - a.i)
    .map(({ n }) => n);
}

/** Unread: not yet listed by this user, and not older than the user's account. */
export function unreadCount(state: Readonly<State>, kind: UserKind, user: Member | Guest): number {
  const read = new Set(user.readNotificationIds);
  const since = Date.parse(user.createdAt);
  // For an account created at 10:00 and notices from 09:00, 10:00 and 11:00, the last already
  // listed, the count is 1.
  return visibleNotifications(state, kind, user).filter((n) => !read.has(n._id) && Date.parse(n.createdAt) >= since).length;
}

export function notificationView(ctx: Ctx, n: NotificationRecord) {
  const out: Record<string, unknown> = {
    _id: n._id,
    title: n.title,
    message: n.message,
    createdAt: n.createdAt,
    notificationType: n.notificationType,
    data: { ...n.data },
  };
  if (n.image) out.image = absoluteImage(ctx, n.image);
  return out;
}

/**
 * The name is encoded as one path segment: a space becomes %20 and a slash becomes %2F.
 */
export function absoluteImage(ctx: Ctx, image: string): string {
  return /^https?:\/\//i.test(image) ? image : `${ctx.publicUrl}/common/assets/${encodeURIComponent(image)}`;
}

export function memberView(state: Readonly<State>, m: Member) {
  // Takes two fields out by name and passes on the rest, extra keys included, so a new field that
  // must stay on the server has to be removed here and in guestView.
  const { fcmToken: _t, readNotificationIds: _r, ...rest } = m;
  return { ...rest, unreadNotifications: unreadCount(state, 'member', m) };
}

export function guestView(state: Readonly<State>, g: Guest) {
  const { fcmToken: _t, readNotificationIds: _r, ...rest } = g;
  return { ...rest, unreadNotifications: unreadCount(state, 'guest', g) };
}

export function adminRequestView(state: Readonly<State>, r: StaffRequest) {
  // The id is looked up in the list for its kind; a user no longer there gives a null userName
  // instead of an error.
  const user = r.userKind === 'member' ? state.members.find((m) => m._id === r.userId) : state.guests.find((g) => g._id === r.userId);
  return {
    id: r.id,
    type: r.type,
    status: r.status,
    userKind: r.userKind,
    userId: r.userId,
    userName: user?.name ?? null,
    createdAt: r.createdAt,
    ...(r.decidedAt ? { decidedAt: r.decidedAt } : {}),
    body: r.body,
    // beside the number asked for, the one the sign-in codes go to now
    ...(r.type === 'reset-mobile' ? { storedNumber: r.userKind === 'member' && user ? (smsNumberOf(user as Member) ?? null) : null } : {}),
    ...(r.cancelReason !== undefined ? { cancelReason: r.cancelReason } : {}),
  };
}

/** The part of a request that the app's check answers carry. */
export function requestSummary(r: StaffRequest) {
  // The app reads _id where the store has id. An empty cancelReason is still sent, since the test
  // is for undefined and decide stores an empty string when no reason is given.
  return {
    _id: r.id,
    status: r.status,
    createdAt: r.createdAt,
    ...(r.cancelReason !== undefined ? { cancelReason: r.cancelReason } : {}),
  };
}
