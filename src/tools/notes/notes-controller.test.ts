/*
 * Runs the notes controller against an in-memory API to fix what it adds around the plain calls:
 * the date stamp and last note after a save, the rewritten page query, the prepared rows, and
 * failures passed on to the caller. It also checks that an unknown type falls back to the text
 * note's entry. Tests replace single API methods and leave the rest to harmless defaults.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../foundation/json';
import { BaseResponse } from '../../net/base-response';
import { getNoteConfig, NOTE_TYPE_CONFIG } from './note-types';
import type { NotesApi } from './notes-api';
import { ZNNotesController } from './notes-controller';

const ok = (data: unknown) => new BaseResponse({ code: 200, data });

/**
 * The overrides are spread last, so a test's own page replaces the logging one and has to push to
 * pages itself if the test reads them.
 */
function apiWith(overrides: Partial<NotesApi>): NotesApi & { pages: [JsonMap, boolean][] } {
  const pages: [JsonMap, boolean][] = [];
  return {
    pages,
    list: async () => ok([]),
    page: async (q, ofRecord) => {
      pages.push([{ ...q }, ofRecord]);
      return ok({ records: [] });
    },
    detail: async () => ok({}),
    toolList: async () => ok([]),
    folderList: async () => ok([]),
    delete: async () => ok(true),
    save: async () => ok(12),
    update: async () => ok(true),
    ...overrides,
  };
}

describe('ZNNotesController', () => {
  it("stamps a saved note with today's date and makes that very map the last note; a refused save changes nothing", async () => {
    let refuse = false;
    const api = apiWith({
      save: async () => {
        if (refuse) throw new BaseResponse({ code: 500 });
        return ok(12);
      },
    });
    // The clock is fixed so the stamp can be compared exactly; month 0 is January.
    const controller = new ZNNotesController(api, () => new Date(2026, 0, 2, 3, 4, 5));
    const note: JsonMap = { dataId: '', type: 'TEXT', title: 'Idea', content: 'Grind finer' };
    expect((await controller.saveNote(note)).data).toBe(12);
    expect(note.updateTime).toBe('2026-01-02');
    // toBe checks identity: a copy with equal content would fail, and callers that go on writing
    // into their map rely on this.
    expect(controller.lastNoteData).toBe(note);

    refuse = true;
    const other: JsonMap = { dataId: '', type: 'TEXT', title: 'B', content: 'c' };
    await expect(controller.saveNote(other)).rejects.toBeInstanceOf(BaseResponse);
    // The stamp is written after the API has answered, so a rejection leaves the map untouched.
    expect(other.updateTime).toBeUndefined();
    expect(controller.lastNoteData).toBe(note);
  });

  it('sends "ALL" as no type, reads a record\'s notes from its own path and prepares each row', async () => {
    const api = apiWith({
      page: async (q, ofRecord) => {
        api.pages.push([{ ...q }, ofRecord]);
        return ok({
          records: [
            { id: 1, type: 'NO_SUCH_TYPE', content: 'two\n\nlines\nhere', tags: ['a', null, 'null', 'b'] },
            { id: 2, type: 'GRINDER' },
          ],
        });
      },
    });
    const controller = new ZNNotesController(api);
    const query: JsonMap = { page: 1, size: 10, type: 'ALL' };
    const { records } = await controller.getNoteListOfPage(query);
    // The rewrite happens in the caller's own map, not just in what is sent.
    expect(query.type).toBe('');
    expect(api.pages[0]).toEqual([{ page: 1, size: 10, type: '' }, false]);
    // Line breaks are removed without a space in their place, and both null and the text "null"
    // are dropped from the tags.
    expect(records[0]).toMatchObject({
      content: 'twolineshere',
      tags: ['a', 'b'],
      icon: NOTE_TYPE_CONFIG.TEXT.icon,
      iconColor: NOTE_TYPE_CONFIG.TEXT.iconColor,
    });
    expect(records[1]).toMatchObject({ icon: NOTE_TYPE_CONFIG.GRINDER.icon, tags: [] });

    await controller.getNoteListOfPage(
      { page: 1, size: 10, type: 'RECORD_BREW', dataId: 4 },
      { isToolData: true },
    );
    expect(api.pages[1][1]).toBe(true);
  });

  it('lets a failed page reject, so the list can offer a retry instead of ending', async () => {
    const controller = new ZNNotesController(
      apiWith({
        page: async () => {
          throw new BaseResponse({ code: -1 });
        },
      }),
    );
    // An empty result here would look like the end of the list.
    await expect(controller.getNoteListOfPage({ page: 2, size: 10 })).rejects.toBeInstanceOf(BaseResponse);
  });
});

describe('getNoteConfig', () => {
  it.each([
    ['', 'TEXT'],
    ['SOMETHING_ELSE', 'TEXT'],
    // names every object answers to are not note types
    ['constructor', 'TEXT'],
    ['toString', 'TEXT'],
    ['ALL', 'ALL'],
    ['ROAST_COLOR_ITEM', 'ROAST_COLOR_ITEM'],
  ])('%j gives the entry of %s', (type, entry) => {
    expect(getNoteConfig(type)).toBe(NOTE_TYPE_CONFIG[entry]);
  });
});
