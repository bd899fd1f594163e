/*
 * Bundles the page for replacing a registered mobile number with its routing module and the form,
 * Ionic and shared UI pieces available to its template.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { ResetMobileNumberPageRoutingModule } from './reset-mobile-number-routing.module';
import { ResetMobileNumberPage } from './reset-mobile-number.page';

/**
 * The page is not standalone, so its template can use only what is imported here;
 * ReactiveFormsModule supplies the directives that bind its FormGroup.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonButton,
    IonSpinner,
    SharedUiModule,
    SharedFormsModule,
    SharedPageModule,
    ResetMobileNumberPageRoutingModule,
  ],
  declarations: [ResetMobileNumberPage],
})
export class ResetMobileNumberPageModule {}
