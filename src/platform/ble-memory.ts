/*
 * Simulates a Bluetooth LE central in memory, with code-supplied peripherals in place of a radio.
 * Advertisements become scan results that are filtered, kept by device and sent to scan listeners,
 * while an accepted connect creates a link record holding the MTU, the enabled notifications and
 * the value listeners. App calls such as write and read go through that record to the peripheral's
 * callbacks, and the peripheral answers through the link handle it received. Timeouts and delays
 * run on the current clock, so a manual clock can drive them. A scan must be running before scan
 * results can be listened to, and a link must be open before services, values or the MTU can be
 * used.
 */
import {
  type BleAdapterState,
  type BleCapabilities,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicProperties,
  type BleChooserOptions,
  type BleConnectionState,
  BleDisconnectedError,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BleSubscription,
  BleTimeoutError,
  BleUnsupportedError,
  bleServicesOf,
  bleSubscription,
  endedSubscription,
  fullUuid,
} from './ble';
import { currentClock, type TimerHandle } from './clock';

/** What a peripheral advertises at one moment. */
export interface MemoryAdvertisement {
  name: string;
  /**
   * Short or full form both work, since results carry them expanded by fullUuid. Left out, the
   * result has an empty list.
   */
  serviceUuids?: readonly string[];
  txPowerLevel?: number | null;
  connectable?: boolean;
  /**
   * Reported as -60 when absent.
   */
  rssi?: number;
}

export interface MemoryGattCharacteristic {
  uuid: string;
  properties?: Partial<BleCharacteristicProperties>;
}

export interface MemoryGattService {
  uuid: string;
  characteristics: readonly MemoryGattCharacteristic[];
}

/** The central's side of one link, handed to a peripheral while it is connected. */
export interface MemoryPeripheralLink {
  readonly remoteId: string;
  /**
   * Read live: it turns false once this link is dropped and stays false even if the same device
   * connects again.
   */
  readonly connected: boolean;
  /** The MTU of the link now. */
  readonly mtu: number;
  /** Sends a value from a characteristic; the app gets it only while it has notifications enabled. */
  notify(serviceUuid: string, characteristicUuid: string, value: Uint8Array): void;
  /** The peripheral drops the link. */
  disconnect(): void;
  /**
   * Takes effect on the link at once; the app's MTU listeners hear of it only when the mtuEvents
   * capability is on.
   */
  changeMtu(mtu: number): void;
}

/** A peripheral made of code: the simulated devices and test doubles implement it. */
export interface MemoryPeripheral {
  readonly remoteId: string;
  /** What it advertises now; null while out of range or silent. */
  advertisement(): MemoryAdvertisement | null;
  readonly services: readonly MemoryGattService[];
  /** MTU a new link starts with; 247 when not given. */
  readonly mtu?: number;
  /**
   * Answers a connect request: true accepts, false leaves it unanswered (the
   * central times it out), an Error refuses it at once. Accepts when absent.
   */
  acceptConnection?(): boolean | Error;
  /**
   * Runs after the app's connection listeners have heard 'connected' and before the connect
   * promise resolves.
   */
  onConnected?(link: MemoryPeripheralLink): void;
  /**
   * Runs last when a link drops, after the app's listeners have been told and ended.
   */
  onDisconnected?(): void;
  /**
   * For an acknowledged write the result is awaited: a promise delays the acknowledgement and a
   * rejection fails the write. Without response, the result and any failure are ignored.
   */
  onWrite?(
    serviceUuid: string,
    characteristicUuid: string,
    value: Uint8Array,
    withResponse: boolean,
  ): unknown;
  /**
   * Without this method, or with no value returned, the app's read fails as not readable.
   */
  onRead?(serviceUuid: string, characteristicUuid: string): Uint8Array | Promise<Uint8Array>;
}

/**
 * One recorded write. It is stored before the peripheral hears it, so writes that later time out
 * or fail are in the record too.
 */
