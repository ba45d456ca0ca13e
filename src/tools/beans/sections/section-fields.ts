import type { JsonMap } from '../../../foundation/json';

/** One row of a bean-form section's field list. */
export interface ZNFieldEntry extends JsonMap {
  field: string;
  name: string;
  show: boolean;
}

export const isShown = (show: unknown): boolean => show === true || show === 'true';

/** A row shows when any entry for it says so; rows without an entry stay hidden. */
export function fieldShown(fields: readonly JsonMap[] | null | undefined, field: string): boolean {
  return (fields ?? []).some((entry) => entry.field === field && isShown(entry.show));
}

/**
 * The data keys to clear after an edit of the list: those of every field shown
 * before and hidden (or gone) now, in the order of `dataKeys`.
 */
export function keysToClear(
  before: readonly JsonMap[],
  after: readonly JsonMap[],
  dataKeys: Readonly<Record<string, readonly string[]>>,
): string[] {
  const out: string[] = [];
  for (const entry of before) {
    if (!isShown(entry.show)) continue;
    const now = after.find((e) => e.field === entry.field);
    if (now && isShown(now.show)) continue;
    for (const key of dataKeys[String(entry.field)] ?? []) if (!out.includes(key)) out.push(key);
  }
  return out;
}

/** A section's default list, named in the current language. */
export function defaultFields(
  table: ReadonlyArray<readonly [field: string, labelKey: string, show: boolean]>,
  translate: (key: string) => string,
): ZNFieldEntry[] {
  return table.map(([field, labelKey, show]) => ({ field, name: translate(labelKey), show }));
}
