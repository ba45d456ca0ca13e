/*
 * Checks how the two kinds of product record, feed items and search results, answer the same card
 * questions, and which CSS variables each card variant turns into. Records are built from
 * JSON-like objects and wrapped by their adapters, then read through the shared view interface.
 * The style cases pass a variant's style through cardStyleVars and compare only the variables that
 * matter to that variant.
 */
import { describe, expect, it } from 'vitest';
import { HomeFeedItem, ZNProductSearchItem } from '../../catalogue-model';
import { feedView } from '../fixtures/kit-fixture';
import { cardStyleVars } from './product-card';
import {
  HomeFeedItemCardAdapter,
  ProductSearchCardAdapter,
  StoreCardVariant,
  storeCardStyle,
  storeCardVariantName,
  storeCardWeightName,
} from './product-card-view-data';

const feed = feedView;

/**
 * Extra fields are spread last, so a case can add to the base record or override it.
 */
const found = (extra: Record<string, unknown>) =>
  ProductSearchCardAdapter.toCardViewData(
    ZNProductSearchItem.fromJson({ code: 'P2', specCode: 'S2', specName: 'Scale', specPrice: 900, ...extra }),
  );

const stockOf = (v: ReturnType<typeof feed>) => [v.displaySoldOut, v.displayLowStock, v.displayLowStockCount];

describe('card view data', () => {
  // Sold out needs a stock of exactly 0; a missing stock is neither sold out nor low, because the
  // low check treats it as 0 and asks for more than 0. The count is null whenever the low flag is
  // false.
  it.each([
    ['a feed item with 0 left is sold out, not low', feed({ surplusStock: 0 }), [true, false, null]],
    ['a feed item without stock sent is neither', feed({}), [false, false, null]],
    ['a feed item with 250 left is low: no upper bound', feed({ surplusStock: 250 }), [false, true, 250]],
    ['a search result without stock is neither', found({}), [false, false, null]],
    ['a search result with 0 is sold out', found({ stock: 0 }), [true, false, null]],
    ['a search result with 3 is low with 3', found({ stock: 3 }), [false, true, 3]],
  ])('%s', (_, view, expected) => expect(stockOf(view)).toEqual(expected));

  // The flags stand in the order staff pick, best seller, new, whatever the order of the tags.
  // Null tags must read as three times false, not throw.
  it.each([
    [
      ['NEW_ARRIVAL', 'BEST_SELLER'],
      [false, true, true],
    ],
    [['STAFF_PICK'], [true, false, false]],
    [null, [false, false, false]],
  ])('tags %j read staff pick, best seller, new as %j on both kinds', (tags, flags) => {
    for (const v of [feed({ tagsIds: tags }), found({ tagsIds: tags })])
      expect([v.displayStaffPick, v.displayBestSeller, v.displayNewArrival]).toEqual(flags);
  });

  it('maps each kind to its fields and the cart record, reading the record at each access', () => {
    // The spread makes a plain copy that this test can alter without touching the parsed item.
    const item = {
      ...HomeFeedItem.fromJson({ productCode: 'P1', productSpecCode: 'S1', specName: 'A', specPrice: 5 }),
    };
    const view = HomeFeedItemCardAdapter.toCardViewData(item);
    expect([view.productCode, view.specCode, view.accentColor]).toEqual(['P1', 'S1', '#5ECDBD']);
    // Changing the record after the view was made proves that the getters read it anew: a name
    // stored at construction would still be "A".
    (item as { specName: string }).specName = 'B';
    expect(view.displayName).toBe('B');

    const s = found({ specMainImage: 'img/x.png', stock: 4, specSummary: 'small' });
    expect([s.productCode, s.specCode, s.displayImageUrl, s.displayDesc, s.accentColor]).toEqual([
      'P2',
      'S2',
      'img/x.png',
      'small',
      '#5ECDBD',
    ]);
    // A search result names its fields differently, so code becomes productCode and specMainImage
    // becomes mainImage; putawayStatus is set to null by the reader, not taken from the record.
    expect(s.storeProductItem).toEqual({
      productCode: 'P2',
      specName: 'Scale',
      specPrice: 900,
      mainImage: 'img/x.png',
      stock: 4,
      putawayStatus: null,
    });
  });

  // Sizes are expected as multiples of the --u variable, so the comparison is on the calc text and
  // not on computed pixels.
  const du = (n: number) => `calc(var(--u) * ${n})`;
  const sides = (t: number, h: number, b: number) => `${du(t)} ${du(h)} ${du(b)}`;
  // In the rows below, the ordinary feed row expects 10 above and below its text, its style's 13
  // less 3, while the compact one takes its own 11 and 13 unchanged.
  const drawn = (v: StoreCardVariant, compact = false) =>
    cardStyleVars(v, storeCardStyle(v), compact) as Record<string, string | undefined>;

  // the card's sheet draws these: a wrong field in a variant's style draws another card
  it.each([
    [
      StoreCardVariant.grid,
      false,
      { '--card-radius': du(15), '--body-pad': sides(11, 12, 12), '--price-gap': du(9) },
    ],
    [
      StoreCardVariant.searchGrid,
      false,
      { '--card-pad': du(10), '--price-gap': du(6), '--title-size': du(12) },
    ],
    [
      StoreCardVariant.horizontal,
      false,
      {
        '--card-width': du(148),
        '--image-pad': sides(8, 8, 8),
        '--body-pad': sides(0, 8, 8),
        '--price-gap': du(6),
      },
    ],
    [
      StoreCardVariant.featureBig,
      false,
      { '--image-side': du(264), '--title-weight': '800', '--desc-size': du(12) },
    ],
    [StoreCardVariant.featureStack, false, { '--body-pad': sides(13, 15, 13), '--card-radius': du(16) }],
    [
      StoreCardVariant.feedRow,
      false,
      { '--image-side': du(128), '--body-pad': `${du(10)} ${du(15)}`, '--title-size': du(15) },
    ],
    [
      StoreCardVariant.feedRow,
      true,
      { '--image-side': du(96), '--body-pad': `${du(11)} ${du(13)}`, '--title-size': du(13) },
    ],
  ])('%s (compact %s) draws %j', (variant, compact, expected) =>
    expect(drawn(variant, compact)).toMatchObject(expected),
  );

  it('only the feature-big card and the feed row give their picture a room; names read as the enums', () => {
    // The numbers are grid, searchGrid, horizontal and featureStack. The two left out, featureBig
    // and feedRow, have their --image-side checked in the table above.
    const others = ([0, 1, 2, 4] as StoreCardVariant[]).map((v) => drawn(v)['--image-side']);
    expect(others).toEqual([undefined, undefined, undefined, undefined]);
    expect(storeCardVariantName(StoreCardVariant.searchGrid)).toBe('StoreCardVariant.searchGrid');
    // The name comes from the numeric enum's reverse lookup: the feed row's weight 800 maps back
    // to "xbold". That works only while no two weights share a number.
    expect(storeCardWeightName(storeCardStyle(StoreCardVariant.feedRow).titleWeight)).toBe(
      'StoreCardWeight.xbold',
    );
  });
});
