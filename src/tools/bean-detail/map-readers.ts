import { writtenAsDecimal } from '../../foundation/json-source';

/**
 * Readers of the loosely shaped maps of a bean record: each fact under an
 * ordered list of alias keys, numbers as numbers or texts. They never throw
 * for a missing or odd value; a value that cannot be made what is asked for
 * reads as absent.
 */

export type LooseMap = Record<string, unknown>;

const isMapValue = (v: unknown): v is LooseMap => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Shortest round-trip text of a number; a decimal that is integral keeps ".0". */
function numberText(n: number, decimal: boolean): string {
  if (Number.isNaN(n)) return 'NaN';
  if (!Number.isFinite(n)) return n > 0 ? 'Infinity' : '-Infinity';
  const s = String(n);
  if (decimal && Number.isInteger(n) && !/[e.]/.test(s)) return `${s}.0`;
  return s;
}

/**
 * The text form of a value: texts as they are, numbers in their shortest
 * form (an integral decimal as "2023.0"), lists and maps spelled out.
 * `decimal` says the number was written as a decimal in the reply.
 */
export function textForm(value: unknown, decimal = false): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return numberText(value, decimal);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value))
    return `[${value.map((v, i) => textForm(v, writtenAsDecimal(value, i))).join(', ')}]`;
  if (isMapValue(value))
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v, writtenAsDecimal(value, k))}`)
      .join(', ')}}`;
  return String(value);
}

const usable = (v: unknown) =>
  v !== undefined &&
  v !== null &&
  !(typeof v === 'string' && v.trim() === '') &&
  !(Array.isArray(v) && v.length === 0);

/** The first alias key that holds a usable value, with that value as received. */
export function firstEntry(map: LooseMap, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = map[key];
    if (usable(value)) return { key, value };
  }
  return null;
}

export function firstNonEmpty(map: LooseMap, keys: readonly string[]): unknown {
  return firstEntry(map, keys)?.value ?? null;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal literal (sign, digits, fraction, exponent, or NaN/Infinity); null otherwise. */
export function parseDecimalLiteral(text: string): number | null {
  const t = text.trim();
  if (DECIMAL.test(t)) return Number(t);
  const m = /^([+-]?)(NaN|Infinity)$/.exec(t);
  if (!m) return null;
  if (m[2] === 'NaN') return Number.NaN;
  return m[1] === '-' ? Number.NEGATIVE_INFINITY : Number.POSITIVE_INFINITY;
}

/** Integer literal: sign and decimal digits, or hexadecimal digits after "0x". */
export function parseIntegerLiteral(text: string): number | null {
  const t = text.trim();
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(t);
  if (!m) return null;
  const n = m[2] !== undefined ? Number.parseInt(m[2], 16) : Number(m[3]);
  return m[1] === '-' ? -n : n;
}

/** Rounds to the nearest integer, halves away from zero. */
export function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** Halves away from zero at `digits` decimals. */
export function roundTo(x: number, digits: number): number {
  const f = 10 ** digits;
  return roundHalfAway(x * f) / f;
}

/** A value as a decimal: numbers as they are, texts by the decimal literal; null otherwise. */
export function doubleOf(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  return parseDecimalLiteral(textForm(value));
}

/** A number that cannot be made an integer, or a date beyond the calendar: the record it stands in is unreadable. */
export class MapReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MapReadError';
  }
}

/** An integer, halves away from zero; null for anything unreadable. Throws for NaN and infinities. */
export function intOf(value: unknown): number | null {
  const d = doubleOf(value);
  if (d === null) return null;
  if (!Number.isFinite(d)) throw new MapReadError(`${textForm(value)} is no integer`);
  return roundHalfAway(d);
}

export function readString(map: LooseMap, keys: readonly string[]): string {
  const e = firstEntry(map, keys);
  return e ? textForm(e.value, writtenAsDecimal(map, e.key)).trim() : '';
}

export function readDouble(map: LooseMap, keys: readonly string[]): number | null {
  return doubleOf(firstNonEmpty(map, keys));
}

/** Throws `MapReadError` for a number that cannot be an integer ("NaN", "Infinity"). */
export function readInt(map: LooseMap, keys: readonly string[]): number | null {
  return intOf(firstNonEmpty(map, keys));
}

export function readBool(map: LooseMap, keys: readonly string[]): boolean {
  const v = firstNonEmpty(map, keys);
  if (v === true) return true;
  if (typeof v === 'number') return v === 1;
  if (typeof v === 'string') return ['1', 'true', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

export function readDateTime(map: LooseMap, keys: readonly string[]): Date | null {
  return parseDateTimeValue(firstNonEmpty(map, keys));
}

const LIST_SEPARATORS = /[,，、]/;

export function readStringList(map: LooseMap, keys: readonly string[]): string[] {
  const e = firstEntry(map, keys);
  if (!e) return [];
  const v = e.value;
  if (Array.isArray(v))
    return v.map((item, i) => textForm(item, writtenAsDecimal(v, i)).trim()).filter((s) => s !== '');
  if (typeof v === 'string')
    return v
      .split(LIST_SEPARATORS)
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return [];
}

export function readMapList(map: LooseMap, keys: readonly string[]): LooseMap[] {
  const v = firstNonEmpty(map, keys);
  return Array.isArray(v) ? v.filter(isMapValue) : [];
}

/** Farthest instant a date can stand at, either side of the epoch. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

const ISO =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?$/;

function parseIso(text: string): Date | null {
  const m = ISO.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const h = Number(m[4] ?? 0);
  const mi = Number(m[5] ?? 0);
  const s = Number(m[6] ?? 0);
  const ms = m[7] ? Math.round(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || s > 59) return null;
  let date: Date;
  if (m[8] || m[9]) {
    let t = Date.UTC(2000, mo - 1, d, h, mi, s, ms);
    const utc = new Date(t);
    utc.setUTCFullYear(y);
    t = utc.getTime();
    if (m[9]) {
      const offset = (Number(m[10]) * 60 + Number(m[11] ?? 0)) * 60_000;
      t -= m[9] === '-' ? -offset : offset;
    }
    date = new Date(t);
  } else {
    // no zone: a local date and time, built by parts (never UTC midnight)
    date = new Date(2000, mo - 1, d, h, mi, s, ms);
    date.setFullYear(y);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * A date from a number (seconds below 10^10, else milliseconds) or a text
 * (ISO 8601, a blank for "T", "/" for "-"). Throws `MapReadError` for a
 * number that is not finite or lies beyond the farthest date.
 */
export function parseDateTimeValue(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new MapReadError(`${value} is no instant`);
    const n = roundHalfAway(value);
    const ms = n < 10_000_000_000 ? n * 1000 : n;
    if (Math.abs(ms) > MAX_EPOCH_MS) throw new MapReadError(`${value} lies beyond the farthest date`);
    return new Date(ms);
  }
  const text = textForm(value).trim();
  if (text === '') return null;
  return (
    parseIso(text) ??
    parseIso(text.replace(' ', 'T')) ??
    parseIso(text.replaceAll('/', '-').replace(' ', 'T'))
  );
}
