import { ZNNumUtils } from '../../foundation/numbers';
import type { ZNDeviceModel } from '../link/device-model';
import { ZNDeviceCmdType, ZNDeviceType } from '../link/device-table';

// What the device settings pages decide without a device: which rows a model
// has, how values read, and what a typed value means.

export type SettingsRow =
  | 'about'
  | 'firmware'
  | 'version'
  | 'timezone'
  | 'dataManagement'
  | 'language'
  | 'display'
  | 'sound'
  | 'locks'
  | 'timing'
  | 'advanced'
  | 'calibration'
  | 'testSettings'
  | 'export'
  | 'jx4Battery'
  | 'jx4Calibration'
  | 'zeltaVaneBattery'
  | 'autoTest';

const HEAD: SettingsRow[] = ['about', 'firmware'];

/** The settings page's sections by device type; an unknown model gets none. */
export function settingsSectionsOf(type: ZNDeviceType | undefined): SettingsRow[][] {
  switch (type) {
    case ZNDeviceType.Vk5:
      return [['about', 'version']];
    case ZNDeviceType.Vk7:
      return [HEAD, ['language', 'display', 'timezone'], ['export'], ['autoTest']];
    case ZNDeviceType.Vk9:
    case ZNDeviceType.ZeltaRill:
      return [HEAD, ['language', 'display', 'timezone']];
    case ZNDeviceType.Pondrel:
    case ZNDeviceType.PondrelVe:
      return [HEAD, ['display', 'sound', 'locks', 'timezone'], ['timing', 'advanced', 'calibration']];
    case ZNDeviceType.Zelta:
    case ZNDeviceType.Quarn:
    case ZNDeviceType.QuarnDuo:
      return [HEAD, ['language', 'display', 'timezone'], ['testSettings'], ['export', 'calibration']];
    case ZNDeviceType.Jx6:
    case ZNDeviceType.Hy3:
    case ZNDeviceType.Brisel:
      return [HEAD, ['timezone']];
    case ZNDeviceType.Jx4:
      return [HEAD, ['jx4Battery', 'jx4Calibration', 'timezone']];
    case ZNDeviceType.ZeltaVane:
      return [HEAD, ['zeltaVaneBattery', 'timezone']];
    case ZNDeviceType.Tevora:
      return [HEAD, ['dataManagement', 'timezone']];
    default:
      return [];
  }
}

export const typeOf = (device: ZNDeviceModel): ZNDeviceType | undefined => device.config?.deviceType;
export const isScale = (device: ZNDeviceModel): boolean => device.config?.cmdType === ZNDeviceCmdType.Pondrel;
export const isQuarn = (device: ZNDeviceModel): boolean =>
  typeOf(device) === ZNDeviceType.Quarn || typeOf(device) === ZNDeviceType.QuarnDuo;

/** Half-hour steps of a UTC offset, cut toward zero (+5:45 is 11). */
export function timezoneSteps(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes / 30);
}

/** "UTC+8", "UTC+5:30", "UTC-3:30", "UTC+0" from an offset in minutes. */
export function formatTimezone(offsetMinutes: number): string {
  const minutes = timezoneSteps(offsetMinutes) * 30;
  const sign = minutes < 0 ? '-' : '+';
  const hours = Math.trunc(Math.abs(minutes) / 60);
  const rest = Math.abs(minutes) % 60;
  return `UTC${sign}${hours}${rest === 0 ? '' : `:${String(rest).padStart(2, '0')}`}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2026/03/07 09:05:01" in the phone's local time. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}/${two(date.getMonth() + 1)}/${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** A number read from a device field: a number, a numeric text, else null. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Rounds half away from zero to `digits` decimals. */
export function roundHalfAway(value: number, digits = 1): number {
  const scale = 10 ** digits;
  const scaled = Math.abs(value) * scale;
  // the tiny lift keeps 0.15 (stored as 0.1499…) rounding up, as written
  const rounded = Math.round(scaled + 1e-9) / scale;
  return value < 0 ? -rounded : rounded;
}

/** A real in its shortest form with at least one decimal: 12 is "12.0", 12.25 "12.25". */
export function realText(value: number): string {
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

export const JX4_CALIBRATION_MAX = 150;

export type CalibrationInput =
  { kind: 'empty' } | { kind: 'invalid' } | { kind: 'outOfRange' } | { kind: 'value'; value: number };

/**
 * What a typed chroma calibration value means, read by the app's tolerant
 * parser (so "12,3" is 12.3). Text it cannot read is refused, not sent as 0.
 */
export function parseJx4Calibration(text: string): CalibrationInput {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const parsed = ZNNumUtils.toDoubleOrNull(trimmed);
  if (parsed === null || !Number.isFinite(parsed)) return { kind: 'invalid' };
  const value = Math.max(0, roundHalfAway(parsed, 1));
  if (value > JX4_CALIBRATION_MAX) return { kind: 'outOfRange' };
  return { kind: 'value', value };
}

/**
 * A battery percent as the rows show it: "57%", "--" below 1. The Jx4 row
 * shows the level as the device gave it; the ZeltaVane row as a whole number.
 */
export function batteryText(value: unknown, whole = false): string {
  const read = numberOrNull(value) ?? 0;
  const n = whole ? Math.trunc(read) : read;
  return n < 1 ? '--' : `${n}%`;
}

/** The Jx4 calibration value row: one decimal, "--" when not above 0. */
export function jx4CalibrationText(value: unknown): string {
  const n = numberOrNull(value) ?? 0;
  return n > 0 ? n.toFixed(1) : '--';
}
