import { znLog } from '../../../foundation/log';
import type { ImagePicker, ImageSource, PickedImage } from '../../../platform/image-picker';

/** Labels are read well enough at this size; larger photos only slow the upload. */
export const LABEL_PHOTO = Object.freeze({ maxWidth: 1920, maxHeight: 1080, imageQuality: 90 });

/** What taking or choosing a label photo needs; the page provides the platform's, tests fake them. */
export interface LabelPhotoDeps {
  /**
   * The source sheet: camera, gallery, or none when closed. `beforeClose` runs on a
   * row's tap; the sheet closes only when it answers true.
   */
  chooseSource(beforeClose: (source: ImageSource) => Promise<boolean>): Promise<ImageSource | undefined>;
  requestCameraPermission(): Promise<boolean>;
  picker(): ImagePicker;
  warn(key: string): void;
}

/**
 * A label photo from the camera or the gallery; null when the user backs out.
 * The camera is asked for while the sheet stays up, so a refusal leaves the
 * sheet for another choice. The gallery needs no camera permission: a refused
 * camera must not keep the user from choosing a photo they have.
 */
export async function pickLabelPhoto(deps: LabelPhotoDeps): Promise<PickedImage | null> {
  const source = await deps.chooseSource(async (chosen) =>
    chosen === 'camera' ? deps.requestCameraPermission() : true,
  );
  if (source !== 'camera' && source !== 'gallery') return null;
  try {
    return await deps.picker().pickImage({ source, ...LABEL_PHOTO });
  } catch (error) {
    // A camera that fails is only logged; a gallery that fails says so.
    znLog(`label photo: ${source} failed: ${String(error)}`);
    if (source === 'gallery') deps.warn('Feedback.selectImageFailed');
    return null;
  }
}
