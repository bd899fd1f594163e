import { DestroyRef, Directive, LOCALE_ID, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';

import { OverlayLockService } from '../../shared-ui/overlay-lock/overlay-lock.service';
import { StateService } from '../state.service';
import { buildQrData } from './card-text';

/** How long the QR sheet stays shut after a tap, so that Ionic sees the open flag change again. */
export const QR_SHEET_REOPEN_MS = 100;

/** What both cards share: the record from the store, the QR text and the QR sheet's open flag. */
@Directive()
export abstract class CardBase {
  protected readonly locale = inject(LOCALE_ID);

  /** Every state the store publishes, the empty one too; the store hands over its current state at once. */
  protected readonly member = toSignal(inject(StateService).state$.pipe(map(state => state.user)), {
    requireSync: true,
  });

  /** Built once from the record the card starts with; later records do not change the code. */
  protected readonly QRData = buildQrData(this.member());

  protected readonly isQrSheetOpen = signal(false);
  private readonly overlays = inject(OverlayLockService);
  private reopenTimer?: ReturnType<typeof setTimeout>;
  /** Ends the overlay lock's hold once the sheet opened by the last tap has closed. */
  private sheetClosed?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.reopenTimer);
      this.qrSheetClosed();
    });
  }

  /**
   * A sheet the user closed leaves the flag set; clearing it first lets this tap open the sheet again.
   * While the sheet is open (or about to open) another tap opens nothing.
   */
  toggleQrSheet(): void {
    void this.overlays.open(
      () =>
        new Promise<void>(closed => {
          this.sheetClosed = closed;
          this.isQrSheetOpen.set(false);
          clearTimeout(this.reopenTimer);
          this.reopenTimer = setTimeout(() => this.isQrSheetOpen.set(true), QR_SHEET_REOPEN_MS);
        }),
    );
  }

  /** The sheet has closed (or could not open). */
  qrSheetClosed(): void {
    const closed = this.sheetClosed;
    this.sheetClosed = undefined;
    closed?.();
  }
}
