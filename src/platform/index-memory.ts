import { CLOCK, type Clock, systemClock } from './clock';
import { DEVICE_INFO, FILE_SYSTEM } from './device-info';
import { MemoryDeviceInfo } from './device-info-memory';
import { MemoryFileSystem } from './files-memory';
import { IMAGE_PLATFORM } from './image';
import { MemoryImagePlatform } from './image-memory';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from './kv';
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
  clock: Clock;
}

/** Registers fresh in-memory doubles (tests, benchmarks) and hands them back to steer. */
export function registerMemoryPlatform(options: { clock?: Clock } = {}): MemoryPlatform {
  const platform: MemoryPlatform = {
    kv: new MemoryKeyValueStore(),
    sqlite: new MemorySqliteEngine(),
    secureStore: new MemorySecureStore(),
    deviceInfo: new MemoryDeviceInfo(),
    files: new MemoryFileSystem(),
    toast: new MemoryToast(),
    image: new MemoryImagePlatform(),
    clock: options.clock ?? systemClock,
  };
  registry.put(KEY_VALUE_STORE, platform.kv);
  registry.put(SQLITE_ENGINE, platform.sqlite);
  registry.put(SECURE_STORE, platform.secureStore);
  registry.put(DEVICE_INFO, platform.deviceInfo);
  registry.put(FILE_SYSTEM, platform.files);
  registry.put(TOAST, platform.toast);
  registry.put(IMAGE_PLATFORM, platform.image);
  registry.put(CLOCK, platform.clock);
  return platform;
}
