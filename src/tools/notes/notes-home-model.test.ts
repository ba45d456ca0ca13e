/*
 * Pins how the two note replies are read: the tool counts of the home and the folder list of one
 * type. Plain reply data goes straight into the reader, so no server or page is involved.
 */
import { describe, expect, it } from 'vitest';
import { readFolders, readToolCounts } from './notes-home-model';

describe('notes home and folder replies', () => {
  it.each([
    {
      name: 'the ALL entry is the total, the rest are tools',
      data: [
        { type: 'ALL', count: 12 },
        { type: 'GRINDER', count: 3 },
      ],
      expected: { total: 12, tools: [{ type: 'GRINDER', count: 3 }] },
    },
    {
      name: 'no ALL entry gives 0',
      data: [{ type: 'TEXT', count: 1 }],
      expected: { total: 0, tools: [{ type: 'TEXT', count: 1 }] },
    },
    { name: 'no data at all', data: null, expected: { total: 0, tools: [] } },
  ])('$name', ({ data, expected }) => {
    expect(readToolCounts(data)).toEqual(expected);
  });

  it('counts the -1 entry, written as text, as the total and lists the others as folders', () => {
    // The counts 4, 2 and 1 arrive partly as text and come out as numbers. The last entry has
    // neither id nor name, so it falls back to '' and 'Folder'.
    expect(readFolders([{ id: -1, count: '4' }, { id: 7, name: 'Beans', count: 2 }, { count: '1' }])).toEqual(
      {
        total: 4,
        folders: [
          { id: '7', name: 'Beans', count: 2 },
          { id: '', name: 'Folder', count: 1 },
        ],
      },
    );
  });
});
