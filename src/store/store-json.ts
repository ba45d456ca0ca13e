import { isMap, type JsonMap, lenientBool } from '../foundation/json';
import { numberSourceOf, writtenAsDecimal } from '../foundation/json-source';
import { znLog } from '../foundation/log';

/**
 * Readers of the store's replies. The strict ones throw `StoreReadError` when
 * a present key holds another JSON type than the model says, so the whole reply
 * fails to read; an absent key or null takes the default. The lenient ones
 * (`jsonString`, `jsonBool`, `parseJsonObjectList`, `supportJsonInt`) never
 * fail. Credit amounts are whole numbers: a decimal, even 30.0, fails the read.
 */
export class StoreReadError extends Error {
  override readonly name = 'StoreReadError';
}

const fail = (key: string, want: string, value: unknown): never => {
  throw new StoreReadError(`"${key}" is not ${want}: ${JSON.stringify(value)}`);
};

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The object, or a read failure naming what was expected. */
export function objectOf(value: unknown, what = 'object'): JsonMap {
  if (!isMap(value)) throw new StoreReadError(`${what} is not an object: ${JSON.stringify(value)}`);
  return value;
}

/** A JSON string; default when absent. */
export function str(m: JsonMap, key: string, fallback: string): string;
export function str(m: JsonMap, key: string, fallback: null): string | null;
export function str(m: JsonMap, key: string, fallback: string | null): string | null {
  const v = m[key];
  if (absent(v)) return fallback;
  return typeof v === 'string' ? v : fail(key, 'a string', v);
}

/** A JSON integer, written without a fraction; default when absent. */
export function intStrict(m: JsonMap, key: string, fallback: number): number;
export function intStrict(m: JsonMap, key: string, fallback: null): number | null;
export function intStrict(m: JsonMap, key: string, fallback: number | null): number | null {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v) || writtenAsDecimal(m, key))
    return fail(key, 'an integer', v);
  return v;
}

/** A credit amount written with a fraction: the one refusal that costs a list its row, not the reply. */
export class StoreCreditsReadError extends StoreReadError {}

/** Whole credits: a JSON integer; a decimal price or total fails the read. */
export function credits(m: JsonMap, key: string, fallback: number): number;
export function credits(m: JsonMap, key: string, fallback: null): number | null;
export function credits(m: JsonMap, key: string, fallback: number | null): number | null {
  const v = m[key];
  if (typeof v === 'number' && (!Number.isInteger(v) || writtenAsDecimal(m, key)))
    throw new StoreCreditsReadError(`"${key}" is not whole credits: ${JSON.stringify(v)}`);
  return fallback === null ? intStrict(m, key, null) : intStrict(m, key, fallback);
}

/** A JSON number truncated toward zero; default when absent. */
export function numberTrunc(m: JsonMap, key: string, fallback: number): number;
export function numberTrunc(m: JsonMap, key: string, fallback: null): number | null;
export function numberTrunc(m: JsonMap, key: string, fallback: number | null): number | null {
  const v = m[key];
  if (absent(v)) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) return fail(key, 'a number', v);
  return Math.trunc(v) + 0;
}

/** A JSON boolean; default when absent. */
export function boolStrict(m: JsonMap, key: string, fallback: boolean): boolean;
export function boolStrict(m: JsonMap, key: string, fallback: null): boolean | null;
export function boolStrict(m: JsonMap, key: string, fallback: boolean | null): boolean | null {
  const v = m[key];
  if (absent(v)) return fallback;
  return typeof v === 'boolean' ? v : fail(key, 'a boolean', v);
}

/** A JSON array; default (empty) when absent. */
export function listStrict(m: JsonMap, key: string): unknown[] {
  const v = m[key];
  if (absent(v)) return [];
  return Array.isArray(v) ? v : fail(key, 'a list', v);
}

/** A JSON array or none. */
export function listOrNull(m: JsonMap, key: string): unknown[] | null {
  const v = m[key];
  if (absent(v)) return null;
  return Array.isArray(v) ? v : fail(key, 'a list', v);
}

/** The string elements of a list key; none when absent. */
export function stringsOrNull(m: JsonMap, key: string): string[] | null {
  const l = listOrNull(m, key);
  return l === null ? null : l.filter((e): e is string => typeof e === 'string');
}

/** A list key whose elements must all be objects, each read with `read`. */
export function objectsStrict<T>(m: JsonMap, key: string, read: (o: JsonMap) => T): T[] {
  return listStrict(m, key).map((e, i) => read(objectOf(e, `"${key}"[${i}]`)));
}

/** The value when it is a JSON string, else the default; never fails. */
export function textKind(m: JsonMap, key: string, fallback: string): string;
export function textKind(m: JsonMap, key: string, fallback: null): string | null;
export function textKind(m: JsonMap, key: string, fallback: string | null): string | null {
  const v = m[key];
  return typeof v === 'string' ? v : fallback;
}

/** A JSON number truncated; anything else (a string too) gives none; never fails. */
export function numberOrNone(m: JsonMap, key: string): number | null {
  const v = m[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : null;
}

// ---- lenient readers ----

/**
 * The value as text: a string unchanged, a boolean as true/false, a JSON
 * integer in digits, a JSON decimal as its shortest form with ".0" when whole
 * (so 30 and 30.0 stay apart); anything else "". Give the holder and key to
 * tell a decimal from an integer.
 */
export function jsonString(value: unknown, holder?: unknown, key?: string | number): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'number' && Number.isFinite(value)) {
    const decimal = holder !== undefined && key !== undefined && numberSourceOf(holder, key) !== undefined;
    const shortest = String(value);
    if (decimal && Number.isInteger(value) && !/[eE]/.test(shortest)) return `${shortest}.0`;
    return shortest;
  }
  return '';
}

/** `jsonString` of the value under a key, telling decimals from integers. */
export const jsonStringAt = (m: JsonMap, key: string): string => jsonString(m[key], m, key);

/** true/false; a number is true unless 0; "true"/"1", "false"/"0" (trimmed, any case); else the fallback. */
export function jsonBool(value: unknown, fallback = true): boolean {
  return lenientBool(value) ?? fallback;
}

/**
 * The rows of a list, each of which must be an object. A row with a decimal
 * credit amount is logged and left out (truncating it would show and charge
 * another amount); any other refusal fails the whole reply.
 */
export function readableRows<T>(list: readonly unknown[], read: (m: JsonMap) => T, what: string): T[] {
  const out: T[] = [];
  list.forEach((e, i) => {
    try {
      out.push(read(objectOf(e, `element ${i}`)));
    } catch (error) {
      if (!(error instanceof StoreCreditsReadError)) throw error;
      znLog(`${what}: 第${i}行读取失败，已略过: ${String(error)}`);
    }
  });
  return out;
}

/** The objects of a list, each parsed; non-objects and elements that fail to parse are skipped. */
export function parseJsonObjectList<T>(value: unknown, parse: (o: JsonMap) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const e of value) {
    if (!isMap(e)) continue;
    try {
      out.push(parse(e));
    } catch {
      // an unreadable element is left out
    }
  }
  return out;
}

/** A number truncated toward zero; a trimmed decimal-integer text; else none. */
export function supportJsonInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) + 0 : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number(t);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The lenient flag of order lines: null stays null; unknown text gives null. */
export function parseBoolFlag(value: unknown): boolean | null {
  return lenientBool(value);
}

/** Cuts a text to at most `max` UTF-16 units without splitting a surrogate pair. */
export function cutUtf16(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = Math.max(0, max);
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end -= 1;
  return text.slice(0, end);
}
