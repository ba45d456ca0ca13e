/*
 * Runs the Bluetooth link layer against simulated devices and checks how they are connected,
 * initialised, dropped and offered again. Each test starts from a fresh fixture whose history
 * knows the Vk7 and the Vk5 but not the Zelta, which therefore plays the stranger. Link hooks
 * append to `calls`, while the fixture gathers events, notices, warnings and dialogs. A test
 * usually starts scanning, moves time on with `fx.pass`, and compares what was gathered with the
 * controller's device lists. Overriding one hook inside a test leaves the other recording hooks in
 * place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SIMULATED_DEVICE_SETTINGS, type SimulatedDevice, type SimulatedVk5 } from '../../../dev/devices';
import { DeviceManager } from '../codec/device-manager';
import type { DecodedFrame } from '../codec/func-struct';
import { ZNBluetooth } from './bluetooth';
import { ZNDeviceHistory } from './device-history';
import type { ZNDeviceModel } from './device-model';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink, startScanning } from './fixtures/link-fixture';
import { historyEntry } from './fixtures/test-devices';
import { BluetoothEvent } from './link-events';

const VK7 = 'C0:FF:EE:00:02:01';
const ZELTA = 'C0:FF:EE:00:06:01';
const VK5 = 'C0:FF:EE:00:01:01';

let fx: LinkFixture;
let calls: string[];

beforeEach(async () => {
  fx = await setUpLink({
    models: ['Vk5', 'Vk7', 'Zelta'],
    history: [historyEntry(VK7, 'Ulvanor Vk7 0001', 'Lab'), historyEntry(VK5, 'ZNQ_HWL 0001')],
  });
  // Emptied for every test before the hooks can write to it. Each entry ends with the device id,
  // which lets a test pick out one device with `endsWith`.
  calls = [];
  configureLinkHooks({
    onStrangeDeviceScanned: (d) => void calls.push(`stranger ${d.remoteId}`),
    onDeviceConnected: (id) => void calls.push(`connected ${id}`),
    checkAfterConnected: async (d) => void calls.push(`firmware ${d.remoteId}`),
    onDeviceReady: async (d) => void calls.push(`ready ${d.remoteId}`),
    syncDeviceTime: async (d) => void calls.push(`clock ${d.remoteId}`),
    clearConnectionState: (id) => void calls.push(`clear ${id}`),
  });
});

const sim = (id: string) => fx.ble.simulated(id) as SimulatedDevice;
const listed = (list: readonly ZNDeviceModel[]) => list.map((d) => d.remoteId);
/**
 * Events without a device in `data` drop out through the optional chaining. The order of
 * publication is kept, so tests can compare whole sequences.
 */
const eventsOf = (id: string) =>
  fx.events.filter((e) => (e.data as ZNDeviceModel | undefined)?.remoteId === id).map((e) => e.name);

