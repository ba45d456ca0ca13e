import { type CropRect, outputSize, type PictureSize, pixelRect } from './crop-geometry';
import {
  BROWSER_CROP_UI,
  type BrowserCropUi,
  IMAGE_MIME_TYPES,
  type ImageCompressOptions,
  type ImageCropOptions,
  type ImageCropOutcome,
  type ImagePlatform,
  type RgbaImage,
} from './image';

import { requirePort } from './ports';

/** The cropped file's JPEG quality. */
const CROP_JPEG_QUALITY = 0.9;

function blobOf(bytes: Uint8Array): Blob {
  // A copy: Blob wants bytes on a plain ArrayBuffer.
  return new Blob([bytes.slice()]);
}

function canvas2d(
  width: number,
  height: number,
): {
  canvas: OffscreenCanvas;
  context: OffscreenCanvasRenderingContext2D;
} {
  if (typeof OffscreenCanvas === 'undefined') throw new Error('OffscreenCanvas unavailable');
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas context unavailable');
  return { canvas, context };
}

async function bitmapOf(bytes: Uint8Array, orientation: boolean): Promise<ImageBitmap> {
  if (typeof createImageBitmap === 'undefined') throw new Error('createImageBitmap unavailable');
  return createImageBitmap(blobOf(bytes), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
    imageOrientation: orientation ? 'from-image' : 'none',
  });
}

/**
 * The chosen part of an upright picture as a file: its pixels, shrunk to the
 * limits. JPEG has no alpha, so a transparent picture lands on white, not black.
 */
export async function cutOut(
  bitmap: ImageBitmap,
  rect: CropRect,
  options: Pick<ImageCropOptions, 'format' | 'maxWidth' | 'maxHeight'>,
): Promise<Uint8Array> {
  const picture: PictureSize = { width: bitmap.width, height: bitmap.height };
  const source = pixelRect(rect, picture);
  const size = outputSize(source, options);
  const { canvas, context } = canvas2d(size.width, size.height);
  if (options.format === 'jpeg') {
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
  }
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, source.x, source.y, source.width, source.height, 0, 0, size.width, size.height);
  const type = IMAGE_MIME_TYPES[options.format];
  const blob = await canvas.convertToBlob({ type, quality: CROP_JPEG_QUALITY });
  if (blob.type !== type) throw new Error(`the canvas wrote ${blob.type || 'nothing'}, not ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * The browser's image facilities: decoding through createImageBitmap, the
 * compressor on an OffscreenCanvas. Neither a tab nor the app's WebView has a
 * cropper: the view layer's crop sheet chooses the part, this cuts it out.
 */
export class BrowserImagePlatform implements ImagePlatform {
  constructor(
    private readonly cropUi: BrowserCropUi = (picture, options) =>
      requirePort(BROWSER_CROP_UI)(picture, options),
  ) {}

  async decodeToRgba(bytes: Uint8Array): Promise<RgbaImage> {
    const bitmap = await bitmapOf(bytes, true);
    try {
      const { context } = canvas2d(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return {
        width: bitmap.width,
        height: bitmap.height,
        data: new Uint8Array(pixels.data.buffer.slice(0)),
      };
    } finally {
      bitmap.close();
    }
  }

  async compress(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    const attempts = Math.max(1, options.attempts);
    let lastError: unknown;
    for (let attempt = 0; attempt < attempts; attempt++) {
      try {
        return await this.compressOnce(bytes, options);
      } catch (error) {
        lastError = error;
      }
    }
    throw lastError;
  }

  private async compressOnce(bytes: Uint8Array, options: ImageCompressOptions): Promise<Uint8Array | null> {
    const bitmap = await bitmapOf(bytes, options.autoCorrectOrientation);
    try {
      const scale = Math.min(
        1,
        Math.max(options.minWidth / bitmap.width, options.minHeight / bitmap.height) /
          Math.max(1, options.inSampleSize),
      );
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const { canvas, context } = canvas2d(width, height);
      context.imageSmoothingQuality = 'high';
      context.drawImage(bitmap, 0, 0, width, height);
      const type = IMAGE_MIME_TYPES[options.format];
      const blob = await canvas.convertToBlob({ type, quality: options.quality / 100 });
      // Canvases fall back to PNG for types they cannot write (HEIC everywhere).
      if (blob.type !== type) return null;
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }

  async crop(bytes: Uint8Array, options: ImageCropOptions): Promise<ImageCropOutcome> {
    // the sheet and the cut both see the picture upright, as its orientation tag says
    const bitmap = await bitmapOf(bytes, true);
    const src = URL.createObjectURL(blobOf(bytes));
    try {
      const rect = await this.cropUi({ src, width: bitmap.width, height: bitmap.height }, options);
      if (!rect) return { kind: 'cancelled' };
      return { kind: 'cropped', bytes: await cutOut(bitmap, rect, options) };
    } finally {
      URL.revokeObjectURL(src);
      bitmap.close();
    }
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
