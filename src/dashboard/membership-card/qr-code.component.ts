import { ChangeDetectionStrategy, Component, PendingTasks, effect, inject, input, signal } from '@angular/core';

import { workerQrDraw } from './qr-drawing';
import type { QrShape } from './qr-svg';

const draw = workerQrDraw();
/** The codes drawn last, by text: both of a member's cards and the QR sheet show the same code. */
const recent = new Map<string, QrShape | null>();
const RECENT_KEPT = 4;
/** The codes being drawn, by text. */
const drawing = new Map<string, Promise<QrShape | null>>();

/**
 * `text` as a QR code at level M; null when it cannot be drawn. Each code is drawn once (in the QR
 * worker, see `workerQrDraw`), the last few are kept.
 */
export function qrPicture(text: string): Promise<QrShape | null> {
  const known = drawnBefore(text);
  if (known !== undefined) return Promise.resolve(known);
  let pending = drawing.get(text);
  if (!pending) {
    pending = draw(text).then(shape => {
      drawing.delete(text);
      recent.set(text, shape);
      if (recent.size > RECENT_KEPT) recent.delete(recent.keys().next().value as string);
      return shape;
    });
    drawing.set(text, pending);
  }
  return pending;
}

/**
 * Draws a code ahead, when its text is known before the card that shows it is drawn (the record has
 * arrived): the card then finds the code drawn and shows it at once.
 */
export function drawQrAhead(text: string): void {
  void qrPicture(text);
}

/** The code drawn before for `text` (undefined when it was not). */
function drawnBefore(text: string): QrShape | null | undefined {
  return recent.has(text) ? (recent.get(text) ?? null) : undefined;
}

/**
 * A QR code, black on white, `size` px square quiet zone included. It is drawn in the page's own SVG,
 * so that it is on the screen in the same frame as its place. A new code is drawn away from the
 * card's own drawing (see `qrPicture`), and shown once it is ready; a code drawn before (the other
 * card's, or one drawn ahead) is there at once.
 */
@Component({
  selector: 'app-qr-code',
  template: `@if (picture(); as qr) {
    <svg
      [attr.viewBox]="'0 0 ' + qr.extent + ' ' + qr.extent"
      [attr.width]="size()"
      [attr.height]="size()"
      shape-rendering="crispEdges"
      [attr.role]="label() ? 'img' : null"
      [attr.aria-label]="label() || null"
      [attr.aria-hidden]="label() ? null : 'true'"
    >
      <path fill="#ffffff" [attr.d]="'M0 0h' + qr.extent + 'v' + qr.extent + 'H0z'" />
      <path stroke="#000000" [attr.d]="qr.path" />
    </svg>
  }`,
  styles: ':host { display: inline-block; line-height: 0; } svg { display: block; }',
  // The code's place keeps its size while the code is drawn.
  host: { '[style.width.px]': 'size()', '[style.height.px]': 'size()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  readonly size = input.required<number>();
  /** The code's name for assistive technology; empty when the surrounding control already names it. */
  readonly label = input('');

  protected readonly picture = signal<QrShape | null>(null);

  constructor() {
    const pendingTasks = inject(PendingTasks);
    effect(onCleanup => {
      const text = this.text();
      const known = drawnBefore(text);
      this.picture.set(known ?? null);
      if (known !== undefined) return;
      // The app is not stable until the code is drawn.
      const done = pendingTasks.add();
      let current = true;
      void qrPicture(text)
        .then(shape => {
          if (current) this.picture.set(shape);
        })
        .finally(done);
      onCleanup(() => {
        current = false;
        done();
      });
    });
  }
}
