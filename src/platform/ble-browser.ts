/*
 * Turns the calls of a Bluetooth central into calls of one plugin client, with capability flags
 * deciding where a browser gets a fallback answer or an error instead. Calls to the client go
 * through one step that loads it and initialises it first. Advertisements and chooser picks meet
 * in one result map, with an entry per device, whose list goes to the scan listeners. Notified and
 * read bytes reach value listeners through emitters keyed by device, service and characteristic. A
 * connection must exist before services are discovered or values listened for, and its end clears
 * that device's emitters and listeners.
 */
import {
  type BleAdapterState,
  type BleCapabilities,
  type BleCentral,
  type BleCharacteristic,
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
import { currentClock } from './clock';
import { isNativeShell } from './native-shell';

/** The parts of the Bluetooth LE plugin's client this adapter calls. */
export interface BlePluginClient {
  initialize(options?: { androidNeverForLocation?: boolean }): Promise<void>;
  isEnabled(): Promise<boolean>;
  requestEnable(): Promise<void>;
  startEnabledNotifications(callback: (value: boolean) => void): Promise<void>;
  isLocationEnabled(): Promise<boolean>;
  /**
   * Takes a single name prefix, so a choice among several cannot be expressed in one call.
   */
  requestDevice(options?: {
    namePrefix?: string;
    services?: string[];
    optionalServices?: string[];
  }): Promise<PluginDevice>;
  requestLEScan(
    options: { services?: string[]; namePrefix?: string; allowDuplicates?: boolean },
    callback: (result: PluginScanResult) => void,
  ): Promise<void>;
  stopLEScan(): Promise<void>;
  getDevices(deviceIds: string[]): Promise<PluginDevice[]>;
  /**
   * The callback reports the end of a link that was made; a failed attempt shows as a rejection.
   */
  connect(
    deviceId: string,
    onDisconnect?: (deviceId: string) => void,
    options?: { timeout?: number },
  ): Promise<void>;
  disconnect(deviceId: string): Promise<void>;
  getServices(deviceId: string): Promise<PluginService[]>;
  getMtu(deviceId: string): Promise<number>;
  read(
    deviceId: string,
    service: string,
    characteristic: string,
    options?: { timeout?: number },
  ): Promise<DataView>;
  write(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: { timeout?: number },
  ): Promise<void>;
  writeWithoutResponse(
    deviceId: string,
    service: string,
    characteristic: string,
    value: DataView,
    options?: { timeout?: number },
  ): Promise<void>;
  startNotifications(
    deviceId: string,
    service: string,
    characteristic: string,
    callback: (value: DataView) => void,
  ): Promise<void>;
  stopNotifications(deviceId: string, service: string, characteristic: string): Promise<void>;
}

interface PluginDevice {
  deviceId: string;
  name?: string;
}

/**
 * Everything but the device may be absent, so the central fills the gaps before handing a result
 * on.
 */
interface PluginScanResult {
  device: PluginDevice;
  localName?: string;
  rssi?: number;
  txPower?: number;
  uuids?: string[];
}

interface PluginService {
  uuid: string;
  characteristics: {
    uuid: string;
    properties: {
      read?: boolean;
      write?: boolean;
      writeWithoutResponse?: boolean;
      notify?: boolean;
      indicate?: boolean;
    };
  }[];
}

/** Web Bluetooth, where the browser has it: only the presence checks the adapter makes itself. */
interface WebBluetoothLike extends Partial<EventTarget> {
  getAvailability?: () => Promise<boolean>;
  requestLEScan?: unknown;
}

/** The Android app's own answer to whether the phone has a Bluetooth LE radio at all. */
export interface PhoneFeatures {
  bluetoothLe(): Promise<{ present: boolean }>;
}

export interface BrowserBleCentralOptions {
  /** The plugin's client; loaded on first use when not given. */
  client?: BlePluginClient;
  /** Native: the app's feature plugin; loaded on first use when not given. */
  features?: PhoneFeatures;
  /** Whether the app runs in the native shell; read from the shell's bridge when not given. */
  native?: boolean;
  /** `navigator.bluetooth`, when not the page's own. */
  bluetooth?: WebBluetoothLike | null;
}

type Emitter<T> = { listeners: Set<(value: T) => void> };

/**
 * A view may cover part of a larger buffer, so its offset and length count: offset 4 and length 2
 * copy bytes 4 and 5. The copy stays valid if the plugin reuses its buffer.
 */
function bytesOf(view: DataView): Uint8Array {
  return new Uint8Array(view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength));
}

