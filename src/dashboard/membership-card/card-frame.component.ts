import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DestroyRef,
  OnChanges,
  ViewContainerRef,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import type { User } from '../../api/user.model';
import { firstScreenShown } from '../../core/start/first-screen';
import { environment } from '../../core/environment';
import { whenIdle } from '../../core/start/when-idle';
import { UtilityService } from '../utility.service';
import { textOf } from '../../shared-ui/record-fields';
import { CardBadge, buildQrData } from './card-text';
import { drawQrAhead } from './qr-code.component';
import type { QrSheetComponent } from './qr-sheet.component';

/** The size of the small code on both cards, in px. */
export const CARD_QR_SIZE = 60;

/** Draws the code that the cards will show for `user` ahead (see `drawQrAhead`). */
export function drawCardQrAhead(user: User): void {
  drawQrAhead(buildQrData(user));
}

/**
 * Provided by a screen that draws the cards before its own largest picture, the first banner: the
 * cards' photo is asked for once `firstBannerShown` resolves, so that it does not take the
 * connection from that picture. Without it the photo is asked for at once.
 */
export abstract class WaitForFirstBanner {
  abstract readonly firstBannerShown: Promise<void>;
}

/** One labelled value of a card's footer row. */
export interface CardFooterValue {
  label: string;
  value: string;
}

/**
 * The drawing both cards share: header with logo and badge, label band, picture and identity lines,
 * footer values, watermark, the small QR code and the QR sheet. Anything projected goes under the footer.
 */
@Component({
  selector: 'app-card-frame',
  templateUrl: './card-frame.component.html',
  styleUrls: ['./card-frame.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardFrameComponent implements OnChanges {
  private readonly utility = inject(UtilityService);

  readonly member = input.required<User>();
  readonly badge = input.required<CardBadge>();
  /** The band's words, drawn with a gap between them. */
  readonly band = input.required<readonly string[]>();
  readonly footer = input.required<readonly CardFooterValue[]>();
  readonly qrText = input.required<string>();
  readonly qrOpen = input(false);
  readonly qrTap = output<void>();
  protected readonly qrSize = CARD_QR_SIZE;
  /** The QR sheet has closed again, or could not be opened at all. */
  readonly qrClosed = output<void>();

  protected readonly name = computed(() => textOf(this.member().name));
  protected readonly membershipNo = computed(() => textOf(this.member().membership_no));
  protected readonly cpr = computed(() => textOf(this.member().cpr_no));
  protected readonly bloodGroup = computed(() => textOf(this.member().blood_group) || '--');

  /** The photo's protected address, or null when the record has none and the avatar is drawn instead. */
  protected readonly photoUrl = computed(() => {
    const photo = textOf(this.member().photo);
    return photo ? environment.imageUrlMember + photo : null;
  });
  protected readonly avatarUrl = computed(() => this.utility.defaultDP(this.name()));
  private readonly photoWait = inject(WaitForFirstBanner, { optional: true });
  /** Whether the photo may be asked for (see `WaitForFirstBanner`). */
  protected readonly photoWanted = signal(!this.photoWait);

  private readonly sheetPlace = viewChild.required('sheetPlace', { read: ViewContainerRef });
  private sheet?: Promise<ComponentRef<QrSheetComponent> | undefined>;
  /** The sheet, once made. */
  private madeSheet?: ComponentRef<QrSheetComponent>;
  private gone = false;

  constructor() {
    void this.photoWait?.firstBannerShown.then(() => this.photoWanted.set(true));
    // A drawn card has its sheet made (closed) before the first tap on its code, which then only
    // opens it; not before the first screen is in, whose downloads and tasks come first.
    let cancel: (() => void) | undefined;
    inject(DestroyRef).onDestroy(() => {
      this.gone = true;
      cancel?.();
    });
    void firstScreenShown().then(() => {
      if (!this.gone) cancel = whenIdle(() => void this.showSheet());
    });
  }

  /** The sheet follows the open flag and the QR text once it exists. */
  ngOnChanges(): void {
    // A sheet already made follows in this same drawing, not in one after it.
    if (this.madeSheet) this.updateSheet(this.madeSheet);
    else if (this.qrOpen() || this.sheet) void this.showSheet();
  }

  private async showSheet(): Promise<void> {
    this.sheet ??= import('./qr-sheet.component').then(
      ({ QrSheetComponent }) => {
        if (this.gone) return undefined;
        const sheet = this.sheetPlace().createComponent(QrSheetComponent);
        sheet.instance.closed.subscribe(() => this.qrClosed.emit());
        this.madeSheet = sheet;
        return sheet;
      },
      (err: unknown) => {
        console.error('loading the QR sheet failed', err);
        this.sheet = undefined;
        this.qrClosed.emit();
        return undefined;
      },
    );
    const sheet = await this.sheet;
    if (sheet) this.updateSheet(sheet);
  }

  /** The latest flag and text, whichever call set them last. */
  private updateSheet(sheet: ComponentRef<QrSheetComponent>): void {
    sheet.setInput('text', this.qrText());
    sheet.setInput('open', this.qrOpen());
  }
}
