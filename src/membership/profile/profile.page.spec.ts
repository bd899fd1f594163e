/*
 * Drives the real `ProfilePage` through its module, with fakes standing in for the user store, the
 * photo source, the cropper, the canvas and the Ionic overlays, and a test backend for HTTP. A
 * test first queues what the fakes will answer, then taps the camera button or calls
 * `selectImage()`, and afterwards reads what the fakes recorded, which request went out and which
 * toast came up. Queuing comes first because the page asks the fakes as it runs. Toasts are opened
 * without being awaited, so an expected one is polled for with `vi.waitFor`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import type { MemberRecord } from '../../api/user.model';
import { TOKEN_KEY } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { MemoryKeyValueStore } from '../../core/native/key-value-store';
import {
  FakePhotoSource,
  NotAPictureError,
  PhotoPermissionDeniedError,
  PhotoSource,
} from '../../core/native/photo-source';
import { FakePlatformInfo } from '../../core/native/platform-info';
import { FakeStateService } from '../../dashboard/membership-card/card-testing';
import { StateService } from '../../dashboard/state.service';
import { provideCoreTesting } from '../../testing/core-testing';
import { expectRequest } from '../../testing/http-expect';
import { jwt, nowSeconds } from '../../testing/jwt';
import { FakePhotoCropper, PhotoCropper } from './photo-cropper';
import { ProfilePage } from './profile.page';
import { ProfilePageModule } from './profile.module';
import { EXIF_JPEG, TEXT_FILE } from './photo-fixtures';
import { PictureCanvas } from './picture-canvas';
import { CANVAS_JPEG, FakePictureCanvas } from './picture-testing';

/**
 * Where a photo upload must go. Tests that expect no upload call `http.verify()` instead, which
 * fails on any request still open.
 */
const UPLOAD = `${environment.baseUrl}/member/upload-profile-photo`;
/** The first bytes of a JPEG file, as base64. */
const JPEG_BASE64 = '/9j/2w==';

/** Records each source prompt and taps the button named in `tap` (none: a tap beside the sheet). */
class FakeActionSheetController {
  readonly shown: { header?: string; buttons: string[] }[] = [];
  /**
   * Must equal a button's text exactly and be set before `selectImage()` runs; a text that matches
   * no button counts as a tap beside the sheet.
   */
  tap: string | null = null;

  async create(options: { header?: string; buttons: { text: string; role?: string; handler?: () => void }[] }) {
    this.shown.push({ header: options.header, buttons: options.buttons.map(b => b.text) });
    return {
      present: async () => undefined,
      // The handler runs before the dismissal resolves, because the page reads its choice right
      // after awaiting `onDidDismiss()`. With `tap` at 'Open camera' the choice is 'camera' by
      // then; with 'Cancel' or null no handler runs and the choice stays null.
      onDidDismiss: async () => {
        const button = options.buttons.find(b => b.text === this.tap);
        button?.handler?.();
        return { role: button ? button.role : 'backdrop' };
      },
    };
  }
}

/**
 * Counts overlays instead of holding a flag, so a test can tell "never shown" (0 and 0) from
 * "shown and closed again" (1 and 1), and would notice a second dismissal.
 */
class FakeLoadingController {
  readonly messages: string[] = [];
  shown = 0;
  dismissed = 0;

  async create(options: { message: string }) {
    this.messages.push(options.message);
    // The increment comes before the value is read, so the first dismissal already resolves to
    // true, as a successful one does in Ionic.
    return { present: async () => void this.shown++, dismiss: async () => !!++this.dismissed };
  }
}

/**
 * The empty `phone_nominated_by` is deliberate input for the "Nominated By" box, which must drop
 * that row. The join date lies at noon UTC, so it stays 14 December in time zones from UTC-12 to
 * just short of UTC+12.
 */
