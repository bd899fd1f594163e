import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton, IonInput, IonSpinner } from '@ionic/angular';

import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ResetMobileNumberPageRoutingModule } from './reset-mobile-number-routing.module';
import { ResetMobileNumberPage } from './reset-mobile-number.page';

@NgModule({
  imports: [ReactiveFormsModule, IonInput, IonButton, IonSpinner, SharedUiModule, ResetMobileNumberPageRoutingModule],
  declarations: [ResetMobileNumberPage],
})
export class ResetMobileNumberPageModule {}
