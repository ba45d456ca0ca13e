/*
 * Checks the store's catalogue rules as plain functions, with nothing rendered: which media page,
 * quantity, footer or refresh follows from given inputs. Most groups are tables whose rows sit on
 * either side of a limit, so moving a boundary by one breaks a row. Product data comes from one
 * builder that each case overrides. The quantity memory and the refresh gate carry state from call
 * to call, so their tests depend on the order of the calls and start from a new instance.
 */
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { ZNMediaType } from '../../components/media-viewer/media-types';
import { BaseResponse } from '../../net/base-response';
import { StoreProductSpec } from '../catalogue-model';
import { toolCardsFor } from './compatible-tools';
import { packRows } from './grid-rows';
import {
  basePage,
  buildMediaItems,
  normalizeMediaIndex,
  pageAfterSpecChange,
  pageIndicatorOf,
  promoBadgeOf,
  viewerReturnPage,
} from './media-pager';
import {
  feedBudget,
  feedShares,
  feedSteps,
  followStoreTab,
  homeDisplayOf,
  isNetworkFailure,
  StoreHomeRefreshGate,
  settleAll,
} from './store-home-refresh';
import {
  _maxQuantityTip,
  clampQuantity,
  ctaStateOf,
  pickSpec,
  SpecQtyMemory,
  SpecSheetMode,
  sheetFooterOf,
  specCodeForListRequest,
  statusPillsOf,
} from './variant-rules';
import { tableCells, tablesWithData } from './variant-table-cells';

/**
 * The overrides are spread last, so a case can also replace a default with null. Going through
 * fromJson means the rules see parsed specs, not hand-made objects. The defaults hold one main
 * image, no video and an empty carousel, so an untouched spec yields exactly one media item.
 */
const spec = (over: Record<string, unknown> = {}) =>
  StoreProductSpec.fromJson({
    productSpecCode: 'S1',
    specName: 'Kettle',
    specPrice: 400,
    mainImage: 'https://oss.example/a.png',
    carouselImage: [],
    surplusStock: 10,
    stock: 10,
    ...over,
  });

