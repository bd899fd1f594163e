/*
 * Checks that three spellings of the same base64 text decode to the same four bytes, and that text
 * without decodable data throws.
 */
import { base64ToJpeg } from './jpeg-bytes';

describe('base64ToJpeg', () => {
  it.each([
    { name: 'bare base64', text: '/9j/2w==' },
    { name: 'a data address as the cropper gives it', text: 'data:image/png;base64,/9j/2w==' },
    { name: 'base64 broken over lines', text: '/9j/\n2w==' },
  ])('decodes $name into bytes labelled as JPEG', async ({ text }) => {
    const blob = base64ToJpeg(text);
    expect(blob.type).toBe('image/jpeg');
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xdb]);
  });

  // The first two are empty once the prefix is stripped; the third reaches atob, which rejects the
  // "!".
  it.each(['', 'data:image/jpeg;base64,', 'not base64 at all!'])('refuses %j', text => {
    expect(() => base64ToJpeg(text)).toThrow();
  });
});
