import type { AbstractControl, ValidationErrors } from '@angular/forms';

/**
 * A valid e-mail address as browsers define it for `<input type="email">`: any of the allowed characters
 * (dots included, anywhere) before the at sign, then dot-separated labels of letters, digits and inner hyphens.
 * A domain without a dot passes, and there is no length limit. Angular's own `Validators.email` is stricter
 * (no leading or double dots, 64 and 254 character limits), so a form would refuse addresses a browser takes.
 */
const EMAIL_ADDRESS =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

/** The e-mail rule of every form: the empty text (or no value) passes, anything else must be an address. */
export function emailAddress(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return EMAIL_ADDRESS.test(String(value)) ? null : { email: true };
}
