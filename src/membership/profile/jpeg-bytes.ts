/**
 * Decodes base64 text (bare, or a data address as the cropper gives it) into bytes labelled as a
 * JPEG picture, whatever their real format. Throws when the text is empty or not base64.
 */
export function base64ToJpeg(text: string): Blob {
  const bare = text.replace(/^data:[^,]*,/, '').replace(/\s+/g, '');
  if (!bare) throw new Error('no picture data');
  const binary = atob(bare);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}
