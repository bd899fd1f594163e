/**
 * What a JPEG file says about itself, read from its markers without decoding a pixel: the size its
 * frame header names and the number of scans. Decoding cost grows with both (every scan of a
 * progressive JPEG is another pass over every block of the picture), so an upload is judged on
 * them before anything is handed to the decoder.
 */

export interface JpegStructure {
  width: number;
  height: number;
  /** Start-of-scan segments: 1 for a baseline picture, about 10 for a camera's progressive one. */
  scans: number;
}

/** Why the bytes are not a JPEG we would decode; `detail` is for tests and logs. */
export class NotJpeg extends Error {
  constructor(readonly detail: string) {
    super(`not a JPEG: ${detail}`);
  }
}

/** The file holds more scans than this; reading stops there, so a file of thousands costs no more. */
export class TooManyScans extends Error {
  constructor(readonly limit: number) {
    super(`more than ${limit} scans`);
  }
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** DHT, JPG and DAC sit among the frame markers C0-CF but start no frame. */
const NOT_FRAMES = new Set([0xc4, 0xc8, 0xcc]);

const isRestart = (marker: number) => marker >= 0xd0 && marker <= 0xd7;

/**
 * Walks the file from its start marker to its end marker. Refuses (`NotJpeg`) a file that does not
 * start as a JPEG, a segment running past the end, a file that ends before its end marker (cut
 * short), a scan before any frame header, a frame of zero width or height (its height given later,
 * which nothing here expects), and a file without a scan; stops with `TooManyScans` at scan
 * `maxScans + 1`.
 */
export function readJpegStructure(bytes: Uint8Array, maxScans: number): JpegStructure {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== SOI) throw new NotJpeg('no start marker');
  let frame: { width: number; height: number } | undefined;
  let scans = 0;
  let at = 2;
  for (;;) {
    if (at >= bytes.length) throw new NotJpeg('cut short before its end marker');
    if (bytes[at] !== 0xff) throw new NotJpeg(`no marker at byte ${at}`);
    // Any number of 0xFF may pad the space before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) throw new NotJpeg('cut short before its end marker');
    const marker = bytes[at++];
    if (marker === EOI) break;
    if (marker === SOI || marker === 0x00) throw new NotJpeg(`unexpected marker ${marker.toString(16)}`);
    if (isRestart(marker) || marker === 0x01) continue; // stand-alone markers carry no length
    if (at + 2 > bytes.length) throw new NotJpeg('cut short in a segment header');
    const length = (bytes[at] << 8) | bytes[at + 1];
    if (length < 2 || at + length > bytes.length) throw new NotJpeg('a segment runs past the end');
    if (marker >= 0xc0 && marker <= 0xcf && !NOT_FRAMES.has(marker)) {
      if (frame) throw new NotJpeg('a second frame header');
      if (length < 8) throw new NotJpeg('a frame header too short');
      const height = (bytes[at + 3] << 8) | bytes[at + 4];
      const width = (bytes[at + 5] << 8) | bytes[at + 6];
      if (width === 0 || height === 0) throw new NotJpeg('a frame without its size');
      frame = { width, height };
    }
    at += length;
    if (marker === SOS) {
      if (!frame) throw new NotJpeg('a scan before the frame header');
      if (++scans > maxScans) throw new TooManyScans(maxScans);
      at = endOfScanData(bytes, at);
    }
  }
  if (!frame || scans === 0) throw new NotJpeg('no picture data');
  return { ...frame, scans };
}

/** The position of the first marker after a scan's coded data (stuffed 0xFF00 and restarts belong to the data). */
function endOfScanData(bytes: Uint8Array, from: number): number {
  let at = from;
  for (;;) {
    at = bytes.indexOf(0xff, at);
    if (at < 0 || at + 1 >= bytes.length) throw new NotJpeg('cut short in a scan');
    const next = bytes[at + 1];
    if (next === 0x00 || isRestart(next)) at += 2;
    else if (next === 0xff) at += 1;
    else return at;
  }
}
