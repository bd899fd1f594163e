import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { ResetMobileNumberPage } from './reset-mobile-number.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: ResetMobileNumberPage }])],
  declarations: [ResetMobileNumberPage],
})
export class ResetMobileNumberPageModule {}
