import { type JsonMap, text } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { roundHalfAway } from '../../common/units/units';
import { formDayText } from '../format/bean-format';

export type AltitudeUnit = 'm' | 'ft';

const FEET_PER_METRE = 3.28084;
const TOP: Record<AltitudeUnit, number> = { m: 4000, ft: 13000 };

export const CROP_FIELD_TABLE = [
  ['countryName', 'beanFilter.country', true],
  ['regionName', 'beanFilter.region', false],
  ['farmName', 'beanFilter.farmProducer', true],
  ['variety', 'CoffeeBeanDetail.Variety', false],
  ['process', 'beanFilter.process', true],
  ['altitude', 'CoffeeBeanDetail.Altitude', true],
  ['lotId', 'beanDetail.LOT_ID', true],
  ['cropYear', 'beanAdd.cropYear', false],
  ['harvestLongTime', 'beanAdd.harvestDate', false],
  ['receivedLongTime', 'beanHome.dateReceived', false],
] as const;

export const CROP_DATA_KEYS: Record<string, readonly string[]> = {
  countryName: ['countryName', 'countryCode'],
  regionName: ['regionName', 'regionCode'],
  farmName: ['farmName', 'farmCode'],
  variety: ['variety', 'varietyCode'],
  process: ['process', 'processCode'],
  altitude: ['altitudeMin', 'altitudeMax'],
  lotId: ['lotId'],
  cropYear: ['cropYear'],
  harvestLongTime: ['harvestLongTime'],
  receivedLongTime: ['receivedLongTime'],
};

/** One reported change, in the order the host must store them. */
export type FieldChange = readonly [key: string, value: unknown];

/** Hands each change to the host, in order. */
export const fieldChangeSender =
  (onFieldChanged: (key: string, value: unknown) => void) => (changes: readonly FieldChange[]) => {
    for (const [key, value] of changes) onFieldChanged(key, value);
  };

/** A whole number from an int or a numeric text; null otherwise. */
export function wholeOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null;
  return Number(value.trim());
}

function realOr0(value: unknown): number {
  const n = ZNNumUtils.toDoubleOrNull(value);
  return n !== null && Number.isFinite(n) ? n : 0;
}

/** The bean's own unit (1 m, 2 ft) decides; without one, the user's setting. */
export function resolveAltitudeUnit(stored: unknown, setting: string): AltitudeUnit {
  const id = wholeOrNull(stored);
  if (id === 2) return 'ft';
  if (id === 1) return 'm';
  return setting === 'ft' ? 'ft' : 'm';
}

export const altitudeUnitId = (unit: AltitudeUnit): 1 | 2 => (unit === 'ft' ? 2 : 1);

export function convertAltitudeExact(value: number, from: AltitudeUnit, to: AltitudeUnit): number {
  if (from === to) return value;
  return from === 'm' ? value * FEET_PER_METRE : value / FEET_PER_METRE;
}

/** Both altitudes in metres, unrounded, so toggling the unit back and forth does not drift. */
export function canonicalAltitudes(crop: JsonMap): { min: number; max: number } {
  const from: AltitudeUnit = wholeOrNull(crop.altitudeUnit) === 2 ? 'ft' : 'm';
  return {
    min: convertAltitudeExact(realOr0(crop.altitudeMin), from, 'm'),
    max: convertAltitudeExact(realOr0(crop.altitudeMax), from, 'm'),
  };
}

/** The range button's text: "--", "lo - hi", "lo" or "0 - hi". */
export function altitudeRangeText(crop: JsonMap): string {
  const lo = wholeOrNull(crop.altitudeMin) ?? 0;
  const hi = wholeOrNull(crop.altitudeMax) ?? 0;
  if (lo === 0 && hi === 0) return '--';
  if (lo !== 0 && hi !== 0) return `${lo} - ${hi}`;
  return lo !== 0 ? String(lo) : `0 - ${hi}`;
}

/** The changes of a unit toggle from the canonical metres, rounded and kept inside the wheel. */
export function toggleAltitudeUnit(
  unit: AltitudeUnit,
  canonical: { min: number; max: number },
): { unit: AltitudeUnit; changes: FieldChange[] } {
  const next: AltitudeUnit = unit === 'm' ? 'ft' : 'm';
  const inWheel = (metres: number) =>
    Math.min(TOP[next], Math.max(0, roundHalfAway(convertAltitudeExact(metres, 'm', next), 0)));
  return {
    unit: next,
    changes: [
      ['altitudeMin', inWheel(canonical.min)],
      ['altitudeMax', inWheel(canonical.max)],
      ['altitudeUnit', altitudeUnitId(next)],
    ],
  };
}

/** Where the altitude sheet starts; an unset upper end starts at 2300 m (7500 ft). */
export function altitudePickerStart(crop: JsonMap, unit: AltitudeUnit): { min?: number; max?: number } {
  const lo = wholeOrNull(crop.altitudeMin) ?? 0;
  const stored = wholeOrNull(crop.altitudeMax) ?? 0;
  let hi = stored;
  if (stored === 0) {
    hi = unit === 'm' ? 2300 : snapToHundred(roundHalfAway(convertAltitudeExact(2300, 'm', 'ft'), 0));
  }
  return { min: lo >= 1 ? lo : undefined, max: hi >= 1 ? hi : undefined };
}

function snapToHundred(value: number): number {
  const lower = Math.floor(value / 100) * 100;
  const upper = lower + 100;
  const snapped = value - lower <= upper - value ? lower : upper;
  return Math.min(13000, Math.max(0, snapped));
}

