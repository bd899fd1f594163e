import { inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { GuestService } from '../../api/guest.service';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { emailAddress } from '../../shared-ui/field/email-address.validator';

/** What a failed save says when the server gave no message. */
export const GUEST_PROFILE_SAVE_FAILED = 'Something went wrong.';

/** A guest's name (required) and e-mail address (optional, but an address when given). */
export function guestProfileForm() {
  return new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [emailAddress] }),
  });
}

export type GuestProfileForm = ReturnType<typeof guestProfileForm>;

/**
 * Sends a guest's name and e-mail address, for the guest registration and the guest profile edit:
 * busy until the answer; on success the store fetches the record again and the dashboard is shown;
 * a failure says so in a danger toast and keeps what was typed. Created in a screen's field
 * initialiser (it injects what it uses).
 */
export class GuestProfileSave {
  private readonly guests = inject(GuestService);
  private readonly store = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  readonly isLoading = signal(false);

  /** `screen` names the screen in the log; `saved` runs after the dashboard has been asked for. */
  constructor(
    private readonly screen: string,
    private readonly saved: () => void = () => undefined,
  ) {}

  submit(form: GuestProfileForm): void {
    if (this.isLoading() || form.invalid) return;
    this.isLoading.set(true);
    const { name, email } = form.getRawValue();
    this.guests.updateProfile(name, email).subscribe({
      next: () => {
        this.isLoading.set(false);
        // The shell sends a guest to the registration until the record fetched again says the profile is complete.
        this.store.setUser();
        void this.nav.navigateRoot('/dashboard');
        this.saved();
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error(`(${this.screen}) saving the profile failed`, describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? GUEST_PROFILE_SAVE_FAILED, color: 'danger' });
      },
    });
  }
}
