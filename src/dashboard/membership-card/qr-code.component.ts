import { ChangeDetectionStrategy, Component, PendingTasks, effect, inject, input, signal } from '@angular/core';
import { toString as renderQr } from 'qrcode';

/** The codes drawn last, by size and text: both of a member's cards show the same code. */
const recent = new Map<string, string | null>();
const RECENT_KEPT = 4;

/** The picture address of `text` as a QR code at level M, `size` px square quiet zone included; null when it cannot be drawn. */
export function qrPicture(text: string, size: number): string | null {
  const known = drawnBefore(text, size);
  if (known !== undefined) return known;
  const picture = drawQr(text, size);
  recent.set(`${size} ${text}`, picture);
  if (recent.size > RECENT_KEPT) recent.delete(recent.keys().next().value as string);
  return picture;
}

function drawQr(text: string, size: number): string | null {
  let svg = '';
  // With a callback the renderer works synchronously, so the picture is ready in the same pass.
  renderQr(text, { type: 'svg', errorCorrectionLevel: 'M', width: size }, (err, drawn) => {
    if (err) console.error('drawing a QR code failed', err.message);
    else svg = drawn;
  });
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : null;
}

/**
 * Draws a code ahead, in a task of its own, when its text is known before the card that shows it
 * is drawn (the record has arrived): the card then finds the code drawn and shows it at once.
 */
export function drawQrAhead(text: string, size: number): void {
  if (drawnBefore(text, size) === undefined) setTimeout(() => qrPicture(text, size));
}

/** The picture of a code drawn before (undefined when it was not). */
function drawnBefore(text: string, size: number): string | null | undefined {
  const key = `${size} ${text}`;
  return recent.has(key) ? (recent.get(key) ?? null) : undefined;
}

/**
 * A QR code drawn as an image, black on white. Drawing a new code takes a few milliseconds: it is
 * done in a task of its own after the one that draws the card, so that drawing the cards at start
 * is not one long task. A code drawn before (the other card's) is there at once.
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
      const timer = setTimeout(() => {
        this.picture.set(qrPicture(text, size));
        done();
      });
      onCleanup(() => {
        clearTimeout(timer);
        done();
      });
    });
  }
}
