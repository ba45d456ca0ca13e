/*
 * Checks which chips chipsFromFolders makes from a folder list, and in what order, through a table
 * of cases.
 */
import { describe, expect, it } from 'vitest';
import { chipsFromFolders } from './category-chips';

/**
 * Folder 7 has no count, which must come out as 0.
 */
const server = [
  { id: -1, name: 'all', count: 12 },
  { id: 5, name: 'A', count: 2 },
  { id: 7, name: 'B' },
];

describe('chipsFromFolders', () => {
  it.each([
    {
      name: 'all-beans entry carries the count; folders reversed',
      folders: server,
      hidden: [],
      want: [
        [-1, 12],
        [7, 0],
        [5, 2],
      ],
    },
    {
      name: 'hidden folders left out',
      folders: server,
      hidden: [7],
      want: [
        [-1, 12],
        [5, 2],
      ],
    },
    { name: 'empty list', folders: [], hidden: [], want: [[-1, 0]] },
    {
      name: 'a nameless folder is the all-beans entry',
      folders: [{ id: 3, name: '', count: 4 }],
      hidden: [],
      want: [[-1, 4]],
    },
  ])('$name', ({ folders, hidden, want }) => {
    // Compares id and count pairs in order; names are not checked.
    expect(chipsFromFolders(folders, 'All', hidden).map((c) => [c.id, c.count])).toEqual(want);
  });
});
