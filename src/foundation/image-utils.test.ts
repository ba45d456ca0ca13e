import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { decode as decodePngFile } from 'fast-png';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOCK, systemClock } from '../platform/clock';
import { FILE_SYSTEM } from '../platform/device-info';
import { MemoryFileSystem } from '../platform/files-memory';
import { CROP_UI_DEFAULTS, IMAGE_DOWNLOAD, IMAGE_MEMORY_CACHE, IMAGE_PLATFORM } from '../platform/image';
import { MemoryImagePlatform } from '../platform/image-memory';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { image, jpegFileOf, noise, pngFileOf } from './fixtures/images';
import { encodePng } from './image-codec';
import { clearAppImageCache, ImageUtils } from './image-utils';

/**
 * Vitest moves vi.mock above the imports, so the array its factory uses has to be hoisted too; a
 * plain const would not be initialised yet if the mock ran during import.
 */
const logLines = vi.hoisted(() => [] as string[]);
vi.mock('./log', () => ({ znLog: (message: unknown) => logLines.push(String(message)) }));

let files: MemoryFileSystem;
let platform: MemoryImagePlatform;

beforeEach(() => {
  // Emptied in place because the mocked znLog holds this same array; assigning a new one would cut
  // the tests off from the log.
  logLines.length = 0;
  registry.reset();
  files = new MemoryFileSystem();
  registry.put(FILE_SYSTEM, files);
  platform = new MemoryImagePlatform();
  registry.put(IMAGE_PLATFORM, platform);
  // A fixed time makes the generated names predictable: compressed and cropped files carry this
  // number in their names.
  registry.put(CLOCK, { ...systemClock, now: () => 1_700_000_000_000 });
  providePort(CROP_UI_DEFAULTS, () => ({}));
  // The arrow looks up `platform` when a download happens, so it uses the instance built for the
  // current test.
  providePort(IMAGE_DOWNLOAD, (url) => platform.fetchBytes(url));
  providePort(IMAGE_MEMORY_CACHE, { clear: () => {} });
});

afterEach(() => {
  registry.reset();
});

/**
 * Creates the parent directory, writes the file and hands the path back so calls can be nested.
 * The path needs a slash: the directory is whatever precedes the last one, so '/pics/logo.png'
 * gives '/pics'.
 */
async function put(path: string, bytes: Uint8Array): Promise<string> {
  await files.mkdirs(path.slice(0, path.lastIndexOf('/')));
  await files.writeBytes(path, bytes);
  return path;
}

describe('formatFileSize', () => {
  // The rows sit on both sides of each unit change. 1,048,575 bytes is still below the megabyte
  // branch, and 1023.999 rounded to one decimal prints as 1024.0KB; one byte more gives 1.00MB
  // with two decimals.
  it.each([
    [0, '0B'],
    [812, '812B'],
    [1023, '1023B'],
    [1024, '1.0KB'],
    [36045, '35.2KB'],
    [102_400, '100.0KB'],
    [1_048_575, '1024.0KB'],
    [1_048_576, '1.00MB'],
    [1_572_864, '1.50MB'],
  ])('%i → %s', (bytes, text) => {
    expect(ImageUtils.formatFileSize(bytes)).toBe(text);
  });
});

