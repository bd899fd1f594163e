import { Injectable } from '@angular/core';

/** A decoded picture, upright, ready to be drawn; `close` frees its memory. */
export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  close(): void;
}

/** Decoding a picture and drawing it again as a JPEG: the browser's decoder and a canvas. */
export abstract class PictureCanvas {
  /**
   * Decodes picture bytes (any format the browser reads: JPEG, PNG, WebP, GIF...), turned upright
   * as their orientation tag says. Rejects for bytes that are not a picture it can decode.
   */
  abstract decode(bytes: Blob): Promise<DecodedPicture>;
  /** Draws the picture at `width` x `height` on white and encodes it as JPEG; the result holds no metadata. */
  abstract toJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob>;
}

@Injectable()
export class BrowserPictureCanvas implements PictureCanvas {
  decode(bytes: Blob): Promise<DecodedPicture> {
    // 'from-image' applies the Exif orientation, so a phone's portrait picture stays upright.
    return createImageBitmap(bytes, { imageOrientation: 'from-image' });
  }

  toJpeg(picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('no 2D canvas'));
    // A transparent picture (PNG, WebP) gets white behind it, not the black a JPEG would show.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(picture as ImageBitmap, 0, 0, width, height);
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        blob => (blob && blob.size > 0 ? resolve(blob) : reject(new Error('the canvas gave no JPEG'))),
        'image/jpeg',
        quality,
      ),
    );
  }
}
