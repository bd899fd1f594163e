/*
 * Keeps a two-field form filled from the store's user record and hands submitting to a
 * GuestProfileSave. Records flow from the store into the `user` signal and the form; a submit goes
 * the other way, through the save object, whose loading flag the page exposes as its own.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

import type { User } from '../../api/user.model';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { textOf } from '../../shared-ui/record-fields';
import { GUEST_PROFILE_SAVE_FAILED, GuestProfileSave, guestProfileForm } from '../guest-profile/guest-profile-form';

export const PROFILE_UPDATED = 'Profile updated successfully';
export const PROFILE_UPDATE_FAILED = GUEST_PROFILE_SAVE_FAILED;

/** A guest changes the name and e-mail address; the server takes them at once. */
@Component({
  selector: 'app-profile-edit-guest',
  templateUrl: './profile-edit-guest.page.html',
  styleUrls: ['./profile-edit-guest.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditGuestPage implements OnInit {
  private readonly store = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);
  private readonly saving = new GuestProfileSave(
    'profile-edit-guest',
    () => void this.toast.openIonToast({ message: PROFILE_UPDATED, color: 'success' }),
  );

  protected readonly user = signal<User | undefined>(undefined);
  protected readonly isLoading = this.saving.isLoading;
  protected readonly form = guestProfileForm();

  ngOnInit(): void {
    // Every record the store publishes overwrites both fields, also while the guest is typing.
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(({ user }) => {
      // An emission without a user object leaves the last record and the fields as they were.
      if (!user || typeof user !== 'object') return;
      this.user.set(user);
      // `setValue` throws unless it gets exactly the form's controls, so a control added to the
      // form needs a value here too.
      this.form.setValue({ name: textOf(user.name), email: textOf(user.email) });
      // Typing may have left the form dirty, and `setValue` does not clear that.
      this.form.markAsPristine();
    });
  }

  protected submitForm(): void {
    this.saving.submit(this.form);
  }
}
