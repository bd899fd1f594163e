import { Injectable, InjectionToken, Provider, inject } from '@angular/core';
import { Camera, MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPlugin } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';

/** JPEG quality of the pictures the camera and the gallery hand over. */
export const PICK_QUALITY = 90;

/**
 * The longest side, in pixels, of a picture the camera and the gallery hand over. The picture is
 * read whole into the web view and decoded there by the cropper: a full-resolution picture of a
 * recent camera (50 megapixels and more) can exhaust a low-memory phone's web view. The plugin
 * scales into this box keeping the aspect, and turns the picture upright first.
 */
export const PICK_MAX_SIDE = 2048;

/** What the native shell is asked for every picked picture. */
const PICK_SIZE = {
  quality: PICK_QUALITY,
  targetWidth: PICK_MAX_SIDE,
  targetHeight: PICK_MAX_SIDE,
  correctOrientation: true,
} as const;

/**
 * The camera and photo library, and reading a picked file whole. Every pick gives null when the
 * user cancels (the camera, the gallery or the browser's file picker); a refused permission rejects
 * with `PhotoPermissionDeniedError`, other failures reject as they come.
 */
export abstract class PhotoSource {
  /** Phone: takes one picture with the camera and gives its local file address. */
  abstract takePhoto(): Promise<string | null>;
  /** Phone: picks one picture from the gallery and gives its local file address. */
  abstract chooseFromGallery(): Promise<string | null>;
  /**
   * Browser: picks one picture with the file picker and gives its bytes as base64. A picked file
   * that is not a picture (a text, a video, an empty file) rejects with `NotAPictureError`.
   */
  abstract pickInBrowser(): Promise<string | null>;
  /** Phone: reads a local file whole, as base64. */
  abstract readAsBase64(path: string): Promise<string>;
}

/** The file picked in the browser is not a picture. */
export class NotAPictureError extends Error {
  constructor() {
    super('the picked file is not a picture');
    this.name = 'NotAPictureError';
  }
}

/** The user has not allowed the app to use the camera or to read the photos. */
export class PhotoPermissionDeniedError extends Error {
  constructor(readonly source: 'camera' | 'photos') {
    super(`${source} permission denied`);
    this.name = 'PhotoPermissionDeniedError';
  }
}

/** The plugin's codes for a refused camera permission and a refused photo library permission. */
const DENIED_CODES: ReadonlyMap<string, 'camera' | 'photos'> = new Map([
  ['OS-PLUG-CAMR-0003', 'camera'],
  ['OS-PLUG-CAMR-0005', 'photos'],
]);

/**
 * The plugin's cancel codes: the camera closed without a picture, the gallery closed without a
 * choice, the editor closed. In a browser a closed picker rejects with a message and no code.
 */
const CANCEL_CODES = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);

/** Whether a rejection of the camera plugin means the user closed the camera, gallery or picker. */
export function isPhotoCancel(err: unknown): boolean {
  if (!err || typeof err !== 'object') return false;
  const { code, message } = err as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCEL_CODES.has(code)) return true;
  return typeof message === 'string' && /cancel|no file selected/i.test(message);
}

async function orNullOnCancel<T>(pick: () => Promise<T>): Promise<T | null> {
  try {
    return await pick();
  } catch (err) {
    if (isPhotoCancel(err)) return null;
    const code = err && typeof err === 'object' ? (err as { code?: unknown }).code : undefined;
    const denied = typeof code === 'string' ? DENIED_CODES.get(code) : undefined;
    if (denied) throw new PhotoPermissionDeniedError(denied);
    throw err;
  }
}

/** The camera plugin's calls the adapter makes; tests provide a stand-in. */
export const CAMERA_PLUGIN = new InjectionToken<Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'>>('camera', {
  factory: () => Camera,
});

/** The file plugin's read; tests provide a stand-in. */
export const FILESYSTEM_PLUGIN = new InjectionToken<Pick<FilesystemPlugin, 'readFile'>>('filesystem', {
  factory: () => Filesystem,
});

@Injectable()
export class CapacitorPhotoSource implements PhotoSource {
  private readonly camera = inject(CAMERA_PLUGIN);
  private readonly files = inject(FILESYSTEM_PLUGIN);

  takePhoto(): Promise<string | null> {
    return orNullOnCancel(async () => {
      const photo = await this.camera.takePhoto({ ...PICK_SIZE, editable: 'no' });
      return photo.uri ?? null;
    });
  }

  chooseFromGallery(): Promise<string | null> {
    return orNullOnCancel(async () => {
      const { results } = await this.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        ...PICK_SIZE,
        editable: 'no',
      });
      return results[0]?.uri ?? null;
    });
  }

  pickInBrowser(): Promise<string | null> {
    // The plugin's web input is a plain file input; the picture comes back read, as base64
    // (in `thumbnail`, which holds the whole picture on the web).
    return orNullOnCancel(async () => {
      const { results } = await this.camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: false,
        webUseInput: true,
      });
      // The plugin leaves out a file that is neither a picture nor a video, and reads a video's frame.
      const [picked] = results;
      if (!picked || picked.type === MediaType.Video || !picked.thumbnail) throw new NotAPictureError();
      return picked.thumbnail;
    });
  }

  async readAsBase64(path: string): Promise<string> {
    const file = await this.files.readFile({ path });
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

/** Answers each call with the next value queued for it; an Error value rejects. */
export class FakePhotoSource implements PhotoSource {
  readonly calls: string[] = [];
  readonly queued: Record<'takePhoto' | 'chooseFromGallery' | 'pickInBrowser' | 'readAsBase64', unknown[]> = {
    takePhoto: [],
    chooseFromGallery: [],
    pickInBrowser: [],
    readAsBase64: [],
  };

  takePhoto(): Promise<string | null> {
    return this.answer('takePhoto') as Promise<string | null>;
  }

  chooseFromGallery(): Promise<string | null> {
    return this.answer('chooseFromGallery') as Promise<string | null>;
  }

  pickInBrowser(): Promise<string | null> {
    return this.answer('pickInBrowser') as Promise<string | null>;
  }

  readAsBase64(path: string): Promise<string> {
    return this.answer('readAsBase64', path) as Promise<string>;
  }

  private async answer(name: keyof FakePhotoSource['queued'], arg?: string): Promise<unknown> {
    this.calls.push(arg === undefined ? name : `${name} ${arg}`);
    const value = this.queued[name].shift() ?? null;
    if (value instanceof Error) throw value;
    return value;
  }
}

/** The camera seam; provided by the screen that uses it, so the plugin stays out of the start-up bundle. */
export function providePhotoSource(): Provider[] {
  return [{ provide: PhotoSource, useClass: CapacitorPhotoSource }];
}
