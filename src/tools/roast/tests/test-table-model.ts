import type { DistributionItemData } from '../data/distribution-model';

/** Numbers as the plain text of the double, so 52 reads "52.0"; none is "--". */
export function testValueText(value: number | null | undefined): string {
  if (value === null || value === undefined || !(value >= 0)) return '--';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function testRowKey(position: number, test: DistributionItemData): string {
  return `rav2_row_${position}_${test.index ?? 'null'}_${test.createdAt ?? 'null'}`;
}

/** The note corner belongs to stored tests that are selected or already have notes. */
export function showsNoteCorner(test: DistributionItemData, readOnly: boolean): boolean {
  return !readOnly && test.id !== null && (test.selected || test.count > 0);
}

/** A row swiped left this far asks to delete its test. */
export const SWIPE_DELETE_DISTANCE = 80;

export function swipeWantsDelete(dx: number): boolean {
  return dx <= -SWIPE_DELETE_DISTANCE;
}

/** How the table's rows follow a new test list, so only tests that came or went animate. */
export type TestRowChange =
  | { kind: 'same' }
  | { kind: 'insert'; count: number }
  | { kind: 'remove'; positions: number[] }
  | { kind: 'reset' };

/**
 * New tests arrive at the head and deleted ones leave from anywhere; any
 * other change (a sample loaded or cleared) redraws the rows without animation.
 */
export function testRowChange(
  before: readonly DistributionItemData[],
  after: readonly DistributionItemData[],
): TestRowChange {
  if (after.length === before.length)
    return before.every((t, i) => t === after[i]) ? { kind: 'same' } : { kind: 'reset' };
  if (after.length > before.length) {
    const count = after.length - before.length;
    return before.every((t, i) => t === after[i + count]) ? { kind: 'insert', count } : { kind: 'reset' };
  }
  const positions: number[] = [];
  let kept = 0;
  before.forEach((t, i) => {
    if (kept < after.length && t === after[kept]) kept++;
    else positions.push(i);
  });
  return kept === after.length ? { kind: 'remove', positions } : { kind: 'reset' };
}
