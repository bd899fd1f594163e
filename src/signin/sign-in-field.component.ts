import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { FormControl } from '@angular/forms';

/**
 * The first step of a sign-in: one field of digits and Continue. It stands inside the screen's form,
 * which owns the submit; the keyboard's go key submits that form too.
 */
@Component({
  selector: 'app-sign-in-field',
  templateUrl: './sign-in-field.component.html',
  styleUrls: ['./sign-in-field.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SignInFieldComponent {
  readonly control = input.required<FormControl<string>>();
  readonly label = input.required<string>();
  /** A request is under way: Continue is disabled and shows a spinner. */
  readonly busy = input(false);
  readonly invalid = input(true);
  /** The most digits the field takes (typed or pasted); null for no cap. Letters and spaces are never taken. */
  readonly maxLength = input<number | null>(null);
}
