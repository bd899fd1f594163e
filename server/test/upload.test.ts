/*
 * Sends photos to a running server and checks the answer, the stored record and the picture served
 * afterwards. upload posts a whole form at once; stalledUpload holds a request half sent, so that
 * a test can act while it is open. Both use the shared server and token unless told otherwise, and
 * each test begins with a reset and a new sign-in. The describe blocks after the first deal with
 * files judged by their headers, with the WorkSlots queue on its own, and with an upload that is
 * dropped after a time limit.
 */
import { request } from 'node:http';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { portraitJpeg } from '../src/images/portrait.ts';
import { MAX_PHOTO_SCANS, NOT_A_JPEG, TOO_MANY_PIXELS, TOO_MANY_SCANS, WorkSlots } from '../src/images/photo.ts';
import { DEFAULT_LIMITS } from '../src/limits.ts';
import { identities } from '../src/seed.ts';
import { ADMIN_KEY, startServer, type TestServer } from './helpers.ts';

const m = identities.members;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
// The same member uploads throughout, against a limit of 10 an hour, so the count has to start
// again for each test; the reset does that.
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
  token = await s.signInMember(m.active.cpr);
});

/** Posts one part the way a browser's FormData does for a Blob: file name "blob". */
async function upload(bytes: Uint8Array, opts: { field?: string; type?: string; auth?: string; server?: TestServer } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'photo', new Blob([bytes], { type: opts.type ?? 'image/jpeg' }));
  const res = await fetch(`${(opts.server ?? s).url}/member/upload-profile-photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${opts.auth ?? token}` },
    body: form,
  });
  return { status: res.status, headers: res.headers, body: (await res.json().catch(() => undefined)) as { message?: string } | undefined };
}

const photoOf = async () => (await s.call('GET', '/member', { token })).body.photo;

const servedPhoto = async () =>
  Buffer.from(await (await fetch(`${s.url}/member/assets/${await photoOf()}`, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer());

/**
 * An upload whose body stops half-way until `finish()`: the server has begun it (it has answered
 * "100 Continue") and waits for the rest. `answer` settles with the response, or the error when the
 * server drops the connection.
 */
async function stalledUpload(bytes: Uint8Array, opts: { server?: TestServer; auth?: string } = {}) {
  const boundary = 'StalledUploadBoundary';
  // The body is built whole before sending, because content-length must be known when the headers
  // go out. The closing boundary lies in the second half, so the form stays incomplete until
  // finish.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="photo"; filename="blob"\r\ncontent-type: image/jpeg\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const req = request(`${(opts.server ?? s).url}/member/upload-profile-photo`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${opts.auth ?? token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'content-length': body.length,
      expect: '100-continue',
    },
  });
  // Resolves on failure too and never rejects, so a test can leave it unawaited for a while
  // without an unhandled rejection.
  const answer = new Promise<{ status?: number; error?: Error }>((resolve) => {
    req.on('response', (res) => {
      // Discards the body; without a consumer the end event would not come and the promise would
      // stay open.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode }));
    });
    req.on('error', (error) => resolve({ error }));
  });
  // The listener is in place before the headers leave, so the 100 Continue cannot be missed.
  // flushHeaders is needed because node otherwise holds the headers back until the first write.
  const started = new Promise<void>((resolve) => req.on('continue', resolve));
  req.flushHeaders();
  await started;
  const half = body.length >> 1;
  req.write(body.subarray(0, half));
  return { answer, finish: () => req.end(body.subarray(half)) };
}

const picture = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#4a7' } }).jpeg();

