/*
 * Checks the two pure functions behind the member's profile edit screen without rendering it:
 * which view and warning a check answer leads to, and which JSON the form values become. The
 * tables include malformed answers and partial values, since neither function may fail on them.
 * Bodies are compared as JSON text, so key order and the difference between number and text count.
 */
import type { RequestCheck } from '../../api/scheme.model';
import { profileEditView, profileUpdateBody } from './profile-edit-view';

describe('profileEditView', () => {
  // The alert takes the answer's `message`; this cancelReason does not appear in any expected
  // result.
  const cancelled = { status: 'cancelled', cancelReason: 'Wrong number' };
  // View and alert are decided separately. Only undefined waits, so null is blocked, and the text
  // 'true' is blocked because `enabled` must be the boolean. An alert needs both the status
  // 'cancelled' and a non-empty message: 'ok' without a request gives null.
  it.each([
    { name: 'no answer yet', check: undefined, view: 'waiting', alert: null },
    { name: 'enabled, never sent', check: { enabled: true, message: 'ok' }, view: 'form', alert: null },
    {
      name: 'enabled after a cancel',
      check: { enabled: true, message: 'Refused: wrong number', request: cancelled },
      view: 'form',
      alert: 'Refused: wrong number',
    },
    {
      name: 'pending',
      check: { enabled: false, message: 'Under review', request: { status: 'pending' } },
      view: 'blocked',
      alert: null,
    },
    {
      name: 'not enabled after a cancel',
      check: { enabled: false, message: 'Refused', request: cancelled },
      view: 'blocked',
      alert: 'Refused',
    },
    { name: 'approved', check: { enabled: false, request: { status: 'approved' } }, view: 'blocked', alert: null },
    { name: 'enabled as a text', check: { enabled: 'true' }, view: 'blocked', alert: null },
    { name: 'enabled missing', check: { message: 'x' }, view: 'blocked', alert: null },
    { name: 'an empty answer', check: null, view: 'blocked', alert: null },
    { name: 'an answer of another type', check: 'oops', view: 'blocked', alert: null },
    { name: 'cancelled without a message', check: { enabled: true, request: cancelled }, view: 'form', alert: null },
    {
      name: 'request of another type',
      check: { enabled: true, message: 'm', request: 'cancelled' },
      view: 'form',
      alert: null,
    },
  ])('$name: $view', ({ check, view, alert }) => {
    // The cast lets malformed answers such as 'oops' past the type check.
    expect(profileEditView(check as unknown as RequestCheck | null | undefined)).toEqual({
      view,
      cancelMessage: alert,
    });
  });
});

describe('profileUpdateBody', () => {
  // phone_whatsapp goes in first and comes out last, because the body is built by walking
  // PROFILE_UPDATE_KEYS.
  it('keeps the fixed key order whatever order the values come in', () => {
    const body = profileUpdateBody({
      phone_whatsapp: 36001101,
      phone_india: '9847010000',
      area_living_valdora: 'Riffa',
      email: '',
      name: 'Anil',
    });
    expect(JSON.stringify(body)).toBe(
      '{"name":"Anil","email":"","area_living_valdora":"Riffa","phone_india":"9847010000","phone_whatsapp":36001101}',
    );
  });

  // Null and absent values drop the key, while an empty text is a value: name null gives no key,
  // name '' gives "name":"".
  it.each([
    {
      name: 'a field the record lacks, left alone, sends no key',
      values: { name: null, email: null, area_living_valdora: null, phone_india: 9847010000, phone_whatsapp: 1 },
      json: '{"phone_india":9847010000,"phone_whatsapp":1}',
    },
    {
      name: 'an emptied text field sends the empty text',
      values: { name: '', phone_india: 9847010000, phone_whatsapp: '36001101' },
      json: '{"name":"","phone_india":9847010000,"phone_whatsapp":"36001101"}',
    },
    {
      name: 'prefilled numbers stay numbers, prefilled texts stay texts',
      values: { phone_india: 9847000001, phone_whatsapp: '36001102' },
      json: '{"phone_india":9847000001,"phone_whatsapp":"36001102"}',
    },
  ])('$name', ({ values, json }) => {
    expect(JSON.stringify(profileUpdateBody(values))).toBe(json);
  });
});