export interface MemoryBleWrite {
  remoteId: string;
  serviceUuid: string;
  characteristicUuid: string;
  value: Uint8Array;
  withoutResponse: boolean;
}

export interface MemoryBleCentralOptions {
  capabilities?: Partial<BleCapabilities>;
  /** While scanning, every in-range peripheral advertises again this often; 0 = only at start and on `advertise`. */
  advertiseIntervalMs?: number;
  /** Time a connect takes when the peripheral accepts. */
  connectDelayMs?: number;
}

const ALL_CAPABLE: BleCapabilities = {
  backgroundScan: true,
  chooser: false,
  turnOn: true,
  locationCheck: true,
  mtu: true,
  mtuEvents: true,
  adapterEvents: true,
};

const DEFAULT_MTU = 247;

type Listener<T> = { fn: (value: T) => void; sub: BleSubscription };

/**
 * Listeners with a subscription for each one. Cancelling a subscription takes its entry out of the
 * set, and endAll cancels them all when the source of values is gone.
 */
class ListenerSet<T> {
  private items: Listener<T>[] = [];

  add(fn: (value: T) => void): BleSubscription {
    const entry: Listener<T> = {
      fn,
      sub: bleSubscription(() => {
        this.items = this.items.filter((item) => item !== entry);
      }),
    };
    this.items.push(entry);
    return entry.sub;
  }

  emit(value: T): void {
    // Iterates over a copy because a listener may cancel or add subscriptions while it runs. The
    // active check skips one cancelled earlier in the same round, and one added during the round
    // waits for the next value.
    for (const item of [...this.items]) if (item.sub.active) item.fn(value);
  }

  endAll(): void {
    for (const item of [...this.items]) item.sub.cancel();
  }

  get size(): number {
    return this.items.length;
  }
}

/**
 * Everything that belongs to one connection. A reconnect builds a new record, so enabled
 * notifications, value listeners and a changed MTU do not carry over.
 */
interface LinkState {
  peripheral: MemoryPeripheral;
  link: MemoryPeripheralLink;
  mtu: number;
  notifying: Set<string>;
  mtuListeners: ListenerSet<number>;
  valueListeners: Map<string, ListenerSet<Uint8Array>>;
}

/**
 * A connect still waiting for its outcome. Later callers share the promise, and disconnect ends it
 * through abort.
 */
interface PendingConnect {
  promise: Promise<void>;
  abort: (error: Error) => void;
}

/**
 * Both parts are expanded first, so a peripheral that notifies on '00ff' and 'ff01' meets the key
 * made from the discovered characteristic.
 */
function charKey(serviceUuid: string, characteristicUuid: string): string {
  return `${fullUuid(serviceUuid)}|${fullUuid(characteristicUuid)}`;
}

/**
 * An absent or empty prefix list accepts any name. The comparison is case-sensitive: 'Pondrix 2'
 * matches 'Pond' but not 'pond'.
 */
function namesMatch(name: string, prefixes: readonly string[] | undefined): boolean {
  if (!prefixes || prefixes.length === 0) return true;
  return prefixes.some((prefix) => name.startsWith(prefix));
}

/**
 * A central whose peripherals are supplied by code, on the registered clock.
 * Tests steer the adapter and the failures through its public fields; the
 * simulated devices plug in with `add`.
 */
export class MemoryBleCentral implements BleCentral {
  readonly capabilities: BleCapabilities;
  /**
   * False makes isSupported answer false and adapterState answer 'unavailable'; scanning and
   * connecting do not consult it.
   */
  supported = true;
  locationEnabled = true;
  /** When set, `adapterState` answers with it instead of the state (a never-settling promise models silence). */
  adapterStateReply: (() => Promise<BleAdapterState>) | null = null;
  /**
   * Thrown by turnOn for as long as it is set, leaving the adapter state as it was.
   */
  turnOnError: Error | null = null;
  startScanError: Error | null = null;
  /** The next this many `stopScan` calls fail. */
  stopScanFailures = 0;
  /** Picks a device in the chooser among the candidates; null cancels. The first candidate by default. */
  chooserPick: ((candidates: BleScanResult[]) => string | null) | null = null;
  /** Every write the app made, oldest first. */
  readonly writes: MemoryBleWrite[] = [];
  /**
   * The call counters go up on entry, so calls that fail, or that find the device already
   * connected, are counted as well.
   */
  startScanCalls = 0;
  stopScanCalls = 0;
  connectCalls = 0;