describe('media pager', () => {
  // A raw page wraps by the item count: 4999 = 999 × 5 + 4, so it shows item 4. The negative rows
  // matter because JavaScript's remainder keeps the sign: -6 % 5 is -1, where item 4 is wanted. A
  // count of 0 must give 0, not the NaN that a remainder by zero produces.
  it.each([
    [5000, 5, 0],
    [4999, 5, 4],
    [-1, 5, 4],
    [-6, 5, 4],
    [7, 1, 0],
    [3, 0, 0],
  ])('raw page %i of %i items is item %i', (page, count, index) => {
    expect(normalizeMediaIndex(page, count)).toBe(index);
  });

  // The start is 1000 cycles in, 1000 × 5 = 5000. As a multiple of the count it shows item 0, and
  // it leaves pages on the left to swipe back to.
  it('starts a looping pager far in, and a single page at 0', () => {
    expect([basePage(5), basePage(1), basePage(0)]).toEqual([5000, 0, 0]);
  });

  it('puts the video first, then the main image, then the carousel, dropping blank addresses', () => {
    const items = buildMediaItems(
      spec({
        deviceVideo: 'https://oss.example/v.mp4',
        carouselImage: [
          'https://oss.example/b.png',
          '',
          'https://oss.example/c.png',
          'https://oss.example/d.png',
        ],
      }),
    );
    // One video, one main image and three of the four carousel entries make five items.
    expect(items.map((i) => i.type)).toEqual([
      ZNMediaType.video,
      ZNMediaType.image,
      ZNMediaType.image,
      ZNMediaType.image,
      ZNMediaType.image,
    ]);
    expect(items.every((i) => i.title === 'Kettle')).toBe(true);
    // The blank entry has to be gone before the pager counts: with it there would be six items and
    // a start at 6000.
    expect(basePage(items.length)).toBe(5000);
  });

  // Spaces alone count as blank too, so only the main image is left.
  it.each([[''], ['   ']])('a blank video %j gives no video item', (deviceVideo) => {
    expect(buildMediaItems(spec({ deviceVideo })).map((i) => i.type)).toEqual([ZNMediaType.image]);
  });

  it('has no items without a spec', () => {
    expect(buildMediaItems(null)).toEqual([]);
  });

  // The pager goes to the viewer's item inside the cycle it already stands in. Viewer page 5008 of
  // 5 is item 3, and the cycle around 5001 starts at 5000, so the target is 5003. From 5000 to
  // item 4 it goes to 5004, although 4999 shows the same item one step away. Pages 5003 and 6003
  // are both item 3, so null means there is nothing to move.
  it.each([
    ['two to the left within the cycle', 5002, 5000, 5, 5000],
    ['from the first item to the last without crossing a cycle', 5000, 5004, 5, 5004],
    ['viewer paged on past a cycle', 5001, 5008, 5, 5003],
    ['the same item', 5003, 6003, 5, null],
  ])('viewer return: %s', (_name, current, viewer, count, target) => {
    expect(viewerReturnPage(current, viewer, count)).toBe(target);
  });

  // The media are compared, not the spec: S2 differs in its code alone, so raw page 7 stays. The
  // third spec has two items, so the pager jumps to their own start, 1000 × 2 = 2000.
  it('keeps its place when a new spec has the same media, and starts over otherwise', () => {
    const a = buildMediaItems(spec());
    const same = buildMediaItems(spec({ productSpecCode: 'S2' }));
    const other = buildMediaItems(spec({ carouselImage: ['https://oss.example/z.png'] }));
    expect(pageAfterSpecChange(a, same, 7)).toEqual({ page: 7, jump: false });
    expect(pageAfterSpecChange(a, other, 7)).toEqual({ page: 2000, jump: true });
  });

  // Rank decides, not the order of the tags: NEW_ARRIVAL wins from second place over BEST_SELLER,
  // which in turn wins from second place over STAFF_PICK.
  it.each([
    [['BEST_SELLER', 'NEW_ARRIVAL'], 'newArrival'],
    [['STAFF_PICK', 'BEST_SELLER'], 'bestSeller'],
    [['STAFF_PICK'], 'staffPick'],
    [['OTHER'], null],
    [null, null],
  ])('tags %j show the badge %s', (tags, badge) => {
    expect(promoBadgeOf(tags)).toBe(badge);
  });

  // Ten items are the last to get dots; from eleven on a counter takes over.
  it.each([
    [0, 'none'],
    [1, 'dots'],
    [10, 'dots'],
    [11, 'counter'],
  ])('%i items: %s', (n, kind) => {
    expect(pageIndicatorOf(n)).toBe(kind);
  });
});

describe('quantity memory and limits', () => {
  // The memory holds one code with its quantity, and any other code, null included, resolves to 1.
  it('remembers a quantity for its spec only, and forgets on an empty code', () => {
    const m = new SpecQtyMemory();
    expect(m.resolveInitial('A')).toBe(1);
    m.commit(4, 'A');
    expect([m.resolveInitial('A'), m.resolveInitial('B'), m.resolveInitial(null)]).toEqual([4, 1, 1]);
    // Committing 0 clears the entry, so the next opening starts at 1 again rather than at 0.
    m.commit(0, 'A');
    expect(m.resolveInitial('A')).toBe(1);
    m.commit(3, 'A');
    // An empty code is not ignored: it wipes the 3 just stored for A, and the 5 is kept for
    // nobody.
    m.commit(5, '');
    expect(m.resolveInitial('A')).toBe(1);
  });

  // A stock of null or 0 sets no limit of its own, so 99 applies: 150 comes down to 99 and 42
  // stays. The remaining count plays no part, as the builder's surplusStock of 10 does not hold
  // back either number.
  it.each([
    ['remembered 7 over a stock of 5', 7, { stock: 5 }, 5],
    ['no stock allows 99', 150, { stock: null }, 99],
    ['a stock of 0 allows 99', 42, { stock: 0 }, 42],
    ['never below 1', 0, { stock: 5 }, 1],
  ])('starting quantity: %s', (_name, wanted, over, expected) => {
    expect(clampQuantity(wanted, spec(over))).toBe(expected);
  });

  // The tip names the smaller of stock and surplusStock: 3 of 5 and 3, 5 of 5 and 8. A surplus of
  // -1 stands for unknown and must not win as the smaller number. With a null stock there is no
  // limit to explain, so no number is given even though 3 are left.
  it.each([
    ['stock 5, 3 left names 3', { stock: 5, surplusStock: 3 }, 3],
    ['stock 5, 8 left names 5', { stock: 5, surplusStock: 8 }, 5],
    ['stock 5, none said names 5', { stock: 5, surplusStock: -1 }, 5],
    ['no stock names nothing', { stock: null, surplusStock: 3 }, null],
  ])('maximum tip: %s', (_name, over, n) => {
    expect(_maxQuantityTip(spec(over))).toBe(n);
  });
});

