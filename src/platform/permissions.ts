import { token } from './registry';

/**
 * The runtime permissions the app asks for, in the platform's own terms. On
 * Android each is one system permission (or group); a browser maps what it can
 * and answers the rest itself.
 */
export type PlatformPermission =
  | 'camera'
  | 'microphone'
  | 'phone'
  /** Fine or coarse location, as a status. */
  | 'location'
  | 'locationWhenInUse'
  | 'locationAlways'
  /** External storage read and write. */
  | 'storage'
  | 'manageExternalStorage'
  | 'notification'
  /** The legacy Bluetooth permission (status only below Android 12). */
  | 'bluetooth'
  | 'bluetoothScan'
  | 'bluetoothConnect';

/**
 * What the platform says of a permission. `promptOnUse` is the browser's
 * answer for a feature that cannot be asked ahead and prompts by itself when
 * it is first used (Web Bluetooth's device chooser): go on and let it ask.
 */
export type PermissionStatus =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional' | 'promptOnUse';

/** The runtime-permission facility. Every call may reject when the platform fails. */
export interface PlatformPermissions {
  /** Asks the user (shows the system prompt when the platform still may). */
  request(permission: PlatformPermission): Promise<PermissionStatus>;
  /** Asks for several together; the answer has one status per permission asked. */
  requestMany(permissions: readonly PlatformPermission[]): Promise<Record<string, PermissionStatus>>;
  /** The current status, without asking. */
  status(permission: PlatformPermission): Promise<PermissionStatus>;
  /**
   * Opens the app's page in the system settings; true when it opened. A
   * platform without such a page answers false.
   */
  openAppSettings(): Promise<boolean>;
}

export const PERMISSIONS = token<PlatformPermissions>('PlatformPermissions');

/** True when the status lets the feature go ahead: granted now, or the feature asks by itself. */
export function permissionAllowsUse(status: PermissionStatus | undefined): boolean {
  return status === 'granted' || status === 'promptOnUse';
}

/** Raised by an adapter whose system permission the user refused. */
export class PermissionDeniedError extends Error {
  override readonly name = 'PermissionDeniedError';
  constructor(
    readonly permission: PlatformPermission,
    message = `${permission} permission denied`,
  ) {
    super(message);
  }
}
