/*
 * Runs the grinder manager's model against mocked requests and checks what its caches, current
 * folder and return values hold afterwards. Tests that need a model build their own instead of
 * using the shared instance, so no folder list leaks from one to the next. A test queues the
 * replies first, then calls the model, then reads the result, because each load takes the next
 * queued reply. Replies that must arrive late are held back by a promise the test resolves itself.
 */
import { autorun } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNGrinderDataModel } from '../../../components/grinder-dial/grinder-data-model';
import { BaseResponse } from '../../../net/base-response';
import * as api from '../grinder-api';
import { formatSubmitData, ZNGrindManagerModel } from './grind-manager-model';

// Vitest hoists this call above the imports, so the model receives these same mocks when it loads.
vi.mock('../grinder-api', () => ({
  requestFolderGrinderList: vi.fn(),
  grinderManagerSave: vi.fn(),
  grinderManagerUpdate: vi.fn(),
  grinderManagerDelete: vi.fn(),
}));

const reply = (data: unknown, code = 200) => new BaseResponse({ code, data });

/** A folder list of one group with the given brands, each a list of [id, name, flags]. */
function folder(
  ...brands: Array<Array<[number, string, Partial<Record<'clean' | 'replace' | 'edit', boolean>>?]>>
) {
  // The brands themselves carry no flags, only their rows do. With no arguments the result is
  // still one group, with an empty brand list, not an empty array.
  return [
    {
      id: -1,
      name: '',
      brandGrinderList: brands.map((rows, i) => ({
        id: i,
        name: `brand${i}`,
        grinderList: rows.map(([id, name, flags]) => ({
          id,
          name,
          clean: false,
          replace: false,
          edit: false,
          ...flags,
        })),
      })),
    },
  ];
}