describe('which spec a product page shows', () => {
  const specs = [spec({ productSpecCode: 'A' }), spec({ productSpecCode: 'B' })];
  // A missing, empty or null code falls back to the first spec, so a page with a non-empty list
  // has something to show.
  it.each([
    ['B', 'B'],
    ['missing', 'A'],
    ['', 'A'],
    [null, 'A'],
  ])('wanted %j selects %s', (wanted, code) => {
    expect(pickSpec(specs, wanted)?.productSpecCode).toBe(code);
  });

  it('selects nothing from an empty list', () => {
    expect(pickSpec([], 'A')).toBeNull();
  });

  // The code is sent just for an off-shelf product, and an empty one becomes null instead of going
  // out as "".
  it.each([
    [true, 'S9', 'S9'],
    [true, '', null],
    [false, 'S9', null],
  ])('off shelf %s with spec %j asks for %j', (offShelf, code, sent) => {
    expect(specCodeForListRequest(offShelf, code)).toBe(sent);
  });
});

describe('sheet footer and bottom bar', () => {
  // Verification comes before everything, even a balance of 9999. In redeem mode 3 × 400 = 1200
  // against 900 leaves 300 short. Sold out is decided before the balance, so a balance of 0 still
  // gives a null shortfall. Equality is enough to redeem: 2 × 400 against 800.
  it.each([
    ['unverified sees only the banner', SpecSheetMode.redeem, false, {}, 1, 9999, { kind: 'verify' }],
    [
      'short by 300 in redeem mode',
      SpecSheetMode.redeem,
      true,
      { specPrice: 400 },
      3,
      900,
      { kind: 'redeem', total: 1200, shortfall: 300, button: 'earnMore' },
    ],
    [
      'sold out: preparing, no shortfall',
      SpecSheetMode.select,
      true,
      { surplusStock: 0 },
      1,
      0,
      { kind: 'select', total: 400, shortfall: null, button: 'preparing' },
    ],
    [
      'add-to-cart mode ignores stock and balance',
      SpecSheetMode.addToCart,
      true,
      { surplusStock: 0 },
      2,
      0,
      { kind: 'addToCart', total: 800 },
    ],
    [
      'exactly affordable redeems',
      SpecSheetMode.select,
      true,
      {},
      2,
      800,
      { kind: 'select', total: 800, shortfall: null, button: 'redeem' },
    ],
  ])('%s', (_name, mode, verified, over, qty, balance, footer) => {
    // toEqual overlooks keys that are undefined but not keys that are null, so a null shortfall
    // has to be present as null.
    expect(sheetFooterOf(mode, verified, spec(over), qty, balance)).toEqual(footer);
  });

  // The checks run in a fixed order: verification, then stock, then balance. The limit itself is
  // affordable, 500 against 500, while 499 is short by 1.
  it.each([
    ['unverified, even sold out and rich', false, true, 10_000, 10, { kind: 'verify' }],
    ['sold out whatever the balance', true, true, 10_000, 10, { kind: 'soldOut' }],
    [
      'balance equal to the price',
      true,
      false,
      500,
      500,
      { kind: 'normal', canRedeem: true, shortfall: null },
    ],
    ['one credit short', true, false, 499, 500, { kind: 'normal', canRedeem: false, shortfall: 1 }],
  ])('bottom bar: %s', (_name, verified, soldOut, balance, price, state) => {
    expect(ctaStateOf(verified, soldOut, balance, price)).toEqual(state);
  });

  // Here -1 means the stock is unknown, so neither a sold-out nor a remaining pill may appear. The
  // shipping pill comes first when there is one.
  it.each([
    [500, true, [{ kind: 'shipping' }, { kind: 'left', n: 500 }]],
    [0, false, [{ kind: 'soldOut' }]],
    [-1, false, []],
    [-1, true, [{ kind: 'shipping' }]],
  ])('stock %i, shipping %s', (left, shipping, pills) => {
    expect(statusPillsOf(left, shipping)).toEqual(pills);
  });
});

