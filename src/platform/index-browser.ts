/*
 * Builds the browser's platform adapters and hands them to the registry in one call. Only the
 * key-value store is opened and awaited; a few light adapters are created at once, and the others
 * sit behind wrappers that import their module when it is needed. The caller gets back part of the
 * set, the same objects that were registered. The Bluetooth central is registered by a separate
 * function, and the native start-up runs this registration first and then puts its own adapters
 * over some of the entries.
 */
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { type AudioPlayback, type Microphone, noAudioSession } from './audio';
import { BLE_CENTRAL } from './ble';
import type { Camera } from './camera';
import type { Clipboard } from './clipboard';
import { systemClock } from './clock';
import { BrowserConnectivity, BrowserNetworkProxyChannel } from './connectivity-browser';
import { type DeviceInfoSource, FILE_SYSTEM, type FileSystem } from './device-info';
import { BrowserDeviceInfo, type BrowserDeviceInfoOptions } from './device-info-browser';
import type { ExternalBrowser } from './external-browser';
import type { FilePicker } from './file-picker';
import type { GoogleSignIn } from './google-sign-in';
import { BrowserHaptics } from './haptics-browser';
import type { ImagePlatform } from './image';
import type { ImagePicker } from './image-picker';
import { BrowserKeyValueStore } from './kv-browser';
import { lazyAdapter } from './lazy-adapter';
import { lazyNfcReader } from './nfc-lazy';
import type { PlatformPermissions } from './permissions';
import { registerPlatformAdapters } from './platform-adapters';
import { registry } from './registry';
import { lazyBarcodeScanner } from './scanner-lazy';
import { BrowserSecureStore } from './secure-store-browser';
import type { ShareSheet } from './share-sheet';
import { type BrowserSqliteEngine, createBrowserSqliteEngine } from './sqlite-browser';
import type { StreamedFetch } from './streamed-fetch';
import type { PlatformToast } from './toast';
import { BrowserUnsavedWork } from './unsaved-work';
import { BrowserViewVisibility } from './view-visibility-browser';
import { lazyWebViewFactory } from './web-view-lazy';
import type { WifiScanner } from './wifi-scanner';

/**
 * The device info options without `navigator` and `window`, which callers here cannot pass, plus
 * the two settings that are taken out before the rest goes to the device info.
 */
export type BrowserPlatformOptions = Omit<BrowserDeviceInfoOptions, 'navigator' | 'window'> & {
  storage?: Storage;
  /** The OAuth client id of Google sign-in; without one Google sign-in is unavailable. */
  googleClientId?: string;
};

/** What the entry uses of the registered platform right after start, in a browser or in the app. */
export interface StartedPlatform {
  /**
   * Typed by the interface, because the app returns its native device info here and the browser
   * its own.
   */
  deviceInfo: DeviceInfoSource;
  /**
   * The browser engine in both cases: the native registration passes on the one created here.
   */
  sqlite: BrowserSqliteEngine;
}

/**
 * The part of the registered set that is handed back. Adapters created at once are typed by their
 * class; those loaded later only by their interface, since what stands here is a wrapper and not
 * an instance of the class. A clipboard or a share sheet, for example, is registered but reached
 * through the registry alone.
 */
export interface BrowserPlatform {
  kv: BrowserKeyValueStore;
  sqlite: BrowserSqliteEngine;
  secureStore: BrowserSecureStore;
  deviceInfo: BrowserDeviceInfo;
  files: FileSystem;
  toast: PlatformToast;
  image: ImagePlatform;
  imagePicker: ImagePicker;
  connectivity: BrowserConnectivity;
  proxyChannel: BrowserNetworkProxyChannel;
  lifecycle: BrowserAppLifecycle;
  permissions: PlatformPermissions;
  googleSignIn: GoogleSignIn;
}

