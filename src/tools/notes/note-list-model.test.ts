/*
 * Drives the list model against an in-memory source, so query building, saved-note handling and
 * deletes are checked with no server or rendered page. The source keeps what it was asked for, and
 * refreshCount is the sign of a reload: it rises when the list must load again and stays put when
 * a row was patched or a delete failed.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import { BaseResponse } from '../../net/base-response';
import { type NoteListSource, ZNNoteListModel } from './note-list-model';

function source(failDelete = false) {
  const asked: [JsonMap, boolean | undefined][] = [];
  const s: NoteListSource = {
    getNoteListOfPage: async (query, options) => {
      // Copied at call time, so a later change to the query object could not alter what is
      // asserted.
      asked.push([{ ...query }, options?.isToolData]);
      return { records: [{ id: 1, title: 'A', content: 'a' }] };
    },
    deleteNote: async () => {
      // Throwing takes the model's catch branch, not its check for a code other than 200.
      if (failDelete) throw new BaseResponse({ code: 500 });
      return new BaseResponse({ code: 200, data: true });
    },
  };
  return { s, asked };
}

describe('ZNNoteListModel', () => {
  it.each([
    {
      name: 'all notes',
      params: { type: 'ALL' },
      query: { page: 1, size: 10, folderId: '', type: 'ALL' },
      toolData: false,
    },
    {
      name: 'one folder of a type',
      params: { type: 'RECORD_BREW', folderId: '7' },
      query: { page: 1, size: 10, folderId: '7', type: 'RECORD_BREW' },
      toolData: false,
    },
    {
      name: "a brew session's notes",
      params: { type: 'BREW_CONTROL', toolData: { id: 33, name: 'Morning' } },
      query: { page: 1, size: 10, folderId: '', type: 'BREW_CONTROL', dataId: 33 },
      toolData: true,
    },
  ])('asks for $name', async ({ params, query, toolData }) => {
    const { s, asked } = source();
    await new ZNNoteListModel(params, s).onFetchPage(1);
    // toEqual skips undefined keys, so the first two cases show that no dataId value is sent.
    expect(asked[0]).toEqual([query, toolData]);
  });

  it('patches a saved row in place, and reloads for a save without an id', () => {
    const m = new ZNNoteListModel({ type: 'ALL' }, source().s);
    const end = m.mount();
    m.applySavedNote({ id: 1, title: 'B' });
    expect(m.refreshCount).toBe(0);
    expect(m.patches.rowOf({ id: 1, title: 'A' })).toMatchObject({ title: 'B' });
    m.applySavedNote({ title: 'no id' });
    expect(m.refreshCount).toBe(1);
    end();
    // Once unmounted the model returns before recording anything, so the count stays at 1.
    m.applySavedNote({ title: 'after close' });
    expect(m.refreshCount).toBe(1);
  });

  it('takes saved notes again when its page is mounted a second time, as strict mode does', () => {
    const m = new ZNNoteListModel({ type: 'ALL' }, source().s);
    // Mounts and unmounts at once; the next mount must set the flag again, or both saves below
    // would be ignored.
    m.mount()();
    m.mount();
    m.applySavedNote({ id: 1, title: 'B' });
    expect(m.patches.rowOf({ id: 1, title: 'A' })).toMatchObject({ title: 'B' });
    m.applySavedNote({ title: 'no id' });
    expect(m.refreshCount).toBe(1);
  });

  it('reloads after a delete the server took, and keeps the list after one it refused', async () => {
    // No mount call is needed, since a new model starts out mounted.
    const ok = new ZNNoteListModel({ type: 'ALL' }, source().s);
    expect(await ok.deleteNote({ id: 1 })).toBe(true);
    expect(ok.refreshCount).toBe(1);
    const refused = new ZNNoteListModel({ type: 'ALL' }, source(true).s);
    expect(await refused.deleteNote({ id: 1 })).toBe(false);
    expect(refused.refreshCount).toBe(0);
  });
});