/** The changes for a confirmed altitude range, or null when it is refused. */
export function altitudeRangeChanges(
  result: { min: number; max: number },
  unit: AltitudeUnit,
): FieldChange[] | null {
  if (result.max < result.min) return null;
  return [
    ['altitudeMin', result.min],
    ['altitudeMax', result.max],
    ['altitudeUnit', altitudeUnitId(unit)],
  ];
}

/** The local date as m/d/y, unpadded, whatever the language; empty for unset. */
export function cropDateText(value: unknown): string {
  // a day before 1970 is below 0 and still a day; only 0 means unset
  const ms = ZNNumUtils.toInt(value);
  if (ms === 0) return '';
  return formDayText(new Date(ms));
}

/** The date wheels start at the stored date, kept between 1 January 1900 and today. */
export function datePickerBounds(value: unknown, now: Date = new Date()) {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const min = new Date(1900, 0, 1);
  // dates before 1970 are negative; only 0 means unset
  const stored = Math.trunc(ZNNumUtils.toDoubleOrNull(value) ?? 0) || 0;
  let start = stored !== 0 ? new Date(stored) : now;
  if (start.getTime() > today.getTime()) start = today;
  if (start.getTime() < min.getTime()) start = min;
  return { start, min, max: today };
}

export function cropYearText(value: unknown): string {
  if (value == null || value === '' || value === 0) return '';
  return text(value);
}

/** The years offered and the one the wheel starts at. */
export function cropYearWheel(value: unknown, now: Date = new Date()): { years: number[]; index: number } {
  const current = now.getFullYear();
  const years: number[] = [];
  for (let y = 1990; y <= current; y++) years.push(y);
  const stored = ZNNumUtils.toIntOrNull(value) || current;
  const at = years.indexOf(stored);
  return { years, index: at >= 0 ? at : years.length - 1 };
}

const nameFor = (data: JsonMap, cn: string, en: string, chinese: boolean) =>
  text(chinese ? data[cn] : data[en]);

interface OriginKeys {
  dataKey: string;
  codeKey: string;
  cn: string;
  en: string;
  dataCodeKey: string;
  nameKey: string;
  storedCodeKey: string;
  dependents: readonly string[];
}

const ORIGIN: Record<'country' | 'region' | 'farm', OriginKeys> = {
  country: {
    dataKey: 'selectedCountryData',
    codeKey: 'selectedCountryCode',
    cn: 'countryCn',
    en: 'countryEn',
    dataCodeKey: 'countryCode',
    nameKey: 'countryName',
    storedCodeKey: 'countryCode',
    dependents: ['regionName', 'regionCode', 'farmCode', 'farmName'],
  },
  region: {
    dataKey: 'selectedRegionData',
    codeKey: 'selectedRegionCode',
    cn: 'regionCn',
    en: 'regionEn',
    dataCodeKey: 'regionCode',
    nameKey: 'regionName',
    storedCodeKey: 'regionCode',
    dependents: ['farmCode', 'farmName'],
  },
  farm: {
    dataKey: 'selectedFarmData',
    codeKey: 'selectedFarmCode',
    cn: 'estateNameCn',
    en: 'estateNameEn',
    dataCodeKey: 'farmCode',
    nameKey: 'farmName',
    storedCodeKey: 'farmCode',
    dependents: [],
  },
};

/**
 * The changes an origin picker's answer makes. Choosing another country (or
 * region) empties what hangs below it; choosing the same one keeps it.
 */
export function originChanges(
  kind: 'country' | 'region' | 'farm',
  result: unknown,
  previousCode: string,
  chinese: boolean,
): FieldChange[] {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return [];
  const k = ORIGIN[kind];
  const answer = result as JsonMap;
  const data = answer[k.dataKey];
  const code = answer[k.codeKey];
  const hasData = data !== null && typeof data === 'object' && !Array.isArray(data);
  const hasCode = typeof code === 'string';
  const changes: FieldChange[] = [];
  if (hasData) {
    const d = data as JsonMap;
    changes.push([k.nameKey, nameFor(d, k.cn, k.en, chinese)], [k.storedCodeKey, text(d[k.dataCodeKey])]);
  } else if (hasCode) {
    changes.push([k.storedCodeKey, code]);
  } else {
    changes.push([k.nameKey, ''], [k.storedCodeKey, '']);
  }
  // an answer without a code is another choice, even when nothing was chosen before
  const same = hasCode && previousCode === code;
  if (!same) for (const key of k.dependents) changes.push([key, '']);
  return changes;
}

/**
 * The changes a config-item picker's answer makes (variety, process, roaster
 * type): name then code; an answer without an item clears both; anything
 * else is no answer.
 */
export function configItemChanges(
  result: unknown,
  nameKey: string,
  codeKey: string,
  chinese: boolean,
): FieldChange[] {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return [];
  const item = (result as JsonMap).selectedItemData;
  if (item === null || typeof item !== 'object' || Array.isArray(item)) {
    return [
      [nameKey, ''],
      [codeKey, ''],
    ];
  }
  const d = item as JsonMap;
  const first = (a: unknown, b: unknown) => {
    const ta = text(a);
    return ta !== '' ? ta : text(b);
  };
  const name = chinese ? first(d.label, d.labelEn) : first(d.labelEn, d.label);
  const value = text(d.value);
  const code = value !== '' ? value : text(d.id);
  return [
    [nameKey, name],
    [codeKey, code],
  ];
}