describe('automatic connection', () => {
  it('connects a known device when it is scanned, subscribes it and initialises it', async () => {
    await startScanning(fx);
    await fx.pass(50);
    // An exact comparison: it fixes the order and also fails if any of the events is published
    // twice for this device.
    expect(eventsOf(VK7)).toEqual([
      BluetoothEvent.connecting,
      BluetoothEvent.connected,
      BluetoothEvent.deviceInitialized,
    ]);
    const c = fx.controller;
    expect(listed(c.connectedList)).toContain(VK7);
    expect(listed(c.connectingList)).not.toContain(VK7);
    const device = c.connectedList.find((d) => d.remoteId === VK7);
    expect(device?.nickName).toBe('Lab');
    expect(device?.mtu).toBe(247);
    expect(device?.characteristics.map((ch) => ch.uuid)).toEqual(['0000ff01-0000-1000-8000-00805f9b34fb']);
    expect(fx.ble.isNotifying(VK7, '00ff', 'ff01')).toBe(true);
    expect(fx.connectedNotices).toContain(VK7);
    // Filtered by id because the Vk5 is in the history too and connects during the same scan,
    // which puts its own entries into `calls`.
    expect(calls.filter((x) => x.endsWith(VK7))).toEqual([
      `connected ${VK7}`,
      `firmware ${VK7}`,
      `ready ${VK7}`,
      `clock ${VK7}`,
    ]);
    expect(listed(ZNDeviceHistory.getHistoryDevices())).toContain(VK7);
  });

  it("offers a device that is not the user's to the connect prompt instead", async () => {
    await startScanning(fx);
    expect(calls).toContain(`stranger ${ZELTA}`);
    expect(eventsOf(ZELTA)).not.toContain(BluetoothEvent.connecting);
    expect(listed(fx.controller.otherDeviceList)).toEqual([ZELTA]);
  });

  // The second column holds functions because the table is built before `beforeEach` has run; the
  // changes may only be made inside the test.
  it.each([
    ['scanning is suppressed', () => (ZNBluetooth.scanSuppressionCheck = () => true)],
    ['the session-ended handling runs', () => configureLinkHooks({ sessionEndHandling: () => true })],
  ])('offers no stranger while %s', (_name, arrange) => {
    arrange();
    ZNBluetooth.addDeviceToConnectDialogQueue(fx.controller.myDeviceList[0]);
    expect(calls).toEqual([]);
  });

  it('leaves a device the user disconnected by hand alone until the user connects it', async () => {
    // Relies on the Vk7 being first in the list, as it is in the history given to the fixture. The
    // mark has to be set before scanning starts, or the automatic connect would win.
    fx.controller.markAsManuallyDisconnected(fx.controller.myDeviceList[0]);
    await startScanning(fx);
    await fx.pass(50);
    expect(eventsOf(VK7)).toEqual([]);

    // The device still shows up among the scan results; the mark only holds back the automatic
    // connect.
    const scanned = fx.controller.scanResultList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    expect(await fx.settle(ZNBluetooth.connectManually(scanned))).toBe(true);
    await fx.pass(50);
    expect(listed(fx.controller.connectedList)).toContain(VK7);
    // Connecting by hand removes the mark, so the device no longer counts as one to be left alone.
    expect(fx.controller.isManuallyDisconnected(scanned)).toBe(false);
  });

  it('reconnects a known device that dropped when it is scanned again', async () => {
    await startScanning(fx);
    await fx.pass(50);
    sim(VK7).dropLink();
    await fx.flush();
    expect(listed(fx.controller.connectedList)).not.toContain(VK7);
    // Long enough for another scan to find the device again; the test itself asks for no connect.
    await fx.pass(20_300);
    expect(listed(fx.controller.connectedList)).toContain(VK7);
    // One event from the first connection and one from the reconnect.
    expect(eventsOf(VK7).filter((n) => n === BluetoothEvent.connected)).toHaveLength(2);
  });
});

