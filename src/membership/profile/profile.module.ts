import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';

import { providePhotoSource } from '../../core/native/photo-source';
import { SecureAssetPipe } from '../../dashboard/secure-asset.pipe';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { ModalPhotoCropper, PhotoCropper } from './photo-cropper';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

@NgModule({
  imports: [DatePipe, RouterLink, IonButton, IonIcon, SecureAssetPipe, SharedUiModule, ProfilePageRoutingModule],
  declarations: [ProfilePage],
  providers: [providePhotoSource(), { provide: PhotoCropper, useClass: ModalPhotoCropper }],
})
export class ProfilePageModule {}