/**
 * Copying first gives a buffer of exactly the value's size. A 3-byte slice of a 20-byte array
 * would otherwise carry all 20 bytes in its buffer.
 */
function viewOf(bytes: Uint8Array): DataView {
  const copy = bytes.slice();
  return new DataView(copy.buffer);
}

/** The plugin reports 127 for "not advertised". */
function txPowerOf(value: number | undefined): number | null {
  return value === undefined || value === 127 ? null : value;
}

/**
 * The BLE central over the Bluetooth LE plugin: native on Android, Web
 * Bluetooth in the browser. Browsers lack several native facilities; the
 * capability flags say which, and each call answers in its documented
 * fallback way there.
 */
export class BrowserBleCentral implements BleCentral {
  readonly capabilities: BleCapabilities;
  private readonly native: boolean;
  private readonly bluetooth: WebBluetoothLike | null;
  /**
   * Null until the first use when no client was given; holding the promise lets calls made
   * together share one load.
   */
  private clientPromise: Promise<BlePluginClient> | null;
  /**
   * The initialise under way or done; null before the first one and after a failure.
   */
  private initialized: Promise<void> | null = null;
  private features: PhoneFeatures | undefined;
  /**
   * The phone's answer, kept after the first success, since a radio does not come or go while the
   * app runs.
   */
  private radioPresent: Promise<boolean> | null = null;
  /**
   * Also true in a browser that has just the chooser, where it means that picks are accepted as
   * results.
   */
  private scanning = false;
  /**
   * The latest result of each device by its id, emptied when a scan starts.
   */
  private readonly results = new Map<string, BleScanResult>();
  /**
   * The subscription sits beside the listener so that stopping the scan can end it.
   */
  private readonly scanListeners = new Set<{ fn: (r: BleScanResult[]) => void; sub: BleSubscription }>();
  private readonly adapterListeners = new Set<(state: BleAdapterState) => void>();
  private adapterWatch = false;
  private readonly connected = new Set<string>();
  private readonly connectionListeners = new Map<string, Set<(state: BleConnectionState) => void>>();
  /**
   * Created on demand and dropped with the link, so notifications after a reconnect need to be
   * switched on again.
   */
  private readonly valueEmitters = new Map<string, Emitter<Uint8Array>>();
  private readonly notifying = new Set<string>();

  constructor(options: BrowserBleCentralOptions = {}) {
    this.native = options.native ?? isNativeShell();
    // An explicit null means no Bluetooth, so undefined is tested instead of falling back on both.
    this.bluetooth =
      options.bluetooth !== undefined
        ? options.bluetooth
        : ((globalThis.navigator as { bluetooth?: WebBluetoothLike } | undefined)?.bluetooth ?? null);
    this.clientPromise = options.client ? Promise.resolve(options.client) : null;
    this.features = options.features;
    const web = !this.native;
    // Fixed at construction; the methods below branch on these flags, so callers can check one
    // before they call.
    this.capabilities = {
      backgroundScan: this.native || typeof this.bluetooth?.requestLEScan === 'function',
      chooser: this.native || this.bluetooth !== null,
      turnOn: this.native,
      locationCheck: this.native,
      mtu: this.native,
      mtuEvents: false,
      adapterEvents: this.native || (web && typeof this.bluetooth?.addEventListener === 'function'),
    };
  }

  private client(): Promise<BlePluginClient> {
    // The plugin module is loaded on the first call, not at start-up, and later calls get the same
    // promise.
    this.clientPromise ??= import('@capacitor-community/bluetooth-le').then((m) => m.BleClient);
    return this.clientPromise;
  }

