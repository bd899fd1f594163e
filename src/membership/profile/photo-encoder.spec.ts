/*
 * Follows a photo from the size calculation through PhotoEncoder to the browser's canvas.
 * PhotoEncoder runs on a fake canvas that reads the size from the file header and records what was
 * decoded, drawn and closed, so the tests check the calls and not pixels. BrowserPictureCanvas
 * runs on stubbed browser functions, which show the order and arguments of its calls. Each setUp
 * makes a new fake, so its records start empty.
 */
import { TestBed } from '@angular/core/testing';

import { base64ToJpeg } from './jpeg-bytes';
import { EXIF_JPEG, LARGE_PNG, SMALL_PNG, TEXT_FILE } from './photo-fixtures';
import { PHOTO_JPEG_QUALITY, PHOTO_MAX_SIDE, PhotoEncoder, fitWithin } from './photo-encoder';
import { BrowserPictureCanvas, PictureCanvas } from './picture-canvas';
import { CANVAS_JPEG, FakePictureCanvas } from './picture-testing';

const bytes = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());
const ascii = (data: Uint8Array) => String.fromCharCode(...data);

function setUp() {
  const canvas = new FakePictureCanvas();
  TestBed.configureTestingModule({ providers: [PhotoEncoder, { provide: PictureCanvas, useValue: canvas }] });
  return { encoder: TestBed.inject(PhotoEncoder), canvas };
}

describe('fitWithin', () => {
  // For 4000 x 3000 the scale is 1024 / 4000 = 0.256, and 3000 * 0.256 = 768. For 5000 x 1 the
  // short side comes to 0.2048, which rounds to 0 and is raised to 1, since a canvas with a zero
  // side cannot be encoded. For 300 x 200 the scale would be above 1 and is capped there.
  it.each([
    { size: [4000, 3000], fitted: [1024, 768] },
    { size: [3000, 4000], fitted: [768, 1024] },
    { size: [1024, 1024], fitted: [1024, 1024] },
    { size: [5000, 1], fitted: [1024, 1] },
    { size: [300, 200], fitted: [300, 200] },
  ])('$size fits as $fitted', ({ size: [width, height], fitted }) => {
    const size = fitWithin(width, height);
    expect([size.width, size.height]).toEqual(fitted);
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(PHOTO_MAX_SIDE);
  });
});

describe('PhotoEncoder', () => {
  it('sends the canvas drawing of a camera picture, never its bytes with the Exif block and the place', async () => {
    const { encoder, canvas } = setUp();
    const picked = base64ToJpeg(EXIF_JPEG);
    // Shows that the fixture does carry the block; without it the test would pass with nothing to
    // remove.
    expect(ascii(await bytes(picked))).toContain('Exif');

    const jpeg = await encoder.encode(picked);

    expect(canvas.decoded).toEqual([await bytes(picked)]);
    // 16 x 8 is the size in the fixture's header, below the limit and so unchanged.
    expect(canvas.drawn).toEqual([{ width: 16, height: 8, quality: PHOTO_JPEG_QUALITY }]);
    expect(jpeg.type).toBe('image/jpeg');
    // Equal to the canvas's own eight bytes, so nothing of the picked file can be in the upload.
    expect(await bytes(jpeg)).toEqual(CANVAS_JPEG);
    expect(canvas.closed).toBe(1);
  });

  it.each([
    { name: 'a large PNG, drawn at 1024 on its long side', picture: LARGE_PNG, drawn: [1024, 768] },
    { name: 'a small PNG, not blown up', picture: SMALL_PNG, drawn: [3, 2] },
  ])('re-encodes $name as JPEG', async ({ picture, drawn }) => {
    const { encoder, canvas } = setUp();
    const jpeg = await encoder.encode(base64ToJpeg(picture));
    expect(canvas.drawn.map(d => [d.width, d.height])).toEqual([drawn]);
    expect(jpeg.type).toBe('image/jpeg');
  });

  it('refuses a file that is not a picture, drawing nothing', async () => {
    const { encoder, canvas } = setUp();
    // base64ToJpeg labels any bytes as JPEG, so the refusal has to come from decoding.
    await expect(encoder.encode(base64ToJpeg(TEXT_FILE))).rejects.toThrow(/could not be decoded/);
    expect(canvas.drawn).toEqual([]);
  });

  it('frees the decoded picture also when the canvas fails', async () => {
    const { encoder, canvas } = setUp();
    // The fake now throws in toJpeg, after decoding; the encoder's finally block must still close
    // the picture.
    canvas.encodeFails = true;
    await expect(encoder.encode(base64ToJpeg(SMALL_PNG))).rejects.toThrow();
    expect(canvas.closed).toBe(1);
  });
});

describe('BrowserPictureCanvas', () => {
  // Without this, the mocked document.createElement would go on handing the same canvas to later
  // tests.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it('decodes with the Exif orientation applied', async () => {
    const bitmap = { width: 8, height: 16, close: vi.fn() };
    const decode = vi.fn(async () => bitmap);
    vi.stubGlobal('createImageBitmap', decode);
    const picked = new Blob([new Uint8Array([0xff, 0xd8])]);
    // The bitmap itself is returned, so the encoder's close call reaches it.
    expect(await new BrowserPictureCanvas().decode(picked)).toBe(bitmap);
    expect(decode).toHaveBeenCalledWith(picked, { imageOrientation: 'from-image' });
  });

  it.each([
    { name: 'draws on white at the given size and encodes a JPEG', blob: new Blob(['j']), fails: false },
    { name: 'rejects when the canvas gives no JPEG', blob: null, fails: true },
  ])('$name', async ({ blob, fails }) => {
    const context = { fillRect: vi.fn(), drawImage: vi.fn(), fillStyle: '', imageSmoothingQuality: '' };
    // Created before document.createElement is mocked below, because the mock returns this very
    // element.
    const canvas = document.createElement('canvas');
    vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
    const toBlob = vi.spyOn(canvas, 'toBlob').mockImplementation(done => done(blob));
    vi.spyOn(document, 'createElement').mockReturnValue(canvas);
    const picture = { width: 4000, height: 3000, close: () => undefined };

    // Not awaited here, so that the failing case can assert on the rejection.
    const drawing = new BrowserPictureCanvas().toJpeg(picture, 1024, 768, 0.85);

    if (fails) await expect(drawing).rejects.toThrow();
    else expect(await drawing).toBe(blob);
    // These checks hold in both cases, since the drawing is finished before toBlob reports its
    // result.
    expect([canvas.width, canvas.height]).toEqual([1024, 768]);
    expect(context.fillStyle).toBe('#ffffff');
    // The order matters: white filled after the drawing would cover the picture.
    expect(context.fillRect).toHaveBeenCalledBefore(context.drawImage);
    expect(context.drawImage).toHaveBeenCalledWith(picture, 0, 0, 1024, 768);
    expect(toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/jpeg', 0.85);
  });
});
