/*
 * Runs the folders page model through a real controller over a fake folder server, checking the
 * flows down to the calls they send. A test usually scripts the dialog answers, loads a model,
 * runs one flow and compares the shown folders, the server's call log and the removal hook's
 * records. The server is rebuilt before each test, so tests may freely change its folders, total
 * and refusals. The last group checks a plain function that needs none of this.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { BaseResponse } from '../../../net/base-response';
import type { FolderApi } from './folder-api';
import { ZNFolderController } from './folder-controller';
import { type DeleteFolderSheet, type FolderDialogs, normalizeFolderParam, ZNFolders } from './folders-model';

/** A folder server over a list of folders; each call can be made to refuse. */
class FakeFolderServer implements FolderApi {
  /**
   * Holds the real folders only; `list` puts the all-records entry in front.
   */
  folders: JsonMap[] = [];
  total = 0;
  /**
   * Names of the methods that reject. It is read on each call, so a test can add a name after the
   * model has loaded.
   */
  refuse = new Set<string>();
  calls: [string, unknown][] = [];
  private answer(name: string, args: unknown, data: unknown = null) {
    // Logged before the refusal check, so refused attempts appear in `calls` too.
    this.calls.push([name, args]);
    if (this.refuse.has(name)) return Promise.reject(new BaseResponse({ code: 500 }));
    return Promise.resolve(new BaseResponse({ code: 200, data }));
  }
  /**
   * The reply is built at the moment of the call from copies of the folders, so later changes to
   * the server do not reach a list already handed out.
   */
  list = (type: string) =>
    this.answer('list', type, [
      { id: -1, name: '', count: this.total },
      ...this.folders.map((f) => ({ ...f })),
    ]);
  save = (name: string, type: string) => {
    // A refused save must leave the folders alone. Ids start at 100 plus the current length, so
    // with three folders the new one gets 103, clear of 1 to 3.
    if (!this.refuse.has('save')) this.folders.push({ id: 100 + this.folders.length, name, count: 0 });
    return this.answer('save', { name, type });
  };
  /**
   * Update, delete and adjust only log and answer; they do not touch `folders`. A changed name or
   * order seen after them therefore comes from the model's own list.
   */
  update = (id: number, name: string, type: string) => this.answer('update', { id, name, type });
  delete = (delJoin: boolean, id: number) => this.answer('delete', { delJoin, id });
  adjust = (order: readonly { id: number; index: number }[]) => this.answer('adjust', order);
  move = (body: JsonMap) => this.answer('move', body);
}

/**
 * The smallest concrete folders model: it fills in the abstract members and records hook calls.
 * Its fields are set after the base constructor has run, which works because that constructor
 * reads none of them.
 */
class TestFolders extends ZNFolders {
  opened: JsonMap[] = [];
  removed: [JsonMap, boolean][] = [];
  onFolderItemClick(folder: JsonMap) {
    this.opened.push(folder);
  }
  override onFolderItemRemoved(folder: JsonMap, options: { removeSamples?: boolean } = {}) {
    this.removed.push([folder, options.removeSamples ?? false]);
  }
  deleteSingleDataContentTemplate = 'Delete the Record inside {{folder}}, too?';
  deleteSingleDataDeleteButtonTemplate = 'Delete Record {{count}}';
  deleteSingleDataKeepButtonTemplate = 'Keep Record {{count}}';
  /**
   * Holds {{count}} twice to show that only the first one is filled in.
   */
  deleteMultiDataContentTemplate = 'Delete the Records inside {{folder}}, too? {{count}} records, {{count}}';
  deleteMultiDataDeleteButtonTemplate = 'Delete {{count}} Records';
  deleteMultiDataKeepButtonTemplate = 'Keep {{count}} Records';
}

/** Dialogs that answer as scripted and keep what they were shown. */
function scriptedDialogs(name: string | null, choice: 0 | 1 | null = 1) {
  const sheets: DeleteFolderSheet[] = [];
  const dialogs: FolderDialogs = {
    // Ignores the initial text and the length limit; null plays a dismissed input.
    editName: async () => name,
    chooseDelete: async (sheet) => {
      sheets.push(sheet);
      return choice;
    },
  };
  return { dialogs, sheets };
}

let server: FakeFolderServer;

beforeEach(() => {
  server = new FakeFolderServer();
  // Matches the folder counts below: 0 + 1 + 12.
  server.total = 13;
  server.folders = [
    { id: 1, name: 'First', count: 0 },
    { id: 2, name: 'Second', count: 1 },
    { id: 3, name: 'Third', count: 12 },
  ];
});

