import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { GuestLoginPage } from './guest-login.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: GuestLoginPage }])],
  declarations: [GuestLoginPage],
})
export class GuestLoginPageModule {}
