/*
 * Checks the two halves of row patching: the store that keeps the latest save per note id, and the
 * merge that writes a save into a list row. A fixed clock makes the patch time predictable, so the
 * expected times can be written out.
 */
import { describe, expect, it } from 'vitest';
import { mergeSavedNoteIntoRow, NoteRowPatches } from './note-row-patch';

/**
 * Months count from zero, so 4 is May, matching '2026-05-01 10:20:30' below.
 */
const AT = new Date(2026, 4, 1, 10, 20, 30).getTime();

describe('NoteRowPatches', () => {
  it('patches a row whose numeric id matches a saved note with a text id, and ignores saves without an id', () => {
    const patches = new NoteRowPatches(() => AT);
    expect(patches.record({ id: '42', title: 'New', content: 'x' })).toBe(true);
    expect(patches.record({ title: 'no id' })).toBe(false);
    expect(patches.record({ id: '' })).toBe(false);
    expect(patches.record('not a map')).toBe(false);
    expect(patches.length).toBe(1);
    // Ids are compared as text: the saved '42' and the row's 42 share one key.
    expect(patches.rowOf({ id: 42, title: 'Old', content: 'x' })).toMatchObject({ title: 'New' });
    expect(patches.rowOf({ id: 7, title: 'Other' })).toEqual({ id: 7, title: 'Other' });
    expect(patches.rowOf('raw')).toBe('raw');
  });

  it('a newer save of the same note wins', () => {
    const patches = new NoteRowPatches(() => AT);
    patches.record({ id: 1, title: 'First' });
    // Replaces the whole entry under key '1'; fields of the first save are not carried over.
    patches.record({ id: 1, title: 'Second' });
    expect(patches.rowOf({ id: 1, title: 'Old' })).toMatchObject({ title: 'Second' });
  });
});

describe('mergeSavedNoteIntoRow', () => {
  // Shared by the cases below, which works because the merge writes to a copy.
  const row = { id: 1, title: 'T', content: 'c', modifyLongTime: 5, updateTime: '2020-01-01 00:00:00' };

  it.each([
    {
      name: 'same text leaves the row times alone',
      saved: { id: 1, title: 'T', content: 'c' },
      expected: row,
    },
    {
      name: 'a new title without a time of its own takes the time of the patch',
      saved: { id: 1, title: 'New' },
      expected: { ...row, title: 'New', modifyLongTime: AT, updateTime: '2026-05-01 10:20:30' },
    },
    {
      name: "the saved note's own time wins over the patch time",
      saved: { id: 1, content: 'd', modifyLongTime: AT + 1000 },
      expected: { ...row, content: 'd', modifyLongTime: AT + 1000, updateTime: '2026-05-01 10:20:31' },
    },
    {
      name: 'content with line breaks is joined into one line',
      saved: { id: 1, content: 'a\nb\n\nc' },
      expected: { ...row, content: 'abc', modifyLongTime: AT, updateTime: '2026-05-01 10:20:30' },
    },
  ])('$name', ({ saved, expected }) => {
    // The third case's save is one second after AT, hence 10:20:31 in place of 10:20:30.
    expect(mergeSavedNoteIntoRow(row, AT, saved)).toEqual(expected);
  });

  it('adds no time keys the row does not have', () => {
    // The title does change here, so the time step is reached and only the missing keys hold it
    // back.
    expect(mergeSavedNoteIntoRow({ id: 1, title: 'a' }, AT, { title: 'b' })).toEqual({ id: 1, title: 'b' });
  });
});
