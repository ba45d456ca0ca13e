import type { HttpHeaderMap } from './http-exchange';

// Readers of reply parts the request layer shares.

/** A map body; bytes are not one. */
export const isReplyMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array);

/** Any value as trimmed text; "" for null and undefined. */
export function nonEmptyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return (typeof value === 'string' ? value : String(value)).trim();
}

export function firstHeader(
  headers: HttpHeaderMap | Record<string, unknown> | undefined,
  name: string,
): unknown {
  const value = headers?.[name];
  return Array.isArray(value) ? value[0] : value;
}
