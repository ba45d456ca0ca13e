import { describe, expect, it } from 'vitest';
import { RecycledRowSlots, recycledRowKeys } from './list-viewport';

interface Window {
  /** Row keys in reading order; a key's first letter is its kind. */
  rows: string[];
  /** Slots whose elements the user holds. */
  held?: number[];
  /** At rest: drawn in reading order. */
  rest?: boolean;
}

/** Each window in turn as drawn: `row=slot` in the order of the elements. */
function walk(windows: Window[]): string[][] {
  const slots = new RecycledRowSlots();
  return windows.map(({ rows, held = [], rest = false }) =>
    slots
      .place(
        rows.map((key) => ({ key, kind: key[0] })),
        held,
        rest,
      )
      .map(({ row, slot }) => `${row.key}=${slot}`),
  );
}

describe('row slots', () => {
  it('a row that stays keeps its slot and its place; one scrolled out hands both to one scrolled in', () => {
    expect(
      walk([{ rows: ['a1', 'a2', 'a3'] }, { rows: ['a2', 'a3', 'a4'] }, { rows: ['a3', 'a4', 'a5'] }]),
    ).toEqual([
      ['a1=0', 'a2=1', 'a3=2'],
      ['a4=0', 'a2=1', 'a3=2'],
      ['a4=0', 'a5=1', 'a3=2'],
    ]);
  });

  it('at rest the rows are drawn in reading order, and the next scroll starts from that order', () => {
    expect(
      walk([
        { rows: ['a1', 'a2', 'a3'] },
        { rows: ['a2', 'a3', 'a4'] },
        { rows: ['a2', 'a3', 'a4'], rest: true },
        { rows: ['a3', 'a4', 'a5'] },
      ]),
    ).toEqual([
      ['a1=0', 'a2=1', 'a3=2'],
      ['a4=0', 'a2=1', 'a3=2'],
      ['a2=1', 'a3=2', 'a4=0'],
      ['a5=1', 'a3=2', 'a4=0'],
    ]);
  });

  it('a row takes the slot of a row of its own kind when one is free', () => {
    // u = the user's, r = a reply: r2 comes in as u1 and r1 leave
    expect(walk([{ rows: ['u1', 'r1', 'u2'] }, { rows: ['u2', 'r2'] }])).toEqual([
      ['u1=0', 'r1=1', 'u2=2'],
      ['r2=1', 'u2=2'],
    ]);
  });

  it.each([
    ['more rows than before', [['a'], ['a', 'b', 'c', 'd']]],
    [
      'a jump to rows all new',
      [
        ['a', 'b'],
        ['x', 'y', 'z'],
      ],
    ],
    ['rows gone and new at both ends', [['a', 'b', 'c'], ['b'], ['p', 'b', 'q', 'r']]],
  ])('never gives two rows shown one slot: %s', (_name, windows) => {
    for (const drawn of walk(windows.map((rows) => ({ rows }))))
      expect(new Set(drawn.map((d) => d.split('=')[1])).size).toBe(drawn.length);
  });

  it('a held row scrolled out takes its slot along, free again the window after', () => {
    expect(
      walk([
        { rows: ['a1', 'a2'] },
        // a1's elements hold the focus: a3 gets a slot of its own, not a1's elements
        { rows: ['a2', 'a3'], held: [0] },
        { rows: ['a2', 'a3', 'a4'] },
      ]),
    ).toEqual([
      ['a1=0', 'a2=1'],
      ['a2=1', 'a3=2'],
      ['a2=1', 'a3=2', 'a4=0'],
    ]);
  });
});

describe('rows of one height keyed by slot', () => {
  it('a row keeps its key once the list is measured shorter than the screen', () => {
    const row = { index: 37, key: 37 };
    const beforeMeasured = recycledRowKeys(true, 20, undefined, 50, 2)(row);
    expect(recycledRowKeys(true, 20, 400, 50, 2)(row)).toBe(beforeMeasured);
  });
});
