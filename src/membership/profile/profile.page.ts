import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { camera } from 'ionicons/icons';
import { firstValueFrom, map } from 'rxjs';

import { MemberService } from '../../api/member.service';
import type { MemberRecord } from '../../api/user.model';
import { describeFailure } from '../../core/auth.service';
import { environment } from '../../core/environment';
import { NotAPictureError, PhotoPermissionDeniedError, PhotoSource } from '../../core/native/photo-source';
import { PlatformInfo } from '../../core/native/platform-info';
import { ToastService } from '../../core/toast.service';
import { StateService } from '../../dashboard/state.service';
import { OverlayLockService } from '../../shared-ui/overlay-lock/overlay-lock.service';
import { UtilityService } from '../../dashboard/utility.service';
import { base64ToJpeg } from './jpeg-bytes';
import { PhotoCropper } from './photo-cropper';
import { PhotoEncoder } from './photo-encoder';
import { headerText, memberSince, photoName, profileBoxes } from './profile-rows';

export const SOURCE_PROMPT_HEADER = 'Change profile image';
export const FROM_GALLERY = 'Choose from gallery';
export const FROM_CAMERA = 'Open camera';
export const CANCEL = 'Cancel';
export const SAVING_IMAGE = 'Saving image..';
export const IMAGE_UPDATED = 'Image successfully updated.';
export const IMAGE_UPDATE_FAILED = 'Something went wrong while updating image, please try again.';
export const CROP_CANCELLED = 'Cancelled.';
export const TRY_AGAIN = 'Something went wrong, try again.';
/** The cropper could not open the picked picture (damaged, or in a format the web view cannot draw). */
export const PICTURE_UNREADABLE = 'This picture could not be opened. Please choose another one.';
/** Where the phone lets the user allow what was refused; the system asks only once, so the app must say. */
export const PERMISSION_ADVICE: Record<'android' | 'ios', Record<'camera' | 'photos', string>> = {
  android: {
    camera: 'The camera is not allowed. Allow it in Settings > Apps > OLVEN Valdora > Permissions > Camera.',
    photos:
      'The photos are not allowed. Allow them in Settings > Apps > OLVEN Valdora > Permissions > Photos and videos.',
  },
  ios: {
    camera: 'The camera is not allowed. Allow it in Settings > OLVEN Valdora > Camera.',
    photos: 'The photos are not allowed. Allow them in Settings > OLVEN Valdora > Photos.',
  },
};

type PhotoChoice = 'gallery' | 'camera';

/**
 * The signed-in member's profile: the record as the user state store last published it, and the
 * photo change (camera or gallery, cropped, uploaded; in a browser the file picker, re-encoded and uploaded).
 */
