/**
 * Local dates: the app's own pattern language, typed-in date normalising and
 * the Chinese or English display style. Every date here is a phone-local
 * date-time; date-only texts are read by parts, never as UTC midnight.
 */
import { currentClock } from '../platform/clock';
import { isAppLanguageChinese } from './locale';

function nowMs(): number {
  return currentClock().now();
}

const pad2 = (n: number) => String(n).padStart(2, '0');

function isValidDate(d: unknown): d is Date {
  return d instanceof Date && !Number.isNaN(d.getTime());
}

/** A local date-time; years below 100 are kept as given (the Date constructor maps them to 19xx). */
function localDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

function daysInMonth(month: number, year: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** "2024-03-05 10:20" and the like: digit groups split by single non-digits. Null when a group is empty. */
function parseDigitGroups(text: string): Date | null {
  const groups = text.split(/\D/);
  if (groups.length < 3 || groups.some((g) => g === '')) return null;
  const [y, mo, d, h = 0, mi = 0, s = 0] = groups.slice(0, 6).map(Number);
  const date = localDate(y, mo, d, h, mi, s, 0);
  return isValidDate(date) ? date : null;
}

function todayText(): string {
  return ZNDate.formatDate();
}

export interface FormatDateOptions {
  /** A date-time or a text such as "2024-03-05 10:20"; default now. */
  dateTime?: Date | string;
  /** Default "yyyy-MM-dd". */
  format?: string;
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ZNDate.formatDate(...) everywhere
export class ZNDate {
  static currentDateTime(): Date {
    return new Date(nowMs());
  }

  static currentTimeStamp(): number {
    return nowMs();
  }

  /**
   * Replaces yyyy, MM, dd, HH, mm, ss and mill in that order. A text
   * `dateTime` that does not read as digit groups gives the empty text.
   */
  static formatDate({ dateTime, format = 'yyyy-MM-dd' }: FormatDateOptions = {}): string {
    const d =
      dateTime === undefined
        ? ZNDate.currentDateTime()
        : typeof dateTime === 'string'
          ? parseDigitGroups(dateTime)
          : dateTime;
    if (!isValidDate(d) || typeof format !== 'string') return '';
    return format
      .replaceAll('yyyy', String(d.getFullYear()))
      .replaceAll('MM', pad2(d.getMonth() + 1))
      .replaceAll('dd', pad2(d.getDate()))
      .replaceAll('HH', pad2(d.getHours()))
      .replaceAll('mm', pad2(d.getMinutes()))
      .replaceAll('ss', pad2(d.getSeconds()))
      .replaceAll('mill', String(d.getMilliseconds()).padStart(3, '0'));
  }

  /** 24-hour in Chinese; otherwise a 12-hour clock with " AM"/" PM" appended (only HH, mm and ss replaced). */
  static toLocaleTime(dateTime: Date, { format = 'HH:mm:ss' }: { format?: string } = {}): string {
    if (!isValidDate(dateTime)) return '';
    if (isAppLanguageChinese()) return ZNDate.formatDate({ dateTime, format });
    const hour = dateTime.getHours();
    const hourOfPeriod = hour % 12 === 0 ? 12 : hour % 12;
    const time = format
      .replaceAll('HH', pad2(hourOfPeriod))
      .replaceAll('mm', pad2(dateTime.getMinutes()))
      .replaceAll('ss', pad2(dateTime.getSeconds()));
    return `${time} ${hour < 12 ? 'AM' : 'PM'}`;
  }

  static toLocaleDate(dateTime: Date): string {
    return ZNDate.formatDate({ dateTime, format: isAppLanguageChinese() ? 'yyyy/MM/dd' : 'MM/dd/yyyy' });
  }

  /** A typed-in date as "yyyy-MM-dd"; today for anything unusable. */
  static normalizeDateString(text: string): string {
    try {
      return normalize(text) ?? todayText();
    } catch {
      return todayText();
    }
  }

  static getDaysAMonth(month: number, year: number): number {
    return daysInMonth(month, year);
  }

  /** "mm:ss", or "HH:mm:ss" when there are hours or `showHours` is set; hours do not wrap at 24. Negative counts as 0. */
  static millisecondsToTimeString(milliseconds: number, showHours = false): string {
    const ms = Number.isFinite(milliseconds) && milliseconds > 0 ? Math.trunc(milliseconds) : 0;
    const totalSeconds = Math.floor(ms / 1000);
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    const seconds = totalSeconds % 60;
    const ms2 = `${pad2(minutes)}:${pad2(seconds)}`;
    return hours !== 0 || showHours ? `${pad2(hours)}:${ms2}` : ms2;
  }

  static isSameDay(a: Date, b: Date): boolean {
    if (!isValidDate(a) || !isValidDate(b)) return false;
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  static isSameDay2(a: number, b: number): boolean {
    return ZNDate.isSameDay(new Date(a), new Date(b));
  }
}

function validDateText(year: number, month: number, day: number): string | null {
  if (!Number.isInteger(year) || !Number.isInteger(month) || !Number.isInteger(day)) return null;
  if (year < 1900 || year > 2100 || month < 1 || month > 12) return null;
  if (day < 1 || day > daysInMonth(month, year)) return null;
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The normalising steps; null means "today". */
function normalize(text: string): string | null {
  if (typeof text !== 'string') return null;
  const t = text.trim();
  const groups = t.match(/\d+/g);
  if (!groups) return null;
  const hasSeparator = t.includes('-') || t.includes('/');
  if (!hasSeparator && groups.length === 1 && groups[0].length === 8) {
    const g = groups[0];
    return validDateText(Number(g.slice(0, 4)), Number(g.slice(4, 6)), Number(g.slice(6, 8)));
  }
  if (groups.length < 3) return null;
  const [g1, g2, g3] = groups.slice(0, 3).map(Number);
  const firstIsYear = groups[0].length === 4;
  const thirdIsYear = groups[2].length === 4;
  if (g1 > 31 || firstIsYear) return validDateText(g1, g2, g3);
  // The first group could be a day or a month: the year is last unless nothing says so.
  if (g3 <= 31 && !thirdIsYear) return validDateText(g1, g2, g3);
  if (g1 >= 13) return validDateText(g3, g2, g1);
  if (g2 < 13) return validDateText(g3, g1, g2) ?? validDateText(g3, g2, g1);
  return validDateText(g3, g1, g2);
}

// ---- display of the server's ISO-8601 texts ----

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The ISO-8601 date-time of the text in local time; a text without offset is
 * already local, "Z" or "+08:00" is converted. Null for an empty text or an
 * impossible date (2024-02-30 is refused rather than rolled over).
 */
export function toLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac === '' ? 0 : Number(frac.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(month, year)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, ms);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  const d = new Date(utc.getTime() - offsetMinutes * 60_000);
  return isValidDate(d) ? d : null;
}

/** Local date and time joined by `separator`, each in the app language's style. */
export function formatDateTimeValue(dateTime: Date, separator: string): string {
  return `${ZNDate.toLocaleDate(dateTime)}${separator}${ZNDate.toLocaleTime(dateTime)}`;
}

export function formatDateOnly(dateTime: Date | null | undefined): string {
  return dateTime ? ZNDate.toLocaleDate(dateTime) : '';
}

/** '' for an empty text, the text unchanged when it does not parse. */
export function formatIsoDateTime(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const d = toLocalDateTime(text);
  return d ? formatDateTimeValue(d, ' ') : text;
}

export function formatIsoDate(text: string | null | undefined): string {
  if (typeof text !== 'string' || text === '') return '';
  const d = toLocalDateTime(text);
  return d ? formatDateOnly(d) : text;
}