describe('preparePngForDevice', () => {
  it('turns a 100 × 80 JPEG into a 160 × 160 RGB PNG', async () => {
    const photo = image(100, 80, 3, (x) => (x < 50 ? [200, 40, 40] : [40, 40, 200]));
    const path = await put('/pics/photo.jpg', jpegFileOf(photo));
    const png = await ImageUtils.preparePngForDevice(path);
    expect(ImageUtils.readPngHeader(png!)).toMatchObject({
      width: 160,
      height: 160,
      bitDepth: 8,
      colorType: 2,
    });
    const decoded = decodePngFile(png!);
    // Row 80, column 0 of a three-channel picture, starting at byte 38,400. It lies far from the
    // red and blue boundary, and the loose bounds below leave room for JPEG loss.
    const [r, g, b] = decoded.data.subarray(80 * 160 * 3, 80 * 160 * 3 + 3);
    expect(r).toBeGreaterThan(150);
    expect(Math.max(g, b)).toBeLessThan(90);
    // The size logged is already 160x160 because encodeDevicePng receives the resized picture,
    // while the format still describes the source file.
    expect(logLines).toContain(
      '源图信息: 160x160, format=jpeg, bitsPerChannel=8, numChannels=3, hasPalette=false',
    );
  });

  it('turns a large transparent PNG into a 160 × 160 RGBA PNG by averaging', async () => {
    // Each output pixel spans 1000 / 160 = 6.25 source pixels per side. Output column 79 therefore
    // ends at source x = 500 and stays fully transparent, while the right half mixes alpha 0 and
    // 255 about equally.
    const big = image(1000, 1000, 4, (x, y) => [255, 0, 0, x < 500 ? 0 : (x + y) % 2 ? 255 : 0]);
    const png = await ImageUtils.preparePngForDevice(await put('/pics/logo.png', pngFileOf(big)));
    const decoded = decodePngFile(png!);
    expect(decoded).toMatchObject({ width: 160, height: 160, channels: 4 });
    const alphaAt = (x: number, y: number) => decoded.data[(y * 160 + x) * 4 + 3];
    expect([alphaAt(10, 10), alphaAt(79, 150)]).toEqual([0, 0]);
    // the right half is a 1-pixel checker of 0 and 255: averaging gives mid-grey alpha
    expect(Math.abs(alphaAt(120, 40) - 128)).toBeLessThanOrEqual(2);
  });

  it('stores a fully opaque RGBA source as RGB', async () => {
    // Alpha is 255 throughout, so the encoder drops the fourth channel before the first encoding;
    // colour type 2 is RGB without alpha.
    const opaque = image(160, 160, 4, (x, y) => [x, y, 7, 255]);
    const png = await ImageUtils.preparePngForDevice(await put('/pics/opaque.png', pngFileOf(opaque)));
    expect(ImageUtils.readPngHeader(png!)?.colorType).toBe(2);
    expect(logLines).toContain(`PNG 编码 8bit/3ch: ${ImageUtils.formatFileSize(png!.length)}, limit=100.0KB`);
  });

  it.each([
    ['a missing file', null, '文件不存在: /pics/none.png'],
    ['a file that does not decode', new Uint8Array([1, 2, 3, 4]), '图片解码失败: /pics/none.png'],
  ])('gives nothing for %s', async (_label, bytes, line) => {
    // With null nothing is written, so the existence check ends the call; the four bytes get past
    // it and fail in decoding instead.
    if (bytes) await put('/pics/none.png', bytes);
    expect(await ImageUtils.preparePngForDevice('/pics/none.png')).toBeNull();
    expect(logLines).toContain(line);
  });
});

describe('encodeDevicePng', () => {
  it('quantises a noisy RGBA picture under the limit, keeping the source alpha', () => {
    const source = noise(160, 160, 4, 3);
    // Guards the test's premise: if the plain encoding fitted, encodeDevicePng would return it and
    // the palette loop would not run. The raw pixels alone are 160 × 160 × 4 = 102,400 bytes,
    // exactly the limit, and noise hardly compresses.
    expect(encodePng(source).length).toBeGreaterThan(102_400);
    const png = ImageUtils.encodeDevicePng(source);
    expect(png.length).toBeLessThanOrEqual(102_400);
    const decoded = decodePngFile(png);
    expect(decoded.channels).toBe(4);
    // Takes bytes 3, 7, 11 and so on. They must equal the source because the encoder copies the
    // original alpha over the quantised picture before encoding it.
    const alpha = (d: ArrayLike<number>) => Array.from(d).filter((_, i) => i % 4 === 3);
    expect(alpha(decoded.data)).toEqual(alpha(source.data));
    expect(logLines.some((l) => l.startsWith('PNG 编码 colors=256: '))).toBe(true);
  });

  it('throws with the smallest size when no palette fits', () => {
    expect(() => ImageUtils.encodeDevicePng(noise(200, 200, 4, 5))).toThrow(
      /^PNG 压缩后仍超过限制: \d+\.\dKB > 100\.0KB$/,
    );
    // One line for the full-colour attempt plus one for each palette step: 256, 128, 64, 32 and
    // 16.
    expect(logLines.filter((l) => l.startsWith('PNG 编码'))).toHaveLength(6);
  });
});

describe('readPngHeader on real files', () => {
  it('reads what the encoder wrote', () => {
    expect(String(ImageUtils.readPngHeader(encodePng(image(3, 2, 4, () => [0, 0, 0, 0]))))).toBe(
      'PngHeaderInfo(3x2, bitDepth=8, colorType=6, interlace=0)',
    );
  });
});

