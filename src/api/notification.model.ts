/**
 * A notification and its extra data; keys of the data not named here are typed unknown and must be
 * narrowed before use.
 */
export interface NotificationData {
  navigationUrl?: string | null;
  eventId?: string | null;
  notificationType?: string | null;
  [key: string]: unknown;
}

export interface NotificationRecord {
  _id?: string;
  title?: string | null;
  message?: string | null;
  /** A complete image address, shown unchanged. */
  image?: string | null;
  createdAt?: string | null;
  notificationType?: string | null;
  data?: NotificationData | null;
}
