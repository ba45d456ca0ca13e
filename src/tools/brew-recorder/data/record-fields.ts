import type { JsonMap } from '../../../foundation/json';

/**
 * Field readers shared by the recorder's stored models. The strict ones take a
 * field as it is or absent; any other type is a malformed record and throws a
 * TypeError naming the field.
 */

export const present = (v: unknown) => v !== undefined && v !== null;

/** Any present value as text; null when absent. */
export const textOrNull = (v: unknown): string | null => (present(v) ? String(v) : null);

/** Text taken as it is; anything else but absence is a malformed record. */
export function strictText(json: JsonMap, key: string): string | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

export function strictInt(json: JsonMap, key: string): number | null {
  const v = json[key];
  if (!present(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/** The list under a key (empty when absent); a non-list is a malformed record. */
export function strictList(json: JsonMap, key: string): unknown[] {
  const v = json[key];
  if (!present(v)) return [];
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v;
}
