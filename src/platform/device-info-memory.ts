/*
 * Answers device questions from memory, so that code depending on a DeviceInfoSource can be tested
 * without a browser or plugins. A test changes the public fields, and the next call reads them, so
 * answers can change midway. The setters write to the same fields, where the test reads back the
 * last value asked for.
 */
import type { DeviceDetails, DeviceInfoSource, PackageDetails, ScreenMetrics } from './device-info';
import { PlatformRefusedError } from './device-info';

/** Test double: every answer is a public field; the setters record what was asked. */
export class MemoryDeviceInfo implements DeviceInfoSource {
  details: DeviceDetails = {
    brand: 'TestBrand',
    model: 'TestModel',
    name: 'Test Phone',
    systemVersion: '14',
    sdkInt: 34,
    isPhysicalDevice: true,
  };
  package: PackageDetails = {
    appName: 'Kavolta',
    packageName: 'app.kavolta.test',
    version: '1.0.0',
    buildNumber: '1',
  };
  /** When set, `device()` rejects with it. */
  deviceError: Error | null = null;
  androidIdValue: string | null = 'test-android-id';
  wifi = '';
  timeZone = 'UTC';
  screenMetrics: ScreenMetrics = {
    width: 390,
    height: 844,
    pixelRatio: 3,
    statusBarHeight: 47,
    bottomInset: 34,
  };
  dark = false;
  externalDir: string | null = '/sdcard/Android/data/app.kavolta.test/files';
  keepAwake = false;
  /** The last colour set; null until one is. */
  navigationBarColor: number | null = null;

  /** Makes `device()` reject as a platform that refuses to tell. */
  refuseDevice(message = 'device details refused'): void {
    // Uses the error class that NativeDeviceInfo throws, so callers that check for it take the
    // same path.
    this.deviceError = new PlatformRefusedError(message);
  }

  async device(): Promise<DeviceDetails> {
    // Stays in force for later calls until deviceError is set back to null.
    if (this.deviceError) throw this.deviceError;
    // A copy, so a caller that alters its answer does not change the next one.
    return { ...this.details };
  }

  async packageInfo(): Promise<PackageDetails> {
    return { ...this.package };
  }

  async androidId(): Promise<string | null> {
    return this.androidIdValue;
  }

  async wifiName(): Promise<string> {
    return this.wifi;
  }

  async timeZoneName(): Promise<string> {
    return this.timeZone;
  }

  screen(): ScreenMetrics {
    return { ...this.screenMetrics };
  }

  prefersDark(): boolean {
    return this.dark;
  }

  async externalFilesDir(): Promise<string | null> {
    return this.externalDir;
  }

  async setKeepAwake(on: boolean): Promise<void> {
    this.keepAwake = on;
  }

  async setNavigationBarColor(argb: number): Promise<void> {
    // Kept as the full number, alpha included, with no conversion to a CSS colour.
    this.navigationBarColor = argb;
  }
}
