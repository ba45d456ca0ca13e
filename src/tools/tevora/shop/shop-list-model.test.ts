/*
 * Exercises the shop list model with in-memory dependencies, so neither a server nor a rendered
 * view is needed. Each case builds its own list, replaces the calls it cares about and checks the
 * model's public state after driving it as the view would. The cases cover selection, the sync
 * outcomes, deletion, loads that fail or answer out of order, and changes made in another list.
 */
import { describe, expect, it } from 'vitest';
import { ZNTevoraConfig, ZNTevoraShop } from '../model/tevora-model';
import { type ShopListDeps, ZNTevoraShopListModel } from './shop-list-model';

/**
 * Each call makes a new object, which matters because the model compares shops by identity and not
 * by id.
 */
const shop = (id: number) =>
  new ZNTevoraShop({ id, code: `S${id}`, name: `Shop ${id}`, address: 'x', logo: '' });
const profiles = (n: number) =>
  Array.from({ length: n }, (_, i) => ZNTevoraConfig.create({ code: `UC${i + 1}` }));

/**
 * The defaults all succeed, and the overrides are spread last so that they win.
 */
function listOf(
  shops: ZNTevoraShop[],
  deps: Partial<ShopListDeps> = {},
  mode: 'manage' | 'select' = 'manage',
) {
  return new ZNTevoraShopListModel(mode, {
    loadShops: async () => shops,
    loadProfiles: async () => [],
    deleteShop: async () => {},
    ...deps,
  });
}

describe('the shop list', () => {
  it('keeps one shop selected: a second tap unselects it in a sync selection, keeps it in the picker', async () => {
    const [a, b] = [shop(1), shop(2)];
    const manage = listOf([a, b]);
    await manage.loadShopList();
    manage.startSelecting();
    manage.tap(a);
    manage.tap(b);
    // Checks the flags on the shops as well as the model's own field, since selecting b has to
    // clear the flag on a.
    expect([manage.selected, a.selected, b.selected]).toEqual([b, false, true]);
    manage.tap(b);
    expect(manage.selected).toBeNull();

    const picker = listOf([a, b], {}, 'select');
    await picker.loadShopList();
    picker.tap(a);
    picker.tap(a);
    expect(picker.selected).toBe(a);
  });

  // The limit itself still opens: 200 is not above 200, while 201 is the first count refused.
  it.each([
    [0, { kind: 'no-profiles' }],
    [200, { kind: 'open' }],
    [201, { kind: 'too-many', count: 201 }],
  ])('Sync with %i profiles in the shop', async (count, outcome) => {
    const s = shop(3);
    const queried: (number | null)[] = [];
    const list = listOf([s], {
      loadProfiles: async (of) => {
        queried.push(of.id);
        return profiles(count);
      },
    });
    await list.loadShopList();
    list.startSelecting();
    list.tap(s);
    // A partial match, because an opened sync also carries the shop and its profiles.
    expect(await list.startSync()).toMatchObject(outcome);
    expect(queried).toEqual([3]);
    // only a sync that opens ends the selection
    expect(list.isSelecting).toBe(outcome.kind !== 'open');
  });

  it('Sync without a selection asks for one and queries nothing', async () => {
    // Had startSync asked this loader, the rejection would have turned the outcome into 'failed'.
    const list = listOf([shop(1)], { loadProfiles: () => Promise.reject(new Error('not asked')) });
    await list.loadShopList();
    list.startSelecting();
    expect(await list.startSync()).toEqual({ kind: 'none-selected' });
  });

  it('a delete the server refused keeps its row; one it took removes it', async () => {
    const [a, b] = [shop(1), shop(2)];
    // Read at the time of each delete, so one list can meet a refusal first and a success later.
    let refuse = true;
    const list = listOf([a, b], {
      deleteShop: async () => {
        if (refuse) throw new Error('refused');
      },
    });
    await list.loadShopList();
    expect(await list.delete(a)).toBe(false);
    expect(list.shops).toEqual([a, b]);
    refuse = false;
    expect(await list.delete(a)).toBe(true);
    expect(list.shops).toEqual([b]);
  });

  it('a failed load is marked failed and keeps the shops it had, and a slower earlier load does not overwrite a newer one', async () => {
    // Read on each load, which lets the same model go from failed to loaded and back to failed
    // with shop 3 kept.
    let offline = true;
    const failing = listOf([], {
      loadShops: () => (offline ? Promise.reject(new Error('offline')) : Promise.resolve([shop(3)])),
    });
    await failing.loadShopList();
    expect([failing.isLoaded, failing.failed, failing.shops]).toEqual([true, true, []]);
    offline = false;
    await failing.loadShopList();
    expect([failing.failed, failing.shops.map((s) => s.id)]).toEqual([false, [3]]);
    offline = true;
    await failing.loadShopList();
    expect([failing.failed, failing.shops.map((s) => s.id)]).toEqual([true, [3]]);

    // The promise executor runs at once, so release is set before it is used. The first load hangs
    // on it while the second is answered immediately.
    let release!: (v: ZNTevoraShop[]) => void;
    const answers = [new Promise<ZNTevoraShop[]>((r) => (release = r)), Promise.resolve([shop(9)])];
    const list = listOf([], { loadShops: () => answers.shift() as Promise<ZNTevoraShop[]> });
    const first = list.loadShopList();
    await list.loadShopList();
    // The older answer arrives last, is no longer current and is dropped, so shop 9 stays.
    release([shop(1)]);
    await first;
    expect(list.shops.map((s) => s.id)).toEqual([9]);
  });

  it('a shop added or deleted elsewhere shows in a list already loaded; a deletion here tells the others', async () => {
    let stored = [shop(1)];
    let told = 0;
    const deps = {
      loadShops: async () => [...stored],
      deleteShop: async () => {},
      changed: () => told++,
    };
    const tab = listOf([], deps);
    await tab.loadIfNeeded();
    const picker = listOf([], deps, 'select');

    // the picker's own add: the tab, loaded before, reads the shops again
    stored = [shop(1), shop(2)];
    // The picker has never loaded, so the notice makes no request there and its isLoaded stays
    // false.
    await Promise.all([tab.onShopsChanged(), picker.onShopsChanged()]);
    expect(tab.shops.map((s) => s.id)).toEqual([1, 2]);
    expect(picker.isLoaded).toBe(false);
    await tab.loadIfNeeded();
    expect(tab.shops.map((s) => s.id)).toEqual([1, 2]);

    expect(await tab.delete(tab.shops[0])).toBe(true);
    // Here the callback just counts; in the app it sends the bus notice.
    expect(told).toBe(1);
  });
});
