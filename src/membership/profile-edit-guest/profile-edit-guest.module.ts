/*
 * Bundles the guest edit page with its child route and the form, spinner and shared UI modules
 * that its template can draw on. Importing this module also brings in the routing module's routes.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';

import { GuestProfileModule } from '../guest-profile/guest-profile.module';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { ProfileEditGuestPageRoutingModule } from './profile-edit-guest-routing.module';
import { ProfileEditGuestPage } from './profile-edit-guest.page';

/**
 * ProfileEditGuestPage sets `standalone: false`, so it has to be declared here and gets its
 * template dependencies from these imports.
 */
@NgModule({
  imports: [
    ReactiveFormsModule,
    IonButton,
    IonSpinner,
    SharedUiModule,
    SharedPageModule,
    GuestProfileModule,
    ProfileEditGuestPageRoutingModule,
  ],
  declarations: [ProfileEditGuestPage],
})
export class ProfileEditGuestPageModule {}
