import { znDepends } from '../../foundation/bus';
import { ZNAccountScope } from '../../foundation/cache';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { toolsDeviceLink } from '../common/devices/device-link-port';
import { askDeviceProps, deviceFirmwareVersion } from '../common/devices/device-props';
import { toolSession } from '../common/session/tool-session';
import { roastAnalyzerToolController } from './data/roast-tool-controller';
import { roastAnalyzerDeviceService } from './devices/roast-device-service';
import {
  type RoastSampleControllerDeps,
  type RoastSampleControllerOptions,
  ZNRoastSampleController,
} from './sample/roast-sample-controller';

/** The app's real collaborators of a sample controller: the phone's devices, the bus, the account. */
export function roastSampleDeps(): RoastSampleControllerDeps {
  return {
    tool: roastAnalyzerToolController(),
    deviceService: roastAnalyzerDeviceService(),
    devices: {
      connected: () => toolsDeviceLink().connectedDevices(),
      isConnected: (device) => toolsDeviceLink().isConnected(device),
      firmwareVersion: deviceFirmwareVersion,
      readProps: askDeviceProps,
      displayName: (device) => device.nickName || device.config?.displayName || device.platformName,
    },
    bus: znDepends,
    whenLoggedIn: () => toolSession.loginSettled(),
    accountId: () => ZNAccountScope.currentAccountId(),
    showInfo: (message) => ZNNotification.showInfo(message),
  };
}

/** A sample controller on the app's collaborators. */
export function newRoastSampleController(
  options: RoastSampleControllerOptions = {},
): ZNRoastSampleController {
  return new ZNRoastSampleController(roastSampleDeps(), options);
}
