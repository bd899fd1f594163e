import { inject, signal } from '@angular/core';
import type { Observable } from 'rxjs';

import { describeFailure } from '../core/auth.service';
import { GENERIC_FAILURE_MESSAGE, NO_CONNECTION_MESSAGE, failureKind, failureMessage } from '../core/failure-message';
import { SNACK_BAR_DURATION, ToastService } from '../core/toast.service';
import { ResendLock } from './resend-lock';
import type { SignInCodeComponent } from './sign-in-code.component';

/**
 * What a sign-in screen says about a failed request: the server's own message when it sent one,
 * else, when no answer came at all (offline, unreachable, timed out), that the connection failed,
 * else the screen's fixed text.
 */
export function signInFailureText(err: unknown, fixedText: string): string {
  return failureMessage(err) ?? (failureKind(err) === 'no-answer' ? NO_CONNECTION_MESSAGE : fixedText);
}

export interface CodeStepOptions {
  /** The screen's name in the log. */
  screen: string;
  /** Said when a code request fails with an answer that carries no message. */
  requestFailedText: string;
  /** How a refused code is told: the member login's snack bar, or the guest login's toast. */
  refusedCodeShownAs: 'snack-bar' | 'toast';
  /** The code step's boxes, emptied after a refused code. */
  codeStep: () => SignInCodeComponent | undefined;
}

/**
 * The two steps that the member and the guest logins share: ask for a code (also Resend), show the
 * code step with its 30-second Resend lock, check the code. The screens give the requests and what
 * to do with the answers; the busy flag, the step shown, the lock and the messages live here.
 * Created in a screen's field initialiser (it injects the toast service).
 */
export class CodeStepFlow {
  private readonly toast = inject(ToastService);
  private readonly resendLock = new ResendLock();

  /** false: the first step is shown; true: the code step. Never goes back. */
  readonly showOtpScreen = signal(false);
  /** A code request or a code check is under way. */
  readonly isLoading = signal(false);
  readonly enableResendBtn = this.resendLock.enabled;
  /** The last code request failed: Resend is locked for good. */
  readonly resendFailed = this.resendLock.failed;

  constructor(private readonly options: CodeStepOptions) {}

  /** Sends a code request; `sent` takes the answer in before the code step says that the code went. */
  requestCode<T>(request: Observable<T>, sent: (answer: T) => void): void {
    this.isLoading.set(true);
    this.resendLock.lock();
    request.subscribe({
      next: answer => {
        this.showOtpScreen.set(true);
        this.isLoading.set(false);
        sent(answer);
        void this.toast.openIonToast({ message: 'OTP sent successfully ', color: 'success', position: 'top' });
        this.resendLock.codeSent();
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        console.error(`(${this.options.screen}) send-otp failed`, describeFailure(err));
        // Resend stays locked and no timer starts: after a failed resend it is locked for good.
        this.resendLock.requestFailed();
        void this.toast.openIonToast({
          message: signInFailureText(err, this.options.requestFailedText),
          color: 'danger',
        });
      },
    });
  }

  /**
   * Sends a code check. `checked` handles the answer and tells whether the screen is being left,
   * in which case the busy flag stays set.
   */
  checkCode<T>(request: Observable<T>, checked: (answer: T) => boolean): void {
    this.isLoading.set(true);
    request.subscribe({
      next: answer => {
        if (!checked(answer)) this.isLoading.set(false);
      },
      error: (err: unknown) => {
        this.isLoading.set(false);
        this.options.codeStep()?.clear();
        this.showRefusedCode(signInFailureText(err, GENERIC_FAILURE_MESSAGE));
      },
    });
  }

  private showRefusedCode(message: string): void {
    // At the top, over the logo: at the bottom it would cover the boxes and the buttons of a
    // small phone's step (and sit above the keyboard, right over them, on any phone).
    if (this.options.refusedCodeShownAs === 'snack-bar') {
      this.toast.open('error', message, undefined, SNACK_BAR_DURATION, 'top');
    } else {
      void this.toast.openIonToast({ message, color: 'danger', position: 'top' });
    }
  }
}
