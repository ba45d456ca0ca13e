import { u } from '../../../foundation/window';

/** Item box and spacing of the size list, design px. */
export const SIZE_ITEM = 40;
export const SIZE_SPACING = 8;

/** The given sizes, or min, min + 100, … below max, then max itself. */
export function updateSizes(named: { sizes?: readonly number[] | null; min: number; max: number }): number[] {
  if (named.sizes) return [...named.sizes];
  const out: number[] = [];
  for (let v = named.min; v < named.max; v += 100) out.push(v);
  out.push(named.max);
  return out;
}

/**
 * One flag per size. Multi-select marks the sizes held in `selectedValues`;
 * single select marks the one size step a value falls into (below the first
 * size counts as the first, from the last size up as the last).
 */
export function selectedFlags(
  sizes: readonly number[],
  named: {
    multiSelect: boolean;
    selectedValues?: readonly number[] | null;
    singleSelectedValue?: number | null;
  },
): boolean[] {
  const flags = sizes.map(() => false);
  if (named.multiSelect) {
    const chosen = named.selectedValues ?? [];
    return sizes.map((s) => chosen.includes(s));
  }
  const v = named.singleSelectedValue;
  if (v === null || v === undefined) return flags;
  const last = sizes.length - 1;
  for (let i = 0; i <= last; i++) {
    const next = i < last ? sizes[i + 1] : 0;
    if ((v >= sizes[i] && v < next) || (i === 0 && v <= sizes[0]) || (i === last && v >= sizes[last])) {
      flags[i] = true;
      break;
    }
  }
  return flags;
}

/** Width of n items with their spacing, logical px. */
export function horizontalListContentWidth(n: number): number {
  return n > 0 ? u(n * SIZE_ITEM + (n - 1) * SIZE_SPACING) : 0;
}

/**
 * Where the list scrolls to bring the selected item to the middle, or null
 * when nothing is selected or every item is already visible.
 */
export function scrollTargetOffset(named: {
  index: number;
  count: number;
  visibleWidth: number;
  maxOffset: number;
}): number | null {
  const { index, count, visibleWidth, maxOffset } = named;
  if (index < 0) return null;
  if (horizontalListContentWidth(count) <= visibleWidth) return null;
  const target = index * u(SIZE_ITEM + SIZE_SPACING) + u(SIZE_ITEM) / 2 - visibleWidth / 2;
  return Math.min(Math.max(0, target), maxOffset);
}

/** How many sizes a range of 100 µm steps from min to max holds. */
export function rangeSizeCount(min: number, max: number): number {
  if (min >= max) return 1;
  let n = 0;
  for (let v = min; v < max; v += 100) n++;
  return n + 1;
}
