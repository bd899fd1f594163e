import { ChangeDetectionStrategy, Component, PendingTasks, effect, inject, input, signal } from '@angular/core';

import { workerQrDraw } from './qr-drawing';

const draw = workerQrDraw();
/** The codes drawn last, by size and text: both of a member's cards show the same code. */
const recent = new Map<string, string | null>();
const RECENT_KEPT = 4;
/** The codes being drawn, by size and text. */
const drawing = new Map<string, Promise<string | null>>();

/**
 * The picture address of `text` as a QR code at level M, `size` px square quiet zone included; null
 * when it cannot be drawn. Each code is drawn once (in the QR worker, see `workerQrDraw`), the last
 * few are kept.
 */
export function qrPicture(text: string, size: number): Promise<string | null> {
  const known = drawnBefore(text, size);
  if (known !== undefined) return Promise.resolve(known);
  const key = keyOf(text, size);
  let pending = drawing.get(key);
  if (!pending) {
    pending = draw(text, size).then(picture => {
      drawing.delete(key);
      recent.set(key, picture);
      if (recent.size > RECENT_KEPT) recent.delete(recent.keys().next().value as string);
      return picture;
    });
    drawing.set(key, pending);
  }
  return pending;
}

/**
 * Draws a code ahead, when its text is known before the card that shows it is drawn (the record has
 * arrived): the card then finds the code drawn and shows it at once.
 */
export function drawQrAhead(text: string, size: number): void {
  void qrPicture(text, size);
}

/** The picture of a code drawn before (undefined when it was not). */
function drawnBefore(text: string, size: number): string | null | undefined {
  const key = keyOf(text, size);
  return recent.has(key) ? (recent.get(key) ?? null) : undefined;
}

function keyOf(text: string, size: number): string {
  return `${size} ${text}`;
}

/**
 * A QR code drawn as an image, black on white. A new code is drawn away from the card's own drawing
 * (see `qrPicture`), and shown once it is ready; a code drawn before (the other card's, or one drawn
 * ahead) is there at once.
 */
@Component({
  selector: 'app-qr-code',
  template: `@if (picture(); as src) {
    <img [src]="src" [alt]="label()" [width]="size()" [height]="size()" />
  }`,
  styles: ':host { display: inline-block; line-height: 0; } img { display: block; }',
  // The code's place keeps its size while the code is drawn.
  host: { '[style.width.px]': 'size()', '[style.height.px]': 'size()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  readonly size = input.required<number>();
  /** Alternative text; empty when the surrounding control already names the code. */
  readonly label = input('');

  protected readonly picture = signal<string | null>(null);

  constructor() {
    const pendingTasks = inject(PendingTasks);
    effect(onCleanup => {
      const text = this.text();
      const size = this.size();
      const known = drawnBefore(text, size);
      this.picture.set(known ?? null);
      if (known !== undefined) return;
      // The app is not stable until the code is drawn.
      const done = pendingTasks.add();
      let current = true;
      void qrPicture(text, size)
        .then(picture => {
          if (current) this.picture.set(picture);
        })
        .finally(done);
      onCleanup(() => {
        current = false;
        done();
      });
    });
  }
}
