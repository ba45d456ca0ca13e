import { APP_LIFECYCLE } from './app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { BLE_CENTRAL } from './ble';
import { CAMERA } from './camera';
import { BrowserCamera } from './camera-browser';
import { CLIPBOARD } from './clipboard';
import { BrowserClipboard } from './clipboard-browser';
import { CLOCK, systemClock } from './clock';
import { CONNECTIVITY, NETWORK_PROXY_CHANNEL } from './connectivity';
import { BrowserConnectivity, BrowserNetworkProxyChannel } from './connectivity-browser';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { BrowserDeviceInfo, type BrowserDeviceInfoOptions } from './device-info-browser';
import { EXTERNAL_BROWSER } from './external-browser';
import { BrowserExternalBrowser } from './external-browser-browser';
import { OpfsFileSystem } from './files-browser';
import { GOOGLE_SIGN_IN, type GoogleSignIn } from './google-sign-in';
import { HAPTICS } from './haptics';
import { BrowserHaptics } from './haptics-browser';
import { IMAGE_PLATFORM } from './image';
import { BrowserImagePlatform } from './image-browser';
import { IMAGE_PICKER } from './image-picker';
import { BrowserImagePicker } from './image-picker-browser';
import { KEY_VALUE_STORE } from './kv';
import { BrowserKeyValueStore } from './kv-browser';
import { NFC_READER } from './nfc';
import { BrowserNfcReader } from './nfc-browser';
import { PERMISSIONS } from './permissions';
import { BrowserPermissions } from './permissions-browser';
import { registry } from './registry';
import { BARCODE_SCANNER } from './scanner';
import { BrowserBarcodeScanner } from './scanner-browser';
import { SECURE_STORE } from './secure-store';
import { BrowserSecureStore } from './secure-store-browser';
import { SQLITE_ENGINE } from './sqlite';
import { type BrowserSqliteEngine, createBrowserSqliteEngine } from './sqlite-browser';
import { STREAMED_FETCH } from './streamed-fetch';
import { BrowserStreamedFetch } from './streamed-fetch-browser';
import { TOAST } from './toast';
import { BrowserToast } from './toast-browser';
import { VIEW_VISIBILITY } from './view-visibility';
import { BrowserViewVisibility } from './view-visibility-browser';
import { WEB_VIEW } from './web-view';
import { BrowserWebViewFactory } from './web-view-browser';
import { WIFI_SCANNER } from './wifi-scanner';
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
  registry.putAll([
    [KEY_VALUE_STORE, p.kv],
    [SQLITE_ENGINE, p.sqlite],
    [SECURE_STORE, p.secureStore],
    [DEVICE_INFO, p.deviceInfo],
    [FILE_SYSTEM, p.files],
    [TOAST, p.toast],
    [IMAGE_PLATFORM, p.image],
    [IMAGE_PICKER, p.imagePicker],
    [CONNECTIVITY, p.connectivity],
    [NETWORK_PROXY_CHANNEL, p.proxyChannel],
    [APP_LIFECYCLE, p.lifecycle],
    [PERMISSIONS, p.permissions],
    [NFC_READER, new BrowserNfcReader()],
    [GOOGLE_SIGN_IN, p.googleSignIn],
    [CLIPBOARD, new BrowserClipboard()],
    [EXTERNAL_BROWSER, new BrowserExternalBrowser()],
    [WEB_VIEW, new BrowserWebViewFactory()],
    [STREAMED_FETCH, new BrowserStreamedFetch()],
    [WIFI_SCANNER, new BrowserWifiScanner()],
    [BARCODE_SCANNER, new BrowserBarcodeScanner()],
    [CAMERA, new BrowserCamera()],
    [CLOCK, systemClock],
    [VIEW_VISIBILITY, new BrowserViewVisibility()],
    [HAPTICS, new BrowserHaptics()],
  ]);
  return p;
}
