/*
 * Runs `NativeWifiScanner` against a hand-made plugin, covering how permission states become
 * readiness, how networks are mapped, and that results are not read without the permission.
 */
import { describe, expect, it } from 'vitest';
import { NativeWifiScanner, type WifiPlugin } from './wifi-scanner-native';

/**
 * `location` is what a permission check reports, `answer` what a prompt then yields. Checks are
 * not logged, so empty `calls` means no prompt, scan or read took place.
 */
function wifiPlugin(location: string, answer = location) {
  const calls: string[] = [];
  const plugin: WifiPlugin = {
    checkPermissions: async () => ({ location }),
    requestPermissions: async () => {
      calls.push('request');
      return { location: answer };
    },
    startScan: async () => void calls.push('scan'),
    getAvailableNetworks: async () => {
      calls.push('results');
      return {
        networks: [
          { ssid: 'Roastery', rssi: -48 },
          { ssid: '', rssi: -80 },
        ],
      };
    },
  };
  return { plugin, calls };
}

describe('the Android Wi-Fi scan', () => {
  // Columns: case name, checked state, prompt's answer, whether to ask, expected readiness,
  // expected calls. In the fourth row the check gives `prompt`, asking logs `request` and yields
  // `denied`, hence `permissionDenied`. The last row shows that an earlier refusal still leads to
  // a request when asking.
  it.each([
    ['granted, not asking', 'granted', 'granted', false, 'yes', []],
    ['not asked yet, not asking', 'prompt', 'prompt', false, 'permissionRequired', []],
    ['not asked yet, asking, granted', 'prompt', 'granted', true, 'yes', ['request']],
    ['asking, refused', 'prompt', 'denied', true, 'permissionDenied', ['request']],
    ['refused for good', 'denied', 'denied', true, 'permissionDenied', ['request']],
  ])('readiness when %s', async (_case, location, answer, ask, readiness, calls) => {
    const wifi = wifiPlugin(location, answer);
    expect(await new NativeWifiScanner(wifi.plugin).canGetScannedResults(ask)).toBe(readiness);
    expect(wifi.calls).toEqual(calls);
  });

  it('lists the networks of the last scan with their signal', async () => {
    const wifi = wifiPlugin('granted');
    const scanner = new NativeWifiScanner(wifi.plugin);
    await scanner.startScan();
    // `rssi` arrives as `level`, and the network with an empty name is kept.
    expect(await scanner.getScannedResults()).toEqual([
      { ssid: 'Roastery', level: -48, centerFrequency0: null },
      { ssid: '', level: -80, centerFrequency0: null },
    ]);
  });

  it('reads no results without the permission, so the plugin never prompts behind the app', async () => {
    const wifi = wifiPlugin('prompt');
    expect(await new NativeWifiScanner(wifi.plugin).getScannedResults()).toEqual([]);
    expect(wifi.calls).toEqual([]);
  });
});
