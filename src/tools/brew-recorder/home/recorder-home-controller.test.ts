/*
 * Exercises the home's list controller against a fake server, an in-memory store and a clock the
 * tests move by hand. Requests stay pending until a test releases them, which lets it look at the
 * state before a reply, deliver a reply too late or count how many requests were made. Controllers
 * created in one test share the cache, so a second one plays the part of a later visit. The groups
 * cover cache keys, paging with quiet reloads, segment and brew type changes, folder chips and
 * grid rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZNCache } from '../../../foundation/cache';
import type { JsonMap } from '../../../foundation/json';
import { CLOCK, systemClock } from '../../../platform/clock';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../../platform/kv';
import { registry } from '../../../platform/registry';
import {
  BrewRecorderHomeController,
  type HomePageData,
  isBrewRecipeGridRow,
  pairRows,
  type RecorderHomeSources,
  signatureOfParams,
} from './recorder-home-controller';

interface FakeRecipe {
  id: number;
}

/** A server fake whose replies the test releases one by one, recording every request. */
function fakeSources(scope = 'u1') {
  // One list holds record and recipe requests in the order they were made. A promise executor runs
  // synchronously, so an entry is there as soon as the source has been called, and release settles
  // that request's promise.
  const calls: { kind: string; params: JsonMap; release: (page: HomePageData<unknown>) => void }[] = [];
  const ask = <T>(kind: string, params: JsonMap) =>
    new Promise<HomePageData<T>>((resolve) => {
      calls.push({ kind, params, release: resolve as (p: HomePageData<unknown>) => void });
    });
  const sources: RecorderHomeSources<FakeRecipe> = {
    fetchRecordPage: (p) => ask('records', p),
    fetchRecipePage: (p) => ask('recipes', p),
    // Beans answer at once and are not recorded in calls.
    fetchBeanPage: async () => ({ items: [{ id: 1 }], hasMore: false }),
    // The second folder has a text id and no name, which the folder chip test relies on.
    foldersOf: async () => [{ id: 5, name: 'Morning' }, { id: '7' }],
    recipeFromJson: (m) => ({ id: Number(m.id) }),
    recipeToJson: (r) => ({ id: r.id }),
    userScope: () => scope,
  };
  return { sources, calls };
}

/**
 * The defaults describe page 1 of 1, a list with nothing more to load.
 */
const page = <T>(items: T[], pages = 1, current = 1): HomePageData<T> => ({
  items,
  pages,
  current,
  size: 20,
});
/**
 * A zero timeout fires after the promise callbacks already queued, so work chained to a released
 * reply gets its turn before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Never set back between tests, so they must depend only on the time elapsed since their own
 * steps, not on the absolute value.
 */
let now = 1_000_000;
// Each test gets an empty store. ZNCache.init comes last so that the new store and clock are
// registered before the cache starts. The clock reads the variable at every call, which is why
// adding to it moves time forward.
beforeEach(async () => {
  registry.reset();
  ZNCache.resetForTests();
  registry.put(KEY_VALUE_STORE, new MemoryKeyValueStore());
  registry.put(CLOCK, { ...systemClock, now: () => now });
  await ZNCache.init();
});
afterEach(() => {
  registry.reset();
  ZNCache.resetForTests();
});

