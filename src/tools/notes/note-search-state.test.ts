/*
 * Checks when a note search runs and what it asks for, by feeding focus and typing events by hand
 * to a state built over a fake source. The source logs the queries it gets, so a test can tell a
 * raised searchGeneration, which fetches nothing by itself here, from the request that onFetchPage
 * makes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import { ZNNoteSearchState } from './note-search-state';

function search() {
  const asked: JsonMap[] = [];
  const state = new ZNNoteSearchState(
    { type: 'GRINDER', folderId: '3' },
    {
      getNoteListOfPage: async (q) => {
        // The copy fixes the query as it stood at the call, whatever happens to the map later.
        asked.push({ ...q });
        return { records: [] };
      },
    },
  );
  return { state, asked };
}

describe('ZNNoteSearchState', () => {
  it('searches only when the field is left with a text, once per leaving', async () => {
    const { state, asked } = search();
    state.onFocusChanged(true, '');
    state.onChanged('bur');
    state.onChanged('burr ');
    expect(state.searchGeneration).toBe(0);
    state.onFocusChanged(false, 'burr ');
    expect(state.searchGeneration).toBe(1);
    await state.onFetchPage(1);
    // as reported, the trailing space included
    expect(asked).toEqual([{ page: 1, size: 10, folderId: '3', pageMode: 1, type: 'GRINDER', key: 'burr ' }]);
    state.onFocusChanged(true, 'burr');
    state.onFocusChanged(false, 'burr');
    expect(state.searchGeneration).toBe(2);
  });

  it('leaving the field empty sends nothing; a text of spaces is searched for', async () => {
    const { state, asked } = search();
    state.onFocusChanged(false, '');
    expect(state.searchGeneration).toBe(0);
    // With an empty key the fetch answers before it reaches the source.
    expect(await state.onFetchPage(1)).toEqual([]);
    expect(asked).toEqual([]);
    state.onChanged('  ');
    state.onFocusChanged(false, '  ');
    expect(state.searchGeneration).toBe(1);
    await state.onFetchPage(1);
    expect(asked.map((q) => q.key)).toEqual(['  ']);
  });
});