describe('validity and compression', () => {
  it.each([
    ['/p/a.jpg', true],
    ['/p/a.JPEG', true],
    ['/p/a.PNG', true],
    ['/p/a.webp', true],
    ['/p/a.heic', true],
    ['/p/a.gif', false],
    ['/p/png', false],
  ])('%s is a valid image: %s', async (path, valid) => {
    // A single byte is enough, since validity depends on the file existing and on its lower-cased
    // extension, not on its content.
    await put(path, new Uint8Array(1));
    expect(await ImageUtils.isValidImage(path)).toBe(valid);
  });

  it('says a missing file is not valid', async () => {
    expect(await ImageUtils.isValidImage('/p/missing.png')).toBe(false);
  });

  it('leaves a file of exactly the limit alone and compresses one byte more', async () => {
    // The limit is inclusive: 1,048,576 bytes returns the same path without reaching the
    // compressor, and 1,048,577 does not.
    const exact = await put('/p/exact.jpg', new Uint8Array(1_048_576));
    expect(await ImageUtils.compressImageIfNeeded(exact)).toBe(exact);
    expect(platform.compressCalls).toHaveLength(0);
    expect(logLines).toContain('文件大小符合要求，无需压缩');

    const over = await put('/p/over.jpg', new Uint8Array(1_048_577));
    const result = await ImageUtils.compressImageIfNeeded(over);
    expect(result).toBe('/tmp/over_compressed_1700000000000.jpg');
    expect(await files.size(result!)).toBe(524_288);
    expect(logLines).toContain('压缩完成: 1.00MB → 512.0KB');
  });

  it.each([
    ['/p/Shot.PNG', 'png', '/tmp/Shot_compressed_1700000000000.PNG'],
    ['/p/anim.gif', 'jpeg', '/tmp/anim_compressed_1700000000000.gif'],
    ['/p/x.heic', 'heic', '/tmp/x_compressed_1700000000000.heic'],
  ])('compresses %s as %s', async (path, format, target) => {
    // Ten bytes still get compressed, because compressImage itself has no size check; that belongs
    // to compressImageIfNeeded. The format comes from the lower-cased extension, with jpeg for
    // unlisted ones.
    await put(path, new Uint8Array(10));
    expect(await ImageUtils.compressImage(path)).toBe(target);
    expect(platform.compressCalls[0]).toMatchObject({
      format,
      quality: 85,
      minWidth: 800,
      minHeight: 800,
      keepMetadata: false,
      attempts: 5,
    });
  });

  it('returns the original path when the compressor gives nothing or fails', async () => {
    // Must exceed 1,048,576 bytes, or the path would come back unchanged without the compressor
    // being asked.
    const path = await put('/p/a.jpg', new Uint8Array(2_000_000));
    platform.compressor = async () => null;
    expect(await ImageUtils.compressImageIfNeeded(path)).toBe(path);
    expect(logLines).toContain('图片压缩失败，返回原文件');
    platform.compressor = async () => {
      throw new Error('codec crashed');
    };
    expect(await ImageUtils.compressImage(path)).toBe(path);
    expect(logLines).toContain('图片压缩失败: Error: codec crashed');
  });

  it('gives nothing for a missing file and 0 for its size', async () => {
    expect(await ImageUtils.compressImageIfNeeded('/p/none.jpg')).toBeNull();
    expect(await ImageUtils.compressImage('/p/none.jpg')).toBeNull();
    expect(await ImageUtils.getFileSize('/p/none.jpg')).toBe(0);
  });

  it('deletes an existing file and ignores a missing one', async () => {
    const path = await put('/tmp/old.jpg', new Uint8Array(1));
    await ImageUtils.deleteFile(path);
    // The second call finds no file and returns before logging, which is why one deletion line is
    // expected.
    await ImageUtils.deleteFile(path);
    expect(await files.exists(path)).toBe(false);
    expect(logLines.filter((l) => l.startsWith('已删除临时文件: '))).toHaveLength(1);
  });
});

