import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../net/base-response';
import type { NotesApi } from '../notes-api';
import { ZNNotesController } from '../notes-controller';
import { fetchNoteCardPage, noteCardDate } from './note-card-model';

function controller(page: NotesApi['page']) {
  const ok = async () => new BaseResponse({ code: 200, data: [] });
  return new ZNNotesController({
    list: ok,
    page,
    detail: ok,
    toolList: ok,
    folderList: ok,
    delete: ok,
    save: ok,
    update: ok,
  });
}

describe('the note card', () => {
  it.each([
    ['2024-05-01 10:20:30', '2024/05/01'],
    ['', '--'],
    [undefined, '--'],
  ])('dates a row changed at %j as %j', (updateTime, shown) => {
    expect(noteCardDate(updateTime)).toBe(shown);
  });

  it('takes the newest note from the first page only, and shows nothing when the page fails', async () => {
    const c = controller(
      async (q) =>
        new BaseResponse({
          code: 200,
          data: { records: [{ id: Number(q.page) * 10, title: `p${q.page}` }] },
        }),
    );
    await fetchNoteCardPage(c, 1);
    expect(c.lastNoteData.title).toBe('p1');
    await fetchNoteCardPage(c, 2);
    expect(c.lastNoteData.title).toBe('p1');

    const failing = controller(async () => {
      throw new BaseResponse({ code: -1 });
    });
    expect(await fetchNoteCardPage(failing, 1)).toEqual([]);
    expect(failing.lastNoteData).toEqual({});
  });
});
