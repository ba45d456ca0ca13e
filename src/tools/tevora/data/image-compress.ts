import { znLog } from '../../../foundation/log';
import type { ImageCompressOptions, ImagePlatform } from '../../../platform/image';

/** A picture sent for reading is at most 1 MiB. */
export const RECOGNITION_IMAGE_LIMIT = 1_048_576;

export interface ImageFile {
  name: string;
  bytes: Uint8Array;
}

// Quality first, as a smaller picture loses the label's small print sooner;
// then the shorter side, at the lowest quality.
const QUALITIES = [80, 65, 50, 35];
const SHORT_SIDES = [1440, 1080, 720, 480];
const FULL_SIZE = 1920;

const attempt = (quality: number, side: number): ImageCompressOptions => ({
  format: 'jpeg',
  quality,
  minWidth: side,
  minHeight: side,
  autoCorrectOrientation: true,
  keepMetadata: false,
  inSampleSize: 1,
  attempts: 1,
});

const ATTEMPTS = [
  ...QUALITIES.map((q) => attempt(q, FULL_SIZE)),
  ...SHORT_SIDES.map((side) => attempt(QUALITIES[QUALITIES.length - 1], side)),
];

const jpegName = (name: string): string => `${name.replace(/\.[^./\\]*$/, '')}_compressed.jpg`;

/**
 * The picture to hand on: itself within `limit` bytes; else a JPEG copy,
 * re-encoded at lower qualities and then smaller sizes until one fits (the
 * smallest copy when none does, as long as it is smaller than the picture);
 * the picture itself when the platform cannot re-encode it. Absent stays absent.
 */
export async function compressImageIfNeeded(
  image: ImageFile | null,
  platform: Pick<ImagePlatform, 'compress'>,
  limit = RECOGNITION_IMAGE_LIMIT,
): Promise<ImageFile | null> {
  if (!image) return null;
  if (image.bytes.length <= limit) return image;
  let best: Uint8Array | null = null;
  for (const options of ATTEMPTS) {
    let copy: Uint8Array | null;
    try {
      copy = await platform.compress(image.bytes, options);
    } catch (error) {
      znLog(`tevora image not re-encoded: ${String(error)}`);
      break;
    }
    if (!copy || copy.length === 0) break;
    if (!best || copy.length < best.length) best = copy;
    if (copy.length <= limit) break;
  }
  if (!best || best.length >= image.bytes.length) return image;
  znLog(`tevora image compressed: ${image.bytes.length} → ${best.length} bytes`);
  return { name: jpegName(image.name), bytes: best };
}
