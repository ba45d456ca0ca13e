/*
 * Turns the link's bus events into updates of the device controller's lists and calls back into
 * the link and the watcher. A scan result either starts a connect or is offered to the connect
 * prompt; a connected event prepares the device, lists it and then publishes deviceInitialized,
 * which starts the after-connect steps. A disconnect undoes the listing and may offer a reconnect.
 * The link and watcher are held as static state, so init must run before these handlers. Failures
 * in hooks are mostly logged, so that the steps after them still run.
 */
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { tr } from '../../i18n/translations';
import type { BleScanResult } from '../../platform/ble';
import { currentClock } from '../../platform/clock';
import { bleCentral } from './ble-central';
import type { ZNDeviceController } from './device-controller';
import { deviceController } from './device-controller-token';
import { ZNDeviceModel } from './device-model';
import { getDeviceConfigOfName, ZNDeviceCmdType } from './device-table';
import { BluetoothEvent } from './link-events';
import { linkHooks } from './link-hooks';

export const DEVICE_READY_WAIT_MS = 3_000;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Runs an async handler from the bus, which does not await: failures are logged, never thrown. */
function background(what: string, work: () => Promise<void>): void {
  work().catch((error) => znLog(`${what} failed: ${errorText(error)}`));
}

/**
 * Waits for the work or the time limit, whichever comes first. The work is not cancelled when the
 * limit wins: it runs on, and a later rejection is absorbed by the race. A rejection before the
 * limit reaches the caller. With 3000 ms, a report done after 800 ms lets the caller go on at 800,
 * one that hangs at 3000.
 */
async function atMost(work: Promise<void>, ms: number): Promise<void> {
  const clock = currentClock();
  let timer: unknown = null;
  const late = new Promise<void>((resolve) => {
    timer = clock.setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work, late]);
  } finally {
    // Runs on success and on rejection alike, so no timer outlives the wait.
    clock.clearTimeout(timer);
  }
}

/**
 * Takes a function rather than a promise so that a synchronous throw inside the work is caught as
 * well.
 */
async function guarded(what: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    znLog(`${what} failed: ${errorText(error)}`);
  }
}

/** What the handlers ask of the link itself; the link passes itself in when it starts them. */
export interface LinkActions {
  getDeviceModelOfHistory(remoteId: string): ZNDeviceModel | null | undefined;
  connect(device: ZNDeviceModel): Promise<unknown>;
  addDeviceToConnectDialogQueue(device: ZNDeviceModel): void;
  checkPickupDisconnectDialog(device: ZNDeviceModel): void;
}

/** What the handlers ask of the watcher: its scan and characteristic subscriptions. */
export interface LinkWatch {
  listenScanResult(): void;
  clearScanDispatchState(): void;
  forgetScanSubscription(): void;
  listenMtuChange(device: ZNDeviceModel): void;
  /**
   * Awaited before a device is listed as connected, so its subscriptions are attempted first.
   */
  listenCharacteristicChange(device: ZNDeviceModel): Promise<void>;
}

/** The link's bus handlers: they keep the device controller's lists in step with the link. */
// biome-ignore lint/complexity/noStaticOnlyClass: the link's handlers are one static service
export class ZNBluetoothDepends {
  /**
   * Pairs of event name and subscription id, both needed to unsubscribe. A non-empty list also
   * serves as the initialized flag.
   */
  private static subscriptions: [string, string][] = [];
  private static link: LinkActions | null = null;
  private static watch: LinkWatch | null = null;

  /**
   * Gives handlers both collaborators as non-null values, and throws when init has not set them or
   * a reset has cleared them.
   */
  private static started(): { link: LinkActions; watch: LinkWatch } {
    const link = ZNBluetoothDepends.link;
    const watch = ZNBluetoothDepends.watch;
    if (!link || !watch) throw new Error('the link handlers run before init');
    return { link, watch };
  }

  static get initialized(): boolean {
    return ZNBluetoothDepends.subscriptions.length > 0;
  }