describe('connecting', () => {
  it('gives up after 10 s with the connect error and the out-of-range warning', async () => {
    sim(VK7).acceptsConnections = false;
    await startScanning(fx);
    // Straddles the 10 s limit: at 9.8 s the attempt is still pending, and the further 300 ms
    // bring the total to 10.1 s, past the limit.
    await fx.pass(9_800);
    expect(listed(fx.controller.connectingList)).toEqual([VK7]);
    expect(eventsOf(VK7)).toEqual([BluetoothEvent.connecting]);
    await fx.pass(300);
    expect(eventsOf(VK7)).toEqual([BluetoothEvent.connecting, BluetoothEvent.connectError]);
    expect(fx.events.find((e) => e.name === BluetoothEvent.connectError)?.error).toMatchObject({
      name: 'BleTimeoutError',
    });
    expect(fx.controller.connectingList).toHaveLength(0);
    expect(fx.warnings).toEqual(['DeviceCenterPage.devicesRange']);
  });

  it('refuses a second connect of a connecting or connected device without touching the lists', async () => {
    sim(VK7).acceptsConnections = false;
    await startScanning(fx);
    const connecting = fx.controller.connectingList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    // A number that hides the outer `calls` log within this test: the count of connect requests
    // that reached the platform so far.
    const calls = fx.ble.connectCalls;
    expect(await ZNBluetooth.connectManually(connecting)).toBe(false);
    expect(fx.ble.connectCalls).toBe(calls);

    sim(VK7).acceptsConnections = true;
    // The first wait lets the pending attempt run into its 10 s limit; the second leaves room for
    // a later scan that connects the device now that it accepts.
    await fx.pass(10_100);
    await fx.pass(20_300);
    const connected = fx.controller.connectedList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    const before = fx.ble.connectCalls;
    // Both entry points must turn back before the platform is asked, hence the unchanged count.
    // The list check then rules out a duplicate entry for the same device.
    await ZNBluetooth.connect(connected);
    expect(await ZNBluetooth.connectManually(connected)).toBe(false);
    expect(fx.ble.connectCalls).toBe(before);
    expect(listed(fx.controller.connectedList).filter((id) => id === VK7)).toHaveLength(1);
  });

  it('a refused pre-check leaves the lists as they were', async () => {
    configureLinkHooks({ precheckBeforeConnect: async () => false });
    await startScanning(fx);
    const stranger = fx.controller.scanResultList.find((d) => d.remoteId === ZELTA) as ZNDeviceModel;
    expect(await fx.settle(ZNBluetooth.connectManually(stranger))).toBe(false);
    expect(fx.controller.connectingList.map((d) => d.remoteId)).not.toContain(ZELTA);
    expect(fx.ble.isConnected(ZELTA)).toBe(false);
  });

  it('a known device the user connects before any scan is listed as connected', async () => {
    // Without a scan there are no scan results to choose from, so the model comes from the list
    // filled from the history. It also explains why the Vk7 alone is connected at the end: nothing
    // has found the Vk5.
    const known = fx.controller.myDeviceList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    expect(await fx.settle(ZNBluetooth.connectManually(known))).toBe(true);
    await fx.pass(50);
    expect(listed(fx.controller.connectedList)).toEqual([VK7]);
    expect(listed(fx.controller.connectingList)).toEqual([]);
    expect(eventsOf(VK7)).toContain(BluetoothEvent.deviceInitialized);
  });

  it("a user-requested connect makes a stranger one of the user's devices", async () => {
    await startScanning(fx);
    const stranger = fx.controller.scanResultList.find((d) => d.remoteId === ZELTA) as ZNDeviceModel;
    expect(await fx.settle(ZNBluetooth.connectManually(stranger))).toBe(true);
    await fx.pass(50);
    // The device has to move from one list to the other; finding it in both would fail the second
    // check.
    expect(listed(fx.controller.myDeviceList)).toContain(ZELTA);
    expect(listed(fx.controller.otherDeviceList)).not.toContain(ZELTA);
  });

  it('a device that drops while its services are read is not listed as connected', async () => {
    // Taken before the spy replaces the method. Calling `fx.ble.discoverServices` from inside the
    // mock would call the mock again without end.
    const discover = fx.ble.discoverServices.bind(fx.ble);
    vi.spyOn(fx.ble, 'discoverServices').mockImplementation(async (id) => {
      const services = await discover(id);
      // The link goes down after the services were read but before the caller receives them, so
      // discovery itself succeeds and only the connection state tells that the device has gone.
      sim(id).dropLink();
      return services;
    });
    await startScanning(fx);
    await fx.pass(50);
    expect(listed(fx.controller.connectedList)).not.toContain(VK7);
    expect(listed(fx.controller.connectingList)).not.toContain(VK7);
    expect(eventsOf(VK7)).not.toContain(BluetoothEvent.deviceInitialized);
  });

  it('follows the MTU the platform reports, never below 32', async () => {
    await startScanning(fx);
    await fx.pass(50);
    const device = fx.controller.connectedList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
    // The model already held follows the change: 185 is taken as it is, while the 20 below is
    // raised to the floor of 32.
    sim(VK7).changeMtu(185);
    expect(device.mtu).toBe(185);
    sim(VK7).changeMtu(20);
    expect(device.mtu).toBe(32);
  });

  it('skips the connected notice while the firmware-update notice shows, but still initialises', async () => {
    configureLinkHooks({ firmwareUpdateNoticeShowing: () => true });
    await startScanning(fx);
    await fx.pass(50);
    expect(fx.connectedNotices).toEqual([]);
    expect(eventsOf(VK7)).toContain(BluetoothEvent.deviceInitialized);
  });

  it('a failing start-up step does not keep the later ones from running', async () => {
    configureLinkHooks({
      // This replacement throws before recording anything, so the expected list has no `firmware`
      // entry while the steps after it still appear in their usual order.
      checkAfterConnected: async () => {
        throw new Error('firmware server down');
      },
    });
    await startScanning(fx);
    await fx.pass(50);
    expect(calls.filter((x) => x.endsWith(VK7))).toEqual([
      `connected ${VK7}`,
      `ready ${VK7}`,
      `clock ${VK7}`,
    ]);
  });

  it('gives the unframed meter both characteristics but none of the framed start-up steps', async () => {
    await startScanning(fx);
    await fx.pass(50);
    const vk5 = fx.controller.connectedList.find((d) => d.remoteId === VK5) as ZNDeviceModel;
    // Cuts the four-digit short form out of the full UUID: "0000ff01-0000-1000-8000-00805f9b34fb"
    // would give "ff01". The order matters too, since another test reads the meter through index
    // 1.
    expect(vk5.characteristics.map((c) => c.uuid.slice(4, 8))).toEqual(['1e01', '1e03']);
    expect(calls.filter((x) => x.endsWith(VK5))).toEqual([`connected ${VK5}`]);
  });
});

