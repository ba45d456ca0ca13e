/*
 * Renders the store's product card and checks what a tap does, how its buttons are named, and how
 * the sold-out and compact states look. Cards are rendered through StoreProductCard, so variant
 * lookup, layout and tap area are tested together; feedRowMeasures is also checked alone. Each
 * test gets a new fake cart, whose adds are counted beside the calls to onTap.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../i18n/tables/en.json';
import { AddSource } from '../../cart-controller';
import { feedView, putFakeCart, removeFakes } from '../fixtures/kit-fixture';
import { feedRowMeasures, StoreProductCard } from './product-card';
import { StoreCardVariant, storeCardStyle } from './product-card-view-data';

// Texts come from the English table, so tests can match whole button names; a key the table lacks
// is returned as it is.
vi.mock('../../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
  trParams: (key: string, params: Record<string, string>) =>
    Object.entries(params).reduce(
      (text, [name, value]) => text.split(`@${name}`).join(value),
      (en as Record<string, string>)[key] ?? key,
    ),
}));

let cart: ReturnType<typeof putFakeCart>;
beforeEach(() => {
  cart = putFakeCart();
});
// Cards are unmounted first, while the fakes they were rendered with are still in place.
afterEach(() => {
  cleanup();
  removeFakes();
});

/**
 * Listed by hand as numbers, and the cast keeps the compiler from noticing a gap: a new variant
 * must be added here to be covered.
 */
const ALL = [0, 1, 2, 3, 4, 5] as StoreCardVariant[];
const card = (
  variant: StoreCardVariant,
  record: Record<string, unknown> = {},
  onTap?: () => void,
  compact = false,
) =>
  render(
    <StoreProductCard
      viewData={feedView({ specSummary: 'Gooseneck, 1 l', ...record })}
      variant={variant}
      affordable
      compact={compact}
      onTap={onTap}
      source={AddSource.home}
    />,
  ).container;

describe('the product card', () => {
  it.each(ALL.map((v) => [StoreCardVariant[v], v]))(
    '%s: a tap on the card opens it, a tap on the chip adds and does not open',
    (_, variant) => {
      const onTap = vi.fn();
      const c = card(variant, {}, onTap);
      fireEvent.click(c.querySelector('[data-card-title]') as Element);
      expect(onTap).toHaveBeenCalledTimes(1);
      fireEvent.click(c.querySelector('[data-add-chip]')?.parentElement as Element);
      // The count is still 1 from the title; a chip click that bubbled up to the card would make
      // it 2.
      expect(onTap).toHaveBeenCalledTimes(1);
      expect(cart.adds).toHaveLength(1);
    },
  );

  it('a button named after the product opens the card once, for the keyboard and screen readers', () => {
    const onTap = vi.fn();
    card(StoreCardVariant.grid, {}, onTap);
    // A string must match the whole name, so the chip's 'Add Kettle to Cart' is not found here.
    // One call shows that the button leaves the opening to the card's own handler.
    fireEvent.click(screen.getByRole('button', { name: 'Kettle' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(ALL.map((v) => [StoreCardVariant[v], v]))(
    "%s: the chip is named with the card's product, so a list of chips says which adds what",
    (_, variant) => {
      card(variant);
      expect(screen.getByRole('button', { name: 'Add Kettle to Cart' })).toBeTruthy();
    },
  );

  it('without an action the card takes no taps, yet its chip still adds', () => {
    const c = card(StoreCardVariant.grid);
    expect(c.querySelector('[data-card-tap]')).toBeNull();
    fireEvent.click(c.querySelector('[data-add-chip]')?.parentElement as Element);
    expect(cart.adds).toHaveLength(1);
  });

  it('a tap on a sold-out chip opens the card and adds nothing', () => {
    const onTap = vi.fn();
    const c = card(StoreCardVariant.searchGrid, { surplusStock: 0 }, onTap);
    fireEvent.click(c.querySelector('[data-add-chip]') as Element);
    expect([onTap.mock.calls.length, cart.adds.length]).toEqual([1, 0]);
  });

  it.each([
    [StoreCardVariant.featureBig, false],
    [StoreCardVariant.grid, true],
    [StoreCardVariant.feedRow, true],
  ])('sold out, %s shows the badge and a cover: %s', (variant, cover) => {
    const c = card(variant, { surplusStock: 0 });
    expect(c.querySelector('[data-card-badges]')?.textContent).toBe('Out of stock');
    expect(c.querySelector('[data-sold-out-cover]') !== null).toBe(cover);
  });

  it('the feed row shows its description only when not compact, and says which it is', () => {
    const full = card(StoreCardVariant.feedRow);
    expect(full.querySelector('[data-card-desc]')?.textContent).toBe('Gooseneck, 1 l');
    expect(full.querySelector('[data-product-card]')?.hasAttribute('data-compact')).toBe(false);
    // Both renders stay in the document, so each query is kept to its own container.
    const compact = card(StoreCardVariant.feedRow, {}, undefined, true);
    expect(compact.querySelector('[data-card-desc]')).toBeNull();
    expect(compact.querySelector('[data-product-card]')?.hasAttribute('data-compact')).toBe(true);
  });

  // For the full row, padV 10 is the style's bodyPaddingTop less 3, so that field is 13.
  it.each([
    [false, { side: 128, padV: 10, padH: 15, titleSize: 15, showDesc: true }],
    [true, { side: 96, padV: 11, padH: 13, titleSize: 13, showDesc: false }],
  ])('the feed row measures, compact %s', (compact, expected) =>
    expect(feedRowMeasures(storeCardStyle(StoreCardVariant.feedRow), compact)).toEqual(expected),
  );
});
