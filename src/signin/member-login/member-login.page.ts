import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import type { CodeCheckAnswer, CodeRequestAnswer } from '../../api/sign-in.model';
import { MemberService } from '../../api/member.service';
import { AuthService, describeFailure } from '../../core/auth.service';
import { failureMessage, failureNotice } from '../../core/failure-message';
import { SNACK_BAR_DURATION, ToastService } from '../../core/toast.service';
import { exactDigits } from '../exact-digits';
import { ResendLock } from '../resend-lock';
import { SignInCodeComponent } from '../sign-in-code.component';

/** Signs a member in with the CPR number and the one-time code sent to the mobile number on record. */
@Component({
  selector: 'app-member-login',
  templateUrl: './member-login.page.html',
  styleUrls: ['./member-login.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MemberLoginPage {
  private readonly members = inject(MemberService);
  private readonly auth = inject(AuthService);
  private readonly toast = inject(ToastService);
  private readonly nav = inject(NavController);

  protected readonly memberCprForm = new FormGroup({
    cprNumber: new FormControl('', { nonNullable: true, validators: exactDigits(9) }),
  });

  protected readonly memberOtpForm = new FormGroup({
    // Never typed: the number the server answered with, sent back exactly as it came (text or number).
    mobileNo: new FormControl<string | number | null>(null, { validators: [Validators.required] }),
    otp: new FormControl('', { nonNullable: true, validators: exactDigits(4) }),
  });

  protected readonly showOtpScreen = signal(false);
  protected readonly isLoading = signal(false);
  private readonly resendLock = new ResendLock();
  protected readonly enableResendBtn = this.resendLock.enabled;
  protected readonly resendFailed = this.resendLock.failed;
  /** The last four digits of the number the code went to. */
  protected readonly getMobileNo = signal<string | number>(0);
  private readonly codeStep = viewChild(SignInCodeComponent);

  /** The keyboard's go key lands here too, so an invalid or in-flight form is ignored. */
  protected onCprSubmit(): void {
    if (this.isLoading()) return;
    this.submitCPRNo();
  }

  protected onOtpSubmit(): void {
    if (this.isLoading()) return;
    this.submitMemberOtp();
  }

  /** Asks for a code; also the Resend button, with the number already entered. */
  protected submitCPRNo(): void {
    if (this.memberCprForm.invalid) return;
    this.isLoading.set(true);
    this.resendLock.lock();
    this.members.sendOtp(this.memberCprForm.getRawValue()).subscribe({
      next: answer => this.codeSent(answer),
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error('(member-login) send-otp failed', describeFailure(err));
        // Resend stays locked and no timer starts: after a failed resend it is locked for good.
        this.resendLock.requestFailed();
        void this.toast.openIonToast({ message: failureMessage(err) ?? 'Something went wrong', color: 'danger' });
      },
    });
  }

  protected submitMemberOtp(): void {
    if (this.memberOtpForm.invalid) return;
    this.isLoading.set(true);
    const { mobileNo, otp } = this.memberOtpForm.getRawValue();
    this.members.verifyOtp({ mobileNo, otp }).subscribe({
      next: answer => void this.codeChecked(answer),
      error: (err: unknown) => {
        this.isLoading.set(false);
        this.codeStep()?.clear();
        // At the top, over the logo: at the bottom it would cover the boxes and the buttons of a
        // small phone's step (and sit above the keyboard, right over them, on any phone).
        this.toast.open('error', failureNotice(err), undefined, SNACK_BAR_DURATION, 'top');
      },
    });
  }

  protected openResetMobileNumber(): void {
    void this.nav.navigateForward('/reset-mobile-number');
  }

  private codeSent(answer: CodeRequestAnswer | null): void {
    const mobileNo = answer?.mobileNo ?? null;
    this.showOtpScreen.set(true);
    this.isLoading.set(false);
    this.getMobileNo.set(mobileNo === null ? '' : String(mobileNo).slice(-4));
    this.memberOtpForm.controls.mobileNo.setValue(mobileNo);
    void this.toast.openIonToast({ message: 'OTP sent successfully ', color: 'success', position: 'top' });
    this.resendLock.codeSent();
  }

  private async codeChecked(answer: CodeCheckAnswer | null): Promise<void> {
    this.isLoading.set(false);
    const token = answer?.token;
    if (typeof token === 'string' && token !== '') await this.auth.setToken(token, true);
  }
}
