/*
 * Holds the guest's profile form: records from the state store fill it, and a submit sends both
 * values through the guest service. The isLoading signal spans one save, from the submit to its
 * answer or failure. A success calls setUser on the store, goes to the dashboard and shows a
 * toast; a failure is logged and shown as a toast, with the typed values left in place.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { GuestService } from '../../api/guest.service';
import type { User } from '../../api/user.model';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { emailAddress } from '../../shared-ui/field/email-address.validator';
import { textOf } from '../../shared-ui/record-fields';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const PROFILE_UPDATE_FAILED = 'Something went wrong.';

/** A guest changes the name and e-mail address; the server takes them at once. */
@Component({
  selector: 'app-profile-edit-guest',
  templateUrl: './profile-edit-guest.page.html',
  styleUrls: ['./profile-edit-guest.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditGuestPage implements OnInit {
  private readonly guests = inject(GuestService);
  private readonly store = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly user = signal<User | undefined>(undefined);
  protected readonly isLoading = signal(false);
  protected readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    email: new FormControl('', { nonNullable: true, validators: [emailAddress] }),
  });

  ngOnInit(): void {
    // Every record the store publishes overwrites both fields, also while the guest is typing.
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ user }) => {
      // Without a record the form is left alone: it stays empty before the first one and keeps its
      // values if undefined is published later.
      if (!user || typeof user !== 'object') return;
      this.user.set(user);
      // setValue throws if a control's key is missing, so both are given; textOf makes a null or
      // non-text value an empty string.
      this.form.setValue({ name: textOf(user.name), email: textOf(user.email) });
      this.form.markAsPristine();
    });
  }

  protected submitForm(): void {
    // The form's submit event can arrive during a save or with invalid fields; without this line a
    // double submit would send two requests.
    if (this.isLoading() || this.form.invalid) return;
    this.isLoading.set(true);
    const { name, email } = this.form.getRawValue();
    this.guests.updateProfile(name, email).subscribe({
      next: () => {
        this.isLoading.set(false);
        this.store.setUser();
        void this.nav.navigateRoot('/dashboard');
        void this.toast.openIonToast({ message: PROFILE_UPDATED, color: 'success' });
      },
      error: (err: unknown) => {
        // Cleared on failure too, or the check in submitForm would refuse every later try.
        this.isLoading.set(false);
        console.error('(profile-edit-guest) saving the profile failed', describeFailure(err));
        // The fixed text is used only when failureMessage yields null or undefined, as for an
        // empty body.
        void this.toast.openIonToast({ message: failureMessage(err) ?? PROFILE_UPDATE_FAILED, color: 'danger' });
      },
    });
  }
}
