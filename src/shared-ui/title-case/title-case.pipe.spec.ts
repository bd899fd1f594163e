/*
 * Pins `titleCase` against a table of inputs: only whitespace starts a new word, so "expire_soon"
 * becomes "Expire_soon", and null, undefined or an object gives the empty text.
 */
import { titleCase } from './title-case.pipe';

describe('titleCase', () => {
  it.each([
    { value: 'pending', expected: 'Pending' },
    { value: 'under review', expected: 'Under Review' },
    { value: 'CANCELLED', expected: 'Cancelled' },
    { value: 'expire_soon', expected: 'Expire_soon' },
    { value: '', expected: '' },
    { value: 3, expected: '3' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
    { value: { status: 'pending' }, expected: '' },
  ])('$value gives "$expected"', ({ value, expected }) => {
    expect(titleCase(value)).toBe(expected);
  });
});
