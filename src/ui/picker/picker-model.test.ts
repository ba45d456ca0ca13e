/*
 * Checks the index and date arithmetic behind the picker wheels as plain function calls, with
 * nothing rendered. Pattern strings become option lists whose values equal their row numbers, and
 * these feed the index, font size and column sync cases. The date cases build their inputs mostly
 * through localDate and compare them mostly as year, month, day triples with months counted from
 * 1. Those triples hide the time of day, so hours are asserted separately.
 */
import { describe, expect, it } from 'vitest';
import {
  applyDateWheelChange,
  buildDayOptions,
  buildMonthOptions,
  buildYearOptions,
  clampDate,
  DEFAULT_MAX_DATE,
  DEFAULT_MIN_DATE,
  dateWheelFormat,
  localDate,
  normalizeSelectedDate,
} from './date-model';
import {
  normalizePickerIndex,
  pickerFontSize,
  selectedOptionOf,
  syncIndicesWithColumns,
  type ZNPickerColumn,
  type ZNPickerOption,
} from './picker-model';

/** Options from a pattern: "a" enabled, "x" disabled. */
const opts = (pattern: string): ZNPickerOption<number>[] =>
  [...pattern].map((c, i) => ({ value: i, label: `row${i}`, disabled: c === 'x' }));

describe('normalizePickerIndex', () => {
  // The search tests the row above before the row below at each distance: from row 1, "axa" stops
  // at row 0, while "xxa" finds row 0 disabled and takes row 2. For "xxx", index 9 is first
  // clamped to 2, and the failed search hands that 2 back.
  it.each([
    ['past the end clamps to the last row', 'aaaaa', 7, 4],
    ['below zero clamps to the first row', 'aaaaa', -3, 0],
    ['a disabled first row moves to the next enabled one', 'xaa', 0, 1],
    ['the row above wins a tie', 'axa', 1, 0],
    ['with the row above disabled too, the row below', 'xxa', 1, 2],
    ['the search does not wrap around', 'axxxx', 4, 0],
    ['every row disabled keeps the clamped row', 'xxx', 9, 2],
    ['an empty list gives 0', '', 3, 0],
    ['a non-finite index counts as 0', 'aa', Number.NaN, 0],
  ])('%s', (_, pattern, index, expected) => {
    expect(normalizePickerIndex(opts(pattern), index)).toBe(expected);
  });
});

describe('picker rows', () => {
  it('a column without options selects the empty placeholder', () => {
    expect(selectedOptionOf({ options: [], initialIndex: 3 }, 3)).toEqual({ label: '', disabled: false });
  });

  it('label sizes follow the distance from the selected row, with the column defaults', () => {
    const column: ZNPickerColumn = { options: opts('aaaaa'), initialIndex: 0 };
    // With row 2 selected the distances are 2, 1, 0, 1, 2; every distance from 2 upward uses the
    // far size.
    expect([0, 1, 2, 3, 4].map((row) => pickerFontSize(column, row, 2))).toEqual([18, 19, 20, 19, 18]);
    const scaled = { ...column, farFontSize: 16, selectedFontSize: 18, adjacentFontSize: 17 };
    expect(pickerFontSize(scaled, 4, 2)).toBe(16);
  });
});

describe('syncIndicesWithColumns', () => {
  const a = opts('aaaaa');
  const col = (options: ZNPickerOption[]): ZNPickerColumn => ({ options, initialIndex: 1 });

  it('a shorter new list moves the wheel onto its new last row', () => {
    // Column 0 passes the same array and is skipped; column 1 shrinks to two rows, so index 4
    // clamps to 1. The entry in changed is a column number, not a row.
    const r = syncIndicesWithColumns([col(a), col(a)], [col(a), col(opts('aa'))], [3, 4]);
    expect(r).toEqual({ indices: [3, 1], changed: [1], reset: false });
  });

  it('a new list on which the selected row is still enabled changes nothing', () => {
    const r = syncIndicesWithColumns([col(a)], [col(opts('aaaaaa'))], [3]);
    expect(r).toEqual({ indices: [3], changed: [], reset: false });
  });

  it('the same list object is not looked at, even when its selected row is now wrong', () => {
    // Spreading the column copies the reference to its options, so the identity check returns
    // before index 9 is normalized. A list mutated in place would be missed in the same way.
    const r = syncIndicesWithColumns([col(a)], [{ ...col(a), initialIndex: 0 }], [9]);
    expect(r.changed).toEqual([]);
  });

  it('a column more or fewer starts every column over from its initial index', () => {
    // The old index 4 is discarded: column 0 restarts at 1, and column 1 moves off its disabled
    // row 0 to 1. Since changed stays empty here, a caller has to look at reset as well.
    const r = syncIndicesWithColumns([col(a)], [col(a), { options: opts('xa'), initialIndex: 0 }], [4]);
    expect(r).toEqual({ indices: [1, 1], changed: [], reset: true });
  });
});

