/*
 * Renders a form with two fields that carry the directive and one that does not, and checks how
 * they are drawn and when an error becomes visible. Visibility is judged from the classes
 * `ng-invalid` and `ng-touched`, which Angular updates during change detection, so a test calls
 * `detectChanges` between changing a control and reading `errorShown`. The plain field serves as
 * the contrast.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';

import { SharedFormsModule } from '../shared-forms.module';

@Component({
  template: `
    <form [formGroup]="form" (ngSubmit)="submits = submits + 1">
      <ion-input
        appField
        formControlName="name"
        label="Name"
        placeholder="enter full name"
        errorText="Field is required"
      />
      <ion-select appField formControlName="district" label="District" errorText="District is required" />
      <ion-input formControlName="plain" label="Plain" />
    </form>
  `,
  imports: [ReactiveFormsModule, IonInput, IonSelect, SharedFormsModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class HostComponent {
  /**
   * Counts the form's submits, which proves that the dispatched event reached Angular's form and
   * not just the element.
   */
  submits = 0;
  /**
   * The two required fields start empty and therefore invalid, so at first only their touched
   * state decides whether an error shows.
   */
  readonly form = new FormGroup({
    name: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    district: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    plain: new FormControl('', { nonNullable: true }),
  });
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const field = (name: string) => el.querySelector(`[formcontrolname="${name}"]`) as HTMLElement;
  // Ionic draws the error text of a field that carries both classes.
  const errorShown = (name: string) =>
    field(name).classList.contains('ng-invalid') && field(name).classList.contains('ng-touched');
  return { fixture, host: fixture.componentInstance, el, field, errorShown };
}

describe('FieldDirective', () => {
  it('draws inputs and selects outlined with a floating label, keeping the texts the screen gives', () => {
    const { field } = render();
    for (const name of ['name', 'district']) {
      expect(field(name).getAttribute('fill')).toBe('outline');
      expect(field(name).getAttribute('label-placement')).toBe('floating');
    }
    expect(field('plain').getAttribute('fill')).toBeNull();
    const name = field('name') as HTMLElement & { label: string; placeholder: string; errorText: string };
    expect([name.label, name.placeholder, name.errorText]).toEqual(['Name', 'enter full name', 'Field is required']);
  });

  it('shows no error before the field is left or the form submitted, then on either', () => {
    const { fixture, host, el, errorShown } = render();
    expect([errorShown('name'), errorShown('district')]).toEqual([false, false]);

    // Stands for leaving the field; the other field is untouched and must stay without an error.
    host.form.controls.name.markAsTouched();
    fixture.detectChanges();
    expect([errorShown('name'), errorShown('district')]).toEqual([true, false]);

    // The submit marks each field with the directive as touched, so `district` shows its error
    // without ever having been visited.
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    fixture.detectChanges();
    expect(host.submits).toBe(1);
    expect([errorShown('name'), errorShown('district')]).toEqual([true, true]);
    // A field without the directive is left as the screen drew it.
    expect(host.form.controls.plain.touched).toBe(false);
  });

  it('hides the error again once the field is valid', () => {
    const { fixture, host, el, errorShown } = render();
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
    // Three spaces are enough for `Validators.required`, which checks for an empty value and does
    // not trim. The field stays touched, so its validity alone hides the error.
    host.form.controls.name.setValue('   ');
    fixture.detectChanges();
    expect(errorShown('name')).toBe(false);
  });
});