describe('list keys', () => {
  // size is passed first but must come out second: the key may not depend on the order in which
  // the parameters were built.
  it('signs the first-page parameters in key order, "-" for none', () => {
    expect(signatureOfParams({})).toBe('-');
    expect(signatureOfParams({ size: 20, extractionType: 'pourOver' })).toBe(
      'extractionType=pourOver&size=20',
    );
  });

  it('gives every trimmed search, folder and brew type its own entry, scoped by account', async () => {
    const { sources } = fakeSources('u1');
    const home = new BrewRecorderHomeController(sources);
    expect(home.listCacheKey('recipes')).toBe(
      'brew_recorder_home_list:u1:recipes:extractionType=pourOver&size=20',
    );
    // Blank text trims to no search at all, so the key must equal the one before it; otherwise the
    // same list would be stored twice.
    home.setSearch('   ');
    expect(home.listCacheKey('recipes')).toBe(
      'brew_recorder_home_list:u1:recipes:extractionType=pourOver&size=20',
    );
    home.setSearch(' kenya ');
    expect(home.firstPageParams('recipes').keywords).toBe('kenya');
    await home.onSegmentChanged('records');
    const pourOver = home.listCacheKey('records');
    await home.onBrewTypeChanged('espresso');
    expect(home.listCacheKey('records')).not.toBe(pourOver);
    expect(home.firstPageParams('records').sourceType).toBe(3);
    // Another account changes the second part of the key. Beans carry no extractionType, so their
    // entry does not vary with the brew type as the recipes' does.
    expect(new BrewRecorderHomeController(fakeSources('v_abc').sources).listCacheKey('beans')).toBe(
      'brew_recorder_home_list:v_abc:beans:size=20&type=2',
    );
  });

  // Five items give three rows. toEqual treats a missing right and an undefined one alike, so
  // either form of the last row passes.
  it('pairs recipes into rows, an odd last one alone', () => {
    expect(pairRows([1, 2, 3, 4, 5])).toEqual([{ left: 1, right: 2 }, { left: 3, right: 4 }, { left: 5 }]);
    expect(pairRows([])).toEqual([]);
  });
});

/** A fake server, and the recipes' first page stored by an earlier visit (its one request). */
async function withStoredFirstPage() {
  const fake = fakeSources();
  const seed = new BrewRecorderHomeController(fake.sources);
  const first = seed.onFetchPage(1);
  fake.calls[0]?.release(page([{ id: 1 }]));
  await first;
  // Gives the cache write a turn to finish before another controller looks for the entry.
  await flush();
  return fake;
}

