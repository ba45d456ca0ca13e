// The device models alone: the tools tab names them before any device table is needed.

/** Device models, in their fixed order (the index is the model's number). */
export const ZNDeviceType = {
  Vk5: 'Vk5',
  Vk7: 'Vk7',
  Vk9: 'Vk9',
  Qb7: 'Qb7',
  Qb9: 'Qb9',
  Pondrel: 'Pondrel',
  PondrelVe: 'PondrelVe',
  Zelta: 'Zelta',
  Quarn: 'Quarn',
  QuarnDuo: 'QuarnDuo',
  Jx6: 'Jx6',
  Jx4: 'Jx4',
  ZeltaVane: 'ZeltaVane',
  ZeltaRill: 'ZeltaRill',
  Hy3: 'Hy3',
  Brisel: 'Brisel',
  Tevora: 'Tevora',
} as const;
export type ZNDeviceType = (typeof ZNDeviceType)[keyof typeof ZNDeviceType];
export const ZN_DEVICE_TYPES: readonly ZNDeviceType[] = Object.values(ZNDeviceType);
