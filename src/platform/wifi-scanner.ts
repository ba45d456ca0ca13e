import { token } from './registry';

/** One network of a scan, as far as the app reads it. */
export interface WifiAccessPoint {
  ssid: string;
  /** Signal strength, dBm. */
  level: number;
  /** Centre frequency of the first channel segment, MHz; null when the platform does not report it. */
  centerFrequency0: number | null;
}

/** Whether scan results can be read now, and if not, why. */
export type WifiScanReadiness =
  | 'yes'
  | 'notSupported'
  | 'permissionRequired'
  | 'permissionDenied'
  | 'preciseLocationRequired'
  | 'locationServiceOff';

/** The system feature a phone with Wi-Fi reports. */
export const WIFI_SYSTEM_FEATURE = 'android.hardware.wifi';

/**
 * The phone's Wi-Fi scanner. A browser tab can neither scan nor name
 * networks: its adapter reports no Wi-Fi feature.
 */
export interface WifiScanner {
  /** The device's system features (Android package-manager names). */
  systemFeatures(): Promise<readonly string[]>;
  /** With `askPermissions`, the scanner may prompt for what it needs first. */
  canGetScannedResults(askPermissions: boolean): Promise<WifiScanReadiness>;
  /** Resolves once a scan has been started; its own outcome is not needed. */
  startScan(): Promise<void>;
  getScannedResults(): Promise<WifiAccessPoint[]>;
}

export const WIFI_SCANNER = token<WifiScanner>('WifiScanner');
