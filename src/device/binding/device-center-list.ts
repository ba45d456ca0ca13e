import type { ZNDeviceModel } from '../link/device-model';
import type { ZNServiceConfig } from '../link/device-table';
import { ZNDeviceType } from '../link/device-types';

/**
 * A sorted copy with connected devices first, by each model's own flag;
 * otherwise the list's own order (the sort is stable).
 */
export function sortDevicesByConnectedFirst<T extends Pick<ZNDeviceModel, 'isConnected'>>(
  devices: readonly T[],
): T[] {
  return [...devices].sort((a, b) => (a.isConnected === b.isConnected ? 0 : a.isConnected ? -1 : 1));
}

/** What a device-centre row draws as its icon, in design px. */
export type DeviceListIcon =
  { kind: 'bluetooth'; size: number } | { kind: 'image'; path: string; width: number; height: number };

const BLUETOOTH_ICON_SIZE = 22;

/** A row's icon size in design px per model. */
const ROW_ICON_SIZE: Partial<Record<ZNDeviceType, [number, number]>> = {
  [ZNDeviceType.Vk5]: [22, 30],
  [ZNDeviceType.Vk7]: [22, 30],
  [ZNDeviceType.Vk9]: [22, 28],
  [ZNDeviceType.Jx6]: [22, 28],
  [ZNDeviceType.Jx4]: [22, 28],
  [ZNDeviceType.Brisel]: [22, 28],
  [ZNDeviceType.Zelta]: [22, 24],
  [ZNDeviceType.Quarn]: [22, 24],
  [ZNDeviceType.QuarnDuo]: [22, 24],
  [ZNDeviceType.ZeltaRill]: [22, 24],
  [ZNDeviceType.Qb7]: [22, 22],
  [ZNDeviceType.Qb9]: [22, 22],
  [ZNDeviceType.Pondrel]: [22, 22],
  [ZNDeviceType.PondrelVe]: [22, 22],
  [ZNDeviceType.ZeltaVane]: [22, 16],
  [ZNDeviceType.Hy3]: [20, 16],
};
/** Tevora and any model without its own size. */
const DEFAULT_ROW_ICON_SIZE: [number, number] = [22, 28];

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
  const [width, height] = ROW_ICON_SIZE[row.deviceType] ?? DEFAULT_ROW_ICON_SIZE;
  return { kind: 'image', path, width, height };
}
