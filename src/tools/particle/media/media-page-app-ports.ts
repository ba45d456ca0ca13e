/*
 * Connects the media view's state to the app: devices come from the platform registry, texts,
 * banners and the permission dialogue from the app's own modules. The camera, image picker and
 * life cycle are looked up once, when the ports are built, while the vision engine and the
 * permission status are looked up on every call.
 */
import { ZNNotification } from '../../../foundation/notification/notification-manager';
import { tr } from '../../../i18n/translations';
import { APP_LIFECYCLE } from '../../../platform/app-lifecycle';
import { CAMERA } from '../../../platform/camera';
import { currentClock } from '../../../platform/clock';
import { IMAGE_PICKER } from '../../../platform/image-picker';
import { PERMISSIONS } from '../../../platform/permissions';
import { registry } from '../../../platform/registry';
import { VISION } from '../../../platform/vision';
import { ZNPermission } from '../../../ui/permission/permission-manager';
import { PermissionType } from '../../../ui/permission/permission-types';
import { catalogueSieveSizes } from '../devices/catalogue-sieve-sizes';
import type { MediaPagePorts } from './media-page-state';

/** The media view on the phone's camera, permission flow, gallery and analysis engine. */
export function appMediaPagePorts(): MediaPagePorts {
  return {
    camera: registry.find(CAMERA),
    requestCameraPermission: () => ZNPermission.instance.smartRequestPermission(PermissionType.camera, false),
    cameraPermissionGranted: async () => (await registry.find(PERMISSIONS).status('camera')) === 'granted',
    imagePicker: registry.find(IMAGE_PICKER),
    // Kept as a function so that building the ports does not need the vision binding yet.
    vision: () => registry.find(VISION),
    sieveSizes: catalogueSieveSizes,
    showWarning: (message, options) => ZNNotification.showWarning(message, options),
    lifecycle: registry.find(APP_LIFECYCLE),
    clock: currentClock(),
    pictureUrl: (file) => URL.createObjectURL(file),
    revokePictureUrl: (url) => URL.revokeObjectURL(url),
    tr,
  };
}

/** Opens the app's page of the system settings. */
export function openAppSettings(): void {
  // Nobody waits for this call, so a rejection is turned into false here instead of surfacing as
  // an unhandled one.
  void registry
    .find(PERMISSIONS)
    .openAppSettings()
    .catch(() => false);
}
