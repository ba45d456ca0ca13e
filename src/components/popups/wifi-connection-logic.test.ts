/*
 * Covers the Wi-Fi popup's logic without rendering anything: the filter and signal icons for
 * scanned networks, the form's name and password rules, and the scan. A scan goes from the feature
 * check to the readiness check, then starts and reads the results, and a refusal at either check
 * ends it before startScan. The memory scanner records its calls and can be given results, a
 * readiness, features or an error, so a test sets those up before calling scan().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, registerMemoryPlatform } from '../../platform/index-memory';
import { registry } from '../../platform/registry';
import type { WifiAccessPoint } from '../../platform/wifi-scanner';
import { filterAndSortWifiNetworks, wifiSignalIcon, ZNWifiConnectionForm } from './wifi-connection-logic';

/**
 * Defaults to 2412 MHz, inside the 2.4 GHz band, so a test that passes no frequency gets a network
 * the filter keeps.
 */
const ap = (ssid: string, level: number, centerFrequency0: number | null = 2412): WifiAccessPoint => ({
  ssid,
  level,
  centerFrequency0,
});

let platform: MemoryPlatform;
let told: string[];
/**
 * Each callback leaves a word in one list, so a single comparison shows which messages came, in
 * what order and how often.
 */
const feedback = {
  locationServiceOff: () => told.push('location off'),
  permissionDenied: () => told.push('permission denied'),
  notSupported: () => told.push('not supported'),
};

beforeEach(() => {
  platform = registerMemoryPlatform();
  told = [];
});

afterEach(() => registry.reset());

describe('scanned networks', () => {
  it('leave out 5 GHz and hidden networks, weakest first, with their bars', () => {
    // Edge has the strongest signal but is dropped for its frequency: 3000 is already too high.
    // The remaining levels sort as -85, -75, -60.
    const list = filterAndSortWifiNetworks([
      ap('Roastery', -60),
      ap('Roastery-5G', -40, 5180),
      ap('', -50),
      ap('Lab', -85),
      ap('Bar', -75),
      ap('Edge', -30, 3000),
    ]);
    expect(list.map((p) => p.ssid)).toEqual(['Lab', 'Bar', 'Roastery']);
    expect(list.map((p) => wifiSignalIcon(p.level))).toEqual([
      'assets/images/wifi-one_bars.svg',
      'assets/images/wifi-two_bars.svg',
      'assets/images/wifi-full_bars.svg',
    ]);
  });

  // Both edges belong to the weaker icon: -70 already shows two bars and -80 one.
  it.each([
    [-69, 'full'],
    [-70, 'two'],
    [-79, 'two'],
    [-80, 'one'],
  ])('%i dBm shows %s bars', (level, bars) => {
    expect(wifiSignalIcon(level)).toContain(`${bars}_bars`);
  });

  it('keeps a network whose frequency is not reported', () => {
    expect(filterAndSortWifiNetworks([ap('Old router', -70, null)])).toHaveLength(1);
  });
});

describe('the form', () => {
  it('returns the fields unchanged; a name of blanks is a name, the password may be empty', () => {
    expect(new ZNWifiConnectionForm('Roastery', 'p@ss w0rd').confirm()).toEqual({
      ssid: 'Roastery',
      pass: 'p@ss w0rd',
    });
    expect(new ZNWifiConnectionForm('   ', '').confirm()).toEqual({ ssid: '   ', pass: '' });
  });

  it('an empty name shows the tip; typing hides it; clearing does not show it until focus leaves', () => {
    const form = new ZNWifiConnectionForm('', 'secret');
    // Null means there is no result to hand back, and the same call raises the tip.
    expect(form.confirm()).toBeNull();
    expect(form.wifiNameError).toBe(true);
    form.setName('R');
    expect(form.wifiNameError).toBe(false);
    // The field is empty again, but only confirming or leaving it raises the tip, so it does not
    // flash up while the user retypes.
    form.setName('');
    expect(form.wifiNameError).toBe(false);
    form.nameBlurred();
    expect(form.wifiNameError).toBe(true);
  });

  it('choosing a network fills the name, clears a typed password and goes back to the form', () => {
    const form = new ZNWifiConnectionForm('', 'typed');
    // Raises the tip first, so that the expectation below shows the choice clearing it.
    form.confirm();
    form.showList([ap('Lab', -80)]);
    form.applyQuickFilledWifiName('Lab');
    expect([form.name, form.pass, form.wifiNameError, form.showWifiList]).toEqual(['Lab', '', false, false]);
  });
});

describe('the scan', () => {
  it('lists the filtered scan after starting one', async () => {
    platform.wifiScanner.results = [ap('Bar', -75), ap('5G', -40, 5180)];
    const form = new ZNWifiConnectionForm('', '', feedback);
    await form.scan();
    // The order matters: features are asked before readiness, and the results are read only after
    // a scan was started.
    expect(platform.wifiScanner.calls).toEqual([
      'systemFeatures',
      'canGetScannedResults:true',
      'startScan',
      'getScannedResults',
    ]);
    expect(form.showWifiList).toBe(true);
    expect(form.scannedNetworks.map((p) => p.ssid)).toEqual(['Bar']);
  });

  it('an empty scan still shows the list', async () => {
    const form = new ZNWifiConnectionForm('', '', feedback);
    await form.scan();
    expect([form.showWifiList, form.scannedNetworks]).toEqual([true, []]);
  });

  // The last two outcomes stay silent, but like the others they neither start a scan nor open the
  // list.
  it.each([
    ['locationServiceOff', ['location off']],
    ['permissionDenied', ['permission denied']],
    ['notSupported', ['not supported']],
    ['permissionRequired', []],
    ['preciseLocationRequired', []],
  ] as const)('%s tells the user %o and stays on the form', async (readiness, expected) => {
    platform.wifiScanner.readiness = readiness;
    const form = new ZNWifiConnectionForm('', '', feedback);
    await form.scan();
    expect(told).toEqual(expected);
    expect(form.showWifiList).toBe(false);
    expect(platform.wifiScanner.calls).not.toContain('startScan');
  });

  it('a phone without the Wi-Fi feature is told only "not supported", without asking the scanner', async () => {
    platform.wifiScanner.features = [];
    const form = new ZNWifiConnectionForm('', '', feedback);
    await form.scan();
    expect(told).toEqual(['not supported']);
    // The missing feature ends the attempt before readiness is asked, so the user gets one message
    // instead of two.
    expect(platform.wifiScanner.calls).toEqual(['systemFeatures']);
  });

  it('a failing scanner ends the attempt quietly; a closed popup ignores a late scan', async () => {
    platform.wifiScanner.error = new Error('scanner died');
    const form = new ZNWifiConnectionForm('', '', feedback);
    // The await would throw if scan() rejected, so this also shows that the scanner's error stays
    // inside the form.
    await form.scan();
    expect([told, form.showWifiList]).toEqual([[], false]);

    // Cleared so that the second half can fail only because of the close, not because of the
    // scanner.
    platform.wifiScanner.error = null;
    const closing = new ZNWifiConnectionForm('', '', feedback);
    // Left unawaited on purpose: close() has to land while the scan is still under way, and its
    // late results must not open the list.
    const running = closing.scan();
    closing.close();
    await running;
    expect(closing.showWifiList).toBe(false);
  });

  it('a popup opened again after closing (mounted twice in a row) shows its scan', async () => {
    const form = new ZNWifiConnectionForm('', '', feedback);
    // open() has to undo close(); otherwise the form would go on ignoring its scans as a closed
    // popup does.
    form.close();
    form.open();
    await form.scan();
    expect(form.showWifiList).toBe(true);
  });
});
