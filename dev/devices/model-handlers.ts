import type { ZNDeviceType } from '../../src/device/link/device-table';
import type { HandlerTable } from './handler-table';

/**
 * Each framed model's own commands, by function and register; they answer
 * before the common ones. A model's table goes in its own file beside this
 * one and is named here.
 */
export const modelHandlers: Readonly<Partial<Record<ZNDeviceType, HandlerTable>>> = {
  Vk7: {},
  Vk9: {},
  Pondrel: {},
  PondrelVe: {},
  Zelta: {},
  Quarn: {},
  QuarnDuo: {},
  Jx6: {},
  Jx4: {},
  ZeltaVane: {},
  ZeltaRill: {},
  Hy3: {},
  Tevora: {},
  Brisel: {},
};
