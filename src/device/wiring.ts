import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { installLinkServices } from './connect/link-services';
import { ZNDeviceController } from './link/device-controller';
import { DEVICE_CONTROLLER } from './link/device-controller-token';
import { appLinkShell } from './link/link-hooks';
import { LINK_FIRMWARE_UPDATE, LINK_SHELL, type LinkFirmwareUpdate } from './link/link-ports';
import { registerDeviceProfiles } from './measure/device-profile';
import { DEVICE_PROFILES } from './profiles/device-profiles';
import { installCommandLayer } from './protocol/install';
import { installVk5Cmd } from './protocol/vk5-cmd';

/**
 * The firmware update is not built yet: a connect checks nothing and no
 * update notice shows. Provided here by name so the gap stays visible;
 * the firmware update replaces it when it lands.
 */
export const FIRMWARE_UPDATE_NOT_BUILT: LinkFirmwareUpdate = Object.freeze({
  checkUpgrade: async () => null,
  firmwareUpdateNoticeShowing: () => false,
  checkAfterConnected: async () => {},
  clearConnectionState: () => {},
});

let wired = false;

/**
 * Brings up the device area itself: the device controller, the model
 * profiles, the command layer on the link, the unframed Vk5 and the link's
 * later services. The device settings come from the app.
 */
export function wireDeviceArea(): void {
  if (wired) return;
  wired = true;
  if (!registry.has(DEVICE_CONTROLLER)) registry.put(DEVICE_CONTROLLER, new ZNDeviceController());
  registerDeviceProfiles(DEVICE_PROFILES);
  providePort(LINK_SHELL, appLinkShell());
  providePort(LINK_FIRMWARE_UPDATE, FIRMWARE_UPDATE_NOT_BUILT);
  installCommandLayer();
  installVk5Cmd();
  installLinkServices();
}
