import { znDepends } from '../../foundation/bus';
import { znDelay } from '../../foundation/helpers';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import type { BleAdapterState, BleCentral, BleCharacteristic } from '../../platform/ble';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { ZNPermission } from '../../ui/permission/permission-manager';
import { PermissionRequestResult } from '../../ui/permission/permission-types';
import { bleCentral, discoverDeviceCharacteristics, hasBleCentral, radioAnswer } from './ble-central';
import { ZNBluetoothWatcher } from './bluetooth-watcher';
import { deviceController } from './device-controller-token';
import { ZNDeviceHistory } from './device-history';
import type { ZNDeviceModel } from './device-model';
import { BluetoothEvent } from './link-events';
import { linkHooks } from './link-hooks';
import { buildScanNotice, type ScanNoticeKind } from './scan-notices';

export const RESTART_INTERVAL_MS = 20_000;
export const RESTART_PAUSE_MS = 100;
export const STOP_RETRY_MS = 500;
export const ADAPTER_PAUSE_MS = 100;
export const ADAPTER_WAIT_MS = 2_000;
export const CONNECT_TIMEOUT_MS = 10_000;
export const RECONNECT_DIALOG_DELAY_MS = 200;

export { bleCentral } from './ble-central';

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The adapter's first reported state, or null when it does not answer in time. */
async function firstAdapterState(ble: BleCentral, ms: number): Promise<BleAdapterState | null> {
  const clock = currentClock();
  let timer: TimerHandle | null = null;
  const late = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), ms);
  });
  try {
    return await Promise.race([ble.adapterState(), late]);
  } catch {
    return null;
  } finally {
    if (timer !== null) clock.clearTimeout(timer);
  }
}

