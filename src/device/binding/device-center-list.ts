import type { ZNDeviceModel } from '../link/device-model';
import type { ZNServiceConfig } from '../link/device-table';
import { logoSizeOf } from './binding-views';

/**
 * A sorted copy with connected devices first; otherwise the list's own order
 * (the sort is stable). `connected` should be the test the rows show, so a
 * row marked "Connected" never sits below one that is not.
 */
export function sortDevicesByConnectedFirst<T extends Pick<ZNDeviceModel, 'isConnected'>>(
  devices: readonly T[],
  connected: (device: T) => boolean = (device) => device.isConnected,
): T[] {
  return [...devices].sort((a, b) => {
    const ca = connected(a);
    return ca === connected(b) ? 0 : ca ? -1 : 1;
  });
}

/** What a device-centre row draws as its icon, in design px. */
export type DeviceListIcon =
  { kind: 'bluetooth'; size: number } | { kind: 'image'; path: string; width: number; height: number };

const BLUETOOTH_ICON_SIZE = 22;

/**
 * The model's list icon, in its "-active" form for a registered device, sized
 * per model; the Bluetooth mark for a device the table does not know.
 */
export function deviceListIcon(
  row: Pick<ZNServiceConfig, 'searchIcon' | 'deviceType'> | null | undefined,
  registered: boolean,
): DeviceListIcon {
  if (!row || row.searchIcon === '') return { kind: 'bluetooth', size: BLUETOOTH_ICON_SIZE };
  const path =
    registered && row.searchIcon.endsWith('.svg')
      ? row.searchIcon.replace('.svg', '-active.svg')
      : row.searchIcon;
  const [width, height] = logoSizeOf(row.deviceType);
  return { kind: 'image', path, width, height };
}
