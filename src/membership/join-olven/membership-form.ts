import { FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import type { MembershipApplicationForm } from '../../api/guest.service';
import { emailAddress } from '../../shared-ui/field/email-address.validator';

export const BLOOD_GROUPS: readonly string[] = ['O-', 'O+', 'A-', 'A+', 'B-', 'B+', 'AB-', 'AB+'];

/** What the blood group holds while none is chosen; no choice carries it, so the choice shows empty. */
export const NO_BLOOD_GROUP = 'unknown';

/** A numeric field: its initial text while untouched, then what the numeric field directive makes of the typing. */
type Numeric = string | number | null;

const text = (validators: ValidatorFn[] = []) => new FormControl('', { nonNullable: true, validators });
const numeric = (validators: ValidatorFn[] = []) => new FormControl<Numeric>('', { validators });

/** The application form, its fields in the order the screen shows them. */
export function createMembershipForm() {
  return new FormGroup({
    name: text([Validators.required]),
    email: text([emailAddress]),
    blood_group: new FormControl(NO_BLOOD_GROUP, { nonNullable: true }),
    cpr_no: text([Validators.required, Validators.pattern('^[0-9]{9}$')]),
    phone_valdora: numeric([Validators.required, Validators.pattern('^[0-9]{8}$')]),
    phone_india: numeric([Validators.pattern('^[0-9]{10}$')]),
    phone_whatsapp: numeric([Validators.required, Validators.pattern('[0-9]+')]),
    area_living_valdora: text(),
    area_committee: text([Validators.required]),
    district: text([Validators.required]),
    mandalam: text([Validators.required]),
    panchayath: text(),
    norka: new FormControl(false, { nonNullable: true }),
    welfare: new FormControl(false, { nonNullable: true }),
    living_valdora_with: text([Validators.required]),
    nominated_by: text([Validators.required]),
    phone_nominated_by: numeric([Validators.pattern('^[0-9]{8}$')]),
  });
}

export type MembershipForm = ReturnType<typeof createMembershipForm>;
export type MembershipFormValue = ReturnType<MembershipForm['getRawValue']>;

/** The server reads the application in its own key order, not the order of the fields on the screen. */
export function applicationBody(form: MembershipFormValue): MembershipApplicationForm {
  return {
    name: form.name,
    email: form.email,
    cpr_no: form.cpr_no,
    phone_valdora: form.phone_valdora,
    phone_india: form.phone_india,
    phone_whatsapp: form.phone_whatsapp,
    district: form.district,
    mandalam: form.mandalam,
    area_committee: form.area_committee,
    panchayath: form.panchayath,
    blood_group: form.blood_group,
    nominated_by: form.nominated_by,
    phone_nominated_by: form.phone_nominated_by,
    norka: form.norka,
    welfare: form.welfare,
    living_valdora_with: form.living_valdora_with,
    area_living_valdora: form.area_living_valdora,
  };
}
