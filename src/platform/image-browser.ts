import {
  IMAGE_MIME_TYPES,
  type ImageCompressOptions,
  type ImageCropOptions,
  type ImageCropOutcome,
  type ImagePlatform,
  type RgbaImage,
} from './image';

export type BrowserCropUi = (bytes: Uint8Array, options: ImageCropOptions) => Promise<ImageCropOutcome>;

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
 * The browser's image facilities: decoding through createImageBitmap, the
 * compressor on an OffscreenCanvas. A tab has no native cropper; one can be
 * handed in by the view layer, else cropping answers "unavailable".
 */
export class BrowserImagePlatform implements ImagePlatform {
  constructor(private readonly cropUi?: BrowserCropUi) {}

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
    if (!this.cropUi) return { kind: 'unavailable', reason: 'no cropper in this browser build' };
    return this.cropUi(bytes, options);
  }

  async fetchBytes(url: string): Promise<Uint8Array> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