  private state: BleAdapterState = 'on';
  private readonly adapterListeners = new ListenerSet<BleAdapterState>();
  private readonly peripherals = new Map<string, MemoryPeripheral>();
  private scanning = false;
  private scanOptions: BleScanOptions = {};
  /**
   * The latest result by device. A refreshed device keeps its place in the list, because setting
   * an existing Map key does not move it.
   */
  private readonly results = new Map<string, BleScanResult>();
  private readonly scanListeners = new ListenerSet<BleScanResult[]>();
  private advertiseTimer: TimerHandle | null = null;
  private readonly links = new Map<string, LinkState>();
  private readonly pending = new Map<string, PendingConnect>();
  /**
   * Kept apart from the links so the app can listen before it connects. An entry goes away once
   * 'disconnected' has been delivered.
   */
  private readonly connectionListeners = new Map<string, ListenerSet<BleConnectionState>>();
  private readonly advertiseIntervalMs: number;
  private readonly connectDelayMs: number;

  constructor(options: MemoryBleCentralOptions = {}) {
    this.capabilities = { ...ALL_CAPABLE, ...options.capabilities };
    this.advertiseIntervalMs = options.advertiseIntervalMs ?? 0;
    this.connectDelayMs = options.connectDelayMs ?? 0;
  }

  // ---- peripherals -------------------------------------------------------

  add(peripheral: MemoryPeripheral): void {
    // A peripheral with a known remoteId replaces the earlier one for later scans and connects; a
    // link already open keeps the object it was opened with.
    this.peripherals.set(peripheral.remoteId, peripheral);
    if (this.scanning) this.advertise(peripheral.remoteId);
  }

  remove(remoteId: string): void {
    // Dropped first, so disconnect listeners can still look the peripheral up.
    this.dropLink(remoteId);
    this.peripherals.delete(remoteId);
  }

  peripheral(remoteId: string): MemoryPeripheral | undefined {
    return this.peripherals.get(remoteId);
  }

  allPeripherals(): MemoryPeripheral[] {
    return [...this.peripherals.values()];
  }

  writesTo(remoteId: string): MemoryBleWrite[] {
    return this.writes.filter((w) => w.remoteId === remoteId);
  }

  /** A new advertisement of one peripheral (or of all in range) while scanning. */
  advertise(remoteId?: string): void {
    if (!this.scanning) return;
    const targets = remoteId === undefined ? [...this.peripherals.keys()] : [remoteId];
    // A round over many peripherals sends one combined list, and none if no target passed. A
    // device that has gone silent keeps its last entry in the list.
    let changed = false;
    for (const id of targets) {
      const result = this.resultOf(id);
      if (!result || !this.passesScanFilter(result)) continue;
      this.results.set(id, result);
      changed = true;
    }
    if (changed) this.scanListeners.emit([...this.results.values()]);
  }

  // ---- adapter -----------------------------------------------------------

