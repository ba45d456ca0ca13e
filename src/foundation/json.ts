/**
 * Reading untyped JSON (server replies, cached records, device result maps)
 * at the boundary, once, into typed values. Each reader answers a typed value
 * or its fallback; none throws, so a malformed reply never reaches a view as
 * `undefined.x`.
 */

export type JsonMap = Record<string, unknown>;

/** A plain object: not null, not an array. */
export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a map, or null. */
export function asMap(value: unknown): JsonMap | null {
  return isMap(value) ? value : null;
}

/** The value as a map, or an empty one. */
export function mapOf(value: unknown): JsonMap {
  return isMap(value) ? value : {};
}

/** The value as an array, or an empty one. */
export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The maps of an array; other entries are left out. */
export function maps(value: unknown): JsonMap[] {
  return list(value).filter(isMap);
}

/** A string as it is; a finite number or a boolean as its text; anything else the fallback. */
export function text(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
    return String(value);
  return fallback;
}

/** Like `text`, trimmed; blank answers the fallback. */
export function trimmedText(value: unknown, fallback = ''): string {
  const t = text(value).trim();
  return t === '' ? fallback : t;
}

/** A finite number, or a string that is one number and nothing else; otherwise null. */
export function num(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/** `num`, or the fallback. */
export function numOr(value: unknown, fallback: number): number {
  return num(value) ?? fallback;
}

/** A whole number (a number or numeric text with no fraction); otherwise null. */
export function int(value: unknown): number | null {
  const n = num(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/** `int`, or the fallback. */
export function intOr(value: unknown, fallback: number): number {
  return int(value) ?? fallback;
}

/** true/false, 1/0 and their texts; otherwise null. */
export function bool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return null;
}

/** As servers spell a flag loosely: a number is true unless 0; "true"/"1", "false"/"0" trimmed, in any case; otherwise null. */
export function lenientBool(value: unknown): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
  }
  return null;
}

/**
 * A flag as the account records spell it: booleans are themselves, numbers
 * are true unless 0, the texts true/1/yes and false/0/no/"" (any case,
 * trimmed) read as such; anything else gives the fallback.
 */
export function accountFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.trim().toLowerCase();
    if (lower === 'true' || lower === '1' || lower === 'yes') return true;
    if (lower === 'false' || lower === '0' || lower === 'no' || lower === '') return false;
  }
  return fallback;
}

/** Parses JSON text; null for text that is not JSON. */
export function parseJson(raw: string): unknown {
  try {
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}
