import { reaction } from 'mobx';
import { configureAccountShell } from '../account/account-shell';
import { configureDeviceLinkSettings } from '../device/device-link-settings';
import { ZNBluetooth } from '../device/link/bluetooth';
import { connectSheetHooks } from '../device/link/connect-sheet';
import { ZNDeviceController } from '../device/link/device-controller';
import { DEVICE_CONTROLLER } from '../device/link/device-controller-token';
import { installLinkServices } from '../device/link/link-services';
import { ZNDeviceSourceRegistry } from '../device/link/measure-source-registry';
import { installCommandLayer } from '../device/protocol/install';
import { installVk5Cmd } from '../device/protocol/vk5-cmd';
import { MEASUREMENT_SOURCE } from '../net/request-id';
import { providePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { COMMON_CONTROLLER } from './common-controller';
import { configureRoutes } from './navigation/routes';
import { deviceLinkSettingsInput } from './settings';

let wired = false;

/**
 * Brings up the device area: its settings, the device controller, the
 * command layer on the link, and the scan decision after each change of
 * page. Loaded after the shell, so the start-up path carries none of it.
 */
export function wireDevices(): void {
  if (wired) return;
  wired = true;
  configureDeviceLinkSettings(deviceLinkSettingsInput());
  if (!registry.has(DEVICE_CONTROLLER)) registry.put(DEVICE_CONTROLLER, new ZNDeviceController());
  installCommandLayer();
  installVk5Cmd();
  installLinkServices();
  const common = registry.tryFind(COMMON_CONTROLLER);
  if (common) connectSheetHooks.commonController = () => common;
  // Requests name the devices that measured what they carry; a signed-out phone forgets them.
  providePort(MEASUREMENT_SOURCE, { headerValue: () => ZNDeviceSourceRegistry.headerValue() ?? '' });
  configureAccountShell({ clearDeviceSourceRegistry: () => ZNDeviceSourceRegistry.clear() });
  configureRoutes({ autoScan: () => ZNBluetooth.checkAutoStartScan() });
  // A change of tab is no change of page, yet the tools tab scans and the others do not.
  if (common)
    reaction(
      () => common.navbarIndex,
      () => void ZNBluetooth.checkAutoStartScan(),
    );
  void ZNBluetooth.checkAutoStartScan();
}