  setAdapterState(state: BleAdapterState): void {
    if (state === this.state) return;
    this.state = state;
    if (state !== 'on') {
      // Works on a copy of the keys because dropLink deletes from the map. Links and the scan end
      // before the adapter event goes out, so adapter listeners already see them gone.
      for (const id of [...this.links.keys()]) this.dropLink(id);
      if (this.scanning) this.endScan();
    }
    // Without adapterEvents the change is silent, and the app learns of it by asking adapterState.
    if (this.capabilities.adapterEvents) this.adapterListeners.emit(state);
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  adapterState(): Promise<BleAdapterState> {
    if (this.adapterStateReply) return this.adapterStateReply();
    return Promise.resolve(this.supported ? this.state : 'unavailable');
  }

  onAdapterStateChange(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapterListeners.add(listener);
  }

  async turnOn(): Promise<void> {
    if (!this.capabilities.turnOn) throw new BleUnsupportedError('this platform cannot switch Bluetooth on');
    if (this.turnOnError) throw this.turnOnError;
    this.setAdapterState('on');
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.capabilities.locationCheck ? this.locationEnabled : true;
  }

  // ---- scanning ----------------------------------------------------------

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(options: BleScanOptions = {}): Promise<void> {
    this.startScanCalls += 1;
    if (this.startScanError) throw this.startScanError;
    if (this.state !== 'on') throw new Error(`Bluetooth adapter is ${this.state}`);
    // Starting again while scanning restarts the scan, which ends the subscriptions of the earlier
    // one.
    if (this.scanning) this.endScan();
    this.scanning = true;
    this.scanOptions = options;
    this.results.clear();
    // Fills the list without emitting, since no listener can exist yet; onScanResults replays it.
    // Without backgroundScan the list starts empty and no timer is armed, but a device picked in
    // the chooser is added to it.
    if (this.capabilities.backgroundScan) {
      for (const id of this.peripherals.keys()) {
        const result = this.resultOf(id);
        if (result && this.passesScanFilter(result)) this.results.set(id, result);
      }
      this.armAdvertising();
    }
  }

  async stopScan(): Promise<void> {
    this.stopScanCalls += 1;
    // A failing stop leaves the scan and its listeners running, so the caller can try again.
    if (this.stopScanFailures > 0) {
      this.stopScanFailures -= 1;
      throw new Error('stopScan failed');
    }
    this.endScan();
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleSubscription {
    // Subscribing before startScan yields an already ended subscription, so the scan has to be
    // started first.
    if (!this.scanning) return endedSubscription();
    const sub = this.scanListeners.add(listener);
    // Like a replaying stream: a late listener still gets the list so far.
    if (this.results.size > 0) {
      // Deferred so the caller holds its subscription before the first list arrives. The list is
      // built when the microtask runs, and a subscription cancelled by then gets nothing.
      queueMicrotask(() => {
        if (sub.active) listener([...this.results.values()]);
      });
    }
    return sub;
  }

  async chooseDevice(options: BleChooserOptions): Promise<BleScanResult | null> {
    if (!this.capabilities.chooser) throw new BleUnsupportedError('no device chooser on this platform');
    const candidates: BleScanResult[] = [];
    for (const id of this.peripherals.keys()) {
      const result = this.resultOf(id);
      if (result && namesMatch(result.device.platformName, options.namePrefixes)) candidates.push(result);
    }
    const picked = this.chooserPick ? this.chooserPick(candidates) : (candidates[0]?.device.remoteId ?? null);
    // A pick that is null or names no candidate counts as cancelled.
    const result = candidates.find((c) => c.device.remoteId === picked);
    if (!result) return null;
    // The picked device joins the running scan's list without passing through the scan filter; the
    // chooser applied its own name prefixes.
    if (this.scanning) {
      this.results.set(result.device.remoteId, result);
      this.scanListeners.emit([...this.results.values()]);
    }
    return result;
  }

  // ---- links -------------------------------------------------------------

  isConnected(remoteId: string): boolean {
    return this.links.has(remoteId);
  }

  connect(remoteId: string, options: { timeoutMs: number }): Promise<void> {
    this.connectCalls += 1;
    if (this.links.has(remoteId)) return Promise.resolve();
    const waiting = this.pending.get(remoteId);
    // A second caller joins the attempt under way, and its own timeoutMs has no effect.
    if (waiting) return waiting.promise;
    const clock = currentClock();
    let timer: TimerHandle | null = null;
    // Doubles as the flag that the attempt is still open: finish clears it, so whichever of
    // answer, timeout or abort comes first decides the result.
    let settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
    const promise = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    const finish = (error: Error | null) => {
      if (!settle) return;
      const s = settle;
      settle = null;
      if (timer !== null) clock.clearTimeout(timer);
      // Removed before listeners are told, so one that calls connect again starts a new attempt
      // instead of joining this finished one.
      this.pending.delete(remoteId);
      if (error) {
        // A failed attempt reports 'disconnected', which also ends the device's state listeners.
        // On success openLink has already reported 'connected'.
        this.emitConnection(remoteId, 'disconnected');
        s.reject(error);
      } else {
        s.resolve();
      }
    };
    this.pending.set(remoteId, { promise, abort: (e) => finish(e) });
    timer = clock.setTimeout(() => finish(new BleTimeoutError('Connection timeout')), options.timeoutMs);

    const peripheral = this.peripherals.get(remoteId);
    // With the adapter not on, an unknown device or a silent one, nothing answers and the timeout
    // ends the attempt. Otherwise acceptConnection is asked once, during this call.
    const answer =
      this.state !== 'on' || !peripheral || peripheral.advertisement() === null
        ? false
        : (peripheral.acceptConnection?.() ?? true);
    if (answer instanceof Error) {
      // Deferred so that connect has returned its promise before listeners hear of the refusal.
      queueMicrotask(() => finish(answer));
    } else if (answer && peripheral) {
      const up = () => {
        // Keeps a late acceptance from opening a link. With a delay of 800 ms and a timeout of 500
        // ms, the attempt fails at 500 and this returns at 800.
        if (!settle) return;
        this.openLink(peripheral);
        finish(null);
      };
      // Without a delay the link opens in a microtask, so a connect succeeds without the clock
      // being advanced.
      if (this.connectDelayMs > 0) clock.setTimeout(up, this.connectDelayMs);
      else queueMicrotask(up);
    }
    return promise;
  }

  async disconnect(remoteId: string): Promise<void> {
    // An attempt under way is rejected first, then an open link is dropped; with neither, the call
    // does nothing.
    this.pending.get(remoteId)?.abort(new BleDisconnectedError('disconnected while connecting'));
    this.dropLink(remoteId);
  }

  /**
   * Can be called before connecting and does not replay the current state. The first
   * 'disconnected', also from a failed connect, ends the subscription, so a new attempt needs a
   * new one.
   */
  onConnectionStateChange(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    let set = this.connectionListeners.get(remoteId);
    if (!set) {
      set = new ListenerSet();
      this.connectionListeners.set(remoteId, set);
    }
    return set.add(listener);
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    const link = this.requireLink(remoteId);
    return bleServicesOf(remoteId, link.peripheral.services);
  }

  async mtu(remoteId: string): Promise<number | null> {
    const link = this.requireLink(remoteId);
    return this.capabilities.mtu ? link.mtu : null;
  }

  onMtuChange(remoteId: string, listener: (mtu: number) => void): BleSubscription {
    const link = this.links.get(remoteId);
    if (!link) return endedSubscription();
    return link.mtuListeners.add(listener);
  }

  /**
   * Listening does not enable notifications; setNotifyValue does that. Values from reads arrive
   * here either way.
   */
  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    const link = this.links.get(characteristic.remoteId);
    if (!link) return endedSubscription();
    const key = charKey(characteristic.serviceUuid, characteristic.uuid);
    let set = link.valueListeners.get(key);
    if (!set) {
      set = new ListenerSet();
      link.valueListeners.set(key, set);
    }
    return set.add(listener);
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const link = this.requireLink(characteristic.remoteId);
    if (!characteristic.properties.notify && !characteristic.properties.indicate) {
      throw new Error(`characteristic ${characteristic.uuid} cannot notify`);
    }
    const key = charKey(characteristic.serviceUuid, characteristic.uuid);
    if (enabled) link.notifying.add(key);
    else link.notifying.delete(key);
  }

  /** Whether the app has notifications of this characteristic enabled. */
  isNotifying(remoteId: string, serviceUuid: string, characteristicUuid: string): boolean {
    return this.links.get(remoteId)?.notifying.has(charKey(serviceUuid, characteristicUuid)) ?? false;
  }

  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { timeoutMs: number; withoutResponse?: boolean },
  ): Promise<void> {
    const link = this.requireLink(characteristic.remoteId);
    const withoutResponse = options.withoutResponse ?? false;
    // Stores a copy, so a caller that reuses its buffer afterwards does not alter the record.
    this.writes.push({
      remoteId: characteristic.remoteId,
      serviceUuid: characteristic.serviceUuid,
      characteristicUuid: characteristic.uuid,
      value: value.slice(),
      withoutResponse,
    });
    const peripheral = link.peripheral;
    const delivered = (async () => {
      // The peripheral hears the write after the call returns, as over the air.
      await Promise.resolve();
      await peripheral.onWrite?.(
        characteristic.serviceUuid,
        characteristic.uuid,
        value.slice(),
        !withoutResponse,
      );
    })();
    if (withoutResponse) {
      // The caller is not waiting, so a failure in the peripheral is swallowed here rather than
      // surfacing as an unhandled rejection.
      delivered.catch(() => {});
      return;
    }
    // The limit covers the wait for the acknowledgement; a peripheral that received the value
    // still has it after a timeout.
    await this.withTimeout(delivered, options.timeoutMs, 'write timed out');
  }

