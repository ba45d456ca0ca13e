/**
 * The one rule for records two screens can edit: a save that names the change
 * time it read the record at is refused when the record changed since (another
 * tab or phone saved it). A save that names no time is taken as it stands.
 */
export function isStaleSave(readAt: unknown, storedMs: number): boolean {
  return typeof readAt === 'number' && readAt !== storedMs;
}

/** The change time a save stores: strictly later, so two saves in one millisecond still tell apart. */
export function nextChangeTime(storedMs: number, nowMs = Date.now()): number {
  return Math.max(nowMs, storedMs + 1);
}

export type SaveOutcome = 'updated' | 'missing' | 'stale';