  /** Once per process: starts the session reporter, then subscribes the link's handlers. */
  static init(link: LinkActions, watch: LinkWatch): void {
    if (ZNBluetoothDepends.initialized) return;
    // Stored before anything is subscribed, so a handler that fires at once finds them.
    ZNBluetoothDepends.link = link;
    ZNBluetoothDepends.watch = watch;
    try {
      linkHooks().startSessionReporter();
    } catch (error) {
      znLog(`session reporter failed to start: ${errorText(error)}`);
    }
    const controller = deviceController();
    const on = (name: string, callback: (data?: unknown, error?: unknown) => void) => {
      ZNBluetoothDepends.subscriptions.push([name, znDepends.subscribe(name, callback)]);
    };
    on(BluetoothEvent.startScan, () => {
      console.debug('开始扫描蓝牙设备');
      watch.listenScanResult();
    });
    // Emptying the dispatch state lets the next scan publish a device again even under an
    // unchanged time stamp, and dropping the subscription lets the next start listen anew.
    on(BluetoothEvent.stopScan, () => {
      controller.clearScanResultList();
      watch.clearScanDispatchState();
      watch.forgetScanSubscription();
      console.debug('停止扫描蓝牙设备');
    });
    on(BluetoothEvent.scanResult, (data) =>
      ZNBluetoothDepends.onScanResult(controller, data as BleScanResult),
    );
    on(BluetoothEvent.connecting, (data) => {
      const device = data as ZNDeviceModel;
      console.debug(`设备开始连接：${device.remoteId}`);
      // A manual connect has already listed the device before its precheck; for a connect begun by
      // a scan result this is the first entry.
      controller.addDeviceToConnectingList(device);
    });
    on(BluetoothEvent.connectError, (data, error) => {
      const device = data as ZNDeviceModel;
      console.debug(`设备连接异常：${device.remoteId}， ${errorText(error)}`);
      controller.removeDeviceOfConnectingList(device);
      // The same range warning is shown whatever the error was; the error text goes only to the
      // debug output.
      linkHooks().showWarning(tr('DeviceCenterPage.devicesRange'));
    });
    on(BluetoothEvent.connected, (data) =>
      background('connected handler', () =>
        ZNBluetoothDepends.onConnected(controller, data as ZNDeviceModel),
      ),
    );
    on(BluetoothEvent.deviceInitialized, (data) =>
      background('initialised handler', () => ZNBluetoothDepends.onInitialized(data as ZNDeviceModel)),
    );
    on(BluetoothEvent.disconnect, (data) =>
      ZNBluetoothDepends.onDisconnect(controller, data as ZNDeviceModel),
    );
  }

  static onScanResult(controller: ZNDeviceController, result: BleScanResult): void {
    const remoteId = result.device.remoteId;
    const { link } = ZNBluetoothDepends.started();
    const known = link.getDeviceModelOfHistory(remoteId);
    const row = getDeviceConfigOfName(result.device.platformName);
    // A fresh model is built for each result. The service UUID comes from the table row, else from
    // the history entry, else it is empty; a device missing from the history gets an empty
    // nickname.
    const device = new ZNDeviceModel({
      device: result.device,
      remoteId,
      platformName: result.device.platformName,
      nickName: known?.nickName ?? '',
      txPowerLevel: result.advertisementData.txPowerLevel ?? 0,
      rssi: result.rssi,
      connectable: result.advertisementData.connectable,
      serviceUuid: row?.serviceUuid ?? known?.serviceUuid ?? '',
      mtu: 128,
    });
    controller.addDeviceToScanResultList(device);
    if (controller.isInList(controller.myDeviceList, device)) {
      // A known device connects by itself unless an attempt is running, it is connected, or the
      // user disconnected it. That last mark is lifted by a manual connect, so scanning does not
      // undo the user's choice.
      if (
        controller.isConnecting(device) ||
        controller.isConnected(device) ||
        controller.isManuallyDisconnected(device)
      ) {
        return;
      }
      console.debug(`开始连接设备：${remoteId}`);
      // Not awaited: the outcome comes back as connected or connectError events.
      void link.connect(device);
    } else {
      link.addDeviceToConnectDialogQueue(device);
    }
  }