/**
 * Scanning, connecting and the known-device history of the Bluetooth link.
 * Static throughout: the app has one link.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: the link is one static service, reached as ZNBluetooth.*
export class ZNBluetooth {
  /** Pages in front of which the scan runs. */
  static needAutoScanPages: readonly string[] = ['/study', '/tools', '/me', '/device_center'];
  static restartTimer: TimerHandle | null = null;
  /** A restart's pause before it starts again; a stop in the pause cancels the start. */
  static restartPauseTimer: TimerHandle | null = null;
  /** Counts stops: a start still in its checks when a stop comes stands down. */
  private static stopCount = 0;
  private static startupHeld = false;
  private static startupReleaseWaiters: (() => void)[] = [];

  /** Set by the loader while start-up runs; cleared when onboarding hands scanning back. */
  static get startupScanSuppressed(): boolean {
    return ZNBluetooth.startupHeld;
  }

  static set startupScanSuppressed(held: boolean) {
    ZNBluetooth.startupHeld = held;
    if (held) return;
    for (const resolve of ZNBluetooth.startupReleaseWaiters.splice(0)) resolve();
  }

  /**
   * Resolves once the start-up hold is given back, or after `atMostMs`. A
   * request the user made meanwhile (the code scanner's camera) would
   * otherwise be swallowed by the permission deferral.
   */
  static whenStartupScanReleased(atMostMs: number): Promise<void> {
    if (!ZNBluetooth.startupHeld) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        currentClock().clearTimeout(timer);
        const at = ZNBluetooth.startupReleaseWaiters.indexOf(done);
        if (at >= 0) ZNBluetooth.startupReleaseWaiters.splice(at, 1);
        resolve();
      };
      const timer = currentClock().setTimeout(done, atMostMs);
      ZNBluetooth.startupReleaseWaiters.push(done);
    });
  }
  static scanHoldActive = false;
  static scanHoldPredicate: (() => boolean) | null = null;
  static scanSuppressionCheck: (() => boolean | null | undefined) | null = null;
  private static permissionDeferralInstalled = false;

  /** Pages where being there is a device action, so their scan may explain and ask for Bluetooth. */
  static explainOnPages: readonly string[] = ['/device_center'];
  /**
   * "Not now" to the Bluetooth explanation. A deliberate choice: page and tab
   * changes do not ask again in this app run; a scan the user starts does.
   */
  static bluetoothDeclined = false;

  /** Pages over which no reconnect dialog is offered. */
  static notAllowReconnectDialogPages: readonly string[] = [
    '/',
    '/user/login',
    '/user/register',
    '/user/email',
    '/user/email-validate',
    '/user/setpass',
    '/user/updatepass',
    '/user/logoff',
    '/user/login-device-manage',
    '/user/update/nickname',
    '/ZNDeviceCenterPage',
    '/device_bind',
    '/registered_devices',
    '/device_appeal_form',
    '/device_appeal_detail',
    '/device_appeal_status',
    '/device_appeal_submitted',
    '/scan',
    '/ZNBrewRecorderProcessPage',
    // the live brewing page as the route table opens it: it asks about a lost scale itself
    '/tools/brew_recorder/process',
  ];

  // ---- known-device history ----------------------------------------------

  static get historyDevices(): ZNDeviceModel[] {
    return ZNDeviceHistory.historyDevices;
  }

  static getHistoryDevices(): ZNDeviceModel[] {
    return ZNDeviceHistory.getHistoryDevices();
  }

  static addDeviceToHistoryCache(device: ZNDeviceModel): void {
    ZNDeviceHistory.addDeviceToHistoryCache(device);
  }

  static removeDeviceOfHistoryCache(device: ZNDeviceModel): void {
    ZNDeviceHistory.removeDeviceOfHistoryCache(device);
  }

  static clearHistoryDevices(): void {
    ZNDeviceHistory.clearHistoryDevices();
  }

  static toJsonData(list: readonly ZNDeviceModel[]): void {
    ZNDeviceHistory.toJsonData(list);
  }

  static getDeviceModelOfHistory(remoteId: string): ZNDeviceModel | null {
    return ZNDeviceHistory.getDeviceModelOfHistory(remoteId);
  }

  // ---- suppression ---------------------------------------------------------

  static isScanSuppressed(): boolean {
    if (ZNBluetooth.startupScanSuppressed) return true;
    if (ZNBluetooth.resolveScanHold()) return true;
    const check = ZNBluetooth.scanSuppressionCheck;
    if (check) {
      try {
        return check() === true;
      } catch {
        return false;
      }
    }
    return false;
  }

  static resolveScanHold(): boolean {
    if (!ZNBluetooth.scanHoldActive) return false;
    const predicate = ZNBluetooth.scanHoldPredicate;
    if (!predicate) return true;
    let holds = true;
    try {
      holds = predicate();
    } catch {
      holds = true;
    }
    if (holds) return true;
    ZNBluetooth.scanHoldActive = false;
    return false;
  }

  /**
   * The start-up's hold: nothing scans until the onboarding hands it back.
   * A scan already running is stopped, so no device sheet comes up under the start-up.
   */
  static async holdStartupScan(): Promise<void> {
    ZNBluetooth.startupScanSuppressed = true;
    ZNBluetooth.initPermissionDeferral();
    if (hasBleCentral()) await ZNBluetooth.stopScan();
  }

  /**
   * The onboarding's hold, kept while `holds` answers true. Holding stops a running scan;
   * releasing starts nothing by itself (the releaser runs the auto-scan check).
   */
  static async holdAutoScan(hold: boolean, holds: (() => boolean) | null): Promise<void> {
    ZNBluetooth.scanHoldPredicate = holds;
    ZNBluetooth.scanHoldActive = hold;
    if (hold) await ZNBluetooth.stopScan();
  }

  /**
   * While the start-up or the onboarding holds scanning, the permission flow
   * holds its first explanation back. Not for the suppression check's one
   * turn after an external entry: the request it would swallow is the user's
   * own (the QR scanner's camera right after a shared link was closed).
   */
  static initPermissionDeferral(): void {
    if (ZNBluetooth.permissionDeferralInstalled) return;
    ZNBluetooth.permissionDeferralInstalled = true;
    ZNPermission.permissionDeferral = () =>
      ZNBluetooth.startupScanSuppressed || ZNBluetooth.resolveScanHold();
  }

  // ---- scanning ------------------------------------------------------------

  /** Scans on the auto-scan pages, stops elsewhere. Called on every change of page or tab. */
  static async checkAutoStartScan(): Promise<void> {
    // Where a scan finds nothing by itself (a browser), devices come from the chooser a tap opens:
    // asking for Bluetooth on every page would only put a dialog over it.
    if (ZNBluetooth.isScanSuppressed() || !bleCentral().capabilities.backgroundScan) {
      await ZNBluetooth.stopScan();
      return;
    }
    const path = linkHooks().currentPagePath();
    if (ZNBluetooth.needAutoScanPages.includes(path)) {
      const explain = ZNBluetooth.explainOnPages.includes(path) && !ZNBluetooth.bluetoothDeclined;
      if (bleCentral().isScanning) await ZNBluetooth.restartScan();
      else await ZNBluetooth.startScan({ explain, pageBound: true });
    } else {
      await ZNBluetooth.stopScan();
    }
  }

  /**
   * Starts a scan. One the user started (the default) may explain and ask for
   * Bluetooth; with `explain` false a scan only runs where it is granted already.
   * A `pageBound` start (the page's own, or a restart) is called off by a stop
   * that comes while its checks run: the page that wanted it was left.
   */
  static async startScan(options: { explain?: boolean; pageBound?: boolean } = {}): Promise<void> {
    const ble = bleCentral();
    if (ZNBluetooth.isScanSuppressed() || ble.isScanning) return;
    const stops = ZNBluetooth.stopCount;
    const stoppedSince = () => options.pageBound === true && ZNBluetooth.stopCount !== stops;
    await ZNBluetoothWatcher.init(ZNBluetooth);
    ZNBluetooth.initPermissionDeferral();
    if (ZNBluetooth.isScanSuppressed() || stoppedSince()) return;
    if (!(await ZNBluetooth.validateBluetoothEnvironment(options.explain ?? true))) return;
    // Another start may have won while the checks ran.
    if (ZNBluetooth.isScanSuppressed() || ble.isScanning || stoppedSince()) return;
    try {
      await ble.startScan();
    } catch (error) {
      znLog(`开启蓝牙扫描失败:${errorText(error)}`);
      return;
    }
    if (stoppedSince()) {
      await ZNBluetooth.stopScan();
      return;
    }
    znDepends.notify(BluetoothEvent.startScan);
    const clock = currentClock();
    if (ZNBluetooth.restartTimer !== null) clock.clearTimeout(ZNBluetooth.restartTimer);
    ZNBluetooth.restartTimer = clock.setTimeout(() => {
      ZNBluetooth.restartTimer = null;
      void ZNBluetooth.restartScan();
    }, RESTART_INTERVAL_MS);
  }

  /** A scan that ran goes on: it was granted, so nothing is explained again. */
  static async restartScan(): Promise<void> {
    if (ZNBluetooth.isScanSuppressed()) return;
    await ZNBluetooth.stopScan();
    ZNBluetooth.restartPauseTimer = currentClock().setTimeout(() => {
      ZNBluetooth.restartPauseTimer = null;
      void ZNBluetooth.startScan({ explain: false, pageBound: true });
    }, RESTART_PAUSE_MS);
  }

  static async stopScan(): Promise<void> {
    ZNBluetooth.stopCount += 1;
    ZNBluetooth.clearRestartTimers();
    ZNBluetoothWatcher.clearScanDispatchState();
    try {
      linkHooks().onScanStopped();
    } catch (error) {
      znLog(`onScanStopped failed: ${errorText(error)}`);
    }
    const ble = bleCentral();
    if (!ble.isScanning) return;
    try {
      await ble.stopScan();
    } catch (error) {
      znLog(`停止蓝牙扫描失败: ${errorText(error)}，延迟重试`);
      await znDelay(STOP_RETRY_MS);
      try {
        await ble.stopScan();
      } catch (again) {
        znLog(`重试停止蓝牙扫描仍失败: ${errorText(again)}`);
      }
    }
    ZNBluetoothWatcher.cancelScanSubscription();
    znDepends.notify(BluetoothEvent.stopScan);
  }

  /** Support, permission, adapter and location, each with its notice; true when scanning may start. */
  static async validateBluetoothEnvironment(explain = true): Promise<boolean> {
    const ble = bleCentral();
    const hooks = linkHooks();
    if (!(await radioAnswer(() => ble.isSupported()))) {
      znLog('设备不支持蓝牙');
      ZNBluetooth.showNotice('notSupported');
      return false;
    }
    let permission: PermissionRequestResult;
    try {
      permission = await hooks.requestBluetoothPermission(explain);
    } catch {
      permission = PermissionRequestResult.error;
    }
    if (permission === PermissionRequestResult.userCancelled) {
      if (explain) ZNBluetooth.bluetoothDeclined = true;
      return false;
    }
    ZNBluetooth.bluetoothDeclined = false;
    if (permission !== PermissionRequestResult.granted) {
      ZNBluetooth.showNotice('permissionDenied');
      return false;
    }
    await znDelay(ADAPTER_PAUSE_MS);
    const state = await firstAdapterState(ble, ADAPTER_WAIT_MS);
    if (state !== 'on') {
      ZNBluetooth.showNotice('bluetoothOff');
      return false;
    }
    // Browsers do not tie scanning to the location service.
    if (ble.capabilities.locationCheck && !(await radioAnswer(() => ble.isLocationEnabled()))) {
      ZNBluetooth.showNotice('locationOff');
      return false;
    }
    return true;
  }

  static showNotice(kind: ScanNoticeKind): void {
    const hooks = linkHooks();
    const notice = buildScanNotice(kind, hooks.currentPagePath(), {
      close: () => hooks.dismissNotice(),
      openAppSettings: () => void hooks.openAppSettings().catch(() => {}),
      turnBluetoothOn: () => void ZNBluetooth.turnBluetoothOn(),
    });
    if (notice) hooks.presentNotice(notice);
  }

  static async turnBluetoothOn(): Promise<void> {
    try {
      await bleCentral().turnOn();
    } catch {
      linkHooks().showError(tr('bluetooth.disabled.error'), 'bluetooth_error');
    }
  }

  // ---- connecting ----------------------------------------------------------

  /** Connects unless connected; never fails: errors become the connect-error event. */
  static async connect(device: ZNDeviceModel): Promise<void> {
    try {
      if (deviceController().isConnected(device)) return;
      // the handlers that list a connected device come with the first scan; a device the user
      // connects before it (a known one tapped in the header) would stay connecting forever
      await ZNBluetoothWatcher.init(ZNBluetooth);
      const ble = bleCentral();
      ble.onConnectionStateChange(device.remoteId, (state) => {
        if (state === 'connected') {
          device.isConnected = true;
          znDepends.notify(BluetoothEvent.connected, { data: device });
        }
        if (device.isConnected && state === 'disconnected') {
          device.isConnected = false;
          znDepends.notify(BluetoothEvent.disconnect, { data: device });
        }
      });
      znDepends.notify(BluetoothEvent.connecting, { data: device });
      try {
        await ble.connect(device.remoteId, { timeoutMs: CONNECT_TIMEOUT_MS });
      } catch (error) {
        znDepends.notify(BluetoothEvent.connectError, { data: device, error: error ?? 'connect failed' });
      }
    } catch (error) {
      znLog(`connect ${device.remoteId} failed: ${errorText(error)}`);
    }
  }

  /** A connect the user asked for; true when one was started. */
  static async connectManually(device: ZNDeviceModel): Promise<boolean> {
    const controller = deviceController();
    if (controller.isConnecting(device) || controller.isConnected(device)) return false;
    controller.addDeviceToConnectingList(device);
    let allowed: boolean;
    try {
      allowed = await linkHooks().precheckBeforeConnect(device);
    } catch (error) {
      controller.removeDeviceOfConnectingList(device);
      throw error;
    }
    if (!allowed) {
      controller.removeDeviceOfConnectingList(device);
      return false;
    }
    controller.removeManuallyDisconnectedMark(device);
    void ZNBluetooth.connect(device);
    return true;
  }

  static async disconnect(device: ZNDeviceModel): Promise<void> {
    try {
      await bleCentral().disconnect(device.remoteId);
    } catch (error) {
      znLog(`断开设备失败：${device.remoteId}， ${errorText(error)}`);
    }
    device.isConnected = false;
    znDepends.notify(BluetoothEvent.disconnect, { data: device });
  }

  /** The row's data characteristics of a connected device, in discovery order. */
  static getDeviceCharacteristic(device: ZNDeviceModel): Promise<BleCharacteristic[]> {
    return discoverDeviceCharacteristics(device);
  }

  /** Offers a scanned stranger to the automatic connect prompt. */
  static addDeviceToConnectDialogQueue(device: ZNDeviceModel): void {
    if (ZNBluetooth.isScanSuppressed() || linkHooks().sessionEndHandling()) return;
    linkHooks().onStrangeDeviceScanned(device);
  }

  /** Offers to reconnect a device that has just dropped, unless frozen or the page forbids it. */
  static checkPickupDisconnectDialog(device: ZNDeviceModel): void {
    const hooks = linkHooks();
    if (hooks.isFrozen(device) || hooks.sessionEndHandling()) return;
    const path = hooks.currentPagePath();
    const route = hooks.currentRouteName();
    const stack = [...hooks.routesStack()];
    if (ZNBluetooth.shouldSkipReconnectDialog(path, route, stack)) return;
    const name = device.nickName === '' ? device.platformName : `${device.nickName}(${device.platformName})`;
    const text = `${name} ${tr('common.disconnected')}.`;
    currentClock().setTimeout(() => linkHooks().showReconnectDialog(text), RECONNECT_DIALOG_DELAY_MS);
  }

  /**
   * Whether the page forbids the reconnect dialog. The root route stands for
   * the tab shell, whose tabs allow it: "/" as the route or the top of the
   * stack forbids it only while no tab page is in front.
   */
  static shouldSkipReconnectDialog(
    pagePath: string,
    currentRoute: string,
    stack: readonly string[],
  ): boolean {
    const banned = ZNBluetooth.notAllowReconnectDialogPages;
    if (pagePath !== '' && banned.includes(pagePath)) return true;
    const onTab = pagePath !== '' && pagePath !== '/';
    const forbids = (route: string) => route !== '' && banned.includes(route) && !(route === '/' && onTab);
    if (forbids(currentRoute)) return true;
    const last = stack.length > 0 ? stack[stack.length - 1] : '';
    return forbids(last);
  }

  /** Neither the 20 s restart nor a restart's pending start is due any more. */
  private static clearRestartTimers(): void {
    const clock = currentClock();
    if (ZNBluetooth.restartTimer !== null) clock.clearTimeout(ZNBluetooth.restartTimer);
    if (ZNBluetooth.restartPauseTimer !== null) clock.clearTimeout(ZNBluetooth.restartPauseTimer);
    ZNBluetooth.restartTimer = null;
    ZNBluetooth.restartPauseTimer = null;
  }

  /** Tests only: back to the state of a fresh process. */
  static resetForTests(): void {
    ZNBluetooth.clearRestartTimers();
    ZNBluetooth.startupScanSuppressed = false;
    ZNBluetooth.scanHoldActive = false;
    ZNBluetooth.scanHoldPredicate = null;
    ZNBluetooth.scanSuppressionCheck = null;
    ZNBluetooth.permissionDeferralInstalled = false;
    ZNBluetooth.bluetoothDeclined = false;
    ZNDeviceHistory.resetForTests();
  }
}
