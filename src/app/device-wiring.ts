import { reaction } from 'mobx';
import { configureAccountShell } from '../account/account-shell';
import { CONNECT_SHEET_COMMON } from '../device/connect/connect-ports';
import { configureDeviceLinkSettings } from '../device/device-link-settings';
import { ZNBluetooth } from '../device/link/bluetooth';
import { ZNDeviceSourceRegistry } from '../device/link/measure-source-registry';
import { wireDeviceArea } from '../device/wiring';
import { configureHttp } from '../net/http';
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
  wireDeviceArea();
  const common = registry.tryFind(COMMON_CONTROLLER);
  if (common) providePort(CONNECT_SHEET_COMMON, common);
  // Requests name the devices that measured what they carry; a signed-out phone forgets them.
  configureHttp({ measurementSource: () => ZNDeviceSourceRegistry.headerValue() ?? '' });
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
