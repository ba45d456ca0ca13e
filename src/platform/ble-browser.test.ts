/*
 * Drives the Bluetooth central against a fake plugin client that logs its calls as strings and
 * lets a case play the device: advertise, send a notification or drop the link. Switches in a
 * shared state object make the next initialise, chooser, connection or radio query fail or answer
 * differently. The native option picks the phone or the browser path, and the cases check both
 * what the central reports and which plugin calls it made. Scan listeners are added after the scan
 * starts and value listeners after the connection, since earlier ones would come back already
 * ended.
 */
import { describe, expect, it } from 'vitest';
import type { BleConnectionState } from './ble';
import { type BlePluginClient, BrowserBleCentral } from './ble-browser';

/** The plugin's client with the calls recorded and the device side steerable. */
function fakeClient() {
  const calls: string[] = [];
  let scanCallback:
    | ((r: {
        device: { deviceId: string; name?: string };
        rssi?: number;
        txPower?: number;
        localName?: string;
      }) => void)
    | null = null;
  let disconnectCallback: ((id: string) => void) | null = null;
  let notify: ((v: DataView) => void) | null = null;
  // Read at the time of each call, so a case can change an answer between two steps on the same
  // central.
  const state = {
    connectError: null as Error | null,
    initializeError: null as Error | null,
    enabled: true,
    chooser: null as { deviceId: string; name?: string } | Error | null,
    radio: true as boolean | Error,
  };
  const features = {
    // Logged like the client's calls, which lets a case prove that the radio was asked about
    // before anything that could prompt for permission.
    bluetoothLe: async () => {
      calls.push('bluetoothLe');
      if (state.radio instanceof Error) throw state.radio;
      return { present: state.radio };
    },
  };
  const client: BlePluginClient = {
    initialize: async (options) => {
      // Logged before the failure is thrown, so refused attempts are counted as well. JSON leaves
      // out undefined options.
      calls.push(`initialize ${JSON.stringify(options)}`);
      if (state.initializeError) throw state.initializeError;
    },
    isEnabled: async () => state.enabled,
    requestEnable: async () => void calls.push('requestEnable'),
    startEnabledNotifications: async () => {},
    isLocationEnabled: async () => false,
    // An Error in the chooser switch rejects, a device is returned as the pick, and null falls
    // back to a placeholder device.
    requestDevice: async (options) => {
      calls.push(`requestDevice ${JSON.stringify(options)}`);
      if (state.chooser instanceof Error) throw state.chooser;
      return state.chooser ?? { deviceId: 'none' };
    },
    // Keeps the central's callback so that advertisements can be fed in later; before a scan is
    // requested they go nowhere.
    requestLEScan: async (_o, cb) => {
      calls.push('requestLEScan');
      scanCallback = cb;
    },
    stopLEScan: async () => void calls.push('stopLEScan'),
    getDevices: async (ids) => {
      calls.push(`getDevices ${ids.join()}`);
      return [];
    },
    // The drop callback is kept after the error check, so a failed connection leaves nothing to
    // drop.
    connect: async (id, onDisconnect, options) => {
      calls.push(`connect ${id} ${options?.timeout}`);
      if (state.connectError) throw state.connectError;
      disconnectCallback = onDisconnect ?? null;
    },
    // Reports the drop through the callback as well, so the central hears of one disconnect twice
    // and has to ignore the second.
    disconnect: async (id) => {
      calls.push(`disconnect ${id}`);
      disconnectCallback?.(id);
    },
    getServices: async () => [
      {
        uuid: '000000ff-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '0000ff01-0000-1000-8000-00805f9b34fb', properties: { notify: true, write: true } },
        ],
      },
    ],
    getMtu: async () => 185,
    read: async () => new DataView(Uint8Array.of(4, 2).buffer),
    // Reads the view's whole buffer, so the logged bytes match just when the central passes a
    // buffer holding nothing but the value.
    write: async (_d, _s, _c, value, options) =>
      void calls.push(`write ${new Uint8Array(value.buffer).join()} ${options?.timeout}`),
    writeWithoutResponse: async () => {},
    startNotifications: async (_d, _s, _c, cb) => {
      calls.push('startNotifications');
      notify = cb;
    },
    stopNotifications: async () => {},
  };
  return {
    client,
    features,
    calls,
    state,
    advertise: (r: Parameters<NonNullable<typeof scanCallback>>[0]) => scanCallback?.(r),
    drop: (id: string) => disconnectCallback?.(id),
    // Packs plain numbers into the view that the plugin hands to a notification callback.
    notify: (bytes: number[]) => notify?.(new DataView(Uint8Array.from(bytes).buffer)),
  };
}

