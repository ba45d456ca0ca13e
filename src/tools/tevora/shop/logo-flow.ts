import type { DecodedImage } from '../../../foundation/image-codec';
import { decodeImage, ImageUtils } from '../../../foundation/image-utils';
import { ZNLoading } from '../../../foundation/loading';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { FILE_SYSTEM, type FileSystem } from '../../../platform/device-info';
import { IMAGE_PLATFORM, type ImageCropOutcome } from '../../../platform/image';
import { IMAGE_PICKER, type ImageSource, type PickedImage } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { type CropSquare, croppedLogoPng, LOGO_CROP_MAX_SIDE } from './logo-crop';

const PICK_MAX_SIDE = 1920;

export interface LogoFlowDeps {
  pick(source: ImageSource): Promise<PickedImage | null>;
  files: FileSystem;
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** The platform's own cropper; "unavailable" hands over to ours. */
  platformCrop(bytes: Uint8Array): Promise<ImageCropOutcome>;
  cropSheet(image: DecodedImage, picked: PickedImage): Promise<CropSquare | undefined>;
  info(text: string): void;
  warn(text: string): void;
}

async function writeTemp(files: FileSystem, name: string, bytes: Uint8Array): Promise<string> {
  const path = `${(await files.tempDir()).replace(/\/+$/, '')}/shop_logo_${currentClock().now()}_${name}`;
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Picks a picture, refuses one this phone cannot read, and crops it square:
 * the path of the cropped PNG, or null when there is none (the user was told
 * why, or cancelled).
 */
export async function chooseShopLogo(source: ImageSource, deps: LogoFlowDeps): Promise<string | null> {
  try {
    const picked = await deps.pick(source);
    if (!picked) return null;
    const name = picked.name.replace(/[\\/]/g, '_') || 'logo.jpg';
    const original = await writeTemp(deps.files, name, picked.bytes);
    try {
      if (!(await ImageUtils.isValidImage(original))) {
        deps.info(tr('User.placePickValidImage'));
        return null;
      }
    } finally {
      await ImageUtils.deleteFile(original);
    }
    // a HEIC photo passes the name check, but a browser cannot draw it
    const image = await deps.decode(picked.bytes);
    if (!image) {
      deps.warn(tr('TevoraTool.ShopLogo.Undecodable'));
      return null;
    }
    const outcome = await deps.platformCrop(picked.bytes);
    if (outcome.kind === 'cancelled') return null;
    if (outcome.kind === 'cropped') return await writeTemp(deps.files, 'cropped.png', outcome.bytes);
    const square = await deps.cropSheet(image, picked);
    if (!square) return null;
    return await writeTemp(deps.files, 'cropped.png', croppedLogoPng(image, square));
  } catch (error) {
    znLog(`处理头像失败: ${String(error)}`);
    return null;
  }
}

/** The app's own adapters and sheets. */
export function logoFlowDeps(): LogoFlowDeps {
  return {
    pick: (source) =>
      registry
        .find(IMAGE_PICKER)
        .pickImage({ source, imageQuality: 100, maxWidth: PICK_MAX_SIDE, maxHeight: PICK_MAX_SIDE }),
    files: registry.find(FILE_SYSTEM),
    // reading a large photo takes a moment: the overlay says the tap was taken
    decode: async (bytes) => {
      const loading = ZNLoading.show({ closeable: false, autoCloseTime: 0 });
      try {
        return await decodeImage(bytes);
      } finally {
        ZNLoading.hide(loading);
      }
    },
    platformCrop: (bytes) =>
      registry.find(IMAGE_PLATFORM).crop(bytes, {
        aspectRatio: { x: 1, y: 1 },
        format: 'png',
        maxWidth: LOGO_CROP_MAX_SIDE,
        maxHeight: LOGO_CROP_MAX_SIDE,
        ui: {
          title: tr('TevoraTool.ShopLogo.Crop'),
          lockAspectRatio: true,
          aspectRatioPresets: ['square'],
          showAspectRatioPicker: false,
          resetEnabled: false,
        },
      }),
    cropSheet: async (image, picked) =>
      (await import('./logo-crop-sheet')).showLogoCropSheet(image, picked.bytes, picked.mimeType),
    info: (text) => ZNNotification.showInfo(text),
    warn: (text) => ZNNotification.showWarning(text),
  };
}