  /** The plugin wants one initialise before any other call. */
  private async ready(): Promise<BlePluginClient> {
    const client = await this.client();
    // The app never derives a location from scans: Android 12+ then asks for no location permission.
    this.initialized ??= client.initialize({ androidNeverForLocation: true }).catch((error: unknown) => {
      // Forgets the failure, so the next call asks again, for instance after the user refused a
      // permission.
      this.initialized = null;
      throw error;
    });
    await this.initialized;
    return client;
  }

  /**
   * Native: asked of the app itself, before any permission, since the package
   * installs on phones without the radio and the plugin would prompt first.
   */
  async isSupported(): Promise<boolean> {
    if (!this.native) return this.bluetooth !== null;
    // Questions asked together share one query. A failure is not kept, because it says nothing
    // about the radio.
    this.radioPresent ??= this.askRadio().catch((error: unknown) => {
      this.radioPresent = null;
      throw error;
    });
    return this.radioPresent;
  }

  private async askRadio(): Promise<boolean> {
    // a plugin object answers `then` too, so it is never handed through a promise
    this.features ??= (await import('@capacitor/core')).registerPlugin<PhoneFeatures>('KavoltaFeatures');
    // Anything but a plain true counts as no radio.
    return (await this.features.bluetoothLe()).present === true;
  }

  async adapterState(): Promise<BleAdapterState> {
    // Comes before the initialise step, so a phone without the radio is not asked for Bluetooth
    // permission.
    if (!(await this.isSupported())) return 'unavailable';
    if (!this.native) {
      // The browser tells only whether a radio it may use is there.
      const available = (await this.bluetooth?.getAvailability?.()) ?? true;
      return available ? 'on' : 'off';
    }
    const client = await this.ready();
    return (await client.isEnabled()) ? 'on' : 'off';
  }

  /**
   * Reports later changes, not the state at the moment of subscribing; the adapter state query
   * gives that. The watch starts with the first listener and serves the later ones.
   */
  onAdapterStateChange(listener: (state: BleAdapterState) => void): BleSubscription {
    this.adapterListeners.add(listener);
    void this.watchAdapter();
    return bleSubscription(() => this.adapterListeners.delete(listener));
  }

  private async watchAdapter(): Promise<void> {
    if (this.adapterWatch) return;
    // Set before the first await, or two listeners added in a row would both start a watch and
    // each change would be told twice.
    this.adapterWatch = true;
    const emit = (on: boolean) => {
      for (const fn of [...this.adapterListeners]) fn(on ? 'on' : 'off');
    };
    try {
      if (this.native) {
        const client = await this.ready();
        await client.startEnabledNotifications(emit);
      } else {
        this.bluetooth?.addEventListener?.('availabilitychanged', (event) => {
          emit((event as Event & { value?: boolean }).value === true);
        });
      }
    } catch {
      // Lets the next subscriber try again; this one stays registered and hears changes once a
      // watch succeeds.
      this.adapterWatch = false;
    }
  }

  async turnOn(): Promise<void> {
    if (!this.capabilities.turnOn) throw new BleUnsupportedError('a browser cannot switch Bluetooth on');
    const client = await this.ready();
    await client.requestEnable();
  }

  async isLocationEnabled(): Promise<boolean> {
    // Browsers do not couple Bluetooth scanning to the location service.
    if (!this.capabilities.locationCheck) return true;
    const client = await this.ready();
    return client.isLocationEnabled();
  }

  get isScanning(): boolean {
    return this.scanning;
  }

