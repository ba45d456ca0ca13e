/*
 * Takes a QR link from its text to a connected simulated device. The text steps come first:
 * splitting the link, reading the MAC and turning it into name endings; the hashed ones need the
 * mask, which is configured once at load. The connecting tests then build a new fixture each time,
 * with one device whose advertised name ends in the first derived code, and step time through the
 * fixture to reach the scan and connect limits.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SIMULATED_DEVICE_SETTINGS, type SimulatedDevice } from '../../../dev/devices';
import { configureDeviceLinkSettings, resetDeviceLinkSettingsForTests } from '../device-link-settings';
import { configureLinkHooks } from './fixtures/fake-link-ports';
import { type LinkFixture, setUpLink } from './fixtures/link-fixture';
import {
  cmdHash,
  connectDeviceByQr,
  deriveDeviceMatchCodes,
  extractMacAddress,
  getDeviceCodeByMac,
  packageSearch,
} from './qr-connect';

// The codes hash with the simulated devices' mask.
configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);

const MAC = 'AA:BB:CC:DD:EE:FF';
const LINK = `https://kavolta.app/d?device=${MAC}`;

describe('reading a device QR link', () => {
  // In the third row the first "?" ends the url and the later one counts as "&". The nameless
  // "=skip" is dropped, "flag" gets an empty text, and "x=2=3" replaces x=1 with 2, because only
  // the part between the first two "=" is kept.
  it.each([
    ['a link with a query', LINK, { url: 'https://kavolta.app/d', M: MAC }],
    ['the same query without "?"', `device=${MAC}`, { url: `device=${MAC}`, M: MAC }],
    [
      'further "?" and empty or repeated names',
      'a?x=1?device= AA:BB:CC:DD:EE:FF &=skip&flag&x=2=3',
      { url: 'a', x: '2', M: MAC, flag: '' },
    ],
    ['an empty text', '', {}],
  ])('%s', (_name, text, expected) => {
    expect(packageSearch(text)).toEqual(expected);
  });

  it('takes the MAC only from the start of a text', () => {
    // The pattern is anchored at the start but not at the end, so trailing text is cut off, while
    // one leading character or a missing sixth pair gives an empty text.
    expect(extractMacAddress(`${MAC}&x`)).toBe(MAC);
    expect(extractMacAddress(`x${MAC}`)).toBe('');
    expect(extractMacAddress('AA:BB:CC:DD:EE')).toBe('');
  });
});

describe('match codes', () => {
  it('derives the two hashed codes and the MAC ending, six characters each', () => {
    const codes = deriveDeviceMatchCodes(LINK);
    expect(codes).toEqual([
      getDeviceCodeByMac(MAC).slice(-6),
      getDeviceCodeByMac(MAC, { offset: 0 }).slice(-6),
      'DDEEFF',
    ]);
    // Equal endings would make the second candidate useless: the offset has to change the hashed
    // text.
    expect(codes[0]).not.toBe(codes[1]);
  });

  it('hashes the MAC minus the offset in upper-case hex pairs, an odd last digit alone', () => {
    expect(getDeviceCodeByMac(MAC)).toBe(cmdHash('AA-BB-CC-DD-EE-FD'));
    // 0A0000000002 minus 2 is A0000000000 once the leading zero is lost: eleven digits, so the
    // pairs shift by one and a single 0 is left over.
    expect(getDeviceCodeByMac('0A-00-00-00-00-02')).toBe(cmdHash('A0-00-00-00-00-0'));
    // Text that is not hex counts as 0, and 0 minus offset 0 is hashed as "0".
    expect(getDeviceCodeByMac('not hex', { offset: 0 })).toBe(cmdHash('0'));
    expect(getDeviceCodeByMac('')).toBe('');
  });

  it('makes no code without the mask in the device settings', () => {
    resetDeviceLinkSettingsForTests();
    try {
      expect(() => cmdHash('AA-BB')).toThrow(/device.linkSettings/);
      configureDeviceLinkSettings({ qrCodeMask: null });
      expect(() => cmdHash('AA-BB')).toThrow(/mask/);
    } finally {
      // The settings outlive this test, and the later ones hash with the mask, so it is put back
      // even when an expectation fails.
      configureDeviceLinkSettings(SIMULATED_DEVICE_SETTINGS);
    }
  });

  it('is blind to letter case and keeps to 64 bits', () => {
    expect(cmdHash('AA-BB')).toBe(cmdHash('aa-bb'));
    // Ten thousand additions pass through the accumulator, which is cut to 64 bits after each one.
    const long = cmdHash('f'.repeat(10_000));
    expect(BigInt(long) < 2n ** 64n).toBe(true);
  });

  it.each([
    ['a foreign QR code', 'https://example.com/bean/123?from=NFC'],
    ['an "M" that is not six byte pairs', 'https://kavolta.app/d?device=AA:BB:CC:DD:EE'],
    ['an empty "M"', 'https://kavolta.app/d?device='],
  ])('gives no codes for %s', (_name, text) => {
    expect(deriveDeviceMatchCodes(text)).toEqual([]);
  });
});

describe('connecting by QR code', () => {
  let fx: LinkFixture;
  const name = `Ulvanor Vk7 ${getDeviceCodeByMac(MAC).slice(-6)}`;
  // Unlike the MAC in the link, so the device can be found by its name ending only.
  const REMOTE = 'C0:FF:EE:10:00:01';

  beforeEach(async () => {
    fx = await setUpLink({ models: ['Zelta'] });
    fx.page.path = '/brew'; // scanning is started by the QR connect only
    fx.ble.addDevice('Vk7', { remoteId: REMOTE, name });
  });

  it('scans, finds the device by its name ending, connects it and returns it', async () => {
    const device = await fx.settle(connectDeviceByQr(LINK), 2_000);
    expect(device?.remoteId).toBe(REMOTE);
    expect(device?.isConnected).toBe(true);
    expect(fx.controller.connectedList.map((d) => d.remoteId)).toEqual([REMOTE]);
  });

  it('returns a connected device at once without scanning', async () => {
    await fx.settle(connectDeviceByQr(LINK), 2_000);
    const scans = fx.ble.startScanCalls;
    // The second call finds the device in the connected list and returns before it reaches the
    // scan.
    expect((await connectDeviceByQr(LINK))?.remoteId).toBe(REMOTE);
    expect(fx.ble.startScanCalls).toBe(scans);
  });

  it('returns nothing at once, without scanning, for a text without a MAC', async () => {
    expect(await connectDeviceByQr('https://kavolta.app/d?device=zz')).toBeNull();
    expect(fx.ble.startScanCalls).toBe(0);
  });

  it('gives up after 10 s when no device matches', async () => {
    (fx.ble.simulated(REMOTE) as SimulatedDevice).inRange = false;
    let result: unknown = 'pending';
    void connectDeviceByQr(LINK).then((d) => (result = d));
    // Polls come every 300 ms, so the wait ends at the first one past 10,000, about 10,200 after
    // the scan began: still pending at 9,800, over by 10,400.
    await fx.pass(9_800);
    expect(result).toBe('pending');
    await fx.pass(600);
    expect(result).toBeNull();
  });

  it.each([
    ['the pre-check refuses it', () => configureLinkHooks({ precheckBeforeConnect: async () => false })],
    ['it never connects', () => ((fx.ble.simulated(REMOTE) as SimulatedDevice).acceptsConnections = false)],
  ])('returns nothing when %s', async (_name, arrange) => {
    arrange();
    // 12 s leaves room for the full 10 s connect wait after the device is found.
    expect(await fx.settle(connectDeviceByQr(LINK), 12_000)).toBeNull();
  });
});
