/*
 * Checks how large pictures are shrunk, first by calling the compressor directly and then through
 * the album picker. The in-memory platform computes each copy's size from the options it is given,
 * so the attempt that first fits can be worked out by hand. The picker finds its platform parts in
 * the shared registry, so the second suite registers them before picking and removes them after
 * each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ImageCompressOptions } from '../../../platform/image';
import { IMAGE_PLATFORM } from '../../../platform/image';
import { MemoryImagePlatform } from '../../../platform/image-memory';
import { IMAGE_PICKER } from '../../../platform/image-picker';
import { MemoryImagePicker } from '../../../platform/image-picker-memory';
import { registry } from '../../../platform/registry';
import { compressImageIfNeeded, RECOGNITION_IMAGE_LIMIT } from './image-compress';
import { ZNTevoraImageRecognitionPicker } from './intelligent-input';

/**
 * A decimal megabyte, so a single one (1,000,000) still lies under the limit of 1,048,576 bytes.
 */
const MB = 1_000_000;
const photo = (bytes: number, name = 'bag.png') => ({ name, bytes: new Uint8Array(bytes) });

/** A re-encoder whose copy shrinks with the quality and with the square of the shorter side. */
function encoder() {
  const platform = new MemoryImagePlatform();
  platform.compressor = async (bytes, o: ImageCompressOptions) =>
    new Uint8Array(Math.round(bytes.length * (o.quality / 100) * (Math.min(o.minWidth, 1920) / 1920) ** 2));
  return platform;
}

/**
 * Reduces each recorded call to the three options that vary between attempts.
 */
const tried = (p: MemoryImagePlatform) => p.compressCalls.map((o) => [o.format, o.quality, o.minWidth]);

describe('a picture sent for reading', () => {
  it('over 1 MiB becomes a JPEG copy under it: lower quality first, then a smaller size', async () => {
    const platform = encoder();
    const out = await compressImageIfNeeded(photo(3 * MB), platform);
    expect(out?.name).toBe('bag_compressed.jpg');
    expect(out?.bytes.length).toBeLessThanOrEqual(RECOGNITION_IMAGE_LIMIT);
    // At full size the copies measure 2,400,000, 1,950,000, 1,500,000 and 1,050,000 bytes, the
    // last still 1,424 over the limit. A side of 1440 multiplies that by 0.5625, giving 590,625,
    // so the search stops there.
    expect(tried(platform)).toEqual([
      ['jpeg', 80, 1920],
      ['jpeg', 65, 1920],
      ['jpeg', 50, 1920],
      ['jpeg', 35, 1920],
      ['jpeg', 35, 1440],
    ]);
  });

  it.each([
    ['within the limit', photo(600_000), null],
    ['that the platform cannot re-encode', photo(3 * MB), async () => null],
    [
      'whose re-encoding fails',
      photo(3 * MB),
      async () => {
        throw new Error('no decoder');
      },
    ],
    ['whose copies come out larger', photo(1_100_000), async () => new Uint8Array(1_200_000)],
  ])('%s is handed on as itself', async (_, image, compressor) => {
    const platform = encoder();
    if (compressor) platform.compressor = compressor;
    // `toBe` compares identity: the very same object must come back, with its name unchanged.
    expect(await compressImageIfNeeded(image, platform)).toBe(image);
    // A null compressor keeps the shrinking one from `encoder`, so an empty call list proves that
    // a picture within the limit is never re-encoded.
    if (!compressor) expect(platform.compressCalls).toEqual([]);
  });

  it('a picture too detailed for the limit goes as the smallest copy tried', async () => {
    const platform = new MemoryImagePlatform();
    // Sizes run from 1,502,000 down to 1,500,515 bytes, all over the limit but well under the 8 MB
    // picture, so every attempt is made and the last one wins.
    platform.compressor = async (_, o) => new Uint8Array(1_500_000 + o.quality + o.minWidth);
    const out = await compressImageIfNeeded(photo(8 * MB), platform);
    expect(out?.bytes.length).toBe(1_500_000 + 35 + 480);
  });

  it('absent stays absent', async () => {
    expect(await compressImageIfNeeded(null, encoder())).toBeNull();
  });
});

describe('picking a picture from the album', () => {
  afterEach(() => {
    registry.remove(IMAGE_PICKER);
    registry.remove(IMAGE_PLATFORM);
  });

  it.each([
    ['a 3 MB photo as its compressed copy', 3 * MB, 'label_compressed.jpg'],
    ['a 600 KB photo as itself', 600_000, 'label.jpg'],
  ])('hands on %s', async (_, size, name) => {
    const picker = new MemoryImagePicker();
    registry.put(IMAGE_PICKER, picker);
    registry.put(IMAGE_PLATFORM, encoder());
    picker.answers.push({ name: 'label.jpg', mimeType: 'image/jpeg', bytes: new Uint8Array(size) });
    const picked = await ZNTevoraImageRecognitionPicker.pickImage('gallery');
    expect(picked?.name).toBe(name);
    // The small photo is bounded by its own size, the large one by the limit.
    expect(picked?.bytes.length).toBeLessThanOrEqual(Math.min(size, RECOGNITION_IMAGE_LIMIT));
    expect(picker.calls).toEqual([{ source: 'gallery', imageQuality: 80, maxWidth: 1920, maxHeight: 1920 }]);
  });
});
