/*
 * Assembles the membership application screen: the page class, its routing module, reactive forms
 * and the Ionic inputs, choices and buttons that its form is made of.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { JoinOlvenPageRoutingModule } from './join-olven-routing.module';
import { JoinOlvenPage } from './join-olven.page';

/**
 * Angular module imports are not passed on, so ReactiveFormsModule and each Ionic control are
 * listed here even if a shared module uses them too. The join-olven spec renders the page through
 * this module and so depends on this list.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonCheckbox,
    IonRadioGroup,
    IonRadio,
    IonButton,
    IonSpinner,
    SharedUiModule,
    SharedPageModule,
    SharedFormsModule,
    JoinOlvenPageRoutingModule,
  ],
  declarations: [JoinOlvenPage],
})
export class JoinOlvenPageModule {}
