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

/** How the wheels of one language read: their order, each row's label and each wheel's name. */
export interface DateWheelFormat {
  order: ZNDatePickerColumnKind[];
  year: (year: number) => string;
  month: (month: number) => string;
  day: (day: number) => string;
  names: Record<ZNDatePickerColumnKind, string>;
}

const formats = new Map<string, DateWheelFormat>();

const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Chinese reads year, month, day with 年 月 日 (2024年 03月 05日); every other
 * language month, day, year with Y, M, D (03M 05D 2024Y). The wheels' names
 * for screen readers are the language's own words.
 */
export function dateWheelFormat(languageCode: string | undefined, _scriptCode?: string): DateWheelFormat {
  const language = languageCode || 'en';
  const known = formats.get(language);
  if (known) return known;
  const chinese = language === 'zh';
  const [y, m, d] = chinese ? ['年', '月', '日'] : ['Y', 'M', 'D'];
  let names: Intl.DisplayNames;
  try {
    names = new Intl.DisplayNames(language, { type: 'dateTimeField' });
  } catch {
    names = new Intl.DisplayNames('en', { type: 'dateTimeField' });
  }
  const name = (field: ZNDatePickerColumnKind) => {
    const word = names.of(field) ?? field;
    return word.charAt(0).toLocaleUpperCase() + word.slice(1);
  };
  const format: DateWheelFormat = {
    order: chinese ? ['year', 'month', 'day'] : ['month', 'day', 'year'],
    year: (year) => `${year}${y}`,
    month: (month) => `${pad2(month)}${m}`,
    day: (day) => `${pad2(day)}${d}`,
    names: { year: name('year'), month: name('month'), day: name('day') },
  };
  formats.set(language, format);
  return format;
}

export function buildYearOptions(
  min: Date,
  max: Date,
  label: (year: number) => string,
): ZNPickerOption<number>[] {
  const out: ZNPickerOption<number>[] = [];
  for (let y = min.getFullYear(); y <= max.getFullYear(); y++) out.push({ value: y, label: label(y) });
  return out;
}

export function buildMonthOptions(
  year: number,
  min: Date,
  max: Date,
  label: (month: number) => string,
): ZNPickerOption<number>[] {
  const from = year === min.getFullYear() ? min.getMonth() + 1 : 1;
  const to = year === max.getFullYear() ? max.getMonth() + 1 : 12;
  const out: ZNPickerOption<number>[] = [];
  for (let m = from; m <= to; m++) out.push({ value: m, label: label(m) });
  return out;
}

export function buildDayOptions(
  year: number,
  month: number,
  min: Date,
  max: Date,
  label: (day: number) => string,
): ZNPickerOption<number>[] {
  const inMin = year === min.getFullYear() && month === min.getMonth() + 1;
  const inMax = year === max.getFullYear() && month === max.getMonth() + 1;
  const from = inMin ? min.getDate() : 1;
  const to = inMax ? max.getDate() : daysInMonth(year, month);
  const out: ZNPickerOption<number>[] = [];
  for (let d = from; d <= to; d++) out.push({ value: d, label: label(d) });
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