describe('notifications reach the command layer', () => {
  it('the device answers a properties read framed by the app and the frames decode', async () => {
    const codec = new DeviceManager();
    // The codec on the app's side takes the simulator's own level 1 key and iv; both ends must
    // agree or the frames would not decode.
    const { key, iv } = SIMULATED_DEVICE_SETTINGS.level1Keys?.A ?? { key: '', iv: '' };
    const frames: DecodedFrame[] = [];
    const reasons: (string | null)[] = [];
    configureLinkHooks({
      // One codec serves both directions here: it frames the request and decodes the answers. A
      // value that yields no frame leaves its reason in `lastError`, which is read at once, before
      // the next value can change it.
      parseCommand: ({ value }) => {
        codec.setEncryptionKey(1, key ?? '', iv ?? '');
        const frame = codec.receiveData(value);
        if (frame) frames.push(frame);
        else reasons.push(codec.lastError);
      },
    });
    await startScanning(fx);
    await fx.pass(50);
    const device = fx.controller.connectedList.find((d) => d.remoteId === VK7) as ZNDeviceModel;

    codec.setEncryptionKey(1, key ?? '', iv ?? '');
    // The request carries no payload. Its 5 and 2 come back as `func` and `reg` in the answer
    // checked below.
    await fx.ble.write(device.characteristics[0], codec.sendBytes(0, 5, 2, new Uint8Array(0)), {
      timeoutMs: 10_000,
    });
    await fx.flush();
    expect(frames).toHaveLength(1);
    const { addr, func, reg, data } = frames[0];
    expect({ addr, func, reg, length: data.length }).toEqual({ addr: 1, func: 5, reg: 2, length: 54 });
    // The serial number fills the last 16 of the 54 bytes, 38 to 53. Shorter numbers are padded
    // with zero bytes, which are stripped before comparing.
    expect(new TextDecoder().decode(data.slice(38, 54)).replace(/\0+$/, '')).toBe(sim(VK7).sn);

    // Garbage in one notification is dropped with a reason; the next frame still arrives.
    sim(VK7).pushRaw(Uint8Array.of(0xda, 0xda, 0xfa, 0x41, 0x0a, 0x0a));
    sim(VK7).push(4, 1, new Uint8Array(8));
    // The reason points at the pushed bytes: 0x41 comes straight after 0xfa, the escape byte. The
    // good frame pushed afterwards shows that the bad one left nothing behind to spoil it.
    expect(reasons).toContain('escape byte followed by 0x41');
    expect(frames.at(-1)).toMatchObject({ func: 4, reg: 1 });
  });

  it('a failing command layer never breaks the characteristic listener', async () => {
    // Counted before the throw, so it tells how often the hook was reached. A total of 2 means the
    // listener outlived the first error.
    let seen = 0;
    configureLinkHooks({
      parseCommand: () => {
        seen += 1;
        throw new Error('bad frame');
      },
    });
    await startScanning(fx);
    await fx.pass(50);
    sim(VK7).push(4, 1, new Uint8Array(8));
    sim(VK7).push(4, 1, new Uint8Array(8));
    expect(seen).toBe(2);
  });
});

