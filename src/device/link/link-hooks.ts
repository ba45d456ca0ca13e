/*
 * Gives the Bluetooth link one object for everything it asks of the rest of the app, although five
 * separate ports stand behind it. A call on that object looks up the port owning the method and
 * forwards the arguments and result. The shell, the port for pages, permissions, notices and
 * dialogs, also gets its app implementation here, built by a function that does not register it:
 * it must be provided under LINK_SHELL before shell calls work.
 */
import { createElement } from 'react';
import { ZNNotification } from '../../foundation/notification/notification-manager';
import { currentPageContext } from '../../foundation/page-context';
import { currentRouteNavigator } from '../../foundation/route-navigator';
import { u } from '../../foundation/window';
import { tr } from '../../i18n/translations';
import { SessionInvalidGate } from '../../net/session-expiry';
import { PERMISSIONS } from '../../platform/permissions';
import { requirePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { dialogHooks } from '../../ui/dialog/dialog-hooks';
import { ZNDialog } from '../../ui/dialog/zn-dialog';
import { ZnLoadImage } from '../../ui/image/zn-load-image';
import { ZNDeviceConnectedSnackbar } from '../../ui/notice/device-connected-snackbar';
import { ZNPermission } from '../../ui/permission/permission-manager';
import {
  LINK_COMMAND_LAYER,
  LINK_CONNECT_PROMPT,
  LINK_FIRMWARE_UPDATE,
  LINK_SESSION_SERVICES,
  LINK_SHELL,
  type LinkCommandLayer,
  type LinkConnectPrompt,
  type LinkFirmwareUpdate,
  type LinkSessionServices,
  type LinkShell,
} from './link-ports';
import { presentScanNotice } from './scan-notices';

export * from './link-ports';

/** Every collaborator of the link, each from its own port. */
export type LinkHooks = LinkCommandLayer &
  LinkSessionServices &
  LinkConnectPrompt &
  LinkFirmwareUpdate &
  LinkShell;

/** The link's shell on the app's own services. */
export function appLinkShell(): LinkShell {
  // Every member reads the app's state when it is called, so the shell can be built before a
  // navigator or page exists.
  return {
    currentPagePath: () => currentPageContext().pagePath,
    currentRouteName: () => {
      // A missing navigator, a missing route and a navigator that throws all end as '', so callers
      // need no error handling for a mere name.
      try {
        return currentRouteNavigator()?.current()?.name ?? '';
      } catch {
        return '';
      }
    },
    routesStack: () => dialogHooks().routesStack(),
    sessionEndHandling: () => SessionInvalidGate.handlingSessionEnd || SessionInvalidGate.dialogShown,
    // Leaving `explain` out means true. The forwarding object below passes undefined in that case,
    // which triggers this default as well.
    requestBluetoothPermission: (explain = true) =>
      explain
        ? ZNPermission.instance.smartRequestBluetoothPermission()
        : ZNPermission.instance.bluetoothPermissionWithoutAsking(),
    openAppSettings: async () => {
      // Without a registered permissions service this resolves having done nothing, unlike a
      // missing port, which throws.
      await registry.tryFind(PERMISSIONS)?.openAppSettings();
    },
    presentNotice: presentScanNotice,
    dismissNotice: () => ZNNotification.dismiss(),
    showWarning: (text) => ZNNotification.showWarning(text),
    showError: (text, key) => ZNNotification.showError(text, { key }),
    // A device without a model row still gets its notice, only without a picture. The title is the
    // nickname unless that is '', then the platform name: with no nickname, 'Ulvanor Vk7 0001' is
    // shown.
    showConnectedNotice: (device) => {
      const row = device.config;
      // Through the image loader: the row's path is an asset of the app, not relative to the page in front.
      const picture = row
        ? createElement(
            'span',
            // 5 to the right in either writing direction
            { style: { display: 'inline-flex', position: 'relative', left: u(5) } },
            createElement(ZnLoadImage, {
              source: row.productImage,
              height: u(row.imageHeight),
              imageFit: 'contain',
            }),
          )
        : null;
      // message, picture, title: the word for connected under the device's name
      ZNDeviceConnectedSnackbar(
        () => tr('DeviceCenterPage.connected'),
        picture,
        device.nickName !== '' ? device.nickName : device.platformName,
      );
    },
    showReconnectDialog: (text) => ZNDialog.instance.reconnectDialog(text),
  };
}

/**
 * These five are functions and not constants, because a constant would demand its port while this
 * module loads, before anything could have provided it.
 */
const commands = () => requirePort(LINK_COMMAND_LAYER);
const sessions = () => requirePort(LINK_SESSION_SERVICES);
const prompt = () => requirePort(LINK_CONNECT_PROMPT);
const firmware = () => requirePort(LINK_FIRMWARE_UPDATE);
const shell = () => requirePort(LINK_SHELL);

// Each call reads its port then: a port provided later is seen, a missing one fails loudly.
const hooks: LinkHooks = {
  // The caller's value event is handed on as it is, and an exception from the command layer would
  // pass straight through to the link; hence that port's rule that it must not throw.
  parseCommand: (event) => commands().parseCommand(event),
  syncDeviceTime: (device) => commands().syncDeviceTime(device),
  startSessionReporter: () => sessions().startSessionReporter(),
  onDeviceReady: (device) => sessions().onDeviceReady(device),
  // The promise is returned unawaited, so a rejection reaches the caller. The same holds for the
  // other asynchronous members.
  precheckBeforeConnect: (device) => sessions().precheckBeforeConnect(device),
  isFrozen: (device) => sessions().isFrozen(device),
  onScanStopped: () => prompt().onScanStopped(),
  onDeviceConnected: (remoteId) => prompt().onDeviceConnected(remoteId),
  onStrangeDeviceScanned: (device) => prompt().onStrangeDeviceScanned(device),
  // Belongs to the firmware port, which is looked up apart from the session port: one can be
  // provided while the other is not.
  checkUpgrade: (device) => firmware().checkUpgrade(device),
  firmwareUpdateNoticeShowing: () => firmware().firmwareUpdateNoticeShowing(),
  checkAfterConnected: (device) => firmware().checkAfterConnected(device),
  clearConnectionState: (remoteId) => firmware().clearConnectionState(remoteId),
  // From here down the calls need the shell's port, even for plain reads such as the page path.
  currentPagePath: () => shell().currentPagePath(),
  currentRouteName: () => shell().currentRouteName(),
  routesStack: () => shell().routesStack(),
  sessionEndHandling: () => shell().sessionEndHandling(),
  requestBluetoothPermission: (explain) => shell().requestBluetoothPermission(explain),
  openAppSettings: () => shell().openAppSettings(),
  presentNotice: (notice) => shell().presentNotice(notice),
  dismissNotice: () => shell().dismissNotice(),
  showWarning: (text) => shell().showWarning(text),
  showError: (text, key) => shell().showError(text, key),
  showConnectedNotice: (device) => shell().showConnectedNotice(device),
  showReconnectDialog: (text) => shell().showReconnectDialog(text),
};

/**
 * Hands out the same object on each call. It holds no state, so a caller may keep the reference
 * and still reach a port provided or replaced afterwards.
 */
export function linkHooks(): LinkHooks {
  return hooks;
}
