import type { DeviceInfoSource } from './device-info';
import { type BrowserPlatformOptions, registerBrowserPlatform } from './index-browser';
import { isNativeShell } from './native-shell';
import type { BrowserSqliteEngine } from './sqlite-browser';

/** What the entry uses of the registered platform right after start. */
export interface StartedPlatform {
  deviceInfo: DeviceInfoSource;
  sqlite: BrowserSqliteEngine;
}

/**
 * Registers the adapters of the platform the app runs on: the native forms
 * inside the Android app, the browser forms in a tab. The native code loads
 * only inside the app, so a browser never fetches it.
 */
export async function registerPlatform(
  options: BrowserPlatformOptions,
  native: boolean = isNativeShell(),
): Promise<StartedPlatform> {
  if (!native) return registerBrowserPlatform(options);
  const { registerNativePlatform } = await import('./index-native');
  return registerNativePlatform(options);
}
