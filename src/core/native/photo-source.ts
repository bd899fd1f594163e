import { Injectable, Provider } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';

/** The camera and photo library, and reading a picked file whole. */
export abstract class PhotoSource {
  /** Asks the user for camera or library and gives the picture's local path, or null when cancelled. */
  abstract pick(): Promise<string | null>;
  /** Reads a local file whole, as base64. */
  abstract readAsBase64(path: string): Promise<string>;
}

@Injectable()
export class CapacitorPhotoSource implements PhotoSource {
  async pick(): Promise<string | null> {
    const photo = await Camera.getPhoto({ resultType: CameraResultType.Uri, source: CameraSource.Prompt, quality: 90 });
    return photo.path ?? photo.webPath ?? null;
  }

  async readAsBase64(path: string): Promise<string> {
    const file = await Filesystem.readFile({ path });
    return typeof file.data === 'string' ? file.data : blobToBase64(file.data);
  }
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function providePhotoSource(): Provider[] {
  return [{ provide: PhotoSource, useClass: CapacitorPhotoSource }];
}
