import type { DecodedImage } from '../../../foundation/image-codec';
import { decodeImage, ImageUtils } from '../../../foundation/image-utils';
import { ZNLoading } from '../../../foundation/loading';
import { znLog } from '../../../foundation/log';
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { currentClock } from '../../../platform/clock';
import { FILE_SYSTEM, type FileSystem } from '../../../platform/device-info';
import { IMAGE_PICKER, type ImageSource, type PickedImage } from '../../../platform/image-picker';
import { registry } from '../../../platform/registry';
import { LOGO_CROP_MAX_SIDE } from './logo-crop';

const PICK_MAX_SIDE = 1920;

export interface LogoFlowDeps {
  pick(source: ImageSource): Promise<PickedImage | null>;
  files: FileSystem;
  decode(bytes: Uint8Array): Promise<DecodedImage | null>;
  /** The cropped file's path; null when the user cancelled or cropping failed. */
  crop(path: string): Promise<string | null>;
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
  let original: string | null = null;
  try {
    const picked = await deps.pick(source);
    if (!picked) return null;
    original = await writeTemp(deps.files, picked.name.replace(/[\\/]/g, '_') || 'logo.jpg', picked.bytes);
    if (!(await ImageUtils.isValidImage(original))) {
      deps.info(tr('User.placePickValidImage'));
      return null;
    }
    // a HEIC photo passes the name check, but a browser cannot draw it
    if (!(await deps.decode(picked.bytes))) {
      deps.warn(tr('TevoraTool.ShopLogo.Undecodable'));
      return null;
    }
    return await deps.crop(original);
  } catch (error) {
    znLog(`处理头像失败: ${String(error)}`);
    return null;
  } finally {
    if (original) await ImageUtils.deleteFile(original);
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
    crop: (path) =>
      ImageUtils.cropImage(path, {
        aspectRatio: { x: 1, y: 1 },
        compressFormat: 'png',
        maxWidth: LOGO_CROP_MAX_SIDE,
        maxHeight: LOGO_CROP_MAX_SIDE,
        uiSettings: {
          title: tr('TevoraTool.ShopLogo.Crop'),
          lockAspectRatio: true,
          aspectRatioPresets: ['square'],
          showAspectRatioPicker: false,
          resetEnabled: false,
        },
      }),
    info: (text) => ZNNotification.showInfo(text),
    warn: (text) => ZNNotification.showWarning(text),
  };
}
