/*
 * Runs checkView over a table of check answers, from undefined through well-formed ones to lists,
 * plain text and wrongly typed fields. Each row names the expected view, alert, message, status
 * and badge, in that order. No Angular set-up is needed, since the function depends on its
 * argument alone.
 */
import { checkView } from './join-olven-view';

const pending = { status: 'pending' };
/**
 * The cancelReason is never read by checkView: the alert text comes from the answer's message, and
 * only the status decides that it is shown.
 */
const cancelled = { status: 'cancelled', cancelReason: 'CPR copy unreadable' };

describe('checkView', () => {
  // Rows whose enabled is not exactly true must not open the form: the text 'true' with a pending
  // request gives the blocked view and the warning badge.
  it.each([
    { name: 'no answer yet', check: undefined, expected: ['waiting', null, null, null, null] },
    { name: 'never applied', check: { enabled: true, message: 'You may apply.' }, expected: ['form', null] },
    {
      name: 'cancelled, may apply again',
      check: { enabled: true, message: 'Cancelled: CPR copy unreadable', request: cancelled },
      expected: ['form', 'Cancelled: CPR copy unreadable'],
    },
    {
      name: 'enabled wins over an approved request',
      check: { enabled: true, message: 'm', request: { status: 'approved' } },
      expected: ['form', null],
    },
    {
      name: 'approved',
      check: { enabled: false, message: 'Approved. Please sign in as a member.', request: { status: 'approved' } },
      expected: ['approved', null],
    },
    {
      name: 'pending',
      check: { enabled: false, message: 'Under review.', request: pending },
      expected: ['blocked', null, 'Under review.', 'pending', 'warning'],
    },
    {
      name: 'cancelled and not enabled',
      check: { enabled: false, message: 'Refused.', request: cancelled },
      expected: ['blocked', 'Refused.', 'Refused.', 'cancelled', 'danger'],
    },
    {
      name: 'another status',
      check: { enabled: false, message: 'On hold.', request: { status: 'on hold' } },
      expected: ['blocked', null, 'On hold.', 'on hold', null],
    },
    {
      name: 'no request',
      check: { enabled: false, message: 'Closed.' },
      expected: ['blocked', null, 'Closed.', null, null],
    },
    {
      name: 'enabled as text',
      check: { enabled: 'true', request: pending },
      expected: ['blocked', null, null, 'pending', 'warning'],
    },
    { name: 'enabled missing', check: { message: 7 }, expected: ['blocked', null, '7', null, null] },
    { name: 'empty answer', check: null, expected: ['blocked', null, null, null, null] },
    { name: 'a list', check: [{ enabled: true }], expected: ['blocked', null, null, null, null] },
    { name: 'a text', check: 'enabled', expected: ['blocked', null, null, null, null] },
    {
      name: 'request and status of other types',
      check: { enabled: false, message: { text: 'x' }, request: { status: ['pending'] } },
      expected: ['blocked', null, null, null, null],
    },
    {
      name: 'status toString',
      check: { request: { status: 'toString' } },
      expected: ['blocked', null, null, 'toString', null],
    },
  ])('$name', ({ check, expected }) => {
    const shown = checkView(check);
    // Cutting to the length of expected lets a row leave out trailing values. For ['form', null]
    // only view and alert are compared; message, status and badge go unchecked.
    expect([shown.view, shown.alert, shown.message, shown.status, shown.badge].slice(0, expected.length)).toEqual(
      expected,
    );
  });
});
