import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular/nav-controller';

import type { CodeCheckAnswer, CodeRequestAnswer } from '../../api/sign-in.model';
import { MemberService } from '../../api/member.service';
import { AuthService } from '../../core/auth.service';
import { exactDigits } from '../exact-digits';
import { CodeStepFlow } from '../code-step-flow';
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
  private readonly nav = inject(NavController);

  protected readonly memberCprForm = new FormGroup({
    cprNumber: new FormControl('', { nonNullable: true, validators: exactDigits(9) }),
  });

  protected readonly memberOtpForm = new FormGroup({
    // Never typed: the number the server answered with, sent back exactly as it came (text or number).
    mobileNo: new FormControl<string | number | null>(null, { validators: [Validators.required] }),
    otp: new FormControl('', { nonNullable: true, validators: exactDigits(4) }),
  });

  private readonly codeStep = viewChild(SignInCodeComponent);
  private readonly flow = new CodeStepFlow({
    screen: 'member-login',
    requestFailedText: 'Something went wrong',
    refusedCodeShownAs: 'snack-bar',
    codeStep: () => this.codeStep(),
  });
  protected readonly showOtpScreen = this.flow.showOtpScreen;
  protected readonly isLoading = this.flow.isLoading;
  protected readonly enableResendBtn = this.flow.enableResendBtn;
  protected readonly resendFailed = this.flow.resendFailed;
  /** The last four digits of the number the code went to. */
  protected readonly getMobileNo = signal<string | number>(0);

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
    this.flow.requestCode(this.members.sendOtp(this.memberCprForm.getRawValue()), answer => this.codeSent(answer));
  }

  protected submitMemberOtp(): void {
    if (this.memberOtpForm.invalid) return;
    const { mobileNo, otp } = this.memberOtpForm.getRawValue();
    this.flow.checkCode(this.members.verifyOtp({ mobileNo, otp }), answer => this.codeChecked(answer));
  }

  protected openResetMobileNumber(): void {
    void this.nav.navigateForward('/reset-mobile-number');
  }

  private codeSent(answer: CodeRequestAnswer | null): void {
    const mobileNo = answer?.mobileNo ?? null;
    this.getMobileNo.set(mobileNo === null ? '' : String(mobileNo).slice(-4));
    this.memberOtpForm.controls.mobileNo.setValue(mobileNo);
  }

  /** Signs in with the answer's token; an answer without one stays on the code step. */
  private codeChecked(answer: CodeCheckAnswer | null): false {
    const token = answer?.token;
    if (typeof token === 'string' && token !== '') void this.auth.setToken(token, true);
    return false;
  }
}