  async read(characteristic: BleCharacteristic, options: { timeoutMs?: number } = {}): Promise<Uint8Array> {
    const link = this.requireLink(characteristic.remoteId);
    const answer = (async () => {
      await Promise.resolve();
      const value = await link.peripheral.onRead?.(characteristic.serviceUuid, characteristic.uuid);
      if (!value) throw new Error(`characteristic ${characteristic.uuid} cannot be read`);
      return value.slice();
    })();
    const value = await this.withTimeout(answer, options.timeoutMs ?? 15000, 'read timed out');
    // Uses the link held since the start of the read: if it dropped meanwhile, its listeners have
    // ended and hear nothing, though the caller still gets the value. Listeners get a copy
    // separate from the caller's.
    link.valueListeners.get(charKey(characteristic.serviceUuid, characteristic.uuid))?.emit(value.slice());
    return value;
  }

  // ---- internals ---------------------------------------------------------

  private resultOf(remoteId: string): BleScanResult | null {
    const peripheral = this.peripherals.get(remoteId);
    const ad = peripheral?.advertisement();
    if (!peripheral || !ad) return null;
    return {
      device: { remoteId, platformName: ad.name },
      advertisementData: {
        advName: ad.name,
        txPowerLevel: ad.txPowerLevel ?? null,
        connectable: ad.connectable ?? true,
        serviceUuids: (ad.serviceUuids ?? []).map(fullUuid),
      },
      rssi: ad.rssi ?? -60,
      timeStamp: currentClock().now(),
    };
  }