  async startScan(options: BleScanOptions = {}): Promise<void> {
    // A restart ends the listeners of the scan before it, so callers subscribe anew after each
    // start.
    if (this.scanning) await this.stopScan();
    this.results.clear();
    if (!this.capabilities.backgroundScan) {
      if (!this.capabilities.chooser) throw new BleUnsupportedError('no Bluetooth in this browser');
      // Without scanning the browser offers only its chooser; results come from `chooseDevice`.
      this.scanning = true;
      return;
    }
    const client = await this.ready();
    // One name prefix is passed on to narrow the scan. With two or more no prefix is set, and
    // devices of other names are reported too.
    await client.requestLEScan(
      {
        services: options.services?.map(fullUuid),
        namePrefix: options.namePrefixes?.length === 1 ? options.namePrefixes[0] : undefined,
      },
      (result) => this.onAdvertisement(result),
    );
    // Set after the plugin accepted the scan, so a refused start leaves the central not scanning.
    this.scanning = true;
  }

  private onAdvertisement(result: PluginScanResult): void {
    // The advertised name comes first, then the device's, then an empty string; the platform name
    // below prefers the device's own.
    const name = result.localName ?? result.device.name ?? '';
    this.addResult({
      device: { remoteId: result.device.deviceId, platformName: result.device.name ?? name },
      advertisementData: {
        advName: name,
        txPowerLevel: txPowerOf(result.txPower),
        // The plugin does not report the connectable flag; the maker's devices always are.
        connectable: true,
        serviceUuids: (result.uuids ?? []).map(fullUuid),
      },
      rssi: result.rssi ?? null,
      timeStamp: currentClock().now(),
    });
  }

  /**
   * The shared end of advertisements and chooser picks. Outside a scan a result is dropped, so a
   * late advertisement cannot refill the list.
   */
  private addResult(result: BleScanResult): void {
    if (!this.scanning) return;
    // A device seen again replaces its old entry but keeps its place in the list, as a map does
    // for an existing key.
    this.results.set(result.device.remoteId, result);
    const list = [...this.results.values()];
    // The active check matters because one listener may cancel another while the list is being
    // handed out.
    for (const entry of [...this.scanListeners]) if (entry.sub.active) entry.fn(list);
  }

  async stopScan(): Promise<void> {
    // Worked out before the flag is cleared, since the plugin is to be told just when a real scan
    // was running.
    const wasBackground = this.scanning && this.capabilities.backgroundScan;
    // Cleared before waiting for the plugin, so results that still arrive in between are dropped.
    this.scanning = false;
    for (const entry of [...this.scanListeners]) entry.sub.cancel();
    if (wasBackground) {
      const client = await this.ready();
      await client.stopLEScan();
    }
  }

  onScanResults(listener: (results: BleScanResult[]) => void): BleSubscription {
    // Outside a scan the subscription comes back already ended and the listener is not kept.
    if (!this.scanning) return endedSubscription();
    const entry = {
      fn: listener,
      sub: bleSubscription(() => this.scanListeners.delete(entry)),
    };
    this.scanListeners.add(entry);
    if (this.results.size > 0) {
      // Replays what was found so far, but after this method has returned, so the caller already
      // holds the subscription when its listener runs.
      queueMicrotask(() => {
        // The caller may have cancelled in the meantime. The list is built here, so it holds
        // results added since.
        if (entry.sub.active) listener([...this.results.values()]);
      });
    }
    return entry.sub;
  }

  async chooseDevice(options: BleChooserOptions): Promise<BleScanResult | null> {
    if (!this.capabilities.chooser) throw new BleUnsupportedError('no device chooser here');
    const client = await this.ready();
    let device: PluginDevice;
    try {
      device = await client.requestDevice({
        // One filter per prefix is what the chooser takes; the plugin passes one, so the first is used
        // when several are given and the link's own filter sorts the rest out.
        namePrefix: options.namePrefixes.length === 1 ? options.namePrefixes[0] : undefined,
        optionalServices: options.optionalServices.map(fullUuid),
      });
    } catch (error) {
      // The chooser reports a cancel as this error; null tells the caller that nothing was picked,
      // while other failures pass through.
      if ((error as { name?: string } | null)?.name === 'NotFoundError') return null;
      throw error;
    }
    // The chooser gives an id and perhaps a name. Signal strength and transmit power stay null
    // instead of holding invented numbers.
    const result: BleScanResult = {
      device: { remoteId: device.deviceId, platformName: device.name ?? '' },
      advertisementData: {
        advName: device.name ?? '',
        txPowerLevel: null,
        connectable: true,
        serviceUuids: [],
      },
      rssi: null,
      timeStamp: currentClock().now(),
    };
    // Joins the list just while a scan is on; the caller gets the pick either way.
    this.addResult(result);
    return result;
  }