const MEMBER: MemberRecord = {
  name: 'Anil Kumar Menon',
  cpr_no: '850612345',
  membership_no: 'OV-1001',
  join_exit_logs: [{ date: '2020-12-14T12:00:00.000Z' }],
  email: 'anil@example.com',
  area_committee: { name: 'Riffa Area' },
  mandalam: { name: 'Beypore' },
  nominated_by: 'Rajan',
  phone_nominated_by: '',
};

/**
 * Builds the page with a signed-in member and waits for its first render. The defaults are a
 * browser and `MEMBER`; passing `user: undefined` also gives `MEMBER`, since a default replaces
 * undefined, so a test without a record must publish undefined afterwards. `os` counts only
 * together with `native: true`.
 */
async function setUp({
  native = false,
  user = MEMBER as MemberRecord | undefined,
  os = 'android' as 'android' | 'ios',
} = {}) {
  const { providers, fakes } = provideCoreTesting({
    store: new MemoryKeyValueStore({ [TOKEN_KEY]: jwt({ exp: nowSeconds(600), isGuest: false }) }),
    platform: new FakePlatformInfo(native, false, native ? os : 'web'),
  });
  // The record is published before the component exists, because the page reads the store with
  // `requireSync`, which throws when no value is there at the moment of subscribing.
  const state = new FakeStateService();
  state.publish(user);
  const photos = new FakePhotoSource();
  const cropper = new FakePhotoCropper();
  const sheets = new FakeActionSheetController();
  const loading = new FakeLoadingController();
  const canvas = new FakePictureCanvas();
  // Assigned directly, since `vi.spyOn` needs an existing method and some test DOMs have no
  // `createObjectURL`.
  URL.createObjectURL = vi.fn(() => 'blob:local-photo');
  // Providers given to the testing module win over those of an imported module, so these fakes
  // replace the cropper, canvas and photo source that `ProfilePageModule` provides itself.
  TestBed.configureTestingModule({
    imports: [ProfilePageModule],
    providers: [
      ...providers,
      { provide: StateService, useValue: state },
      { provide: PhotoSource, useValue: photos },
      { provide: PhotoCropper, useValue: cropper },
      { provide: ActionSheetController, useValue: sheets },
      { provide: LoadingController, useValue: loading },
      { provide: PictureCanvas, useValue: canvas },
    ],
  });
  const fixture = TestBed.createComponent(ProfilePage);
  await fixture.whenStable();
  const http = TestBed.inject(HttpTestingController);
  const el = fixture.nativeElement as HTMLElement;
  // A function, not a list, so that every call reads the toasts created up to then, as "color:
  // message".
  const toasts = () => fakes.toasts.created.map(t => `${String(t['color'])}: ${String(t['message'])}`);
  return {
    fixture,
    page: fixture.componentInstance,
    el,
    http,
    state,
    photos,
    cropper,
    sheets,
    loading,
    canvas,
    toasts,
  };
}

/**
 * Collapses the template's white space to single spaces. A missing element also gives '', so an
 * expected '' alone does not show that the element is there.
 */
const text = (el: Element | null): string => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/** A box's rows as "label | value". */
const rows = (el: HTMLElement, box: string): string[] =>
  [...el.querySelectorAll(`${box} .row`)].map(
    row => `${text(row.querySelector('.label'))} | ${text(row.querySelector('.value'))}`,
  );

