/*
 * Wires the profile screen together: the page is declared here, its template draws on the imported
 * shared UI pieces, and its collaborators are provided here. The picture tokens are bound with
 * `useClass`, so the page and the encoder depend on `PhotoCropper` and `PictureCanvas` while the
 * modal and browser versions can be exchanged in one place.
 */
import { DatePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { ModalController } from '@ionic/angular/modal-controller';

import { providePhotoSource } from '../../core/native/photo-source';
import { SecureAssetPipe } from '../../dashboard/secure-asset.pipe';
import { SharedUiModule } from '../../shared-ui/shared-ui.module';
import { SharedPageModule } from '../../shared-ui/page/shared-page.module';
import { ModalPhotoCropper, PhotoCropper } from './photo-cropper';
import { PhotoEncoder } from './photo-encoder';
import { BrowserPictureCanvas, PictureCanvas } from './picture-canvas';
import { ProfilePageRoutingModule } from './profile-routing.module';
import { ProfilePage } from './profile.page';

/**
 * `ProfilePage` is not standalone, so it has to be declared here, and its template can use just
 * what `imports` brings in.
 */
@NgModule({
  imports: [
    DatePipe,
    RouterLink,
    IonButton,
    IonIcon,
    IonSkeletonText,
    SecureAssetPipe,
    SharedUiModule,
    SharedPageModule,
    ProfilePageRoutingModule,
  ],
  declarations: [ProfilePage],
  // The cropper opens in a modal; the controller (and Ionic's modal code) comes with this screen only.
  providers: [
    providePhotoSource(),
    ModalController,
    { provide: PhotoCropper, useClass: ModalPhotoCropper },
    PhotoEncoder,
    { provide: PictureCanvas, useClass: BrowserPictureCanvas },
  ],
})
export class ProfilePageModule {}
