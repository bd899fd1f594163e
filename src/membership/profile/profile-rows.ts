import type { MemberRecord } from '../../api/user.model';

/** One labelled value of the profile's boxes. */
export interface ProfileRow {
  label: string;
  value: string;
}

type Loose = Record<string, unknown>;

/** The record as an object, whatever the server sent. */
function fields(member: MemberRecord | null | undefined): Loose {
  return member && typeof member === 'object' ? (member as Loose) : {};
}

/** A text or number as the record gives it; anything else (missing, null, an object) is no value. */
function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The `name` of a lookup object such as `district`. */
function nameOf(item: unknown): string {
  return item && typeof item === 'object' ? shown((item as Loose)['name']) : '';
}

/** "Committee" and "Mandalam": an empty value when the record has none. */
export function committeeRows(member: MemberRecord | null | undefined): ProfileRow[] {
  const m = fields(member);
  return [
    { label: 'Committee', value: nameOf(m['area_committee']) },
    { label: 'Mandalam', value: nameOf(m['mandalam']) },
  ];
}

/** The "Personal & Contact" box: "-" for a value that is missing or empty. */
export function personalRows(member: MemberRecord | null | undefined): ProfileRow[] {
  const m = fields(member);
  const rows: [string, string][] = [
    ['Email', shown(m['email'])],
    ['Blood Group', shown(m['blood_group'])],
    ['District', nameOf(m['district'])],
    ['Panchayath', shown(m['panchayath'])],
    ['Phone in Valdora', shown(m['phone_valdora'])],
    ['Phone in India', shown(m['phone_india'])],
    ['WhatsApp', shown(m['phone_whatsapp'])],
    ['Living Valdora With', shown(m['living_valdora_with'])],
    ['Area Living Valdora', shown(m['area_living_valdora'])],
  ];
  return rows.map(([label, value]) => ({ label, value: value || '-' }));
}

/** The "Nominated By" box's rows, each only when set; no rows means no box. */
export function nominatedRows(member: MemberRecord | null | undefined): ProfileRow[] {
  const m = fields(member);
  const rows: ProfileRow[] = [
    { label: 'Nominated By', value: shown(m['nominated_by']) },
    { label: 'Nominated Person Contact ', value: shown(m['phone_nominated_by']) },
  ];
  return rows.filter(row => row.value !== '');
}

/** One titled box of rows; `id` names it for styles and for its heading's label. */
export interface ProfileBox {
  id: 'committee' | 'personal' | 'nominated';
  title: string;
  rows: ProfileRow[];
}

/** The profile's boxes in their order; a box without rows is not drawn. */
export function profileBoxes(member: MemberRecord | null | undefined): ProfileBox[] {
  return [
    { id: 'committee', title: 'Committee & Mandalam', rows: committeeRows(member) },
    { id: 'personal', title: 'Personal & Contact', rows: personalRows(member) },
    { id: 'nominated', title: 'Nominated By', rows: nominatedRows(member) },
  ];
}

/** The `date` of the first join/exit entry when it is a date the date pipe can read; else null. */
export function memberSince(member: MemberRecord | null | undefined): string | number | null {
  const logs = fields(member)['join_exit_logs'];
  const first: unknown = Array.isArray(logs) ? logs[0] : undefined;
  const date = first && typeof first === 'object' ? (first as Loose)['date'] : undefined;
  if (typeof date !== 'string' && typeof date !== 'number') return null;
  if (date === '' || Number.isNaN(new Date(date).getTime())) return null;
  return date;
}

/** Text fields of the header card. */
export function headerText(member: MemberRecord | null | undefined): {
  name: string;
  cpr: string;
  membershipNo: string;
} {
  const m = fields(member);
  return { name: shown(m['name']), cpr: shown(m['cpr_no']), membershipNo: shown(m['membership_no']) };
}

/** The photo's file name, or null for the initials avatar. */
export function photoName(member: MemberRecord | null | undefined): string | null {
  return shown(fields(member)['photo']) || null;
}