/**
 * Has availability but no scan function, which is what makes the background scan flag false.
 */
const webBluetooth = { getAvailability: async () => true };

describe('in a browser without background scanning', () => {
  it('says what it cannot do and answers in the fallback way', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, native: false, bluetooth: webBluetooth });
    expect(ble.capabilities).toMatchObject({
      backgroundScan: false,
      chooser: true,
      turnOn: false,
      locationCheck: false,
      mtu: false,
      mtuEvents: false,
    });
    await expect(ble.turnOn()).rejects.toMatchObject({ name: 'BleUnsupportedError' });
    // The fake answers false here, so true shows that the browser path did not ask the plugin.
    expect(await ble.isLocationEnabled()).toBe(true);
    expect(await ble.adapterState()).toBe('on');
    await ble.startScan();
    // The scan counts as running although the radio is not scanning: the flag opens the result
    // list for the chooser's picks.
    expect(ble.isScanning).toBe(true);
    expect(fake.calls).not.toContain('requestLEScan');
  });

  it("the chooser's pick joins the scan results; a cancelled chooser gives null", async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, native: false, bluetooth: webBluetooth });
    await ble.startScan();
    const lists: string[][] = [];
    // No results exist yet, so nothing is replayed and the pick below gives the first list.
    ble.onScanResults((list) => lists.push(list.map((r) => r.device.platformName)));
    fake.state.chooser = { deviceId: 'web-1', name: 'Ulvanor Vk7 1' };
    const picked = await ble.chooseDevice({ namePrefixes: ['Ulvanor Vk7'], optionalServices: ['00ff'] });
    expect(picked?.device).toEqual({ remoteId: 'web-1', platformName: 'Ulvanor Vk7 1' });
    expect(lists).toEqual([['Ulvanor Vk7 1']]);
    // The short id 00ff has to reach the plugin in its full 128-bit form.
    expect(fake.calls.at(-1)).toContain('"optionalServices":["000000ff-0000-1000-8000-00805f9b34fb"]');
    // The error's name, not its message, marks a cancelled chooser.
    fake.state.chooser = Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
    expect(await ble.chooseDevice({ namePrefixes: [], optionalServices: [] })).toBeNull();
  });

  it('a browser without Web Bluetooth has no Bluetooth at all', async () => {
    // Null means no Bluetooth; leaving the option out would read the page's own navigator instead.
    const ble = new BrowserBleCentral({ client: fakeClient().client, native: false, bluetooth: null });
    expect(await ble.isSupported()).toBe(false);
    expect(await ble.adapterState()).toBe('unavailable');
    expect(ble.capabilities.chooser).toBe(false);
  });
});

