import { readFileSync } from 'node:fs';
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
const sheet = readFileSync(new URL('./product-card.module.css', import.meta.url), 'utf8');

/** A custom property of a variant's block of the card's sheet, in design units; null when the block has none. */
function sheetUnits(variant: string, compact: boolean, name: string): number | null {
  const head = `.card[data-product-card="${variant}"]${compact ? '[data-compact]' : ''} {`;
  const at = sheet.indexOf(head);
  if (at < 0) return null;
  const block = sheet.slice(at + head.length, sheet.indexOf('}', at));
  const m = block.match(new RegExp(`${name}: calc\\(var\\(--u\\) \\* ([\\d.]+)\\);`));
  return m ? Number(m[1]) : null;
}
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

  // the sheet draws the picture's room, the script asks the picture for its height: they must agree
  it.each([
    [StoreCardVariant.featureBig, false, 264],
    [StoreCardVariant.feedRow, false, 128],
    [StoreCardVariant.feedRow, true, 96],
  ])('%s (compact %s): the sheet and the table give the picture %d', (variant, compact, side) => {
    const table = storeCardStyle(variant);
    expect(compact ? table.compactImageSize : table.imageHeight).toBe(side);
    expect(sheetUnits(StoreCardVariant[variant], compact, '--image-side')).toBe(side);
  });

  it('no other variant gives its picture a room in the sheet', () => {
    const others = ([0, 1, 2, 4] as StoreCardVariant[]).map((v) =>
      sheetUnits(StoreCardVariant[v], false, '--image-side'),
    );
    expect(others).toEqual([null, null, null, null]);
    expect(storeCardVariantName(StoreCardVariant.searchGrid)).toBe('StoreCardVariant.searchGrid');
  });
});
