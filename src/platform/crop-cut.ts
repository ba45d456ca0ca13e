import { type CropRect, outputSize, type PictureSize, pixelRect } from './crop-geometry';
import { IMAGE_MIME_TYPES, type ImageCropOptions } from './image';

/** The cropped file's JPEG quality. */
const CROP_JPEG_QUALITY = 0.9;

export type CutOptions = Pick<ImageCropOptions, 'format' | 'maxWidth' | 'maxHeight'>;
export type CutReply = { bytes: Uint8Array } | { error: string };

export function canvas2d(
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

/**
 * The chosen part of an upright picture as a file: its pixels, shrunk to the
 * limits. JPEG has no alpha, so a transparent picture lands on white, not black.
 */
export async function cutOut(bitmap: ImageBitmap, rect: CropRect, options: CutOptions): Promise<Uint8Array> {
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
