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

/** The quantities whose stored number is metric and whose shown number follows the user's unit. */
export type ConvertedQuantity = 'density' | 'diameter' | 'volume';

export interface QualityRow {
  field: string;
  icon: string;
  kind: 'input' | 'screenSize' | 'display';
  /** A fixed unit label, or the quantity whose user unit labels the value. */
  unit?: string;
  quantity?: ConvertedQuantity;
  /** Keypad decimals while the user's unit is the metric one. */
  decimals: number;
  /** The largest value the keypad takes; 9999.99 where the quantity sets none. */
  maximum?: number;
}

export const QUALITY_ROWS: readonly QualityRow[] = [
  {
    field: 'roastColor',
    icon: 'assets/images/roast/roast_color.svg',
    kind: 'input',
    unit: 'agtron',
    decimals: 1,
    // the colour scale the analysers measure ends at 150
    maximum: 150,
  },
  {
    field: 'moisture',
    icon: 'assets/images/roast/moisture.svg',
    kind: 'input',
    unit: '%',
    decimals: 1,
    maximum: 100,
  },
  {
    field: 'waterActivity',
    icon: 'assets/images/roast/water_activity.svg',
    kind: 'input',
    unit: 'aw',
    decimals: 3,
    maximum: 1,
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

/** Metric unit of each quantity, the unit every stored quality is in. */
export const METRIC_UNIT: Record<ConvertedQuantity, string> = {
  density: 'g/L',
  diameter: 'mm',
  volume: 'mm³',
};

// Metric amount per one of the other unit.
const OTHER_UNIT: Record<ConvertedQuantity, { unit: string; metricPer: number; decimals: number }> = {
  density: { unit: 'lb/ft³', metricPer: 1 / 0.06242796, decimals: 2 },
  diameter: { unit: 'in', metricPer: 25.4, decimals: 3 },
  volume: { unit: 'in³', metricPer: 16387.064, decimals: 4 },
};

// Stored metric numbers keep enough places to give the typed number back.
const METRIC_PLACES: Record<ConvertedQuantity, number> = { density: 1, diameter: 3, volume: 1 };

const isMetric = (quantity: ConvertedQuantity, unit: string) => unit !== OTHER_UNIT[quantity].unit;

/** A number as a plain text without trailing zeros. */
const plain = (n: number, places: number) => String(roundHalfAway(n, places));

/** Keypad decimals of a row in the user's unit. */
export function keypadDecimals(row: QualityRow, unit: string): number {
  if (!row.quantity || isMetric(row.quantity, unit)) return row.decimals;
  return OTHER_UNIT[row.quantity].decimals;
}

/** "--" for none, empty or 0; otherwise the stored text, in the user's unit when it is not metric. */
export function displayValue(stored: unknown, quantity?: ConvertedQuantity, unit = ''): string {
  if (stored == null) return '--';
  const own = String(stored);
  if (own.trim() === '') return '--';
  const n = ZNNumUtils.toDoubleOrNull(own);
  if (n === 0) return '--';
  if (!quantity || isMetric(quantity, unit) || n === null || !Number.isFinite(n)) return own;
  const other = OTHER_UNIT[quantity];
  return plain(n / other.metricPer, other.decimals);
}

/** A typed number in the user's unit as the metric text to store. */
export function toStored(typed: string, quantity: ConvertedQuantity | undefined, unit: string): string {
  if (!quantity || isMetric(quantity, unit)) return typed;
  const n = ZNNumUtils.toDoubleOrNull(typed);
  if (n === null || !Number.isFinite(n)) return typed;
  return plain(n * OTHER_UNIT[quantity].metricPer, METRIC_PLACES[quantity]);
}

/** A device reading (always metric) in the user's unit, for a label beside it. */
export function metricToUser(value: number, quantity: ConvertedQuantity, unit: string): number {
  return isMetric(quantity, unit) ? value : value / OTHER_UNIT[quantity].metricPer;
}

/**
 * What closing the keypad writes: nothing when the text is unchanged, none
 * when it was emptied, else the typed number stored metric.
 */
export function keypadResult(
  initial: string,
  typed: string,
  quantity: ConvertedQuantity | undefined,
  unit: string,
): { write: false } | { write: true; value: string | null } {
  const t = typed.trim();
  if (t === initial.trim()) return { write: false };
  return { write: true, value: t === '' ? null : toStored(t, quantity, unit) };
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
