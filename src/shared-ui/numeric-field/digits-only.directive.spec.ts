/*
 * Tests the digit filter twice: as a plain function over texts and caps, then through the
 * directive on a rendered Ionic input, where typed text must be cleaned before the native field's
 * own listener reads it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';

import { SharedFormsModule } from '../shared-forms.module';
import { digitsOnly } from './digits-only.directive';

describe('digitsOnly', () => {
  it.each([
    { text: '', max: 8, kept: '' },
    { text: '36001234', max: 8, kept: '36001234' },
    { text: '360012345678', max: 8, kept: '36001234' },
    { text: '3600 1234 56', max: 8, kept: '36001234' },
    { text: '12ab', max: 9, kept: '12' },
    { text: '+973-3600.1234', max: undefined, kept: '97336001234' },
    { text: '1e5', max: 0, kept: '15' },
  ])('"$text" with a cap of $max keeps "$kept"', ({ text, max, kept }) => {
    // Other characters go first and the cap cuts afterwards: "3600 1234 56" becomes 3600123456,
    // then 36001234. A cap of 0 or undefined cuts nothing.
    expect(digitsOnly(text, max)).toBe(kept);
  });
});

@Component({
  selector: 'app-digits-host',
  template: `<ion-input appDigitsOnly="8" label="Mobile" />`,
  imports: [IonInput, SharedFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class DigitsHostComponent {}

describe('DigitsOnlyDirective', () => {
  it('cleans the text on its way to the field, keeping the caret after the digits before it', () => {
    const fixture = TestBed.createComponent(DigitsHostComponent);
    fixture.detectChanges();
    const host = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
    expect(host.getAttribute('inputmode')).toBe('numeric');
    // Stands for Ionic's own native input, which reads the text after the directive has seen it.
    const native = document.createElement('input');
    // Placed inside the host, so the directive's capturing listener there runs before the one
    // added below.
    host.appendChild(native);
    let seen = '';
    native.addEventListener('input', () => (seen = native.value));

    native.value = '36a0 0123499';
    native.setSelectionRange(6, 6); // after "36a0 0"
    native.dispatchEvent(new Event('input', { bubbles: true }));

    expect(seen).toBe('36001234');
    // The six characters before the caret, "36a0 0", hold four digits, so it lands at 4.
    expect(native.selectionStart).toBe(4);
  });
});
