/*
 * Pins the pattern formatter, the typed-in date normaliser, the duration text and the ISO reader
 * to exact outputs, with one fixed time zone for the whole run. Two pieces of shared state steer
 * the results: the process zone, set while the module loads, and the locale provider, installed by
 * `appLanguage` and cleared after each test. The language is read at the moment of formatting, so
 * a test has to choose it first and may switch it midway. Cases that depend on the present moment
 * freeze it with fake timers.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  formatDateOnly,
  formatDateTimeValue,
  formatIsoDate,
  formatIsoDateTime,
  toLocalDateTime,
  ZNDate,
} from './date';
import { setLocaleProvider } from './locale';

// A zone west of UTC, where reading "2024-03-05" as UTC midnight lands on the 4th.
// Set before the case tables below build their dates.
const zoneBefore = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a zone that was
  // unset has to be deleted instead.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Null stands for an app language not chosen yet. The phone locale stays English throughout, so
 * Chinese output can come from the app's choice alone.
 */
function appLanguage(languageCode: string | null) {
  setLocaleProvider({
    appLocale: () => (languageCode === null ? null : { languageCode }),
    phoneLocale: () => ({ languageCode: 'en' }),
    translate: (key) => key,
  });
}

// The provider and the timers outlive a single test; left in place they would decide the language
// or the date of the next one.
afterEach(() => {
  setLocaleProvider(null);
  vi.useRealTimers();
});

describe('formatDate', () => {
  it('replaces every token', () => {
    const d = new Date(2024, 2, 5, 9, 7, 2, 45);
    expect(ZNDate.formatDate({ dateTime: d, format: 'yyyy-MM-dd HH:mm:ss.mill' })).toBe(
      '2024-03-05 09:07:02.045',
    );
    // A repeated token is filled in at each place it occurs.
    expect(ZNDate.formatDate({ dateTime: d, format: 'dd/MM dd' })).toBe('05/03 05');
  });

  it('does not pad the year, nor map years below 100', () => {
    const d = new Date(2000, 0, 1);
    d.setFullYear(987, 0, 9);
    expect(ZNDate.formatDate({ dateTime: d })).toBe('987-01-09');
    // A text year goes through `setFullYear`, so 87 stays 87; the Date constructor would make it
    // 1987.
    expect(ZNDate.formatDate({ dateTime: '87-01-09' })).toBe('87-01-09');
  });

  it('defaults to now as yyyy-MM-dd', () => {
    vi.useFakeTimers();
    // In UTC this moment is already 04:59:59 on 1 January 2026, so a formatter reading UTC parts
    // would fail here.
    vi.setSystemTime(new Date(2025, 11, 31, 23, 59, 59));
    expect(ZNDate.formatDate()).toBe('2025-12-31');
    expect(ZNDate.currentTimeStamp()).toBe(new Date(2025, 11, 31, 23, 59, 59).getTime());
  });

  // The text is split at each single non-digit, so a trailing or doubled separator leaves an empty
  // group and the result is ''. Fewer than three groups give '' too. Only the first six groups are
  // read, which is why .999 comes out as .000.
  it.each([
    ['2024-03-05 10:20', '2024-03-05 10:20:00.000'],
    ['2024/3/5', '2024-03-05 00:00:00.000'],
    ['2024-03-05 10:20:30.999', '2024-03-05 10:20:30.000'],
    ['2024-03-05-', ''],
    ['2024--03-05', ''],
    ['2024-03', ''],
    ['', ''],
  ])('reads the text %j as %j', (text, expected) => {
    expect(ZNDate.formatDate({ dateTime: text, format: 'yyyy-MM-dd HH:mm:ss.mill' })).toBe(expected);
  });
});

describe('locale styles', () => {
  // Hour 0 and hour 12 both leave remainder 0 and are shown as 12; 15 becomes 03 PM. The English
  // path fills in HH, mm and ss alone, so yyyy stays as literal text.
  it.each([
    [new Date(2024, 0, 1, 0, 30, 0), 'HH:mm:ss', '12:30:00 AM'],
    [new Date(2024, 0, 1, 12, 0, 5), 'HH:mm:ss', '12:00:05 PM'],
    [new Date(2024, 0, 1, 15, 5, 9), 'HH:mm', '03:05 PM'],
    [new Date(2024, 0, 1, 11, 59, 59), 'HH:mm:ss', '11:59:59 AM'],
    [new Date(2024, 0, 1, 15, 5, 9), 'yyyy HH', 'yyyy 03 PM'],
  ])('English time of %s with %j is %j', (d, format, expected) => {
    appLanguage('en');
    expect(ZNDate.toLocaleTime(d, { format })).toBe(expected);
  });

  it('shows Chinese on a 24-hour clock with every token', () => {
    appLanguage('zh');
    const d = new Date(2024, 2, 5, 15, 5, 9);
    expect(ZNDate.toLocaleTime(d)).toBe('15:05:09');
    expect(ZNDate.toLocaleTime(d, { format: 'yyyy HH' })).toBe('2024 15');
    expect(ZNDate.toLocaleDate(d)).toBe('2024/03/05');
  });

  it('shows month first when the language is not Chinese or not chosen yet', () => {
    const d = new Date(2024, 2, 5);
    appLanguage('en');
    expect(ZNDate.toLocaleDate(d)).toBe('03/05/2024');
    appLanguage(null);
    expect(ZNDate.toLocaleDate(d)).toBe('03/05/2024');
  });
});

