/*
 * Pins the rows a member record gives, also when its fields are missing or of the wrong type.
 * Personal rows keep their nine places and show "-" for a gap, and committee rows keep both places
 * with empty text. Nominated rows leave out what is not set, so an empty list means no box.
 * memberSince gives the first log entry's date text unchanged, or null.
 */
import type { MemberRecord } from '../../api/user.model';
import { committeeRows, memberSince, nominatedRows, personalRows } from './profile-rows';

/**
 * Phones come both as numbers and as text, and district, area committee and mandalam as objects
 * whose name is shown.
 */
const full: MemberRecord = {
  email: 'anil@example.com',
  blood_group: 'unknown',
  district: { _id: 'd1', name: 'Kozhikode' },
  panchayath: 'Feroke',
  phone_valdora: 36001101,
  phone_india: '9876543210',
  phone_whatsapp: 36001101,
  living_valdora_with: 'family',
  area_living_valdora: 'Riffa',
  area_committee: { name: 'Riffa Area' },
  mandalam: { name: 'Beypore' },
};

const values = (rows: { value: string }[]): string[] => rows.map(row => row.value);

describe('profile rows', () => {
  it('shows the record as it is, numbers and "unknown" included', () => {
    // Comparing whole arrays fixes the order of the rows as well as their texts.
    expect(personalRows(full)).toEqual([
      { label: 'Email', value: 'anil@example.com' },
      { label: 'Blood Group', value: 'unknown' },
      { label: 'District', value: 'Kozhikode' },
      { label: 'Panchayath', value: 'Feroke' },
      { label: 'Phone in Valdora', value: '36001101' },
      { label: 'Phone in India', value: '9876543210' },
      { label: 'WhatsApp', value: '36001101' },
      { label: 'Living Valdora With', value: 'family' },
      { label: 'Area Living Valdora', value: 'Riffa' },
    ]);
    expect(committeeRows(full)).toEqual([
      { label: 'Committee', value: 'Riffa Area' },
      { label: 'Mandalam', value: 'Beypore' },
    ]);
  });

  // Malformed records come from the server as they are: each must give the rows' empty forms.
  it.each([
    { name: 'missing fields', record: {} },
    { name: 'empty texts and nulls', record: { email: '', panchayath: '', phone_india: null, district: null } },
    {
      name: 'fields of another type',
      record: { email: { a: 1 }, phone_india: true, district: 'Kozhikode', mandalam: [], area_committee: 5 },
    },
    { name: 'no record object at all', record: 'oops' },
  ])('$name: "-" in Personal & Contact, empty committee rows', ({ record }) => {
    // The cast goes through unknown because records such as 'oops' do not fit the type.
    const m = record as unknown as MemberRecord;
    // A district given as plain text also ends as "-": the name is taken from an object only.
    expect(values(personalRows(m))).toEqual(Array(9).fill('-'));
    expect(values(committeeRows(m))).toEqual(['', '']);
  });

  it.each([
    {
      name: 'both set',
      record: { nominated_by: 'Rajan', phone_nominated_by: 36001234 },
      rows: ['Nominated By: Rajan', 'Nominated Person Contact : 36001234'],
    },
    {
      name: 'name only, phone empty',
      record: { nominated_by: 'Rajan', phone_nominated_by: '' },
      rows: ['Nominated By: Rajan'],
    },
    { name: 'phone only', record: { phone_nominated_by: '36001234' }, rows: ['Nominated Person Contact : 36001234'] },
    { name: 'both empty: no box', record: { nominated_by: '', phone_nominated_by: '' }, rows: [] },
    { name: 'both missing: no box', record: {}, rows: [] },
  ])('Nominated By box, $name', ({ record, rows }) => {
    // The contact label itself ends in a space, which is why the joined text reads "Contact :
    // 36001234" while the name row has no gap before its colon.
    expect(nominatedRows(record as MemberRecord).map(r => `${r.label}: ${r.value}`)).toEqual(rows);
  });

  it.each([
    {
      name: 'first entry of several',
      logs: [{ date: '2020-12-14T08:00:00.000Z' }, { date: '2023-01-01' }],
      since: '2020-12-14T08:00:00.000Z',
    },
    { name: 'empty list', logs: [], since: null },
    { name: 'no list', logs: undefined, since: null },
    { name: 'a list of another type', logs: 'yesterday', since: null },
    { name: 'entry without a date', logs: [{}], since: null },
    { name: 'a date the pipe cannot read', logs: [{ date: 'not a date' }], since: null },
    { name: 'a null entry', logs: [null], since: null },
  ])('member since: $name', ({ logs, since }) => {
    // The date has to be readable as well as present: 'not a date' gives null, so the date pipe,
    // which throws on such text, does not receive it.
    expect(memberSince({ join_exit_logs: logs } as unknown as MemberRecord)).toBe(since);
  });
});
