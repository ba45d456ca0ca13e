import type { BleCharacteristic } from '../../platform/ble';
import { port } from '../../platform/ports';
import type { PermissionRequestResult } from '../../ui/permission/permission-types';
import type { ZNDeviceModel } from './device-model';
import type { ScanNotice } from './scan-notices';

/** What the link hands the command layer for every value a subscribed characteristic delivers. */
export interface CharacteristicValueEvent {
  model: ZNDeviceModel;
  value: Uint8Array;
  characteristic: BleCharacteristic;
}

// The link's collaborators, one port each; kept apart from the link so that naming them costs nothing.

/** The command layer: every value of a subscribed characteristic, and the clock of a framed device. */
export interface LinkCommandLayer {
  /** Must not throw. */
  parseCommand(event: CharacteristicValueEvent): void;
  /** Sets the device clock after a framed device is initialised. */
  syncDeviceTime(device: ZNDeviceModel): Promise<void>;
}
export const LINK_COMMAND_LAYER = port<LinkCommandLayer>(
  'device.link.commandLayer',
  'device/link hands every value to the command layer; device/protocol provides it',
);

/** The session reporter and the freeze check. */
export interface LinkSessionServices {
  /** Starts once, before the link subscribes its own handlers. */
  startSessionReporter(): void;
  /** The device is ready (awaited at most 3 s). */
  onDeviceReady(device: ZNDeviceModel): Promise<void>;
  /** Before a user-requested connect; true lets it go ahead. */
  precheckBeforeConnect(device: ZNDeviceModel): Promise<boolean>;
  isFrozen(device: ZNDeviceModel): boolean;
}
export const LINK_SESSION_SERVICES = port<LinkSessionServices>(
  'device.link.sessionServices',
  'device/link reports sessions and checks frozen devices; device/connect provides it',
);

/** The automatic connect prompt. */
export interface LinkConnectPrompt {
  onScanStopped(): void;
  onDeviceConnected(remoteId: string): void;
  onStrangeDeviceScanned(device: ZNDeviceModel): void;
}
export const LINK_CONNECT_PROMPT = port<LinkConnectPrompt>(
  'device.link.connectPrompt',
  'device/link offers scanned strangers to the connect prompt; device/connect provides it',
);

/** The firmware update as the link and the connect sheet use it. */
export interface LinkFirmwareUpdate {
  /** The version query's answer when an update applies, else null. */
  checkUpgrade(device: ZNDeviceModel): Promise<Record<string, unknown> | null>;
  /** Its update notice is showing. */
  firmwareUpdateNoticeShowing(): boolean;
  checkAfterConnected(device: ZNDeviceModel): Promise<void>;
  clearConnectionState(remoteId: string): void;
}
export const LINK_FIRMWARE_UPDATE = port<LinkFirmwareUpdate>(
  'device.link.firmwareUpdate',
  'device/link and the connect sheet check firmware; the firmware update provides it',
);

/** The app around the link: pages, permissions, notices and dialogs. */
export interface LinkShell {
  /** The path of the page in front (on the tab shell, the tab's). */
  currentPagePath(): string;
  /** The navigator's current route name. */
  currentRouteName(): string;
  /** Route names of the open pages, the page in front last. */
  routesStack(): readonly string[];
  /** The session-ended handling runs or its dialog is on screen. */
  sessionEndHandling(): boolean;
  /** With `explain` false nothing is shown: granted only when asked before and allowed now. */
  requestBluetoothPermission(explain?: boolean): Promise<PermissionRequestResult>;
  openAppSettings(): Promise<void>;
  presentNotice(notice: ScanNotice): void;
  /** Closes the newest banner. */
  dismissNotice(): void;
  showWarning(text: string): void;
  showError(text: string, key: string): void;
  showConnectedNotice(device: ZNDeviceModel): void;
  showReconnectDialog(text: string): void;
}
export const LINK_SHELL = port<LinkShell>(
  'device.link.shell',
  'device/link shows notices and dialogs and reads the page in front; the device wiring provides it',
);