describe('paging and the cached first page', () => {
  it('fills the slot and the cache from page 1 on a first visit, then shows it at once with a quiet reload', async () => {
    const { sources, calls } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    home.onInit();
    expect(home.currentInitListOrNull()).toBeNull();
    const first = home.onFetchPage(1);
    // Released without a wait, so onFetchPage has to reach the source in the same turn. If it did
    // not, the optional call would do nothing and the await below would never finish.
    calls[0]?.release(page([{ id: 1 }, { id: 2 }, { id: 3 }], 2, 1));
    expect(await first).toEqual([{ left: { id: 1 }, right: { id: 2 } }, { left: { id: 3 } }]);
    // The reply was page 1 of 2, so more can be loaded; the reload further down is page 1 of 1 and
    // turns the flag off.
    expect(home.recipeHasMore).toBe(true);
    await flush();

    // The second visit must show the two stored rows before onInit completes, and send its request
    // only afterwards.
    const again = new BrewRecorderHomeController(sources);
    const init = again.onInit();
    expect(again.currentInitListOrNull()).toHaveLength(2);
    // the quiet reload comes in a turn of its own
    expect(calls).toHaveLength(1);
    await init;
    expect(calls).toHaveLength(2);
    calls[1]?.release(page([{ id: 9 }]));
    // pending holds the running quiet reloads; waiting for them is how a test knows that the new
    // rows have been applied.
    await Promise.all(again.pending);
    expect(again.recipeInitList).toEqual([{ left: { id: 9 } }]);
    expect(again.recipeHasMore).toBe(false);
  });

  it('keeps a stored first page whose quiet reload failed, until a reload succeeds', async () => {
    const fake = await withStoredFirstPage();
    let offline = true;
    const sources = {
      ...fake.sources,
      // Reads offline at each call, so the same controller first fails and later succeeds.
      fetchRecipePage: async () => {
        if (offline) throw new Error('offline');
        return page([{ id: 2 }]);
      },
    };
    const home = new BrewRecorderHomeController(sources);
    await home.onInit();
    await Promise.all(home.pending);
    expect(home.recipeInitList).toEqual([{ left: { id: 1 } }]);

    offline = false;
    // Two seconds is past the 1.5 s span in which another quiet reload can be held back.
    now += 2_000;
    home.bumpRefreshTick();
    await Promise.all(home.pending);
    expect(home.recipeInitList).toEqual([{ left: { id: 2 } }]);
  });

  it('drops the quiet reload of a first page a search replaced before its turn came', async () => {
    const { sources, calls } = await withStoredFirstPage();

    const home = new BrewRecorderHomeController(sources);
    const init = home.onInit();
    // Set before init is awaited, so the search changes the list while the reload is still waiting
    // for its turn. The count must stay at the one request of the earlier visit.
    home.setSearch('kenya');
    await init;
    // the list asks for the search's page itself
    expect(calls).toHaveLength(1);
  });

  it('starts no second quiet reload within 1.5 s while one runs; a later pull starts one', async () => {
    const { sources, calls } = await withStoredFirstPage();

    const home = new BrewRecorderHomeController(sources);
    await home.onInit();
    expect(calls).toHaveLength(2);
    // At 1,000 ms the running reload blocks another, and the pull is answered from the stored row.
    // Adding 600 gives 1,600 ms, past the limit, so a third request goes out although the second
    // was never released. Both pulls complete without waiting for the server.
    now += 1000;
    expect(await home.onFetchPage(1)).toEqual([{ left: { id: 1 } }]);
    expect(calls).toHaveLength(2);
    now += 600;
    await home.onFetchPage(1);
    expect(calls).toHaveLength(3);
  });

  it('a refresh after a brew shows the stored first page and reloads it quietly, so new counts arrive', async () => {
    const { sources, calls } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    const first = home.onFetchPage(1);
    calls[0]?.release(page([{ id: 1 }]));
    await first;
    await flush();
    // Unlike onInit, the bump must send its request at once, since calls is checked without an
    // await. The stored row stays visible until the reply replaces it.
    home.bumpRefreshTick();
    expect(home.currentInitListOrNull()).toEqual([{ left: { id: 1 } }]);
    expect(calls.map((c) => c.kind)).toEqual(['recipes', 'recipes']);
    calls[1]?.release(page([{ id: 2 }]));
    await Promise.all(home.pending);
    expect(home.currentInitListOrNull()).toEqual([{ left: { id: 2 } }]);
  });

  it('drops a page-1 reply that arrives after a segment change', async () => {
    const { sources, calls } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    const late = home.onFetchPage(1);
    // The reply is held back until the segment has changed. The late page must then reach neither
    // the caller, who gets an empty list, nor the recipes' slot.
    await home.onSegmentChanged('records');
    calls[0]?.release(page([{ id: 1 }]));
    expect(await late).toEqual([]);
    expect(home.recipeInitList).toBeNull();
    expect(ZNCache.getItem(home.listCacheKey('recipes'))).toBe('');
  });

  it('reads has-more from the page count, else from a full page', async () => {
    // With a page count, 2 of 3 has more and 3 of 3 has not. With a count of 0 the length decides:
    // 20 items fill a page of 20, so more is assumed, while an empty page ends the list.
    const cases: [HomePageData<JsonMap>, boolean][] = [
      [page([{ id: 1 }], 3, 2), true],
      [page([{ id: 1 }], 3, 3), false],
      [{ items: Array.from({ length: 20 }, (_, i) => ({ id: i })), pages: 0, current: 1, size: 20 }, true],
      [{ items: [], pages: 0, current: 1, size: 20 }, false],
    ];
    for (const [reply, more] of cases) {
      const { sources, calls } = fakeSources();
      const home = new BrewRecorderHomeController(sources);
      await home.onSegmentChanged('records');
      // Asks for page 2, so the handling of a stored first page plays no part in the result.
      const p = home.onFetchPage(2);
      calls[0]?.release(reply);
      await p;
      expect(home.recordHasMore).toBe(more);
    }
  });

  // The rejection must reach the caller so that the list view can show it. The flag stays true, so
  // a retry is not taken for the end of the list.
  it('a failed page keeps the has-more flag and reaches the list view', async () => {
    const { sources } = fakeSources();
    sources.fetchRecipePage = () => Promise.reject(new Error('offline'));
    const home = new BrewRecorderHomeController(sources);
    await expect(home.onFetchPage(1)).rejects.toThrow('offline');
    expect(home.recipeHasMore).toBe(true);
  });

  it('a hard refresh empties the slot and the cache entry and restarts the list', async () => {
    const { sources, calls } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    await home.onSegmentChanged('records');
    const p = home.onFetchPage(1);
    calls[0]?.release(page([{ id: 1 }]));
    await p;
    // Lets the first page settle in the cache, so the refresh really has an entry to remove. The
    // tick is read just before the call, so the expected step of one belongs to that call alone.
    await flush();
    const tick = home.listRefreshTick;
    home.invalidateCurrentRecordsListAndHardRefresh();
    await flush();
    expect(home.pourOverRecordInitList).toBeNull();
    expect(ZNCache.getItem(home.listCacheKey('records'))).toBe('');
    expect(home.listRefreshTick).toBe(tick + 1);
  });
});

