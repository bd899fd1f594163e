import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';

import { CropPhotoComponent } from './crop-photo.component';

/** What the crop step gave: the cropped picture (whatever the cropper handed over), or why there is none. */
export type CropOutcome = { kind: 'cropped'; image: unknown } | { kind: 'cancelled' } | { kind: 'failed' };

/** The image cropper: shows a picture, lets the user frame it and gives the framed part as JPEG. */
export abstract class PhotoCropper {
  /** Crops a picture given as base64 text. Never rejects: a failure is an outcome. */
  abstract crop(base64: string): Promise<CropOutcome>;
}

/** The cropper in an Ionic modal (ngx-image-cropper inside). */
@Injectable()
export class ModalPhotoCropper implements PhotoCropper {
  private readonly modals = inject(ModalController);

  async crop(base64: string): Promise<CropOutcome> {
    try {
      const modal = await this.modals.create({
        component: CropPhotoComponent,
        componentProps: { imageBase64: base64 },
      });
      await modal.present();
      const { data, role } = await modal.onDidDismiss<unknown>();
      if (role === CropPhotoComponent.DONE) return { kind: 'cropped', image: data };
      if (role === CropPhotoComponent.FAILED) return { kind: 'failed' };
      // "Cancel", the hardware back button, a tap beside the sheet.
      return { kind: 'cancelled' };
    } catch (err) {
      console.error('(profile) the cropper failed', err);
      return { kind: 'failed' };
    }
  }
}

/** Answers each crop with the next queued outcome (cancelled when none is queued). */
export class FakePhotoCropper implements PhotoCropper {
  readonly given: string[] = [];
  readonly queued: CropOutcome[] = [];

  async crop(base64: string): Promise<CropOutcome> {
    this.given.push(base64);
    return this.queued.shift() ?? { kind: 'cancelled' };
  }
}
