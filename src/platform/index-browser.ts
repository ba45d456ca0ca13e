import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { BLE_CENTRAL } from './ble';
import { BrowserCamera } from './camera-browser';
import { BrowserClipboard } from './clipboard-browser';
import { systemClock } from './clock';
import { BrowserConnectivity, BrowserNetworkProxyChannel } from './connectivity-browser';
import { BrowserDeviceInfo, type BrowserDeviceInfoOptions } from './device-info-browser';
import { BrowserExternalBrowser } from './external-browser-browser';
import { OpfsFileSystem } from './files-browser';
import type { GoogleSignIn } from './google-sign-in';
import { BrowserHaptics } from './haptics-browser';
import { BrowserImagePlatform } from './image-browser';
import { BrowserImagePicker } from './image-picker-browser';
import { BrowserKeyValueStore } from './kv-browser';
import { BrowserNfcReader } from './nfc-browser';
import { BrowserPermissions } from './permissions-browser';
import { registerPlatformAdapters } from './platform-adapters';
import { registry } from './registry';
import { BrowserBarcodeScanner } from './scanner-browser';
import { BrowserSecureStore } from './secure-store-browser';
import { type BrowserSqliteEngine, createBrowserSqliteEngine } from './sqlite-browser';
import { BrowserStreamedFetch } from './streamed-fetch-browser';
import { BrowserToast } from './toast-browser';
import { BrowserViewVisibility } from './view-visibility-browser';
import { BrowserWebViewFactory } from './web-view-browser';
import { BrowserWifiScanner } from './wifi-scanner-browser';

export type BrowserPlatformOptions = Omit<BrowserDeviceInfoOptions, 'navigator' | 'window'> & {
  storage?: Storage;
  /** The OAuth client id of Google sign-in; without one Google sign-in is unavailable. */
  googleClientId?: string;
};

export interface BrowserPlatform {
  kv: BrowserKeyValueStore;
  sqlite: BrowserSqliteEngine;
  secureStore: BrowserSecureStore;
  deviceInfo: BrowserDeviceInfo;
  files: OpfsFileSystem;
  toast: BrowserToast;
  image: BrowserImagePlatform;
  imagePicker: BrowserImagePicker;
  connectivity: BrowserConnectivity;
  proxyChannel: BrowserNetworkProxyChannel;
  lifecycle: BrowserAppLifecycle;
  permissions: BrowserPermissions;
  googleSignIn: GoogleSignIn;
}

/** Google sign-in, whose adapter loads with the first sign-in: only the login page needs it. */
function lazyGoogleSignIn(clientId: string): GoogleSignIn {
  let adapter: Promise<GoogleSignIn> | null = null;
  const load = () => {
    adapter ??= import('./google-sign-in-browser').then((m) => new m.BrowserGoogleSignIn({ clientId }));
    return adapter;
  };
  return {
    checkAvailability: () => load().then((a) => a.checkAvailability()),
    signIn: () => load().then((a) => a.signIn()),
    signOut: () => load().then((a) => a.signOut()),
  };
}

/**
 * The Web Bluetooth central, for the device area when it starts: nothing
 * before it uses the radio, so its adapter stays out of the start-up bundle.
 * A central already registered (the simulated one in dev mode) is kept.
 */
export async function registerBrowserBleCentral(): Promise<void> {
  if (registry.has(BLE_CENTRAL)) return;
  const { BrowserBleCentral } = await import('./ble-browser');
  if (!registry.has(BLE_CENTRAL)) registry.put(BLE_CENTRAL, new BrowserBleCentral());
}

/**
 * Puts the browser adapters into the registry (the Bluetooth central comes
 * with the device area: `registerBrowserBleCentral`). The preferences are loaded
 * first, since start-up reads them synchronously. Log `sqlite.info()` to tell
 * whether the databases persist.
 */
export async function registerBrowserPlatform(options: BrowserPlatformOptions): Promise<BrowserPlatform> {
  const { storage, googleClientId, ...packageDetails } = options;
  const kv = new BrowserKeyValueStore(storage);
  await kv.open();
  const p: BrowserPlatform = {
    kv,
    sqlite: createBrowserSqliteEngine(),
    secureStore: new BrowserSecureStore(),
    deviceInfo: new BrowserDeviceInfo(packageDetails),
    files: new OpfsFileSystem(),
    toast: new BrowserToast(),
    image: new BrowserImagePlatform(),
    imagePicker: new BrowserImagePicker(),
    connectivity: new BrowserConnectivity(),
    proxyChannel: new BrowserNetworkProxyChannel(),
    lifecycle: new BrowserAppLifecycle(),
    permissions: new BrowserPermissions(),
    googleSignIn: lazyGoogleSignIn(googleClientId ?? ''),
  };
  registerPlatformAdapters({
    ...p,
    nfc: new BrowserNfcReader(),
    clipboard: new BrowserClipboard(),
    externalBrowser: new BrowserExternalBrowser(),
    webView: new BrowserWebViewFactory(),
    streamedFetch: new BrowserStreamedFetch(),
    wifiScanner: new BrowserWifiScanner(),
    scanner: new BrowserBarcodeScanner(),
    camera: new BrowserCamera(),
    clock: systemClock,
    viewVisibility: new BrowserViewVisibility(),
    haptics: new BrowserHaptics(),
  });
  return p;
}
