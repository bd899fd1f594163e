import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import type { CodeCheckAnswer } from '../../api/sign-in.model';
import { GuestService } from '../../api/guest.service';
import { AuthService } from '../../core/auth.service';
import { GENERIC_FAILURE_MESSAGE } from '../../core/failure-message';
import { exactDigits } from '../exact-digits';
import { CodeStepFlow } from '../code-step-flow';
import { SignInCodeComponent } from '../sign-in-code.component';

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
  private readonly nav = inject(NavController);

  protected readonly mobileForm = new FormGroup({
    mobileNo: new FormControl('', { nonNullable: true, validators: exactDigits(8) }),
  });

  protected readonly otpForm = new FormGroup({
    // Never typed: the number the server answered with, sent back exactly as it came (text or number).
    mobileNo: new FormControl<string | number | null>(null, { validators: exactDigits(8) }),
    otp: new FormControl('', { nonNullable: true, validators: exactDigits(4) }),
  });

  private readonly codeStep = viewChild(SignInCodeComponent);
  private readonly flow = new CodeStepFlow({
    screen: 'guest-login',
    requestFailedText: GENERIC_FAILURE_MESSAGE,
    refusedCodeShownAs: 'toast',
    codeStep: () => this.codeStep(),
  });
  protected readonly showOtpScreen = this.flow.showOtpScreen;
  protected readonly isLoading = this.flow.isLoading;
  protected readonly enableResendBtn = this.flow.enableResendBtn;
  protected readonly resendFailed = this.flow.resendFailed;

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
    this.flow.requestCode(this.guests.sendOtp(this.mobileForm.getRawValue().mobileNo), answer =>
      this.otpForm.controls.mobileNo.setValue(answer?.mobileNo ?? null),
    );
  }

  protected submitOtp(): void {
    if (this.otpForm.invalid) return;
    const { mobileNo, otp } = this.otpForm.getRawValue();
    this.flow.checkCode(this.guests.verifyOtp(mobileNo, otp), answer => this.codeChecked(answer));
  }

  /** Signs in; true while the screen is being left, so that its busy flag stays set. */
  private codeChecked(answer: CodeCheckAnswer | null): boolean {
    const token = answer?.token;
    // Nothing to sign in with: stay on the code step, as the member login does.
    if (typeof token !== 'string' || token === '') return false;
    // Only a guest the server calls new goes to the registration; the dashboard sends an
    // incomplete profile there anyway, so an answer without the flag counts as a returning guest.
    const isNew = answer?.isRegister === true;
    void this.auth.setToken(token, !isNew).then(() => {
      if (isNew) return this.nav.navigateForward('/dashboard/guest-registration');
      return undefined;
    });
    return true;
  }
}
