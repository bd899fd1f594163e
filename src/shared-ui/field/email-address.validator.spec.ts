/*
 * Runs the validator on bare controls, without a form or DOM, over values at the edges of the
 * browser's address rule.
 */
import { FormControl } from '@angular/forms';

import { emailAddress } from './email-address.validator';

describe('emailAddress', () => {
  // The 70-character name and the stray dots pass here although Angular's own validator refuses
  // them. Surrounding spaces, an underscore in the domain and an empty label between dots fail.
  it.each([
    { value: '', valid: true },
    { value: null, valid: true },
    { value: 'priya@example.com', valid: true },
    { value: 'a@b', valid: true },
    { value: '.priya..menon.@example.com', valid: true },
    { value: `${'p'.repeat(70)}@example.com`, valid: true },
    { value: "o'neil+olven@mail-box.example", valid: true },
    { value: 'priya-at-example', valid: false },
    { value: 'priya@', valid: false },
    { value: '@example.com', valid: false },
    { value: 'priya@-example.com', valid: false },
    { value: 'priya@example..com', valid: false },
    { value: ' priya@example.com', valid: false },
    { value: 'priya@exa_mple.com', valid: false },
    { value: 'priya@example.com ', valid: false },
  ])('"$value" is valid: $valid', ({ value, valid }) => {
    expect(emailAddress(new FormControl(value))).toEqual(valid ? null : { email: true });
  });
});
