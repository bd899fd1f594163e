import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { HistoryBackButtonComponent } from '../../shared-ui/history-back/history-back-button.component';
import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { GuestRegistrationPageRoutingModule } from './guest-registration-routing.module';
import { GuestRegistrationPage } from './guest-registration.page';

@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonSpinner,
    HistoryBackButtonComponent,
    SharedUiModule,
    SharedFormsModule,
    GuestRegistrationPageRoutingModule,
  ],
  declarations: [GuestRegistrationPage],
})
export class GuestRegistrationPageModule {}
