/** The pictures "/file/upload" takes (avatars, photos, labels, logos) and the name ending each is stored under. */
const IMAGE_ENDINGS = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/heif': 'heif',
} as const;

export type UploadImageType = keyof typeof IMAGE_ENDINGS;

const ascii = (bytes: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...bytes.subarray(from, to));
const startsWith = (bytes: Uint8Array, head: readonly number[]) =>
  bytes.length >= head.length && head.every((b, i) => bytes[i] === b);

// the ISO media brands of still pictures; a video shares the box but not these brands
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx']);
const HEIF_BRANDS = new Set(['mif1', 'msf1', 'heim', 'heis']);

/**
 * The picture type the bytes themselves show, whatever name or type the
 * client gave them; null for anything else (a page, a script, a video).
 */
export function imageTypeOf(bytes: Uint8Array): UploadImageType | null {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(ascii(bytes, 0, 6))) return 'image/gif';
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP')
    return 'image/webp';
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12);
    if (HEIC_BRANDS.has(brand)) return 'image/heic';
    if (HEIF_BRANDS.has(brand)) return 'image/heif';
  }
  return null;
}

export const imageEnding = (type: UploadImageType): string => IMAGE_ENDINGS[type];

const isImageType = (type: string): type is UploadImageType => Object.hasOwn(IMAGE_ENDINGS, type);

/**
 * Headers of a stored object: only a checked picture type is named as such,
 * the browser may not guess another, and nothing else opens in the page.
 */
export function storedObjectHeaders(type: string): Record<string, string> {
  const picture = isImageType(type);
  return {
    'Content-Type': picture ? type : 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
    ...(picture ? {} : { 'Content-Disposition': 'attachment' }),
    'Cache-Control': 'no-cache',
  };
}
