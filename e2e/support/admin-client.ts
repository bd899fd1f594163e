import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ADMIN_KEY, API_ORIGIN } from './addresses';

export type HttpMethod = 'GET' | 'POST';

/** The next `count` answers of `method path` get `status`/`body`, or arrive `delayMs` later. */
export interface FaultSpec {
  method: HttpMethod;
  /** The URL path as the server sees it ("/member"), or the route pattern ("/common/events/:id"). */
  path: string;
  count?: number;
  status?: number;
  body?: unknown;
  delayMs?: number;
}

export type RequestType = 'membership' | 'profile-update' | 'soleta-join' | 'soleta-renew' | 'reset-mobile';
export type RequestStatus = 'pending' | 'approved' | 'cancelled';

/** A request as the staff list shows it. */
export interface AdminRequest {
  id: string;
  type: RequestType;
  status: RequestStatus;
  userKind: 'member' | 'guest';
  userId: string;
  userName: string | null;
  createdAt: string;
  decidedAt?: string;
  body: Record<string, unknown>;
  cancelReason?: string;
}

/** Thrown for any answer outside 2xx, with the server's message. */
export class ServerError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    const message = (body as { message?: unknown } | null)?.message;
    super(`${what} answered ${status}${typeof message === 'string' ? `: ${message}` : ''}`);
  }
}

/** The demo identities of the seed (members by case, guests by case). */
export interface Identities {
  members: Record<string, { id: string; cpr: string; name: string; mobileNo: string | number; about: string }>;
  guests: Record<string, { id?: string; mobileNo: string | number; name?: string; about: string }>;
  unknownCpr: string;
}

export const identities: Identities = JSON.parse(
  readFileSync(join(__dirname, '../../server/seed/identities.json'), 'utf8'),
) as Identities;

/**
 * The test server's staff and test-mode endpoints, plus the sign-in calls a test needs to get
 * a real token without the screens. Node's fetch, loopback only.
 */
export class AdminClient {
  constructor(
    private readonly origin = API_ORIGIN,
    private readonly key = ADMIN_KEY,
  ) {}

  /** Back to the seed: state, codes, faults and logged pushes. */
  async reset(): Promise<void> {
    await this.call('POST', '/admin/reset');
  }

  /** The live one-time code sent to a number, or to the member with this CPR. */
  async otp(who: { mobileNo: string | number } | { cprNumber: string }): Promise<string> {
    const query =
      'mobileNo' in who
        ? `mobileNo=${encodeURIComponent(String(who.mobileNo))}`
        : `cprNumber=${encodeURIComponent(who.cprNumber)}`;
    return (await this.call<{ otp: string }>('GET', `/admin/otp?${query}`)).otp;
  }

  async addFault(fault: FaultSpec): Promise<void> {
    await this.call('POST', '/admin/faults', { count: 1, ...fault });
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', '/admin/faults');
  }

  /** How many requests reached `path` (any method unless given) since the last reset. */
  async hits(path: string, method?: HttpMethod | 'DELETE' | 'OPTIONS'): Promise<number> {
    const query = `path=${encodeURIComponent(path)}${method ? `&method=${method}` : ''}`;
    return (await this.call<{ hits: number }>('GET', `/admin/faults/hits?${query}`)).hits;
  }

  async requests(filter: { type?: RequestType; status?: RequestStatus } = {}): Promise<AdminRequest[]> {
    const params = new URLSearchParams(Object.entries(filter).filter(([, v]) => v) as [string, string][]);
    const query = params.size ? `?${params}` : '';
    return this.call<AdminRequest[]>('GET', `/admin/requests${query}`);
  }

  async approve(requestId: string): Promise<AdminRequest> {
    return this.call<AdminRequest>('POST', `/admin/requests/${encodeURIComponent(requestId)}/approve`, {});
  }

  async cancel(requestId: string, reason: string): Promise<AdminRequest> {
    return this.call<AdminRequest>('POST', `/admin/requests/${encodeURIComponent(requestId)}/cancel`, { reason });
  }

  /** Adds a notification to a topic's or one user's list (and logs the push it would send). */
  async notify(notification: {
    title: string;
    message: string;
    notificationType: string;
    audience: 'members' | 'guests' | 'members_and_guests' | { userKind: 'member' | 'guest'; userId: string };
    image?: string;
    navigationUrl?: string;
    eventId?: string;
  }): Promise<unknown> {
    return this.call('POST', '/admin/notifications', notification);
  }

  /** Adds an event (test mode); `description` is HTML, stored as given. */
  async addEvent(event: {
    title: string;
    description: string;
    image?: string;
    createdAt?: string;
  }): Promise<{ _id: string; title: string }> {
    return this.call('POST', '/admin/events', event);
  }

  /** Merges fields into a stored user (null removes a field). */
  async updateUser(kind: 'member' | 'guest', id: string, patch: Record<string, unknown>): Promise<unknown> {
    return this.call('POST', `/admin/users/${kind}/${encodeURIComponent(id)}`, patch);
  }

  /** The pushes the server would have sent. */
  async pushes(): Promise<unknown[]> {
    return this.call<unknown[]>('GET', '/admin/pushes');
  }

  /** Tokens the server signs from now on live `seconds` (null: as configured; a reset does the same). */
  async tokenLifetime(seconds: number | null): Promise<void> {
    await this.call('POST', '/admin/token-lifetime', { seconds });
  }

  /** A member token through the real code request and check. */
  async memberToken(cprNumber: string): Promise<string> {
    const { mobileNo } = await this.call<{ mobileNo: string | number }>('POST', '/member/send-otp', { cprNumber });
    const otp = await this.otp({ mobileNo });
    return (await this.call<{ token: string }>('POST', '/member/verify-otp', { mobileNo, otp })).token;
  }

  /** A guest token through the real code request and check; `isRegister` as the server says. */
  async guestToken(mobileNo: string | number): Promise<{ token: string; isRegister: boolean }> {
    const sent = await this.call<{ mobileNo: string | number }>('POST', '/guest/send-otp', {
      mobileNo: String(mobileNo),
    });
    const otp = await this.otp({ mobileNo: sent.mobileNo });
    return this.call<{ token: string; isRegister: boolean }>('POST', '/guest/verify-otp', {
      mobileNo: sent.mobileNo,
      otp,
    });
  }

  private async call<T = unknown>(method: HttpMethod | 'DELETE', path: string, body?: unknown): Promise<T> {
    const headers: Record<string, string> = { 'x-admin-key': this.key };
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${this.origin}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(10_000),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // not JSON: keep the text for the error
    }
    if (!res.ok) throw new ServerError(res.status, parsed, `${method} ${path}`);
    return parsed as T;
  }
}