  isConnected(remoteId: string): boolean {
    return this.connected.has(remoteId);
  }

  async connect(remoteId: string, options: { timeoutMs: number }): Promise<void> {
    // Connecting again is a no-op and sends no second "connected".
    if (this.connected.has(remoteId)) return;
    const client = await this.ready();
    if (!this.native) {
      // After a reload the page knows a device only through the browser's list of permitted ones.
      await client.getDevices([remoteId]).catch(() => []);
    }
    try {
      await client.connect(remoteId, (id) => this.onDisconnected(id), { timeout: options.timeoutMs });
    } catch (error) {
      // Also drops this device's state listeners, so a caller that tries again has to subscribe
      // again.
      this.emitConnection(remoteId, 'disconnected');
      // The plugin's time-out is recognised by its message, in upper or lower case.
      if (error instanceof Error && /timeout/i.test(error.message)) throw new BleTimeoutError(error.message);
      throw error;
    }
    // Recorded before the listeners run, so one that discovers services straight away finds the
    // device connected.
    this.connected.add(remoteId);
    this.emitConnection(remoteId, 'connected');
  }

  private onDisconnected(remoteId: string): void {
    // The plugin's callback and an explicit disconnect may both arrive here; the first removes the
    // device and the second stops at this line.
    if (!this.connected.delete(remoteId)) return;
    // The bar ends the id in the key, so dropping device A leaves the keys of device AB alone.
    for (const key of [...this.notifying]) if (key.startsWith(`${remoteId}|`)) this.notifying.delete(key);
    for (const [key, emitter] of [...this.valueEmitters]) {
      if (key.startsWith(`${remoteId}|`)) {
        // Subscriptions still held by callers look into this set, so emptying it makes them
        // inactive.
        emitter.listeners.clear();
        this.valueEmitters.delete(key);
      }
    }
    // Told last, when the link's state is already cleared, so a listener may reconnect from here.
    this.emitConnection(remoteId, 'disconnected');
  }

  async disconnect(remoteId: string): Promise<void> {
    const client = await this.ready();
    await client.disconnect(remoteId);
    // Cleans up even if the plugin sends no callback of its own. A rejected disconnect does not
    // get this far, and the device stays listed as connected.
    this.onDisconnected(remoteId);
  }

  /**
   * Works before the connection exists, so a caller can subscribe first and hear the outcome of
   * the attempt.
   */
  onConnectionStateChange(remoteId: string, listener: (state: BleConnectionState) => void): BleSubscription {
    let set = this.connectionListeners.get(remoteId);
    if (!set) {
      set = new Set();
      this.connectionListeners.set(remoteId, set);
    }
    // Ties the cancel to this very set. After a disconnect the map may hold a new set for the
    // device, which an old subscription must not touch.
    const owner = set;
    owner.add(listener);
    return bleSubscription(() => owner.delete(listener));
  }

  private emitConnection(remoteId: string, state: BleConnectionState): void {
    const set = this.connectionListeners.get(remoteId);
    if (!set) return;
    for (const fn of [...set]) fn(state);
    // A subscription lasts for one link: the end is told, then the set is let go.
    if (state === 'disconnected') this.connectionListeners.delete(remoteId);
  }

  async discoverServices(remoteId: string): Promise<BleService[]> {
    if (!this.connected.has(remoteId)) throw new BleDisconnectedError(`device ${remoteId} is not connected`);
    const client = await this.ready();
    const services = await client.getServices(remoteId);
    return bleServicesOf(remoteId, services);
  }

