/**
 * The one rule for records two screens can edit: a save that names the change
 * time it read the record at is refused when the record changed since (another
 * tab or phone saved it). A save that names no time is taken as it stands.
 */
export function isStaleSave(readAt: number | undefined, storedMs: number): boolean {
  return readAt !== undefined && readAt !== storedMs;
}

/**
 * The change time a save names: a number, or the digits of one (read as that
 * number, so a text time is held to the same rule); undefined when it names
 * none; 'invalid' for anything else, which the route refuses.
 */
export function readChangeTime(value: unknown): number | undefined | 'invalid' {
  if (value === undefined || value === null) return undefined;
  const n = typeof value === 'string' && /^\d{1,16}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 'invalid';
}

/** The change time a save stores: strictly later, so two saves in one millisecond still tell apart. */
export function nextChangeTime(storedMs: number, nowMs = Date.now()): number {
  return Math.max(nowMs, storedMs + 1);
}

export type SaveOutcome = 'updated' | 'missing' | 'stale';

/** The refusal of a change time of another type. */
export const CHANGE_TIME_EXPECTED = (key: string) =>
  `"${key}" is a change time in ms: a number or its digits`;
