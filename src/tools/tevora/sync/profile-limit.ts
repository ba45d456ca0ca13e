import { tevoraDetailUuidFromCode } from '../model/tevora-bytes';
import type { ZNTevoraDetail } from '../model/tevora-model';
import type { ZNTevoraDevice } from './sync-types';

/** A thermometer keeps at most this many profiles. */
export const DEVICE_PROFILE_LIMIT = 200;

/** A device that would hold too many profiles after a sync of changes only. */
export interface ZNTevoraSyncProfileLimitInfo {
  device: ZNTevoraDevice;
  storedCount: number;
  totalCount: number;
}

export function collectSyncProfileUuids(profiles: readonly Pick<ZNTevoraDetail, 'code'>[]): Set<bigint> {
  return new Set(profiles.map((p) => tevoraDetailUuidFromCode(p.code)).filter((u) => u !== 0n));
}

/** The devices whose stored profiles together with the ones sent exceed the limit. */
export function detectOverLimitDevicesForIncrementalSync(
  idOf: (d: ZNTevoraDevice) => string,
  devices: readonly ZNTevoraDevice[],
  likesCache: ReadonlyMap<string, readonly { uuid: bigint }[]>,
  profiles: readonly Pick<ZNTevoraDetail, 'code'>[],
): ZNTevoraSyncProfileLimitInfo[] {
  const selected = collectSyncProfileUuids(profiles);
  const over: ZNTevoraSyncProfileLimitInfo[] = [];
  for (const device of devices) {
    const stored = new Set((likesCache.get(idOf(device)) ?? []).map((l) => l.uuid).filter((u) => u !== 0n));
    const total = new Set([...stored, ...selected]).size;
    if (total > DEVICE_PROFILE_LIMIT) over.push({ device, storedCount: stored.size, totalCount: total });
  }
  return over;
}

/** The list after a device's new count: it leaves the list once within the limit. */
export function updateProfileLimitListAfterDeviceRefresh(
  device: ZNTevoraDevice,
  idOf: (d: ZNTevoraDevice) => string,
  list: readonly ZNTevoraSyncProfileLimitInfo[],
  info: ZNTevoraSyncProfileLimitInfo,
): ZNTevoraSyncProfileLimitInfo[] {
  const copy = [...list];
  const at = copy.findIndex((e) => idOf(e.device) === idOf(device));
  if (at < 0) return copy;
  if (info.totalCount <= DEVICE_PROFILE_LIMIT) copy.splice(at, 1);
  else copy[at] = info;
  return copy;
}
