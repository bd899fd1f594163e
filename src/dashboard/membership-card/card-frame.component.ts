import { ChangeDetectionStrategy, Component, ElementRef, computed, inject, input, output } from '@angular/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { User } from '../../api/user.model';
import { environment } from '../../core/environment';
import { UtilityService } from '../utility.service';
import { CardBadge, textOf } from './card-text';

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
export class CardFrameComponent {
  private readonly utility = inject(UtilityService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly member = input.required<User>();
  readonly badge = input.required<CardBadge>();
  /** The band's words, drawn with a gap between them. */
  readonly band = input.required<readonly string[]>();
  readonly footer = input.required<readonly CardFooterValue[]>();
  readonly qrText = input.required<string>();
  readonly qrOpen = input(false);
  readonly qrTap = output<void>();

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

  constructor() {
    addIcons({ close });
  }

  /**
   * Lays the sheet over the screen the card is on rather than the whole window, so that on wide
   * screens it stays clear of the side menu that stands open beside the content.
   */
  protected placeSheet(sheet: HTMLElement | null): void {
    const screen = this.host.nativeElement.closest('.ion-page') ?? this.host.nativeElement.parentElement;
    if (!sheet || !screen) return;
    const area = screen.getBoundingClientRect();
    sheet.style.left = `${Math.max(0, area.left)}px`;
    sheet.style.width = `${Math.min(window.innerWidth - Math.max(0, area.left), area.width)}px`;
  }
}
