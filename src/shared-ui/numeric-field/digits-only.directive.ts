import { DestroyRef, Directive, ElementRef, inject, input, numberAttribute } from '@angular/core';

/** The digits of `text`, at most `max` of them (no cap when `max` is not a positive number). */
export function digitsOnly(text: string, max?: number): string {
  const digits = text.replace(/\D+/g, '');
  return max !== undefined && max > 0 ? digits.slice(0, max) : digits;
}

/**
 * An Ionic input for a number made of digits (an identity or a phone number): whatever is typed,
 * pasted or filled in keeps only its digits, up to the cap given (`appDigitsOnly="8"`), so that a
 * hardware keyboard's letters or a pasted "3600 1234" never reach the form. The cap is applied to
 * the digits, not the pasted text (the input's own `maxlength` would cut the text before the
 * spaces are taken out); use it instead of `maxlength`.
 */
@Directive({
  selector: 'ion-input[appDigitsOnly]',
  standalone: false,
  host: { inputmode: 'numeric' },
})
export class DigitsOnlyDirective {
  /** The most digits the field takes; empty for no cap. */
  readonly appDigitsOnly = input(undefined, {
    transform: (value: unknown) => (value === '' || value === null ? undefined : numberAttribute(value)),
  });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    // In the capture phase, on the way to the native input: Ionic reads the text there afterwards
    // and hands the cleaned text to the form.
    const onInput = (event: Event) => this.clean(event.target);
    host.addEventListener('input', onInput, { capture: true });
    inject(DestroyRef).onDestroy(() => host.removeEventListener('input', onInput, { capture: true }));
  }

  private clean(target: EventTarget | null): void {
    if (!(target instanceof HTMLInputElement)) return;
    const typed = target.value;
    const kept = digitsOnly(typed, this.appDigitsOnly());
    if (kept === typed) return;
    // The caret stays after the digits that stood before it.
    const caret = digitsOnly(typed.slice(0, target.selectionStart ?? typed.length), this.appDigitsOnly()).length;
    target.value = kept;
    try {
      target.setSelectionRange(caret, caret);
    } catch {
      // Inputs of some types have no selection; the caret then goes to the end.
    }
  }
}
