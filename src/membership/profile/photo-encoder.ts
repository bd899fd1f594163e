import { Injectable, inject } from '@angular/core';

import { PictureCanvas } from './picture-canvas';

/** The longest side, in pixels, of a photo the app uploads. */
export const PHOTO_MAX_SIDE = 1024;
/** JPEG quality (0 to 1) of a photo re-encoded for the upload. */
export const PHOTO_JPEG_QUALITY = 0.85;

/** The size that fits `width` x `height` within `max` on its long side, keeping the shape; never larger. */
export function fitWithin(width: number, height: number, max = PHOTO_MAX_SIDE): { width: number; height: number } {
  const scale = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Turns a picked picture into the JPEG the upload sends: decoded (upright), drawn at most
 * `PHOTO_MAX_SIDE` on its long side and encoded again, so that neither its metadata (the Exif
 * block with the place it was taken) nor its full size leaves the phone.
 */
@Injectable()
export class PhotoEncoder {
  private readonly canvas = inject(PictureCanvas);

  /** The JPEG to upload; rejects when the bytes are not a picture that can be decoded and drawn. */
  async encode(bytes: Blob): Promise<Blob> {
    const picture = await this.canvas.decode(bytes);
    try {
      if (!(picture.width > 0 && picture.height > 0)) throw new Error('the picture has no pixels');
      const { width, height } = fitWithin(picture.width, picture.height);
      const jpeg = await this.canvas.toJpeg(picture, width, height, PHOTO_JPEG_QUALITY);
      return new Blob([jpeg], { type: 'image/jpeg' });
    } finally {
      picture.close();
    }
  }
}
