/*
 * Starts the platform inside the app. The preferences and the life cycle are opened first, then
 * the whole browser set is registered, and then native adapters are put over some of its entries;
 * what is not replaced stays in its browser form. Plugins needed at start are imported together,
 * while the others are imported by the first call that needs them. Plugins that several adapters
 * use, such as Wi-Fi and the camera, come from shared loaders at the top.
 */
import { APP_LIFECYCLE } from './app-lifecycle';
import { NativeAppLifecycle, NativeAppLinks } from './app-lifecycle-native';
import { APP_LINKS } from './app-links';
import { CLIPBOARD, type Clipboard } from './clipboard';
import { CONNECTIVITY, NETWORK_PROXY_CHANNEL } from './connectivity';
import { NativeConnectivity, NativeNetworkProxyChannel } from './connectivity-native';
import { DEVICE_INFO } from './device-info';
import { NativeDeviceInfo } from './device-info-native';
import { EXTERNAL_BROWSER, type ExternalBrowser } from './external-browser';
import { HAPTICS } from './haptics';
import type { HapticsPlugin } from './haptics-native';
import { IMAGE_PICKER, type ImagePicker } from './image-picker';
import { type BrowserPlatformOptions, registerBrowserPlatform, type StartedPlatform } from './index-browser';
import { KEY_VALUE_STORE } from './kv';
import { NativeKeyValueStore } from './kv-native';
import { lazyAdapter } from './lazy-adapter';
import { NFC_READER, type NfcReader } from './nfc';
import { onDemand } from './on-demand';
import { PERMISSIONS, type PlatformPermissions } from './permissions';
import { registry } from './registry';
import { SECURE_STORE } from './secure-store';
import { SHARE_SHEET, type ShareSheet } from './share-sheet';
import type { FilesystemPlugin } from './share-sheet-native';
import { WIFI_SCANNER, type WifiScanner } from './wifi-scanner';

/**
 * A plugin handed through a promise goes in a box: a plugin object answers
 * every property with a native method, `then` included, so a promise resolved
 * with it would wait on a native call that never answers.
 */
interface Boxed<T> {
  plugin: T;
}

/**
 * Boxes the `registerPlugin` function itself; `ownPlugin` uses it to reach a plugin by its name.
 */
const corePlugins = onDemand(() => import('@capacitor/core').then((m) => ({ plugin: m.registerPlugin })));
/**
 * Shared by the device info, the Wi-Fi scanner and the location part of the permissions.
 */
const wifiPlugin = onDemand(() => import('@capgo/capacitor-wifi').then((m) => ({ plugin: m.CapacitorWifi })));
/**
 * Shared by the image picker and the camera part of the permissions.
 */
const cameraPlugin = onDemand(() => import('@capacitor/camera').then((m) => ({ plugin: m.Camera })));
const blePlugin = onDemand(() =>
  import('@capacitor-community/bluetooth-le').then((m) => ({ plugin: m.BleClient })),
);

/** The app's own plugins in the Android project. */
async function ownPlugin<T>(name: string): Promise<Boxed<T>> {
  const { plugin: registerPlugin } = await corePlugins();
  return { plugin: registerPlugin<T & object>(name) };
}

/**
 * Registers the browser forms first, then the native forms over those the
 * WebView lacks or serves worse. The preferences and the life cycle load now
 * (start-up reads them); the rest load at their first call.
 */
