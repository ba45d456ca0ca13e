/*
 * Gathers one platform's implementations in a single object and files them in the shared registry
 * under typed tokens. A platform's start-up code builds the object and passes it to the
 * registering function, after which code elsewhere can look a facility up by token without knowing
 * which platform supplied it. The compiler insists on the required members, while the optional
 * ones are registered only when present.
 */
import { APP_LIFECYCLE, type AppLifecycle } from './app-lifecycle';
import {
  AUDIO_PLAYBACK,
  AUDIO_SESSION,
  type AudioPlayback,
  type AudioSession,
  MICROPHONE,
  type Microphone,
} from './audio';
import { BLE_CENTRAL, type BleCentral } from './ble';
import { CAMERA, type Camera } from './camera';
import { CLIPBOARD, type Clipboard } from './clipboard';
import { CLOCK, type Clock } from './clock';
import {
  CONNECTIVITY,
  type Connectivity,
  NETWORK_PROXY_CHANNEL,
  type NetworkProxyChannel,
} from './connectivity';
import { DEVICE_INFO, type DeviceInfoSource, FILE_SYSTEM, type FileSystem } from './device-info';
import { EXTERNAL_BROWSER, type ExternalBrowser } from './external-browser';
import { FILE_PICKER, type FilePicker } from './file-picker';
import { GOOGLE_SIGN_IN, type GoogleSignIn } from './google-sign-in';
import { HAPTICS, type Haptics } from './haptics';
import { IMAGE_PLATFORM, type ImagePlatform } from './image';
import { IMAGE_PICKER, type ImagePicker } from './image-picker';
import { KEY_VALUE_STORE, type KeyValueStore } from './kv';
import { NFC_READER, type NfcReader } from './nfc';
import { PERMISSIONS, type PlatformPermissions } from './permissions';
import { registry } from './registry';
import { BARCODE_SCANNER, type BarcodeScanner } from './scanner';
import { SECURE_STORE, type SecureStore } from './secure-store';
import { SHARE_SHEET, type ShareSheet } from './share-sheet';
import { SQLITE_ENGINE, type SqliteEngine } from './sqlite';
import { STREAMED_FETCH, type StreamedFetch } from './streamed-fetch';
import { type PlatformToast, TOAST } from './toast';
import { UNSAVED_WORK, type UnsavedWork } from './unsaved-work';
import { VIEW_VISIBILITY, type ViewVisibility } from './view-visibility';
import {
  SCRIPTABLE_WEB_VIEW,
  type ScriptableWebViewFactory,
  WEB_VIEW,
  type WebViewFactory,
} from './web-view';
import { WIFI_SCANNER, type WifiScanner } from './wifi-scanner';

/** One platform's adapters, one for each facility the app takes from the registry. */
export interface PlatformAdapters {
  kv: KeyValueStore;
  sqlite: SqliteEngine;
  secureStore: SecureStore;
  deviceInfo: DeviceInfoSource;
  /**
   * Goes under FILE_SYSTEM, a separate token from DEVICE_INFO although both come from the same
   * module.
   */
  files: FileSystem;
  toast: PlatformToast;
  image: ImagePlatform;
  imagePicker: ImagePicker;
  connectivity: Connectivity;
  /**
   * Separate from connectivity, so a platform supplies both even if one object implements the two
   * interfaces.
   */
  proxyChannel: NetworkProxyChannel;
  lifecycle: AppLifecycle;
  permissions: PlatformPermissions;
  nfc: NfcReader;
  googleSignIn: GoogleSignIn;
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  externalBrowser: ExternalBrowser;
  webView: WebViewFactory;
  scriptableWebView: ScriptableWebViewFactory;
  filePicker: FilePicker;
  wifiScanner: WifiScanner;
  /**
   * Goes under BARCODE_SCANNER; the Wi-Fi scanner above has a token of its own.
   */
  scanner: BarcodeScanner;
  camera: Camera;
  clock: Clock;
  viewVisibility: ViewVisibility;
  haptics: Haptics;
  /** Left out where the device area registers its own central when it starts. */
  ble?: BleCentral;
  /** Left out where nothing streams responses. */
  streamedFetch?: StreamedFetch;
  /** Left out where nothing records or plays sound. */
  microphone?: Microphone;
  /**
   * Independent of the microphone: a platform that plays sound but doesn't record can give this
   * alone.
   */
  audioPlayback?: AudioPlayback;
  audioSession?: AudioSession;
  /** Left out where the page is never reloaded under the user (the native app). */
  unsavedWork?: UnsavedWork;
}

/** Puts each adapter into the registry under its token. */
export function registerPlatformAdapters(a: PlatformAdapters): void {
  // The required adapters are put without a check, relying on the interface to guarantee them. A
  // new facility needs both a field above and a line here: the compiler reports an adapter object
  // that lacks the field, but not a missing put.
  registry.put(KEY_VALUE_STORE, a.kv);
  registry.put(SQLITE_ENGINE, a.sqlite);
  registry.put(SECURE_STORE, a.secureStore);
  registry.put(DEVICE_INFO, a.deviceInfo);
  registry.put(FILE_SYSTEM, a.files);
  registry.put(TOAST, a.toast);
  registry.put(IMAGE_PLATFORM, a.image);
  registry.put(IMAGE_PICKER, a.imagePicker);
  registry.put(CONNECTIVITY, a.connectivity);
  registry.put(NETWORK_PROXY_CHANNEL, a.proxyChannel);
  registry.put(APP_LIFECYCLE, a.lifecycle);
  registry.put(PERMISSIONS, a.permissions);
  registry.put(NFC_READER, a.nfc);
  registry.put(GOOGLE_SIGN_IN, a.googleSignIn);
  registry.put(CLIPBOARD, a.clipboard);
  registry.put(SHARE_SHEET, a.shareSheet);
  registry.put(EXTERNAL_BROWSER, a.externalBrowser);
  registry.put(WEB_VIEW, a.webView);
  registry.put(SCRIPTABLE_WEB_VIEW, a.scriptableWebView);
  registry.put(FILE_PICKER, a.filePicker);
  registry.put(WIFI_SCANNER, a.wifiScanner);
  registry.put(BARCODE_SCANNER, a.scanner);
  registry.put(CAMERA, a.camera);
  registry.put(CLOCK, a.clock);
  registry.put(VIEW_VISIBILITY, a.viewVisibility);
  registry.put(HAPTICS, a.haptics);
  // An adapter left out is skipped rather than put as undefined, so this call leaves the token
  // untouched and a central registered elsewhere isn't replaced.
  if (a.ble) registry.put(BLE_CENTRAL, a.ble);
  if (a.streamedFetch) registry.put(STREAMED_FETCH, a.streamedFetch);
  if (a.microphone) registry.put(MICROPHONE, a.microphone);
  if (a.unsavedWork) registry.put(UNSAVED_WORK, a.unsavedWork);
  // The audio parts are tested one by one; with audioPlayback alone, AUDIO_PLAYBACK is filled and
  // this call puts nothing under MICROPHONE or AUDIO_SESSION.
  if (a.audioPlayback) registry.put(AUDIO_PLAYBACK, a.audioPlayback);
  if (a.audioSession) registry.put(AUDIO_SESSION, a.audioSession);
}