describe('cropImage', () => {
  it('writes the cropped picture, in the asked format, with the default settings from the view layer', async () => {
    const path = await put('/p/me.jpg', new Uint8Array(5));
    // Replaces the empty defaults from the setup. These values are spread last over the built-in
    // settings, so the title wins over '' while the unlocked ratio and the presets remain. Passing
    // uiSettings would bypass both.
    providePort(CROP_UI_DEFAULTS, () => ({ title: 'Edit avatar', toolbarColor: 0xff101010 }));
    platform.cropOutcome = { kind: 'cropped', bytes: new Uint8Array([9, 9]) };
    const result = await ImageUtils.cropImage(path, { compressFormat: 'png', maxWidth: 640, maxHeight: 640 });
    expect(result).toBe('/tmp/me_cropped_1700000000000.png');
    expect([...(await files.readBytes(result!))]).toEqual([9, 9]);
    expect(platform.cropCalls[0]).toMatchObject({
      format: 'png',
      maxWidth: 640,
      ui: {
        title: 'Edit avatar',
        toolbarColor: 0xff101010,
        lockAspectRatio: false,
        aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
      },
    });
  });

  // The first two are ordinary outcomes with their own branches; the Error ends in the catch
  // block, so its line carries the 'Error: ' prefix.
  it.each([
    ['cancelled', { kind: 'cancelled' as const }, '用户取消了裁剪'],
    ['unavailable', { kind: 'unavailable' as const, reason: 'none here' }, '图片裁剪失败: none here'],
    ['failing', new Error('ui gone'), '图片裁剪失败: Error: ui gone'],
  ])('gives nothing when the cropper is %s', async (_label, outcome, line) => {
    const path = await put('/p/me.jpg', new Uint8Array(5));
    platform.cropOutcome = outcome;
    expect(await ImageUtils.cropImage(path)).toBeNull();
    expect(logLines).toContain(line);
  });
});

describe('downloads and the image cache', () => {
  const digest = (url: string) => bytesToHex(md5(utf8ToBytes(url)));

  it('fetches each URL once, naming the file by the URL digest and path extension', async () => {
    // The digest covers the whole URL including the query, so another v would give another file.
    // The extension comes from the path alone, hence '.png' and not '.png?v=2'.
    const url = 'https://cdn.example.test/logos/shop.png?v=2';
    platform.remote.set(url, new Uint8Array([1, 2, 3]));
    const first = await ImageUtils.downloadRemoteImage(url);
    const second = await ImageUtils.downloadRemoteImage(url);
    expect(first).toBe(`/tmp/${digest(url)}.png`);
    expect(second).toBe(first);
    expect(platform.fetched).toEqual([url]);
  });

  it('names a file without extension by the digest alone', async () => {
    const url = 'https://cdn.example.test/avatar';
    platform.remote.set(url, new Uint8Array([7]));
    expect(await ImageUtils.downloadRemoteImage(url)).toBe(`/tmp/${digest(url)}`);
  });

  it('gives nothing when the download fails', async () => {
    expect(await ImageUtils.downloadRemoteImage('https://cdn.example.test/gone.jpg')).toBeNull();
    expect(logLines.some((l) => l.startsWith('下载远程图片失败: '))).toBe(true);
  });

  it('deletes only digest-named files, then empties the memory cache', async () => {
    const hex = 'ABCDEF0123456789abcdef0123456789';
    const removed = [`/tmp/${hex}`, `/tmp/${hex}.png`, `/tmp/${hex}.JPEG`, `/tmp/${hex}.webp`];
    // Each name breaks the pattern in one way: too few digits, an unlisted extension, a 33rd
    // digit, or a character before the digest.
    const kept = ['/tmp/abc.png', `/tmp/${hex}.txt`, `/tmp/${hex}0.png`, `/tmp/x${hex}.png`];
    for (const path of [...removed, ...kept]) await put(path, new Uint8Array(1));
    // Its base name matches the pattern, so it survives because listing the temporary directory
    // does not yield files in subdirectories.
    await put(`/tmp/sub/${hex}.png`, new Uint8Array(1));
    const clearer = vi.fn();
    providePort(IMAGE_MEMORY_CACHE, { clear: clearer });
    await clearAppImageCache();
    for (const path of removed) expect(await files.exists(path)).toBe(false);
    for (const path of [...kept, `/tmp/sub/${hex}.png`]) expect(await files.exists(path)).toBe(true);
    expect(clearer).toHaveBeenCalledOnce();
  });

  it('lets a listing failure reach the caller', async () => {
    // Unlike the ImageUtils methods that log and return a fallback, clearAppImageCache has no
    // catch, so a rejected listing also ends it before the memory cache is cleared.
    files.list = () => Promise.reject(new Error('no access'));
    await expect(clearAppImageCache()).rejects.toThrow('no access');
  });
});
