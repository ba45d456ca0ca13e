import { ImageUtils } from '../../foundation/image-utils';
import { znLog } from '../../foundation/log';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { tr } from '../../i18n/translations';
import { HttpLoadingDismissed } from '../../net/http';
import { currentClock } from '../../platform/clock';
import { FILE_SYSTEM } from '../../platform/device-info';
import { IMAGE_PICKER, type ImageSource } from '../../platform/image-picker';
import { registry } from '../../platform/registry';
import type { ZNUserController } from '../user-controller';

export const AVATAR_UPLOAD_LIMIT = 1_048_576;
const PICK_QUALITY = 95;
/** The largest picture the avatar pick hands on, in pixels each way. */
export const AVATAR_PICK_MAX_SIDE = 2048;

/** Picks one picture and keeps it as a temporary file; null when the user picked none. */
async function pickToFile(source: ImageSource): Promise<string | null> {
  const picked = await registry.find(IMAGE_PICKER).pickImage({
    source,
    imageQuality: PICK_QUALITY,
    maxWidth: AVATAR_PICK_MAX_SIDE,
    maxHeight: AVATAR_PICK_MAX_SIDE,
  });
  if (!picked) return null;
  const fs = registry.find(FILE_SYSTEM);
  const name = picked.name.replace(/[\\/]/g, '_') || 'avatar.jpg';
  const path = `${(await fs.tempDir()).replace(/\/+$/, '')}/avatar_${currentClock().now()}_${name}`;
  await fs.writeBytes(path, picked.bytes);
  return path;
}

/**
 * Pick, check, crop, shrink and upload a new avatar. The user hears of a bad
 * file, a failed shrink and the upload's outcome; temporary copies are removed.
 */
export async function selectAndUploadAvatar(
  controller: ZNUserController,
  source: ImageSource,
): Promise<void> {
  let picked: string | null = null;
  try {
    picked = await pickToFile(source);
  } catch (error) {
    znLog(`处理头像失败: ${String(error)}`);
    return;
  }
  if (!picked) return;
  try {
    await processAndUpload(controller, picked);
  } finally {
    // the picked picture is our own copy of the platform's file
    await ImageUtils.deleteFile(picked);
  }
}

async function processAndUpload(controller: ZNUserController, picked: string): Promise<void> {
  let cropped: string | null = null;
  let compressed: string | null = null;
  try {
    try {
      if (!(await ImageUtils.isValidImage(picked))) {
        ZNNotification.showInfo(tr('User.placePickValidImage'));
        return;
      }
      cropped = await ImageUtils.cropImage(picked);
      if (!cropped) return;
      compressed = await ImageUtils.compressImageIfNeeded(cropped, AVATAR_UPLOAD_LIMIT);
      if (!compressed) {
        ZNNotification.showWarning(tr('User.imgDealFailed'));
        return;
      }
    } catch (error) {
      znLog(`处理头像失败: ${String(error)}`);
      return;
    }
    try {
      const result = await controller.updateUserInfo({ headImg: compressed });
      if (result === 1) ZNNotification.showSuccess(tr('User.imgUpdateSuccess'));
      else ZNNotification.showWarning(tr('User.uploadFailed'));
    } catch (error) {
      if (!(error instanceof HttpLoadingDismissed)) ZNNotification.showWarning(tr('User.uploadFailed'));
      znLog(`头像上传失败: ${String(error)}`);
    }
  } finally {
    if (compressed && compressed !== picked) await ImageUtils.deleteFile(compressed);
    if (cropped && cropped !== picked && cropped !== compressed) await ImageUtils.deleteFile(cropped);
  }
}