const d = (y: number, m: number, day: number) => localDate(y, m, day);
const ymd = (date: Date) => [date.getFullYear(), date.getMonth() + 1, date.getDate()];

describe('date wheels', () => {
  const zh = dateWheelFormat('zh', 'Hans');
  const min = d(2020, 6, 15);
  const max = d(2024, 3, 10);

  it('turning the year before the minimum clamps to the minimum and narrows months and days', () => {
    // 31 March 2020 lies before the minimum, so the whole date is replaced and the day becomes 15
    // too.
    const next = applyDateWheelChange(d(2021, 3, 31), 'year', 2020, min, max);
    expect(ymd(next)).toEqual([2020, 6, 15]);
    expect(buildMonthOptions(2020, min, max, zh.month).map((o) => o.label)).toEqual([
      '06月',
      '07月',
      '08月',
      '09月',
      '10月',
      '11月',
      '12月',
    ]);
    const days = buildDayOptions(2020, 6, min, max, zh.day);
    expect([days[0].value, days[days.length - 1].value]).toEqual([15, 30]);
  });

  it('the day is held inside a shorter month, leap years included', () => {
    const open = { min: DEFAULT_MIN_DATE(), max: DEFAULT_MAX_DATE() };
    // The day is cut from 31 to 29 before the date is built; otherwise the Date constructor would
    // roll over into March.
    const feb = applyDateWheelChange(d(2024, 1, 31), 'month', 2, open.min, open.max);
    expect(ymd(feb)).toEqual([2024, 2, 29]);
    expect(ymd(applyDateWheelChange(feb, 'year', 2023, open.min, open.max))).toEqual([2023, 2, 28]);
    expect(ymd(applyDateWheelChange(d(2100, 2, 1), 'day', 29, open.min, open.max))).toEqual([2100, 2, 28]);
  });

  it("the maximum's year ends at its month, and its month at its day", () => {
    expect(buildMonthOptions(2024, min, max, zh.month).at(-1)?.label).toBe('03月');
    expect(buildDayOptions(2024, 3, min, max, zh.day).at(-1)?.label).toBe('10日');
    // February shares the maximum's year but not its month, so it keeps its full leap-year length.
    expect(buildDayOptions(2024, 2, min, max, zh.day).at(-1)?.value).toBe(29);
  });

  it('without bounds the years run from 1900 to 2100', () => {
    const years = buildYearOptions(DEFAULT_MIN_DATE(), DEFAULT_MAX_DATE(), zh.year);
    expect([years.length, years[0].label, years.at(-1)?.label]).toEqual([201, '1900年', '2100年']);
  });

  it('clamps a start date into the bounds; a clamped date keeps the time of its bound', () => {
    expect(ymd(clampDate(d(2030, 1, 1), max, min))).toEqual([2024, 3, 10]);
    expect(ymd(clampDate(d(2000, 1, 1), max, min))).toEqual([2020, 6, 15]);
    expect(clampDate(d(2022, 1, 1), null, null).getTime()).toBe(d(2022, 1, 1).getTime());
    const noon = new Date(2020, 5, 15, 12);
    // The clamp returns the bound itself, so noon survives; the in-range date below is rebuilt at
    // midnight and loses 17:30.
    expect(normalizeSelectedDate(d(2019, 1, 1), noon, max).getHours()).toBe(12);
    expect(normalizeSelectedDate(new Date(2022, 4, 5, 17, 30), min, max).getHours()).toBe(0);
  });

  // Both Chinese scripts expect the same result because formats are cached by language alone. An
  // undefined language falls back to English.
  it.each([
    ['zh', 'Hans', ['year', 'month', 'day'], ['2026年', '03月', '08日']],
    ['zh', 'Hant', ['year', 'month', 'day'], ['2026年', '03月', '08日']],
    ['ja', undefined, ['month', 'day', 'year'], ['2026Y', '03M', '08D']],
    ['en', undefined, ['month', 'day', 'year'], ['2026Y', '03M', '08D']],
    ['de', undefined, ['month', 'day', 'year'], ['2026Y', '03M', '08D']],
    ['ar', undefined, ['month', 'day', 'year'], ['2026Y', '03M', '08D']],
    [undefined, undefined, ['month', 'day', 'year'], ['2026Y', '03M', '08D']],
  ] as const)(
    '%s %s: Chinese reads year, month, day; every other language month, day, year',
    (language, script, order, labels) => {
      const format = dateWheelFormat(language, script);
      expect(format.order).toEqual(order);
      expect([format.year(2026), format.month(3), format.day(8)]).toEqual(labels);
    },
  );

  it('years below 100 stay themselves', () => {
    expect(localDate(50, 3, 1).getFullYear()).toBe(50);
  });
});
