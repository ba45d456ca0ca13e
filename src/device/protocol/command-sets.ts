import type { ZNDeviceCmdType } from '../link/device-table';
import type { ZNBaseCmdConfig } from './cmd-config';

/** What the command layer needs of a model: its table, or that it speaks without frames. */
export interface ZNCommandSet {
  readonly cmdType: ZNDeviceCmdType;
  /** A new (stateless) table object; null for a set without rows. */
  readonly table: (() => ZNBaseCmdConfig) | null;
  /** Values are not frames: they go to the set's own handler (the Vk5). */
  readonly unframed?: boolean;
}

// Filled by the device profiles: the command core never imports a model.
const registered = new Map<ZNDeviceCmdType, ZNCommandSet>();
const overrides = new Map<ZNDeviceCmdType, (() => ZNBaseCmdConfig) | null>();

/** Replaces the registered command sets with these. */
export function registerCommandSets(sets: readonly ZNCommandSet[]): void {
  registered.clear();
  for (const set of sets) registered.set(set.cmdType, set);
}

function registeredSet(cmdType: ZNDeviceCmdType): ZNCommandSet | undefined {
  // Silence here would read as "this model has no rows": fail instead.
  if (registered.size === 0)
    throw new Error('no command sets registered: the device profiles are not loaded');
  return registered.get(cmdType);
}

/** A new (stateless) table object of the command set, or null when it has none. */
export function getCmdConfigOfCmdType(cmdType: ZNDeviceCmdType | null | undefined): ZNBaseCmdConfig | null {
  if (!cmdType) return null;
  if (overrides.has(cmdType)) return overrides.get(cmdType)?.() ?? null;
  return registeredSet(cmdType)?.table?.() ?? null;
}

/** True for a command set whose values are not frames. */
export function isUnframedCmdType(cmdType: ZNDeviceCmdType | null | undefined): boolean {
  if (!cmdType) return false;
  return registeredSet(cmdType)?.unframed === true;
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
