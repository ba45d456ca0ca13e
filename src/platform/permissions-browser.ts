import type { PermissionStatus, PlatformPermission, PlatformPermissions } from './permissions';

/** The parts of `navigator` the adapter reads; injectable for tests. */
export interface PermissionsNavigator {
  permissions?: { query(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia(constraints: { video?: boolean; audio?: boolean }): Promise<{
      getTracks(): { stop(): void }[];
    }>;
  };
  geolocation?: {
    getCurrentPosition(
      success: () => void,
      failure: (error: { code: number }) => void,
      options?: { timeout?: number; maximumAge?: number },
    ): void;
  };
  bluetooth?: unknown;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
}

export interface BrowserPermissionsOptions {
  navigator?: PermissionsNavigator;
  /** The `Notification` class; absent where the browser has none. */
  notification?: NotificationApi | null;
}

const GEOLOCATION_PERMISSION_DENIED = 1;

/**
 * Browser permissions: the Permissions API for statuses, each feature's own
 * prompt for requests. A browser keeps a refusal until the user changes it in
 * the site settings, so a query answering "denied" reads as permanently denied,
 * and "prompt" as not granted yet.
 */
export class BrowserPermissions implements PlatformPermissions {
  private readonly nav: PermissionsNavigator | undefined;
  private readonly notification: NotificationApi | null;

  constructor(options: BrowserPermissionsOptions = {}) {
    this.nav = options.navigator ?? (globalThis.navigator as unknown as PermissionsNavigator | undefined);
    this.notification =
      options.notification !== undefined
        ? options.notification
        : ((globalThis as { Notification?: NotificationApi }).Notification ?? null);
  }

  async status(permission: PlatformPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
      case 'microphone':
        if (!this.nav?.mediaDevices) return 'restricted';
        return this.query(permission);
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        if (!this.nav?.geolocation) return 'restricted';
        return this.query('geolocation');
      case 'notification':
        return this.notificationStatus();
      case 'bluetooth':
      case 'bluetoothScan':
      case 'bluetoothConnect':
        return this.bluetoothStatus();
      case 'storage':
      case 'manageExternalStorage':
        // files go through the browser's own picker; there is nothing to grant
        return 'granted';
      case 'phone':
        return 'restricted';
    }
  }

  async request(permission: PlatformPermission): Promise<PermissionStatus> {
    switch (permission) {
      case 'camera':
        return this.requestMedia('camera', { video: true });
      case 'microphone':
        return this.requestMedia('microphone', { audio: true });
      case 'location':
      case 'locationWhenInUse':
      case 'locationAlways':
        return this.requestLocation();
      case 'notification': {
        const api = this.notification;
        if (!api) return 'restricted';
        const answer = await api.requestPermission();
        return notificationState(answer);
      }
      default:
        return this.status(permission);
    }
  }

  async requestMany(permissions: readonly PlatformPermission[]): Promise<Record<string, PermissionStatus>> {
    const result: Record<string, PermissionStatus> = {};
    // one prompt at a time: browsers drop a second prompt while one is up
    for (const permission of permissions) result[permission] = await this.request(permission);
    return result;
  }

  async openAppSettings(): Promise<boolean> {
    // a page cannot open the browser's site settings
    return false;
  }

  private async query(name: string): Promise<PermissionStatus> {
    const api = this.nav?.permissions;
    if (!api) return 'denied';
    try {
      const { state } = await api.query({ name });
      return queryState(state);
    } catch {
      // the browser does not know this permission name: it can still prompt
      return 'denied';
    }
  }

  private notificationStatus(): PermissionStatus {
    const api = this.notification;
    if (!api) return 'restricted';
    return notificationState(api.permission);
  }

  private bluetoothStatus(): PermissionStatus {
    // Web Bluetooth cannot be asked ahead: its device chooser prompts on use
    return this.nav?.bluetooth ? 'promptOnUse' : 'restricted';
  }

  private async requestMedia(
    name: 'camera' | 'microphone',
    constraints: { video?: boolean; audio?: boolean },
  ): Promise<PermissionStatus> {
    const media = this.nav?.mediaDevices;
    if (!media) return 'restricted';
    try {
      const stream = await media.getUserMedia(constraints);
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      const errorName = (error as { name?: unknown } | null)?.name;
      if (errorName === 'NotFoundError' || errorName === 'OverconstrainedError') return 'restricted';
      const after = await this.query(name);
      return after === 'granted' ? 'denied' : after;
    }
  }

  private requestLocation(): Promise<PermissionStatus> {
    const geo = this.nav?.geolocation;
    if (!geo) return Promise.resolve('restricted');
    return new Promise((resolve) => {
      geo.getCurrentPosition(
        () => resolve('granted'),
        (error) => {
          if (error?.code !== GEOLOCATION_PERMISSION_DENIED) {
            // a position error (time-out, no fix) says nothing against the permission
            resolve(this.query('geolocation'));
            return;
          }
          resolve(this.query('geolocation').then((s) => (s === 'granted' ? 'denied' : s)));
        },
        { timeout: 10_000, maximumAge: Number.POSITIVE_INFINITY },
      );
    });
  }
}

function queryState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

function notificationState(state: string): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}
