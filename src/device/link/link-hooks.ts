import { createElement } from 'react';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { currentPageContext } from '../../foundation/page-context';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { SessionInvalidGate } from '../../net/session-expiry';
import type { BleCharacteristic } from '../../platform/ble';
import { PERMISSIONS } from '../../platform/permissions';
import { registry } from '../../platform/registry';
import { dialogHooks } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { ZNDeviceConnectedSnackbar } from '../../ui/notice/device-connected-snackbar';
import { ZNPermission } from '../../ui/permission/permission-manager';
import type { PermissionRequestResult } from '../../ui/permission/permission-types';
import type { ZNDeviceModel } from './device-model';
import { presentScanNotice, type ScanNotice } from './scan-notices';

/** What the link hands the command layer for every value a subscribed characteristic delivers. */
export interface CharacteristicValueEvent {
  model: ZNDeviceModel;
  value: Uint8Array;
  characteristic: BleCharacteristic;
}

/**
 * The link's collaborators in other parts of the app. Defaults are the real
 * services where they exist; the parts built on the link (command layer,
 * session reports, freeze check, connect prompt, firmware update) install
 * theirs with `configureLinkHooks`.
 */
export interface LinkHooks {
  /** Command layer: every value of a subscribed characteristic. Must not throw. */
  parseCommand(event: CharacteristicValueEvent): void;
  /** Command layer: sets the device clock after a framed device is initialised. */
  syncDeviceTime(device: ZNDeviceModel): Promise<void>;

  /** Session reporter: starts once, before the link subscribes its own handlers. */
  startSessionReporter(): void;
  /** Session reporter: the device is ready (awaited at most 3 s). */
  onDeviceReady(device: ZNDeviceModel): Promise<void>;

  /** Freeze check before a user-requested connect; true lets it go ahead. */
  precheckBeforeConnect(device: ZNDeviceModel): Promise<boolean>;
  isFrozen(device: ZNDeviceModel): boolean;

  /** Automatic connect prompt. */
  onScanStopped(): void;
  onDeviceConnected(remoteId: string): void;
  onStrangeDeviceScanned(device: ZNDeviceModel): void;

  /** Firmware update: whether its controller is registered and its update notice is showing. */
  firmwareUpdateNoticeShowing(): boolean;
  checkAfterConnected(device: ZNDeviceModel): Promise<void>;
  clearConnectionState(remoteId: string): void;

  /** The path of the page in front (on the tab shell, the tab's). */
  currentPagePath(): string;
  /** The navigator's current route name. */
  currentRouteName(): string;
  /** Route names of the open pages, the page in front last. */
  routesStack(): readonly string[];
  /** The session-ended handling runs or its dialog is on screen. */
  sessionEndHandling(): boolean;

  requestBluetoothPermission(): Promise<PermissionRequestResult>;
  openAppSettings(): Promise<void>;
  presentNotice(notice: ScanNotice): void;
  /** Closes the newest banner. */
  dismissNotice(): void;
  showWarning(text: string): void;
  showError(text: string, key: string): void;
  showConnectedNotice(device: ZNDeviceModel): void;
  showReconnectDialog(text: string): void;
}

function defaults(): LinkHooks {
  return {
    parseCommand: () => {},
    syncDeviceTime: async () => {},
    startSessionReporter: () => {},
    onDeviceReady: async () => {},
    precheckBeforeConnect: async () => true,
    isFrozen: () => false,
    onScanStopped: () => {},
    onDeviceConnected: () => {},
    onStrangeDeviceScanned: () => {},
    firmwareUpdateNoticeShowing: () => false,
    checkAfterConnected: async () => {},
    clearConnectionState: () => {},
    currentPagePath: () => currentPageContext().pagePath,
    currentRouteName: () => {
      try {
        return currentRouteNavigator()?.current()?.name ?? '';
      } catch {
        return '';
      }
    },
    routesStack: () => dialogHooks().routesStack(),
    sessionEndHandling: () => SessionInvalidGate.handlingSessionEnd || SessionInvalidGate.dialogShown,
    requestBluetoothPermission: () => ZNPermission.instance.smartRequestBluetoothPermission(),
    openAppSettings: async () => {
      await registry.tryFind(PERMISSIONS)?.openAppSettings();
    },
    presentNotice: presentScanNotice,
    dismissNotice: () => ZNNotification.dismiss(),
    showWarning: (text) => ZNNotification.showWarning(text),
    showError: (text, key) => ZNNotification.showError(text, { key }),
    showConnectedNotice: (device) => {
      const row = device.config;
      // Through the image loader: the row's path is an asset of the app, not relative to the page in front.
      const picture = row
        ? createElement(
            'span',
            { style: { display: 'inline-flex', marginLeft: u(5) } },
            createElement(ZnLoadImage, {
              source: row.productImage,
              height: u(row.imageHeight),
              imageFit: 'contain',
            }),
          )
        : null;
      ZNDeviceConnectedSnackbar(
        device.nickName !== '' ? device.nickName : device.platformName,
        picture,
        tr('DeviceCenterPage.connected'),
      );
    },
    showReconnectDialog: (text) => ZNDialog.instance.reconnectDialog(text),
  };
}

let hooks: LinkHooks = defaults();

export function linkHooks(): LinkHooks {
  return hooks;
}

/** Installs collaborators; entries left out keep what they were. */
export function configureLinkHooks(next: Partial<LinkHooks>): void {
  const defined = Object.entries(next).filter(([, v]) => v !== undefined);
  hooks = { ...hooks, ...Object.fromEntries(defined) };
}

/** Tests only. */
export function resetLinkHooksForTests(): void {
  hooks = defaults();
}