  async mtu(remoteId: string): Promise<number | null> {
    // Null means unknown here, so a caller in a browser has to work without a size.
    if (!this.capabilities.mtu) return null;
    const client = await this.ready();
    return client.getMtu(remoteId);
  }

  onMtuChange(): BleSubscription {
    // The plugin reports no MTU changes on any platform.
    return endedSubscription();
  }

  /**
   * Both ids are widened to the full form, so 00ff and 000000ff-0000-1000-8000-00805f9b34fb lead
   * to the same emitter.
   */
  private key(c: BleCharacteristic): string {
    return `${c.remoteId}|${fullUuid(c.serviceUuid)}|${fullUuid(c.uuid)}`;
  }

  /**
   * Finds or creates the emitter, so listeners may be added before or after notifications are
   * switched on.
   */
  private emitter(c: BleCharacteristic): Emitter<Uint8Array> {
    const key = this.key(c);
    let emitter = this.valueEmitters.get(key);
    if (!emitter) {
      emitter = { listeners: new Set() };
      this.valueEmitters.set(key, emitter);
    }
    return emitter;
  }

  onValue(characteristic: BleCharacteristic, listener: (value: Uint8Array) => void): BleSubscription {
    if (!this.connected.has(characteristic.remoteId)) return endedSubscription();
    const emitter = this.emitter(characteristic);
    // A fresh function per subscription lets the same listener be added twice, and cancelling one
    // leaves the other in the set.
    const fn = (value: Uint8Array) => listener(value);
    emitter.listeners.add(fn);
    const sub = bleSubscription(() => emitter.listeners.delete(fn));
    return {
      cancel: () => sub.cancel(),
      // Both conditions count: the first turns false on a cancel, the second when a disconnect
      // empties the set.
      get active() {
        return sub.active && emitter.listeners.has(fn);
      },
    };
  }

  async setNotifyValue(characteristic: BleCharacteristic, enabled: boolean): Promise<void> {
    const client = await this.ready();
    const key = this.key(characteristic);
    if (enabled) {
      // Fetched before the plugin starts, so the callback below has its listeners ready for the
      // first value.
      const emitter = this.emitter(characteristic);
      await client.startNotifications(
        characteristic.remoteId,
        characteristic.serviceUuid,
        characteristic.uuid,
        (view) => {
          const bytes = bytesOf(view);
          // Each listener gets its own copy, so one that changes the bytes does not alter what the
          // next one sees.
          for (const fn of [...emitter.listeners]) fn(bytes.slice());
        },
      );
      this.notifying.add(key);
    } else {
      await client.stopNotifications(
        characteristic.remoteId,
        characteristic.serviceUuid,
        characteristic.uuid,
      );
      this.notifying.delete(key);
    }
  }

  async write(
    characteristic: BleCharacteristic,
    value: Uint8Array,
    options: { timeoutMs: number; withoutResponse?: boolean },
  ): Promise<void> {
    const client = await this.ready();
    // Both kinds of write take the same leading arguments; the constant tuple lets them be spread
    // with their types kept.
    const args = [
      characteristic.remoteId,
      characteristic.serviceUuid,
      characteristic.uuid,
      viewOf(value),
    ] as const;
    if (options.withoutResponse) await client.writeWithoutResponse(...args, { timeout: options.timeoutMs });
    else await client.write(...args, { timeout: options.timeoutMs });
  }

  async read(characteristic: BleCharacteristic, options: { timeoutMs?: number } = {}): Promise<Uint8Array> {
    const client = await this.ready();
    const view = await client.read(characteristic.remoteId, characteristic.serviceUuid, characteristic.uuid, {
      timeout: options.timeoutMs,
    });
    const bytes = bytesOf(view);
    // Looks the emitter up without creating one, so a read nobody listens to leaves no entry
    // behind.
    const emitter = this.valueEmitters.get(this.key(characteristic));
    // Listeners hear the value before the caller's promise resolves. They get copies, so the array
    // returned below is the caller's own.
    for (const fn of [...(emitter?.listeners ?? [])]) fn(bytes.slice());
    return bytes;
  }
}
