import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { currentClock } from '../platform/clock';
import { FILE_SYSTEM, type FileSystem } from '../platform/device-info';
import {
  CROP_UI_DEFAULTS,
  type CropUiSettings,
  IMAGE_DOWNLOAD,
  IMAGE_MEMORY_CACHE,
  IMAGE_PLATFORM,
  type ImageOutputFormat,
  type ImagePlatform,
} from '../platform/image';
import { requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import {
  convertChannels,
  type DecodedImage,
  encodePng,
  fromRgba,
  hasAlpha,
  isFullyOpaque,
  PngHeaderInfo,
  quantizeOctree,
  readPngHeader,
  resizeAverage,
  resizeCubic,
  sourceFactsOf,
} from './image-codec';
import { znLog } from './log';

export { type DecodedImage, PngHeaderInfo };

/** The thermometer takes logos of at most 100 KB. */
export const DEVICE_PNG_LIMIT = 102_400;
export const DEVICE_PNG_SIZE = 160;
const PALETTE_STEPS = [256, 128, 64, 32, 16];
const VALID_EXTENSIONS = new Set(['.jpg', '.jpeg', '.png', '.webp', '.heic']);
// The names downloadRemoteImage gives: an MD5 digest, with or without an image extension.
const DOWNLOAD_NAME = /^[0-9a-f]{32}(\.(avif|bmp|gif|heic|heif|ico|jpg|jpeg|png|svg|tif|tiff|webp))?$/i;

const fileSystem = (): FileSystem => registry.find(FILE_SYSTEM);
const imagePlatform = (): ImagePlatform => registry.find(IMAGE_PLATFORM);
const nowMs = (): number => currentClock().now();

function baseName(path: string): string {
  const trimmed = path.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The extension with its dot, as written; '' when there is none. */
function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '';
}

function stemOf(path: string): string {
  const name = baseName(path);
  const ext = extensionOf(path);
  return ext ? name.slice(0, -ext.length) : name;
}

function joinPath(dir: string, name: string): string {
  return `${dir.replace(/\/+$/, '')}/${name}`;
}

function formatForExtension(ext: string): ImageOutputFormat {
  switch (ext.toLowerCase()) {
    case '.png':
      return 'png';
    case '.webp':
      return 'webp';
    case '.heic':
      return 'heic';
    default:
      return 'jpeg';
  }
}

function defaultCropUi(): CropUiSettings {
  return {
    title: '',
    toolbarWidgetColor: 0xffffffff,
    lockAspectRatio: false,
    aspectRatioPresets: ['original', 'square', '3x2', '4x3', '16x9'],
    showAspectRatioPicker: true,
    resetEnabled: true,
    // the title and colours need translations and the palette, which sit above
    ...requirePort(CROP_UI_DEFAULTS)(),
  };
}

export interface CropImageOptions {
  aspectRatio?: { x: number; y: number };
  compressFormat?: 'jpeg' | 'png';
  maxWidth?: number;
  maxHeight?: number;
  uiSettings?: CropUiSettings;
}

/** Decodes any format the platform knows, with the source's own channel count; null when it cannot. */
export async function decodeImage(bytes: Uint8Array): Promise<DecodedImage | null> {
  try {
    const rgba = await imagePlatform().decodeToRgba(bytes);
    if (rgba.width <= 0 || rgba.height <= 0 || rgba.data.length !== rgba.width * rgba.height * 4) {
      throw new Error(`decoder gave ${rgba.width}x${rgba.height} with ${rgba.data.length} bytes`);
    }
    return fromRgba(rgba, sourceFactsOf(bytes));
  } catch (error) {
    znLog(`decodeImage: the platform could not decode the image: ${String(error)}`);
    return null;
  }
}

/** The app's image files: checks, shrinking, cropping, downloads and the thermometer's logo PNG. */
// biome-ignore lint/complexity/noStaticOnlyClass: callers write ImageUtils.compressImage(...) and friends
export class ImageUtils {
  static async isValidImage(path: string): Promise<boolean> {
    try {
      if (!(await fileSystem().exists(path))) return false;
      return VALID_EXTENSIONS.has(extensionOf(path).toLowerCase());
    } catch (error) {
      znLog(`检查图片有效性失败: ${String(error)}`);
      return false;
    }
  }

  /** The path to use: unchanged within `limit` bytes, else a compressed copy; null when missing. */
  static async compressImageIfNeeded(path: string, limit = 1_048_576): Promise<string | null> {
    try {
      const fs = fileSystem();
      if (!(await fs.exists(path))) {
        znLog(`文件不存在: ${path}`);
        return null;
      }
      const size = await fs.size(path);
      znLog(`原始文件大小: ${ImageUtils.formatFileSize(size)}`);
      if (size <= limit) {
        znLog('文件大小符合要求，无需压缩');
        return path;
      }
      znLog('文件大小超过限制，开始自动压缩...');
      const compressed = await ImageUtils.compressImage(path);
      if (compressed === null) {
        znLog('压缩失败，返回原文件');
        return path;
      }
      const after = await ImageUtils.getFileSize(compressed);
      znLog(`压缩完成: ${ImageUtils.formatFileSize(size)} → ${ImageUtils.formatFileSize(after)}`);
      return compressed;
    } catch (error) {
      znLog(`压缩检查失败: ${String(error)}`);
      return path;
    }
  }

  /** A compressed copy in the temporary directory; the given path when that fails; null when missing. */
  static async compressImage(path: string): Promise<string | null> {
    let fs: FileSystem;
    try {
      fs = fileSystem();
      if (!(await fs.exists(path))) {
        znLog(`文件不存在: ${path}`);
        return null;
      }
    } catch (error) {
      znLog(`图片压缩失败: ${String(error)}`);
      return path;
    }
    try {
      const ext = extensionOf(path);
      const target = joinPath(await fs.tempDir(), `${stemOf(path)}_compressed_${nowMs()}${ext}`);
      znLog(`开始压缩图片: ${path} -> ${target}`);
      const result = await imagePlatform().compress(await fs.readBytes(path), {
        format: formatForExtension(ext),
        quality: 85,
        minWidth: 800,
        minHeight: 800,
        autoCorrectOrientation: true,
        keepMetadata: false,
        inSampleSize: 1,
        attempts: 5,
      });
      if (!result || result.length === 0) {
        znLog('图片压缩失败，返回原文件');
        return path;
      }
      await fs.writeBytes(target, result);
      znLog(`图片压缩成功: ${target}`);
      return target;
    } catch (error) {
      znLog(`图片压缩失败: ${String(error)}`);
      return path;
    }
  }

  static async getFileSize(path: string): Promise<number> {
    try {
      return await fileSystem().size(path);
    } catch (error) {
      znLog(`获取文件大小失败: ${String(error)}`);
      return 0;
    }
  }

  /** The cropped file in the temporary directory; null when the user cancels or on error. */
  static async cropImage(path: string, options: CropImageOptions = {}): Promise<string | null> {
    try {
      znLog('打开图片裁剪界面，请用户手动调整裁剪区域...');
      const fs = fileSystem();
      const format = options.compressFormat ?? 'jpeg';
      const outcome = await imagePlatform().crop(await fs.readBytes(path), {
        aspectRatio: options.aspectRatio,
        format,
        maxWidth: options.maxWidth,
        maxHeight: options.maxHeight,
        ui: options.uiSettings ?? defaultCropUi(),
      });
      if (outcome.kind === 'cancelled') {
        znLog('用户取消了裁剪');
        return null;
      }
      if (outcome.kind === 'unavailable') {
        znLog(`图片裁剪失败: ${outcome.reason}`);
        return null;
      }
      const target = joinPath(
        await fs.tempDir(),
        `${stemOf(path)}_cropped_${nowMs()}.${format === 'png' ? 'png' : 'jpg'}`,
      );
      await fs.writeBytes(target, outcome.bytes);
      znLog(`用户完成裁剪: ${target}`);
      return target;
    } catch (error) {
      znLog(`图片裁剪失败: ${String(error)}`);
      return null;
    }
  }

  static async deleteFile(path: string): Promise<void> {
    try {
      const fs = fileSystem();
      if (!(await fs.exists(path))) return;
      await fs.remove(path);
      znLog(`已删除临时文件: ${path}`);
    } catch (error) {
      znLog(`删除文件失败: ${String(error)}`);
    }
  }

  /** The local copy, fetched once per URL until the image cache is cleared; null on failure. */
  static async downloadRemoteImage(url: string): Promise<string | null> {
    try {
      const fs = fileSystem();
      const name = bytesToHex(md5(utf8ToBytes(url))) + extensionOf(new URL(url).pathname);
      const path = joinPath(await fs.tempDir(), name);
      if (await fs.exists(path)) return path;
      await fs.writeBytes(path, await requirePort(IMAGE_DOWNLOAD)(url));
      return path;
    } catch (error) {
      znLog(`下载远程图片失败: ${String(error)}`);
      return null;
    }
  }

  /**
   * The thermometer's logo: 160 × 160, 8-bit RGB(A), at most 100 KB. Null when
   * the file is missing or does not decode; throws when it cannot be made to fit
   * and on read errors.
   */
  static async preparePngForDevice(path: string): Promise<Uint8Array | null> {
    const fs = fileSystem();
    if (!(await fs.exists(path))) {
      znLog(`文件不存在: ${path}`);
      return null;
    }
    const image = await decodeImage(await fs.readBytes(path));
    if (!image) {
      znLog(`图片解码失败: ${path}`);
      return null;
    }
    return ImageUtils.encodeDevicePng(ImageUtils.resizeHighQuality(image));
  }

  /** PNG bytes within the device limit, with fewer colours when needed; throws when none fits. */
  static encodeDevicePng(image: DecodedImage): Uint8Array {
    const limit = ImageUtils.formatFileSize(DEVICE_PNG_LIMIT);
    znLog(
      `源图信息: ${image.width}x${image.height}, format=${image.format}, bitsPerChannel=${image.bitsPerChannel}, numChannels=${image.channels}, hasPalette=${image.hasPalette}`,
    );
    let source = convertChannels(image, hasAlpha(image) ? 4 : 3);
    if (hasAlpha(source) && isFullyOpaque(source)) source = convertChannels(source, 3);
    let best = encodePng(source);
    znLog(`PNG 编码 8bit/${source.channels}ch: ${ImageUtils.formatFileSize(best.length)}, limit=${limit}`);
    if (best.length <= DEVICE_PNG_LIMIT) return best;
    for (const colours of PALETTE_STEPS) {
      const quantized = quantizeOctree(source, colours);
      if (hasAlpha(source)) {
        for (let i = 3; i < quantized.data.length; i += 4) quantized.data[i] = source.data[i];
      }
      const bytes = encodePng(quantized);
      znLog(`PNG 编码 colors=${colours}: ${ImageUtils.formatFileSize(bytes.length)}, limit=${limit}`);
      if (bytes.length < best.length) best = bytes;
      if (best.length <= DEVICE_PNG_LIMIT) return best;
    }
    throw new Error(`PNG 压缩后仍超过限制: ${ImageUtils.formatFileSize(best.length)} > ${limit}`);
  }

  /** Exactly 160 × 160: bicubic when the source fits inside, averaging when any side is larger. */
  static resizeHighQuality(image: DecodedImage): DecodedImage {
    const fits = image.width <= DEVICE_PNG_SIZE && image.height <= DEVICE_PNG_SIZE;
    return fits
      ? resizeCubic(image, DEVICE_PNG_SIZE, DEVICE_PNG_SIZE)
      : resizeAverage(image, DEVICE_PNG_SIZE, DEVICE_PNG_SIZE);
  }

  static isFullyOpaque(image: DecodedImage): boolean {
    return isFullyOpaque(image);
  }

  static readPngHeader(bytes: Uint8Array): PngHeaderInfo | null {
    return readPngHeader(bytes);
  }

  /** 812B, 35.2KB, 1.50MB. */
  static formatFileSize(bytes: number): string {
    if (bytes < 1024) return `${bytes}B`;
    if (bytes > 1_048_575) return `${(bytes / 1024 / 1024).toFixed(2)}MB`;
    return `${(bytes / 1024).toFixed(1)}KB`;
  }
}

/** Deletes the downloaded images from the temporary directory, then the in-memory image cache. Errors reach the caller. */
export async function clearAppImageCache(): Promise<void> {
  const fs = fileSystem();
  for (const path of await fs.list(await fs.tempDir())) {
    if (DOWNLOAD_NAME.test(baseName(path))) await fs.remove(path);
  }
  requirePort(IMAGE_MEMORY_CACHE).clear();
}
