import type { ZNDeviceType } from '../../src/device/link/device-table';
import type { HandlerTable } from './handler-table';
import { BRISEL_HANDLERS } from './models/brisel';
import { HY3_HANDLERS } from './models/hy3';
import { JX4_HANDLERS } from './models/jx4';
import { JX6_HANDLERS } from './models/jx6';
import { PONDREL_HANDLERS } from './models/pondrel';
import { QUARN_HANDLERS } from './models/quarn';
import { TEVORA_HANDLERS } from './models/tevora';
import { VK7_HANDLERS } from './models/vk7';
import { VK9_HANDLERS } from './models/vk9';
import { ZELTA_HANDLERS } from './models/zelta';
import { ZELTA_RILL_HANDLERS } from './models/zelta-rill';
import { ZELTA_VANE_HANDLERS } from './models/zelta-vane';

/**
 * Each framed model's own commands, by function and register; they answer
 * before the common ones. A model's table goes in its own file beside this
 * one and is named here.
 */
export const modelHandlers: Readonly<Partial<Record<ZNDeviceType, HandlerTable>>> = {
  Vk7: VK7_HANDLERS,
  Vk9: VK9_HANDLERS,
  Pondrel: PONDREL_HANDLERS,
  PondrelVe: PONDREL_HANDLERS,
  Zelta: ZELTA_HANDLERS,
  Quarn: QUARN_HANDLERS,
  QuarnDuo: QUARN_HANDLERS,
  Jx6: JX6_HANDLERS,
  Jx4: JX4_HANDLERS,
  ZeltaVane: ZELTA_VANE_HANDLERS,
  ZeltaRill: ZELTA_RILL_HANDLERS,
  Hy3: HY3_HANDLERS,
  Tevora: TEVORA_HANDLERS,
  Brisel: BRISEL_HANDLERS,
};