describe('profile photo upload', () => {
  it('stores the JPEG again under a new name, serves it with the token, and updates the record', async () => {
    const jpeg = portraitJpeg('upload test', 64);
    const before = await photoOf();
    const res = await upload(jpeg);
    expect(res.status).toBe(200);
    const after = await photoOf();
    expect(after).not.toBe(before);
    expect(after).toMatch(/\.jpg$/);

    const served = await fetch(`${s.url}/member/assets/${after}`, { headers: { authorization: `Bearer ${token}` } });
    expect(served.status).toBe(200);
    const meta = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
    expect(meta).toMatchObject({ format: 'jpeg', width: 64, height: 64 });
    expect((await s.call('GET', `/member/assets/${after}`)).status).toBe(403);

    // a second upload gets another name, so the app sees a new picture; the replaced one is gone
    await upload(jpeg);
    expect(await photoOf()).not.toBe(after);
    // Asked with the admin key instead of a member's token; 404, where the tokenless request above
    // got 403, means the file itself is gone.
    expect((await fetch(`${s.url}/member/assets/${after}`, { headers: { 'x-admin-key': ADMIN_KEY } })).status).toBe(404);
  });

  it('keeps no metadata of the picture sent: no GPS position, no camera owner', async () => {
    const tagged = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#4a7' } })
      .jpeg()
      .withExif({
        IFD0: { Copyright: 'Camera Owner Name' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '26/1 13/1 0/1', GPSLongitudeRef: 'E', GPSLongitude: '50/1 35/1 0/1' },
      })
      .toBuffer();
    // Makes sure the sample really has Exif data; otherwise its absence from the served picture
    // would prove nothing.
    expect((await sharp(tagged).metadata()).exif).toBeDefined();
    expect((await upload(tagged)).status).toBe(200);
    const served = Buffer.from(await (await fetch(`${s.url}/member/assets/${await photoOf()}`, { headers: { authorization: `Bearer ${token}` } })).arrayBuffer());
    const meta = await sharp(served).metadata();
    expect(meta.exif).toBeUndefined();
    expect(meta).toMatchObject({ format: 'jpeg', width: 40, height: 30 });
    expect(served.includes('Camera Owner Name')).toBe(false);
  });

  it('judges the bytes, not the label: other pictures and JPEG headers without a picture are refused', async () => {
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#fff' } }).png().toBuffer();
    const header = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1]);
    const before = await photoOf();
    // Each is sent as image/jpeg, so only the content can give it away; further down a real JPEG
    // labelled image/png is taken.
    for (const bytes of [png, header, new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')]) {
      const res = await upload(bytes, { type: 'image/jpeg' });
      expect(res.status).toBe(400);
      expect(res.body?.message).toMatch(/JPEG/);
    }
    expect(await photoOf()).toBe(before);
    const labelledPng = await upload(portraitJpeg('x', 16), { type: 'image/png' });
    expect(labelledPng.status).toBe(200);
  });

  // Sizes are scaled by the long side: 2400 × 1200 becomes 1024 × 512. Orientation 6 means a
  // quarter turn, so 1600 × 800 is upright at 800 × 1600 and is stored as 512 × 1024.
  it.each([
    ['a large picture', picture(2400, 1200), { width: 1024, height: 512 }],
    ['a picture turned by its Exif orientation', picture(1600, 800).withMetadata({ orientation: 6 }), { width: 512, height: 1024 }],
  ])('stores %s upright and at most 1024 px on its long side', async (_label, image, size) => {
    expect((await upload(await image.toBuffer())).status).toBe(200);
    expect(await sharp(await servedPhoto()).metadata()).toMatchObject({ format: 'jpeg', ...size });
  });

  it('refuses a picture of more than 16 megapixels before decoding it, and keeps the old photo', async () => {
    const before = await photoOf();
    // 4097 × 4096 is 16 781 312 pixels, one column more than 4096 × 4096 with its 16 777 216.
    const res = await upload(await picture(4097, 4096).toBuffer());
    expect(res.status).toBe(413);
    expect(res.body?.message).toBe('The photo is too large; the limit is 16 megapixels.');
    expect(await photoOf()).toBe(before);
  });

  it("takes one upload per member at a time: a second answers 429 while the first arrives, another member's goes on", async () => {
    const first = await stalledUpload(portraitJpeg('first', 48));
    const second = await upload(portraitJpeg('second', 32));
    expect(second.status).toBe(429);
    expect(second.body?.message).toBe('Your previous photo is still being uploaded. Please wait until it is done.');
    const other = await s.signInMember(m.leadingZeroCpr.cpr);
    expect((await upload(portraitJpeg('other', 32), { auth: other })).status).toBe(200);

    first.finish();
    // The refused second upload must not disturb the first: it completes, and the 48 px picture is
    // the one stored. The third then shows that the member is free again.
    expect(await first.answer).toEqual({ status: 200 });
    expect(await sharp(await servedPhoto()).metadata()).toMatchObject({ width: 48, height: 48 });
    expect((await upload(portraitJpeg('third', 32))).status).toBe(200);
  });

  it('limits the uploads per member: the eleventh in an hour answers 429 with the wait', async () => {
    // The loop below is written for a limit of 10: nine accepted uploads and one refused fill it,
    // and the next is the eleventh. A changed default fails here first.
    expect(DEFAULT_LIMITS.uploadsPerUser).toBe(10);
    const jpeg = portraitJpeg('often', 16);
    for (let i = 0; i < 9; i++) expect((await upload(jpeg)).status).toBe(200);
    // a refused upload counts too
    expect((await upload(new TextEncoder().encode('not a picture'))).status).toBe(400);
    const over = await upload(jpeg);
    expect(over.status).toBe(429);
    expect(over.body?.message).toBe('Too many photo uploads. Please try again in 1 hour.');
    expect(Number(over.headers.get('retry-after'))).toBe(3600);
    const other = await s.signInMember(m.leadingZeroCpr.cpr);
    expect((await upload(jpeg, { auth: other })).status).toBe(200);
    s.clock.advance(DEFAULT_LIMITS.uploadWindowMs);
    expect((await upload(jpeg)).status).toBe(200);
  });

  it.each([
    ['a part with another name', { field: 'picture' }, 400, /photo/],
    ['an empty part', { bytes: new Uint8Array(0) }, 400, /JPEG/],
    ['more than 5 MB', { bytes: (() => { const b = new Uint8Array(5 * 1024 * 1024 + 10); b.set([0xff, 0xd8, 0xff]); return b; })() }, 413, /5 MB/],
  ] as const)('refuses %s and keeps the old photo', async (_label, opts, status, message) => {
    const before = await photoOf();
    // Each case sets either field or bytes; the in operator tells which, and the other takes its
    // usual value, so only one thing is wrong per case.
    const res = await upload('bytes' in opts ? opts.bytes : portraitJpeg('x', 16), 'field' in opts ? { field: opts.field } : {});
    expect(res.status).toBe(status);
    expect(res.body?.message).toMatch(message);
    expect(await photoOf()).toBe(before);
  });

  it.each([
    ['a body cut short', (b: string) => `--${b}\r\ncontent-disposition: form-data; name="photo"; filename="blob"\r\ncontent-type: image/jpeg\r\n\r\n\xff\xd8\xff`],
    ['no parts at all', (b: string) => `not multipart ${b}`],
    ['a part without headers', (b: string) => `--${b}\r\n\r\nabc\r\n--${b}--\r\n`],
  ])('answers 400 to malformed multipart: %s', async (_label, body) => {
    const boundary = 'XyZ123';
    // The body is written by hand under a content-type that names the boundary, since FormData
    // would produce only well-formed multipart.
    const res = await fetch(`${s.url}/member/upload-profile-photo`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: body(boundary),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toEqual(expect.any(String));
  });

  it('refuses a JSON body, and a guest token', async () => {
    const json = await s.call('POST', '/member/upload-profile-photo', { token, body: { photo: 'abc' } });
    expect(json.status).toBe(400);
    expect(json.body.message).toMatch(/multipart/);
    const guest = (await s.signInGuest(identities.guests.registered.mobileNo)).token;
    expect((await upload(portraitJpeg('x', 16), { auth: guest })).status).toBe(403);
  });
});

