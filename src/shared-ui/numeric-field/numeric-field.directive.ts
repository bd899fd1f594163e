import { Directive, inject } from '@angular/core';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

/** Decimal notation as a keypad produces it; anything else (letters, spaces, "1e5") is not taken as a number. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * What a typed numeric field holds: null for the empty text, a number for decimal text (a leading zero is lost),
 * and any other text unchanged, so that nothing typed is lost and the screen's own rules can refuse it.
 */
export function numericValue(typed: unknown): number | string | null {
  if (typed === null || typed === undefined || typed === '') return null;
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : null;
  const text = String(typed);
  const number = Number(text);
  return DECIMAL.test(text) && Number.isFinite(number) ? number : text;
}

/**
 * For a numeric field without a pattern rule of its own: typed text that is not a number (letters or
 * spaces from a hardware keyboard) is invalid, so it is never sent as text. The empty initial value
 * passes; `Validators.required` refuses it where the field is required.
 */
export function typedNumber(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  return typeof value === 'string' && value !== '' ? { number: true } : null;
}

/**
 * Numeric keypad on an Ionic input whose form value becomes `numericValue` of what the user types; a field never
 * typed in keeps the value the form gave it (the empty text, or a prefilled record value as it came).
 */
@Directive({
  selector: 'ion-input[appNumericField]',
  standalone: false,
  host: { inputmode: 'numeric' },
})
export class NumericFieldDirective {
  constructor() {
    // Ionic's input is the control's value accessor; wrapping the change callback before the form directive
    // registers it (in its first ngOnChanges, after every constructor on this element) keeps one accessor.
    const input = inject(IonInput);
    const registerOnChange = input.registerOnChange.bind(input);
    input.registerOnChange = (fn: (value: unknown) => void) =>
      registerOnChange((typed: unknown) => fn(numericValue(typed)));
  }
}
