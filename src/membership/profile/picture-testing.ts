import type { DecodedPicture, PictureCanvas } from './picture-canvas';

/** What the fake canvas hands back for every drawing: the start and end of a JPEG, and nothing else. */
export const CANVAS_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x02, 0xff, 0xd9]);

/**
 * A stand-in for the browser's decoder and canvas (jsdom has neither): it reads the size of a PNG
 * or JPEG from its header, refuses anything else as the browser would, and records each drawing.
 */
export class FakePictureCanvas implements PictureCanvas {
  readonly decoded: Uint8Array[] = [];
  readonly drawn: { width: number; height: number; quality: number }[] = [];
  closed = 0;
  encodeFails = false;

  async decode(bytes: Blob): Promise<DecodedPicture> {
    const data = new Uint8Array(await bytes.arrayBuffer());
    this.decoded.push(data);
    const size = pngSize(data) ?? jpegSize(data);
    if (!size) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    return { ...size, close: () => void this.closed++ };
  }

  async toJpeg(_picture: DecodedPicture, width: number, height: number, quality: number): Promise<Blob> {
    if (this.encodeFails) throw new Error('the canvas gave no JPEG');
    this.drawn.push({ width, height, quality });
    return new Blob([CANVAS_JPEG], { type: 'image/jpeg' });
  }
}

function pngSize(data: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length < 24 || signature.some((byte, i) => data[i] !== byte)) return null;
  const view = new DataView(data.buffer, data.byteOffset);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

function jpegSize(data: Uint8Array): { width: number; height: number } | null {
  if (data[0] !== 0xff || data[1] !== 0xd8) return null;
  const view = new DataView(data.buffer, data.byteOffset);
  for (let at = 2; at + 9 < data.length;) {
    if (data[at] !== 0xff) return null;
    const marker = data[at + 1];
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return { height: view.getUint16(at + 5), width: view.getUint16(at + 7) };
    at += 2 + view.getUint16(at + 2);
  }
  return null;
}
