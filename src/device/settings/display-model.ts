import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceCmdType } from '../link/device-table';
import { numberOrNull } from './settings-model';

// The display page's values: standby options, the Vk9's power-off levels, and
// which model may change what.

/** Standby choices of every model but the Vk9: the device counts tens of seconds. */
export const STANDBY_OPTIONS = [
  { label: '1:00', slider: 1, device: 6 },
  { label: '2:00', slider: 2, device: 12 },
  { label: '3:00', slider: 3, device: 18 },
  { label: '5:00', slider: 4, device: 30 },
  { label: '10:00', slider: 5, device: 60 },
] as const;

const VK8_POWEROFF_LEVELS = [
  { label: '3:00', slider: 1, level: 1 },
  { label: '5:00', slider: 2, level: 2 },
  { label: '10:00', slider: 3, level: 3 },
] as const;

/** The Vk9's power-off levels; 0 is auto-off off. */
export const Vk8PoweroffOption = {
  levels: VK8_POWEROFF_LEVELS,
  /** Where the slider stands for a level; an unknown level stands at the first. */
  timedSliderValueOfLevel: (level: number): number =>
    VK8_POWEROFF_LEVELS.find((o) => o.level === level)?.slider ?? 1,
  /** The level a slider position writes. */
  timedDeviceValueOfSlider: (slider: number): number =>
    VK8_POWEROFF_LEVELS.find((o) => Math.abs(o.slider - slider) < 0.01)?.level ?? 1,
  formatLabel: (level: number): string => VK8_POWEROFF_LEVELS.find((o) => o.level === level)?.label ?? '--',
} as const;

export type DisplayKind = 'vk7' | 'vk9' | 'scale' | 'other';

export function displayKindOf(device: ZNDeviceModel): DisplayKind {
  switch (device.config?.cmdType) {
    case ZNDeviceCmdType.Vk7:
      return 'vk7';
    case ZNDeviceCmdType.Vk9:
      return 'vk9';
    case ZNDeviceCmdType.Pondrel:
      return 'scale';
    default:
      return 'other';
  }
}

export const standbyOf = (stored: unknown): number => numberOrNull(stored) ?? 0;

/** The standby time's label; "--" for a value no option has. */
export function standbyLabel(kind: DisplayKind, stored: unknown): string {
  const value = standbyOf(stored);
  if (kind === 'vk9' && value > 0) return Vk8PoweroffOption.formatLabel(value);
  return STANDBY_OPTIONS.find((o) => o.device === value)?.label ?? '--';
}

/** Where the standby slider stands for the stored value. */
export function sliderFromDevice(kind: DisplayKind, stored: unknown): number {
  const value = standbyOf(stored);
  if (kind === 'vk9') return Vk8PoweroffOption.timedSliderValueOfLevel(value);
  return STANDBY_OPTIONS.find((o) => o.device === value)?.slider ?? 1;
}

/** The value a slider position writes; -1 (a read) for a position no option has. */
export function deviceFromSlider(kind: DisplayKind, slider: number): number {
  if (kind === 'vk9') return Vk8PoweroffOption.timedDeviceValueOfSlider(slider);
  return STANDBY_OPTIONS.find((o) => o.slider === slider)?.device ?? -1;
}

export const canChangeAutoOff = (kind: DisplayKind): boolean => kind !== 'other';

export function sliderEnabled(kind: DisplayKind, stored: unknown): boolean {
  if (kind === 'vk7' || kind === 'scale') return true;
  if (kind === 'vk9') return standbyOf(stored) !== 0;
  return false;
}

/** What turning auto-off on or off writes. */
export function autoOffValue(kind: DisplayKind, on: boolean): number {
  if (!on) return 0;
  return kind === 'vk9' ? VK8_POWEROFF_LEVELS[0].level : STANDBY_OPTIONS[0].device;
}

/** A brightness step of the control: a multiple of 10 from 30 to 100. */
export function brightnessStep(level: number): number {
  return Math.min(100, Math.max(30, Math.round(level / 10) * 10));
}
