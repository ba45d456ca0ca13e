import type { ImagePicker, ImagePickOptions, PickedImage } from './image-picker';

/** Re-encodes a JPEG at the asked quality; other formats and failures keep the original bytes. */
async function recompress(file: File, quality: number): Promise<{ bytes: Uint8Array; mimeType: string }> {
  const original = { bytes: new Uint8Array(await file.arrayBuffer()), mimeType: file.type || 'image/*' };
  if (quality >= 100 || file.type !== 'image/jpeg') return original;
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas === 'undefined') return original;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.max(0, Math.min(1, quality / 100)),
    });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), mimeType: 'image/jpeg' };
  } catch {
    return original;
  }
}

/**
 * Picks through a file input: `capture` asks the browser for the camera, its
 * absence lets the user choose from the gallery. A closed chooser is a cancel.
 */
export class BrowserImagePicker implements ImagePicker {
  pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    if (typeof document === 'undefined') return Promise.reject(new Error('image picker: no document'));
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (options.source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        window.removeEventListener('focus', onFocusBack);
        input.remove();
        if (!file) {
          resolve(null);
          return;
        }
        recompress(file, options.imageQuality).then(
          ({ bytes, mimeType }) => resolve({ name: file.name, mimeType, bytes }),
          reject,
        );
      };
      // Browsers without the input's cancel event: the window regains focus when the chooser closes.
      const onFocusBack = () => setTimeout(() => done(input.files?.[0] ?? null), 500);
      input.addEventListener('change', () => done(input.files?.[0] ?? null));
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
}
