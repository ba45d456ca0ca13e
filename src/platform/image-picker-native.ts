/*
 * Takes or chooses pictures through the camera plugin and turns each into a name, a type and
 * bytes. Either way in, the plugin returns a path, the file behind it is fetched, and the size
 * limit is applied. Errors from any of these steps end in one place, which separates a cancel from
 * a refused permission and rethrows the rest.
 */
import type { ImagePicker, ImagePickOptions, PickedImage } from './image-picker';
import { preparePicked } from './image-picker-browser';
import { PermissionDeniedError } from './permissions';

interface MediaResult {
  webPath?: string;
}

/** The parts of the camera plugin used here. */
export interface CameraPlugin {
  takePhoto(options: {
    quality: number;
    correctOrientation: boolean;
    encodingType: number;
  }): Promise<MediaResult>;
  chooseFromGallery(options: {
    mediaType: number;
    allowMultipleSelection: boolean;
    limit: number;
    quality: number;
    correctOrientation: boolean;
  }): Promise<{ results: MediaResult[] }>;
}

const JPEG = 0;
const PHOTOS_ONLY = 0;
/** The plugin's error codes that mean the user closed the camera or the gallery. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0020']);
const CAMERA_DENIED = 'OS-PLUG-CAMR-0003';
const GALLERY_DENIED = 'OS-PLUG-CAMR-0005';

/**
 * Accepts whatever was thrown, null included. Without a text code the result matches none of the
 * known codes, so the error is passed on unchanged.
 */
function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The system camera and photo picker: no file chooser, and the gallery's own multiple choice. */
export class NativeImagePicker implements ImagePicker {
  constructor(
    private readonly camera: CameraPlugin,
    private readonly fetchFile: (url: string) => Promise<Blob> = (url) =>
      fetch(url).then((r) => {
        // `fetch` resolves on a 404 or 500 too; without this check the error page's body would be
        // handled as a picture.
        if (!r.ok) throw new Error(`image picker: the picture cannot be read (${r.status})`);
        return r.blob();
      }),
  ) {}

  async pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    try {
      if (options.source === 'camera') {
        const photo = await this.camera.takePhoto({
          quality: options.imageQuality,
          correctOrientation: true,
          encodingType: JPEG,
        });
        // The await keeps a failed read inside this try; a bare promise would skip the catch
        // below.
        return photo.webPath ? await this.read(photo.webPath, options) : null;
      }
      const [first] = await this.choose(options, false);
      return first ?? null;
    } catch (error) {
      return this.cancelOrThrow(error, null);
    }
  }

  async pickImages(options: Omit<ImagePickOptions, 'source'>): Promise<PickedImage[]> {
    try {
      return await this.choose(options, true);
    } catch (error) {
      return this.cancelOrThrow(error, []);
    }
  }

  private async choose(options: Omit<ImagePickOptions, 'source'>, multiple: boolean): Promise<PickedImage[]> {
    const { results } = await this.camera.chooseFromGallery({
      mediaType: PHOTOS_ONLY,
      allowMultipleSelection: multiple,
      limit: 0,
      quality: options.imageQuality,
      correctOrientation: true,
    });
    const picked: PickedImage[] = [];
    // Pictures are read one after another, which keeps the gallery's order. A result without a
    // path is skipped, while one failed read rejects the whole batch.
    for (const result of results) if (result.webPath) picked.push(await this.read(result.webPath, options));
    return picked;
  }

  private async read(webPath: string, options: Omit<ImagePickOptions, 'source'>): Promise<PickedImage> {
    const blob = await this.fetchFile(webPath);
    // the plugin has applied the quality; only the size limit is left
    const { bytes, mimeType } = await preparePicked(blob, { ...options, imageQuality: 100 });
    // The last path segment, decoded: `cache/IMG%201.jpg` gives `IMG 1.jpg`. A path ending in a
    // slash leaves nothing, so the name is `image`.
    const name = decodeURIComponent(webPath.split('/').pop() ?? '') || 'image';
    return { name, mimeType, bytes };
  }

  /**
   * `cancelled` is the caller's own value for a cancel: null for one picture, an empty list for
   * several.
   */
  private cancelOrThrow<T>(error: unknown, cancelled: T): T {
    const code = codeOf(error);
    if (CANCELLED.has(code)) return cancelled;
    if (code === CAMERA_DENIED) throw new PermissionDeniedError('camera');
    if (code === GALLERY_DENIED) throw new PermissionDeniedError('storage');
    throw error;
  }
}
