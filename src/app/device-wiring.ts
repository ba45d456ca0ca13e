import { reaction, runInAction } from 'mobx';
import { ACCOUNT_DEVICE_STATE, type AccountDeviceState } from '../account/deletion/account-device-state';
import { tryUserController } from '../account/user-controller';
import { deviceArea } from '../device/area';
import { DEVICE_APPEAL_CONTROLLER } from '../device/binding/binding-tokens';
import { ZNDeviceBindController } from '../device/binding/device-bind-controller';
import { DEVICE_BIND_REFRESHER } from '../device/connect/bt-connect-reporter';
import { CONNECT_SHEET_COMMON } from '../device/connect/connect-ports';
import { configureDeviceLinkSettings } from '../device/device-link-settings';
import { ZNBluetooth } from '../device/link/bluetooth';
import type { ZNDeviceController } from '../device/link/device-controller';
import { DEVICE_CONTROLLER } from '../device/link/device-controller-token';
import type { ZNDeviceModel } from '../device/link/device-model';
import { ZNDeviceSourceRegistry } from '../device/link/measure-source-registry';
import {
  FIRMWARE_NOTICE_SHELL,
  FIRMWARE_UPDATE_CONTROLLER,
  type FirmwareNoticeShell,
} from '../device/settings/settings-ports';
import { znDepends } from '../foundation/bus';
import { authHeaderOf } from '../net/http';
import { MEASUREMENT_SOURCE } from '../net/measurement-source';
import { providePort, requirePort } from '../platform/ports';
import { registry } from '../platform/registry';
import { controllerDeviceLink } from '../tools/common/devices/controller-device-link';
import { provideToolsDeviceLink } from '../tools/common/devices/device-link-port';
import { COMMON_CONTROLLER, TabKind, type ZNCommonController } from './common-controller';
import { chooseInDeviceCentre } from './device-centre-chooser';
import { deviceLinkSettingsInput } from './device-link-input';
import { ROUTES_PORT } from './navigation/routes';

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

/** The login, tabs and tools as the firmware notices follow them. */
export function firmwareNoticeShell(common: ZNCommonController): FirmwareNoticeShell {
  return {
    loginEstablished: () => authHeaderOf() !== '',
    onLoginSessionReady: (listener) => {
      const id = znDepends.subscribe('login-session-ready', () => listener());
      return () => znDepends.removeOfId('login-session-ready', id);
    },
    navbarIndex: () => common.navbarIndex,
    onNavbarIndex: (listener) => reaction(() => common.navbarIndex, listener),
    tabs: () => ({
      studyNavbarIndex: TabKind.visibleIndexOf('study'),
      meNavbarIndex: TabKind.visibleIndexOf('me'),
    }),
    // The tools controller keeps no map of its own yet: the built-in one applies.
    toolsByDevice: () => null,
  };
}

let wired: Promise<void> | null = null;

/**
 * Brings up the device area: its settings, the area itself, then what the
 * other areas need of it (the request header, account deletion, the scan
 * decision after each change of page). Loaded after the shell, so the
 * start-up path carries none of it.
 */
export function wireDevices(): Promise<void> {
  wired ??= (async () => {
    configureDeviceLinkSettings(deviceLinkSettingsInput());
    const common = registry.find(COMMON_CONTROLLER);
    providePort(FIRMWARE_NOTICE_SHELL, firmwareNoticeShell(common));
    await deviceArea.start?.();
    providePort(CONNECT_SHEET_COMMON, common);
    // Requests name the devices that measured what they carry.
    providePort(MEASUREMENT_SOURCE, { headerValue: () => ZNDeviceSourceRegistry.headerValue() ?? '' });
    providePort(ACCOUNT_DEVICE_STATE, linkDeviceState(registry.find(DEVICE_CONTROLLER)));
    const firmware = requirePort(FIRMWARE_UPDATE_CONTROLLER);
    // one account's registered devices never show for the next: cleared at sign-out, loaded at sign-in
    reaction(
      () => tryUserController()?.isLogin ?? false,
      (signedIn) => {
        const binding = registry.tryFind(DEVICE_BIND_REFRESHER);
        if (!(binding instanceof ZNDeviceBindController)) return;
        if (!signedIn) binding.clear();
        if (!signedIn) registry.tryFind(DEVICE_APPEAL_CONTROLLER)?.clear();
        else void binding.fetchList();
      },
    );
    provideToolsDeviceLink(
      controllerDeviceLink(
        registry.find(DEVICE_CONTROLLER),
        {
          connectManually: (device) => ZNBluetooth.connectManually(device),
          disconnect: (device) => ZNBluetooth.disconnect(device),
          chooseDevice: () => chooseInDeviceCentre(registry.find(DEVICE_CONTROLLER)),
        },
        { pendingRemoteIds: () => firmware.pendingRemoteIds() },
      ),
    );
    providePort(ROUTES_PORT, {
      ...requirePort(ROUTES_PORT),
      autoScan: () => ZNBluetooth.checkAutoStartScan(),
    });
    void ZNBluetooth.checkAutoStartScan();
  })();
  return wired;
}