async function loaded(dialogs = scriptedDialogs('Named').dialogs) {
  const model = new TestFolders('RECORD_BREW', 'Records', {
    controller: new ZNFolderController(server),
    skeletonMs: 0,
    dialogs,
  });
  // Until this settles the list holds skeleton rows, and a flow would act on those. It also
  // settles when the list call is refused, since the model turns that failure into an empty list.
  await model.firstLoad;
  return model;
}

const names = (model: ZNFolders) => model.folders.map((f) => f.name);

describe('ZNFolders loading', () => {
  it('shows skeleton entries until the first load, then the all-records count and the folders', async () => {
    const model = new TestFolders('RECORD_BREW', 'Records', {
      controller: new ZNFolderController(server),
      skeletonMs: 0,
      skeletonCount: 5,
    });
    // Read before anything is awaited, so the skeleton is still in place.
    expect(model.isLoading).toBe(true);
    // Position 0 counts as the all-records entry even in the skeleton, so five entries give four
    // folders, and its count of 1 becomes the total.
    expect(model.folders).toHaveLength(4);
    expect(model.allItemsCount).toBe(1);
    await model.firstLoad;
    expect(model.isLoading).toBe(false);
    expect(model.allItemsCount).toBe(13);
    expect(names(model)).toEqual(['First', 'Second', 'Third']);
  });

  it('empties the list when the first load fails', async () => {
    // Must come before the model is built, because its constructor starts the first load.
    server.refuse.add('list');
    const model = await loaded();
    expect(model.folderList).toEqual([]);
    expect(model.allItemsCount).toBe(0);
    expect(model.isLoading).toBe(false);
  });

  it('keeps the newest reload when an older one answers last', async () => {
    const model = await loaded();
    // The promise callback below runs at once, so `release` is set before it is used; the mark
    // tells the compiler so.
    let release!: () => void;
    const slow = new Promise<void>((r) => {
      release = r;
    });
    const list = server.list;
    server.list = async (type) => {
      // Taken before the wait, so the slow reply holds three folders although a fourth is added
      // meanwhile.
      const snapshot = list(type);
      await slow;
      return snapshot;
    };
    const older = model.getFolders();
    // Put back at once so that only the older reload is slow. This relies on getFolders reaching
    // server.list before it returns.
    server.list = list;
    server.folders.push({ id: 4, name: 'Fourth', count: 0 });
    await model.getFolders();
    // The newer reload has already shown four folders; the old reply of three arrives now and must
    // be dropped.
    release();
    await older;
    expect(names(model)).toEqual(['First', 'Second', 'Third', 'Fourth']);
  });
});

describe('ZNFolders modes', () => {
  it('enters edit, then sort from edit, and "Done" leaves both', async () => {
    const model = await loaded();
    model.enterEditMode();
    model.enterSortMode();
    // Sorting is entered on top of editing, so both flags are set; leaving has to clear the two
    // together.
    expect([model.isEditMode, model.isSortMode, model.isFolderManaging]).toEqual([true, true, true]);
    model.exitFolderManaging();
    expect(model.isFolderManaging).toBe(false);
  });
});

