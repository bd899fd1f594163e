import { DestroyRef } from '@angular/core';

import { afterNextPaint } from './when-idle';

/**
 * Whether a screen's largest picture of the first screen is on the screen: `shown` resolves once
 * that picture has loaded (or failed to) and been painted, once the screen knows it has none, or
 * after `limitMs`. Other pictures of the first screen wait for it, so that they do not take the
 * connection from it.
 */
export class FirstPicture {
  private release: () => void = () => undefined;
  readonly shown = new Promise<void>(resolve => (this.release = resolve));

  constructor(destroyRef: DestroyRef, limitMs: number) {
    const timer = setTimeout(() => this.release(), limitMs);
    destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /** The picture's load or error event: it is shown once decoded and painted. */
  settled(event: Event): void {
    const picture = event.target;
    const decoded =
      picture instanceof HTMLImageElement && typeof picture.decode === 'function'
        ? picture.decode().catch(() => undefined)
        : Promise.resolve();
    void decoded.then(() => afterNextPaint(() => this.release()));
  }

  /** The screen has no such picture. */
  none(): void {
    this.release();
  }
}
