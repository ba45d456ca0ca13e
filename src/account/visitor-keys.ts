/** The cache keys of this phone's visitor identity and its flag reading: a start reads them without the visitor flows. */
export const VISITOR_UUID_KEY = 'visitor_uuid';
export const VISITOR_NAME_KEY = 'visitor_name';

/**
 * A lenient flag: booleans are themselves, numbers are true unless 0, the texts
 * true/1/yes and false/0/no/"" (any case, trimmed) read as such; anything else
 * gives the fallback.
 */
export function parseVisitorFlag(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value === 'string') {
    const lower = value.trim().toLowerCase();
    if (lower === 'true' || lower === '1' || lower === 'yes') return true;
    if (lower === 'false' || lower === '0' || lower === 'no' || lower === '') return false;
  }
  return fallback;
}
