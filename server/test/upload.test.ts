import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { portraitJpeg } from '../src/images/portrait.ts';
import { identities } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

const m = identities.members;

let s: TestServer;
let token: string;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());
beforeEach(async () => {
  await s.admin('POST', '/admin/reset');
  token = await s.signInMember(m.active.cpr);
});

/** Posts one part the way a browser's FormData does for a Blob: file name "blob". */
async function upload(bytes: Uint8Array, opts: { field?: string; type?: string; auth?: string } = {}) {
  const form = new FormData();
  form.append(opts.field ?? 'photo', new Blob([bytes], { type: opts.type ?? 'image/jpeg' }));
  const res = await fetch(`${s.url}/member/upload-profile-photo`, {
    method: 'POST',
    headers: { authorization: `Bearer ${opts.auth ?? token}` },
    body: form,
  });
  return { status: res.status, body: (await res.json().catch(() => undefined)) as { message?: string } | undefined };
}

const photoOf = async () => (await s.call('GET', '/member', { token })).body.photo;

describe('profile photo upload', () => {
  it('stores a JPEG under a new name, serves it with the token, and updates the record', async () => {
    const jpeg = portraitJpeg('upload test', 64);
    const before = await photoOf();
    const res = await upload(jpeg);
    expect(res.status).toBe(200);
    const after = await photoOf();
    expect(after).not.toBe(before);
    expect(after).toMatch(/\.jpg$/);

    const served = await fetch(`${s.url}/member/assets/${after}`, { headers: { authorization: `Bearer ${token}` } });
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(jpeg))).toBe(true);
    expect((await s.call('GET', `/member/assets/${after}`)).status).toBe(403);

    // a second upload gets another name, so the app sees a new picture
    await upload(jpeg);
    expect(await photoOf()).not.toBe(after);
  });

  it('judges the bytes, not the label', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    const res = await upload(png, { type: 'image/jpeg' });
    expect(res.status).toBe(400);
    expect(res.body?.message).toMatch(/JPEG/);
    const labelledPng = await upload(portraitJpeg('x', 16), { type: 'image/png' });
    expect(labelledPng.status).toBe(200);
  });

  it.each([
    ['a part with another name', { field: 'picture' }, 400, /photo/],
    ['an empty part', { bytes: new Uint8Array(0) }, 400, /JPEG/],
    ['more than 5 MB', { bytes: (() => { const b = new Uint8Array(5 * 1024 * 1024 + 10); b.set([0xff, 0xd8, 0xff]); return b; })() }, 413, /5 MB/],
  ] as const)('refuses %s and keeps the old photo', async (_label, opts, status, message) => {
    const before = await photoOf();
    const res = await upload('bytes' in opts ? opts.bytes : portraitJpeg('x', 16), 'field' in opts ? { field: opts.field } : {});
    expect(res.status).toBe(status);
    expect(res.body?.message).toMatch(message);
    expect(await photoOf()).toBe(before);
  });

  it('refuses a JSON body, and a guest token', async () => {
    const json = await s.call('POST', '/member/upload-profile-photo', { token, body: { photo: 'abc' } });
    expect(json.status).toBe(400);
    expect(json.body.message).toMatch(/multipart/);
    const guest = (await s.signInGuest(identities.guests.registered.mobileNo)).token;
    expect((await upload(portraitJpeg('x', 16), { auth: guest })).status).toBe(403);
  });
});