export async function registerNativePlatform(options: BrowserPlatformOptions): Promise<StartedPlatform> {
  // The promises resolve with modules, and the plugins are taken out of them afterwards, so no
  // promise ever resolves with a plugin itself.
  const [
    { Preferences },
    { App },
    { Network },
    { Device },
    { KeepAwake },
    { SecureStoragePlugin },
    { Haptics },
  ] = await Promise.all([
    import('@capacitor/preferences'),
    import('@capacitor/app'),
    import('@capacitor/network'),
    import('@capacitor/device'),
    import('@capacitor-community/keep-awake'),
    import('capacitor-secure-storage-plugin'),
    import('@capacitor/haptics'),
  ]);
  const kv = new NativeKeyValueStore(Preferences);
  const lifecycle = new NativeAppLifecycle(App);
  // Both open side by side, and both must be done before anything is registered.
  await Promise.all([kv.open(), lifecycle.open()]);
  // Has to come before the `put` calls below; run after them, it would put the browser forms back
  // over the native ones.
  const web = await registerBrowserPlatform(options);
  const [{ NativeSecureStore }, { NativeHaptics }] = await Promise.all([
    import('./secure-store-native'),
    import('./haptics-native'),
  ]);
  // Plain functions around the loader, so building the device info does not import the Wi-Fi
  // plugin; the first permission check or network name query does.
  const wifiInfo = {
    checkPermissions: () => wifiPlugin().then((w) => w.plugin.checkPermissions()),
    getSsid: () => wifiPlugin().then((w) => w.plugin.getSsid()),
  };
  const deviceInfo = new NativeDeviceInfo(
    { device: Device, keepAwake: KeepAwake, wifi: wifiInfo },
    web.deviceInfo,
  );
  // From here on native adapters take the place of browser ones. Code that fetched an entry
  // earlier would still hold the browser form.
  registry.put(KEY_VALUE_STORE, kv);
  registry.put(APP_LIFECYCLE, lifecycle);
  // Uses the same `App` plugin as the life cycle above.
  registry.put(APP_LINKS, new NativeAppLinks(App));
  registry.put(DEVICE_INFO, deviceInfo);
  registry.put(CONNECTIVITY, new NativeConnectivity(Network));
  registry.put(
    NETWORK_PROXY_CHANNEL,
    lazyAdapter(
      () =>
        ownPlugin<ConstructorParameters<typeof NativeNetworkProxyChannel>[0]>('KavoltaNetwork').then(
          ({ plugin }) => new NativeNetworkProxyChannel(plugin),
        ),
      { isProxyActive: true, openProxySettings: true },
    ),
  );
  registry.put(SECURE_STORE, new NativeSecureStore(SecureStoragePlugin));
  // the plugins type their options as enums whose values are the texts the adapters send
  registry.put(HAPTICS, new NativeHaptics(Haptics as unknown as HapticsPlugin));
  registry.put(
    SHARE_SHEET,
    lazyAdapter<ShareSheet>(
      async () => {
        // The adapter and its two plugins load together at the first share. The plugins go
        // straight into the constructor, so the promise resolves with the adapter.
        const [{ NativeShareSheet }, { Share }, { Filesystem }] = await Promise.all([
          import('./share-sheet-native'),
          import('@capacitor/share'),
          import('@capacitor/filesystem'),
        ]);
        return new NativeShareSheet(Share, Filesystem as unknown as FilesystemPlugin);
      },
      { canShareFiles: true, shareFiles: true, saveFile: true },
    ),
  );
  registry.put(
    CLIPBOARD,
    lazyAdapter<Clipboard>(
      async () => {
        const [{ NativeClipboard }, { Clipboard }] = await Promise.all([
          import('./clipboard-native'),
          import('@capacitor/clipboard'),
        ]);
        // `Clipboard` is the plugin here: the name taken from the import hides the interface of
        // the same name inside this function.
        return new NativeClipboard(Clipboard);
      },
      { setText: true, getText: true },
    ),
  );
  registry.put(
    EXTERNAL_BROWSER,
    lazyAdapter<ExternalBrowser>(
      async () => {
        const [{ NativeExternalBrowser }, { AppLauncher }] = await Promise.all([
          import('./external-browser-native'),
          import('@capacitor/app-launcher'),
        ]);
        return new NativeExternalBrowser(AppLauncher);
      },
      { open: true },
    ),
  );
  registry.put(
    IMAGE_PICKER,
    lazyAdapter<ImagePicker>(
      async () => {
        const { NativeImagePicker } = await import('./image-picker-native');
        // The plugin is unboxed only after the await. No file reader is passed, so the picker
        // reads pictures with its default, `fetch`.
        return new NativeImagePicker((await cameraPlugin()).plugin);
      },
      { pickImage: true, pickImages: true },
    ),
  );
  // Needs no box, because it resolves with the reader class and not with the plugin.
  const nfc = onDemand(async () => {
    const [{ NativeNfcReader }, { CapacitorNfc }] = await Promise.all([
      import('./nfc-native'),
      import('@capgo/capacitor-nfc'),
    ]);
    return new NativeNfcReader(CapacitorNfc);
  });
  // Written by hand because `isAvailable` must answer at once, before the reader's module is
  // loaded.
  registry.put(NFC_READER, {
    // a phone without a reader says so when a session starts
    isAvailable: () => true,
    // The first session also waits for the import, and a failed import rejects the session's
    // promise.
    startSession: (onTag, onError) => nfc().then((reader) => reader.startSession(onTag, onError)),
  } satisfies NfcReader);
  registry.put(
    WIFI_SCANNER,
    lazyAdapter<WifiScanner>(
      async () => {
        const { NativeWifiScanner } = await import('./wifi-scanner-native');
        return new NativeWifiScanner((await wifiPlugin()).plugin);
      },
      { systemFeatures: true, canGetScannedResults: true, startScan: true, getScannedResults: true },
    ),
  );
  // Must be read before the next statement replaces the entry; read later, it would give the
  // native wrapper itself in place of the browser form that the native permissions are handed.
  const webPermissions = registry.find(PERMISSIONS);
  registry.put(
    PERMISSIONS,
    lazyAdapter<PlatformPermissions>(
      async () => {
        const { NativePermissions } = await import('./permissions-native');
        // The first permission call of whatever kind loads all four plugins, so if one import
        // fails, that call fails too.
        const [camera, location, bluetooth, settings] = await Promise.all([
          cameraPlugin(),
          wifiPlugin(),
          blePlugin(),
          ownPlugin<ConstructorParameters<typeof NativePermissions>[0]['settings']>('KavoltaAppSettings'),
        ]);
        return new NativePermissions(
          {
            camera: camera.plugin,
            location: location.plugin,
            bluetooth: bluetooth.plugin,
            settings: settings.plugin,
          },
          webPermissions,
        );
      },
      { request: true, requestMany: true, status: true, openAppSettings: true },
    ),
  );
  // The device info is the native one, but the databases stay on the browser engine, as no native
  // engine is registered here.
  return { deviceInfo, sqlite: web.sqlite };
}