describe('ProfilePage', () => {
  describe('what it shows', () => {
    it('draws the header card with the long join date, the boxes and the edit button', async () => {
      const { el, http, fixture } = await setUp({ user: { ...MEMBER, photo: 'anil.jpg' } });
      // The photo is requested some time after the first render. `expectOne` throws until the
      // request exists, which makes `waitFor` try again; the flush then happens once, on the
      // attempt that succeeds.
      await vi.waitFor(() => http.expectOne(`${environment.imageUrlMember}anil.jpg`).flush(new Blob(['x'])));
      await fixture.whenStable();

      // Takes all direct children of the identity block, so an added, missing or reordered line
      // fails here too.
      expect([...el.querySelectorAll('.header-card .identity > *')].map(text)).toEqual([
        'Anil Kumar Menon',
        'Member since: December 14, 2020',
        'CPR NO: 850612345',
        'Membership NO: OV-1001',
      ]);
      expect(el.querySelector('.header-card img')?.getAttribute('alt')).toBe('Photo of Anil Kumar Menon');
      expect([...el.querySelectorAll('.box .tab')].map(text)).toEqual([
        'Committee & Mandalam',
        'Personal & Contact',
        'Nominated By',
      ]);
      expect(rows(el, '.nominated')).toEqual(['Nominated By | Rajan']);
      expect(el.querySelector('.change-photo')).not.toBeNull();
      expect(text(el.querySelector('.actions ion-button'))).toBe('Edit Profile');
    });

    it('shows the initials avatar, no date and no nominee box for a bare record, and follows new records', async () => {
      const { el, state, fixture } = await setUp({ user: { name: 'Noufal Hameed', join_exit_logs: [] } });

      expect(el.querySelector('.header-card img')?.getAttribute('src')).toBe(
        `${environment.avatarBaseUrl}/7.x/initials/svg?seed=Noufal%20Hameed`,
      );
      // Without a date the label stays and its value is empty: `join_exit_logs` is an empty array,
      // so there is no first entry to read.
      expect(text(el.querySelector('.since'))).toBe('Member since:');
      expect(el.querySelector('.nominated')).toBeNull();

      // The new record replaces the old one whole. Its phone number is a number, which the row
      // shows as text, and `text` trims the trailing space that the row's label carries.
      state.publish({ name: 'Noufal H', phone_nominated_by: 36001234 });
      await fixture.whenStable();
      expect(text(el.querySelector('.name'))).toBe('Noufal H');
      expect(rows(el, '.nominated')).toEqual(['Nominated Person Contact | 36001234']);
    });

    // Each field has a wrong type: the object `name` becomes '', the string 'x' is no array and
    // gives no date, the string 'y' has no `name` and shows "-", and the object `photo` falls back
    // to the avatar. Two boxes remain because the committee and personal rows are fixed, while
    // nominee rows are dropped when empty.
    it('does not throw on a record of the wrong shape', async () => {
      const { el } = await setUp({
        user: { name: { first: 'A' }, join_exit_logs: 'x', district: 'y', photo: {} } as unknown as MemberRecord,
      });
      expect(text(el.querySelector('.name'))).toBe('');
      expect(el.querySelectorAll('.box').length).toBe(2);
    });
  });

  describe('before the record', () => {
    it("holds the profile's place while the record is on its way, then says why it failed and asks again", async () => {
      const { el, state, fixture } = await setUp();
      // Takes back the record that `setUp` published, which leaves the page with neither a record
      // nor a failure: the loading state.
      state.publish(undefined);
      await fixture.whenStable();
      expect(text(el.querySelector('app-loading-places [role=status]'))).toBe('Loading your profile');
      expect(el.querySelector('.header-card .name')).toBeNull();

      // The failure shows because there is no record; with one, `recordFailure` stays undefined
      // whatever the store reports. The server's own 'db down' must not reach the screen.
      state.loadFailure.set(new HttpErrorResponse({ status: 500, error: { message: 'db down' } }));
      await fixture.whenStable();
      expect(el.querySelector('app-loading-places')).toBeNull();
      expect(text(el.querySelector('app-load-failed [role=alert]'))).toBe(
        'Could not load your profile. The server had a problem.',
      );
      (el.querySelector('app-load-failed ion-button') as HTMLElement).click();
      expect(state.setUserCalls).toBe(1);

      state.loadFailure.set(undefined);
      state.publish(MEMBER);
      await fixture.whenStable();
      expect(el.querySelector('app-load-failed')).toBeNull();
      expect(text(el.querySelector('.name'))).toBe('Anil Kumar Menon');
    });
  });

  describe('photo change in a browser', () => {
    it('the camera button opens the file picker; the picked picture goes up drawn again, under the overlay', async () => {
      const { el, http, photos, cropper, sheets, loading, canvas, state, toasts } = await setUp({ native: false });
      photos.queued.pickInBrowser.push(EXIF_JPEG);
      // The overlay is up while the picture is decoded and drawn.
      const overlayUp: boolean[] = [];
      // The fake's own method is bound before it is replaced, so the wrapper can note the
      // overlay's state and still decode. The note is true just when the overlay was presented and
      // not yet dismissed, which holds as long as `upload()` presents it before making the bytes.
      const decode = canvas.decode.bind(canvas);
      canvas.decode = bytes => (overlayUp.push(loading.shown === 1 && loading.dismissed === 0), decode(bytes));

      (el.querySelector('.change-photo') as HTMLElement).click();

      const upload = await expectRequest(http, UPLOAD);
      // In a browser there is no source prompt and no cropping step; the file picker's result goes
      // straight to the encoder.
      expect(sheets.shown).toEqual([]);
      expect(cropper.given).toEqual([]);
      expect(loading.messages).toEqual(['Saving image..']);
      expect(overlayUp).toEqual([true]);
      expect(canvas.drawn).toEqual([{ width: 16, height: 8, quality: 0.85 }]);
      const part = (upload.request.body as FormData).get('photo') as File;
      expect(part.type).toBe('image/jpeg');
      // 'blob' is the name `FormData` gives a Blob appended without a file name, so the picked
      // file's name is not sent.
      expect(part.name).toBe('blob');
      // The canvas's drawing, not the picked bytes with their Exif block.
      expect(new Uint8Array(await part.arrayBuffer())).toEqual(CANVAS_JPEG);
      // The record is fetched again only after the server has answered; earlier it could still
      // name the old photo.
      expect(state.setUserCalls).toBe(0);

      upload.flush({ message: 'Photo updated.' });
      // The toast carries the page's own text, not the message in the answer. By the time it
      // appears the overlay is closed, and the refetch starts in the same step as the toast.
      await vi.waitFor(() => expect(toasts()).toEqual(['success: Image successfully updated.']));
      expect(loading.dismissed).toBe(1);
      expect(state.setUserCalls).toBe(1);
    });

    // These three fail at different points while the bytes are made, which happens inside the
    // `try` of `upload()`. The overlay is therefore already up and must be closed again, hence the
    // expected [1, 1].
    it.each([
      { name: 'a file that is not a picture', picked: TEXT_FILE, encodeFails: false },
      { name: 'a picture the canvas cannot draw', picked: EXIF_JPEG, encodeFails: true },
      { name: 'base64 that cannot be decoded', picked: '%%% not base64 %%%', encodeFails: false },
    ])('$name: the upload failure toast, nothing sent', async ({ picked, encodeFails }) => {
      const { page, http, photos, loading, canvas, toasts } = await setUp({ native: false });
      canvas.encodeFails = encodeFails;
      photos.queued.pickInBrowser.push(picked);
      // The page logs the failure; the spy keeps that expected error out of the test output and is
      // restored straight after the call.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.selectImage();
      log.mockRestore();
      http.verify();
      expect([loading.shown, loading.dismissed]).toEqual([1, 1]);
      await vi.waitFor(() =>
        expect(toasts()).toEqual(['danger: Something went wrong while updating image, please try again.']),
      );
    });

    // Here the picker itself rejects, so `pick()` answers with the toast and returns null before
    // `upload()` starts. The user reads the same text as above, but the overlay never shows.
    it('a picked file that is not a picture at all: the upload failure toast, nothing sent', async () => {
      const { page, http, photos, loading, toasts } = await setUp({ native: false });
      photos.queued.pickInBrowser.push(new NotAPictureError());
      await page.selectImage();
      http.verify();
      expect(loading.shown).toBe(0);
      await vi.waitFor(() =>
        expect(toasts()).toEqual(['danger: Something went wrong while updating image, please try again.']),
      );
    });

    it('a closed picker changes nothing', async () => {
      const { page, http, loading, toasts } = await setUp({ native: false });
      await page.selectImage();
      http.verify();
      expect(loading.shown).toBe(0);
      expect(toasts()).toEqual([]);
    });

    it('a failed upload closes the overlay and says so; the record is not fetched', async () => {
      const { page, http, photos, loading, state, toasts } = await setUp({ native: false });
      photos.queued.pickInBrowser.push(EXIF_JPEG);
      // Not awaited yet: `selectImage()` settles only once the upload is answered, so awaiting it
      // before the flushes would hang the test.
      const done = page.selectImage();
      // The pipeline sends a failed request once more before the screen hears of it.
      for (let attempt = 0; attempt < 2; attempt++) {
        (await expectRequest(http, UPLOAD)).flush({ message: 'down' }, { status: 500, statusText: 'Error' });
      }
      await done;
      expect(loading.dismissed).toBe(1);
      await vi.waitFor(() =>
        expect(toasts()).toEqual(['danger: Something went wrong while updating image, please try again.']),
      );
      // After a failure the stored photo has not changed, so there is nothing new to fetch.
      expect(state.setUserCalls).toBe(0);
    });
  });

  describe('photo change on a phone', () => {
    // Follows the whole phone path. The path from the camera is handed to `readAsBase64`, its
    // base64 to the cropper, and the cropper's image to the upload; the recorded calls prove both
    // the order and the values passed on.
    it('asks for the source, then camera or gallery, reads the file, crops and uploads the crop', async () => {
      const { page, http, photos, cropper, sheets, canvas, state, toasts } = await setUp({ native: true });
      sheets.tap = 'Open camera';
      photos.queued.takePhoto.push('file:///cache/photo.jpg');
      photos.queued.readAsBase64.push('cGljdHVyZQ==');
      cropper.queued.push({ kind: 'cropped', image: `data:image/jpeg;base64,${JPEG_BASE64}` });

      const done = page.selectImage();
      const upload = await expectRequest(http, UPLOAD);
      expect(sheets.shown).toEqual([
        { header: 'Change profile image', buttons: ['Choose from gallery', 'Open camera', 'Cancel'] },
      ]);
      expect(photos.calls).toEqual(['takePhoto', 'readAsBase64 file:///cache/photo.jpg']);
      expect(cropper.given).toEqual(['cGljdHVyZQ==']);
      // The crop is a JPEG of the cropper's own, capped by it: it goes up as it is.
      const part = (upload.request.body as FormData).get('photo') as Blob;
      // The data URL prefix is stripped before decoding: '/9j/2w==' gives the four bytes ff d8 ff
      // db, the same ones the request must carry.
      expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xdb]);
      expect(canvas.decoded).toEqual([]);
      upload.flush({});
      await done;
      await vi.waitFor(() => expect(toasts()).toEqual(['success: Image successfully updated.']));
      expect(state.setUserCalls).toBe(1);
    });

    // The rows stop at successive steps of the phone path, and `calls` shows how far each one got.
    // The first two never reach the photo source, the next two end at a null path, and the last
    // ends when reading that path fails, which is logged without a toast.
    it.each([
      { name: 'the prompt cancelled', tap: 'Cancel', queue: {}, calls: [] },
      { name: 'the prompt closed beside it', tap: null, queue: {}, calls: [] },
      { name: 'the camera cancelled', tap: 'Open camera', queue: { takePhoto: [null] }, calls: ['takePhoto'] },
      {
        name: 'the gallery cancelled',
        tap: 'Choose from gallery',
        queue: { chooseFromGallery: [null] },
        calls: ['chooseFromGallery'],
      },
      {
        name: 'reading the picked file failed (logged only)',
        tap: 'Choose from gallery',
        queue: { chooseFromGallery: ['content://media/1'], readAsBase64: [new Error('gone')] },
        calls: ['chooseFromGallery', 'readAsBase64 content://media/1'],
      },
    ])('$name: nothing happens', async ({ tap, queue, calls }) => {
      const { page, http, photos, cropper, sheets, loading, toasts } = await setUp({ native: true });
      sheets.tap = tap;
      // Replaces just the queues a row names; the others stay as the fake set them up.
      Object.assign(photos.queued, queue);
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.selectImage();
      log.mockRestore();
      expect(photos.calls).toEqual(calls);
      expect(cropper.given).toEqual([]);
      expect(loading.shown).toBe(0);
      expect(toasts()).toEqual([]);
      http.verify();
    });

    // Covers each way the cropper can end without a usable picture. A null image and a bare
    // 'data:image/jpeg;base64,' get the same toast, because nothing is left of the second once its
    // prefix is removed. All rows return before `upload()`, so no overlay appears.
    it.each([
      { name: 'crop cancelled', outcome: { kind: 'cancelled' as const }, toast: 'dark: Cancelled.' },
      {
        name: 'a picture the cropper cannot open',
        outcome: { kind: 'failed' as const },
        toast: 'danger: This picture could not be opened. Please choose another one.',
      },
      {
        name: 'no crop result',
        outcome: { kind: 'cropped' as const, image: null },
        toast: 'danger: Something went wrong, try again.',
      },
      {
        name: 'an empty crop',
        outcome: { kind: 'cropped' as const, image: 'data:image/jpeg;base64,' },
        toast: 'danger: Something went wrong, try again.',
      },
    ])('$name: "$toast", nothing sent', async ({ outcome, toast }) => {
      const { page, http, photos, cropper, sheets, loading, toasts } = await setUp({ native: true });
      sheets.tap = 'Choose from gallery';
      photos.queued.chooseFromGallery.push('file:///cache/p.jpg');
      photos.queued.readAsBase64.push(JPEG_BASE64);
      cropper.queued.push(outcome);
      await page.selectImage();
      await vi.waitFor(() => expect(toasts()).toEqual([toast]));
      expect(loading.shown).toBe(0);
      http.verify();
    });

    // An error that is neither a refused permission nor a file that is no picture gets the general
    // toast; its own message goes to the log at most, not to the user.
    it('a camera failure other than a cancel says so', async () => {
      const { page, photos, sheets, toasts } = await setUp({ native: true });
      sheets.tap = 'Open camera';
      photos.queued.takePhoto.push(new Error('Couldn’t access camera.'));
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await page.selectImage();
      log.mockRestore();
      await vi.waitFor(() => expect(toasts()).toEqual(['danger: Something went wrong, try again.']));
    });

    // The advice is looked up by system and by the source named in the error, so the two rows
    // differ in both. Anything other than 'ios' gets the Android text.
    it.each([
      {
        os: 'android' as const,
        tap: 'Open camera',
        source: 'camera' as const,
        toast: 'The camera is not allowed. Allow it in Settings > Apps > OLVEN Valdora > Permissions > Camera.',
      },
      {
        os: 'ios' as const,
        tap: 'Choose from gallery',
        source: 'photos' as const,
        toast: 'The photos are not allowed. Allow them in Settings > OLVEN Valdora > Photos.',
      },
    ])('a refused permission ($os, $source) says where to allow it', async ({ os, tap, source, toast }) => {
      const { page, photos, sheets, toasts, cropper } = await setUp({ native: true, os });
      sheets.tap = tap;
      // The error's source must match the button tapped: 'camera' is queued for `takePhoto`,
      // 'photos' for `chooseFromGallery`. Queued for the other call, it would never be thrown.
      photos.queued[source === 'camera' ? 'takePhoto' : 'chooseFromGallery'].push(
        new PhotoPermissionDeniedError(source),
      );
      await page.selectImage();
      await vi.waitFor(() => expect(toasts()).toEqual([`danger: ${toast}`]));
      expect(cropper.given).toEqual([]);
    });
  });
});
