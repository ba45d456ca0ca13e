/*
 * Runs ZNChangeFolderModel without any page, against an in-memory folder server and stubbed
 * dialogs. Each model test calls opened, which waits for the first load and returns the model with
 * three logs: the server calls, the results the page closed with and the success banners. Tests
 * then select, confirm or add a folder and compare those logs, so they check the order and content
 * of effects as well as the model's fields. The summary helpers and the parameter check are tested
 * directly.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import {
  readChangeFolderParams,
  recordsCountText,
  recordsSummaryTitle,
  ZNChangeFolderModel,
} from './change-folder-model';
import type { FolderApi } from './folder-api';
import { ZNFolderController } from './folder-controller';

const TEXTS: Record<string, string> = {
  'common.NewFolder': 'New Folder',
  'common.action.success': 'Operation successful',
  'BrewRecorderTool.AllRecords': 'All records',
};

/** A folder server with two folders; `refuse` names the calls it turns down. */
function server(refuse: string[] = []) {
  // Shared by list and save: a folder pushed by save appears in the next list reply, as the reload
  // after newFolder needs.
  const folders: JsonMap[] = [
    { id: 3, name: 'Morning', count: 1 },
    { id: 4, name: 'Cupping', count: 0 },
  ];
  // Holds name and arguments in call order, so at(-1) is the latest request.
  const calls: [string, unknown][] = [];
  // A call is logged before it is turned down, so refused requests appear in the log too. The data
  // comes from a function, run only for a reply that succeeds.
  const answer = (name: string, args: unknown, data: () => unknown = () => null) => {
    calls.push([name, args]);
    return refuse.includes(name)
      ? Promise.reject(new BaseResponse({ code: 500 }))
      : Promise.resolve(new BaseResponse({ code: 200, data: data() }));
  };
  const api: FolderApi = {
    // The leading entry with id -1 is there for the model to filter out; the spread gives each
    // reply an array of its own.
    list: (type) => answer('list', type, () => [{ id: -1, count: 9 }, ...folders]),
    save: (name, type) => {
      // The list grows only when the save is accepted, which keeps a refused save without effect
      // on later replies.
      if (!refuse.includes('save')) folders.push({ id: 9, name, count: 0 });
      return answer('save', { name, type });
    },
    update: (...a) => answer('update', a),
    delete: (...a) => answer('delete', a),
    adjust: (a) => answer('adjust', a),
    move: (body) => answer('move', body),
  };
  return { api, calls };
}

const records = [
  { code: 'r1', name: 'Kenya V60' },
  { code: 'r2', name: 'Ethiopia' },
  { code: 'r3', name: 'Colombia' },
];

/**
 * Passing null as the name plays a dismissed dialog; names in refuse make those server calls
 * reject.
 */
async function opened(params: JsonMap, refuse: string[] = [], name: string | null = 'Evening') {
  const { api, calls } = server(refuse);
  const closed: (JsonMap | undefined)[] = [];
  const banners: string[] = [];
  const model = new ZNChangeFolderModel(readChangeFolderParams(params), {
    controller: new ZNFolderController(api),
    // Ignores the proposed name and answers at once with the one given to opened.
    editName: async () => name,
    close: (result) => closed.push(result),
    showSuccess: (message) => banners.push(message),
    // A key missing from the table comes back as itself, so an untranslated text is visible in a
    // failed comparison.
    tr: (key) => TEXTS[key] ?? key,
    skeletonMs: 0,
  });
  // Until this settles, folderList holds ten placeholders with ids 0 to 9. A test choosing folder
  // 3 or 4 too early would be handed a placeholder instead of the server's folder.
  await model.firstLoad;
  return { model, calls, closed, banners };
}

const brewRecords = { toolConfig: 'BrewRecorder', migrateData: records, dataCountText: '{{count}} Records' };

describe('change-folder summary', () => {
  // One record keeps its name and the caller's text untouched. With three, the title counts the
  // others, 3 - 1 = 2, while the second line counts them all, so {{count}} becomes 3.
  it.each([
    [records.slice(0, 1), '1 Record', 'Kenya V60', '1 Record'],
    [records, '{{count}} Records', 'Kenya V60 & 2 more', '3 Records'],
  ])('names %j', (list, countText, title, second) => {
    expect(recordsSummaryTitle(list)).toBe(title);
    expect(recordsCountText(list, countText)).toBe(second);
  });

  it('refuses parameters without a tool or without records', () => {
    expect(() => readChangeFolderParams({ toolConfig: 'Nothing', migrateData: records })).toThrow();
    expect(() => readChangeFolderParams({ toolConfig: 'BrewRecorder', migrateData: [] })).toThrow();
  });
});