  /**
   * Name and service conditions must both hold, but one shared service is enough. A scan for
   * '00ee' rejects a device advertising just '00ff'; both sides are expanded before comparing.
   */
  private passesScanFilter(result: BleScanResult): boolean {
    const { namePrefixes, services } = this.scanOptions;
    if (!namesMatch(result.device.platformName, namePrefixes)) return false;
    if (services && services.length > 0) {
      const wanted = new Set(services.map(fullUuid));
      if (!result.advertisementData.serviceUuids.some((s) => wanted.has(s))) return false;
    }
    return true;
  }

  private armAdvertising(): void {
    if (this.advertiseIntervalMs <= 0) return;
    const clock = currentClock();
    // A one-shot timer that arms the next one after advertising: an interval of 100 ms gives
    // rounds at 100, 200 and so on, until endScan clears it.
    this.advertiseTimer = clock.setTimeout(() => {
      this.advertiseTimer = null;
      if (!this.scanning) return;
      this.advertise();
      this.armAdvertising();
    }, this.advertiseIntervalMs);
  }

  /**
   * Harmless when no scan runs. The collected results stay until the next startScan clears them.
   */
  private endScan(): void {
    this.scanning = false;
    if (this.advertiseTimer !== null) currentClock().clearTimeout(this.advertiseTimer);
    this.advertiseTimer = null;
    this.scanListeners.endAll();
  }

