/*
 * Checks how a server answer of unknown shape becomes a screen view, and how a renewal offer
 * becomes printable figures. Both functions are called directly with plain values, so no test bed
 * or HTTP mock is set up. The first group runs one table through `requestView` with and without
 * the enrolment flag, then covers `soletaId` on its own. The second group passes the locale to
 * `renewalFigures` explicitly, so its date texts don't depend on the machine's language.
 */
import { registerLocaleData } from '@angular/common';

import { renewalFigures, requestView } from './request-view';

describe('requestView', () => {
  // Shared by an enabled and a disabled row: the cancellation notice depends on the status alone,
  // not on which view is drawn.
  const cancelled = { status: 'cancelled', cancelReason: 'CPR copy unreadable' };
  it.each([
    { name: 'no answer yet', answer: undefined, expected: { kind: 'waiting' } },
    { name: 'a null answer', answer: null, expected: { kind: 'waiting' } },
    { name: 'enabled, never sent', answer: { enabled: true }, expected: { kind: 'form', cancelled: null } },
    {
      name: 'enabled after a cancellation',
      answer: { enabled: true, request: cancelled },
      expected: { kind: 'form', cancelled: { reason: 'CPR copy unreadable' } },
    },
    {
      name: 'disabled, pending',
      answer: { enabled: false, request: { status: 'pending' } },
      expected: { kind: 'blocked', cancelled: null, underReview: true, status: 'pending' },
    },
    {
      name: 'disabled, approved',
      answer: { enabled: false, request: { status: 'approved' } },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: 'approved' },
    },
    {
      name: 'disabled, cancelled: the alert above the blocked view',
      answer: { enabled: false, request: cancelled },
      expected: {
        kind: 'blocked',
        cancelled: { reason: 'CPR copy unreadable' },
        underReview: false,
        status: 'cancelled',
      },
    },
    {
      name: 'disabled, some other status',
      answer: { enabled: false, request: { status: 'under review' } },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: 'under review' },
    },
    {
      name: 'disabled, never sent',
      answer: { enabled: false },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: '' },
    },
    {
      name: 'a cancellation without a reason',
      answer: { enabled: true, request: { status: 'cancelled', cancelReason: null } },
      expected: { kind: 'form', cancelled: { reason: '' } },
    },
    // Malformed answers pick a view instead of throwing; only `enabled` true opens the form.
    {
      name: '"enabled" as a text',
      answer: { enabled: 'true' },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: '' },
    },
    {
      name: 'a request that is not an object',
      answer: { enabled: false, request: 'pending' },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: '' },
    },
    {
      name: 'a status of another type',
      answer: { enabled: false, request: { status: { value: 'pending' } } },
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: '' },
    },
    {
      name: 'an answer that is not an object',
      answer: 'ok',
      expected: { kind: 'blocked', cancelled: null, underReview: false, status: '' },
    },
  ])('$name', ({ answer, expected }) => {
    // The whole view is compared, so the blocked rows also fix `underReview` and `status`. Only
    // the exact status 'pending' gives `underReview` true; the text 'under review' gives false.
    expect(requestView(answer)).toEqual(expected);
    // The renewal check has no `soletaId`: the same answers select the same views there.
    expect(requestView(answer, true)).toEqual(expected);
  });

  // Enrolment is decided before `enabled` is read, so 'S-1' wins even when `enabled` is false. The
  // number 7 counts as an id too, while an empty text and null fall through to the form.
  it.each([
    { soletaId: 'S-1', enabled: true, kind: 'enrolled' },
    { soletaId: 'S-1', enabled: false, kind: 'enrolled' },
    { soletaId: 7, enabled: undefined, kind: 'enrolled' },
    { soletaId: '', enabled: true, kind: 'form' },
    { soletaId: null, enabled: true, kind: 'form' },
  ])('soletaId $soletaId with enabled $enabled gives $kind', ({ soletaId, enabled, kind }) => {
    expect(requestView({ enabled, soletaId }, true).kind).toBe(kind);
  });

  // The flag defaults to false, so here the id is ignored and `enabled` alone picks the form.
  it('looks at soletaId only on the enrolment check', () => {
    expect(requestView({ enabled: true, soletaId: 'S-1' }).kind).toBe('form');
  });
});

// `term(2025, 12)` covers 1 March 2025 to 28 February 2026. The amount is `unknown` so that a test
// can also pass a text.
describe('renewalFigures', () => {
  // Midday times keep the dates the same in every time zone the tests may run in.
  const term = (year: number, amount: unknown) => ({
    start_date: `${year}-03-01T12:00:00.000Z`,
    expiry_date: `${year + 1}-02-28T12:00:00.000Z`,
    amount,
  });

  it('prints the period, counts the terms as years and keeps the server total, even when the terms differ', () => {
    // The terms add up to 12 + 12.5 = 24.5 while the offer says 30, so a total computed from the
    // rows would fail here.
    const figures = renewalFigures(
      {
        start_date: '2025-03-01T12:00:00.000Z',
        expiry_date: '2027-02-28T12:00:00.000Z',
        amount: 30,
        terms: [term(2025, 12), term(2026, 12.5)],
      },
      'en-US',
    );
    expect(figures).toEqual({
      period: 'Mar 1, 2025 - Feb 28, 2027',
      years: 2,
      terms: [
        { period: 'Mar 1, 2025 - Feb 28, 2026', amount: 12 },
        { period: 'Mar 1, 2026 - Feb 28, 2027', amount: 12.5 },
      ],
      total: 30,
    });
  });

  it('gives 0 years and no term rows for an empty list', () => {
    // The amount 0 must come back as 0, not as a missing figure. The partial match leaves the
    // period unchecked.
    expect(renewalFigures({ ...term(2025, 0), terms: [] }, 'en-US')).toMatchObject({ years: 0, terms: [], total: 0 });
  });

  // The rows reach the same empty result by different routes: `{ length: 2 }` is not an array, so
  // it counts no years, and 42e20 is a number, so it is dropped before any date formatting. The
  // out-of-range stamps are texts and do reach the formatter.
  it.each([
    { name: 'no renewal data', renewData: undefined },
    { name: 'null', renewData: null },
    { name: 'a text', renewData: 'soon' },
    { name: 'terms not a list', renewData: { terms: { length: 2 } } },
    { name: 'unreadable dates', renewData: { start_date: 'someday', expiry_date: 42e20, terms: null } },
    // Regression: an out-of-range time stamp in a text printed "undefined NaN, NaN".
    { name: 'out-of-range time stamps', renewData: { start_date: '100000000000000000000', expiry_date: '-9e15' } },
  ])('$name gives empty figures', ({ renewData }) => {
    expect(renewalFigures(renewData, 'en-US')).toEqual({ period: '', years: 0, terms: [], total: undefined });
  });

  it('keeps a row for a term without figures', () => {
    // The null term still takes a row, so the rows stay in step with the year count. The amount
    // '12' stays a text.
    expect(renewalFigures({ terms: [null, term(2025, '12')] }, 'en-US').terms).toEqual([
      { period: '', amount: undefined },
      { period: 'Mar 1, 2025 - Feb 28, 2026', amount: '12' },
    ]);
  });

  it('writes the dates in the medium form of the locale', async () => {
    // Angular has only the en-US data built in, so the French data must be registered before the
    // dates are formatted.
    const fr = (await import('@angular/common/locales/fr')).default;
    registerLocaleData(fr);
    expect(renewalFigures(term(2025, 12), 'fr').period).toBe('1 mars 2025 - 28 févr. 2026');
  });
});
