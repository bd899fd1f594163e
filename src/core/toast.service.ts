import { Injectable, Injector, inject } from '@angular/core';
import type { ToastOptions as IonToastOptions } from '@ionic/angular';
import { Observable, from, switchMap } from 'rxjs';

import type { SnackBarHandle, SnackBarOpener, SnackBarType } from './snack-bar/snack-bar-opener';

/** Options of a toast; anything else is handed to Ionic as it is, but the duration is always 2000 ms. */
export interface ToastOptions extends Omit<IonToastOptions, 'message' | 'color' | 'position'> {
  message: string;
  color?: 'primary' | 'secondary' | 'success' | 'warning' | 'danger' | 'dark' | 'light' | 'medium';
  position?: 'top' | 'bottom' | 'middle';
}

export const TOAST_DURATION = 2000;
export const SNACK_BAR_DURATION = 5000;

/** Short messages for the user: Ionic toasts, and the app's own snack bar. */
@Injectable({ providedIn: 'root' })
export class ToastService {
  private readonly injector = inject(Injector);
  /** The snack bar opened last; its code is loaded on first use. */
  private last?: Promise<SnackBarHandle>;

  /**
   * Shows a toast for exactly two seconds, whatever duration the caller gave. A toast at the top
   * stands below the shown screen's header, so that neither that header nor the next screen's
   * (a toast outlives the screen that opened it) is covered, and their back buttons stay free.
   */
  async openIonToast(options: ToastOptions): Promise<void> {
    const position = options.position ?? 'bottom';
    const anchor = position === 'top' && options.positionAnchor === undefined ? shownHeader() : undefined;
    const { ToastController } = await loadToastCode();
    const toast = await this.injector.get(ToastController).create({
      ...options,
      position,
      ...(anchor && { positionAnchor: anchor }),
      duration: TOAST_DURATION,
    });
    await toast.present();
  }

  /**
   * Fetches the toast's code ahead of the first toast, so that a toast can still be shown once the
   * web host is out of reach (the one that says a screen could not be opened).
   */
  preload(): void {
    loadToastCode().catch(() => undefined);
  }

  /** Opens a snack bar, closing the one shown. */
  open(
    type: SnackBarType | string,
    message: string,
    action?: string,
    duration = SNACK_BAR_DURATION,
    verticalPosition: 'top' | 'bottom' = 'bottom',
    horizontalPosition: 'start' | 'center' | 'end' | 'left' | 'right' = 'right',
  ): void {
    this.last = this.opener().then(opener =>
      opener.open({ type, message, action }, { duration, verticalPosition, horizontalPosition }),
    );
    this.last.catch((err: unknown) => console.error('snack bar failed', err));
  }

  /** Fires when the action button of the snack bar opened last is pressed. */
  onAction(): Observable<void> {
    const last = this.last;
    if (!last) return new Observable<void>();
    return from(last).pipe(switchMap(handle => handle.onAction()));
  }

  private async opener(): Promise<SnackBarOpener> {
    const { MaterialSnackBarOpener } = await import('./snack-bar/material-snack-bar-opener');
    return this.injector.get(MaterialSnackBarOpener);
  }
}

/**
 * The header of the screen on show: the last in the page of the headers that are not in a hidden
 * screen of the stack or in the side menu (a dashboard screen's header comes after the frame's).
 */
function shownHeader(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  return [...document.querySelectorAll<HTMLElement>('ion-header')]
    .filter(header => !header.closest('.ion-page-hidden, ion-menu, [hidden]'))
    .at(-1);
}

/** Ionic's toast (and the overlay code under it) is not part of the start-up code. */
function loadToastCode() {
  return import('@ionic/angular/toast-controller');
}
