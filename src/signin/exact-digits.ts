import { ValidatorFn, Validators } from '@angular/forms';

/** Required, and exactly `count` digits. */
export function exactDigits(count: number): ValidatorFn[] {
  return [Validators.required, Validators.pattern(`^[0-9]{${count}}$`)];
}