describe('ZNFolders flows', () => {
  it('creates a folder under the typed name and reloads; a refused save changes nothing', async () => {
    const model = await loaded();
    await model.onActionsSelected('new_folder', 'New Folder');
    expect(server.calls).toContainEqual(['save', { name: 'Named', type: 'RECORD_BREW' }]);
    expect(names(model)).toEqual(['First', 'Second', 'Third', 'Named']);
    server.refuse.add('save');
    await model.onActionsSelected('new_folder', 'New Folder');
    // Still the four from before: the refused save added no folder.
    expect(names(model)).toHaveLength(4);
  });

  it('renames in place after the server agreed, leaving the all-records count alone', async () => {
    const model = await loaded(scriptedDialogs('Renamed').dialogs);
    await model.renameFolder(model.folders[1]);
    expect(server.calls.at(-1)).toEqual(['update', { id: 2, name: 'Renamed', type: 'RECORD_BREW' }]);
    expect(names(model)).toEqual(['First', 'Renamed', 'Third']);
    expect(model.allItemsCount).toBe(13);

    server.refuse.add('update');
    await model.renameFolder(model.folders[0]);
    expect(names(model)).toEqual(['First', 'Renamed', 'Third']);
  });

  // The count picks the wording: 0 asks nothing, 1 uses the single templates, 12 the multi ones.
  // The scripted answer 1 keeps the records, so delJoin is false in each row.
  it.each([
    {
      folder: 0,
      sheet: null,
      delJoin: false,
    },
    {
      folder: 1,
      sheet: {
        content: 'Delete the Record inside Second, too?',
        deleteLabel: 'Delete Record 1',
        keepLabel: 'Keep Record 1',
      },
      delJoin: false,
    },
    {
      folder: 2,
      sheet: {
        content: 'Delete the Records inside Third, too? 12 records, {{count}}',
        deleteLabel: 'Delete 12 Records',
        keepLabel: 'Keep 12 Records',
      },
      delJoin: false,
    },
  ])(
    'asks only for a folder with records, with its number filled in (folder $folder)',
    async ({ folder, sheet, delJoin }) => {
      const { dialogs, sheets } = scriptedDialogs('x', 1);
      const model = await loaded(dialogs);
      // Taken before the delete, because the folder's position in the list is gone afterwards.
      const target = model.folders[folder];
      await model.removeFolder(target);
      expect(sheets).toEqual(sheet ? [sheet] : []);
      // The delete being the last call also shows that no reload follows when the records are
      // kept.
      expect(server.calls.at(-1)).toEqual(['delete', { delJoin, id: target.id }]);
      expect(model.folders.map((f) => f.id)).not.toContain(target.id);
      expect(model.removed).toEqual([[target, false]]);
    },
  );

  it('deleting with the records reloads the whole list; a dismissed sheet and a refused delete change nothing', async () => {
    const { dialogs } = scriptedDialogs('x', 0);
    const model = await loaded(dialogs);
    // Marks the end of the loading calls, so the slice below holds just what removeFolder sent.
    const calls = server.calls.length;
    server.total = 1;
    // The fake's delete removes nothing, so the state the reload should find is prepared here. The
    // model still shows Third at index 2 because it loaded earlier.
    server.folders = server.folders.filter((f) => f.id !== 3);
    await model.removeFolder(model.folders[2]);
    expect(server.calls.slice(calls).map(([name]) => name)).toEqual(['delete', 'list']);
    expect(model.allItemsCount).toBe(1);
    expect(model.removed.map(([f, samples]) => [f.id, samples])).toEqual([[3, true]]);

    const dismissed = await loaded(scriptedDialogs('x', null).dialogs);
    await dismissed.removeFolder(dismissed.folders[1]);
    // The last call is still this model's own first load, so no delete was sent.
    expect(server.calls.at(-1)?.[0]).toBe('list');

    server.refuse.add('delete');
    const refused = await loaded(scriptedDialogs('x', 1).dialogs);
    // First has no records, so no sheet is asked for and the refusal alone must keep it listed.
    await refused.removeFolder(refused.folders[0]);
    expect(names(refused)).toEqual(['First', 'Second']);
  });

  it('reorders at once and sends the order with index 1 left out', async () => {
    const model = await loaded();
    // the second of three dragged to the top
    await model.onFolderReorder(1, 0);
    expect(names(model)).toEqual(['Second', 'First', 'Third']);
    // Position 0 sends index 0 and each later position sends itself plus one, so the three folders
    // get 2, 3 and 4.
    expect(server.calls.at(-1)).toEqual([
      'adjust',
      [
        { id: -1, index: 0 },
        { id: 2, index: 2 },
        { id: 1, index: 3 },
        { id: 3, index: 4 },
      ],
    ]);
    // moving down counts the dragged row in its old place
    await model.onFolderReorder(0, 3);
    // From 0 to 3 the target becomes 2, as the dragged row leaves a gap above it, so Second lands
    // last.
    expect(names(model)).toEqual(['First', 'Third', 'Second']);
  });

  it('puts the order back when the server refuses it', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    server.refuse.add('adjust');
    const model = await loaded();
    // Third goes to the top at once; after the refusal the shown order is still that one, so the
    // earlier list returns.
    await model.onFolderReorder(2, 0);
    expect(names(model)).toEqual(['First', 'Second', 'Third']);
  });
});

describe('normalizeFolderParam', () => {
  // The name differs from the parameter's on purpose: matching goes by id, and the result keeps
  // the caller's name.
  const list = [{ id: -1 }, { id: 5, name: 'Now named' }];
  it.each([
    [
      { id: 5, name: 'Was named' },
      { id: 5, name: 'Was named' },
    ],
    [{ id: 6, name: 'Gone' }, null],
    [{}, null],
    ['5', null],
    [null, null],
  ])('%j gives %j', (param, expected) => {
    expect(normalizeFolderParam(list, param)).toEqual(expected);
  });
});
