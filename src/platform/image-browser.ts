import { type CutOptions, type CutReply, canvas2d, cutOut } from './crop-cut';
import type { CropRect } from './crop-geometry';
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

function blobOf(bytes: Uint8Array): Blob {
  // A copy: Blob wants bytes on a plain ArrayBuffer.
  return new Blob([bytes.slice()]);
}

async function bitmapOf(bytes: Uint8Array, orientation: boolean): Promise<ImageBitmap> {
  if (typeof createImageBitmap === 'undefined') throw new Error('createImageBitmap unavailable');
  return createImageBitmap(blobOf(bytes), {
    premultiplyAlpha: 'none',
    colorSpaceConversion: 'none',
    imageOrientation: orientation ? 'from-image' : 'none',
  });
}

/** A cut in a worker of its own: drawing and encoding a large photo would hold the page. */
function cutInWorker(bitmap: ImageBitmap, rect: CropRect, options: CutOptions): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return cutOut(bitmap, rect, options);
  // Vite bundles the worker only from this literal form.
  const worker = new Worker(new URL('./crop-worker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<CutReply>) => {
      const reply = event.data;
      if ('bytes' in reply) resolve(reply.bytes);
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => reject(new Error(event.message || 'the crop worker failed'));
    const { format, maxWidth, maxHeight } = options;
    worker.postMessage({ bitmap, rect, options: { format, maxWidth, maxHeight } }, [bitmap]);
  }).finally(() => worker.terminate());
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
    private readonly cut = cutInWorker,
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
      return { kind: 'cropped', bytes: await this.cut(bitmap, rect, options) };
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
