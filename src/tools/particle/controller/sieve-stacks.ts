/** One sieve of a stack: its number ("" where the size has none) and its size in µm. */
export interface SieveRow {
  no: string;
  size: number;
}

/** A sieve stack, largest sieve first; "id" once the server keeps it. */
export interface SieveStack {
  id?: number;
  name: string;
  sort: number;
  list: SieveRow[];
}

export const SIEVE_STACK_COUNT = 4;

const stack = (sort: number, name: string, sizes: number[], numbers: Record<number, number>): SieveStack => ({
  sort,
  name,
  list: sizes.map((size) => ({ no: numbers[size] === undefined ? '' : String(numbers[size]), size })),
});

/** The four stacks a user starts with. */
export function builtInSieveStacks(): SieveStack[] {
  return [
    stack(0, 'Sieve Stack 2500', [2500, 2360, 1700, 1400, 1180, 850, 600, 425, 300, 100], {
      2360: 8,
      1700: 12,
      1400: 14,
      1180: 16,
      850: 20,
      600: 30,
      425: 40,
      300: 50,
    }),
    stack(1, 'Sieve Stack 1700', [1700, 1400, 1100, 800, 600, 500, 400, 300, 200, 100], {
      1700: 12,
      1400: 14,
      600: 30,
      500: 35,
      300: 50,
    }),
    stack(2, 'Sieve Stack 1400', [1400, 1100, 800, 700, 600, 500, 400, 300, 200, 100], {
      1400: 14,
      600: 30,
      500: 35,
      300: 50,
    }),
    stack(3, 'Sieve Stack 1100', [1100, 900, 700, 600, 500, 400, 300, 200, 100], {
      600: 30,
      500: 35,
      300: 50,
    }),
  ];
}

/** A stack index the app can use: a whole number 0-3, else null. */
export function sieveStackIndexOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < SIEVE_STACK_COUNT
    ? value
    : null;
}

/** The rows of a server stack that carry a positive whole size; null when none do. */
export function sieveRowsOf(value: unknown): SieveRow[] | null {
  if (!Array.isArray(value)) return null;
  const rows: SieveRow[] = [];
  for (const row of value) {
    if (typeof row !== 'object' || row === null) continue;
    const { no, size } = row as { no?: unknown; size?: unknown };
    const n = typeof size === 'string' ? Number(size) : size;
    if (typeof n !== 'number' || !Number.isInteger(n) || n <= 0) continue;
    rows.push({ no: no === undefined || no === null ? '' : String(no), size: n });
  }
  return rows.length > 0 ? rows : null;
}
