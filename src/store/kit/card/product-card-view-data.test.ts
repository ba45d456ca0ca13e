import { describe, expect, it } from 'vitest';
import { HomeFeedItem, ZNProductSearchItem } from '../../catalogue-model';
import { feedView } from '../fixtures/kit-fixture';
import {
  HomeFeedItemCardAdapter,
  ProductSearchCardAdapter,
  StoreCardVariant,
  storeCardStyle,
  storeCardVariantName,
} from './product-card-view-data';

const feed = feedView;
const found = (extra: Record<string, unknown>) =>
  ProductSearchCardAdapter.toCardViewData(
    ZNProductSearchItem.fromJson({ code: 'P2', specCode: 'S2', specName: 'Scale', specPrice: 900, ...extra }),
  );

const stockOf = (v: ReturnType<typeof feed>) => [v.displaySoldOut, v.displayLowStock, v.displayLowStockCount];

describe('card view data', () => {
  it.each([
    ['a feed item with 0 left is sold out, not low', feed({ surplusStock: 0 }), [true, false, null]],
    ['a feed item without stock sent is neither', feed({}), [false, false, null]],
    ['a feed item with 250 left is low: no upper bound', feed({ surplusStock: 250 }), [false, true, 250]],
    ['a search result without stock is neither', found({}), [false, false, null]],
    ['a search result with 0 is sold out', found({ stock: 0 }), [true, false, null]],
    ['a search result with 3 is low with 3', found({ stock: 3 }), [false, true, 3]],
  ])('%s', (_, view, expected) => expect(stockOf(view)).toEqual(expected));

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
    const item = {
      ...HomeFeedItem.fromJson({ productCode: 'P1', productSpecCode: 'S1', specName: 'A', specPrice: 5 }),
    };
    const view = HomeFeedItemCardAdapter.toCardViewData(item);
    expect([view.productCode, view.specCode, view.accentColor]).toEqual(['P1', 'S1', '#5ECDBD']);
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
    expect(s.storeProductItem).toEqual({
      productCode: 'P2',
      specName: 'Scale',
      specPrice: 900,
      mainImage: 'img/x.png',
      stock: 4,
      putawayStatus: null,
    });
  });

  it('only the horizontal style has a fixed width; only the feed row has the compact fields', () => {
    const all = [0, 1, 2, 3, 4, 5] as StoreCardVariant[];
    expect(all.filter((v) => storeCardStyle(v).cardWidth !== undefined)).toEqual([
      StoreCardVariant.horizontal,
    ]);
    expect(storeCardStyle(StoreCardVariant.horizontal).cardWidth).toBe(148);
    expect(all.filter((v) => storeCardStyle(v).compactPaddingV !== undefined)).toEqual([
      StoreCardVariant.feedRow,
    ]);
    expect(storeCardVariantName(StoreCardVariant.searchGrid)).toBe('StoreCardVariant.searchGrid');
  });
});
