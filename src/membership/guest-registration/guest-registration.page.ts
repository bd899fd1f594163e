/*
 * Saves a guest's name and optional e-mail address through GuestService, then has the stored user
 * fetched again and opens the dashboard. The isLoading signal spans the request: it is set before
 * sending and cleared on either outcome, so the form can be sent again after a failure. A failed
 * save leaves the typed values in place and shows a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { GuestService } from '../../api/guest.service';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { emailAddress } from '../../shared-ui/field/email-address.validator';

export const REGISTRATION_FAILED = 'Something went wrong.';

/** A first-time guest gives a name (and an e-mail address if wanted) before using the dashboard. */
@Component({
  selector: 'app-guest-registration',
  templateUrl: './guest-registration.page.html',
  styleUrls: ['./guest-registration.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestRegistrationPage {
  private readonly guests = inject(GuestService);
  private readonly store = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly isLoading = signal(false);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [emailAddress] }),
  });

  protected submitForm(): void {
    // A second submit during a running save sends nothing, and neither does one with an empty
    // name.
    if (this.isLoading() || this.form.invalid) return;
    this.isLoading.set(true);
    const { name, email } = this.form.getRawValue();
    this.guests.updateProfile(name, email).subscribe({
      next: () => {
        this.isLoading.set(false);
        // The shell sends the guest back here until the record fetched again says the profile is complete.
        this.store.setUser();
        // Root navigation starts a new page stack, so going back does not return to the finished
        // form.
        void this.nav.navigateRoot('/dashboard');
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error('(guest-registration) saving the profile failed', describeFailure(err));
        // The message found in the error wins; the constant stands in only when there is none.
        void this.toast.openIonToast({ message: failureMessage(err) ?? REGISTRATION_FAILED, color: 'danger' });
      },
    });
  }
}
