import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  afterNextRender,
  input,
  output,
  viewChild,
} from '@angular/core';
import { FormControl } from '@angular/forms';
import { componentOnReady } from '@ionic/core/components';

/**
 * The code step's boxes, Resend and the login button. It stands inside the screen's code form,
 * which owns the submit. The boxes take the focus when the step appears; Ionic's boxes carry
 * `autocomplete="one-time-code"` (the phone's keyboard offers the code from the SMS) and spread a
 * pasted or auto-filled code over all four, keeping only digits.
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
  /** The last code request failed: Resend stays locked with no wait running, and the step says what to do. */
  readonly resendFailed = input(false);
  readonly resend = output();

  private readonly boxes = viewChild.required('boxes', { read: ElementRef });

  constructor() {
    afterNextRender(() => this.focusFirstBox());
  }

  /**
   * After a refused code: empty boxes and the focus in the first, so that the next code is typed
   * whole (typing into a filled first box would only replace its digit and keep the other three).
   */
  clear(): void {
    const boxes = this.boxes().nativeElement as HTMLIonInputOtpElement;
    boxes.value = '';
    this.code().setValue('');
    this.focusFirstBox();
  }

  private focusFirstBox(): void {
    const boxes = this.boxes().nativeElement as HTMLIonInputOtpElement;
    // The boxes exist once Ionic has drawn the element.
    componentOnReady(boxes, () => void boxes.setFocus(0));
  }

  /** Copies every change of the boxes, as text: a leading zero is part of the code. */
  protected onOtpInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value;
    this.code().setValue(value === null || value === undefined ? '' : String(value));
  }
}
