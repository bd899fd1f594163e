import { DestroyRef, Directive, inject } from '@angular/core';
import { FormGroupDirective, NgControl } from '@angular/forms';

/**
 * Draws an Ionic input, select or text area as the app's outlined field with a floating label; the screen
 * passes `label`, `placeholder` and `errorText` on the element, and the error text shows while the field is
 * invalid once it has been left or its form has been submitted.
 *
 * `<ion-input appField formControlName="name" label="Name" placeholder="enter full name" errorText="Field is required" />`
 */
@Directive({
  selector: 'ion-input[appField], ion-select[appField], ion-textarea[appField]',
  standalone: false,
  host: { fill: 'outline', 'label-placement': 'floating', class: 'app-field' },
})
export class FieldDirective {
  private readonly control = inject(NgControl, { self: true, optional: true });
  private readonly form = inject(FormGroupDirective, { optional: true });

  constructor() {
    // Ionic shows the error text of a touched, invalid field: a submit try counts as touching every field,
    // also those the go key skipped over.
    const submits = this.form?.ngSubmit.subscribe(() => this.control?.control?.markAsTouched());
    inject(DestroyRef).onDestroy(() => submits?.unsubscribe());
  }
}
