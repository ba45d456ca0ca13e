/*
 * Checks the pieces a product card is built from: badge choice, price drawing, the thumbnail
 * request, the picture itself and the add chip. Pure functions are called directly with plain
 * values, while the components are rendered and read back through their data attributes. Card
 * views come from feedView, and the chip tests put a fake cart in place whose adds stay pending
 * until finishAll is called. The picture tests control when the room is measured by waiting for
 * afterPaint. Mounted trees and fakes are cleared after each test, so state does not carry from
 * one to the next.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterPaint } from '../../../foundation/page-loading';
import en from '../../../i18n/tables/en.json';
import { DOMAIN_SETTINGS, readDomainSettings } from '../../../net/domain-settings';
import { providePort } from '../../../platform/ports';
import { AddSource } from '../../cart-controller';
import type { StoreBadgePillProps } from '../badges/store-badges';
import { feedView, putFakeCart, removeFakes } from '../fixtures/kit-fixture';
import {
  AddChip,
  CardBadges,
  cardBadges,
  PriceTag,
  priceState,
  productImageRequest,
  StoreProductImage,
  StoreProductImageFrame,
} from './card-parts';

// Vitest hoists this call above the imports, so the factory must not touch en while it runs; en is
// read only when tr is called, by which time it has loaded. The spread keeps the module's other
// exports, such as trParams, real.
vi.mock('../../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  // A key absent from the English table comes back as the key itself, so a missing text shows up
  // as a failed comparison rather than an exception.
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

/**
 * Reads the texts from the element props, so the badge choice is tested without rendering a pill.
 */
const texts = (pills: ReactElement<StoreBadgePillProps>[]) => pills.map((p) => p.props.text);

// Unmounting comes first so that no mounted chip is still observing the cart when the fakes are
// taken away.
afterEach(() => {
  cleanup();
  removeFakes();
});

describe('the badges of a product picture', () => {
  // Tag order in the record does not matter: STAFF_PICK stands first in the third row, yet best
  // seller wins because cardBadges tests it earlier. Stock and tag are separate choices, so 3 left
  // with NEW_ARRIVAL gives two pills, whereas a stock of 0 returns before tags are looked at.
  it.each([
    ['sold out: only the sold-out badge', { surplusStock: 0, tagsIds: ['NEW_ARRIVAL'] }, ['Out of stock']],
    [
      '3 left, new and best seller: stock then new',
      { surplusStock: 3, tagsIds: ['BEST_SELLER', 'NEW_ARRIVAL'] },
      ['Only 3 left', 'New'],
    ],
    [
      'no stock known, best seller and staff pick: best seller only',
      { tagsIds: ['STAFF_PICK', 'BEST_SELLER'] },
      ['Best Seller'],
    ],
    ['no stock and no tag: none', {}, []],
  ])('%s', (_, record, expected) => expect(texts(cardBadges(feedView(record)))).toEqual(expected));

  it('blurs best seller and staff pick over the photo, never the new badge', () => {
    const blur = (record: Record<string, unknown>) => cardBadges(feedView(record)).map((p) => p.props.blur);
    expect(blur({ tagsIds: ['NEW_ARRIVAL'] })).toEqual([false]);
    expect(blur({ tagsIds: ['BEST_SELLER'] })).toEqual([true]);
    expect(blur({ tagsIds: ['STAFF_PICK'] })).toEqual([true]);
  });

  it('blurs what lies behind a best seller or staff pick, with a picture or without', () => {
    // The record is spread after the default tag, so a case can add a picture and keep STAFF_PICK.
    // The pill's attribute is read before cleanup, which is called here because the helper runs
    // twice within one test.
    const blurred = (record: Record<string, unknown>) => {
      const { container } = render(
        <CardBadges
          viewData={feedView({ tagsIds: ['STAFF_PICK'], ...record })}
          alignment="topRight"
          top={8}
          side={9}
        />,
      );
      const pill = container.querySelector('[data-store-badge]')?.getAttribute('data-store-badge');
      cleanup();
      return pill;
    };
    expect(blurred({ mainImage: 'https://img.example/k.png' })).toBe('blurred');
    expect(blurred({})).toBe('blurred');
  });

  it('a sold-out frame carries the dark cover with "Sold Out"; no badges means no badge column', () => {
    const { container, rerender } = render(
      <StoreProductImageFrame
        viewData={feedView({ surplusStock: 0 })}
        height={132}
        badgeTop={8}
        badgeSide={9}
        badgeAlignment="topRight"
      />,
    );
    expect(container.querySelector('[data-sold-out-cover]')?.textContent).toBe('Sold Out');
    // Rerendering the same root with no stock given shows that the cover goes away on an update,
    // not merely that a fresh frame lacks it.
    rerender(
      <StoreProductImageFrame
        viewData={feedView()}
        height={132}
        badgeTop={8}
        badgeSide={9}
        badgeAlignment="topRight"
      />,
    );
    expect(container.querySelector('[data-sold-out-cover]')).toBeNull();
    expect(container.querySelector('[data-card-badges]')).toBeNull();
  });
});

