import { toString as renderQr } from 'qrcode';

/** The picture address of `text` as a QR code at level M, `size` px square quiet zone included; null when it cannot be drawn. */
export function qrSvgPicture(text: string, size: number): string | null {
  let svg = '';
  // With a callback the renderer works synchronously, so the picture is ready in the same pass.
  renderQr(text, { type: 'svg', errorCorrectionLevel: 'M', width: size }, (err, drawn) => {
    if (err) console.error('drawing a QR code failed', err.message);
    else svg = drawn;
  });
  return svg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}` : null;
}

/** A code to draw, as the page asks the QR worker for it. */
export interface QrAsked {
  id: number;
  text: string;
  size: number;
}

/** A drawn code, as the QR worker answers. */
export interface QrDrawn {
  id: number;
  picture: string | null;
}
