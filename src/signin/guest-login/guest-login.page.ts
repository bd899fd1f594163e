import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import type { CodeCheckAnswer, CodeRequestAnswer } from '../../api/sign-in.model';
import { GuestService } from '../../api/guest.service';
import { AuthService, describeFailure } from '../../core/auth.service';
import { failureMessage } from '../../core/failure-message';
import { ToastService } from '../../core/toast.service';
import { exactDigits } from '../exact-digits';
import { ResendLock } from '../resend-lock';
import { SignInCodeComponent } from '../sign-in-code.component';

const FALLBACK_FAILURE = 'Something went wrong, try again.';

/** Signs a guest in with a local mobile number and the one-time code sent to it. */
@Component({
  selector: 'app-guest-login',
  templateUrl: './guest-login.page.html',
  styleUrls: ['./guest-login.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GuestLoginPage {
  private readonly guests = inject(GuestService);
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly mobileForm = new FormGroup({
    mobileNo: new FormControl('', { nonNullable: true, validators: exactDigits(8) }),
  });

  protected readonly otpForm = new FormGroup({
    // Never typed: the number the server answered with, sent back exactly as it came (text or number).
    mobileNo: new FormControl<string | number | null>(null, { validators: exactDigits(8) }),
    otp: new FormControl('', { nonNullable: true, validators: exactDigits(4) }),
  });

  protected readonly showOtpScreen = signal(false);
  protected readonly isLoading = signal(false);
  private readonly resendLock = new ResendLock();
  protected readonly enableResendBtn = this.resendLock.enabled;
  protected readonly resendFailed = this.resendLock.failed;
  private readonly codeStep = viewChild(SignInCodeComponent);

  /** The keyboard's go key lands here too, so an invalid or in-flight form is ignored. */
  protected onMobileSubmit(): void {
    if (this.isLoading()) return;
    this.submitMobileNo();
  }

  protected onOtpSubmit(): void {
    if (this.isLoading()) return;
    this.submitOtp();
  }

  /** Asks for a code; also the Resend button, with the number the mobile form still holds. */
  protected submitMobileNo(): void {
    if (this.mobileForm.invalid) return;
    this.isLoading.set(true);
    this.resendLock.lock();
    this.guests.sendOtp(this.mobileForm.getRawValue().mobileNo).subscribe({
      next: answer => this.codeSent(answer),
      error: (err: unknown) => {
        console.error('(guest-login) send-otp failed', describeFailure(err));
        // Resend stays locked and no timer starts: after a failed resend it is locked for good.
        this.resendLock.requestFailed();
        void this.toast.openIonToast({ message: failureMessage(err) ?? FALLBACK_FAILURE, color: 'danger' });
        this.isLoading.set(false);
      },
    });
  }

  protected submitOtp(): void {
    if (this.otpForm.invalid) return;
    this.isLoading.set(true);
    const { mobileNo, otp } = this.otpForm.getRawValue();
    this.guests.verifyOtp(mobileNo, otp).subscribe({
      next: answer => void this.codeChecked(answer),
      error: (err: unknown) => {
        this.codeStep()?.clear();
        // At the top, over the logo: at the bottom it would cover the boxes and the buttons.
        void this.toast.openIonToast({
          message: failureMessage(err) ?? FALLBACK_FAILURE,
          color: 'danger',
          position: 'top',
        });
        this.isLoading.set(false);
      },
    });
  }

  private codeSent(answer: CodeRequestAnswer | null): void {
    this.showOtpScreen.set(true);
    this.isLoading.set(false);
    this.otpForm.controls.mobileNo.setValue(answer?.mobileNo ?? null);
    void this.toast.openIonToast({ message: 'OTP sent successfully ', color: 'success', position: 'top' });
    this.resendLock.codeSent();
  }

  private async codeChecked(answer: CodeCheckAnswer | null): Promise<void> {
    const token = answer?.token;
    if (typeof token !== 'string' || token === '') {
      // Nothing to sign in with: stay on the code step, as the member login does.
      this.isLoading.set(false);
      return;
    }
    // Only a guest the server calls new goes to the registration; the dashboard sends an
    // incomplete profile there anyway, so an answer without the flag counts as a returning guest.
    const isNew = answer?.isRegister === true;
    await this.auth.setToken(token, !isNew);
    if (isNew) await this.nav.navigateForward('/dashboard/guest-registration');
    // The busy flag stays set: the screen is being left.
  }
}
