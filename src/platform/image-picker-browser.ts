import type { ImagePicker, ImagePickOptions, PickedImage } from './image-picker';

/** The size a picture of w x h takes within the limits: never larger, same shape, at least 1 x 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Number.POSITIVE_INFINITY,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  if (!(scale > 0) || scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Formats the canvas writes back; others (an animated GIF) keep their bytes. */
const REENCODED = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Scales a picture down within the asked size and re-encodes a JPEG at the
 * asked quality. A picture that needs neither, a format the canvas cannot
 * write, and any failure keep the original bytes.
 */
export async function preparePicked(
  file: Blob,
  options: Pick<ImagePickOptions, 'imageQuality' | 'maxWidth' | 'maxHeight'>,
): Promise<{ bytes: Uint8Array; mimeType: string }> {
  const original = { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type || 'image/*' };
  const limited = options.maxWidth !== undefined || options.maxHeight !== undefined;
  const recompress = options.imageQuality < 100 && file.type === 'image/jpeg';
  if (!limited && !recompress) return original;
  if (!REENCODED.has(file.type)) return original;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return original;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    if (size.width === bitmap.width && size.height === bitmap.height && !recompress) {
      bitmap.close();
      return original;
    }
    const canvas = new OffscreenCanvas(size.width, size.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const blob = await canvas.convertToBlob({
      type: file.type,
      quality: Math.max(0, Math.min(1, options.imageQuality / 100)),
    });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: blob.type || file.type };
  } catch {
    return original;
  }
}

/**
 * Picks through a file input: `capture` asks the browser for the camera, its
 * absence lets the user choose from the gallery. A closed chooser is a cancel.
 */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    const [file] = await chooseFiles(options.source === 'camera', false);
    if (!file) return null;
    const { bytes, mimeType } = await preparePicked(file, options);
    return { name: file.name, mimeType, bytes };
  }

  async pickImages(options: Omit<ImagePickOptions, 'source'>): Promise<PickedImage[]> {
    const files = await chooseFiles(false, true);
    const picked: PickedImage[] = [];
    for (const file of files) {
      const { bytes, mimeType } = await preparePicked(file, options);
      picked.push({ name: file.name, mimeType, bytes });
    }
    return picked;
  }
}

/** The files the user chose in a hidden file input; none for a cancel. */
export function chooseFiles(camera: boolean, multiple: boolean, accept = 'image/*'): Promise<File[]> {
  if (typeof document === 'undefined') return Promise.reject(new Error('image picker: no document'));
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const done = (files: FileList | null) => {
      if (settled) return;
      settled = true;
      window.removeEventListener('focus', onFocusBack);
      input.remove();
      resolve(files ? [...files] : []);
    };
    // Browsers without the input's cancel event: the window regains focus when the chooser closes.
    const onFocusBack = () => setTimeout(() => done(input.files), 500);
    input.addEventListener('change', () => done(input.files));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    window.addEventListener('focus', onFocusBack, { once: true });
    try {
      input.click();
    } catch (error) {
      settled = true;
      input.remove();
      reject(error);
    }
  });
}
