import {
  WIFI_SYSTEM_FEATURE,
  type WifiAccessPoint,
  type WifiScanner,
  type WifiScanReadiness,
} from './wifi-scanner';

/** The parts of the Wi-Fi plugin used here; its scans and results need the location permission. */
export interface WifiPlugin {
  checkPermissions(): Promise<{ location: string }>;
  requestPermissions(): Promise<{ location: string }>;
  startScan(): Promise<void>;
  getAvailableNetworks(): Promise<{ networks: { ssid: string; rssi: number }[] }>;
}

function readinessOf(location: string): WifiScanReadiness {
  if (location === 'granted') return 'yes';
  if (location === 'denied') return 'permissionDenied';
  return 'permissionRequired';
}

/**
 * The phone's Wi-Fi scan. Every Android phone the app installs on has Wi-Fi;
 * the plugin does not report the channel, so the frequency reads as unknown.
 */
export class NativeWifiScanner implements WifiScanner {
  constructor(private readonly plugin: WifiPlugin) {}

  async systemFeatures(): Promise<readonly string[]> {
    return [WIFI_SYSTEM_FEATURE];
  }

  async canGetScannedResults(askPermissions: boolean): Promise<WifiScanReadiness> {
    const { location } = await this.plugin.checkPermissions();
    if (location === 'granted' || !askPermissions) return readinessOf(location);
    return readinessOf((await this.plugin.requestPermissions()).location);
  }

  startScan(): Promise<void> {
    return this.plugin.startScan();
  }

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    // the plugin would prompt for location here; the caller asks through `canGetScannedResults` first
    if ((await this.plugin.checkPermissions()).location !== 'granted') return [];
    const { networks } = await this.plugin.getAvailableNetworks();
    return networks.map((n) => ({ ssid: n.ssid, level: n.rssi, centerFrequency0: null }));
  }
}
