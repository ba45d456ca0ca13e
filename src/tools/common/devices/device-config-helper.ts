import {
  DEVICE_TYPE_KEYS,
  type DeviceTypeKey,
  deviceTypeKeyRow,
  KEY_OF_DEVICE_TYPE,
} from '../../../device/link/device-type-keys';
import { ZNDeviceType } from '../../../device/link/device-types';
import { u } from '../../../foundation/window';

export { DEVICE_TYPE_KEYS, type DeviceTypeKey, ZNDeviceType };

/** The cup icon has no device, only a size. */
const CUP_SIZE = 26;
const OTHER_SIZE = 22;

/** Models that share their tools: the two scales, the two Quarns. */
const RELATED: readonly (readonly ZNDeviceType[])[] = [
  [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe],
  [ZNDeviceType.Quarn, ZNDeviceType.QuarnDuo],
];

/** What the helper reads of a device: its table row's model, none for an unknown device. */
export interface DeviceWithConfig {
  readonly config: { readonly deviceType: ZNDeviceType } | null;
}

const rowOf = deviceTypeKeyRow;

/**
 * Device-type keys and the link's device models. The keys are exact and
 * lower case; no key names the Quarn Duo or the PondrelVe, which are reached
 * as related types of their siblings.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one table of lookups, reached as DeviceConfigHelper.*
export class DeviceConfigHelper {
  static getDeviceTypeByName(key: string): ZNDeviceType | null {
    return rowOf(key)?.type ?? null;
  }

  /** A new list, never empty. */
  static getRelatedDeviceTypes(type: ZNDeviceType): ZNDeviceType[] {
    const group = RELATED.find((g) => g.includes(type));
    return group ? [...group] : [type];
  }

  /** The device's key under "name"; empty for a device the table does not know. */
  static getConfigOfType(device: DeviceWithConfig): { name: DeviceTypeKey | '' } {
    const type = device.config?.deviceType;
    return { name: type === undefined ? '' : (KEY_OF_DEVICE_TYPE[type] ?? '') };
  }

  /** The icon size of the key in logical px. */
  static getConfigOfTypeByName(key: string): { width: number; height: number } {
    const row = rowOf(key);
    const [width, height] = row
      ? [row.width, row.height]
      : key === 'cup'
        ? [CUP_SIZE, CUP_SIZE]
        : [OTHER_SIZE, OTHER_SIZE];
    return { width: u(width), height: u(height) };
  }

  /** The display name of the key; empty for any other text. */
  static getDeviceName(key: string): string {
    return rowOf(key)?.name ?? '';
  }

  /** The filter bar's icon of the key, its "-active" form while selected. */
  static toolIconOf(key: string, active: boolean): string {
    return `assets/images/tools/tool-${key}${active ? '-active' : ''}.svg`;
  }
}
