import type { DeviceDetails, DeviceInfoSource, PackageDetails, ScreenMetrics } from './device-info';
import { PlatformRefusedError } from './device-info';

/** The parts of the device plugin read here. */
export interface DevicePlugin {
  getInfo(): Promise<{
    name?: string;
    model: string;
    manufacturer: string;
    osVersion: string;
    androidSDKVersion?: number;
    isVirtual: boolean;
  }>;
  /** On Android the Android ID (per signing key, user and device). */
  getId(): Promise<{ identifier: string }>;
}

export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export interface WifiInfoPlugin {
  checkPermissions(): Promise<{ location: string }>;
  getSsid(): Promise<{ ssid: string }>;
}

export interface NativeDeviceInfoPlugins {
  device: DevicePlugin;
  keepAwake: KeepAwakePlugin;
  wifi: WifiInfoPlugin;
}

/** The system's answer for a network it will not name (no location permission, Wi-Fi off). */
const UNKNOWN_SSID = '<unknown ssid>';

/**
 * Device facts from the Android app's plugins. What the WebView tells as well
 * as the system (the screen, the time zone, the bar colour) comes from the
 * browser form given as `web`, and so do the package facts. Shared storage stays closed: the app asks for no
 * all-files access, so there is no external files directory to offer.
 */
export class NativeDeviceInfo implements DeviceInfoSource {
  constructor(
    private readonly plugins: NativeDeviceInfoPlugins,
    private readonly web: DeviceInfoSource,
  ) {}

  async device(): Promise<DeviceDetails> {
    let info: Awaited<ReturnType<DevicePlugin['getInfo']>>;
    try {
      info = await this.plugins.device.getInfo();
    } catch (error) {
      throw new PlatformRefusedError(`device details refused: ${messageOf(error)}`);
    }
    return {
      brand: info.manufacturer,
      model: info.model,
      name: info.name ?? '',
      systemVersion: info.osVersion,
      sdkInt: info.androidSDKVersion ?? 0,
      isPhysicalDevice: !info.isVirtual,
    };
  }

  /** The build's own settings: the package is built from them, and the update checks compare them. */
  packageInfo(): Promise<PackageDetails> {
    return this.web.packageInfo();
  }

  async androidId(): Promise<string | null> {
    try {
      const { identifier } = await this.plugins.device.getId();
      return identifier === '' ? null : identifier;
    } catch {
      return null;
    }
  }

  async wifiName(): Promise<string> {
    try {
      // without location the plugin would prompt for it: a name is never worth a prompt
      if ((await this.plugins.wifi.checkPermissions()).location !== 'granted') return '';
      const { ssid } = await this.plugins.wifi.getSsid();
      // older systems quote the name
      const name = ssid.replace(/^"(.*)"$/, '$1');
      return name === UNKNOWN_SSID ? '' : name;
    } catch {
      return '';
    }
  }

  timeZoneName(): Promise<string> {
    return this.web.timeZoneName();
  }

  screen(): ScreenMetrics {
    return this.web.screen();
  }

  prefersDark(): boolean {
    return this.web.prefersDark?.() ?? false;
  }

  async externalFilesDir(): Promise<string | null> {
    return null;
  }

  async setKeepAwake(on: boolean): Promise<void> {
    try {
      if (on) await this.plugins.keepAwake.keepAwake();
      else await this.plugins.keepAwake.allowSleep();
    } catch {
      // the screen may then sleep, which is harmless
    }
  }

  setNavigationBarColor(argb: number): Promise<void> {
    return this.web.setNavigationBarColor(argb);
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
