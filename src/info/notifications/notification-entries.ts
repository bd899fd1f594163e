import type { User } from '../../api/user.model';
import { dateOf, isRecord, listOf, textOf } from '../../shared-ui/record-fields';

/** One box of the list, worked out once per answer so that drawing and scrolling do no per-entry work. */
export interface NotificationEntry {
  /** Unique within the list: the record's `_id`, or its place when the id is missing or repeated. */
  key: string;
  createdAt: string | number | null;
  title: string;
  message: string;
  /** A complete address, used unchanged; null without a picture. */
  image: string | null;
  imageAlt: string;
  /** The entry's own type, which overrides its data record's when routing a tap. */
  notificationType: string | null;
  data: Record<string, unknown> | null;
}

/** The list in the server's order; entries that are not records are left out. */
export function notificationEntries(answer: unknown): NotificationEntry[] {
  const seen = new Set<string>();
  const entries: NotificationEntry[] = [];
  listOf(answer).forEach((record, index) => {
    if (!isRecord(record)) return;
    const id = textOf(record['_id']);
    const key = id && !seen.has(id) ? id : `#${index}`;
    seen.add(key);
    const title = textOf(record['title']);
    const image = textOf(record['image']);
    const type = textOf(record['notificationType']);
    entries.push({
      key,
      createdAt: dateOf(record['createdAt']),
      title,
      message: textOf(record['message']),
      image: image || null,
      imageAlt: title ? `Picture: ${title}` : 'Notification picture',
      notificationType: type || null,
      data: isRecord(record['data']) ? record['data'] : null,
    });
  });
  return entries;
}

/** True when the user record counts unread notifications (0, absent or unreadable count none). */
export function hasUnread(user: User | undefined): boolean {
  const count: unknown = user?.unreadNotifications;
  if (typeof count !== 'number' && typeof count !== 'string') return false;
  const n = Number(count);
  return Number.isFinite(n) && n !== 0;
}
