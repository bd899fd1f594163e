/*
 * Checks that numbers and strings keep their digits as given behind "BD ", and that values without
 * a usable amount, even the array `[12]`, give the empty text.
 */
import { bdAmount } from './amount.pipe';

describe('bdAmount', () => {
  it.each([
    { value: 12, expected: 'BD 12' },
    { value: 12.5, expected: 'BD 12.5' },
    { value: 1250, expected: 'BD 1250' },
    { value: 0, expected: 'BD 0' },
    { value: '12.500', expected: 'BD 12.500' },
    { value: '', expected: '' },
    { value: null, expected: '' },
    { value: undefined, expected: '' },
    { value: Number.NaN, expected: '' },
    { value: [12], expected: '' },
  ])('$value gives "$expected"', ({ value, expected }) => {
    expect(bdAmount(value)).toBe(expected);
  });
});
