import { masked } from './http.ts';
import type { Guest, Member, NotificationData, State, Topic, UserKind } from './types.ts';

export interface PushMessage {
  title: string;
  body: string;
  data: NotificationData;
}

export interface PushLogEntry {
  at: string;
  target: { topic: Topic } | { userKind: UserKind; userId: string; deviceToken?: string };
  message: PushMessage;
  delivered: boolean;
}

const KEEP = 200;

/**
 * Pushes cannot leave this machine: each one is written to the console and kept in a short
 * in-memory log, exactly as it would have been handed to the push service.
 */
export class PushLog {
  private readonly entries: PushLogEntry[] = [];

  constructor(
    private readonly log: (line: string) => void,
    private readonly now: () => number,
  ) {}

  toTopic(topic: Topic, message: PushMessage): void {
    this.log(`PUSH to topic "${topic}": ${JSON.stringify(wire(message))}`);
    this.keep({ at: new Date(this.now()).toISOString(), target: { topic }, message, delivered: true });
  }

  toUser(userKind: UserKind, userId: string, deviceToken: string | undefined, message: PushMessage): void {
    if (deviceToken) {
      this.log(`PUSH to device ${masked(deviceToken)} (${userKind} ${userId}): ${JSON.stringify(wire(message))}`);
    } else {
      this.log(`PUSH not sent: ${userKind} ${userId} has no device token; it would carry ${JSON.stringify(wire(message))}`);
    }
    this.keep({ at: new Date(this.now()).toISOString(), target: { userKind, userId, deviceToken }, message, delivered: Boolean(deviceToken) });
  }

  list(): PushLogEntry[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries.length = 0;
  }

  private keep(entry: PushLogEntry): void {
    this.entries.push(entry);
    if (this.entries.length > KEEP) this.entries.shift();
  }
}

/** The push service's message shape: notification title and body, and data of text fields. */
function wire(m: PushMessage) {
  const data: Record<string, string> = { notificationType: m.data.notificationType };
  if (m.data.navigationUrl) data.navigationUrl = m.data.navigationUrl;
  if (m.data.eventId) data.eventId = m.data.eventId;
  return { notification: { title: m.title, body: m.body }, data };
}

/**
 * Gives the phone's device token to `user` and takes it from every other user, members and guests:
 * a phone passed on to someone else never receives the previous user's personal pushes. The empty
 * token (sent at sign-out) removes the user's own.
 */
export function giveDeviceToken(draft: State, user: Member | Guest, token: string): void {
  if (!token) {
    delete user.fcmToken;
    return;
  }
  for (const other of [...draft.members, ...draft.guests]) {
    if (other !== user && other.fcmToken === token) delete other.fcmToken;
  }
  user.fcmToken = token;
}
