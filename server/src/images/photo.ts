/** Uploaded photos: judged from their markers, then decoded and encoded again, one at a time. */
import sharp from 'sharp';
import { HttpError } from '../http.ts';
import { NotJpeg, TooManyScans, readJpegStructure } from './jpeg-structure.ts';

/**
 * Largest picture decoded, in pixels (4096 × 4096): the app sends at most 1024 px on the long side,
 * a camera's full picture is below, and a decompression bomb is refused before it is decoded.
 */
export const MAX_PHOTO_PIXELS = 16 * 1024 * 1024;
/** Longest side of a stored photo, in pixels. */
export const PHOTO_SIZE = 1024;
/**
 * Most scans accepted. A baseline JPEG has one (three when its colours are sent apart), a camera's
 * or an encoder's progressive one about ten; each scan is another pass over the whole picture, so a
 * file of thousands of tiny scans would take minutes to decode.
 */
export const MAX_PHOTO_SCANS = 32;
/** Longest time the decoder may spend on one photo; the largest picture allowed takes well under a second. */
export const PHOTO_DECODE_SECONDS = 10;
/**
 * Photos decoded at the same time. Decoding runs on Node's small worker pool (4 threads unless
 * UV_THREADPOOL_SIZE says otherwise), where token signing and file writes run too: a single
 * photo at a time leaves them the rest, however many members upload at once.
 */
export const PHOTO_SLOTS = 1;

export const NOT_A_JPEG = 'The photo must be a JPEG image.';
export const TOO_MANY_PIXELS = 'The photo is too large; the limit is 16 megapixels.';
export const TOO_SLOW = 'The photo took too long to read; please save it again as an ordinary JPEG.';
export const TOO_MANY_SCANS = `The photo has too many scans (the limit is ${MAX_PHOTO_SCANS}); please save it again as an ordinary JPEG.`;

/** Runs at most `slots` jobs at once, the others in the order they came. */
export class WorkSlots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly slots: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.slots) await new Promise<void>((resolve) => this.waiting.push(resolve));
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Jobs running and jobs waiting (for tests and the benchmark). */
  get counts() {
    return { running: this.running, waiting: this.waiting.length };
  }
}

export const photoSlots = new WorkSlots(PHOTO_SLOTS);

/**
 * Decodes the picture and encodes it again as a new JPEG, turned upright and shrunk to at most
 * `PHOTO_SIZE` on its long side: what is not a JPEG is refused, and nothing of the original file but
 * its pixels is kept (no EXIF, no GPS position). Before any decoding, the file's own markers must
 * show a whole JPEG of at most `MAX_PHOTO_PIXELS` in at most `MAX_PHOTO_SCANS` scans. `stillWanted`
 * is asked when the photo's turn comes: an upload whose connection was dropped while it waited is
 * not decoded.
 */
export async function reencodePhoto(bytes: Buffer, stillWanted: () => boolean = () => true): Promise<Buffer> {
  let size: { width: number; height: number };
  try {
    size = readJpegStructure(bytes, MAX_PHOTO_SCANS);
  } catch (err) {
    if (err instanceof TooManyScans) throw new HttpError(400, TOO_MANY_SCANS);
    if (err instanceof NotJpeg) throw new HttpError(400, NOT_A_JPEG);
    throw err;
  }
  if (size.width * size.height > MAX_PHOTO_PIXELS) throw new HttpError(413, TOO_MANY_PIXELS);
  return photoSlots.run(async () => {
    if (!stillWanted()) throw new HttpError(408, 'The upload took too long; please try again.');
    try {
      // 'warning' also refuses a picture whose data ends before its header's size is filled.
      return await sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PHOTO_PIXELS })
        .timeout({ seconds: PHOTO_DECODE_SECONDS })
        .rotate()
        .resize({ width: PHOTO_SIZE, height: PHOTO_SIZE, fit: 'inside', withoutEnlargement: true })
        .jpeg({ quality: 85 })
        .toBuffer();
    } catch (err) {
      const timedOut = err instanceof Error && /timeout/i.test(err.message);
      throw new HttpError(400, timedOut ? TOO_SLOW : NOT_A_JPEG);
    }
  });
}
