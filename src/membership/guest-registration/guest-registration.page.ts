import { ChangeDetectionStrategy, Component } from '@angular/core';

import { GUEST_PROFILE_SAVE_FAILED, GuestProfileSave, guestProfileForm } from '../guest-profile/guest-profile-form';

export const REGISTRATION_FAILED = GUEST_PROFILE_SAVE_FAILED;

/** A first-time guest gives a name (and an e-mail address if wanted) before using the dashboard. */
@Component({
  selector: 'app-guest-registration',
  templateUrl: './guest-registration.page.html',
  styleUrls: ['./guest-registration.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestRegistrationPage {
  private readonly saving = new GuestProfileSave('guest-registration');
  protected readonly isLoading = this.saving.isLoading;
  protected readonly form = guestProfileForm();

  protected submitForm(): void {
    this.saving.submit(this.form);
  }
}