  static async onConnected(controller: ZNDeviceController, device: ZNDeviceModel): Promise<void> {
    const { watch } = ZNBluetoothDepends.started();
    const ble = bleCentral();
    // A failed MTU query is not fatal: null keeps the value the model already has, 128 for one
    // built from a scan result.
    const mtu = await ble.mtu(device.remoteId).catch(() => null);
    if (mtu !== null) device.mtu = mtu;
    device.isConnected = true;
    watch.listenMtuChange(device);
    await watch.listenCharacteristicChange(device);
    // The await above gives a disconnect event time to run and clear this flag. From here to the
    // listing there is no further await, so a drop cannot slip in between.
    if (!device.isConnected) {
      // It dropped while its characteristics were being found; the disconnect handler has run.
      controller.removeDeviceOfConnectingList(device);
      return;
    }
    console.debug(`设备已连接：${device.remoteId}， mtu: ${device.mtu}`);
    controller.addDeviceToConnectedList(device);
    controller.removeDeviceOfConnectingList(device);
    const hooks = linkHooks();
    hooks.onDeviceConnected(device.remoteId);
    if (!hooks.firmwareUpdateNoticeShowing()) {
      try {
        hooks.showConnectedNotice(device);
      } catch (error) {
        znLog(`connected notice failed: ${errorText(error)}`);
      }
    }
    // Sent last, so the after-connect steps run only for a device that is already listed.
    znDepends.notify(BluetoothEvent.deviceInitialized, { data: device });
  }

  /** Framed devices: firmware check, session report (at most 3 s), then the device clock. */
  static async onInitialized(device: ZNDeviceModel): Promise<void> {
    // Only a row with this command type skips the steps; a device without a row goes through them.
    if (device.config && device.config.cmdType === ZNDeviceCmdType.Vk5) return;
    const hooks = linkHooks();
    // Each step is guarded separately, so a failed firmware check still leaves the report and the
    // clock to run, in this order.
    await guarded('firmware check', () => hooks.checkAfterConnected(device));
    await guarded('device ready report', () => atMost(hooks.onDeviceReady(device), DEVICE_READY_WAIT_MS));
    await guarded('device clock', () => hooks.syncDeviceTime(device));
  }

  static onDisconnect(controller: ZNDeviceController, device: ZNDeviceModel): void {
    // The event may come twice for one disconnection; only the first offers the dialog.
    const wasListed = controller.isInList(controller.connectedList, device);
    // onConnected reads this flag after its await to notice a drop during discovery.
    device.isConnected = false;
    console.debug(`设备已断开连接：${device.remoteId}`);
    // Must follow the wasListed check, which would otherwise be false every time and suppress the
    // reconnect dialog.
    controller.removeDeviceOfConnectedList(device);
    try {
      linkHooks().clearConnectionState(device.remoteId);
    } catch (error) {
      znLog(`clearConnectionState failed: ${errorText(error)}`);
    }
    // A device that dropped before it was listed gets no dialog. When ZNBluetooth.disconnect
    // raises the event after the state listener already has, the second pass finds it unlisted.
    if (wasListed) ZNBluetoothDepends.started().link.checkPickupDisconnectDialog(device);
  }

  /** Tests only: removes the handlers so the next `init` subscribes afresh. */
  static resetForTests(): void {
    for (const [name, id] of ZNBluetoothDepends.subscriptions) znDepends.removeOfId(name, id);
    // Emptying the list also turns initialized false, which lets init run again.
    ZNBluetoothDepends.subscriptions = [];
    ZNBluetoothDepends.link = null;
    ZNBluetoothDepends.watch = null;
  }
}
