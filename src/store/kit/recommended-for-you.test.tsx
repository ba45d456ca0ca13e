/*
 * Renders the recommendation block with a fake cart and a balance of 500 credits, then reads data
 * attributes from the markup to check the layout chosen for each item count, the index a tap
 * reports, the tone of the prices and the heading. The fakes must be in place before a render,
 * because the block looks up its credits controller while rendering. The shimmer cases call the
 * band function directly and draw nothing.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../i18n/tables/en.json';
import { AddSource } from '../cart-controller';
import { feedView, putFakeCart, putFakeCredits, removeFakes } from './fixtures/kit-fixture';
import { RecommendedForYou, shimmerBand } from './recommended-for-you';

// Keeps the real module except for `tr`, which reads the English table so that the heading checks
// can match wording; a key missing from the table comes back as itself.
vi.mock('../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

beforeEach(() => {
  putFakeCart();
  putFakeCredits(500);
});
afterEach(() => {
  cleanup();
  removeFakes();
});

/**
 * Prices climb by one from 499, so the third view is the first that a balance of 500 can't cover.
 * The summary gives the compact row a description to leave out.
 */
const views = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    feedView({ productCode: `P${i}`, specPrice: 499 + i, specSummary: 'about' }),
  );

const block = (
  n: number,
  onSelect = vi.fn(),
  extra: { compactHeading?: boolean; subtitleKey?: string } = {},
) =>
  render(
    <RecommendedForYou
      items={views(n)}
      onSelect={onSelect}
      source={AddSource.search}
      titleKey="store.recommended_title"
      {...extra}
    />,
  ).container;

const cards = (c: HTMLElement) =>
  [...c.querySelectorAll('[data-product-card]')].map((e) => e.getAttribute('data-product-card'));
const tapCard = (c: HTMLElement, i: number) =>
  fireEvent.click(c.querySelectorAll('[data-product-card] [data-card-title]')[i] as Element);

describe('recommended for you', () => {
  it('an empty list draws nothing, not even the heading', () => {
    expect(block(0).innerHTML).toBe('');
  });

  it.each([
    [1, ['feedRow'], 0],
    [2, ['grid', 'grid'], 1],
    [5, ['horizontal', 'horizontal', 'horizontal', 'horizontal', 'horizontal'], 3],
  ])('%s items show as %j; a tap on card %s selects that index', (n, variants, i) => {
    const onSelect = vi.fn();
    const c = block(n, onSelect);
    expect(cards(c)).toEqual(variants);
    tapCard(c, i);
    // Comparing the whole call list also proves that one tap reports once, with the index as its
    // only argument.
    expect(onSelect.mock.calls).toEqual([[i]]);
  });

  // Both entries are one object, so the index reported is that of the first match, 0, and not the
  // position tapped, 1.
  it('the same card given twice in the grid: a tap on the second selects its first place', () => {
    const onSelect = vi.fn();
    const [one] = views(1);
    const c = render(
      <RecommendedForYou
        items={[one, one] as ReturnType<typeof views>}
        onSelect={onSelect}
        source={AddSource.search}
        titleKey="store.recommended_title"
      />,
    ).container;
    tapCard(c, 1);
    expect(onSelect.mock.calls).toEqual([[0]]);
  });

  it('one item is a compact row: no description', () => {
    expect(block(1).querySelector('[data-card-desc]')).toBeNull();
  });

  it('with 500 credits, 499 and 500 are teal, 501 white', () => {
    const prices = [...block(3).querySelectorAll<HTMLElement>('[data-price-number]')].map(
      (e) => e.dataset.priceNumber,
    );
    expect(prices).toEqual(['affordable', 'affordable', 'dear']);
  });

  it('a compact heading shows only its overline, never the subtitle', () => {
    const c = block(2, vi.fn(), { compactHeading: true, subtitleKey: 'store.recommended_subtitle' });
    expect(c.textContent).toContain('Recommended for you');
    expect(c.textContent).not.toContain('Based on your devices');
    expect(block(2, vi.fn(), { subtitleKey: 'store.recommended_subtitle' }).textContent).toContain(
      'Based on your devices',
    );
  });
});

describe('the shimmer band of a block 200 wide', () => {
  // For t = 0.9: left is (0.9 - 0.5) * 2 * 200 = 160 and right is 160 + 0.4 * 200 = 240, already
  // past the block's edge at 200.
  it.each([
    [0, -200, -120],
    [0.5, 0, 80],
    [0.9, 160, 240],
  ])('at t = %s spans %s to %s', (t, left, right) => {
    const band = shimmerBand(t, 200);
    expect(band.left).toBeCloseTo(left);
    expect(band.right).toBeCloseTo(right);
  });
});
