import { TestBed } from '@angular/core/testing';
import { MediaType, MediaTypeSelection } from '@capacitor/camera';
import type { CameraPlugin, ChooseFromGalleryOptions, MediaResult, TakePhotoOptions } from '@capacitor/camera';
import type { FilesystemPlugin, ReadFileOptions } from '@capacitor/filesystem';

import {
  CAMERA_PLUGIN,
  CapacitorPhotoSource,
  FILESYSTEM_PLUGIN,
  NotAPictureError,
  PhotoPermissionDeniedError,
  isPhotoCancel,
} from './photo-source';

/** The camera plugin: records what each call is handed, answers with `picked` or rejects with `failure`. */
class FakeCamera implements Pick<CameraPlugin, 'takePhoto' | 'chooseFromGallery'> {
  readonly handed: { call: string; options: unknown }[] = [];
  picked: Partial<MediaResult>[] = [];
  failure?: unknown;

  async takePhoto(options: TakePhotoOptions): Promise<MediaResult> {
    this.handed.push({ call: 'takePhoto', options });
    // The call is recorded before this check, so `handed` also shows calls that fail. A set
    // `failure` wins over `picked`.
    if (this.failure) throw this.failure;
    // With nothing picked the camera still answers with a photo, one without a `uri`, whereas the
    // gallery below answers with an empty list. The adapter has to turn both forms into null.
    return media(this.picked[0] ?? {});
  }

  async chooseFromGallery(options: ChooseFromGalleryOptions): Promise<{ results: MediaResult[] }> {
    this.handed.push({ call: 'chooseFromGallery', options });
    if (this.failure) throw this.failure;
    return { results: this.picked.map(media) };
  }
}

/**
 * The defaults come first so that a case can override them: `{ type: MediaType.Video }` replaces
 * the photo type, while `{ uri }` alone stays an unsaved photo.
 */
function media(fields: Partial<MediaResult>): MediaResult {
  return { type: MediaType.Photo, saved: false, ...fields };
}

class FakeFilesystem implements Pick<FilesystemPlugin, 'readFile'> {
  readonly paths: string[] = [];
  /**
   * Tests set this to text or to a Blob, the two forms that `readAsBase64` has to accept.
   */
  data: string | Blob = '';

  async readFile({ path }: ReadFileOptions): Promise<{ data: string | Blob }> {
    this.paths.push(path);
    return { data: this.data };
  }
}

function setUp() {
  const camera = new FakeCamera();
  const files = new FakeFilesystem();
  TestBed.configureTestingModule({
    providers: [
      CapacitorPhotoSource,
      { provide: CAMERA_PLUGIN, useValue: camera },
      { provide: FILESYSTEM_PLUGIN, useValue: files },
    ],
  });
  return { source: TestBed.inject(CapacitorPhotoSource), camera, files };
}

