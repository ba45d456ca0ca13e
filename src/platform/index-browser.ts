import { APP_LIFECYCLE } from './app-lifecycle';
import { BrowserAppLifecycle } from './app-lifecycle-browser';
import { CLOCK, systemClock } from './clock';
import { CONNECTIVITY, NETWORK_PROXY_CHANNEL } from './connectivity';
import { BrowserConnectivity, BrowserNetworkProxyChannel } from './connectivity-browser';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { BrowserDeviceInfo, type BrowserDeviceInfoOptions } from './device-info-browser';
import { OpfsFileSystem } from './files-browser';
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
import { SECURE_STORE } from './secure-store';
import { BrowserSecureStore } from './secure-store-browser';
import { SQLITE_ENGINE } from './sqlite';
import { type BrowserSqliteEngine, createBrowserSqliteEngine } from './sqlite-browser';
import { TOAST } from './toast';
import { BrowserToast } from './toast-browser';

export type BrowserPlatformOptions = Omit<BrowserDeviceInfoOptions, 'navigator' | 'window'> & {
  storage?: Storage;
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
}

/**
 * Puts the browser adapters into the registry. The preferences are loaded
 * first, since start-up reads them synchronously. Log `sqlite.info()` to tell
 * whether the databases persist.
 */
export async function registerBrowserPlatform(options: BrowserPlatformOptions): Promise<BrowserPlatform> {
  const { storage, ...packageDetails } = options;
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
    [CLOCK, systemClock],
  ]);
  return p;
}
