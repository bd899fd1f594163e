import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import { MemberService, type ResetMobileForm } from '../../api/member.service';
import { describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { exactDigits } from '../exact-digits';

/** A member's request to replace the registered mobile number; the organisation's staff take it from there. */
@Component({
  selector: 'app-reset-mobile-number',
  templateUrl: './reset-mobile-number.page.html',
  styleUrls: ['./reset-mobile-number.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ResetMobileNumberPage {
  private readonly members = inject(MemberService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly isLoading = signal(false);
  protected readonly resetMobileForm = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    // Digit text, not a number: a CPR number may begin with 0, which a number would drop.
    cprNumber: new FormControl('', { nonNullable: true, validators: exactDigits(9) }),
    old_number: new FormControl<number | null>(null, { validators: exactDigits(8) }),
    new_number: new FormControl<number | null>(null, { validators: exactDigits(8) }),
  });

  protected submit(): void {
    if (this.isLoading()) return;
    if (this.resetMobileForm.invalid) {
      this.resetMobileForm.markAllAsTouched();
      return;
    }
    this.isLoading.set(true);
    this.members.resetMobileRequest(requestBody(this.resetMobileForm.getRawValue())).subscribe({
      next: () => {
        this.isLoading.set(false);
        void this.toast.openIonToast({
          message: 'Request submitted successfully. Our team will contact you soon.',
          color: 'success',
        });
        void this.nav.navigateRoot('/');
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error('(reset-mobile-number) request failed', describeFailure(err));
        void this.toast.openIonToast({ message: failureMessage(err) ?? 'Something went wrong, try again.' });
      },
    });
  }
}

/** The server expects the keys in this order, which is not the order of the fields on the screen. */
function requestBody(form: {
  name: string;
  cprNumber: string;
  old_number: number | null;
  new_number: number | null;
}): ResetMobileForm {
  return { name: form.name, cprNumber: form.cprNumber, new_number: form.new_number, old_number: form.old_number };
}
