/** The cropped logo is kept at most this many pixels a side before upload. */
export const LOGO_CROP_MAX_SIDE = 640;

/** A picture file as an address an image element can show without a fetch. */
export function bytesDataUrl(bytes: Uint8Array, mimeType: string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mimeType || 'image/*'};base64,${btoa(text)}`;
}
