import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** What an Ionic overlay (alert, action sheet, modal, loading) offers once created. */
export interface PresentableOverlay<T = unknown> {
  present(): Promise<void>;
  onDidDismiss(): Promise<T>;
}

/**
 * One overlay at a time from the buttons that open one: a dialog, a sheet, a picker. A second tap
 * (a double tap, or a tap while the first overlay's code is still loading) finds the lock held and
 * opens nothing, so a confirm dialog cannot stand twice and its "Yes" cannot be pressed twice.
 *
 * When the overlay has closed and the focus has nowhere to go (the page body), it goes back to the
 * control that opened it, as long as that control is still on show.
 */
@Injectable({ providedIn: 'root' })
export class OverlayLockService {
  private readonly document = inject(DOCUMENT);
  private held = false;

  /** An overlay opened through this lock is still open (or still opening). */
  get isOpen(): boolean {
    return this.held;
  }

  /**
   * Runs `show` unless an overlay is open; `show` settles once its overlay has closed again.
   * Gives what `show` gave, or undefined when nothing was opened.
   */
  async open<T>(show: () => Promise<T>): Promise<T | undefined> {
    if (this.held) return undefined;
    this.held = true;
    // Read in the tap's own turn, before anything else can take the focus.
    const opener = this.focusedControl();
    try {
      return await show();
    } finally {
      this.held = false;
      this.giveFocusBack(opener);
    }
  }

  /** Creates, shows and waits out an Ionic overlay; the details of its dismissal, or undefined when none opened. */
  present<T>(create: () => Promise<PresentableOverlay<T>>): Promise<T | undefined> {
    return this.open(async () => {
      const overlay = await create();
      await overlay.present();
      return overlay.onDidDismiss();
    });
  }

  /**
   * The focused control: the element of the page (an Ionic button's host) and, through shadow roots,
   * the native control that really holds the focus.
   */
  private focusedControl(): FocusedControl | null {
    const host = this.document.activeElement;
    if (!(host instanceof HTMLElement) || host === this.document.body) return null;
    let inner: Element = host;
    while (inner.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
    return { host, inner: inner instanceof HTMLElement ? inner : host };
  }

  private giveFocusBack(opener: FocusedControl | null): void {
    const active = this.document.activeElement;
    if (!opener || (active && active !== this.document.body)) return;
    // A control that has left with its screen (a "Yes, Cancel" that went back) or is hidden stays unfocused.
    const { host, inner } = opener;
    if (!host.isConnected || host.closest('.ion-page-hidden') || !isShown(host)) return;
    inner.focus({ preventScroll: true });
  }
}

interface FocusedControl {
  host: HTMLElement;
  inner: HTMLElement;
}

function isShown(element: HTMLElement): boolean {
  return typeof element.checkVisibility === 'function'
    ? element.checkVisibility()
    : element.getClientRects().length > 0;
}
