import { token } from './registry';

/**
 * The Bluetooth LE central: adapter, scanning, links and GATT access. Every
 * id is the platform's own: a remote id per device (the MAC address text on
 * Android), UUIDs as lower-case 128-bit texts.
 */

export type BleAdapterState =
  'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BleConnectionState = 'connected' | 'disconnected';

/** The platform's handle of one device: enough to connect it again. */
export interface BleDeviceHandle {
  readonly remoteId: string;
  /** The advertised name as the platform knows it; '' when none. */
  readonly platformName: string;
}

export interface BleAdvertisementData {
  /** The advertised name (local name); '' when none. */
  advName: string;
  /** Advertised transmit power; null when not advertised. */
  txPowerLevel: number | null;
  connectable: boolean;
  /** Advertised service UUIDs, lower-case 128-bit form. */
  serviceUuids: string[];
}

export interface BleScanResult {
  device: BleDeviceHandle;
  advertisementData: BleAdvertisementData;
  /** Signal strength in dBm; null where the platform does not tell (a chooser pick). */
  rssi: number | null;
  /** When the central received this advertisement, ms since the epoch. */
  timeStamp: number;
}

export interface BleCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/** One characteristic of a discovered service. */
export interface BleCharacteristic {
  readonly remoteId: string;
  /** Lower-case 128-bit UUID of the service holding it. */
  readonly serviceUuid: string;
  /** Lower-case 128-bit UUID. */
  readonly uuid: string;
  readonly properties: BleCharacteristicProperties;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** A listener registration; `cancel` may be called more than once. */
export interface BleSubscription {
  cancel(): void;
  /** False once cancelled, by the caller or because the central ended it. */
  readonly active: boolean;
}

/**
 * What the platform can do. Where a flag is false the call still exists and
 * answers in the documented fallback way, so the link decides from the flags.
 */
export interface BleCapabilities {
  /** An unfiltered scan reports advertisers by itself. False: devices arrive only from `chooseDevice`. */
  backgroundScan: boolean;
  /** A platform device chooser exists; it must be opened from a user gesture. */
  chooser: boolean;
  /** The app may switch the adapter on (`turnOn`). False: `turnOn` rejects with `BleUnsupportedError`. */
  turnOn: boolean;
  /** Scanning depends on the location service and the platform tells its state. False: `isLocationEnabled` answers true. */
  locationCheck: boolean;
  /** The link's MTU can be read. False: `mtu` answers null. */
  mtu: boolean;
  /** MTU changes are reported. False: `onMtuChange` never fires. */
  mtuEvents: boolean;
  /** Adapter state changes are reported. False: `onAdapterStateChange` never fires. */
  adapterEvents: boolean;
}

export interface BleScanOptions {
  /** Only names starting with one of these (where the platform filters by itself). */
  namePrefixes?: readonly string[];
  /** Only advertisers of one of these services (short or 128-bit form). */
  services?: readonly string[];
}

export interface BleChooserOptions {
  /** Names offered in the chooser start with one of these. */
  namePrefixes: readonly string[];
  /** Services the page may use after connecting (short or 128-bit form); a browser grants no others. */
  optionalServices: readonly string[];
}

export interface BleCentral {
  readonly capabilities: BleCapabilities;

  /** Whether the phone or browser has Bluetooth LE at all. */
  isSupported(): Promise<boolean>;
  /** The adapter's state as the platform reports it first; rejects when the platform fails. */
  adapterState(): Promise<BleAdapterState>;
  /** Each later change of the adapter state. */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): BleSubscription;
  /** Asks the platform to switch the adapter on. */
  turnOn(): Promise<void>;
  isLocationEnabled(): Promise<boolean>;

  /** Whether a scan runs now. */
  readonly isScanning: boolean;
  /** Starts a scan that runs until stopped; no filters means every advertiser. */
  startScan(options?: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * The whole list of this scan's results (the latest per device, first seen
   * first) after every change. The subscription ends when the scan stops.
   */
  onScanResults(
    listener: (results: BleScanResult[]) => void,
    onError?: (error: unknown) => void,
  ): BleSubscription;
  /**
   * Lets the user pick one device in the platform's chooser; the pick also
   * joins the running scan's results. Null when the user cancels.
   */
  chooseDevice(options: BleChooserOptions): Promise<BleScanResult | null>;

