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

import { GuestLoginPageRoutingModule } from './guest-login-routing.module';
import { GuestLoginPage } from './guest-login.page';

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
    GuestLoginPageRoutingModule,
  ],
  declarations: [GuestLoginPage],
})
export class GuestLoginPageModule {}
