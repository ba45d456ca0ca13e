import { token } from './registry';

export interface DeviceDetails {
  brand: string;
  model: string;
  /** Empty when the platform has no device name. */
  name: string;
  systemVersion: string;
  sdkInt: number;
  isPhysicalDevice: boolean;
}

export interface PackageDetails {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
  statusBarHeight: number;
  bottomInset: number;
  /**
   * The user's text size against the platform's default (1.25 for a default
   * font of 20 px); absent or 1 where the platform scales text itself.
   */
  textScale?: number;
}

/** Raised when the platform refuses to tell the device details. */
export class PlatformRefusedError extends Error {
  override readonly name = 'PlatformRefusedError';
}

/**
 * Facts about the phone and the app. Facilities a browser tab lacks (the
 * Android id, the Wi-Fi name) answer null or the empty text.
 */
export interface DeviceInfoSource {
  device(): Promise<DeviceDetails>;
  packageInfo(): Promise<PackageDetails>;
  androidId(): Promise<string | null>;
  wifiName(): Promise<string>;
  timeZoneName(): Promise<string>;
  screen(): ScreenMetrics;
  /** True while the platform's appearance is dark; read when a view is built. */
  prefersDark?(): boolean;
  /** The app's external files directory; null where there is no shared storage. */
  externalFilesDir(): Promise<string | null>;
  /** Keeps the screen on (true) or lets it turn off (false). */
  setKeepAwake(on: boolean): Promise<void>;
  /** Sets the system navigation bar colour (ARGB); a no-op where there is none. */
  setNavigationBarColor(argb: number): Promise<void>;
}

export const DEVICE_INFO = token<DeviceInfoSource>('DeviceInfoSource');

/** Plain file access (shared storage, the temporary directory). */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  mkdirs(path: string): Promise<void>;
  size(path: string): Promise<number>;
  remove(path: string): Promise<void>;
  /** Plain files directly inside the folder (no recursion), as full paths. */
  list(dir: string): Promise<string[]>;
  tempDir(): Promise<string>;
}

export const FILE_SYSTEM = token<FileSystem>('FileSystem');
