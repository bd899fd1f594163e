import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { GuestProfileFieldsComponent } from './guest-profile-fields.component';

/** The guest's profile fields, shared by the guest registration and the guest profile edit. */
@NgModule({
  imports: [ReactiveFormsModule, IonInput, IonButton, IonSpinner, SharedFormsModule],
  declarations: [GuestProfileFieldsComponent],
  exports: [GuestProfileFieldsComponent],
})
export class GuestProfileModule {}
