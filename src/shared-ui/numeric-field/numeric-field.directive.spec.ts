/*
 * Checks the conversion from typed text to form value at two levels: `numericValue` alone, through
 * a table, and the directive on Ionic inputs inside a reactive form. The form tests build a fresh
 * host with `setUp`, type through its helper and read the result from the form group, so they
 * cover the way from the input's event to the control.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';

import { SharedFormsModule } from '../shared-forms.module';
import { numericValue } from './numeric-field.directive';

@Component({
  selector: 'app-numeric-host',
  template: `<form [formGroup]="form">
    <ion-input appNumericField formControlName="empty" label="Empty" />
    <ion-input appNumericField formControlName="prefilled" label="Prefilled" />
  </form>`,
  imports: [ReactiveFormsModule, IonInput, SharedFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NumericHostComponent {
  /**
   * The prefilled value starts with a zero that a conversion would drop, which tells an untouched
   * field ("036001102") from a converted one (36001102).
   */
  readonly form = new FormGroup({
    empty: new FormControl<number | string | null>(''),
    prefilled: new FormControl<number | string | null>('036001102'),
  });
}

function setUp() {
  const fixture = TestBed.createComponent(NumericHostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = (label: string) =>
    [...el.querySelectorAll<HTMLIonInputElement>('ion-input')].find(i => i.label === label)!;
  return {
    form: fixture.componentInstance.form,
    input,
    type: (label: string, text: string) => {
      const target = input(label);
      // The event carries no text of its own, so the new value has to be on the element before it
      // is dispatched.
      target.value = text;
      target.dispatchEvent(new CustomEvent('ionInput'));
    },
  };
}

describe('numericValue', () => {
  it.each([
    { typed: '', expected: null },
    { typed: null, expected: null },
    { typed: '0', expected: 0 },
    { typed: '036001102', expected: 36001102 },
    { typed: '12.50', expected: 12.5 },
    { typed: '-3', expected: -3 },
    { typed: '.5', expected: 0.5 },
    { typed: 7, expected: 7 },
    { typed: '12a', expected: '12a' },
    { typed: '3600 1102', expected: '3600 1102' },
    { typed: '1e5', expected: '1e5' },
    { typed: ' ', expected: ' ' },
  ])('$typed gives $expected', ({ typed, expected }) => {
    // `toBe` tells 7 from "7". "1e5" and " " stay text although `Number` reads them as 100000 and
    // 0, because the decimal pattern accepts neither.
    expect(numericValue(typed)).toBe(expected);
  });
});

describe('NumericFieldDirective', () => {
  it('asks for the numeric keypad and leaves untouched fields as the form set them', () => {
    const { form, input } = setUp();
    expect(input('Empty').getAttribute('inputmode')).toBe('numeric');
    // Only the callback for user input is wrapped; values the form writes into the field do not
    // pass through `numericValue`.
    expect(form.getRawValue()).toEqual({ empty: '', prefilled: '036001102' });
    expect(form.dirty).toBe(false);
  });

  it('turns typed text into a number, and into null once emptied again', () => {
    const { form, type } = setUp();
    type('Empty', '0123');
    expect(form.controls.empty.value).toBe(123);
    expect(form.controls.empty.dirty).toBe(true);
    type('Empty', '');
    expect(form.controls.empty.value).toBeNull();
    type('Prefilled', '36001103');
    expect(form.getRawValue()).toEqual({ empty: null, prefilled: 36001103 });
  });

  it('keeps text that is not a number as typed', () => {
    const { form, type } = setUp();
    // The text has to reach the control unchanged for a validator such as `typedNumber` to see a
    // non-empty string and refuse it.
    type('Empty', '12a');
    expect(form.controls.empty.value).toBe('12a');
  });
});
