import type { JsonMap } from '../../../foundation/json';
import { ZNNumUtils } from '../../../foundation/numbers';
import { roundHalfAway } from '../../common/units/units';
import type { FieldChange } from './crop-info-logic';

export const QUALITIES_FIELD_TABLE = [
  ['roastColor', 'beanAdd.roastColor', true],
  ['moisture', 'beanAdd.Moisture', true],
  ['waterActivity', 'beanAdd.waterActivity', false],
  ['bulkDensity', 'beanAdd.bulkDensity', true],
  ['trueDensity', 'beanAdd.trueDensity', true],
  ['screenSize', 'beanAdd.screenSize', false],
  ['sizeGrade', 'beanAdd.sizeGrade', false],
  ['averageBeanDiameter', 'beanAdd.averageBeanDiameter', true],
  ['averageBeanVolume', 'beanAdd.averageBeanVolume', false],
] as const;

export const QUALITIES_DATA_KEYS: Record<string, readonly string[]> = {
  roastColor: ['roastColor'],
  moisture: ['moisture'],
  waterActivity: ['waterActivity'],
  bulkDensity: ['bulkDensity'],
  trueDensity: ['trueDensity'],
  screenSize: ['screenSizeMin', 'screenSizeMax', 'sizeGradeMin', 'sizeGradeMax'],
  sizeGrade: ['sizeGradeMin', 'sizeGradeMax'],
  averageBeanDiameter: ['averageBeanDiameter'],
  averageBeanVolume: ['averageBeanVolume'],
};

/** The quantities whose unit label follows the user's unit settings. */
export type UnitQuantity = 'density' | 'diameter' | 'volume';

export interface QualityRow {
  field: string;
  icon: string;
  kind: 'input' | 'screenSize' | 'display';
  /** A fixed unit label, or the quantity whose user unit labels the value. */
  unit?: string;
  quantity?: UnitQuantity;
  /** Keypad decimals; 0 takes whole numbers only. */
  decimals: number;
}

/** The keypad takes up to this in every quality field; the services store it. */
export const QUALITY_MAXIMUM = 9999.99;

export const QUALITY_ROWS: readonly QualityRow[] = [
  {
    field: 'roastColor',
    icon: 'assets/images/roast/roast_color.svg',
    kind: 'input',
    unit: 'agtron',
    decimals: 1,
  },
  { field: 'moisture', icon: 'assets/images/roast/moisture.svg', kind: 'input', unit: '%', decimals: 1 },
  {
    field: 'waterActivity',
    icon: 'assets/images/roast/water_activity.svg',
    kind: 'input',
    unit: 'aw',
    decimals: 3,
  },
  {
    field: 'bulkDensity',
    icon: 'assets/images/roast/bulk_density.svg',
    kind: 'input',
    quantity: 'density',
    decimals: 1,
  },
  {
    field: 'trueDensity',
    icon: 'assets/images/roast/true_density.svg',
    kind: 'input',
    quantity: 'density',
    decimals: 1,
  },
  { field: 'screenSize', icon: 'assets/images/roast/screen_size.svg', kind: 'screenSize', decimals: 0 },
  { field: 'sizeGrade', icon: 'assets/images/roast/size_grade.svg', kind: 'display', decimals: 0 },
  {
    field: 'averageBeanDiameter',
    icon: 'assets/images/roast/diameter.svg',
    kind: 'input',
    quantity: 'diameter',
    decimals: 0,
  },
  {
    field: 'averageBeanVolume',
    icon: 'assets/images/roast/volume.svg',
    kind: 'input',
    quantity: 'volume',
    decimals: 0,
  },
];

/** "--" for none, empty or 0; otherwise the stored text as it is, in whatever unit it was typed. */
export function displayValue(stored: unknown): string {
  if (stored == null) return '--';
  const own = String(stored);
  if (own.trim() === '') return '--';
  return ZNNumUtils.toDoubleOrNull(own) === 0 ? '--' : own;
}

/**
 * What closing the keypad writes: nothing when the text is unchanged, none
 * when it was emptied, else the trimmed text.
 */
export function keypadResult(
  initial: string,
  typed: string,
): { write: false } | { write: true; value: string | null } {
  const t = typed.trim();
  if (t === initial.trim()) return { write: false };
  return { write: true, value: t === '' ? null : t };
}

/** The user's units for the qualities that carry one. */
export interface QualityUnits {
  densityUnit: string;
  diameterUnit: string;
  volumeUnit: string;
}

