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

/** How the table's rows follow a new test list: new tests arrive at the head, deleted ones leave from anywhere. */
export {
  type AnimatedListChange as TestRowChange,
  animatedListChange as testRowChange,
} from '../../../components/animated/list-change';
