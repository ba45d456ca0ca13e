/*
 * Drives the real ZNToolsCodeScan through a fake camera, scanner, link reader and device link,
 * with no real delays in the scan itself. Each fake appends what it was asked to an ordered event
 * list, so the tests compare whole sequences and not single calls. Waits return at once but also
 * move a pending connection forward, which makes the polling loop deterministic. A connection
 * outlives handleQRCode, so tests that look at its end first yield one timer turn.
 */
import { describe, expect, it } from 'vitest';
import type { ScanDeviceLink, ZNDeviceModel } from '../common/scan/scan-device-link';
import { BEAN_OPEN_DELAY_MS, DEVICE_SEARCH_WAIT_MS, ZNToolsCodeScan } from './code-scan';
import type { ScannedShortCode } from './scan-links-port';

const MAC = 'AA:BB:CC:DD:EE:FF';
/**
 * Differs from MAC in the first three bytes but shares DD:EE:FF, so a name ending in DDEEFF fits
 * both and only the full address separates them.
 */
const OTHER_MAC = '11:22:33:DD:EE:FF';

/**
 * Holds just the fields the scan and the fake link read, hence the casts through unknown wherever
 * a ZNDeviceModel is expected.
 */
interface FakeDevice {
  remoteId: string;
  platformName: string;
  connected: boolean;
  connecting: boolean;
  /** What it reports of itself once connected. */
  mac: string;
}

/**
 * The default id is no MAC and the default mac is empty, so such a device is matched on its name
 * alone unless a test overrides one of them.
 */
const device = (name: string, over: Partial<FakeDevice> = {}): FakeDevice => ({
  remoteId: `id-${name}`,
  platformName: name,
  connected: false,
  connecting: false,
  mac: '',
  ...over,
});

/**
 * A scan over a fake world: the scanner answers `scanned`, the links read
 * "https://kavolta.app/s/<code>" and ".../bean/<code>?from=<channel>", and
 * the device codes of a MAC are its digits after a fixed prefix.
 */
class ScanWorld {
  /**
   * Typed unknown like the scanner's own answer, so a test can also return null for a closed
   * scanner.
   */
  scanned: unknown = '';
  camera = true;
  scannerOpened = false;
  cameraAsked = false;
  /** The start-up's scan hold; given back at once unless a test holds it. */
  startupHold: Promise<void> = Promise.resolve();
  readonly devices: FakeDevice[] = [];
  readonly scanResults: FakeDevice[] = [];
  readonly events: string[] = [];
  readonly connectingFlag: boolean[] = [];
  /**
   * Off by default, so event lists stay free of dialog entries; turned on where the dialog's place
   * among the waits matters.
   */
  flagsInEvents = false;
  /** Waits since the connection began after which a device being connected is connected. */
  connectAfterWaits = 2;
  private waitsSinceConnect = -1;
  private connectingDevice: FakeDevice | null = null;

  readonly link: ScanDeviceLink = {
    connectedDevices: () => this.devices.filter((d) => d.connected) as unknown as ZNDeviceModel[],
    scanResults: () => this.scanResults as unknown as ZNDeviceModel[],
    isConnected: (d) => (d as unknown as FakeDevice).connected,
    isConnecting: (d) => (d as unknown as FakeDevice).connecting,
    setCurrentDevice: (d) => this.events.push(`current ${d.platformName}`),
    // Resolves at once while the device is still connecting; the link settles later, inside wait.
    // Counting restarts here, so the search wait before it does not count.
    connectManually: async (d) => {
      const fake = d as unknown as FakeDevice;
      fake.connecting = true;
      this.connectingDevice = fake;
      this.waitsSinceConnect = 0;
      this.events.push(`connect ${d.platformName}`);
      return true;
    },
    disconnect: async (d) => {
      (d as unknown as FakeDevice).connected = false;
      this.events.push(`disconnect ${d.platformName}`);
    },
    // Empty until connected, so before that a device whose id is no MAC can be judged by name
    // only.
    reportedMac: (d) => {
      const fake = d as unknown as FakeDevice;
      return fake.connected ? fake.mac : '';
    },
    // distinct per offset, and ending in the MAC's own last digits for offset 2
    deviceCodeByMac: (mac, offset) =>
      `${offset}00${mac.replaceAll(':', '').slice(-6)}`.slice(0, offset === 2 ? 99 : 7),
    // Reads the field at call time, so a test can replace the promise after the world is built.
    startupHoldReleased: () => this.startupHold,
  };