describe('links through the plugin', () => {
  it('asks the browser for a permitted device before connecting, and maps a time-out', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, native: false, bluetooth: webBluetooth });
    const states: BleConnectionState[] = [];
    ble.onConnectionStateChange('d1', (s) => states.push(s));
    // The word "timeout" in the message is what the central maps to its own error type.
    fake.state.connectError = new Error('Connection timeout');
    await expect(ble.connect('d1', { timeoutMs: 10_000 })).rejects.toMatchObject({ name: 'BleTimeoutError' });
    expect(fake.calls).toContain('getDevices d1');
    expect(fake.calls).toContain('connect d1 10000');
    // One report, even though the link was never up: a failed attempt also ends in "disconnected".
    expect(states).toEqual(['disconnected']);
  });

  it('shares one notification stream among listeners, delivers reads, and ends them when the device drops', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, features: fake.features, native: true });
    const states: BleConnectionState[] = [];
    ble.onConnectionStateChange('d1', (s) => states.push(s));
    await ble.connect('d1', { timeoutMs: 10_000 });
    const [service] = await ble.discoverServices('d1');
    const ch = service.characteristics[0];
    const a: number[][] = [];
    const b: number[][] = [];
    const subA = ble.onValue(ch, (v) => a.push([...v]));
    ble.onValue(ch, (v) => b.push([...v]));
    await ble.setNotifyValue(ch, true);
    fake.notify([1, 2]);
    // The value read goes to the same listeners as the notification, which is why both lists below
    // end with 4, 2.
    await ble.read(ch);
    expect(a).toEqual([
      [1, 2],
      [4, 2],
    ]);
    expect(b).toEqual(a);
    await ble.write(ch, Uint8Array.of(9, 8), { timeoutMs: 3000 });
    expect(fake.calls).toContain('write 9,8 3000');
    expect(await ble.mtu('d1')).toBe(185);
    // The device ends the link itself, so the listener becomes inactive without being cancelled.
    fake.drop('d1');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(subA.active).toBe(false);
    expect(ble.isConnected('d1')).toBe(false);
  });

  it('scans natively and reports each advertiser in one list', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, features: fake.features, native: true });
    expect(ble.capabilities).toMatchObject({
      backgroundScan: true,
      turnOn: true,
      locationCheck: true,
      mtu: true,
    });
    await ble.startScan();
    const lists: unknown[] = [];
    ble.onScanResults((list) =>
      lists.push(list.map((r) => [r.device.remoteId, r.advertisementData.txPowerLevel, r.rssi])),
    );
    // 127 stands for a level that was not advertised and comes out as null, while -4 below is
    // kept.
    fake.advertise({ device: { deviceId: 'A', name: 'Pondrix 1' }, rssi: -40, txPower: 127 });
    fake.advertise({ device: { deviceId: 'B', name: 'Quarn 1' }, rssi: -70, txPower: -4 });
    // The last list holds both devices, in the order they were first seen.
    expect(lists.at(-1)).toEqual([
      ['A', null, -40],
      ['B', -4, -70],
    ]);
    // On the phone the plugin's false is passed on, unlike in the browser case.
    expect(await ble.isLocationEnabled()).toBe(false);
    await ble.stopScan();
    expect(fake.calls).toContain('stopLEScan');
  });

  it('starts the radio without location, reports it off, and asks again after refused permissions', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, features: fake.features, native: true });
    // Fails the initialise step, so the scan is not requested and the scanning flag stays false.
    fake.state.initializeError = new Error('Permission denied.');
    await expect(ble.startScan()).rejects.toThrow('Permission denied.');
    expect(ble.isScanning).toBe(false);
    fake.state.initializeError = null;
    fake.state.enabled = false;
    expect(await ble.adapterState()).toBe('off');
    // The second entry comes from the adapter state query: a failed initialise is forgotten and
    // tried again, not replayed.
    expect(fake.calls.filter((c) => c.startsWith('initialize'))).toEqual([
      'initialize {"androidNeverForLocation":true}',
      'initialize {"androidNeverForLocation":true}',
    ]);
  });

  it('on a phone without the radio has no Bluetooth, and asks for no permission to learn it', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, features: fake.features, native: true });
    fake.state.radio = new Error('bridge not ready');
    await expect(ble.isSupported()).rejects.toThrow('bridge not ready');
    fake.state.radio = false;
    expect([await ble.isSupported(), await ble.adapterState()]).toEqual([false, 'unavailable']);
    // The failed query is repeated, then its answer serves both later questions. No initialise is
    // logged, because the state query stops once the radio is known to be missing.
    expect(fake.calls).toEqual(['bluetoothLe', 'bluetoothLe']);
  });

  it('reconnects a known device by its id, with no chooser and no permitted-device lookup', async () => {
    const fake = fakeClient();
    const ble = new BrowserBleCentral({ client: fake.client, features: fake.features, native: true });
    await ble.connect('AA:BB', { timeoutMs: 8000 });
    // The initialise call is filtered out; a permitted-device lookup would show up here as another
    // entry.
    expect(fake.calls.filter((c) => !c.startsWith('initialize'))).toEqual(['connect AA:BB 8000']);
  });
});
