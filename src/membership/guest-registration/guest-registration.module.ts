/*
 * Assembles the guest registration screen: its page class, routing module and Ionic frame
 * elements, with the two profile fields coming from the module shared with the guest profile edit.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HistoryBackButtonComponent } from '../../shared-ui/history-back/history-back-button.component';
import { GuestProfileModule } from '../guest-profile/guest-profile.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { GuestRegistrationPageRoutingModule } from './guest-registration-routing.module';
import { GuestRegistrationPage } from './guest-registration.page';

/**
 * app-guest-profile-fields reaches the template through GuestProfileModule, which declares and
 * exports it. Declaring that component here as well would break the build, since a component may
 * belong to one module's declarations at most.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonButton,
    IonSpinner,
    HistoryBackButtonComponent,
    SharedUiModule,
    GuestProfileModule,
    GuestRegistrationPageRoutingModule,
  ],
  declarations: [GuestRegistrationPage],
})
export class GuestRegistrationPageModule {}