  readonly scan = new ZNToolsCodeScan({
    requestCamera: async () => {
      this.cameraAsked = true;
      return this.camera;
    },
    openScanner: async () => {
      this.scannerOpened = true;
      return this.scanned;
    },
    openBeanDetail: (code, channel) => this.events.push(`bean ${code} ${channel}`),
    openDeviceSettings: (d) => this.events.push(`settings ${d.platformName}`),
    links: () => ({
      shortCodeOf: (text): ScannedShortCode | null => {
        // The device links used below have the path /d, so they give null here and fall through to
        // the device branch. An absent or empty "from" yields SCAN.
        const m = /^https:\/\/kavolta\.app\/(s|bean)\/([^?]+)(?:\?from=(.*))?$/.exec(text);
        if (!m) return null;
        return { kind: m[1] === 's' ? 'share' : 'bean', code: m[2], channel: m[3] || 'SCAN' };
      },
      openShareByShortCode: async (code) => void this.events.push(`share ${code}`),
    }),
    devices: () => this.link,
    warn: (key) => this.events.push(`warn ${key}`),
    wait: async (ms) => {
      this.events.push(`wait ${ms}`);
      // With connectAfterWaits at 2, the first wait after connecting raises the count to 1 and
      // changes nothing; the second reaches 2 and flips the device to connected.
      if (this.connectingDevice && ++this.waitsSinceConnect >= this.connectAfterWaits) {
        this.connectingDevice.connecting = false;
        this.connectingDevice.connected = true;
        this.connectingDevice = null;
      }
    },
    setConnecting: (show) => {
      this.connectingFlag.push(show);
      if (this.flagsInEvents) this.events.push(show ? 'dialog on' : 'dialog off');
    },
    log: () => {},
  });
}

// The two malformed bean codes throw inside handleText before its wait; handleQRCode catches and
// logs that, so no event is left. The last connecting flag is false in each case, because no
// connection took it over.
describe('a scanned link or bean code', () => {
  it.each([
    ['a share link opens the share', 'https://kavolta.app/s/SH42', ['share SH42']],
    [
      'a bean link opens its page with the channel it names, after the scanner left',
      'https://kavolta.app/bean/B7?from=SHOP',
      [`wait ${BEAN_OPEN_DELAY_MS}`, 'bean B7 SHOP'],
    ],
    [
      'a compact bean code opens its page with channel SCAN',
      '{"type":"bean","data":"KV-00042"}',
      [`wait ${BEAN_OPEN_DELAY_MS}`, 'bean KV-00042 SCAN'],
    ],
    // with a space it is no bean code, and no device code either
    ['a bean code written with a space', '{"type": "bean","data":"KV-00042"}', ['warn Scan.QrCode.ErrTip']],
    ['any other text', 'hello', ['warn Scan.QrCode.ErrTip']],
    [
      'a device field without a MAC at its start, at once',
      'https://kavolta.app/d?device=x-AA:BB',
      ['warn Scan.QrCode.noTools'],
    ],
    ['a bean code whose data is no text ends without a word', '{"type":"bean","data":7}', []],
    ['a bean code that is no JSON ends without a word', '"type":"bean" {', []],
  ])('%s', async (_name, scanned, expected) => {
    const world = new ScanWorld();
    // The padding checks that the text is trimmed before it is read.
    world.scanned = ` ${scanned} `;
    await world.scan.handleQRCode();
    expect(world.events).toEqual(expected);
    expect(world.connectingFlag.at(-1)).toBe(false);
  });

  it('a refused camera, or a scanner closed without a code, does nothing more', async () => {
    const refused = new ScanWorld();
    refused.camera = false;
    await refused.scan.handleQRCode();
    expect([refused.scannerOpened, refused.events]).toEqual([false, []]);

    const cancelled = new ScanWorld();
    cancelled.scanned = null;
    await cancelled.scan.handleQRCode();
    // A null result becomes an empty text, which ends the scan without a warning.
    expect([cancelled.scannerOpened, cancelled.events]).toEqual([true, []]);
  });
});

it('a scan tapped while the start-up still holds scanning asks for the camera once the hold is given back', async () => {
  const world = new ScanWorld();
  let release = () => {};
  world.startupHold = new Promise<void>((resolve) => {
    release = resolve;
  });
  world.scanned = 'https://kavolta.app/s/SH42';
  const scan = world.scan.handleQRCode();
  // A full timer turn lets the queued promise steps run, so a scan that ignored the hold would
  // have asked for the camera by now.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // asked now, the permission flow would turn the camera down without showing anything
  expect(world.cameraAsked).toBe(false);
  release();
  await scan;
  expect([world.cameraAsked, world.events]).toEqual([true, ['share SH42']]);
});

