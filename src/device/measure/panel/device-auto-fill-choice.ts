import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';

/** The models the auto-fill panel can drive. */
export const ZN_AUTO_FILL_SUPPORTED_DEVICE_TYPES: readonly ZNDeviceType[] = [
  'Quarn',
  'QuarnDuo',
  'Zelta',
  'ZeltaVane',
  'Pondrel',
  'PondrelVe',
  'Vk5',
  'Vk7',
  'Vk9',
  'Jx4',
  'Jx6',
  'Hy3',
];

/** Rank of a device whose type is not listed: after every listed one. */
export const ZN_UNLISTED_DEVICE_TYPE_RANK = 1048576;

export const DEVICE_AUTO_FILL_LAST_REMOTE_ID_PREFIX = 'DEVICE_AUTO_FILL_LAST_REMOTE_ID:';

/** The cache key of the device remembered for a page's list of types, as the page passed it. */
export function deviceAutoFillSceneKey(allowedDeviceTypes: readonly ZNDeviceType[]): string {
  return `${DEVICE_AUTO_FILL_LAST_REMOTE_ID_PREFIX}${allowedDeviceTypes.join(',')}`;
}

/** The page's types that the panel serves, in the page's order. */
export function effectiveDeviceTypes(allowedDeviceTypes: readonly ZNDeviceType[]): ZNDeviceType[] {
  return allowedDeviceTypes.filter((type) => ZN_AUTO_FILL_SUPPORTED_DEVICE_TYPES.includes(type));
}

export function deviceTypeSortRank(device: ZNDeviceModel, types: readonly ZNDeviceType[]): number {
  const type = device.config?.deviceType;
  const at = type ? types.indexOf(type) : -1;
  return at < 0 ? ZN_UNLISTED_DEVICE_TYPE_RANK : at;
}

/** Plain code-unit order, the same on every locale. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Connected first, then by the type's place in `types`, then by remote id. */
export function sortDevicesByAllowedTypeOrder(
  devices: readonly ZNDeviceModel[],
  types: readonly ZNDeviceType[],
  isConnected: (device: ZNDeviceModel) => boolean = (device) => device.isConnected,
): ZNDeviceModel[] {
  return [...devices].sort((a, b) => {
    const ca = isConnected(a);
    const cb = isConnected(b);
    if (ca !== cb) return ca ? -1 : 1;
    const rank = deviceTypeSortRank(a, types) - deviceTypeSortRank(b, types);
    return rank !== 0 ? rank : compareText(a.remoteId, b.remoteId);
  });
}

/** My devices whose table row names one of `types`. */
export function filterDevicesOfTypes(
  devices: readonly ZNDeviceModel[],
  types: readonly ZNDeviceType[],
): ZNDeviceModel[] {
  return devices.filter((device) => {
    const type = device.config?.deviceType;
    return type !== undefined && types.includes(type);
  });
}

/** The panel's device list: my devices of the served allowed types, ordered. */
export function devicesInAllowedTypeOrder(
  myDevices: readonly ZNDeviceModel[],
  allowedDeviceTypes: readonly ZNDeviceType[],
): ZNDeviceModel[] {
  const types = effectiveDeviceTypes(allowedDeviceTypes);
  return sortDevicesByAllowedTypeOrder(filterDevicesOfTypes(myDevices, types), types);
}

/**
 * Which device the panel works with: the preferred one while it is connected,
 * else the next connected one after it (cyclically), else the preferred one
 * shown offline; without a listed preference the first connected device, else
 * the first device.
 */
export function computeSelectedRemoteId(
  ordered: readonly ZNDeviceModel[],
  preferred: string | null | undefined,
): string | null {
  if (ordered.length === 0) return null;
  const at = preferred ? ordered.findIndex((d) => d.remoteId === preferred) : -1;
  if (at >= 0) {
    if (ordered[at].isConnected) return ordered[at].remoteId;
    for (let step = 1; step < ordered.length; step++) {
      const device = ordered[(at + step) % ordered.length];
      if (device.isConnected) return device.remoteId;
    }
    return ordered[at].remoteId;
  }
  return (ordered.find((d) => d.isConnected) ?? ordered[0]).remoteId;
}

/** The selected device's row first (once), the others in their order. */
export function devicePickerRowsWithSelectedFirst(
  rows: readonly ZNDeviceModel[],
  selected: string | null | undefined,
): ZNDeviceModel[] {
  if (rows.length === 0 || !selected) return [...rows];
  const at = rows.findIndex((d) => d.remoteId === selected);
  if (at < 0) return [...rows];
  return [rows[at], ...rows.filter((d) => d.remoteId !== selected)];
}