/**
 * The promise runs its executor at once, so `resolve` is set before the return; the `!` tells
 * TypeScript so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

// Clears the recorded calls, so the call counts checked at the end of the file cover one test
// only.
beforeEach(() => vi.clearAllMocks());

describe('submit bodies', () => {
  // Only one anchor and one flag are set, so the unset ones show their fallback: `hasClick`,
  // `middleFromDevice` and `maxFromDevice` become 0.
  const g = new ZNGrinderDataModel({ id: 7, name: 'Mill', hasRotation: true, minFromDevice: 1 });

  it.each([
    { mode: 1 as const, hasId: true, device: undefined },
    { mode: 0 as const, hasId: false, device: [1, 0, 0] },
    { mode: 2 as const, hasId: false, device: [1, 0, 0] },
  ])('mode $mode', ({ mode, hasId, device }) => {
    const body = formatSubmitData(g, mode);
    expect('id' in body).toBe(hasId);
    expect([body.hasRotation, body.hasClick]).toEqual([1, 0]);
    expect(body).not.toHaveProperty('tickList');
    // An edit adds no anchor fields, so `minFromDevice` is looked up alone and must be undefined;
    // the other modes compare all three.
    expect(
      device ? [body.minFromDevice, body.middleFromDevice, body.maxFromDevice] : body.minFromDevice,
    ).toEqual(device);
  });
});

describe('the folder cache', () => {
  it('keeps the reply of the latest load when an older one arrives after it', async () => {
    const m = new ZNGrindManagerModel();
    const slow = deferred<BaseResponse<unknown>>();
    vi.mocked(api.requestFolderGrinderList)
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(reply(folder([[2, 'new']])));
    // Not awaited here: its reply is held until the second search is done, so awaiting it now
    // would never end. Both searches use folder -1, so a late write would show as an overwrite.
    const first = m.searchGrinders(-1, 'o');
    await m.searchGrinders(-1, 'ne');
    slow.resolve(reply(folder([[1, 'old']])));
    // Lets the late reply pass through the model before the cache is read; without this the checks
    // could pass too early.
    await first;
    expect(JSON.stringify(m.folderGrinders)).toContain('"new"');
    expect(JSON.stringify(m.folderGrinders)).not.toContain('"old"');
  });

  it.each(['zzz', ''])('a search for "%s" is not taken as the list of all grinders', async (words) => {
    const m = new ZNGrindManagerModel();
    vi.mocked(api.requestFolderGrinderList).mockResolvedValueOnce(reply(folder([[1, 'X']])));
    await m.getGrinderListByFolderId(-1);
    vi.mocked(api.requestFolderGrinderList).mockResolvedValueOnce(reply(folder()));
    // The search replaces the cached folder -1 but leaves `allGrindersList` alone, since only
    // `getGrinderListByFolderId` stores its reply as the full list.
    await m.searchGrinders(-1, words);
    expect(JSON.stringify(m.allGrindersList)).toContain('"X"');
    expect(m.folderGrinders).toEqual(folder());
  });

  it('forgets everything, and drops replies still on the way, once the account changes', async () => {
    const m = new ZNGrindManagerModel();
    const slow = deferred<BaseResponse<unknown>>();
    vi.mocked(api.requestFolderGrinderList).mockReturnValueOnce(slow.promise);
    const load = m.getGrinderListByFolderId(-1);
    // Besides emptying the fields, `clear` begins a new request turn, so the held reply is no
    // longer current and is not stored.
    m.clear();
    slow.resolve(reply(folder([[1, 'theirs']])));
    await load;
    expect([m.folderCache.size, m.allGrindersList, m.folderGrinders]).toEqual([0, [], []]);
  });

  it('opens a folder inside an action, so a page watching the folder meets no strict-mode warning', async () => {
    const m = new ZNGrindManagerModel();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const seen: (number | null)[] = [];
    // MobX by default warns about a change outside an action only while the value is observed, so
    // this watcher must run before the loads. It runs once immediately, which gives the leading
    // null in `seen`.
    const stop = autorun(() => seen.push(m.currentFolderId));
    vi.mocked(api.requestFolderGrinderList).mockResolvedValue(reply(folder()));
    await m.getGrinderListByFolderId(3);
    await m.searchGrinders(4, 'mill');
    stop();
    expect(seen).toEqual([null, 3, 4]);
    expect(warn.mock.calls.filter((c) => String(c[0]).includes('[MobX]'))).toEqual([]);
    warn.mockRestore();
  });

  it('prunes a deleted grinder: an empty brand goes, flags follow what is left', async () => {
    const m = new ZNGrindManagerModel();
    vi.mocked(api.requestFolderGrinderList).mockResolvedValueOnce(
      reply(
        folder(
          [[1, 'only']],
          [
            [2, 'a', { clean: true }],
            [3, 'b'],
          ],
        ),
      ),
    );
    await m.getGrinderListByFolderId(-1);
    // Grinder 99 is in no brand, so nothing is stored. Removing 1 empties `brand0`, which is
    // dropped; removing 2 leaves only 3 in `brand1`, whose `clean` is then worked out from that
    // row as false.
    expect(m.removeGrinderFromFolderCache(-1, 99)).toBe(false);
    expect(m.removeGrinderFromFolderCache(-1, 1)).toBe(true);
    expect(m.removeGrinderFromFolderCache(-1, 2)).toBe(true);
    const brands = (m.folderGrinders[0] as { brandGrinderList: Array<{ name: string; clean: boolean }> })
      .brandGrinderList;
    expect(brands.map((b) => [b.name, b.clean])).toEqual([['brand1', false]]);
    // Folder 5 was never loaded, so there is no cached list to prune.
    expect(m.removeGrinderFromFolderCache(5, 1)).toBe(false);
  });
});

describe('naming a new grinder', () => {
  // With no list loaded the name comes back untouched, even with its "#3". Otherwise the part
  // before "#" is the base: "X#5" gives "X", and as "X" and "X#1" are taken the answer is "X#2".
  it.each([
    { lists: [] as string[], name: 'X#3', want: 'X#3' },
    { lists: ['X', 'X#1'], name: 'X#5', want: 'X#2' },
    { lists: ['Y'], name: 'X', want: 'X' },
    { lists: ['X'], name: 'X', want: 'X#1' },
  ])('$name among $lists is $want', async ({ lists, name, want }) => {
    const m = new ZNGrindManagerModel();
    if (lists.length > 0) {
      vi.mocked(api.requestFolderGrinderList).mockResolvedValueOnce(
        reply(folder(lists.map((n, i) => [i + 1, n] as [number, string]))),
      );
      // Must be a plain load of folder -1, as that is what fills the list names are checked
      // against.
      await m.getGrinderListByFolderId(-1);
    }
    expect(m.getGrinderName(new ZNGrinderDataModel({ name }))).toBe(want);
  });
});

describe('saving and deleting', () => {
  it('a new grinder returns its id and its folder becomes current; a refused delete answers its reply', async () => {
    const m = new ZNGrindManagerModel();
    vi.mocked(api.grinderManagerSave).mockResolvedValueOnce(reply({ id: 12 }));
    vi.mocked(api.requestFolderGrinderList).mockResolvedValue(reply(folder([[12, 'Mill']])));
    expect(await m.addGrinder(new ZNGrinderDataModel({ name: 'Mill', folderId: 3 }), 0)).toBe(12);
    expect(m.currentFolderId).toBe(3);
    // The refusal is a rejected `BaseResponse`, which `deleteGrinder` catches and returns; any
    // other error would be thrown on.
    vi.mocked(api.grinderManagerDelete).mockRejectedValueOnce(reply(null, 404));
    expect((await m.deleteGrinder(0, 12)).code).toBe(404);
    // The single request is the reload after the save; the delete adds none.
    expect(api.requestFolderGrinderList).toHaveBeenCalledTimes(1);
  });

  it('a save the server took is a success even when the list reload after it fails', async () => {
    const m = new ZNGrindManagerModel();
    vi.mocked(api.grinderManagerSave).mockResolvedValueOnce(reply({ id: 13 }));
    // Only the reload fails. `addGrinder` logs that and still returns 13, so a caller has no
    // reason to save again and make a second grinder.
    vi.mocked(api.requestFolderGrinderList).mockRejectedValueOnce(reply(null, 500));
    expect(await m.addGrinder(new ZNGrinderDataModel({ name: 'Mill', folderId: -1 }), 2)).toBe(13);
    expect(api.grinderManagerSave).toHaveBeenCalledTimes(1);
  });
});
