/** The permission kinds of the app; the value is used in cache keys, translation keys and route names. */
export const PermissionType = {
  location: 'location',
  bluetooth: 'bluetooth',
  /** Bluetooth on Android 6.0 to 11, where scanning needs the location permission. */
  bluetoothLocation: 'bluetoothLocation',
  camera: 'camera',
  storage: 'storage',
  notification: 'notification',
  phone: 'phone',
  microphone: 'microphone',
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

export const permissionTypes: readonly PermissionType[] = Object.values(PermissionType);

/** What a smart request answers. */
export const PermissionRequestResult = {
  granted: 'granted',
  /** Not granted; the manager will not ask the system again. */
  denied: 'denied',
  /** Not granted and the system will not prompt again. */
  permanentlyDenied: 'permanentlyDenied',
  /** Nothing was asked: the explanation was declined or deferred. */
  userCancelled: 'userCancelled',
  /** The status query of the denied handling failed. */
  error: 'error',
} as const;
export type PermissionRequestResult = (typeof PermissionRequestResult)[keyof typeof PermissionRequestResult];

/** The cache key that records that the system was asked; both Bluetooth kinds share one. */
export function permissionCacheKey(type: PermissionType): string {
  const kind = type === 'bluetoothLocation' ? 'bluetooth' : type;
  return `permission_requested_${kind}`;
}

/** Translation key of the permission's name ("permissions.*"); the Bluetooth-location kind is named as location. */
export function permissionNameKey(type: PermissionType): string {
  return `permissions.${type === 'bluetoothLocation' ? 'location' : type}`;
}

/**
 * Process-wide hook set by the Bluetooth link: while it answers true (start-up,
 * onboarding) the first explanation is held back.
 */
export const permissionHooks: { permissionDeferral: (() => unknown) | undefined } = {
  permissionDeferral: undefined,
};

/** True only when the deferral hook is installed and answers exactly true; a failing hook defers nothing. */
export function isPermissionDeferred(): boolean {
  const hook = permissionHooks.permissionDeferral;
  if (!hook) return false;
  try {
    return hook() === true;
  } catch {
    return false;
  }
}