  /** Connects; rejects with `BleTimeoutError` when the link is not up within the time. */
  connect(remoteId: string, options: { timeoutMs: number }): Promise<void>;
  disconnect(remoteId: string): Promise<void>;
  isConnected(remoteId: string): boolean;
  /**
   * Each change of the device's link state. A failed connect is reported as
   * 'disconnected' too. The subscription ends right after the next
   * 'disconnected' has been delivered.
   */
  onConnectionStateChange(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription;
  /** The services and characteristics of a connected device, in discovery order. */
  discoverServices(remoteId: string): Promise<BleService[]>;
  /** The link's current MTU; null where the platform does not report it. */
  mtu(remoteId: string): Promise<number | null>;
  /** MTU changes of the link; ends when the device disconnects. */
  onMtuChange(remoteId: string, listener: (mtu: number) => void): BleSubscription;

  /**
   * Values the characteristic delivers: notifications, indications and the
   * results of `read`. Ends when the device disconnects.
   */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription;
  setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** An acknowledged write unless `withoutResponse`; rejects when the time passes first. */
  write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { timeoutMs: number; withoutResponse?: boolean },
  ): Promise<void>;
  read(characteristic: BleCharacteristic, options?: { timeoutMs?: number }): Promise<Uint8Array>;
}

export const BLE_CENTRAL = token<BleCentral>('BleCentral');

/** The platform cannot do this at all (a browser switching the adapter on). */
export class BleUnsupportedError extends Error {
  override readonly name = 'BleUnsupportedError';
}

/** The operation did not complete within its time. */
export class BleTimeoutError extends Error {
  override readonly name = 'BleTimeoutError';
}

/** The device is not connected (or the link dropped during the operation). */
export class BleDisconnectedError extends Error {
  override readonly name = 'BleDisconnectedError';
}

const BASE_SUFFIX = '-0000-1000-8000-00805f9b34fb';

/** The 128-bit form of a 16- or 32-bit UUID text ("ff01" → "0000ff01-0000-1000-8000-00805f9b34fb"). */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_SUFFIX}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_SUFFIX}`;
  return u;
}

/** The shortest form: 4 hex digits for a 16-bit UUID of the base range, else the lower-case text. */
export function shortUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  const m = /^([0-9a-f]{8})-0000-1000-8000-00805f9b34fb$/.exec(u);
  if (!m) return u;
  return m[1].startsWith('0000') ? m[1].slice(4) : m[1];
}

/** A subscription that has already ended (nothing to listen to). */
export function endedSubscription(): BleSubscription {
  return { cancel() {}, active: false };
}

/** A subscription whose cancel runs `onCancel` once. */
export function bleSubscription(onCancel: () => void): BleSubscription {
  let active = true;
  return {
    cancel() {
      if (!active) return;
      active = false;
      onCancel();
    },
    get active() {
      return active;
    },
  };
}

/** A service as a platform lists it: short or long UUIDs, properties it leaves out are false. */
export interface BleServiceListing {
  uuid: string;
  characteristics: readonly { uuid: string; properties?: Partial<BleCharacteristicProperties> }[];
}

/** The central's view of the services `remoteId` lists, UUIDs in the 128-bit form. */
export function bleServicesOf(remoteId: string, services: readonly BleServiceListing[]): BleService[] {
  return services.map((service) => ({
    uuid: fullUuid(service.uuid),
    characteristics: service.characteristics.map((c) => ({
      remoteId,
      serviceUuid: fullUuid(service.uuid),
      uuid: fullUuid(c.uuid),
      properties: {
        read: c.properties?.read ?? false,
        write: c.properties?.write ?? false,
        writeWithoutResponse: c.properties?.writeWithoutResponse ?? false,
        notify: c.properties?.notify ?? false,
        indicate: c.properties?.indicate ?? false,
      },
    })),
  }));
}
