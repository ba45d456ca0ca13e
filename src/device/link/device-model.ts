import type { BleCharacteristic, BleDeviceHandle } from '../../platform/ble';
import { getDeviceConfigOfName, type ZNServiceConfig } from './device-table';

export type DeviceUpdateCallback = (device: ZNDeviceModel) => void;

// The device controller listens, so a renamed device is renamed in its connected list too.
let renameListener: DeviceUpdateCallback | null = null;

export function onDeviceRenamed(listener: DeviceUpdateCallback | null): void {
  renameListener = listener;
}

/** The JSON form a device is kept in (the known-device history). */
export interface ZNDeviceModelJson {
  remoteId: string;
  platformName: string;
  nickName: string;
  txPowerLevel: number;
  mtu: number;
  connectable: boolean;
  isConnected: boolean;
  serviceUuid: string;
  sn: string | null;
  battery: number | null;
}

export interface ZNDeviceModelInit {
  connectable: boolean;
  device: BleDeviceHandle;
  nickName: string;
  platformName: string;
  remoteId: string;
  serviceUuid: string;
  txPowerLevel: number;
  battery?: number | null;
  mtu?: number;
  rssi?: number | null;
  sn?: string | null;
}

/** An update callback added or removed callbacks of the same device while they ran. */
export class ConcurrentModificationError extends Error {
  override readonly name = 'ConcurrentModificationError';
}

const MIN_MTU = 32;

function textOf(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

function intOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/**
 * One scanned or connected device. The record is shared, never copied: the
 * controller's lists and the bus payloads hold the same object.
 */
export class ZNDeviceModel {
  device: BleDeviceHandle;
  remoteId: string;
  platformName: string;
  nickName: string;
  txPowerLevel: number;
  rssi: number | null;
  mtu: number;
  connectable: boolean;
  serviceUuid: string;
  /** The model's table row, found once from the advertised name; null for an unknown name. */
  readonly config: ZNServiceConfig | null;
  isConnected = false;
  sn: string | null;
  battery: number | null;
  characteristics: BleCharacteristic[] = [];
  onUpdate: DeviceUpdateCallback[] = [];

  constructor(init: ZNDeviceModelInit) {
    this.device = init.device;
    this.remoteId = init.remoteId;
    this.platformName = init.platformName;
    this.nickName = init.nickName;
    this.txPowerLevel = init.txPowerLevel;
    this.rssi = init.rssi ?? null;
    this.mtu = init.mtu ?? 128;
    this.connectable = init.connectable;
    this.serviceUuid = init.serviceUuid;
    this.sn = init.sn ?? null;
    this.battery = init.battery ?? null;
    this.config = getDeviceConfigOfName(this.platformName);
  }

  /** A device restored from its JSON form: never connected, no signal strength. */
  static fromJson(json: Record<string, unknown>): ZNDeviceModel {
    const remoteId = textOf(json.remoteId);
    const serviceUuid =
      json.serviceUuid === undefined || json.serviceUuid === null ? '' : String(json.serviceUuid);
    return new ZNDeviceModel({
      device: { remoteId, platformName: '' },
      remoteId,
      platformName: textOf(json.platformName),
      nickName: textOf(json.nickName),
      txPowerLevel: intOf(json.txPowerLevel, 0),
      mtu: intOf(json.mtu, 128),
      connectable: json.connectable === true,
      serviceUuid,
      sn: typeof json.sn === 'string' ? json.sn : null,
      battery: typeof json.battery === 'number' ? Math.trunc(json.battery) : null,
    });
  }

  toJson(): ZNDeviceModelJson {
    return {
      remoteId: this.remoteId,
      platformName: this.platformName,
      nickName: this.nickName,
      txPowerLevel: this.txPowerLevel,
      mtu: this.mtu,
      connectable: this.connectable,
      isConnected: this.isConnected,
      serviceUuid: this.serviceUuid,
      sn: this.sn,
      battery: this.battery,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  updateMtu(mtu: number): void {
    this.mtu = Math.max(mtu, MIN_MTU);
    this.runUpdates();
  }

  updateValue(_value: Record<string, unknown>): void {
    this.runUpdates();
  }

  updateNickname(nickName: string): boolean {
    this.nickName = nickName.trim();
    renameListener?.(this);
    this.runUpdates();
    return true;
  }

  removeOnUpdate(callback: DeviceUpdateCallback): void {
    const at = this.onUpdate.indexOf(callback);
    if (at >= 0) this.onUpdate.splice(at, 1);
  }

  /** The advertised name without a trailing blank and number ("Tallimo Jx6 0123" → "Tallimo Jx6"). */
  getDevicePrefixName(): string {
    return this.platformName.replace(/\s\d+$/, '');
  }

  private runUpdates(): void {
    const length = this.onUpdate.length;
    for (let i = 0; i < length; i++) {
      this.onUpdate[i](this);
      if (this.onUpdate.length !== length) {
        throw new ConcurrentModificationError('device update callbacks changed while they ran');
      }
    }
  }
}

/** The name shown for a device: the maker's words removed, the nickname in front. */
export function getDeviceName(device: ZNDeviceModel | null | undefined): string {
  if (!device) return '';
  const name = device.platformName
    .replaceAll('Ulvanor ', '')
    .replaceAll('Tallimo ', '')
    .replaceAll('ZNQ-', '');
  return device.nickName !== '' ? `${device.nickName}(${name})` : name;
}

/** A per-device key part: the advertised name in lower case, blanks as "_". */
export function transformDeviceNameToKey(device: ZNDeviceModel | null | undefined): string {
  if (!device || device.platformName === '') return '';
  return device.platformName.toLowerCase().replaceAll(' ', '_');
}