/**
 * Marks a form whose metric qualities were already put into the user's units,
 * so a draft or a second opening does not convert them again. Never sent.
 */
export const QUALITIES_IN_USER_UNITS = 'qualitiesInUserUnits';

/**
 * Qualities last written before `since` were stored metric, whatever unit the
 * user had: they are read converted. Later ones hold what was typed.
 */
export function qualitiesStoredMetric(record: JsonMap, since: number | null): boolean {
  if (since === null || record[QUALITIES_IN_USER_UNITS] === true) return false;
  const at = record.updateLongTime ?? record.createLongTime;
  return typeof at === 'number' && at < since;
}

// One metric unit in the other unit, and the places a converted value keeps.
const FROM_METRIC: Record<
  UnitQuantity,
  { field: readonly string[]; unit: string; factor: number; places: number }
> = {
  density: { field: ['bulkDensity', 'trueDensity'], unit: 'lb/ft³', factor: 0.06242796, places: 1 },
  diameter: { field: ['averageBeanDiameter'], unit: 'in', factor: 1 / 25.4, places: 2 },
  volume: { field: ['averageBeanVolume'], unit: 'in³', factor: 1 / 16387.064, places: 4 },
};

const UNIT_OF: Record<UnitQuantity, keyof QualityUnits> = {
  density: 'densityUnit',
  diameter: 'diameterUnit',
  volume: 'volumeUnit',
};

/**
 * Metric qualities in the user's units; values that are not numbers, and 0,
 * stay as they are. `round` keeps the places a form value takes; a view that
 * rounds for itself passes false.
 */
export function metricQualitiesInUnits(q: JsonMap, units: QualityUnits, round = true): JsonMap {
  const out = { ...q };
  for (const quantity of Object.keys(FROM_METRIC) as UnitQuantity[]) {
    const to = FROM_METRIC[quantity];
    if (units[UNIT_OF[quantity]] !== to.unit) continue;
    for (const key of to.field) {
      const n = ZNNumUtils.toDoubleOrNull(out[key]);
      if (n === null || n === 0 || !Number.isFinite(n)) continue;
      out[key] = round ? roundHalfAway(n * to.factor, to.places) : n * to.factor;
    }
  }
  return out;
}

/** The screen-size and grade texts the section needs. */
export interface ZNSizeGrades {
  getSizeGrade(standard: string, min: number, max: number): string;
  getDisplayText(min: number, max: number): string;
}

const screenEnds = (q: JsonMap) => ({
  min: ZNNumUtils.toDoubleOrNull(q.screenSizeMin),
  max: ZNNumUtils.toDoubleOrNull(q.screenSizeMax),
});

export function screenSizeText(q: JsonMap, grades: ZNSizeGrades): string {
  const { min, max } = screenEnds(q);
  if (min === null || max === null || (min === 0 && max === 0)) return '--';
  return grades.getDisplayText(min, max);
}

export function sizeGradeText(q: JsonMap, grades: ZNSizeGrades, standard: string): string {
  const { min, max } = screenEnds(q);
  if (min === null || max === null || (min === 0 && max === 0)) return '--';
  return grades.getSizeGrade(standard, min, max) || '--';
}

export function screenSizePickerStart(q: JsonMap): { min: number; max: number } {
  const { min, max } = screenEnds(q);
  return { min: min ?? 15, max: max ?? 17 };
}

/**
 * Grade keys from a grade text: "A - B" gives both ends, one name gives it
 * twice, an odd split gives nothing; `emptyWrites` says whether an empty text
 * clears them.
 */
export function gradeChanges(grade: string, emptyWrites: boolean): FieldChange[] {
  if (grade.includes(' - ')) {
    const parts = grade.split(' - ');
    if (parts.length !== 2) return [];
    return [
      ['sizeGradeMin', parts[0].trim()],
      ['sizeGradeMax', parts[1].trim()],
    ];
  }
  if (grade !== '')
    return [
      ['sizeGradeMin', grade],
      ['sizeGradeMax', grade],
    ];
  return emptyWrites
    ? [
        ['sizeGradeMin', ''],
        ['sizeGradeMax', ''],
      ]
    : [];
}

/** The changes a confirmed screen-size range makes, grades included. */
export function screenSizeChanges(
  min: number,
  max: number,
  grades: ZNSizeGrades,
  standard: string,
): FieldChange[] {
  return [
    ['screenSizeMin', min],
    ['screenSizeMax', max],
    ...gradeChanges(grades.getSizeGrade(standard, min, max), true),
  ];
}
