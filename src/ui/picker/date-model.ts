import type { ZNPickerOption } from './picker-model';

export type ZNDatePickerColumnKind = 'year' | 'month' | 'day';

export const DEFAULT_MIN_DATE = (): Date => new Date(1900, 0, 1);
export const DEFAULT_MAX_DATE = (): Date => new Date(2100, 11, 31);

/** A valid date, or undefined for anything else (an Invalid Date counts as absent). */
export function validDate(value: unknown): Date | undefined {
  return value instanceof Date && Number.isFinite(value.getTime()) ? value : undefined;
}

/** Into the bounds: min first, then max; absent bounds do not apply. */
export function clampDate(date: Date, max?: Date | null, min?: Date | null): Date {
  let d = date;
  if (min && d.getTime() < min.getTime()) d = min;
  if (max && d.getTime() > max.getTime()) d = max;
  return d;
}

export function daysInMonth(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if ([4, 6, 9, 11].includes(month)) return 30;
  const leap = year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);
  return leap ? 29 : 28;
}

/** A local date at 00:00; `new Date(y, m, d)` maps years 0-99 onto 1900-1999, so set the year apart. */
export function localDate(year: number, month: number, day: number): Date {
  const d = new Date(2000, month - 1, day);
  d.setFullYear(year);
  return d;
}

/** The day held inside its month, at 00:00, then into the bounds (a bound keeps its own time of day). */
export function normalizeSelectedDate(date: Date, min: Date, max: Date): Date {
  const year = date.getFullYear();
  const month = date.getMonth() + 1;
  const day = Math.min(date.getDate(), daysInMonth(year, month));
  return clampDate(localDate(year, month, day), max, min);
}

export interface DateUnits {
  order: ZNDatePickerColumnKind[];
  year: string;
  month: string;
  day: string;
}

/** Chinese reads year, month, day with 年月日; every other language month, day, year with Y, M, D. */
export function dateUnitsFor(languageCode: string | undefined): DateUnits {
  return languageCode === 'zh'
    ? { order: ['year', 'month', 'day'], year: '年', month: '月', day: '日' }
    : { order: ['month', 'day', 'year'], year: 'Y', month: 'M', day: 'D' };
}

const two = (n: number) => String(n).padStart(2, '0');

export function buildYearOptions(min: Date, max: Date, unit: string): ZNPickerOption<number>[] {
  const out: ZNPickerOption<number>[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) out.push({ value: y, label: `${y}${unit}` });
  return out;
}

export function buildMonthOptions(
  year: number,
  min: Date,
  max: Date,
  unit: string,
): ZNPickerOption<number>[] {
  const from = year === min.getFullYear() ? min.getMonth() + 1 : 1;
  const to = year === max.getFullYear() ? max.getMonth() + 1 : 12;
  const out: ZNPickerOption<number>[] = [];
  for (let m = from; m <= to; m++) out.push({ value: m, label: `${two(m)}${unit}` });
  return out;
}

export function buildDayOptions(
  year: number,
  month: number,
  min: Date,
  max: Date,
  unit: string,
): ZNPickerOption<number>[] {
  const inMin = year === min.getFullYear() && month === min.getMonth() + 1;
  const inMax = year === max.getFullYear() && month === max.getMonth() + 1;
  const from = inMin ? min.getDate() : 1;
  const to = inMax ? max.getDate() : daysInMonth(year, month);
  const out: ZNPickerOption<number>[] = [];
  for (let d = from; d <= to; d++) out.push({ value: d, label: `${two(d)}${unit}` });
  return out;
}

export function indexOfValue(options: readonly ZNPickerOption<number>[], value: number): number {
  const i = options.findIndex((o) => o.value === value);
  return Math.max(i, 0);
}

/**
 * The selected date after one wheel moved: that part takes the row's value,
 * the day is held inside the month, and the result comes back into the bounds.
 */
export function applyDateWheelChange(
  selected: Date,
  kind: ZNDatePickerColumnKind,
  value: unknown,
  min: Date,
  max: Date,
): Date {
  let year = selected.getFullYear();
  let month = selected.getMonth() + 1;
  let day = selected.getDate();
  const n = typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (n !== undefined) {
    if (kind === 'year') year = n;
    else if (kind === 'month') month = Math.min(Math.max(n, 1), 12);
    else day = Math.max(n, 1);
  }
  day = Math.min(day, daysInMonth(year, month));
  return normalizeSelectedDate(localDate(year, month, day), min, max);
}