/** Google sign-in, whose adapter loads with the first sign-in: only the login page needs it. */
function lazyGoogleSignIn(clientId: string): GoogleSignIn {
  // Holds the promise and not the finished adapter, so a second call made while the import is
  // still running waits for the same instance.
  let adapter: Promise<GoogleSignIn> | null = null;
  const load = () => {
    adapter ??= import('./google-sign-in-browser').then((m) => new m.BrowserGoogleSignIn({ clientId }));
    return adapter;
  };
  return {
    // Each method waits for the adapter and then forwards, so a failed import shows up as a
    // rejection of the call that needed it.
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
  // Checked before the import, so that a central already in place costs no download.
  if (registry.has(BLE_CENTRAL)) return;
  const { BrowserBleCentral } = await import('./ble-browser');
  // Checked again because the registry may have changed during the import. When two calls overlap,
  // both pass the first check; the one that resumes first registers its central and the other
  // leaves it there.
  if (!registry.has(BLE_CENTRAL)) registry.put(BLE_CENTRAL, new BrowserBleCentral());
}

/**
 * Puts the browser adapters into the registry (the Bluetooth central comes
 * with the device area: `registerBrowserBleCentral`). The preferences are loaded
 * first, since start-up reads them synchronously. Log `sqlite.info()` to tell
 * whether the databases persist.
 */
export async function registerBrowserPlatform(options: BrowserPlatformOptions): Promise<BrowserPlatform> {
  // Whatever is not named here goes to the device info, so a new option that belongs elsewhere has
  // to be taken out on this line.
  const { storage, googleClientId, ...packageDetails } = options;
  const kv = new BrowserKeyValueStore(storage);
  // If this rejects, the function ends before any adapter is registered.
  await kv.open();
  // The records of `true` values name the methods of a wrapped adapter, whose class is not loaded
  // yet. When an adapter gains a method that callers use, its record here has to name it too.
  const p: BrowserPlatform = {
    kv,
    sqlite: createBrowserSqliteEngine(),
    secureStore: new BrowserSecureStore(),
    deviceInfo: new BrowserDeviceInfo(packageDetails),
    files: lazyAdapter(() => import('./files-browser').then((m) => new m.OpfsFileSystem()), {
      exists: true,
      readText: true,
      readBytes: true,
      writeText: true,
      writeBytes: true,
      mkdirs: true,
      size: true,
      remove: true,
      list: true,
      tempDir: true,
    }),
    toast: lazyAdapter(() => import('./toast-browser').then((m) => new m.BrowserToast()), {
      show: true,
      cancel: true,
    }),
    image: lazyAdapter(() => import('./image-browser').then((m) => new m.BrowserImagePlatform()), {
      decodeToRgba: true,
      compress: true,
      crop: true,
      fetchBytes: true,
    }),
    imagePicker: lazyAdapter(() => import('./image-picker-browser').then((m) => new m.BrowserImagePicker()), {
      pickImage: true,
      pickImages: true,
    }),
    connectivity: new BrowserConnectivity(),
    proxyChannel: new BrowserNetworkProxyChannel(),
    lifecycle: new BrowserAppLifecycle(),
    permissions: lazyAdapter(() => import('./permissions-browser').then((m) => new m.BrowserPermissions()), {
      request: true,
      requestMany: true,
      status: true,
      openAppSettings: true,
    }),
    googleSignIn: lazyGoogleSignIn(googleClientId ?? ''),
  };
  // One factory serves both web view entries below, so they share a single wrapper and a single
  // loaded module.
  const webViews = lazyWebViewFactory(() =>
    import('./web-view-factory-browser').then((m) => new m.BrowserWebViewFactory()),
  );
  // Registers the returned set together with the adapters that are reached only through the
  // registry. The file picker looks up the file system when its module loads, not now, so it gets
  // whichever one is registered by then.
  registerPlatformAdapters({
    ...p,
    nfc: lazyNfcReader(() => import('./nfc-browser').then((m) => new m.BrowserNfcReader())),
    clipboard: lazyAdapter<Clipboard>(
      () => import('./clipboard-browser').then((m) => new m.BrowserClipboard()),
      {
        setText: true,
        getText: true,
      },
    ),
    shareSheet: lazyAdapter<ShareSheet>(
      () => import('./share-sheet-browser').then((m) => new m.BrowserShareSheet()),
      { canShareFiles: true, shareFiles: true, saveFile: true },
    ),
    externalBrowser: lazyAdapter<ExternalBrowser>(
      () => import('./external-browser-browser').then((m) => new m.BrowserExternalBrowser()),
      { open: true },
    ),
    webView: webViews,
    scriptableWebView: webViews,
    filePicker: lazyAdapter<FilePicker>(
      () => import('./file-picker-browser').then((m) => new m.BrowserFilePicker(registry.find(FILE_SYSTEM))),
      { pickFiles: true },
    ),
    streamedFetch: lazyAdapter<StreamedFetch>(
      () => import('./streamed-fetch-browser').then((m) => new m.BrowserStreamedFetch()),
      { open: true },
    ),
    wifiScanner: lazyAdapter<WifiScanner>(
      () => import('./wifi-scanner-browser').then((m) => new m.BrowserWifiScanner()),
      { systemFeatures: true, canGetScannedResults: true, startScan: true, getScannedResults: true },
    ),
    scanner: lazyBarcodeScanner(() => import('./scanner-browser').then((m) => new m.BrowserBarcodeScanner())),
    camera: lazyAdapter<Camera>(
      () => import('./camera-browser').then((m) => new m.BrowserCamera()),
      { availableCameras: true },
      // a session is opened on a camera that `availableCameras` has listed
      { open: true },
    ),
    clock: systemClock,
    viewVisibility: new BrowserViewVisibility(),
    haptics: new BrowserHaptics(),
    microphone: lazyAdapter<Microphone>(
      () => import('./microphone-browser').then((m) => new m.BrowserMicrophone()),
      { start: true },
    ),
    audioPlayback: lazyAdapter<AudioPlayback>(
      () => import('./audio-playback-browser').then((m) => new m.BrowserAudioPlayback()),
      { play: true },
    ),
    audioSession: noAudioSession,
    unsavedWork: new BrowserUnsavedWork(),
  });
  // The native registration reads `deviceInfo` and `sqlite` from this result.
  return p;
}
