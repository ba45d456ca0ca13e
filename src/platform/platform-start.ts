import { type BrowserPlatformOptions, registerBrowserPlatform, type StartedPlatform } from './index-browser';
import { isNativeShell } from './native-shell';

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
