import {
  PERMISSIONS,
  type PermissionStatus,
  type PlatformPermission,
  type PlatformPermissions,
} from '../../src/platform/permissions';
import { registry } from '../../src/platform/registry';

const BLUETOOTH: readonly PlatformPermission[] = ['bluetooth', 'bluetoothScan', 'bluetoothConnect'];

/**
 * The simulated central stands in for the phone's Bluetooth, so it answers
 * the Bluetooth permission too; without it the answer would be the browser's
 * own Web Bluetooth, which many browsers lack. The rest stays the platform's.
 */
export function withSimulatedBluetooth(platform: PlatformPermissions): PlatformPermissions {
  const answer = (p: PlatformPermission, ask: () => Promise<PermissionStatus>) =>
    BLUETOOTH.includes(p) ? Promise.resolve<PermissionStatus>('granted') : ask();
  const request = (p: PlatformPermission) => answer(p, () => platform.request(p));
  return {
    request,
    status: (p) => answer(p, () => platform.status(p)),
    requestMany: async (ps) => {
      const result: Record<string, PermissionStatus> = {};
      for (const p of ps) result[p] = await request(p);
      return result;
    },
    openAppSettings: () => platform.openAppSettings(),
  };
}

/** Puts the simulated Bluetooth permission over the registered permissions. */
export function installSimulatedPermissions(): void {
  const current = registry.tryFind(PERMISSIONS);
  if (current) registry.put(PERMISSIONS, withSimulatedBluetooth(current));
}
