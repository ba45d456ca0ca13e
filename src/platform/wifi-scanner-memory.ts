/*
 * An in-memory Wi-Fi scanner that answers from fields a test sets and logs its method calls in
 * order; starting a scan leaves `results` unchanged.
 */
import {
  WIFI_SYSTEM_FEATURE,
  type WifiAccessPoint,
  type WifiScanner,
  type WifiScanReadiness,
} from './wifi-scanner';

/** Test double: scripted features, readiness and results; records the calls. */
export class MemoryWifiScanner implements WifiScanner {
  features: string[] = [WIFI_SYSTEM_FEATURE];
  readiness: WifiScanReadiness = 'yes';
  results: WifiAccessPoint[] = [];
  /** When set, `canGetScannedResults` rejects with it. */
  error: Error | null = null;
  readonly calls: string[] = [];

  async systemFeatures(): Promise<readonly string[]> {
    this.calls.push('systemFeatures');
    return [...this.features];
  }

  async canGetScannedResults(askPermissions: boolean): Promise<WifiScanReadiness> {
    // Logged with its argument, as in `canGetScannedResults:true`, and before a set `error`
    // throws.
    this.calls.push(`canGetScannedResults:${askPermissions}`);
    if (this.error) throw this.error;
    return this.readiness;
  }

  async startScan(): Promise<void> {
    this.calls.push('startScan');
  }

  async getScannedResults(): Promise<WifiAccessPoint[]> {
    this.calls.push('getScannedResults');
    // Copies the entries, so a caller that edits its answer leaves `results` intact.
    return this.results.map((r) => ({ ...r }));
  }
}
