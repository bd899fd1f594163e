/*
 * Checks `mediumDate` against a table of values in one fixed locale, then against two further
 * locales. The readable values all name 1 March 2025 in different shapes, so they share one
 * expected text; the others must give the empty text rather than throw.
 */
import { registerLocaleData } from '@angular/common';

import { mediumDate } from './medium-date';

describe('mediumDate', () => {
  // Midday times keep the dates the same in every time zone the tests may run in.
  it.each([
    { name: 'a date-time text', value: '2025-03-01T12:00:00.000Z', expected: 'Mar 1, 2025' },
    { name: 'a date text', value: '2025-03-01', expected: 'Mar 1, 2025' },
    { name: 'a time stamp', value: Date.UTC(2025, 2, 1, 12), expected: 'Mar 1, 2025' },
    { name: 'a time stamp as text', value: String(Date.UTC(2025, 2, 1, 12)), expected: 'Mar 1, 2025' },
    { name: 'spaces around the text', value: ' 2025-03-01 ', expected: 'Mar 1, 2025' },
    // Regression: these printed "undefined NaN, NaN".
    { name: 'a time stamp out of range', value: 42e20, expected: '' },
    { name: 'a text time stamp out of range', value: '100000000000000000000', expected: '' },
    { name: 'Infinity', value: Infinity, expected: '' },
    { name: 'NaN', value: NaN, expected: '' },
    { name: 'an unreadable text', value: 'someday', expected: '' },
    { name: 'the empty text', value: '', expected: '' },
    { name: 'spaces', value: '   ', expected: '' },
    { name: 'null', value: null, expected: '' },
    { name: 'missing', value: undefined, expected: '' },
    { name: 'a boolean', value: true, expected: '' },
    { name: 'an object', value: { date: '2025-03-01' }, expected: '' },
  ])('$name gives "$expected"', ({ value, expected }) => {
    // The unreadable values stop at different points: 42e20 is past 8.64e15, the largest time a
    // Date holds, and is turned away before formatting, while "someday" reaches `formatDate`,
    // which throws.
    expect(mediumDate(value, 'en-US')).toBe(expected);
  });

  it('writes the form of the locale, and nothing for a locale the app does not hold', async () => {
    // Angular carries only en-US by itself, so the French data must be registered before the first
    // format call.
    registerLocaleData((await import('@angular/common/locales/fr')).default);
    expect(mediumDate('2025-03-01T12:00:00.000Z', 'fr')).toBe('1 mars 2025');
    expect(mediumDate('2025-03-01T12:00:00.000Z', 'xx-unknown')).toBe('');
  });
});