describe('ZNChangeFolderModel', () => {
  it('lists the folders without the all-records entry, with nothing chosen', async () => {
    const { model } = await opened(brewRecords);
    expect(model.folderList.map((f) => f.name)).toEqual(['Morning', 'Cupping']);
    expect(model.selectedFolderId).toBeNull();
    expect(model.allItem).toEqual({ id: -1, name: 'All records' });
  });

  it('shows no all-records row for a tool without one', async () => {
    // The model offers the row only for tools listed in ALL_RECORDS_KEYS, and Note has no entry
    // there.
    const { model } = await opened({ ...brewRecords, toolConfig: 'Note' });
    expect(model.allItem).toBeNull();
  });

  it('"Done" without a choice closes with nothing and sends nothing', async () => {
    const { model, calls, closed } = await opened(brewRecords);
    await model.confirm();
    // One undefined means close was called once without a result; an empty array would mean the
    // page never closed.
    expect(closed).toEqual([undefined]);
    expect(calls.map(([name]) => name)).toEqual(['list']);
  });

  it('moves the records by code, says so and closes with the chosen folder', async () => {
    const { model, calls, closed, banners } = await opened(brewRecords);
    model.select(4);
    await model.confirm();
    expect(calls.at(-1)).toEqual(['move', { codes: ['r1', 'r2', 'r3'], folderId: 4, type: 'RECORD_BREW' }]);
    expect(banners).toEqual(['Operation successful']);
    expect(closed).toEqual([{ id: 4, name: 'Cupping', count: 0 }]);
  });

  it('moves to all records with folder id -1 and hands back the row', async () => {
    const { model, calls, closed } = await opened(brewRecords);
    model.select(-1);
    await model.confirm();
    // Unlike the placeholder-free list, the all-records choice is still a real move: the server
    // receives -1 as the folder id.
    expect(calls.at(-1)?.[1]).toMatchObject({ folderId: -1 });
    expect(closed).toEqual([{ id: -1, name: 'All records' }]);
  });

  it('closes with nothing and no success banner when the move is refused', async () => {
    const { model, closed, banners } = await opened(brewRecords, ['move']);
    model.select(3);
    await model.confirm();
    // The rejected move is caught inside confirm, so awaiting it does not throw and the page still
    // closes.
    expect(closed).toEqual([undefined]);
    expect(banners).toEqual([]);
  });

  it('with notSave hands back the folder without sending anything', async () => {
    const { model, calls, closed } = await opened({ ...brewRecords, notSave: true });
    model.select(3);
    await model.confirm();
    // The one list call is the first load; no move follows it.
    expect(calls.map(([name]) => name)).toEqual(['list']);
    expect(closed).toEqual([{ id: 3, name: 'Morning', count: 1 }]);
  });

  it('lists a new folder without choosing it; a refused one changes nothing', async () => {
    const { model } = await opened(brewRecords);
    model.select(3);
    await model.newFolder();
    // Evening comes from the reload after the save, not from a local insert, hence its place at
    // the end as the server lists it.
    expect(model.folderList.map((f) => f.name)).toEqual(['Morning', 'Cupping', 'Evening']);
    expect(model.selectedFolderId).toBe(3);

    const refused = await opened(brewRecords, ['save']);
    await refused.model.newFolder();
    expect(refused.model.folderList).toHaveLength(2);
  });

  it('empties the list when the first load fails; the all-records row still works', async () => {
    // The failed load is turned into an empty list, so firstLoad still resolves and opened does
    // not throw.
    const { model, closed } = await opened(brewRecords, ['list']);
    expect(model.folderList).toEqual([]);
    expect(model.isLoading).toBe(false);
    model.select(-1);
    await model.confirm();
    // The row is built from allItem and not looked up in folderList, so an empty list does not
    // matter, and this server still accepts the move.
    expect(closed).toEqual([{ id: -1, name: 'All records' }]);
  });
});
