import { toString as renderQr } from 'qrcode';

/** A drawn code: its side in modules, quiet zone included, and its dark modules as SVG path data. */
export interface QrShape {
  extent: number;
  path: string;
}

/** `text` as a QR code at level M; null when it cannot be drawn. */
export function qrShape(text: string): QrShape | null {
  let svg = '';
  // With a callback the renderer works synchronously, so the picture is ready in the same pass.
  renderQr(text, { type: 'svg', errorCorrectionLevel: 'M' }, (err, drawn) => {
    if (err) console.error('drawing a QR code failed', err.message);
    else svg = drawn;
  });
  // The renderer's picture is a square view box, the code's side long, a light square and one
  // stroked path of the dark modules: the page draws the same from the two numbers it needs.
  const extent = /viewBox="0 0 (\d+) \1"/.exec(svg)?.[1];
  const path = /<path stroke="[^"]*" d="([^"]+)"/.exec(svg)?.[1];
  if (svg && !(extent && path)) console.error('drawing a QR code failed: the picture has an unknown form');
  return extent && path ? { extent: Number(extent), path } : null;
}

/** A code to draw, as the page asks the QR worker for it. */
export interface QrAsked {
  id: number;
  text: string;
}

/** A drawn code, as the QR worker answers. */
export interface QrDrawn {
  id: number;
  shape: QrShape | null;
}
