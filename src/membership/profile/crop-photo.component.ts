import { ChangeDetectionStrategy, Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCropperComponent } from 'ngx-image-cropper';

import { PHOTO_MAX_SIDE } from './photo-encoder';

/** JPEG quality of the cropped picture: with the pick's 90 it is what keeps uploads small. */
export const CROP_QUALITY = 50;

/** The crop sheet: the picked picture under a square frame, "Cancel" and "Done". */
@Component({
  selector: 'app-crop-photo',
  templateUrl: './crop-photo.component.html',
  styleUrls: ['./crop-photo.component.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, ImageCropperComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CropPhotoComponent {
  /** Dismiss roles the opener reads. */
  static readonly DONE = 'done';
  static readonly FAILED = 'failed';

  private readonly modals = inject(ModalController);
  private readonly cropper = viewChild(ImageCropperComponent);

  /**
   * The picture to crop, base64. Ionic's modal assigns its component properties to the instance
   * before the first render, which a signal input would not survive.
   */
  imageBase64 = '';

  protected readonly quality = CROP_QUALITY;
  /** The crop is square: neither side above the upload's limit, and a small crop is not blown up. */
  protected readonly maxSide = PHOTO_MAX_SIDE;
  protected readonly ready = signal(false);

  protected cancel(): void {
    void this.modals.dismiss(null, 'cancel');
  }

  protected done(): void {
    let image: string | null | undefined = null;
    try {
      image = this.cropper()?.crop('base64')?.base64;
    } catch (err) {
      console.error('(profile) cropping failed', err);
    }
    void this.modals.dismiss(image ?? null, CropPhotoComponent.DONE);
  }

  protected loadFailed(): void {
    void this.modals.dismiss(null, CropPhotoComponent.FAILED);
  }
}