describe('disconnecting', () => {
  // Brings the Vk7 to a fully initialised connection and returns the model held by the controller,
  // so later changes to the link show on the returned object.
  async function connected(): Promise<ZNDeviceModel> {
    await startScanning(fx);
    await fx.pass(50);
    return fx.controller.connectedList.find((d) => d.remoteId === VK7) as ZNDeviceModel;
  }

  it('an unexpected drop lists the device off and offers to reconnect 200 ms later', async () => {
    const device = await connected();
    // Stored only so that the drop has something to clear; the version must read as empty
    // afterwards.
    fx.controller.setDeviceInfo(device, { key: 'version', value: 'V0102' });
    sim(VK7).dropLink();
    expect(eventsOf(VK7).filter((n) => n === BluetoothEvent.disconnect)).toHaveLength(1);
    expect(device.isConnected).toBe(false);
    expect(listed(fx.controller.connectedList)).not.toContain(VK7);
    expect(fx.controller.getDeviceInfo(device).version).toBe('');
    expect(calls).toContain(`clear ${VK7}`);
    // Brackets the 200 ms delay: nothing may show at 150 ms, and the dialog must be there at 250
    // ms.
    await fx.pass(150);
    expect(fx.dialogs).toEqual([]);
    await fx.pass(100);
    // The nickname comes first with the advertised name in brackets. The rest is the text key,
    // which the fixture leaves untranslated.
    expect(fx.dialogs).toEqual(['Lab(Ulvanor Vk7 0001) common.disconnected.']);
  });

  it('a disconnect by the app may publish twice but offers the dialog once', async () => {
    const device = await connected();
    await ZNBluetooth.disconnect(device);
    // Two disconnect events are accepted here, so listeners must cope with a repeat; the dialog
    // count below is what has to stay at one.
    expect(eventsOf(VK7).filter((n) => n === BluetoothEvent.disconnect)).toHaveLength(2);
    await fx.pass(300);
    expect(fx.dialogs).toHaveLength(1);
    expect(fx.ble.isConnected(VK7)).toBe(false);
  });

  it.each([
    ['on the login page', () => (fx.page.path = '/user/login')],
    ['under the device centre route', () => (fx.page.route = '/ZNDeviceCenterPage')],
    ['over the live brewing page', () => (fx.page.stack = ['/', '/ZNBrewRecorderProcessPage'])],
    [
      'over the brewing page the recorder opens',
      () => (fx.page.stack = ['/', '/tools/brew_recorder/process']),
    ],
    ['for a frozen device', () => configureLinkHooks({ isFrozen: () => true })],
    ['while the session-ended dialog shows', () => configureLinkHooks({ sessionEndHandling: () => true })],
  ])('offers no reconnect dialog %s', async (_name, arrange) => {
    // Connects before `arrange` runs, so the page or hook change can affect only the handling of
    // the drop and not the connection.
    await connected();
    arrange();
    sim(VK7).dropLink();
    // Well past the 200 ms delay, so an empty list means the dialog was held back and is not
    // merely still to come.
    await fx.pass(300);
    expect(fx.dialogs).toEqual([]);
  });

  it('names a device without a nickname by its advertised name', async () => {
    const device = await connected();
    // Changes the controller's own model, so the dialog text built after the drop sees the empty
    // nickname and loses its brackets.
    device.nickName = '';
    sim(VK7).dropLink();
    await fx.pass(300);
    expect(fx.dialogs).toEqual(['Ulvanor Vk7 0001 common.disconnected.']);
  });
});

describe('reconnect dialog pages', () => {
  // The rows fix how the three sources combine. With the root route, an empty path skips the
  // dialog but "/tools" does not. In the stack only the top entry decides: "/user/register" skips
  // when it is last, yet not when "/tools" lies over it.
  it.each([
    ['', '', [], false],
    ['/tools', '/', ['/'], false],
    ['', '/', ['/'], true],
    ['/', '', [], true],
    ['', '/device_appeal_form', [], true],
    ['/tools', '', ['/', '/user/register'], true],
    ['/tools', '', ['/user/register', '/tools'], false],
    // the device centre as a mini page over another page
    ['', '', ['/', '/ZNDeviceCenterPage'], true],
  ])('path %j, route %j, stack %j: skip %s', (path, route, stack, skip) => {
    expect(ZNBluetooth.shouldSkipReconnectDialog(path, route, stack)).toBe(skip);
  });
});

it('the simulated meter answers reads of its properties', async () => {
  // Replaces the fixture from `beforeEach` with one that holds just the meter, so the first
  // connected device can only be the Vk5.
  fx = await setUpLink({ models: ['Vk5'], history: [historyEntry(VK5, 'ZNQ_HWL 0001')] });
  await startScanning(fx);
  await fx.pass(50);
  const device = fx.controller.connectedList[0];
  const meter = fx.ble.simulated(VK5) as SimulatedVk5;
  meter.properties = Uint8Array.of(1, 2, 3);
  const seen: Uint8Array[] = [];
  // Set after the connection is up, so values that arrived during start-up cannot end up in
  // `seen`.
  configureLinkHooks({ parseCommand: ({ value }) => void seen.push(value) });
  // The returned value is ignored on purpose: the test expects a read to reach `parseCommand`, the
  // same way a notification does.
  await fx.ble.read(device.characteristics[1]);
  expect(seen).toEqual([Uint8Array.of(1, 2, 3)]);
});
