import type { ZNDeviceCmdType } from '../link/device-table';
import { ZNBriselCmdConfig } from './brisel-cmd-config';
import type { ZNBaseCmdConfig } from './cmd-config';
import { ZNHy3CmdConfig } from './hy3-cmd-config';
import { ZNJx4CmdConfig } from './jx4-cmd-config';
import { ZNJx6CmdConfig } from './jx6-cmd-config';
import { ZNPondrelCmdConfig } from './pondrel-cmd-config';
import { ZNQuarnCmdConfig } from './quarn-cmd-config';
import { ZNTevoraCmdConfig } from './tevora-cmd-config';
import { Vk7Config } from './vk7-cmd-config';
import { Vk8Config } from './vk8-cmd-config';
import { ZNZeltaCmdConfig } from './zelta-cmd-config';
import { ZNZeltaRillCmdConfig } from './zelta-rill-cmd-config';
import { ZNZeltaVaneCmdConfig } from './zelta-vane-cmd-config';

/**
 * The table class of each framed command set. A model's table lives in its
 * own module; add its class here when it is built. The Vk5 has none: its
 * protocol is unframed.
 */
const COMMAND_SETS: Partial<Record<ZNDeviceCmdType, () => ZNBaseCmdConfig>> = {
  Vk7: () => new Vk7Config(),
  Vk9: () => new Vk8Config(),
  Pondrel: () => new ZNPondrelCmdConfig(),
  Zelta: () => new ZNZeltaCmdConfig(),
  ZeltaVane: () => new ZNZeltaVaneCmdConfig(),
  ZeltaRill: () => new ZNZeltaRillCmdConfig(),
  Quarn: () => new ZNQuarnCmdConfig(),
  QuarnDuo: () => new ZNQuarnCmdConfig(),
  Tevora: () => new ZNTevoraCmdConfig(),
  Jx4: () => new ZNJx4CmdConfig(),
  Jx6: () => new ZNJx6CmdConfig(),
  Hy3: () => new ZNHy3CmdConfig(),
  Brisel: () => new ZNBriselCmdConfig(),
};

const overrides = new Map<ZNDeviceCmdType, (() => ZNBaseCmdConfig) | null>();

/** A new (stateless) table object of the command set, or null when it has none. */
export function getCmdConfigOfCmdType(cmdType: ZNDeviceCmdType | null | undefined): ZNBaseCmdConfig | null {
  if (!cmdType) return null;
  const factory = overrides.has(cmdType) ? overrides.get(cmdType) : COMMAND_SETS[cmdType];
  return factory?.() ?? null;
}

/** Tests only: a stand-in table for a command set (null: none); `resetCommandSetsForTests` undoes it. */
export function overrideCommandSetForTests(
  cmdType: ZNDeviceCmdType,
  factory: (() => ZNBaseCmdConfig) | null,
): void {
  overrides.set(cmdType, factory);
}

export function resetCommandSetsForTests(): void {
  overrides.clear();
}
