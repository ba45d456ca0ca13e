/*
 * Creates a complete set of in-memory adapters, registers them and returns the same instances, so
 * that a test can prepare answers on an object and the code under test meets it through the
 * registry. Nothing is loaded lazily or awaited, so the platform is ready when the call returns.
 * Each call builds new adapters, and no state passes from one set to the next except through a
 * clock the caller supplies.
 */
import { MemoryAppLifecycle } from './app-lifecycle';
import { MemoryBleCentral } from './ble-memory';
import { MemoryCamera } from './camera-memory';
import { MemoryClipboard } from './clipboard-memory';
import { type Clock, systemClock } from './clock';
import { MemoryConnectivity } from './connectivity';
import { MemoryDeviceInfo } from './device-info-memory';
import { MemoryExternalBrowser } from './external-browser-memory';
import { MemoryFilePicker } from './file-picker-memory';
import { MemoryFileSystem } from './files-memory';
import { MemoryGoogleSignIn } from './google-sign-in-memory';
import { MemoryHaptics } from './haptics-memory';
import { MemoryImagePlatform } from './image-memory';
import { MemoryImagePicker } from './image-picker-memory';
import { MemoryKeyValueStore } from './kv';
import { MemoryNfcReader } from './nfc-memory';
import { MemoryPermissions } from './permissions-memory';
import { registerPlatformAdapters } from './platform-adapters';
import { ScriptedBarcodeScanner } from './scanner-memory';
import { MemorySecureStore } from './secure-store';
import { MemoryShareSheet } from './share-sheet-memory';
import { MemorySqliteEngine } from './sqlite-memory';
import { MemoryToast } from './toast';
import { MemoryUnsavedWork } from './unsaved-work';
import { MemoryViewVisibility } from './view-visibility-memory';
import { MemoryWebViewFactory } from './web-view-memory';
import { MemoryWifiScanner } from './wifi-scanner-memory';

/**
 * The fields have the concrete classes as types, not the platform interfaces, so tests can reach
 * the members that only the doubles have, such as the queued answers and recorded calls of the
 * image picker.
 */
export interface MemoryPlatform {
  kv: MemoryKeyValueStore;
  sqlite: MemorySqliteEngine;
  secureStore: MemorySecureStore;
  deviceInfo: MemoryDeviceInfo;
  files: MemoryFileSystem;
  toast: MemoryToast;
  image: MemoryImagePlatform;
  imagePicker: MemoryImagePicker;
  connectivity: MemoryConnectivity;
  lifecycle: MemoryAppLifecycle;
  permissions: MemoryPermissions;
  googleSignIn: MemoryGoogleSignIn;
  clipboard: MemoryClipboard;
  shareSheet: MemoryShareSheet;
  externalBrowser: MemoryExternalBrowser;
  webView: MemoryWebViewFactory;
  /**
   * A separate factory from `webView`; the browser set registers one object for both.
   */
  scriptableWebView: MemoryWebViewFactory;
  filePicker: MemoryFilePicker;
  wifiScanner: MemoryWifiScanner;
  scanner: ScriptedBarcodeScanner;
  camera: MemoryCamera;
  /**
   * The system clock unless the caller passes one, so time runs for real by default.
   */
  clock: Clock;
  /**
   * Part of the set from the start, while the browser leaves its central to
   * `registerBrowserBleCentral`, which keeps one that is already registered.
   */
  ble: MemoryBleCentral;
  viewVisibility: MemoryViewVisibility;
  haptics: MemoryHaptics;
  unsavedWork: MemoryUnsavedWork;
}

/** Registers fresh in-memory doubles (tests, benchmarks) and hands them back to steer. */
export function registerMemoryPlatform(options: { clock?: Clock } = {}): MemoryPlatform {
  // The keys are also those handed to `registerPlatformAdapters`, because the whole object is
  // spread into that call.
  const p: MemoryPlatform = {
    kv: new MemoryKeyValueStore(),
    sqlite: new MemorySqliteEngine(),
    secureStore: new MemorySecureStore(),
    deviceInfo: new MemoryDeviceInfo(),
    files: new MemoryFileSystem(),
    toast: new MemoryToast(),
    image: new MemoryImagePlatform(),
    imagePicker: new MemoryImagePicker(),
    connectivity: new MemoryConnectivity(),
    lifecycle: new MemoryAppLifecycle(),
    permissions: new MemoryPermissions(),
    googleSignIn: new MemoryGoogleSignIn(),
    clipboard: new MemoryClipboard(),
    shareSheet: new MemoryShareSheet(),
    externalBrowser: new MemoryExternalBrowser(),
    webView: new MemoryWebViewFactory(),
    scriptableWebView: new MemoryWebViewFactory(),
    filePicker: new MemoryFilePicker(),
    wifiScanner: new MemoryWifiScanner(),
    scanner: new ScriptedBarcodeScanner(),
    camera: new MemoryCamera(),
    clock: options.clock ?? systemClock,
    ble: new MemoryBleCentral(),
    viewVisibility: new MemoryViewVisibility(),
    haptics: new MemoryHaptics(),
    unsavedWork: new MemoryUnsavedWork(),
  };
  // The doubled connectivity answers for the proxy channel too.
  registerPlatformAdapters({ ...p, proxyChannel: p.connectivity, nfc: new MemoryNfcReader() });
  // The NFC reader is not in this result, since it is created inside the registration call.
  return p;
}
