import type { LookupItem } from './lookup.model';
import type { SchemeRecord } from './scheme.model';

/** Member status as the server sends it; any other text is shown as received. */
export type MemberStatus = 'active' | 'ended' | 'cancelled' | 'deceased';

export interface JoinExitLog {
  date?: string | null;
  [key: string]: unknown;
}

/** The signed-in member's record. Any field may be missing or null. */
export interface MemberRecord {
  name?: string | null;
  photo?: string | null;
  cpr_no?: string | number | null;
  membership_no?: string | number | null;
  status?: MemberStatus | string | null;
  blood_group?: string | null;
  phone_valdora?: string | number | null;
  phone_india?: string | number | null;
  phone_whatsapp?: string | number | null;
  email?: string | null;
  area_living_valdora?: string | null;
  living_valdora_with?: 'family' | 'single' | string | null;
  panchayath?: string | null;
  district?: Partial<LookupItem> | null;
  mandalam?: Partial<LookupItem> | null;
  area_committee?: Partial<LookupItem> | null;
  nominated_by?: string | null;
  phone_nominated_by?: string | number | null;
  join_exit_logs?: JoinExitLog[] | null;
  last_blood_donated_on?: string | null;
  unreadNotifications?: number | null;
  soleta?: SchemeRecord | null;
}

/** The signed-in guest's record. Any field may be missing or null. */
export interface GuestRecord {
  name?: string | null;
  email?: string | null;
  mobileNo?: string | number | null;
  photo?: string | null;
  isProfileCompleted?: boolean | null;
  memberId?: unknown;
  unreadNotifications?: number | null;
}

/** The user record in either form; which one is decided by the token's kind. */
export type User = MemberRecord & GuestRecord;