/** `jpeg` with its frame header claiming `width` × `height` (the coded data stays as it was). */
function claimingSize(jpeg: Buffer, width: number, height: number): Buffer {
  const patched = Buffer.from(jpeg);
  // Finds the baseline frame header, the bytes ff c0. After the marker come two bytes of length
  // and one of precision, so the height is at offset 5 and the width at 7. Both are 16-bit, so 65
  // 000 fits and 65 536 would throw. A progressive file has another marker and must not be passed
  // in.
  const sof = patched.indexOf(Buffer.from([0xff, 0xc0]));
  patched.writeUInt16BE(height, sof + 5);
  patched.writeUInt16BE(width, sof + 7);
  return patched;
}

/** A progressive JPEG whose last scan is repeated until the file has `scans` scans. */
async function withScans(scans: number): Promise<Buffer> {
  const jpeg = await picture(64, 48).jpeg({ progressive: true }).toBuffer();
  const start = Buffer.from([0xff, 0xda]);
  let count = 0;
  // Counts the scans already there. Inside coded data an ff is followed by a zero byte or a
  // restart marker, so the coded data itself does not match ff da.
  for (let at = jpeg.indexOf(start); at >= 0; at = jpeg.indexOf(start, at + 2)) count++;
  // The last scan reaches to two bytes before the end, where the end marker sits; that marker is
  // written again after the copies. With 10 scans present and 20 000 asked for, 19 990 copies
  // would be added; asking for fewer than are present makes Array throw.
  const lastScan = jpeg.subarray(jpeg.lastIndexOf(start), jpeg.length - 2);
  return Buffer.concat([jpeg.subarray(0, jpeg.length - 2), ...Array(scans - count).fill(lastScan), Buffer.from([0xff, 0xd9])]);
}