describe('parameter tables', () => {
  it('draws only tables with columns and rows, one cell per column', () => {
    // Table A has one row too short and one too long for its three columns; B lacks rows and C
    // lacks columns, so both are dropped.
    const tables = [
      { title: 'A', columns: ['x', 'y', 'z'], rows: [['1'], ['1', '2', '3', '4']] },
      { title: 'B', columns: ['x'], rows: [] },
      { title: 'C', columns: [], rows: [['1']] },
    ];
    const shown = tablesWithData(tables);
    expect(shown.map((t) => t.title)).toEqual(['A']);
    // The short row is filled up with empty strings and the fourth cell of the long one is cut,
    // which keeps every cell under a column heading.
    expect(tableCells(shown[0] as (typeof tables)[0])).toEqual([
      ['1', '', ''],
      ['1', '2', '3'],
    ]);
  });
});

describe('compatible tools', () => {
  // Repeats are kept on purpose: the two NOTE entries give two cards with the same route, so a
  // route alone does not identify a card.
  it('keeps known keys in list order, repeats included, and drops the rest', () => {
    const cards = toolCardsFor(['NOTE', 'UNKNOWN', 'BREW_RATIO_CALC', 'NOTE']);
    expect(cards.map((c) => c.route)).toEqual(['/tools/note', '/tools/brew_ratio_calc', '/tools/note']);
    expect(toolCardsFor(['UNKNOWN'])).toEqual([]);
    expect(toolCardsFor(null)).toEqual([]);
  });

  it('gives the machine and knowledge cards no description', () => {
    expect(toolCardsFor(['COFFEE_MACHINE', 'KNOWLEDGE_CENTER']).map((c) => c.descKey)).toEqual(['', '']);
  });
});

describe('grid rows', () => {
  // Rows hold two items, and an odd count leaves the last row with one.
  it.each([
    [5, [2, 2, 1]],
    [4, [2, 2]],
    [0, []],
  ])('%i items pack into rows %j', (n, sizes) => {
    expect(packRows(Array.from({ length: n }, (_, i) => i)).map((r) => r.length)).toEqual(sizes);
  });
});

