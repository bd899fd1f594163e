import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { GuestProfileForm } from './guest-profile-form';

/**
 * The guest's two fields, "Name" and "Email", and the submit button under them, as the guest
 * registration and the guest profile edit draw them. The screen owns the form and the submit.
 */
@Component({
  selector: 'app-guest-profile-fields',
  templateUrl: './guest-profile-fields.component.html',
  styleUrls: ['./guest-profile-fields.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestProfileFieldsComponent {
  readonly form = input.required<GuestProfileForm>();
  readonly submitLabel = input.required<string>();
  readonly busy = input(false);
  /** Whether the button is also disabled while the form is invalid (a submit is ignored then anyway). */
  readonly disabledWhileInvalid = input(false);
  /** The name field's autocompletion: none on the registration, the person's name on the edit. */
  readonly nameAutocomplete = input<'off' | 'name'>('off');
  readonly save = output();
}
