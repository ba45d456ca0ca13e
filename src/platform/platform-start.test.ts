import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_LIFECYCLE } from './app-lifecycle';
import { NativeAppLifecycle } from './app-lifecycle-native';
import { APP_LINKS } from './app-links';
import { CONNECTIVITY } from './connectivity';
import { BrowserConnectivity } from './connectivity-browser';
import { NativeConnectivity } from './connectivity-native';
import { DEVICE_INFO } from './device-info';
import { NativeDeviceInfo } from './device-info-native';
import { KEY_VALUE_STORE } from './kv';
import { BrowserKeyValueStore } from './kv-browser';
import { NativeKeyValueStore } from './kv-native';
import { isNativeShell } from './native-shell';
import { registerPlatform } from './platform-start';
import { registry } from './registry';
import { WIFI_SCANNER } from './wifi-scanner';

/** Which plugin packages were imported: the stand-ins below record their own loading. */
const loaded = vi.hoisted(() => [] as string[]);
/**
 * Vitest runs a mock factory when the mocked package is first imported, so a name lands in the
 * list at load time and not when the mock is declared.
 */
const standIn = (name: string, value: object) => {
  loaded.push(name);
  return value;
};
vi.mock('@capacitor/preferences', () =>
  standIn('preferences', {
    Preferences: {
      // One stored preference, "lang" with the value "ko", which the native test below reads back
      // through the key-value store.
      keys: async () => ({ keys: ['lang'] }),
      get: async () => ({ value: 'ko' }),
      set: async () => {},
      remove: async () => {},
    },
  }),
);
vi.mock('@capacitor/app', () =>
  standIn('app', {
    App: {
      getState: async () => ({ isActive: true }),
      getLaunchUrl: async () => undefined,
      addListener: async () => ({ remove: async () => {} }),
    },
  }),
);
vi.mock('@capacitor/network', () => standIn('network', { Network: {} }));
vi.mock('@capacitor/device', () => standIn('device', { Device: {} }));
vi.mock('@capacitor-community/keep-awake', () => standIn('keep-awake', { KeepAwake: {} }));
vi.mock('capacitor-secure-storage-plugin', () => standIn('secure-storage', { SecureStoragePlugin: {} }));
vi.mock('@capacitor/haptics', () => standIn('haptics', { Haptics: {} }));
/**
 * A plugin object as the bridge makes it: every property is a native method,
 * `then` too, and a method the plugin lacks rejects.
 */
const wifiCalls = vi.hoisted(() => [] as string[]);
vi.mock('@capgo/capacitor-wifi', () =>
  standIn('wifi', {
    CapacitorWifi: new Proxy(
      {},
      {
        get:
          (_target, prop) =>
          (...args: unknown[]) => {
            // Recorded before any branching, so an accidental call of `then` leaves a trace in the
            // list as well.
            wifiCalls.push(String(prop));
            if (prop === 'startScan') return Promise.resolve();
            // awaiting the object itself calls `then(resolve, reject)`: the bridge has no such method
            if (prop === 'then')
              (args[1] as (e: unknown) => void)(new Error('"then" is not a plugin method'));
            return Promise.reject(new Error(`"CapacitorWifi.${String(prop)}()" is not implemented`));
          },
      },
    ),
  }),
);
vi.mock('@capgo/capacitor-nfc', () => standIn('nfc', { CapacitorNfc: {} }));
vi.mock('@capacitor/camera', () => standIn('camera', { Camera: {} }));

const options = { packageName: 'com.ulvanor.kavolta', version: '0.1.0', buildNumber: '1' };

// The list is emptied in place because `standIn` holds this same array. Registrations must go too,
// or a native adapter could still be found by a later browser test.
afterEach(() => {
  registry.reset();
  loaded.length = 0;
});

describe('the platform the app starts on', () => {
  // Each row gives a name, the scope handed to the detection and the expected answer. Only a
  // bridge whose `isNativePlatform` returns true counts as native; a missing method or a throwing
  // one gives false.
  it.each([
    ['a browser tab', {}, false],
    ['a page that defines its own Capacitor object', { Capacitor: {} }, false],
    ['a bridge that says it is the web', { Capacitor: { isNativePlatform: () => false } }, false],
    [
      'a bridge that throws',
      {
        Capacitor: {
          isNativePlatform: () => {
            throw new Error('x');
          },
        },
      },
      false,
    ],
    ['the Android app', { Capacitor: { isNativePlatform: () => true } }, true],
  ])('%s', (_case, scope, native) => {
    expect(isNativeShell(scope)).toBe(native);
  });

  it('registers the browser forms in a tab and loads no plugin', async () => {
    await registerPlatform(options, false);
    expect(registry.find(KEY_VALUE_STORE)).toBeInstanceOf(BrowserKeyValueStore);
    expect(registry.find(CONNECTIVITY)).toBeInstanceOf(BrowserConnectivity);
    expect(registry.has(APP_LINKS)).toBe(false);
    // The native forms are imported dynamically in the native branch only, so a tab registration
    // must leave this list empty.
    expect(loaded).toEqual([]);
  });

  it('registers the native forms in the Android app, with the preferences read before start-up goes on', async () => {
    const platform = await registerPlatform(options, true);
    const kv = registry.find(KEY_VALUE_STORE);
    expect(kv).toBeInstanceOf(NativeKeyValueStore);
    // `get` answers synchronously, so "ko" can only be here if the plugin's asynchronous reads
    // finished before `registerPlatform` resolved.
    expect(kv.get('lang')).toBe('ko');
    expect(registry.find(APP_LIFECYCLE)).toBeInstanceOf(NativeAppLifecycle);
    expect(registry.find(CONNECTIVITY)).toBeInstanceOf(NativeConnectivity);
    expect(registry.find(DEVICE_INFO)).toBeInstanceOf(NativeDeviceInfo);
    // `toBe` asks for the same instance: the started platform and the registry must not hold two
    // separate device adapters.
    expect(platform.deviceInfo).toBe(registry.find(DEVICE_INFO));
    expect(registry.has(APP_LINKS)).toBe(true);
    // Wi-Fi, NFC and the camera load at their first use
    expect(loaded).not.toContain('wifi');
    expect(loaded).not.toContain('nfc');
    expect(loaded).not.toContain('camera');
  });

  it('reaches a plugin loaded on first use without waiting on it as if it were a promise', async () => {
    await registerPlatform(options, true);
    await registry.find(WIFI_SCANNER).startScan();
    // Resolving a promise with the plugin object itself would make the runtime call its `then`,
    // giving an extra "then" entry and a rejection. Exactly one entry shows that the object was
    // never passed through a promise bare.
    expect(wifiCalls).toEqual(['startScan']);
  });
});