describe('a photo judged before it is decoded', () => {
  // The 4096 × 4096 header is just within the pixel limit, so it is refused for its data with 400;
  // 4097 × 4096 is over it and gets 413. Each file is made by a function, so it is built only when
  // its case runs.
  it.each([
    ['more scans than a real picture has', () => withScans(MAX_PHOTO_SCANS + 1), 400, TOO_MANY_SCANS],
    ['thousands of scans', () => withScans(20_000), 400, TOO_MANY_SCANS],
    ['a header of 4096 × 4096 over the data of 64 × 48', async () => claimingSize(await picture(64, 48).toBuffer(), 4096, 4096), 400, NOT_A_JPEG],
    ['a file cut short in its picture data', async () => {
      const jpeg = portraitJpeg('cut short', 64);
      return jpeg.subarray(0, jpeg.length >> 1);
    }, 400, NOT_A_JPEG],
    ['a header of 65000 × 65000', async () => claimingSize(await picture(64, 48).toBuffer(), 65_000, 65_000), 413, TOO_MANY_PIXELS],
    ['a header of 4097 × 4096', async () => claimingSize(await picture(64, 48).toBuffer(), 4097, 4096), 413, TOO_MANY_PIXELS],
  ])('refuses %s and keeps the old photo', async (_label, make, status, message) => {
    const before = await photoOf();
    const res = await upload(await make());
    expect([res.status, res.body?.message]).toEqual([status, message]);
    expect(await photoOf()).toBe(before);
  });

  it("takes a progressive picture's usual scans", async () => {
    const progressive = await picture(640, 480).jpeg({ progressive: true }).toBuffer();
    expect((await upload(progressive)).status).toBe(200);
    expect(await sharp(await servedPhoto()).metadata()).toMatchObject({ width: 640, height: 480 });
  });

  it('decodes photos one at a time, and every member of four uploading at once gets their own', async () => {
    // Four different members, because one member may have a single upload open. The heights differ
    // so that a mixed-up picture is noticed, and at 920 × 460 or less none is scaled down.
    const cprs = [m.active.cpr, m.leadingZeroCpr.cpr, m.soletaExpireSoon.cpr, m.soletaExpired.cpr];
    const tokens = await Promise.all(cprs.map((cpr) => s.signInMember(cpr)));
    const heights = [400, 420, 440, 460];
    const answers = await Promise.all(tokens.map(async (auth, i) => upload(await picture(heights[i] * 2, heights[i]).toBuffer(), { auth })));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200]);
    for (const [i, auth] of tokens.entries()) {
      const photo = (await s.call('GET', '/member', { token: auth })).body.photo;
      const served = Buffer.from(await (await fetch(`${s.url}/member/assets/${photo}`, { headers: { authorization: `Bearer ${auth}` } })).arrayBuffer());
      expect((await sharp(served).metadata()).height).toBe(heights[i]);
    }
  });
});

describe('WorkSlots', () => {
  it('runs at most its number of jobs at once, the rest in order, and a failed job frees its slot', async () => {
    const slots = new WorkSlots(1);
    const started: string[] = [];
    const finish: Record<string, () => void> = {};
    // Each job waits until the test calls its entry in finish, so the test decides the order of
    // endings. An entry exists only after its job has started.
    const job = (name: string, fail = false) =>
      slots.run(
        () =>
          new Promise<string>((resolve, reject) => {
            started.push(name);
            finish[name] = () => (fail ? reject(new Error(name)) : resolve(name));
          }),
      );
    const a = job('a', true);
    const b = job('b');
    const c = job('c');
    await Promise.resolve();
    expect([started, slots.counts]).toEqual([['a'], { running: 1, waiting: 2 }]);
    finish.a();
    // The error reaches a's caller only, and the freed slot goes to b, the first in line.
    await expect(a).rejects.toThrow('a');
    expect(started).toEqual(['a', 'b']);
    finish.b();
    await expect(b).resolves.toBe('b');
    finish.c();
    await expect(c).resolves.toBe('c');
    expect(slots.counts).toEqual({ running: 0, waiting: 0 });
  });
});

describe('an upload that stops arriving', () => {
  it('is dropped after its time, and the member can upload again', async () => {
    const t = await startServer({ limits: { uploadTimeoutMs: 300 } });
    try {
      const auth = await t.signInMember(m.active.cpr);
      const stalled = await stalledUpload(portraitJpeg('stalled', 32), { server: t, auth });
      // Must be sent within the 300 ms, while the stalled upload still holds the member's place.
      expect((await upload(portraitJpeg('meanwhile', 16), { server: t, auth })).status).toBe(429);
      // The server closes the connection without a response, so answer carries an error and no
      // status.
      expect((await stalled.answer).error).toBeInstanceOf(Error);
      expect((await upload(portraitJpeg('after', 16), { server: t, auth })).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});
