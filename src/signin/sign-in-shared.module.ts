/*
 * Gathers the sign-in building blocks into one NgModule, so a screen's module gets them all with a
 * single import. The imports serve the templates of the components declared here and are not
 * exported again. A screen that uses a form directive or an Ionic element in its own template must
 * therefore import it itself.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonInputOtp } from '@ionic/angular/ion-input-otp';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SharedFormsModule } from '../shared-ui/shared-forms.module';
import { HistoryBackButtonComponent } from '../shared-ui/history-back/history-back-button.component';
import { SignInCodeComponent } from './sign-in-code.component';
import { SignInFieldComponent } from './sign-in-field.component';
import { SignInFrameComponent } from './sign-in-frame.component';

/**
 * One list feeds both declarations and exports, so a component added here also becomes usable in
 * the importing modules. Entries must be non-standalone and declared in no other NgModule, or
 * Angular rejects them.
 */
const COMPONENTS = [SignInFrameComponent, SignInFieldComponent, SignInCodeComponent];

/** The frame and the two steps that the member and the guest sign-in screens share. */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    HistoryBackButtonComponent,
    IonTitle,
    IonContent,
    IonInput,
    SharedFormsModule,
    IonInputOtp,
    IonButton,
    IonSpinner,
  ],
  declarations: COMPONENTS,
  exports: COMPONENTS,
})
export class SignInSharedModule {}