describe('a scanned device code', () => {
  const code = `https://kavolta.app/d?device=${MAC}`;

  it('opens the settings of the connected device it names, after the search wait', async () => {
    const world = new ScanWorld();
    world.devices.push(
      device('Other 123456', { connected: true }),
      device('Zelta DDEEFF', { connected: true }),
    );
    world.scanned = code;
    await world.scan.handleQRCode();
    expect(world.events).toEqual([
      `wait ${DEVICE_SEARCH_WAIT_MS}`,
      'current Zelta DDEEFF',
      'settings Zelta DDEEFF',
    ]);
    // True before the search, false once the settings are opened, and false again from the finally
    // block, since no connection was started.
    expect(world.connectingFlag).toEqual([true, false, false]);
  });

  it('finds no device with a name of its codes: warns after the wait', async () => {
    const world = new ScanWorld();
    world.scanResults.push(device('Zelta 000001'));
    world.scanned = code;
    await world.scan.handleQRCode();
    expect(world.events).toEqual([`wait ${DEVICE_SEARCH_WAIT_MS}`, 'warn Scan.QrCode.noTools']);
    expect(world.connectingFlag).toEqual([true, false]);
  });

  it('passes over a device whose name fits but whose address is another MAC', async () => {
    const world = new ScanWorld();
    // the same six last digits on a device of another MAC
    world.devices.push(device('Zelta DDEEFF', { connected: true, remoteId: OTHER_MAC }));
    world.scanResults.push(device('Zelta DDEEFF', { remoteId: MAC, mac: MAC }));
    world.scanned = code;
    await world.scan.handleQRCode();
    expect(world.events).toContain('connect Zelta DDEEFF');
    expect(world.events).not.toContain('settings Zelta DDEEFF');
    // Both devices carry the same name, so the events cannot tell which one was connected; this
    // flag can.
    expect(world.scanResults[0].connected).toBe(true);
  });

  it('connects a device found by the scan, keeping the dialog until the link settles', async () => {
    const world = new ScanWorld();
    world.scanResults.push(device('Zelta DDEEFF', { mac: MAC }));
    world.scanned = code;
    world.flagsInEvents = true;
    await world.scan.handleQRCode();
    // The connection runs on unawaited after handleQRCode returns; this turn lets its polling
    // finish before the events are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A single "dialog off" shows that handleQRCode left the flag to the connection. The matching
    // MAC is reported at the first look, so no further wait follows.
    expect(world.events).toEqual([
      'dialog on',
      `wait ${DEVICE_SEARCH_WAIT_MS}`,
      'connect Zelta DDEEFF',
      'wait 500',
      'wait 500',
      'dialog off',
    ]);
    expect(world.scanResults[0].connected).toBe(true);
  });

  it('disconnects a device that reports another MAC once connected, and says no device matched', async () => {
    const world = new ScanWorld();
    // an id that is no MAC (as on the web): only the device itself can tell
    world.scanResults.push(device('Zelta DDEEFF', { remoteId: 'f3Xq==', mac: OTHER_MAC }));
    world.scanned = code;
    await world.scan.handleQRCode();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // 112233DDEEFF is not AABBCCDDEEFF, so the link is dropped first and the warning follows.
    expect(world.events.slice(-2)).toEqual(['disconnect Zelta DDEEFF', 'warn Scan.QrCode.noTools']);
    expect(world.scanResults[0].connected).toBe(false);
  });

  it('does nothing for a device that is connecting already', async () => {
    const world = new ScanWorld();
    world.scanResults.push(device('Zelta DDEEFF', { connecting: true }));
    world.scanned = code;
    await world.scan.handleQRCode();
    // Neither a second connect nor a warning: the tap ends early and the finally block closes the
    // dialog.
    expect(world.events).toEqual([`wait ${DEVICE_SEARCH_WAIT_MS}`]);
    expect(world.connectingFlag).toEqual([true, false]);
  });

  it('matches the last six characters of the two derived codes and of the MAC; a shorter code is left out', () => {
    const world = new ScanWorld();
    // Offset 2 gives 200DDEEFF, ending in DDEEFF; offset 0 is cut to 000DDEE, ending in 00DDEE;
    // the last entry comes from the MAC itself. Duplicates are kept.
    expect(world.scan.matchCodes(MAC)).toEqual(['DDEEFF', '00DDEE', 'DDEEFF']);
    // Offset 0 now gives three characters and is dropped, while 98765432 is cut to 765432.
    world.link.deviceCodeByMac = (_mac, offset) => (offset === 0 ? '123' : '98765432');
    expect(world.scan.matchCodes(MAC)).toEqual(['765432', 'DDEEFF']);
    // Each derived code fails on its own and is logged, so the MAC's ending still remains to match
    // by.
    world.link.deviceCodeByMac = () => {
      throw new Error('the QR code mask is not in the device settings');
    };
    expect(world.scan.matchCodes(MAC)).toEqual(['DDEEFF']);
  });
});