describe('the price tag', () => {
  // The first row sets both flags: sold out takes precedence over affordable.
  it.each([
    [true, true, 'sold-out'],
    [false, true, 'affordable'],
    [false, false, 'dear'],
  ])('sold out %s, affordable %s: drawn %s', (soldOut, affordable, state) =>
    expect(priceState(soldOut, affordable)).toBe(state),
  );

  it("groups thousands and follows the number with the unit, both sized by the caller's class", () => {
    const { container } = render(<PriceTag credits={1500} affordable soldOut={false} className="mine" />);
    const tag = container.querySelector('[data-price-tag]') as HTMLElement;
    expect(tag.classList.contains('mine')).toBe(true);
    // More than one class means the tag's own class stayed beside the caller's instead of being
    // replaced by it.
    expect(tag.classList.length).toBeGreaterThan(1);
    const [number, unit] = [...tag.querySelectorAll(':scope > span')] as HTMLElement[];
    // The space before "cr" belongs to the translated unit text; PriceTag puts none between the
    // two spans.
    expect([number.textContent, unit.textContent]).toEqual(['1,500', ' cr']);
  });
});

describe('the product picture request', () => {
  beforeEach(() => providePort(DOMAIN_SETTINGS, readDomainSettings()));
  // Each row overrides only what it tests. With these values the decode width is 180 * 2 = 360,
  // and the unbounded height means fillHeight alone would still draw at 132.
  const base = {
    height: 132,
    fillHeight: false,
    maxWidth: 180,
    maxHeight: Number.POSITIVE_INFINITY,
    pixelRatio: 2,
    screenWidth: 390,
  };
  // The width is chosen in order: a given width (100 * 2 = 200), then a finite room, then the
  // screen for decoding only (390 * 2 = 780). toMatchObject compares just the fields a row names.
  it.each([
    [
      'no link: the empty text and no decode width',
      { link: null },
      { thumbUrl: '', decodeWidth: null, drawnHeight: 132 },
    ],
    [
      'a link off the storage service is drawn unchanged',
      { link: 'https://elsewhere.example/a.png' },
      { thumbUrl: 'https://elsewhere.example/a.png', decodeWidth: 360 },
    ],
    [
      'a given width wins over the room',
      { link: 'https://x.example/a.gif', width: 100 },
      { decodeWidth: 200 },
    ],
    [
      'unbounded room decodes at the screen width',
      { link: 'https://x.example/a.svg', maxWidth: Number.POSITIVE_INFINITY },
      { decodeWidth: 780 },
    ],
    [
      'filling a bounded height draws at that height',
      { link: null, fillHeight: true, maxHeight: 96 },
      { drawnHeight: 96 },
    ],
  ])('%s', (_, extra, expected) =>
    expect(productImageRequest({ ...base, ...extra })).toMatchObject(expected),
  );
});

