import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonInputOtp,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

import { MemberLoginPageRoutingModule } from './member-login-routing.module';
import { MemberLoginPage } from './member-login.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonInputOtp,
    IonButton,
    IonSpinner,
    MemberLoginPageRoutingModule,
  ],
  declarations: [MemberLoginPage],
})
export class MemberLoginPageModule {}
