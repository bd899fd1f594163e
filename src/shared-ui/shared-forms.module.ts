import { NgModule } from '@angular/core';

import { FieldDirective } from './field/field.directive';
import { DigitsOnlyDirective } from './numeric-field/digits-only.directive';
import { NumericFieldDirective } from './numeric-field/numeric-field.directive';

const DIRECTIVES = [FieldDirective, NumericFieldDirective, DigitsOnlyDirective];

/**
 * The form fields' directives, apart from the shared views: the numeric field works on Ionic's input,
 * whose code then reaches only the screens that have forms.
 */
@NgModule({
  declarations: DIRECTIVES,
  exports: DIRECTIVES,
})
export class SharedFormsModule {}
