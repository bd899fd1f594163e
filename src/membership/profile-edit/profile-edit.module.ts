/*
 * Bundles the member's edit page with its child route, the Ionic form controls and the shared
 * modules its template can use. The page's spec imports this module whole, so the tests render
 * with these same dependencies.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { SharedFormsModule } from '../../shared-ui/shared-forms.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { ProfileEditPageRoutingModule } from './profile-edit-routing.module';
import { ProfileEditPage } from './profile-edit.page';

/**
 * A component with `standalone: false` sees just what its declaring module imports.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonInput,
    IonButton,
    IonSpinner,
    SharedUiModule,
    SharedPageModule,
    SharedFormsModule,
    ProfileEditPageRoutingModule,
  ],
  declarations: [ProfileEditPage],
})
export class ProfileEditPageModule {}
