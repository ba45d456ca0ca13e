import { ZNDeviceType } from '../../../device/link/device-types';
import { u } from '../../../foundation/window';

export { ZNDeviceType };

/** The lower-case keys that tie a device model to its tools, icons and names. */
export const DEVICE_TYPE_KEYS = [
  'zelta',
  'quarn',
  'vk7',
  'vk9',
  'pondrel',
  'vk5',
  'qb7',
  'qb9',
  'jx6',
  'jx4',
  'zeltavane',
  'zeltarill',
  'hy3',
  'tevora',
  'brisel',
] as const;
export type DeviceTypeKey = (typeof DEVICE_TYPE_KEYS)[number];

interface KeyRow {
  type: ZNDeviceType;
  name: string;
  /** Icon size in design px. */
  width: number;
  height: number;
}

const BY_KEY: Readonly<Record<DeviceTypeKey, KeyRow>> = {
  zelta: { type: ZNDeviceType.Zelta, name: 'Zelta', width: 20, height: 30 },
  quarn: { type: ZNDeviceType.Quarn, name: 'Quarn', width: 20, height: 30 },
  vk7: { type: ZNDeviceType.Vk7, name: 'Vk7', width: 16, height: 32 },
  vk9: { type: ZNDeviceType.Vk9, name: 'Vk9', width: 28, height: 28 },
  // the scale's display name is not its model's name
  pondrel: { type: ZNDeviceType.Pondrel, name: 'Pondrix', width: 27, height: 27 },
  vk5: { type: ZNDeviceType.Vk5, name: 'Vk5', width: 14, height: 32 },
  qb7: { type: ZNDeviceType.Qb7, name: 'Qb7', width: 14, height: 30 },
  qb9: { type: ZNDeviceType.Qb9, name: 'Qb9', width: 14, height: 30 },
  jx6: { type: ZNDeviceType.Jx6, name: 'Jx6', width: 22, height: 30 },
  jx4: { type: ZNDeviceType.Jx4, name: 'Jx4', width: 30, height: 30 },
  zeltavane: { type: ZNDeviceType.ZeltaVane, name: 'ZeltaVane', width: 26, height: 18 },
  zeltarill: { type: ZNDeviceType.ZeltaRill, name: 'ZeltaRill', width: 30, height: 30 },
  hy3: { type: ZNDeviceType.Hy3, name: 'Hy3', width: 26, height: 22 },
  tevora: { type: ZNDeviceType.Tevora, name: 'Tevora', width: 28, height: 28 },
  brisel: { type: ZNDeviceType.Brisel, name: 'Brisel', width: 22, height: 28 },
};

/** The cup icon has no device, only a size. */
const CUP_SIZE = 26;
const OTHER_SIZE = 22;

const KEY_OF_TYPE: Readonly<Record<ZNDeviceType, DeviceTypeKey>> = {
  Zelta: 'zelta',
  Quarn: 'quarn',
  QuarnDuo: 'quarn',
  Vk7: 'vk7',
  Vk9: 'vk9',
  Pondrel: 'pondrel',
  PondrelVe: 'pondrel',
  Vk5: 'vk5',
  Qb7: 'qb7',
  Qb9: 'qb9',
  Jx6: 'jx6',
  Jx4: 'jx4',
  ZeltaVane: 'zeltavane',
  ZeltaRill: 'zeltarill',
  Hy3: 'hy3',
  Tevora: 'tevora',
  Brisel: 'brisel',
};

/** Models that share their tools: the two scales, the two Quarns. */
const RELATED: readonly (readonly ZNDeviceType[])[] = [
  [ZNDeviceType.Pondrel, ZNDeviceType.PondrelVe],
  [ZNDeviceType.Quarn, ZNDeviceType.QuarnDuo],
];

/** What the helper reads of a device: its table row's model, none for an unknown device. */
export interface DeviceWithConfig {
  readonly config: { readonly deviceType: ZNDeviceType } | null;
}

function rowOf(key: string): KeyRow | undefined {
  return Object.hasOwn(BY_KEY, key) ? BY_KEY[key as DeviceTypeKey] : undefined;
}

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
    return { name: type === undefined ? '' : (KEY_OF_TYPE[type] ?? '') };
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
