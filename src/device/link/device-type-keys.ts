/*
 * Ties a lower-case key to one device model with its shown name and icon size, and ties every
 * model back to a key. Two models can share a key, so going from model to key to row may end at
 * another model: QuarnDuo gives 'quarn', whose row holds Quarn. Both tables are typed as full
 * records, so a key or model added without its entry does not compile.
 */
import { ZNDeviceType } from './device-types';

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
/**
 * The union of the literals above; without `as const` it would widen to string and the tables
 * below would no longer be checked for completeness.
 */
export type DeviceTypeKey = (typeof DEVICE_TYPE_KEYS)[number];

export interface DeviceTypeKeyRow {
  /**
   * One model even where the key serves two: PondrelVe maps to 'pondrel', whose row holds Pondrel.
   */
  type: ZNDeviceType;
  name: string;
  /** Icon size in design px. */
  width: number;
  height: number;
}

export const DEVICE_TYPE_KEY_ROWS: Readonly<Record<DeviceTypeKey, DeviceTypeKeyRow>> = {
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

/**
 * Many to one: 17 models share 15 keys, so this table cannot be inverted.
 */
export const KEY_OF_DEVICE_TYPE: Readonly<Record<ZNDeviceType, DeviceTypeKey>> = {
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

/** The row of a key; none for any other text. */
export function deviceTypeKeyRow(key: string): DeviceTypeKeyRow | undefined {
  // The own-property test keeps inherited names such as 'toString' from yielding something that is
  // no row, and makes the cast sound. Case counts: 'Zelta' finds nothing.
  return Object.hasOwn(DEVICE_TYPE_KEY_ROWS, key) ? DEVICE_TYPE_KEY_ROWS[key as DeviceTypeKey] : undefined;
}
