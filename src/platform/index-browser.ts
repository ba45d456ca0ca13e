import { CLOCK, systemClock } from './clock';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { BrowserDeviceInfo, type BrowserDeviceInfoOptions } from './device-info-browser';
import { OpfsFileSystem } from './files-browser';
import { IMAGE_PLATFORM } from './image';
import { BrowserImagePlatform } from './image-browser';
import { KEY_VALUE_STORE } from './kv';
import { BrowserKeyValueStore } from './kv-browser';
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
  const platform: BrowserPlatform = {
    kv,
    sqlite: createBrowserSqliteEngine(),
    secureStore: new BrowserSecureStore(),
    deviceInfo: new BrowserDeviceInfo(packageDetails),
    files: new OpfsFileSystem(),
    toast: new BrowserToast(),
    image: new BrowserImagePlatform(),
  };
  registry.put(KEY_VALUE_STORE, platform.kv);
  registry.put(SQLITE_ENGINE, platform.sqlite);
  registry.put(SECURE_STORE, platform.secureStore);
  registry.put(DEVICE_INFO, platform.deviceInfo);
  registry.put(FILE_SYSTEM, platform.files);
  registry.put(TOAST, platform.toast);
  registry.put(IMAGE_PLATFORM, platform.image);
  registry.put(CLOCK, systemClock);
  return platform;
}
