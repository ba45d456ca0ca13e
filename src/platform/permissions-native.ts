import type { PermissionStatus, PlatformPermission, PlatformPermissions } from './permissions';

type PluginState = string;

/** The camera plugin's permission calls. */
export interface CameraPermissionsPlugin {
  checkPermissions(): Promise<{ camera: PluginState }>;
  requestPermissions(options: { permissions: 'camera'[] }): Promise<{ camera: PluginState }>;
}

/** A plugin that holds the location permission (the Wi-Fi plugin). */
export interface LocationPermissionsPlugin {
  checkPermissions(): Promise<{ location: PluginState }>;
  requestPermissions(): Promise<{ location: PluginState }>;
}

/** The Bluetooth plugin asks for its permissions when it starts, and fails when they are refused. */
export interface BluetoothPermissionsPlugin {
  initialize(options: { androidNeverForLocation: boolean }): Promise<void>;
}

/** The app's own plugin that opens its page in the system settings. */
export interface AppSettingsPlugin {
  open(): Promise<{ opened: boolean }>;
}

export interface NativePermissionsPlugins {
  camera: CameraPermissionsPlugin;
  location: LocationPermissionsPlugin;
  bluetooth: BluetoothPermissionsPlugin;
  settings: AppSettingsPlugin;
}

/**
 * The system's answer in the app's terms. Android answers "prompt" before the
 * first question and after a refusal it may ask again, "denied" once the user
 * has said never again.
 */
export function statusOfPluginState(state: PluginState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'limited') return 'limited';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

const LOCATION = new Set<PlatformPermission>(['location', 'locationWhenInUse', 'locationAlways']);
const BLUETOOTH = new Set<PlatformPermission>(['bluetooth', 'bluetoothScan', 'bluetoothConnect']);

/**
 * Android's runtime permissions through the plugins that hold them. The
 * microphone is asked by the WebView when a recording starts, and the rest
 * the app asks nothing for: those go to the browser form given as `web`.
 */
export class NativePermissions implements PlatformPermissions {
  constructor(
    private readonly plugins: NativePermissionsPlugins,
    private readonly web: PlatformPermissions,
  ) {}

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    if (permission === 'camera')
      return statusOfPluginState((await this.plugins.camera.checkPermissions()).camera);
    if (LOCATION.has(permission))
      return statusOfPluginState((await this.plugins.location.checkPermissions()).location);
    // the plugin has no way to ask ahead: it prompts when the radio is first used
    if (BLUETOOTH.has(permission)) return 'promptOnUse';
    return this.web.status(permission);
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    if (permission === 'camera') {
      const answer = await this.plugins.camera.requestPermissions({ permissions: ['camera'] });
      return statusOfPluginState(answer.camera);
    }
    if (LOCATION.has(permission))
      return statusOfPluginState((await this.plugins.location.requestPermissions()).location);
    if (BLUETOOTH.has(permission)) {
      try {
        await this.plugins.bluetooth.initialize({ androidNeverForLocation: true });
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    return this.web.request(permission);
  }

  async requestMany(permissions: readonly PlatformPermission[]): Promise<Record<string, PermissionStatus>> {
    const result: Record<string, PermissionStatus> = {};
    for (const permission of permissions) result[permission] = await this.request(permission);
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    try {
      return (await this.plugins.settings.open()).opened === true;
    } catch {
      return false;
    }
  }
}
