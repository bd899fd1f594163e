/*
 * Tests both ends of the crop modal. The first block runs ModalPhotoCropper against a fake
 * controller and checks how the role and data of a closed modal become an outcome. The second
 * renders CropPhotoComponent itself and checks what it passes to the cropper and to dismiss. The
 * two ends agree through the DONE and FAILED constants of the component, and a role that is
 * neither counts as cancelled.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { ModalController } from '@ionic/angular/modal-controller';
import { ImageCropperComponent, type ImageCroppedEvent } from 'ngx-image-cropper';

import { CROP_QUALITY, CropPhotoComponent } from './crop-photo.component';
import { ModalPhotoCropper } from './photo-cropper';
import { PHOTO_MAX_SIDE } from './photo-encoder';

/** A modal stand-in that records what it was opened with and closes with the given role and data. */
function fakeModals(closeWith: { role?: string; data?: unknown } | Error) {
  // Filled by create and returned by reference, so a test can read it after crop has run.
  const opened: Record<string, unknown>[] = [];
  const modals = {
    opened,
    async create(options: Record<string, unknown>) {
      // A throw in an async function becomes a rejected promise, which the await in crop turns
      // into its catch branch.
      if (closeWith instanceof Error) throw closeWith;
      opened.push(options);
      // The dismissal resolves at once, so crop runs to its end without anyone touching a sheet.
      return { present: async () => undefined, onDidDismiss: async () => closeWith };
    },
  };
  TestBed.configureTestingModule({
    providers: [ModalPhotoCropper, { provide: ModalController, useValue: modals }],
  });
  return { cropper: TestBed.inject(ModalPhotoCropper), opened };
}

describe('ModalPhotoCropper', () => {
  it.each([
    {
      name: 'Done',
      close: { role: CropPhotoComponent.DONE, data: 'data:image/jpeg;base64,AAAA' },
      outcome: { kind: 'cropped', image: 'data:image/jpeg;base64,AAAA' },
    },
    {
      name: 'Done without a result',
      close: { role: CropPhotoComponent.DONE, data: null },
      outcome: { kind: 'cropped', image: null },
    },
    {
      name: 'the picture could not be loaded',
      close: { role: CropPhotoComponent.FAILED },
      outcome: { kind: 'failed' },
    },
    { name: 'Cancel', close: { role: 'cancel' }, outcome: { kind: 'cancelled' } },
    { name: 'a tap beside the sheet', close: { role: 'backdrop' }, outcome: { kind: 'cancelled' } },
    { name: 'the back button', close: { role: 'gesture' }, outcome: { kind: 'cancelled' } },
  ])('$name gives $outcome.kind', async ({ close, outcome }) => {
    const { cropper, opened } = fakeModals(close);
    expect(await cropper.crop('cGljdHVyZQ==')).toEqual(outcome);
    // The comparison is exact: one modal per crop, the text unchanged, and under the key that
    // names the component's field.
    expect(opened).toEqual([{ component: CropPhotoComponent, componentProps: { imageBase64: 'cGljdHVyZQ==' } }]);
  });

  it('a modal that cannot open is a cropper failure, not a rejection', async () => {
    // The failure is logged on purpose; the empty mock keeps that expected message out of the test
    // output.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { cropper } = fakeModals(new Error('no overlay'));
    expect(await cropper.crop('x')).toEqual({ kind: 'failed' });
    log.mockRestore();
  });
});

describe('CropPhotoComponent', () => {
  async function render() {
    // Each entry is the whole argument list of one dismiss call, so data and role are checked
    // together and in order.
    const dismissed: unknown[][] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: { dismiss: async (...args: unknown[]) => dismissed.push(args) } },
      ],
    });
    const fixture = TestBed.createComponent(CropPhotoComponent);
    // Set before the first render, as Ionic does with componentProps. It is a plain field on an
    // OnPush component, so a later assignment would not by itself cause a new render.
    fixture.componentInstance.imageBase64 = 'cGljdHVyZQ==';
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const cropper = fixture.debugElement.query(By.directive(ImageCropperComponent))
      .componentInstance as ImageCropperComponent;
    const button = (name: string) =>
      [...el.querySelectorAll('ion-button')].find(b => b.textContent?.trim() === name) as HTMLElement;
    return { fixture, cropper, button, dismissed };
  }

  it('gives the cropper the picture and asks for a JPEG at quality 50, at most 1024 px a side', async () => {
    const { cropper } = await render();
    expect([cropper.imageBase64, cropper.format, cropper.output, cropper.imageQuality]).toEqual([
      'cGljdHVyZQ==',
      'jpeg',
      'base64',
      CROP_QUALITY,
    ]);
    // The check above compares the constant with itself; this one pins the number.
    expect(CROP_QUALITY).toBe(50);
    expect([cropper.resizeToWidth, cropper.resizeToHeight, cropper.onlyScaleDown]).toEqual([
      PHOTO_MAX_SIDE,
      PHOTO_MAX_SIDE,
      true,
    ]);
  });

  it('Done closes with the cropped picture, Cancel with nothing, a picture that cannot load as a failure', async () => {
    const { fixture, cropper, button, dismissed } = await render();
    // This is the instance the component's viewChild finds, so done() calls the replacement and
    // needs no decoded picture.
    (cropper as { crop: () => Partial<ImageCroppedEvent> }).crop = () => ({ base64: 'data:image/jpeg;base64,AAAA' });
    cropper.cropperReady.emit({ width: 10, height: 10 });
    await fixture.whenStable();
    // The fake dismiss leaves the component alive, so all three ways of closing can run on one
    // instance.
    button('Done').click();
    button('Cancel').click();
    cropper.loadImageFailed.emit();
    expect(dismissed).toEqual([
      ['data:image/jpeg;base64,AAAA', CropPhotoComponent.DONE],
      [null, 'cancel'],
      [null, CropPhotoComponent.FAILED],
    ]);
  });
});
