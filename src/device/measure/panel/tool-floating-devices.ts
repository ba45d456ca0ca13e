import type { ZNDeviceModel } from '../../link/device-model';
import type { ZNDeviceType } from '../../link/device-table';
import {
  deviceTypeSortRank,
  filterDevicesOfTypes,
  sortDevicesByAllowedTypeOrder,
} from './device-auto-fill-choice';

/** The device's place in the tool's type list; after all listed types when it has none there. */
export function toolFloatingDeviceTypeSortRank(
  device: ZNDeviceModel,
  types: readonly ZNDeviceType[],
): number {
  return deviceTypeSortRank(device, types);
}

/** Connected (by remote id) first, then type order, then remote id: a total order for distinct ids. */
export function sortToolFloatingDevicesByTypeOrder(
  devices: readonly ZNDeviceModel[],
  types: readonly ZNDeviceType[],
  connected: ReadonlySet<string>,
): ZNDeviceModel[] {
  return sortDevicesByAllowedTypeOrder(devices, types, (d) => connected.has(d.remoteId));
}

/** My devices of the tool's types, ordered; nothing without types. */
export function filterToolFloatingDevices(
  types: readonly ZNDeviceType[],
  connected: ReadonlySet<string>,
  devices: readonly ZNDeviceModel[],
): ZNDeviceModel[] {
  if (types.length === 0) return [];
  return sortToolFloatingDevicesByTypeOrder(filterDevicesOfTypes(devices, types), types, connected);
}
