/**
 * Content records for the screens: apart from an event's `_id`, their fields may be missing or
 * null, so a reader must allow for both, also for the `events` list and `totalCount` of a page.
 */
export interface EventRecord {
  _id: string;
  title?: string | null;
  image?: string | null;
  createdAt?: string | null;
  /** HTML, shown sanitised. */
  description?: string | null;
}

export interface EventsPage {
  events?: EventRecord[] | null;
  totalCount?: number | null;
}

export interface BannerRecord {
  image?: string | null;
}

export interface ActivityRecord {
  title?: string | null;
  image?: string | null;
  link?: string | null;
}

export interface PublicServiceRecord {
  title?: string | null;
  link?: string | null;
}

export interface ThingToDoRecord {
  name?: string | null;
  image?: string | null;
  /** HTML, shown sanitised. */
  description?: string | null;
}

export type Country = 'india' | 'valdora';
