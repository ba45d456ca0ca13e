/**
 * Tolerant number conversion, exact decimal arithmetic on scaled integers and
 * small number displays. Nothing here throws: bad input gives a default.
 */
import {
  intOrNull,
  isNullText,
  normalizeNumberText,
  parseRealText,
  stripUnitText,
  unsign,
} from './number-text';

export { usesDecimalComma, znGetLocalLanguage, znIntlNumberOfSimple } from './number-locale';
export { formatCreditsNumber, znIntParse } from './number-text';

export interface ToIntOptions {
  defaultValue?: number;
}

export interface ToDoubleOrNullOptions {
  stripUnit?: boolean;
}

export interface ToDoubleOptions {
  defaultValue?: number;
  allowNegative?: boolean;
  /** Decimals to round to; -1 leaves the value as it is. */
  decimalLength?: number;
  stripUnit?: boolean;
}

/** Rounds by printing with exactly `decimals` decimals and reading back, so 1.005 → 1 (its double is below 1.005). */
function roundByFixedText(v: number, decimals: number): number {
  const d = Math.trunc(decimals);
  if (!Number.isFinite(d) || d < 0) return v;
  return Number(v.toFixed(Math.min(d, 100)));
}

// biome-ignore lint/complexity/noStaticOnlyClass: the app calls these as ZNNumUtils.toInt(...) everywhere
export class ZNNumUtils {
  /** An integer or null, as `intOrNull` reads it. */
  static toIntOrNull(value: unknown): number | null {
    return intOrNull(value);
  }

  static toInt(value: unknown, { defaultValue = 0 }: ToIntOptions = {}): number {
    return ZNNumUtils.toIntOrNull(value) ?? defaultValue;
  }

  static toDoubleOrNull(value: unknown, { stripUnit = false }: ToDoubleOrNullOptions = {}): number | null {
    if (value === null || value === undefined) return null;
    if (typeof value === 'number') return value;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value !== 'string') return null;
    const text = normalizeNumberText(stripUnit ? stripUnitText(value) : value);
    if (isNullText(text)) return null;
    return parseRealText(text);
  }

  static toDouble(
    value: unknown,
    { defaultValue = 0, allowNegative = false, decimalLength = -1, stripUnit = false }: ToDoubleOptions = {},
  ): number {
    let v = ZNNumUtils.toDoubleOrNull(value, { stripUnit });
    if (v === null) return defaultValue;
    if (decimalLength !== -1) v = roundByFixedText(v, decimalLength);
    // Math.max keeps NaN as NaN, as the rule wants.
    return allowNegative ? v : Math.max(0, v);
  }

  static toBool(value: unknown): boolean {
    if (typeof value === 'boolean') return value;
    if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
    if (typeof value === 'number') return value !== 0;
    if (typeof value === 'bigint') return value !== 0n;
    return false;
  }

  /** Primitives print as `String` does; lists and maps as JSON. */
  static toStr(value: unknown, { defaultValue = '' }: { defaultValue?: string } = {}): string {
    if (value === null || value === undefined) return defaultValue;
    if (typeof value === 'string') return value;
    if (typeof value !== 'object') return String(value);
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }

  static toIntList(value: unknown): number[] {
    const out: number[] = [];
    for (const item of asList(value)) {
      const n = ZNNumUtils.toIntOrNull(item);
      if (n !== null) out.push(n);
    }
    return out;
  }
}

function isIterable(value: unknown): value is Iterable<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function'
  );
}

function asList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '') return [];
    try {
      const decoded: unknown = JSON.parse(t);
      return Array.isArray(decoded) ? decoded : [];
    } catch {
      return [];
    }
  }
  if (isIterable(value)) {
    try {
      return Array.from(value);
    } catch {
      return [];
    }
  }
  return [];
}

// ---- decimal and display functions ----

/** `toDouble` with these options: text that is no number gives `defaultValue`, never an error. */
export function znDoubleParse(value: unknown, options: ToDoubleOptions = {}): number {
  return ZNNumUtils.toDouble(value, options);
}

/** Both present, neither empty text, and both print as real-number texts (no decimal comma, no unit). */
export function znIsValidNum(a: unknown, b: unknown): boolean {
  const ok = (v: unknown) =>
    v !== null && v !== undefined && v !== '' && parseRealText(ZNNumUtils.toStr(v)) !== null;
  return ok(a) && ok(b);
}

export interface ZNScaledPair {
  a: bigint;
  b: bigint;
  /** Ten to the power of the larger decimal count. */
  times: bigint;
}

/** Plain decimal text of a finite number; null for exponent forms (below 1e-6, from 1e21) and non-finite values. */
function shortestPlainText(n: number): string | null {
  if (!Number.isFinite(n)) return null;
  const s = String(n);
  return /e/i.test(s) ? null : s;
}

/**
 * Both numbers as integers over a common power of ten (1.25, 0.5 → 125, 50, 100).
 * Null when either cannot be written without an exponent.
 */
