/** Items cut into rows of two, in order; the last row may hold one. */
export function packRows<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

/** The width of one of two columns with a 12 px gap. */
export const columnWidth = (available: number, gap = 12): number => Math.max(0, (available - gap) / 2);
