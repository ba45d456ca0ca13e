import { createElement } from 'react';
import { FIRMWARE_UPGRADE_NOTICES } from '../components/small-views/placeholders';
import { inTurns } from '../foundation/idle';
import { provideOverlay } from '../foundation/overlay-slots';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { BOUND_SERIALS } from './binding/binding-ports';
import { DEVICE_APPEAL_CONTROLLER, DEVICE_BIND_CONTROLLER } from './binding/binding-tokens';
import { ZNDeviceAppealController } from './binding/device-appeal-controller';
import { ZNDeviceBindController } from './binding/device-bind-controller';
import { DEVICE_BIND_REFRESHER } from './connect/bt-connect-reporter';
import { installLinkServices } from './connect/link-services';
import { ZNDeviceController } from './link/device-controller';
import { DEVICE_CONTROLLER } from './link/device-controller-token';
import { appLinkShell } from './link/link-hooks';
import { LINK_FIRMWARE_UPDATE, LINK_SHELL, type LinkFirmwareUpdate } from './link/link-ports';
import { registerDeviceProfiles } from './measure/device-profile';
import { DEVICE_PROFILES } from './profiles/device-profiles';
import { installCommandLayer } from './protocol/install';
import { installVk5Cmd } from './protocol/vk5-cmd';
import { checkUpgrade } from './settings/check-upgrade';
import { ZNDeviceFirmwareUpdateNotificationQueue } from './settings/firmware-notice-queue';
import { ZNDeviceFirmwareUpdateController } from './settings/firmware-update-controller';
import { otaUpdateController } from './settings/ota-update-controller';
import { FIRMWARE_UPDATE_CONTROLLER } from './settings/settings-ports';

/** The link's view of the firmware controller: the check after each connect, the notices while they show. */
export function linkFirmwareUpdate(controller: ZNDeviceFirmwareUpdateController): LinkFirmwareUpdate {
  return {
    checkUpgrade: (device) => checkUpgrade(device),
    firmwareUpdateNoticeShowing: () => controller.panelVisible && controller.revealedDevices.size > 0,
    checkAfterConnected: (device) => controller.checkAfterConnected(device),
    clearConnectionState: (remoteId) => controller.clearConnectionState(remoteId),
  };
}

let wired: Promise<void> | null = null;

/**
 * Brings up the device area itself: the device controller, the model
 * profiles, the command layer on the link, the unframed Vk5 and the link's
 * later services. The device settings come from the app. Each step runs in a
 * task of its own: together they would hold the page while the user may tap.
 */
export function wireDeviceArea(): Promise<void> {
  wired ??= inTurns([
    () => {
      if (!registry.has(DEVICE_CONTROLLER)) {
        const devices = new ZNDeviceController();
        registry.put(DEVICE_CONTROLLER, devices);
        // the registry's ready hook: builder views made before it draw once more
        devices.onReady();
      }
      registerDeviceProfiles(DEVICE_PROFILES);
      providePort(LINK_SHELL, appLinkShell());
    },
    () => {
      const firmware = new ZNDeviceFirmwareUpdateController();
      providePort(FIRMWARE_UPDATE_CONTROLLER, firmware);
      registry.put(FIRMWARE_UPGRADE_NOTICES, firmware);
      providePort(LINK_FIRMWARE_UPDATE, linkFirmwareUpdate(firmware));
      firmware.onInit();
      provideOverlay('firmware-notices', () =>
        createElement(ZNDeviceFirmwareUpdateNotificationQueue, { controller: firmware }),
      );
      firmware.pushPageRoute(currentRouteNavigator()?.current()?.name ?? '');
    },
    otaUpdateController,
    () => {
      const binding = new ZNDeviceBindController();
      registry.put(DEVICE_BIND_REFRESHER, binding);
      registry.put(DEVICE_BIND_CONTROLLER, binding);
      registry.put(DEVICE_APPEAL_CONTROLLER, new ZNDeviceAppealController());
      providePort(BOUND_SERIALS, binding);
    },
    installCommandLayer,
    installVk5Cmd,
    installLinkServices,
  ]);
  return wired;
}
