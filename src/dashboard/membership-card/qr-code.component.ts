import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { toString as renderQr } from 'qrcode';

/** The picture address of `text` as a QR code at level M, `size` px square quiet zone included; null when it cannot be drawn. */
export function qrPicture(text: string, size: number): string | null {
  let svg = '';
  // With a callback the renderer works synchronously, so the picture is ready in the same pass.
  renderQr(text, { type: 'svg', errorCorrectionLevel: 'M', width: size }, (err, drawn) => {
    if (err) console.error('drawing a QR code failed', err.message);
    else svg = drawn;
  });
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : null;
}

/** A QR code drawn as an image, black on white. */
@Component({
  selector: 'app-qr-code',
  template: `@if (picture(); as src) {
    <img [src]="src" [alt]="label()" [width]="size()" [height]="size()" />
  }`,
  styles: ':host { display: inline-block; line-height: 0; } img { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrCodeComponent {
  readonly text = input.required<string>();
  readonly size = input.required<number>();
  /** Alternative text; empty when the surrounding control already names the code. */
  readonly label = input('');

  protected readonly picture = computed(() => qrPicture(this.text(), this.size()));
}