describe('isPhotoCancel', () => {
  // A known code is enough by itself: "Couldn’t take photo" contains no cancel wording, yet 0006
  // makes it a cancel. Without a code the message decides, so "User cancelled photos app" matches
  // on "cancel". The bare string 'cancel' is still false, because only objects are examined.
  it.each([
    {
      name: 'camera closed (native code)',
      err: { code: 'OS-PLUG-CAMR-0006', message: 'Couldn’t take photo' },
      cancel: true,
    },
    { name: 'gallery closed (native code)', err: { code: 'OS-PLUG-CAMR-0020', message: 'x' }, cancel: true },
    { name: 'editor closed (native code)', err: { code: 'OS-PLUG-CAMR-0013', message: 'x' }, cancel: true },
    { name: 'browser picker closed', err: new Error('User cancelled photos app'), cancel: true },
    { name: 'browser picker with no file', err: new Error('No file selected'), cancel: true },
    {
      name: 'camera permission refused',
      err: { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' },
      cancel: false,
    },
    {
      name: 'gallery permission refused',
      err: { code: 'OS-PLUG-CAMR-0005', message: 'access wasn’t provided' },
      cancel: false,
    },
    { name: 'no error object', err: 'cancel', cancel: false },
    { name: 'nothing', err: undefined, cancel: false },
  ])('$name: $cancel', ({ err, cancel }) => {
    expect(isPhotoCancel(err)).toBe(cancel);
  });
});

/**
 * These names index the adapter as `source[pick]`, which lets one test body run against several
 * pick methods.
 */
type PickMethod = 'takePhoto' | 'chooseFromGallery' | 'pickInBrowser';

/** At most 2048 px on the long side, turned upright: what a low-memory phone can hold as base64. */
const PICK_SIZE = { quality: 90, targetWidth: 2048, targetHeight: 2048, correctOrientation: true };

describe('CapacitorPhotoSource', () => {
  it.each<{ pick: PickMethod; picked: Partial<MediaResult>[]; handed: object; gives: string }>([
    {
      pick: 'takePhoto',
      picked: [{ uri: 'file:///data/photo-1.jpg', webPath: 'capacitor://localhost/_capacitor_file_/photo-1.jpg' }],
      handed: { call: 'takePhoto', options: { ...PICK_SIZE, editable: 'no' } },
      gives: 'file:///data/photo-1.jpg',
    },
    {
      pick: 'chooseFromGallery',
      picked: [{ uri: 'content://media/external/images/7' }],
      handed: {
        call: 'chooseFromGallery',
        options: { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, ...PICK_SIZE, editable: 'no' },
      },
      gives: 'content://media/external/images/7',
    },
    {
      // In a browser the file plugin cannot read the picker's blob: address; the plugin hands the bytes.
      pick: 'pickInBrowser',
      picked: [{ thumbnail: '/9j/4AAQSkZJRg', webPath: 'blob:http://localhost/3f2a' }],
      handed: {
        call: 'chooseFromGallery',
        options: { mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, webUseInput: true },
      },
      gives: '/9j/4AAQSkZJRg',
    },
  ])(
    '$pick asks the plugin for one picture without the editor and gives it',
    async ({ pick, picked, handed, gives }) => {
      const { source, camera } = setUp();
      camera.picked = picked;
      expect(await source[pick]()).toBe(gives);
      expect(camera.handed).toEqual([handed]);
    },
  );

  // A `webPath` alone does not count as a picture on the phone: without a `uri` the answer is
  // null. The empty gallery list covers reading the first result when there is none.
  it.each<{ pick: PickMethod; picked: Partial<MediaResult>[] }>([
    { pick: 'takePhoto', picked: [{ webPath: 'capacitor://localhost/_capacitor_file_/photo-1.jpg' }] },
    { pick: 'chooseFromGallery', picked: [] },
  ])('$pick gives null when the plugin hands back no picture', async ({ pick, picked }) => {
    const { source, camera } = setUp();
    camera.picked = picked;
    expect(await source[pick]()).toBeNull();
  });

  // Each case trips a different part of the adapter's check: no result, the video type, an empty
  // thumbnail. The video carries a non-empty thumbnail, so only its type can refuse it.
  it.each<{ name: string; picked: Partial<MediaResult>[] }>([
    { name: 'neither a picture nor a video (left out by the plugin)', picked: [] },
    { name: 'a video', picked: [{ type: MediaType.Video, thumbnail: '/9j/4AAQ', webPath: 'blob:x' }] },
    { name: 'an empty file', picked: [{ type: MediaType.Photo, thumbnail: '', webPath: 'blob:x' }] },
  ])('pickInBrowser refuses a file that is $name', async ({ picked }) => {
    const { source, camera } = setUp();
    camera.picked = picked;
    // The error is thrown inside the cancel wrapper and must get through it. It does because it
    // has no `code` and its message, "the picked file is not a picture", matches neither cancel
    // wording; rewording it to include "cancel" would turn the refusal into null.
    await expect(source.pickInBrowser()).rejects.toBeInstanceOf(NotAPictureError);
  });

  it.each<{ name: string; pick: PickMethod; failure: unknown; denied?: 'camera' | 'photos'; cancelled: boolean }>([
    {
      name: 'camera closed',
      pick: 'takePhoto',
      failure: { code: 'OS-PLUG-CAMR-0006', message: 'Couldn’t take photo' },
      cancelled: true,
    },
    {
      name: 'gallery closed',
      pick: 'chooseFromGallery',
      failure: { code: 'OS-PLUG-CAMR-0020', message: 'x' },
      cancelled: true,
    },
    { name: 'browser picker closed', pick: 'pickInBrowser', failure: new Error('No file selected'), cancelled: true },
    {
      name: 'camera refused',
      pick: 'takePhoto',
      failure: { code: 'OS-PLUG-CAMR-0003', message: 'Couldn’t access camera.' },
      denied: 'camera',
      cancelled: false,
    },
    {
      name: 'gallery refused',
      pick: 'chooseFromGallery',
      failure: { code: 'OS-PLUG-CAMR-0005', message: 'x' },
      denied: 'photos',
      cancelled: false,
    },
    {
      name: 'camera broken',
      pick: 'takePhoto',
      failure: { code: 'OS-PLUG-CAMR-0007', message: 'No camera available' },
      cancelled: false,
    },
  ])(
    '$pick, $name: null for a cancel, a refused permission named, else the rejection',
    async ({ pick, failure, denied, cancelled }) => {
      const { source, camera } = setUp();
      camera.failure = failure;
      if (cancelled) await expect(source[pick]()).resolves.toBeNull();
      else if (denied) await expect(source[pick]()).rejects.toEqual(new PhotoPermissionDeniedError(denied));
      else await expect(source[pick]()).rejects.toBe(failure);
    },
  );

  // Both cases stand for the bytes of "ABC". Text is passed through unchanged; the Blob is first
  // read as `data:image/jpeg;base64,QUJD`, and everything up to the comma is then cut off, leaving
  // `QUJD`.
  it.each([
    { name: 'text (a phone)', data: 'QUJD' },
    { name: 'a Blob (a browser)', data: new Blob(['ABC'], { type: 'image/jpeg' }) },
  ])('reads a file whole as bare base64 when the plugin hands $name', async ({ data }) => {
    const { source, files } = setUp();
    files.data = data;
    expect(await source.readAsBase64('file:///data/photo-1.jpg')).toBe('QUJD');
    expect(files.paths).toEqual(['file:///data/photo-1.jpg']);
  });
});
