/** Records kept by the server. Field names follow the wire format the app reads. */

export type UserKind = 'member' | 'guest';

/**
 * The same number may be held as text or as a number, so two values need a common form before they
 * are compared.
 */
export type PhoneValue = string | number;

export interface Lookup {
  _id: string;
  name: string;
}

export interface Mandalam extends Lookup {
  districtId: string;
}

export interface RenewTerm {
  start_date: string;
  expiry_date: string;
  amount: number;
}

/**
 * After an approved renewal the dates span the whole offer, amount is its sum and terms holds the
 * yearly parts. Joining stores a single year without terms.
 */
export interface SoletaRenewal extends RenewTerm {
  renewed_on?: string;
  terms?: RenewTerm[];
}

export interface Nominee {
  name: string;
  relation: string;
  amount: number | string | null;
}

export interface Soleta {
  _id: string;
  soleta_no?: string;
  status: string;
  joined_date: string;
  /**
   * Its expiry_date is where the next renewal starts; without it, the period is taken to end one
   * year after joined_date.
   */
  lastRenew?: SoletaRenewal;
  nominees?: Nominee[];
  /**
   * Other join details are stored under their own keys, because approval spreads the request body
   * into this record.
   */
  [key: string]: unknown;
}

export interface JoinExitLog {
  date: string;
  type: 'join' | 'exit';
  note?: string;
}

export interface Member {
  _id: string;
  name: string;
  photo: string;
  cpr_no: string;
  membership_no: string;
  status: string;
  blood_group: string;
  phone_valdora?: PhoneValue | null;
  phone_india?: PhoneValue | null;
  phone_whatsapp?: PhoneValue | null;
  email: string;
  area_living_valdora: string;
  living_valdora_with: string;
  panchayath: string;
  /**
   * A copy of the id and name made when membership is approved, or null when the id sent matches
   * no list entry.
   */
  district?: Lookup | null;
  mandalam?: Lookup | null;
  area_committee?: Lookup | null;
  nominated_by: string;
  phone_nominated_by?: PhoneValue | null;
  norka?: boolean;
  welfare?: boolean;
  join_exit_logs: JoinExitLog[];
  last_blood_donated_on?: string;
  soleta?: Soleta;
  /**
   * Also the lower bound for the unread count: notifications created before this moment are not
   * counted.
   */
  createdAt: string;
  /** Device token for pushes, set by the app through fcm-token. Never sent out. */
  fcmToken?: string;
  /** Ids of notifications this user has listed. Never sent out. */
  readNotificationIds: string[];
  [key: string]: unknown;
}

export interface Guest {
  _id: string;
  mobileNo: PhoneValue;
  name?: string;
  email?: string;
  photo?: string;
  isProfileCompleted: boolean;
  /**
   * Set to the new member's _id when a membership request is approved; from then on the guest is
   * told to sign in as a member.
   */
  memberId?: string;
  createdAt: string;
  fcmToken?: string;
  readNotificationIds: string[];
  [key: string]: unknown;
}

/**
 * The runtime list and the RequestType union both come from this array. A new entry also needs a
 * branch in applyApproval and, unless it is handled apart as reset-mobile is, a pair of notices.
 */
export const REQUEST_TYPES = ['membership', 'profile-update', 'soleta-join', 'soleta-renew', 'reset-mobile'] as const;
export type RequestType = (typeof REQUEST_TYPES)[number];

export const REQUEST_STATUSES = ['pending', 'approved', 'cancelled'] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

export interface StaffRequest {
  id: string;
  type: RequestType;
  status: RequestStatus;
  userKind: UserKind;
  userId: string;
  createdAt: string;
  decidedAt?: string;
  /**
   * The keys depend on type: a reset-mobile request holds new_number and old_number, a soleta-join
   * request may hold nominees beside other details.
   */
  body: Record<string, unknown>;
  cancelReason?: string;
}

export const NOTIFICATION_TYPES = [
  'updates',
  'event',
  'member_request_approved',
  'member_request_cancelled',
  'soleta_request_approved',
  'soleta_request_cancelled',
  'soleta_renew_approved',
  'soleta_renew_cancelled',
  'update_profile_approved',
  'update_profile_cancelled',
] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

export const TOPICS = ['members', 'guests', 'members_and_guests'] as const;
export type Topic = (typeof TOPICS)[number];

/**
 * Readers tell the two shapes apart by the presence of the topic key, so a record for one user
 * must not carry it.
 */
export type Audience = { topic: Topic } | { userKind: UserKind; userId: string };

export interface NotificationData {
  notificationType: string;
  navigationUrl?: string;
  eventId?: string;
}

export interface NotificationRecord {
  _id: string;
  title: string;
  message: string;
  /** A complete URL, or a file name under the common assets. */
  image?: string;
  createdAt: string;
  notificationType: string;
  data: NotificationData;
  audience: Audience;
}

export interface EventRecord {
  _id: string;
  title: string;
  image: string;
  createdAt: string;
  description: string;
}

export interface Banner {
  _id: string;
  image: string;
  title?: string;
}

export interface Activity {
  _id: string;
  title: string;
  image: string;
  link: string;
}

export interface PublicService {
  _id: string;
  title: string;
  link: string;
}

export interface ThingToDo {
  _id: string;
  country: 'india' | 'valdora';
  name: string;
  image: string;
  description: string;
}

export interface State {
  version: 1;
  members: Member[];
  guests: Guest[];
  requests: StaffRequest[];
  notifications: NotificationRecord[];
  events: EventRecord[];
  banners: Banner[];
  activities: Activity[];
  publicServices: PublicService[];
  thingsToDo: ThingToDo[];
  districts: Lookup[];
  mandalams: Mandalam[];
  areaCommittees: Lookup[];
  /** Next membership number to hand out. */
  nextMembershipNo: number;
}