describe('segment and brew type', () => {
  it('espresso on recipes with a search opens records with it; pour-over returns to recipes with the records text', async () => {
    const { sources } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    home.setSearch('ethiopia');
    await home.onBrewTypeChanged('espresso');
    expect(home.segment).toBe('records');
    expect(home.currentSearchKeyword()).toBe('ethiopia');
    // Under espresso a change to beans is ignored and records stay open, so the next search text
    // belongs to the records.
    await home.onSegmentChanged('beans');
    expect(home.segment).toBe('records');
    home.setSearch('washed');
    await home.onBrewTypeChanged('pourOver');
    expect(home.segment).toBe('recipes');
    expect(home.recipeKeyword).toBe('washed');
  });

  // Here espresso was chosen from beans rather than recipes, so pour-over does not switch back to
  // recipes. The segment stays the same, and the tick must rise to make the list load the other
  // type.
  it('espresso on beans opens records and pour-over keeps records, restarting its list', async () => {
    const { sources } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    await home.onSegmentChanged('beans');
    await home.onBrewTypeChanged('espresso');
    expect(home.segment).toBe('records');
    const tick = home.listRefreshTick;
    await home.onBrewTypeChanged('pourOver');
    expect(home.segment).toBe('records');
    expect(home.listRefreshTick).toBe(tick + 1);
  });
});

describe('folder chips', () => {
  // The text id '7' becomes the number 7, and its missing name becomes '7'. The first chip has the
  // id -1; its name is left open because it depends on the language.
  it('puts "All" first and reads ids from numbers or text, names falling back to the id', async () => {
    const { sources } = fakeSources();
    const home = new BrewRecorderHomeController(sources);
    await home.loadFolders();
    expect(home.folderChips.map((c) => [c.id, c.name])).toEqual([
      [-1, expect.any(String)],
      [5, 'Morning'],
      [7, '7'],
    ]);
  });

  // One bad item discards the whole reply, including the valid folder 1 before it.
  it('falls back to "All" alone on an item that is not a map', async () => {
    const { sources } = fakeSources();
    sources.foldersOf = async () => [{ id: 1, name: 'a' }, 'junk'];
    const home = new BrewRecorderHomeController(sources);
    await home.loadFolders();
    expect(home.folderChips.map((c) => c.id)).toEqual([-1]);
  });
});

describe('recipe grid rows in a list', () => {
  // A row needs an object on the left and, if a right is present, an object there too. Plain
  // records, arrays and null have to be rejected without throwing.
  it.each([
    [{ left: { id: 1 } }, true],
    [{ left: { id: 1 }, right: { id: 2 } }, true],
    [{ id: 1, name: 'a record' }, false],
    [{ left: 'x' }, false],
    [{ left: { id: 1 }, right: 3 }, false],
    [[{ id: 1 }], false],
    [null, false],
  ])('%j is a grid row: %s', (item, expected) => {
    expect(isBrewRecipeGridRow(item)).toBe(expected);
  });
});