@Component({
  selector: 'app-profile',
  templateUrl: './profile.page.html',
  styleUrls: ['./profile.page.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage {
  private readonly store = inject(StateService);
  private readonly utility = inject(UtilityService);
  private readonly platform = inject(PlatformInfo);
  private readonly photos = inject(PhotoSource);
  private readonly cropper = inject(PhotoCropper);
  private readonly encoder = inject(PhotoEncoder);
  private readonly members = inject(MemberService);
  private readonly toast = inject(ToastService);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly overlays = inject(OverlayLockService);

  protected readonly imageUrlMember = environment.imageUrlMember;
  /** The store hands over its current state at once, then every new one. */
  protected readonly member = toSignal(this.store.state$.pipe(map(state => state.user as MemberRecord | undefined)), {
    requireSync: true,
  });
  protected readonly header = computed(() => headerText(this.member()));
  protected readonly memberSince = computed(() => memberSince(this.member()));
  protected readonly boxes = computed(() => profileBoxes(this.member()));
  /** The user picture rule: the protected photo when the record names one, else the initials avatar. */
  protected readonly photoUrl = computed(() => {
    const name = photoName(this.member());
    return name ? this.imageUrlMember + name : null;
  });
  protected readonly avatarUrl = computed(() => this.utility.defaultDP(this.header().name));
  /** Why the record could not be fetched, while there is none to show. */
  protected readonly recordFailure = computed(() => (this.member() ? undefined : this.store.loadFailure()));

  constructor() {
    addIcons({ camera });
  }

  /** "Try again" after the record could not be fetched. */
  protected reloadRecord(): void {
    this.store.setUser();
  }

  /**
   * The camera button: on a phone source prompt, camera or gallery, crop; in a browser the file picker.
   * One change at a time: a second tap while the prompt, the picker, the cropper or the upload is
   * still on opens nothing.
   */
  async selectImage(): Promise<void> {
    await this.overlays.open(() => this.changePhoto());
  }

  private async changePhoto(): Promise<void> {
    if (!this.platform.isNative()) {
      const picked = await this.pick(() => this.photos.pickInBrowser());
      // The picked file as it is would carry its metadata and its full size: it is drawn again.
      if (picked) await this.upload(() => this.encoder.encode(base64ToJpeg(picked)));
      return;
    }
    const choice = await this.askSource();
    if (!choice) return;
    const path = await this.pick(() =>
      choice === 'camera' ? this.photos.takePhoto() : this.photos.chooseFromGallery(),
    );
    if (!path) return;
    let base64: string;
    try {
      base64 = await this.photos.readAsBase64(path);
    } catch (err) {
      console.error('(profile) reading the picked picture failed', describeFailure(err));
      return;
    }
    await this.cropImageNative(base64);
  }

  /** Crops a picked picture and uploads the result. */
  async cropImageNative(base64: string): Promise<void> {
    const outcome = await this.cropper.crop(base64);
    if (outcome.kind === 'failed') {
      void this.toast.openIonToast({ message: PICTURE_UNREADABLE, color: 'danger' });
      return;
    }
    if (outcome.kind !== 'cropped') {
      void this.toast.openIonToast({ message: CROP_CANCELLED, color: 'dark' });
      return;
    }
    if (typeof outcome.image !== 'string' || !outcome.image.replace(/^data:[^,]*,/, '')) {
      void this.toast.openIonToast({ message: TRY_AGAIN, color: 'danger' });
      return;
    }
    await this.uploadPhotoToServer(outcome.image);
  }

  /** Uploads the cropper's JPEG (base64) as the member's photo, under the loading overlay. */
  async uploadPhotoToServer(base64: string): Promise<void> {
    await this.upload(async () => base64ToJpeg(base64));
  }

  /**
   * Shows the loading overlay, makes the JPEG bytes (a picture that cannot be read fails here, and
   * nothing is sent) and uploads them; the overlay stays until the answer.
   */
  private async upload(jpeg: () => Promise<Blob>): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: SAVING_IMAGE });
    await loading.present();
    try {
      await firstValueFrom(this.members.updateProfilePhoto(await jpeg()));
    } catch (err) {
      console.error('(profile) uploading the photo failed', describeFailure(err));
      await loading.dismiss();
      void this.toast.openIonToast({ message: IMAGE_UPDATE_FAILED, color: 'danger' });
      return;
    }
    await loading.dismiss();
    void this.toast.openIonToast({ message: IMAGE_UPDATED, color: 'success' });
    // The screen and the side menu show the new photo once the record fetched again arrives.
    this.store.setUser();
  }

  /** The source prompt; null when it is cancelled or closed. */
  private async askSource(): Promise<PhotoChoice | null> {
    let choice: PhotoChoice | null = null;
    const sheet = await this.actionSheets.create({
      header: SOURCE_PROMPT_HEADER,
      buttons: [
        { text: FROM_GALLERY, handler: () => void (choice = 'gallery') },
        { text: FROM_CAMERA, handler: () => void (choice = 'camera') },
        { text: CANCEL, role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onDidDismiss();
    return choice;
  }

  /** A pick: null when cancelled; a failure of the camera itself says so, and so does a file that is no picture. */
  private async pick(start: () => Promise<string | null>): Promise<string | null> {
    try {
      return await start();
    } catch (err) {
      if (err instanceof NotAPictureError) {
        // As for any picture that cannot be read: the upload failed, and nothing was sent.
        void this.toast.openIonToast({ message: IMAGE_UPDATE_FAILED, color: 'danger' });
        return null;
      }
      if (err instanceof PhotoPermissionDeniedError) {
        const platform = this.platform.platform() === 'ios' ? 'ios' : 'android';
        void this.toast.openIonToast({ message: PERMISSION_ADVICE[platform][err.source], color: 'danger' });
        return null;
      }
      console.error('(profile) the camera failed', describeFailure(err));
      void this.toast.openIonToast({ message: TRY_AGAIN, color: 'danger' });
      return null;
    }
  }
}
