import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { FormControl } from '@angular/forms';

/**
 * The code step's boxes, Resend and the login button. It stands inside the screen's code form,
 * which owns the submit.
 */
@Component({
  selector: 'app-sign-in-code',
  templateUrl: './sign-in-code.component.html',
  styleUrls: ['./sign-in-code.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInCodeComponent {
  /** Receives the code as typed. */
  readonly code = input.required<FormControl<string>>();
  readonly loginLabel = input.required<string>();
  /** A request is under way: login is disabled and shows a spinner. */
  readonly busy = input(false);
  /** The screen's code form is invalid. */
  readonly invalid = input(true);
  readonly resendEnabled = input(false);
  readonly resend = output();

  /** Copies every change of the boxes, as text: a leading zero is part of the code. */
  protected onOtpInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value;
    this.code().setValue(value === null || value === undefined ? '' : String(value));
  }
}
