/*
 * Wires the roast analyser to the running app by building the port objects through which the
 * sample controller and the device test reach devices, bus, account and notices. The device link
 * and the account are looked up inside arrow functions, at the moment of each call, so a
 * long-lived controller asks again instead of holding an early answer.
 */
import { znDepends } from '../../foundation/bus';
import { ZNAccountScope } from '../../foundation/cache';
import { znForward } from '../../foundation/navigator';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { toolsDeviceLink } from '../common/devices/device-link-port';
import {
  askDeviceProps,
  deviceFirmwareVersion,
  readDeviceProps,
  showFirmwareUpdateSheet,
} from '../common/devices/device-props';
import { toolSession } from '../common/session/tool-session';
import { roastAnalyzerToolController } from './data/roast-tool-controller';
import { startColorAnalysis } from './devices/color-analysis-start';
import { roastAnalyzerDeviceService } from './devices/roast-device-service';
import { type DeviceTestPorts, NO_DEVICE_ROUTE } from './page/device-test';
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
      // The fallbacks use || and not ??, so an empty nickname also gives way to the configured
      // name, and an empty configured name to the platform name.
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
  // Each call gives a separate controller with its own dependency object; whoever opens it must
  // end it with disposeController, which stops its settings and device watches.
  return new ZNRoastSampleController(roastSampleDeps(), options);
}

/** The phone's side of a device test started from the analyser. */
export function deviceTestPorts(): DeviceTestPorts {
  return {
    bus: znDepends,
    isConnected: (device) => toolsDeviceLink().isConnected(device),
    openNoDevicePage: (supportedDeviceTypes) =>
      void znForward(NO_DEVICE_ROUTE, { params: { supportedDeviceTypes } }),
    readProps: readDeviceProps,
    firmwareVersion: deviceFirmwareVersion,
    showUpdateSheet: (device, minVersion) => void showFirmwareUpdateSheet(device, minVersion),
    // Settings and the selected distribution are read when the command is sent, so a switch
    // between whole bean and grounds after the ports were built still counts.
    sendDeviceColorAnalysisCommand: (controller, device) =>
      startColorAnalysis(
        roastAnalyzerToolController().settings,
        controller.selectedDistributionIndex,
        device,
      ),
  };
}
