import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { MemberService } from '../../api/member.service';
import type { RequestCheck } from '../../api/scheme.model';
import type { User } from '../../api/user.model';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { AWAITING, type AnswerState, answerOf, askInto, askingAgain } from '../../shared-ui/list-state/answer-state';
import { emailAddress } from '../../shared-ui/field/email-address.validator';
import { prefillValue, profileEditView, profileUpdateBody } from './profile-edit-view';

export const REQUEST_SENT = 'Profile update request sent successfully.';
export const REQUEST_FAILED = 'Something went wrong, try again.';
export const REQUEST_PENDING = 'Your profile update request is pending.';

type Value = string | number | null;

/**
 * A member's request to change name, e-mail, Indian and WhatsApp numbers and area of living: the form while
 * the server allows a new request, else the state of the last one.
 */
@Component({
  selector: 'app-profile-edit',
  templateUrl: './profile-edit.page.html',
  styleUrls: ['./profile-edit.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileEditPage implements OnInit {
  private readonly members = inject(MemberService);
  private readonly store = inject(StateService);
  private readonly toast = inject(ToastService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly pendingText = REQUEST_PENDING;
  /** Where the check stands: on its way, answered, or failed without an answer. */
  protected readonly check = signal<AnswerState<RequestCheck | null>>(AWAITING);
  /** The check answer; undefined until it arrives. */
  protected readonly canRequest = computed(() => answerOf(this.check()));
  protected readonly member = signal<User | undefined>(undefined);
  protected readonly state = computed(() => profileEditView(this.canRequest()));
  protected readonly isLoading = signal(false);

  /** In the body's order; null stands for a field that has no value (the record lacks it). */
  protected readonly editForm = new FormGroup({
    name: new FormControl<Value>(null),
    email: new FormControl<Value>(null, [emailAddress]),
    area_living_valdora: new FormControl<Value>(null),
    phone_india: new FormControl<Value>(null, [Validators.required, Validators.pattern('^[0-9]{10}$')]),
    phone_whatsapp: new FormControl<Value>(null, [Validators.required, Validators.pattern('[0-9]+')]),
  });

  ngOnInit(): void {
    this.store.state$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(state => this.prefill(state.user));
    this.checkRequest();
  }

  /** Sends the request; the go key on an invalid form, or a second tap while one runs, does nothing. */
  editFormSubmit(): void {
    if (this.editForm.invalid || this.isLoading()) return;
    this.isLoading.set(true);
    this.members
      .updateProfileRequest(profileUpdateBody(this.editForm.getRawValue()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          void this.toast.openIonToast({ message: REQUEST_SENT });
          // The load step again: the record's values back in the fields, and the check asked anew.
          this.prefill(this.store.getState().user);
          this.checkRequest(() => this.isLoading.set(false));
        },
        error: (err: unknown) => {
          console.error('(profile-edit) the update request failed', describeFailure(err));
          void this.toast.openIonToast({ message: failureMessage(err) ?? REQUEST_FAILED, color: 'danger' });
          // The server may have recorded the request though its answer was lost: the check tells. The
          // form keeps its values while the check still allows a request.
          this.checkRequest(() => this.isLoading.set(false));
        },
      });
  }

  /** Puts the record's values into the fields, over what was typed; this is no change by the member. */
  private prefill(user: User | undefined): void {
    if (!user) return;
    this.member.set(user);
    const record = (typeof user === 'object' ? user : {}) as Record<string, unknown>;
    this.editForm.setValue({
      name: prefillValue(record['name']),
      email: prefillValue(record['email']),
      area_living_valdora: prefillValue(record['area_living_valdora']),
      phone_india: prefillValue(record['phone_india']),
      phone_whatsapp: prefillValue(record['phone_whatsapp']),
    });
    this.editForm.markAsPristine();
    this.editForm.markAsUntouched();
  }

  /** "Try again" after the check failed: placeholders until its answer. */
  protected retryCheck(): void {
    this.check.update(askingAgain);
    this.checkRequest();
  }

  /**
   * Asks the check; `settled` runs when it has answered or failed. A failure with an earlier answer keeps
   * that answer's view; without one the screen says that the check failed.
   */
  private checkRequest(settled?: () => void): void {
    const request = this.members.checkProfileUpdateRequest().pipe(map(check => check ?? null));
    askInto(this.check, request, '(profile-edit) the request check', this.destroyRef, settled);
  }
}
