import { APP_LIFECYCLE, MemoryAppLifecycle } from './app-lifecycle';
import { CLOCK, type Clock, systemClock } from './clock';
import { CONNECTIVITY, MemoryConnectivity, NETWORK_PROXY_CHANNEL } from './connectivity';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { MemoryDeviceInfo } from './device-info-memory';
import { MemoryFileSystem } from './files-memory';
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
import { MemorySecureStore, SECURE_STORE } from './secure-store';
import { SQLITE_ENGINE } from './sqlite';
import { MemorySqliteEngine } from './sqlite-memory';
import { MemoryToast, TOAST } from './toast';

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
  clock: Clock;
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
    clock: options.clock ?? systemClock,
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
    [CLOCK, p.clock],
  ]);
  return p;
}