describe('normalizeDateString', () => {
  // Unusable input falls back to today, so the clock is frozen to make that fallback a known text.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 8));
  });
  const today = '2025-06-15';

  // Eight digits without "-" or "/" are cut as 4+2+2; "20240305-" has a separator, so it needs
  // three groups and fails. With the year last, month first is preferred, and 13/5/2024 turns day
  // first because 13 cannot be a month. "05-03-24" has no four-digit group, so 5 is taken as the
  // year and falls below 1900.
  it.each([
    ['20240305', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['  2024/3/5T10:00 ', '2024-03-05'],
    ['2024.03.05', '2024-03-05'],
    ['3/5/2024', '2024-03-05'],
    ['13/5/2024', '2024-05-13'],
    ['5/13/2024', '2024-05-13'],
    ['31-12-2024', '2024-12-31'],
    ['2/30/2024', today],
    ['2024-02-29', '2024-02-29'],
    ['2023-02-29', today],
    ['2024-2-30', today],
    ['1899-01-01', today],
    ['2101-01-01', today],
    ['05-03-24', today],
    ['13/13/2024', today],
    ['2024-03', today],
    ['20240305-', today],
    ['2024030', today],
    ['', today],
    ['no digits', today],
  ])('%j gives %j', (text, expected) => {
    expect(ZNDate.normalizeDateString(text)).toBe(expected);
  });

  it('gives today for a value that is no text', () => {
    expect(ZNDate.normalizeDateString(null as unknown as string)).toBe(today);
  });
});

describe('calendar and durations', () => {
  // 1900 divides by 100 but not by 400, so it is no leap year; 2000 divides by 400 and is one.
  it.each([
    [2, 2024, 29],
    [2, 1900, 28],
    [2, 2000, 29],
    [2, 2023, 28],
    [4, 2023, 30],
    [11, 2023, 30],
    [12, 2023, 31],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(ZNDate.getDaysAMonth(month, year)).toBe(days);
  });

  // 3,725,000 ms is 3725 s, or 1 h 2 min 5 s. Part seconds are dropped, so 999 ms shows as zero,
  // and 25 hours stay 25.
  it.each([
    [3_725_000, false, '01:02:05'],
    [65_000, false, '01:05'],
    [65_000, true, '00:01:05'],
    [90_000_000, false, '25:00:00'],
    [999, false, '00:00'],
    [-5_000, false, '00:00'],
    [Number.NaN, true, '00:00:00'],
  ])('%i ms with hours %s is %j', (ms, showHours, expected) => {
    expect(ZNDate.millisecondsToTimeString(ms, showHours)).toBe(expected);
  });

  it('compares local calendar days', () => {
    const lateEvening = new Date(2024, 2, 5, 23, 59, 59, 999);
    expect(ZNDate.isSameDay(new Date(2024, 2, 5, 0, 0), lateEvening)).toBe(true);
    // These two are one millisecond apart, yet on different days.
    expect(ZNDate.isSameDay(lateEvening, new Date(2024, 2, 6))).toBe(false);
    expect(ZNDate.isSameDay(new Date(2024, 2, 5), new Date(2025, 2, 5))).toBe(false);
    // 03:00 UTC on the 6th is still the 5th in New York
    expect(ZNDate.isSameDay2(Date.UTC(2024, 2, 6, 3), new Date(2024, 2, 5, 1).getTime())).toBe(true);
  });
});

describe('ISO-8601 display', () => {
  // New York is 5 hours behind UTC in early March and 4 in July, hence 05:00 and 08:00 for the "Z"
  // texts. 10:00+08:00 is 02:00 UTC, which is 21:00 on the 4th; 10:00-0330 is 13:30 UTC, or 08:30.
  // Extra fraction digits are cut, not rounded.
  it.each([
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-03-05T10:20:30', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05 10:20:30.1234', new Date(2024, 2, 5, 10, 20, 30, 123)],
    ['20240305T102030', new Date(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:00:00Z', new Date(2024, 2, 5, 5)],
    ['2024-03-05T10:00:00+08:00', new Date(2024, 2, 4, 21)],
    ['2024-03-05T10:00:00-0330', new Date(2024, 2, 5, 8, 30)],
    ['2024-07-01T12:00:00Z', new Date(2024, 6, 1, 8)],
  ])('%j is local %s', (text, expected) => {
    expect(toLocalDateTime(text)?.getTime()).toBe(expected.getTime());
  });

  it('refuses empty, impossible and foreign texts', () => {
    for (const t of [
      '',
      null,
      undefined,
      '2024-02-30',
      '2024-03-05T24:00',
      'garbage',
      '2024-13-01',
      '05/03/2024',
    ]) {
      expect(toLocalDateTime(t)).toBeNull();
    }
  });

  it('formats server texts in the app language, unchanged when unparsable', () => {
    appLanguage('en');
    expect(formatIsoDateTime('2024-03-05T20:05:09Z')).toBe('03/05/2024 03:05:09 PM');
    // 03:00 UTC is 22:00 on the 4th in New York, so even the date-only form converts the zone
    // before dropping the time.
    expect(formatIsoDate('2024-03-05T03:00:00Z')).toBe('03/04/2024');
    expect(formatIsoDateTime('garbage')).toBe('garbage');
    expect(formatIsoDate('garbage')).toBe('garbage');
    expect(formatIsoDateTime('')).toBe('');
    expect(formatIsoDate(null)).toBe('');
    appLanguage('zh');
    expect(formatIsoDateTime('2024-03-05T15:05:09')).toBe('2024/03/05 15:05:09');
    expect(formatDateTimeValue(new Date(2024, 2, 5, 1, 2, 3), 'T')).toBe('2024/03/05T01:02:03');
    expect(formatDateOnly(null)).toBe('');
  });
});
