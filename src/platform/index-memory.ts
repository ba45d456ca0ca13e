import { APP_LIFECYCLE, MemoryAppLifecycle } from './app-lifecycle';
import { BLE_CENTRAL } from './ble';
import { MemoryBleCentral } from './ble-memory';
import { CAMERA } from './camera';
import { MemoryCamera } from './camera-memory';
import { CLIPBOARD } from './clipboard';
import { MemoryClipboard } from './clipboard-memory';
import { CLOCK, type Clock, systemClock } from './clock';
import { CONNECTIVITY, MemoryConnectivity, NETWORK_PROXY_CHANNEL } from './connectivity';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { MemoryDeviceInfo } from './device-info-memory';
import { EXTERNAL_BROWSER } from './external-browser';
import { MemoryExternalBrowser } from './external-browser-memory';
import { MemoryFileSystem } from './files-memory';
import { GOOGLE_SIGN_IN } from './google-sign-in';
import { MemoryGoogleSignIn } from './google-sign-in-memory';
import { HAPTICS } from './haptics';
import { MemoryHaptics } from './haptics-memory';
import { IMAGE_PLATFORM } from './image';
import { MemoryImagePlatform } from './image-memory';
import { IMAGE_PICKER } from './image-picker';
import { MemoryImagePicker } from './image-picker-memory';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from './kv';
import { NFC_READER } from './nfc';
import { MemoryNfcReader } from './nfc-memory';
import { PERMISSIONS } from './permissions';
import { MemoryPermissions } from './permissions-memory';
import { registry } from './registry';
import { BARCODE_SCANNER } from './scanner';
import { ScriptedBarcodeScanner } from './scanner-memory';
import { MemorySecureStore, SECURE_STORE } from './secure-store';
import { SQLITE_ENGINE } from './sqlite';
import { MemorySqliteEngine } from './sqlite-memory';
import { MemoryToast, TOAST } from './toast';
import { VIEW_VISIBILITY } from './view-visibility';
import { MemoryViewVisibility } from './view-visibility-memory';
import { WEB_VIEW } from './web-view';
import { MemoryWebViewFactory } from './web-view-memory';
import { WIFI_SCANNER } from './wifi-scanner';
import { MemoryWifiScanner } from './wifi-scanner-memory';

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
  externalBrowser: MemoryExternalBrowser;
  webView: MemoryWebViewFactory;
  wifiScanner: MemoryWifiScanner;
  scanner: ScriptedBarcodeScanner;
  camera: MemoryCamera;
  clock: Clock;
  ble: MemoryBleCentral;
  viewVisibility: MemoryViewVisibility;
  haptics: MemoryHaptics;
}

/** Registers fresh in-memory doubles (tests, benchmarks) and hands them back to steer. */
export function registerMemoryPlatform(options: { clock?: Clock } = {}): MemoryPlatform {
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
    externalBrowser: new MemoryExternalBrowser(),
    webView: new MemoryWebViewFactory(),
    wifiScanner: new MemoryWifiScanner(),
    scanner: new ScriptedBarcodeScanner(),
    camera: new MemoryCamera(),
    clock: options.clock ?? systemClock,
    ble: new MemoryBleCentral(),
    viewVisibility: new MemoryViewVisibility(),
    haptics: new MemoryHaptics(),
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
    [NETWORK_PROXY_CHANNEL, p.connectivity],
    [APP_LIFECYCLE, p.lifecycle],
    [PERMISSIONS, p.permissions],
    [NFC_READER, new MemoryNfcReader()],
    [GOOGLE_SIGN_IN, p.googleSignIn],
    [CLIPBOARD, p.clipboard],
    [EXTERNAL_BROWSER, p.externalBrowser],
    [WEB_VIEW, p.webView],
    [WIFI_SCANNER, p.wifiScanner],
    [BARCODE_SCANNER, p.scanner],
    [CAMERA, p.camera],
    [CLOCK, p.clock],
    [BLE_CENTRAL, p.ble],
    [VIEW_VISIBILITY, p.viewVisibility],
    [HAPTICS, p.haptics],
  ]);
  return p;
}