  private emitConnection(remoteId: string, state: BleConnectionState): void {
    const set = this.connectionListeners.get(remoteId);
    if (!set) return;
    // Listeners must hear the final state before they are ended, because emit skips inactive
    // subscriptions.
    set.emit(state);
    if (state === 'disconnected') {
      set.endAll();
      this.connectionListeners.delete(remoteId);
    }
  }

  private openLink(peripheral: MemoryPeripheral): void {
    const remoteId = peripheral.remoteId;
    // The getters and methods of the link object below have their own this, so the central is
    // reached through this constant.
    const central = this;
    const state: LinkState = {
      peripheral,
      mtu: peripheral.mtu ?? DEFAULT_MTU,
      notifying: new Set(),
      mtuListeners: new ListenerSet(),
      valueListeners: new Map(),
      link: {
        remoteId,
        get connected() {
          return central.links.get(remoteId) === state;
        },
        get mtu() {
          return state.mtu;
        },
        notify(serviceUuid, characteristicUuid, value) {
          // Compares the record itself, not just the remoteId, so a handle kept from an earlier
          // connection can't send values into a newer one.
          if (central.links.get(remoteId) !== state) return;
          const key = charKey(serviceUuid, characteristicUuid);
          if (!state.notifying.has(key)) return;
          state.valueListeners.get(key)?.emit(value.slice());
        },
        disconnect() {
          if (central.links.get(remoteId) === state) central.dropLink(remoteId);
        },
        changeMtu(mtu) {
          if (central.links.get(remoteId) !== state) return;
          state.mtu = mtu;
          if (central.capabilities.mtuEvents) state.mtuListeners.emit(mtu);
        },
      },
    };
    // Registered before anyone is told, so a listener reacting to 'connected' can already discover
    // services or enable notifications.
    this.links.set(remoteId, state);
    this.emitConnection(remoteId, 'connected');
    peripheral.onConnected?.(state.link);
  }

  private dropLink(remoteId: string): void {
    const state = this.links.get(remoteId);
    if (!state) return;
    // Removed first, so listeners see the device as not connected and a nested drop of the same
    // link returns early instead of reporting twice.
    this.links.delete(remoteId);
    this.emitConnection(remoteId, 'disconnected');
    state.mtuListeners.endAll();
    for (const set of state.valueListeners.values()) set.endAll();
    state.peripheral.onDisconnected?.();
  }

  /**
   * The methods that call this are async, so the caller sees the error as a rejected promise
   * rather than a synchronous throw.
   */
  private requireLink(remoteId: string): LinkState {
    const link = this.links.get(remoteId);
    if (!link) throw new BleDisconnectedError(`device ${remoteId} is not connected`);
    return link;
  }

  /**
   * Limits how long the caller waits but does not stop the work. Whichever settles first wins; a
   * late result or failure of the work is still handled here and has no further effect. Clearing
   * the timer keeps finished calls from leaving timers on the clock.
   */
  private withTimeout<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
    const clock = currentClock();
    return new Promise<T>((resolve, reject) => {
      const timer = clock.setTimeout(() => reject(new BleTimeoutError(message)), ms);
      work.then(
        (value) => {
          clock.clearTimeout(timer);
          resolve(value);
        },
        (error) => {
          clock.clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}