describe('the add chip', () => {
  let cart: ReturnType<typeof putFakeCart>;
  beforeEach(() => {
    cart = putFakeCart();
  });
  const item = feedView().storeProductItem;
  const chip = (onFly = vi.fn(), soldOut = false) => (
    <AddChip
      source={AddSource.home}
      onFly={onFly}
      item={item}
      soldOut={soldOut}
      productCode="P1"
      specCode="S1"
      name="Kenya AA"
    />
  );

  // Busy is looked up by product and spec code in the cart's addingKeys, not kept in the chip, so
  // one tap turns both chips busy. The second tap meets a no-op action: it adds nothing, but is
  // still kept from the card.
  it('adds one unit without the card hearing the tap; both chips of the product spin until the add ends', () => {
    const onCard = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the card's tap area
      // biome-ignore lint/a11y/noStaticElementInteractions: as above
      <div onClick={onCard}>
        {chip()}
        {chip()}
      </div>,
    );
    const chips = () =>
      [...container.querySelectorAll('[data-add-chip]')].map((c) => c.getAttribute('data-add-chip'));
    fireEvent.click(container.querySelector('[role=button]') as Element);
    expect(cart.adds).toEqual([{ productCode: 'P1', specCode: 'S1', source: AddSource.home, quantity: 1 }]);
    expect(onCard).not.toHaveBeenCalled();
    expect(chips()).toEqual(['busy', 'busy']);
    fireEvent.click(container.querySelector('[role=button]') as Element);
    expect(cart.adds).toHaveLength(1);
    expect(onCard).not.toHaveBeenCalled();
    // Ending the add changes observed cart state outside a React event, so act is needed to flush
    // both chips' renders before they are read.
    act(() => cart.finishAll());
    expect(chips()).toEqual(['ready', 'ready']);
  });

  // The test DOM does no layout, so the chip's rectangle has zero size and handleTap skips onFly.
  // The add does not depend on that check.
  it('a chip not laid out yet flies no dot but still adds', () => {
    const onFly = vi.fn();
    const { container } = render(chip(onFly));
    fireEvent.click(container.querySelector('[role=button]') as Element);
    expect(onFly).not.toHaveBeenCalled();
    expect(cart.adds).toHaveLength(1);
  });

  it('a laid-out chip flies from its centre', () => {
    const onFly = vi.fn();
    const { container } = render(chip(onFly));
    const el = container.querySelector('[data-add-chip]') as HTMLElement;
    // Only the four fields handleTap reads are supplied. The centre is 100 + 30 / 2 = 115 across
    // and 200 + 30 / 2 = 215 down.
    el.getBoundingClientRect = () => ({ left: 100, top: 200, width: 30, height: 30 }) as DOMRect;
    fireEvent.click(container.querySelector('[role=button]') as Element);
    expect(onFly).toHaveBeenCalledWith({ x: 115, y: 215 });
  });

  // A null action, unlike the busy chip's no-op, leaves out the button role, and the click bubbles
  // to the surrounding card.
  it('sold out, it has no tap of its own: the tap reaches the card and nothing is added', () => {
    const onCard = vi.fn();
    const { container } = render(
      // biome-ignore lint/a11y/useKeyWithClickEvents: a stand-in for the card's tap area
      // biome-ignore lint/a11y/noStaticElementInteractions: as above
      <div onClick={onCard}>{chip(vi.fn(), true)}</div>,
    );
    expect(container.querySelector('[role=button]')).toBeNull();
    fireEvent.click(container.querySelector('[data-add-chip]') as Element);
    expect(onCard).toHaveBeenCalledTimes(1);
    expect(cart.adds).toEqual([]);
  });
});

describe('the product picture', () => {
  beforeEach(() => providePort(DOMAIN_SETTINGS, readDomainSettings()));
  // The clientWidth spy sits on the shared prototype and would otherwise reach later tests.
  afterEach(() => vi.restoreAllMocks());

  it('lays nothing out in the task that mounts it: its room is read after the frame is painted, every picture in one go', async () => {
    // The spy is set before render, so a read during mounting would be counted too.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(180);
    const { container } = render(
      <>
        <StoreProductImage imageUrl="https://img.example/a.png" height={132} />
        <StoreProductImage imageUrl="https://img.example/b.png" height={132} />
        {/* no picture, or a fixed width: nothing to measure */}
        <StoreProductImage imageUrl={null} height={132} />
        <StoreProductImage imageUrl="https://img.example/c.png" width={90} height={132} />
      </>,
    );
    expect(widths).not.toHaveBeenCalled();
    // The two pictures already drawn are the one without a link and the one with a fixed width;
    // the others hold an empty box until their room is known.
    expect(container.querySelectorAll('[data-product-image] > *')).toHaveLength(2);
    // The measuring callback sets state, so the wait runs inside act to have the resulting renders
    // done before the counts.
    await act(() => afterPaint());
    expect(widths).toHaveBeenCalledTimes(2);
    expect(container.querySelectorAll('[data-product-image] > *')).toHaveLength(4);
  });

  it('a picture gone before the frame reads nothing', async () => {
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(180);
    const { unmount } = render(<StoreProductImage imageUrl="https://img.example/a.png" height={132} />);
    // The effect returns what readAfterPaint gives it as its cleanup, and the callback also stops
    // when the box ref is empty, so an early unmount must leave clientWidth unread.
    unmount();
    await act(() => afterPaint());
    expect(widths).not.toHaveBeenCalled();
  });
});
