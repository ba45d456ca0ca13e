import { reaction, runInAction } from 'mobx';
import { ACCOUNT_DEVICE_STATE, type AccountDeviceState } from '../account/deletion/account-device-state';
import { configureDeviceLinkSettings } from '../device/device-link-settings';
import { ZNBluetooth } from '../device/link/bluetooth';
import { connectSheetHooks } from '../device/link/connect-sheet';
import { ZNDeviceController } from '../device/link/device-controller';
import { DEVICE_CONTROLLER } from '../device/link/device-controller-token';
import type { ZNDeviceModel } from '../device/link/device-model';
import { installLinkServices } from '../device/link/link-services';
import { ZNDeviceSourceRegistry } from '../device/link/measure-source-registry';
import { installCommandLayer } from '../device/protocol/install';
import { installVk5Cmd } from '../device/protocol/vk5-cmd';
import { configureHttp } from '../net/http';
import { providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { COMMON_CONTROLLER } from './common-controller';
import { ROUTES_PORT } from './navigation/routes';
import { deviceLinkSettingsInput } from './settings';

/** What account deletion needs of the Bluetooth link and the device controller. */
export function linkDeviceState(controller: ZNDeviceController): AccountDeviceState {
  return {
    connectedDevices: () => [...controller.connectedList],
    disconnect: (device) => ZNBluetooth.disconnect(device as ZNDeviceModel),
    clearHistoryDevices: () => ZNBluetooth.clearHistoryDevices(),
    clearOwnDevices: () => runInAction(() => controller.myDeviceList.clear()),
    notifyListeners: () => controller.update(),
  };
}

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
  // Requests name the devices that measured what they carry.
  configureHttp({ measurementSource: () => ZNDeviceSourceRegistry.headerValue() ?? '' });
  providePort(ACCOUNT_DEVICE_STATE, linkDeviceState(registry.find(DEVICE_CONTROLLER)));
  providePort(ROUTES_PORT, { ...requirePort(ROUTES_PORT), autoScan: () => ZNBluetooth.checkAutoStartScan() });
  // A change of tab is no change of page, yet the tools tab scans and the others do not.
  if (common)
    reaction(
      () => common.navbarIndex,
      () => void ZNBluetooth.checkAutoStartScan(),
    );
  void ZNBluetooth.checkAutoStartScan();
}