describe('store home refresh', () => {
  // The calls build on each other. Arriving at the store returns true once, and a second report of
  // the same tab returns false. That arrival also arms the gate to absorb one back-to-root, so the
  // first route change gives false and the next identical one true.
  it('a tab switch runs a full refresh and swallows the next back-to-root once', () => {
    const gate = new StoreHomeRefreshGate();
    const back = { current: '/', isBack: true };
    expect(gate.onTabChanged(0, false)).toBe(false);
    expect(gate.onTabChanged(2, true)).toBe(true);
    expect(gate.onTabChanged(2, true)).toBe(false);
    expect(gate.onRouteChanged(back, true)).toBe(false);
    expect(gate.onRouteChanged(back, true)).toBe(true);
  });

  it('follows the selected tab however it changed: the store tab chosen from code refreshes once', () => {
    const tab = observable.box(1);
    const refreshes: string[] = [];
    const gate = new StoreHomeRefreshGate();
    const stop = followStoreTab({ tabIndex: () => tab.get(), storeTabIndex: () => 2 }, gate, () =>
      refreshes.push('full'),
    );
    runInAction(() => tab.set(2));
    // Setting a box to the value it already holds notifies nobody in MobX, so the count stays at
    // one.
    runInAction(() => tab.set(2));
    expect(refreshes).toEqual(['full']);
    // the back to the root that follows is the one the full refresh covers
    expect(gate.onRouteChanged({ current: '/', isBack: true }, true)).toBe(false);
    runInAction(() => tab.set(0));
    expect(refreshes).toEqual(['full']);
    stop();
    // This would be a fresh arrival at the store; nothing is added because the follower has been
    // disposed.
    runInAction(() => tab.set(2));
    expect(refreshes).toEqual(['full']);
  });

  // A light refresh needs the store tab, a back navigation and the root path together. Each row
  // breaks one of them, on a new gate with no swallow pending.
  it.each([
    ['another tab selected', { current: '/', isBack: true }, false],
    ['not a back navigation', { current: '/', isBack: false }, true],
    ['not the root', { current: '/store/cart', isBack: true }, true],
  ])('no light refresh: %s', (_name, routing, onStore) => {
    expect(new StoreHomeRefreshGate().onRouteChanged(routing, onStore)).toBe(false);
  });

  // A reply carrying a business code proves the service was reached. Code -1 and errors that are
  // not replies count as network failures.
  it.each([
    ['transport failure', new BaseResponse({ code: -1 }), true],
    ['a business code', new BaseResponse({ code: 401 }), false],
    ['not a reply', new TypeError('bad'), true],
  ])('%s is a network failure: %s', (_name, error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
  });

  // Emptiness is passed as a function. Anything to show wins at once, even during loading. When
  // empty, loading gives the skeleton, and afterwards the loaded flag separates a service that
  // answered with nothing from one that never answered.
  it.each([
    [true, false, true, 'skeleton'],
    // a reply shows as soon as it is in, the first refresh's too
    [true, false, false, 'content'],
    [true, true, true, 'skeleton'],
    // nothing came (offline, or no session to ask with): the error view, not defaults
    [false, false, true, 'networkError'],
    [false, false, false, 'content'],
    // the services answered with nothing to show
    [false, true, true, 'content'],
  ])('loading %s, loaded %s, empty %s: %s', (loading, loaded, empty, display) => {
    expect(homeDisplayOf(loading, loaded, () => empty)).toBe(display);
  });

  // The budget is spent from the front: of 4, the first list takes 2, the second gets the other 2
  // and the third none. A share never exceeds its list, so 99 still shows 7 cards.
  it.each([
    [0, [0, 0, 0]],
    [1, [1, 0, 0]],
    [4, [2, 2, 0]],
    [99, [2, 3, 2]],
  ])('a budget of %i cards shows %j of lists of 2, 3 and 2, in order', (budget, counts) => {
    expect(feedShares(budget, [2, 3, 2])).toEqual(counts);
  });

  it.each([0, 1, 2, 3, 8, 41])(
    'of %i cards, none builds with the banners, the first has a frame alone, then two a frame, and the last frame holds them all',
    (total) => {
      const steps = feedSteps(total);
      // Frame 0 is the banners' own, hence steps + 1 entries. The cap is needed where the budget
      // runs past the total, as 1, 3, 5, 7, 9 does for 8 cards.
      const shown = Array.from({ length: steps + 1 }, (_, reached) => Math.min(total, feedBudget(reached)));
      expect(shown[0]).toBe(0);
      if (total > 0) expect(shown[1]).toBe(1);
      for (let i = 2; i <= steps; i++) {
        const added = shown[i] - shown[i - 1];
        // A frame that adds nothing would be a wasted step, so each one must bring at least one
        // card.
        expect(added).toBeGreaterThan(0);
        expect(added).toBeLessThanOrEqual(2);
      }
      expect(shown[steps]).toBe(total);
    },
  );

  // Both rejections settle well before the 5 ms timer, so finding "slow" recorded proves that a
  // failure does not cut the wait short. A run without failures gives null, and the loads' own
  // values are discarded.
  it('waits for every load and reports the first failure in load order', async () => {
    const order: string[] = [];
    const slow = () =>
      new Promise<void>((r) =>
        setTimeout(() => {
          order.push('slow');
          r();
        }, 5),
      );
    const result = await settleAll([
      slow,
      () => Promise.reject(new Error('first')),
      () => Promise.reject(new Error('second')),
    ]);
    expect(order).toEqual(['slow']);
    expect(result).toEqual({ error: new Error('first') });
    expect(await settleAll([() => Promise.resolve(1)])).toBeNull();
  });
});
