import { action, type IObservableArray, type IObservableValue, makeObservable, observable } from 'mobx';
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { znForward } from '../../foundation/navigator';
import { tr } from '../../i18n/translations';
import { currentClock, type TimerHandle } from '../../platform/clock';
import { ZNBluetooth } from './bluetooth';
import type { ZNDeviceController } from './device-controller';
import { deviceController } from './device-controller-token';
import { ZNDeviceModel } from './device-model';
import { ZNDeviceType } from './device-table';
import { BluetoothEvent } from './link-events';
import { linkHooks } from './link-hooks';

/** How a selection sheet ended. */
export const ZNDeviceSelectDialogOutcome = {
  /** A batch connected every ticked device, or the user chose a connected one. */
  connected: 'connected',
  /** Closed by its close button or a tap outside. */
  dismissed: 'dismissed',
  /** Not shown at all. */
  suppressed: 'suppressed',
} as const;
export type ZNDeviceSelectDialogOutcome =
  (typeof ZNDeviceSelectDialogOutcome)[keyof typeof ZNDeviceSelectDialogOutcome];

/** Picture sizes of a model in the sheet, in design pixels. */
export interface ZNDeviceSheetSpec {
  largeWidth: number;
  largeHeight: number;
  iconWidth: number;
  iconHeight: number;
}

const spec = (largeWidth: number, largeHeight: number, iconWidth: number, iconHeight: number) =>
  Object.freeze({ largeWidth, largeHeight, iconWidth, iconHeight });

export const deviceSheetSpecs: Readonly<Record<ZNDeviceType, ZNDeviceSheetSpec>> = Object.freeze({
  [ZNDeviceType.Pondrel]: spec(240, 176, 28, 24),
  [ZNDeviceType.PondrelVe]: spec(240, 176, 28, 24),
  [ZNDeviceType.Vk5]: spec(176, 176, 22, 30),
  [ZNDeviceType.Vk7]: spec(200, 176, 22, 30),
  [ZNDeviceType.Vk9]: spec(200, 143, 30, 20),
  [ZNDeviceType.Qb7]: spec(200, 200, 22, 30),
  [ZNDeviceType.Qb9]: spec(200, 200, 22, 30),
  [ZNDeviceType.Zelta]: spec(240, 176, 28, 28),
  [ZNDeviceType.Quarn]: spec(114, 176, 20, 30),
  [ZNDeviceType.QuarnDuo]: spec(114, 176, 20, 30),
  [ZNDeviceType.Jx6]: spec(130, 200, 18, 28),
  [ZNDeviceType.Jx4]: spec(104, 104, 28, 28),
  [ZNDeviceType.ZeltaVane]: spec(235, 176, 28, 20),
  [ZNDeviceType.ZeltaRill]: spec(235, 176, 32, 32),
  [ZNDeviceType.Hy3]: spec(182, 200, 25.5, 28),
  [ZNDeviceType.Tevora]: spec(182, 200, 25.5, 28),
  [ZNDeviceType.Brisel]: spec(182, 200, 32, 32),
});

export function sheetSpecOf(device: ZNDeviceModel): ZNDeviceSheetSpec | null {
  const type = device.config?.deviceType;
  return type ? (deviceSheetSpecs[type] ?? null) : null;
}

/** A device the sheet can show: it has a table row whose model has a sheet entry. */
export function isSupportedDevice(device: ZNDeviceModel): boolean {
  return sheetSpecOf(device) !== null;
}

/** The picture of a device: its product image, else its search icon, else none. */
export function devicePicture(device: ZNDeviceModel): string {
  const row = device.config;
  if (!row) return '';
  return row.productImage !== '' ? row.productImage : row.searchIcon;
}

export const MAX_CONNECTED = 5;
export const MIN_LISTED_RSSI = -72;
export const CONNECT_ATTEMPT_MS = 10_000;
export const SETTINGS_DELAY_MS = 200;
export const SheetClick = { close: 0, connect: 1 } as const;

let sheetOpen = false;

/** Set while a selection sheet is shown; the automatic prompt reads it. */
export function isDeviceSelectSheetOpen(): boolean {
  return sheetOpen;
}

