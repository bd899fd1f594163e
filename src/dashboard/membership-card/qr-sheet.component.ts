import { ChangeDetectionStrategy, Component, ElementRef, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { QrCodeComponent } from './qr-code.component';

/**
 * The large QR code in a sheet over the screen. A card makes it once its first screen is in (see
 * `CardFrameComponent`), and the sheet draws its content then, closed, and keeps it: opening it
 * only presents what is drawn.
 */
@Component({
  selector: 'app-qr-sheet',
  imports: [IonModal, IonContent, IonButton, IonIcon, QrCodeComponent],
  template: `
    <ion-modal
      #qrSheet
      class="qr-sheet"
      [isOpen]="open()"
      [breakpoints]="[0.8, 1]"
      [initialBreakpoint]="0.8"
      [keepContentsMounted]="true"
      aria-label="QR code"
      (willPresent)="placeSheet($any($event.target))"
      (didDismiss)="closed.emit()"
    >
      <ng-template>
        <ion-content class="ion-padding">
          <div class="sheet-bar">
            <ion-button fill="clear" (click)="qrSheet.dismiss()">
              Close
              <ion-icon slot="end" name="close" aria-hidden="true" />
            </ion-button>
          </div>
          <div class="qr-large">
            <app-qr-code [text]="text()" [size]="315" label="Membership QR code" />
          </div>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
  styleUrls: ['./qr-sheet.component.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrSheetComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly open = input(false);
  readonly text = input.required<string>();
  /** The user closed the sheet (its button, the backdrop, Escape). */
  readonly closed = output<void>();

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
