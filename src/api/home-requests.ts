/** How many of the latest events the home screen shows. */
export const HOME_EVENTS_LIMIT = 5;

/** The two kinds of signed-in user, each with an endpoint of its own. */
export type UserKind = 'member' | 'guest';

/** The signed-in user's record. */
export function userRecordAddress(base: string, kind: UserKind): string {
  return `${base}/${kind}`;
}

/** A page of events, the latest first. */
export function eventsAddress(base: string, skip: number, limit: number): string {
  return `${base}/common/events?skip=${skip}&limit=${limit}`;
}

/**
 * The lists the home screen loads, one endpoint each. `CommonService` sends these addresses, and a
 * signed-in start asks for every one of them before the app is built (core/start/early-answers.ts),
 * so that a list added here is asked for ahead with the others.
 */
export const HOME_LISTS = {
  banners: (base: string) => `${base}/common/banners`,
  events: (base: string) => eventsAddress(base, 0, HOME_EVENTS_LIMIT),
  activities: (base: string) => `${base}/common/activities`,
} as const satisfies Record<string, (base: string) => string>;
