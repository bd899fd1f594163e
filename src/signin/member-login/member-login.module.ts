import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular';

import { MemberLoginPage } from './member-login.page';

@NgModule({
  imports: [IonContent, RouterModule.forChild([{ path: '', component: MemberLoginPage }])],
  declarations: [MemberLoginPage],
})
export class MemberLoginPageModule {}
