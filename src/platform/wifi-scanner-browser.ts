import type { WifiAccessPoint, WifiScanner, WifiScanReadiness } from './wifi-scanner';

/** Browsers have no Wi-Fi scanning API: no feature, nothing to read. */
export class BrowserWifiScanner implements WifiScanner {
  async systemFeatures(): Promise<readonly string[]> {
    return [];
  }

  async canGetScannedResults(): Promise<WifiScanReadiness> {
    return 'notSupported';
  }

  async startScan(): Promise<void> {}

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    return [];
  }
}
