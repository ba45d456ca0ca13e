import { convertTemperatureOptionBetweenUnits } from '../../../foundation/app-helpers/temperature-options';
import type { JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import type { FieldChange } from './crop-info-logic';

export type TemperatureUnitId = 'celsius' | 'fahrenheit';

export const ROAST_FIELD_TABLE = [
  ['roastedLongTime', 'CoffeeBeanDetail.RoastDate', false],
  ['roasterName', 'beanAdd.RoasterName', true],
  ['roasterType', 'beanAdd.RoasterType', false],
  ['roastLevel', 'beanAdd.RoastLevel', false],
  ['lotId', 'beanDetail.LOT_ID', true],
  ['roastDuration', 'beanAdd.RoastDuration', true],
  ['chargeTemperature', 'beanAdd.ChargeTemperature', false],
  ['dropTemperature', 'beanAdd.DropTemperature', false],
] as const;

/** Unit keys and the colour standard stay when a field is hidden. */
export const ROAST_DATA_KEYS: Record<string, readonly string[]> = {
  roastedLongTime: ['roastedLongTime'],
  roasterName: ['roasterName'],
  roasterType: ['roasterType', 'roasterTypeCode'],
  roastLevel: ['roastLevel'],
  lotId: ['lotId'],
  roastDuration: ['roastDuration'],
  chargeTemperature: ['chargeTemperature'],
  dropTemperature: ['dropTemperature'],
};

export const SCA_LEVEL_KEYS = [
  'common.roast.sca.extremelyLight',
  'common.roast.sca.veryLight',
  'common.roast.sca.light',
  'common.roast.sca.mediumLight',
  'common.roast.sca.medium',
  'common.roast.sca.mediumDark',
  'common.roast.sca.dark',
  'common.roast.sca.veryDark',
] as const;

export const COMMON_LEVEL_KEYS = [
  'common.roast.common.light',
  'common.roast.common.cinnamon',
  'common.roast.common.medium',
  'common.roast.common.dark',
  'common.roast.common.city',
  'common.roast.common.fullCity',
  'common.roast.common.french',
  'common.roast.common.espresso',
] as const;

/** 0 SCA; any other stored standard counts as the common one. */
export const levelKeysOf = (standard: number) => (standard === 0 ? SCA_LEVEL_KEYS : COMMON_LEVEL_KEYS);

export const controllerUnitToId = (unit: string): TemperatureUnitId =>
  unit === '°F' ? 'fahrenheit' : 'celsius';
export const unitIdToApiValue = (id: string): 1 | 2 => (id === 'fahrenheit' ? 2 : 1);
export const tempUnitFieldName = (field: string) =>
  field === 'chargeTemperature' ? 'chargeTemperatureUnit' : 'dropTemperatureUnit';

/** The unit a temperature is stored in (1 celsius, 2 fahrenheit, as a number or its text); null when none is. */
export function storedTemperatureUnit(roast: JsonMap, field: string): TemperatureUnitId | null {
  const stored = ZNNumUtils.toIntOrNull(roast[tempUnitFieldName(field)]);
  return stored === 1 ? 'celsius' : stored === 2 ? 'fahrenheit' : null;
}

/** A stored whole number, 0 for absent or unreadable. */
const storedInt = (value: unknown) => ZNNumUtils.toInt(value);

/** The editor's own form: M:SS under an hour, H:MM:SS from one hour on (307 → "5:07"); empty for none. */
export function roastDurationText(value: unknown): string {
  const s = storedInt(value);
  if (s <= 0) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  return hours > 0 ? `${hours}:${two(minutes)}:${two(s % 60)}` : `${minutes}:${two(s % 60)}`;
}

export function durationParts(value: unknown): { hours: number; minutes: number; seconds: number } {
  const s = Math.max(0, storedInt(value));
  return { hours: Math.min(5, Math.floor(s / 3600)), minutes: Math.floor((s % 3600) / 60), seconds: s % 60 };
}

/** A temperature as stored, or null for absent, 0 or unreadable. */
export function storedTemperature(value: unknown): number | null {
  const n = ZNNumUtils.toIntOrNull(value);
  return n ? n : null;
}

export function temperatureText(value: unknown): string {
  const n = storedTemperature(value);
  return n === null ? '--' : String(n);
}

/**
 * Toggling a temperature row's unit moves the value to the same place on the
 * other unit's grid; the unit key is written even without a value.
 */
export function toggleTemperature(
  field: string,
  unit: TemperatureUnitId,
  roast: JsonMap,
): { unit: TemperatureUnitId; changes: FieldChange[] } {
  const next: TemperatureUnitId = unit === 'celsius' ? 'fahrenheit' : 'celsius';
  const changes: FieldChange[] = [];
  const value = storedTemperature(roast[field]);
  if (value !== null) changes.push([field, convertTemperatureOptionBetweenUnits(unit, next, value)]);
  changes.push([tempUnitFieldName(field), unitIdToApiValue(next)]);
  return { unit: next, changes };
}

/** The wheel row of a stored level name among the names of its standard; 0 when none matches. */
export function roastLevelStart(roast: JsonMap, translate: (key: string) => string) {
  const standard = ZNNumUtils.toInt(roast.colorStandard) === 0 ? 0 : 1;
  const names = levelKeysOf(standard).map(translate);
  const at = names.indexOf(String(roast.roastLevel ?? ''));
  return { standard, row: Math.max(at, 0) };
}
