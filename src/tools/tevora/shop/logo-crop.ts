import { type DecodedImage, encodePng, resizeAverage } from '../../../foundation/image-codec';

/** The cropped logo is kept at most this many pixels a side before upload. */
export const LOGO_CROP_MAX_SIDE = 640;

/** A square of the source in its own pixels. */
export interface CropSquare {
  x: number;
  y: number;
  size: number;
}

/** The square brought inside the picture: at least 1 pixel, never past an edge. */
export function clampSquare(square: CropSquare, width: number, height: number): CropSquare {
  const size = Math.max(1, Math.min(Math.round(square.size), width, height));
  const x = Math.min(Math.max(0, Math.round(square.x)), width - size);
  const y = Math.min(Math.max(0, Math.round(square.y)), height - size);
  return { x, y, size };
}

/** The largest centred square: what the cropper starts from. */
export function centredSquare(width: number, height: number): CropSquare {
  const size = Math.min(width, height);
  return { x: Math.floor((width - size) / 2), y: Math.floor((height - size) / 2), size };
}

/** Cuts the square out and shrinks it to at most `maxSide`; a picture with alpha keeps it. */
export function cropToSquare(
  image: DecodedImage,
  square: CropSquare,
  maxSide = LOGO_CROP_MAX_SIDE,
): DecodedImage {
  const { x, y, size } = clampSquare(square, image.width, image.height);
  const c = image.channels;
  const data = new Uint8Array(size * size * c);
  for (let row = 0; row < size; row++) {
    const from = ((y + row) * image.width + x) * c;
    data.set(image.data.subarray(from, from + size * c), row * size * c);
  }
  const cut: DecodedImage = { ...image, width: size, height: size, data };
  return size > maxSide ? resizeAverage(cut, maxSide, maxSide) : cut;
}

/** The cropped square as a PNG file's bytes. */
export function croppedLogoPng(image: DecodedImage, square: CropSquare): Uint8Array {
  return encodePng(cropToSquare(image, square));
}

/** A picture file as an address an image element can show without a fetch. */
export function bytesDataUrl(bytes: Uint8Array, mimeType: string): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return `data:${mimeType || 'image/*'};base64,${btoa(text)}`;
}
