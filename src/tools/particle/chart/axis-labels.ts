import { u } from '../../../foundation/window';

/** Free room two neighbouring sieve labels need between them, design px. */
export const LABEL_SPACING = 8;

/**
 * Whether any two neighbouring labels (label j centred on boundary j + 1,
 * `gap` apart) come closer than the spacing.
 */
export function hasTextOverlap(indexes: readonly number[], widths: readonly number[], gap: number): boolean {
  if (indexes.length < 2) return false;
  const sorted = [...indexes].sort((a, b) => a - b);
  for (let k = 1; k < sorted.length; k++) {
    const a = sorted[k - 1];
    const b = sorted[k];
    const free = gap * (b + 1) - widths[b] / 2 - (gap * (a + 1) + widths[a] / 2);
    if (free < u(LABEL_SPACING)) return true;
  }
  return false;
}

/**
 * Labels picked outwards from the middle one, alternately left and right,
 * skipping for good any that would overlap one already taken.
 */
export function calculateFromCenterExpansion(
  widths: readonly number[],
  gap: number,
  target: number,
): number[] {
  const n = widths.length;
  const mid = Math.floor(n / 2);
  const chosen = [mid];
  if (target <= 1) return chosen;
  const tryAdd = (i: number) => {
    if (!hasTextOverlap([...chosen, i], widths, gap)) chosen.push(i);
  };
  for (let c = 1; chosen.length < target; c++) {
    const left = mid - c;
    const right = mid + c;
    if (left < 0 && right >= n) break;
    if (left >= 0) tryAdd(left);
    if (right < n && chosen.length < target) tryAdd(right);
  }
  return chosen.sort((a, b) => a - b);
}

/** Indexes of the inner sieve labels to show under a plot `plotWidth` wide. */
export function calculateOptimalDisplayIndexes(
  widths: readonly number[],
  gap: number,
  plotWidth: number,
): number[] {
  if (widths.length === 0) return [];
  const fit = Math.floor(plotWidth / (Math.max(...widths) + u(LABEL_SPACING)));
  if (fit < widths.length) return calculateFromCenterExpansion(widths, gap, Math.max(fit, 1));
  return widths.map((_, i) => i);
}