export function setDeviceSelectSheetOpen(open: boolean): void {
  sheetOpen = open;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DeviceSelectStateOptions {
  onConfirm: () => void;
  onCancel: () => void;
  /** Pops the sheet with its outcome; false when it cannot be popped. */
  pop: (outcome: ZNDeviceSelectDialogOutcome) => boolean;
}

/** One open selection sheet: its ticks, its batch connect and its closing. */
export class DeviceSelectSheetState {
  readonly selectedIds: IObservableArray<string> = observable.array([]);
  /** True while a batch connect runs; the bottom button shows its busy state. */
  readonly connectingFlag: IObservableValue<boolean> = observable.box(false);
  /** Once two devices were listed, a lone remaining one stays in the list view. */
  severalListed = false;
  mounted = true;
  closing = false;
  generation = 0;
  private startScanSubId = '';
  private scanResultSubId = '';
  /** Devices the running scan has seen (and, before the first restart, those listed at open). */
  private seenIds = new Set<string>();
  private connectedSubId = '';
  private connectErrorSubId = '';
  private attemptTimer: TimerHandle | null = null;
  private controllerRef: ZNDeviceController | null = null;

  constructor(private readonly options: DeviceSelectStateOptions) {
    makeObservable(this, {
      selectDevice: action,
      setConnecting: action,
      dropUnlisted: action,
      clearSelection: action,
    });
    this.attach();
    for (const d of this.controller.scanResultList) this.seenIds.add(d.remoteId);
  }

  /** On screen (again): a view mounted twice in a row gets its listeners back after `dispose`. */
  attach(): void {
    this.mounted = true;
    if (this.startScanSubId === '') {
      this.startScanSubId = znDepends.subscribe(BluetoothEvent.startScan, () => this.dropUnlisted());
    }
    if (this.scanResultSubId === '') {
      this.scanResultSubId = znDepends.subscribe(BluetoothEvent.scanResult, (data) => {
        const id = (data as { device?: { remoteId?: unknown } } | undefined)?.device?.remoteId;
        if (typeof id === 'string') this.seenIds.add(id);
      });
    }
  }

  get controller(): ZNDeviceController {
    this.controllerRef ??= deviceController();
    return this.controllerRef;
  }

  /** Scanned, then connected, then connecting devices the sheet supports and that are near or linked. */
  get deviceList(): ZNDeviceModel[] {
    const c = this.controller;
    const linked = new Set([...c.connectedList, ...c.connectingList].map((d) => d.remoteId));
    const result: ZNDeviceModel[] = [];
    const seen = new Set<string>();
    for (const device of [...c.scanResultList, ...c.connectedList, ...c.connectingList]) {
      if (!isSupportedDevice(device)) continue;
      const near =
        device.isConnected ||
        linked.has(device.remoteId) ||
        device.rssi === null ||
        device.rssi >= MIN_LISTED_RSSI;
      if (!near || seen.has(device.remoteId)) continue;
      seen.add(device.remoteId);
      result.push(device);
      if (!c.isInList(c.deviceDialogHistoryList, device)) c.deviceDialogHistoryList.push(device);
    }
    if (result.length >= 2) this.severalListed = true;
    return result;
  }

  isConnectingDevice(device: ZNDeviceModel): boolean {
    return this.controller.isInList(this.controller.connectingList, device);
  }

  isConnectedDevice(device: ZNDeviceModel): boolean {
    return this.controller.isInList(this.controller.connectedList, device);
  }

  get connecting(): boolean {
    return this.connectingFlag.get();
  }

  setConnecting(value: boolean): void {
    this.connectingFlag.set(value);
  }

  clearSelection(): void {
    this.selectedIds.clear();
  }

  /**
   * A new scan starts with an empty scan list, so a tick is dropped only when
   * its device is listed neither now nor was seen by the scan that just ended;
   * otherwise every scan restart would clear the ticks.
   */
  dropUnlisted(): void {
    const listed = new Set(this.deviceList.map((d) => d.remoteId));
    for (const id of this.seenIds) listed.add(id);
    this.seenIds = new Set();
    this.selectedIds.replace(this.selectedIds.filter((id) => listed.has(id)));
  }

  /** Ticks or unticks a device; at most five ticked and connected together. */
  selectDevice(device: ZNDeviceModel): void {
    const at = this.selectedIds.indexOf(device.remoteId);
    if (at >= 0) {
      this.selectedIds.splice(at, 1);
      return;
    }
    if (this.selectedIds.length + this.controller.connectedList.length < MAX_CONNECTED) {
      this.selectedIds.push(device.remoteId);
    } else {
      linkHooks().showWarning(tr('common.maxConnectTip'));
    }
  }

  handClick(kind: number): void {
    if (kind === SheetClick.close) {
      this.cancelPendingConnectFlow();
      this.clearSelection();
      this.options.onCancel();
      this.closeSheet(ZNDeviceSelectDialogOutcome.dismissed);
      return;
    }
    if (this.connecting) return;
    if (this.selectedIds.length === 0) {
      const list = this.deviceList;
      if (list.length !== 1) return;
      this.selectDevice(list[0]);
    }
    const ids = [...this.selectedIds];
    if (ids.length > 0) void this.startConnectBatch(ids);
  }

  private live(g: number): boolean {
    return this.mounted && !this.closing && this.generation === g;
  }

  /** Connects the ids one after the other; closes the sheet when every one connected. */
  async startConnectBatch(ids: readonly string[]): Promise<void> {
    this.generation += 1;
    const g = this.generation;
    this.setConnecting(true);
    const connected: string[] = [];
    for (const id of ids) {
      if (!this.live(g)) return;
      const ok = await this.connectSingleDevice(id, g);
      if (!this.live(g)) return;
      if (ok) connected.push(id);
    }
    action(() => {
      this.setConnecting(false);
      this.selectedIds.replace(this.selectedIds.filter((id) => !connected.includes(id)));
    })();
    if (ids.length > 0 && connected.length === ids.length) {
      this.options.onConfirm();
      this.closeSheet(ZNDeviceSelectDialogOutcome.connected);
    }
  }

  /** One device of a batch: true once "BLUETOOTHCONNECTED" names it within 10 s. */
  connectSingleDevice(remoteId: string, g: number): Promise<boolean> {
    const device = this.deviceList.find((d) => d.remoteId === remoteId);
    if (!device) return Promise.resolve(false);
    if (device.isConnected || this.controller.connectedList.some((d) => d.remoteId === remoteId)) {
      return Promise.resolve(true);
    }
    this.cleanupActiveConnectAttempt();
    let settled = false;
    let complete!: (value: boolean) => void;
    const result = new Promise<boolean>((resolve) => {
      complete = resolve;
    });
    const settle = (value: boolean) => {
      if (settled) return;
      settled = true;
      this.cleanupActiveConnectAttempt();
      complete(value);
    };
    this.connectedSubId = znDepends.subscribe(BluetoothEvent.connected, (data) => {
      if (!this.live(g)) return settle(false);
      if (data instanceof ZNDeviceModel && data.remoteId === remoteId) settle(true);
    });
    this.connectErrorSubId = znDepends.subscribe(BluetoothEvent.connectError, (data, error) => {
      if (!this.live(g)) return settle(false);
      if (data instanceof ZNDeviceModel && data.remoteId === remoteId) {
        znLog(`选择设备弹窗连接失败: ${remoteId}, error: ${errorText(error)}`);
        settle(false);
      }
    });
    void (async () => {
      let started = false;
      try {
        started = await ZNBluetooth.connectManually(device);
      } catch (error) {
        znLog(`选择设备弹窗发起连接异常: ${errorText(error)}`);
        started = false;
      }
      if (settled) return;
      if (this.live(g) && started) {
        this.attemptTimer = currentClock().setTimeout(() => {
          znLog(`选择设备弹窗连接超时: ${remoteId}`);
          settle(false);
        }, CONNECT_ATTEMPT_MS);
      } else {
        settle(false);
      }
    })();
    return result;
  }

  cleanupActiveConnectAttempt(): void {
    if (this.attemptTimer !== null) {
      currentClock().clearTimeout(this.attemptTimer);
      this.attemptTimer = null;
    }
    if (this.connectedSubId !== '') {
      znDepends.removeOfId(BluetoothEvent.connected, this.connectedSubId);
      this.connectedSubId = '';
    }
    if (this.connectErrorSubId !== '') {
      znDepends.removeOfId(BluetoothEvent.connectError, this.connectErrorSubId);
      this.connectErrorSubId = '';
    }
  }

  /** Stops waiting for the batch; a connect already started goes on. */
  cancelPendingConnectFlow(): void {
    this.generation += 1;
    this.cleanupActiveConnectAttempt();
    this.setConnecting(false);
  }

  closeSheet(outcome: ZNDeviceSelectDialogOutcome): void {
    if (this.closing || !this.mounted) return;
    this.closing = true;
    this.options.pop(outcome);
  }

  /** A connected device leads to its settings page. */
  openSettings(device: ZNDeviceModel): void {
    this.cancelPendingConnectFlow();
    this.closeSheet(ZNDeviceSelectDialogOutcome.connected);
    currentClock().setTimeout(() => {
      void znForward('/settings', { params: { model: device } });
    }, SETTINGS_DELAY_MS);
  }

  dispose(): void {
    this.generation += 1;
    this.cleanupActiveConnectAttempt();
    if (this.startScanSubId !== '') {
      znDepends.removeOfId(BluetoothEvent.startScan, this.startScanSubId);
      this.startScanSubId = '';
    }
    if (this.scanResultSubId !== '') {
      znDepends.removeOfId(BluetoothEvent.scanResult, this.scanResultSubId);
      this.scanResultSubId = '';
    }
    this.mounted = false;
  }
}
