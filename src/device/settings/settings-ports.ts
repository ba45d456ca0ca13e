import { isPortProvided, port, requirePort } from '../../platform/ports';
import type { NoticeTabs, ToolsByDevice } from './firmware-notice-policy';
import type { ZNDeviceFirmwareUpdateController } from './firmware-update-controller';

// The ports of the device settings, apart from their code so naming them costs the start-up nothing.

/** What the firmware notices need of the app around them: the login, the tabs and the tools. */
export interface FirmwareNoticeShell {
  loginEstablished(): boolean;
  /** Calls back on every "login session ready"; returns the unsubscribe. */
  onLoginSessionReady(listener: () => void): () => void;
  /** Index of the bottom tab (observable read); null before the tab shell knows. */
  navbarIndex(): number | null;
  /** Calls back on each change of tab; returns the unsubscribe. */
  onNavbarIndex(listener: (index: number) => void): () => void;
  tabs(): NoticeTabs;
  /** The tools controller's device-to-tools map; null when it has none. */
  toolsByDevice(): ToolsByDevice | null;
}
export const FIRMWARE_NOTICE_SHELL = port<FirmwareNoticeShell>(
  'device.settings.firmwareNoticeShell',
  'the firmware notices follow the login, the tabs and the tools; the app provides it',
);

export const FIRMWARE_UPDATE_CONTROLLER = port<ZNDeviceFirmwareUpdateController>(
  'device.settings.firmwareUpdateController',
  'the notices, the settings rows and the device centre read the firmware controller; the device area provides it',
);

/** What the navigator says each route of a change is (no other route: null). */
type RouteKinds = { route: 'page' | 'popup'; other: 'page' | 'popup' | null; frontPage?: string | null };

/**
 * Feeds the firmware controller every page change and every popup that covers
 * the page; it does nothing until the device area provides the controller.
 */
export const ZNDeviceFirmwareUpdateRouteObserver = {
  didPush(route: string, _covered: string | null, isPage: boolean, kinds?: RouteKinds): void {
    if (!isPortProvided(FIRMWARE_UPDATE_CONTROLLER)) return;
    const controller = requirePort(FIRMWARE_UPDATE_CONTROLLER);
    const routeIsPage = kinds ? kinds.route === 'page' : isPage;
    if (routeIsPage) controller.pushPageRoute(route);
    controller.setOverlaySuppressed(!routeIsPage);
  },
  // The overlay stays suppressed when the route in front again is itself a dialog or sheet. A
  // page closed over a dialog makes the page under the dialog current, not the one just closed.
  didPop(route: string, revealed: string | null, isPage: boolean, kinds?: RouteKinds): void {
    if (!isPortProvided(FIRMWARE_UPDATE_CONTROLLER)) return;
    const controller = requirePort(FIRMWARE_UPDATE_CONTROLLER);
    const routeIsPage = kinds ? kinds.route === 'page' : isPage;
    const previous = kinds?.other === 'popup' ? (kinds.frontPage ?? '') : (revealed ?? '');
    if (routeIsPage) controller.removePageRoute(route, previous);
    controller.setOverlaySuppressed(kinds?.other === 'popup');
  },
  // a page taken from under the top reveals nothing: the page in front stays
  didRemove(route: string, _below: string | null, isPage: boolean): void {
    if (!isPortProvided(FIRMWARE_UPDATE_CONTROLLER)) return;
    if (isPage) requirePort(FIRMWARE_UPDATE_CONTROLLER).removePageRoute(route, '');
  },
  didReplace(route: string, old: string | null, isPage: boolean, oldWasPage: boolean): void {
    if (!isPortProvided(FIRMWARE_UPDATE_CONTROLLER)) return;
    const controller = requirePort(FIRMWARE_UPDATE_CONTROLLER);
    if (oldWasPage && old !== null) controller.removePageRoute(old, '');
    if (isPage) controller.pushPageRoute(route);
    controller.setOverlaySuppressed(!isPage);
  },
};