export function znTransformNum(x: number, y: number): ZNScaledPair | null {
  const sx = typeof x === 'number' ? shortestPlainText(x) : null;
  const sy = typeof y === 'number' ? shortestPlainText(y) : null;
  if (sx === null || sy === null) return null;
  const [ix, fx = ''] = sx.split('.');
  const [iy, fy = ''] = sy.split('.');
  const d = Math.max(fx.length, fy.length);
  return {
    a: BigInt(ix + fx.padEnd(d, '0')),
    b: BigInt(iy + fy.padEnd(d, '0')),
    times: znGetTimes(d),
  };
}

// Far beyond the decimals any plain double text has; keeps huge counts from exhausting memory.
const MAX_POWER = 1000;

function safeCount(count: number): number {
  if (!Number.isFinite(count) || count < 1) return 0;
  return Math.min(Math.trunc(count), MAX_POWER);
}

/** 10^count as a bigint; 1 for a count below 1. */
export function znGetTimes(count: number): bigint {
  return 10n ** BigInt(safeCount(count));
}

export function znGet0(count: number): string {
  return '0'.repeat(safeCount(count));
}

export interface DecimalOptions {
  decimalLength?: number;
}

type ScaledOp = (p: ZNScaledPair) => number;

/** Shared path of the four operations; unusable operands (invalid, exponent forms) give 0. */
function exact(
  x: unknown,
  y: unknown,
  decimalLength: number,
  op: ScaledOp,
  zeroGuard: 'none' | 'either' | 'divisor',
): number {
  if (!znIsValidNum(x, y)) return 0;
  const a = znDoubleParse(x);
  const b = znDoubleParse(y);
  if (zeroGuard === 'either' && (a === 0 || b === 0)) return 0;
  if (zeroGuard === 'divisor' && b === 0) return 0;
  const pair = znTransformNum(a, b);
  if (pair === null) return 0;
  const result = op(pair);
  return decimalLength === -1 ? result : znDoubleParse(result, { decimalLength });
}

export function znAddition(x: unknown, y: unknown, { decimalLength = -1 }: DecimalOptions = {}): number {
  return exact(x, y, decimalLength, (p) => Number(p.a + p.b) / Number(p.times), 'none');
}

export function znSubtraction(x: unknown, y: unknown, { decimalLength = -1 }: DecimalOptions = {}): number {
  return exact(x, y, decimalLength, (p) => Number(p.a - p.b) / Number(p.times), 'none');
}

export function znMultiplication(
  x: unknown,
  y: unknown,
  { decimalLength = -1 }: DecimalOptions = {},
): number {
  return exact(x, y, decimalLength, (p) => Number(p.a * p.b) / Number(p.times * p.times), 'either');
}

export function znDivision(x: unknown, y: unknown, { decimalLength = -1 }: DecimalOptions = {}): number {
  return exact(x, y, decimalLength, (p) => Number(p.a) / Number(p.b), 'divisor');
}

/** Expands an exponent form ("1.5e-7") into plain decimal digits ("0.00000015"). */
function plainDecimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, int, frac = '', expText] = m;
  const digits = int + frac;
  const point = int.length + Number(expText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * A display text with at most `decimalDigits` decimals, cut rather than
 * rounded (1.239 → "1.23"); whole values lose their point (3.0 → "3").
 * With `decimalDigits` below 1 a value shows in its shortest form, whole or not.
 */
export function znFormatNumber(
  value: unknown,
  { decimalDigits = 2 }: { decimalDigits?: number } = {},
): string {
  if (value === null || value === undefined || value === '') return '';
  const text = ZNNumUtils.toStr(value).trim();
  const n = parseRealText(text);
  if (n === null || !Number.isFinite(n)) return '';
  if (Number.isInteger(n) && decimalDigits > 0) return BigInt(n).toString();
  const point = text.indexOf('.');
  const fractionLength = point < 0 ? 0 : text.length - point;
  const short = String(unsign(n));
  if (decimalDigits >= fractionLength || decimalDigits < 1) return short;
  const plain = plainDecimal(unsign(n));
  const p = plain.indexOf('.');
  return p < 0 ? plain : plain.slice(0, p + 1 + Math.trunc(decimalDigits));
}

/** Decimals of the number's shortest plain form (1.5e-7 has 8); 0 for non-finite values. */
export function znGetDecimalDigits(n: number): number {
  if (typeof n !== 'number' || !Number.isFinite(n)) return 0;
  const plain = plainDecimal(n);
  const p = plain.indexOf('.');
  return p < 0 ? 0 : plain.length - p - 1;
}

/** An ARGB colour as a 32-bit number: "#5ECDBD" → 0xFF5ECDBD; unreadable text gives `fallback`. */
export function parseHexColor(text: string, fallback = 0xff000000): number {
  if (typeof text !== 'string') return fallback;
  let hex = text.replaceAll('#', '').trim();
  if (hex.length === 6) hex = `FF${hex}`;
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) return fallback;
  return Number.parseInt(hex, 16);
}

/** 125 → "2:05"; minutes are not padded. Negative or non-finite input counts as 0. */
export function formatPlayLength(seconds: number): string {
  const s = typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0 ? Math.trunc(seconds) : 0;
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** A number's shortest text without a trailing ".0"; none gives the empty text. */
export function formatThinDouble(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/\.0+$/, '');
}
