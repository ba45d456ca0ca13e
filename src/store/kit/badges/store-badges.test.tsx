import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../../../i18n/tables/en.json';
import { ZNOrderStatus, type ZNStoreOrderItem } from '../../order-model';
import { StoreColors, withAlpha } from '../store-colors';
import { StoreBadgePill, StoreBadges, StoreBadgeVariant } from './store-badges';

vi.mock('../../../i18n/translations', async (original) => ({
  ...(await original<object>()),
  tr: (key: string) => (en as Record<string, string>)[key] ?? key,
}));

afterEach(cleanup);
const { teal, page, yellow } = StoreColors;

describe('a variant pill', () => {
  it("soft without options: the kit's own type, the colour at 0.2, no border", () => {
    const p = StoreBadgePill.variant(teal, 'x', StoreBadgeVariant.soft).props;
    expect(p).toMatchObject({ className: undefined, foreground: teal });
    expect([p.background, p.border]).toEqual([withAlpha(teal, 0.2), undefined]);
  });

  it.each([
    [StoreBadgeVariant.solid, page],
    [StoreBadgeVariant.soft, teal],
  ])('%s with a border and no colour for it borders in %s, 1.5 wide', (kind, color) =>
    expect(StoreBadgePill.variant(teal, 'x', kind, { withBorder: true }).props.border).toEqual({
      color,
      width: 1.5,
    }),
  );
});

describe('the catalogue of labels', () => {
  it.each([
    [3, 3, 'Returned'],
    [3, 1, '1 of 3 returned'],
    [0, 2, '2 of 0 returned'],
  ])('returned with %s bought and %s refunded reads %j', (m, n, text) =>
    expect(StoreBadges.returned(m, n).props.text).toBe(text),
  );

  it.each([
    [1, '1 item being returned'],
    [2, '2 items being returned'],
  ])('pending refund of %s reads %j', (n, text) =>
    expect(StoreBadges.pendingRefund(n).props.text).toBe(text),
  );

  it('an order line gives its pills in the order pending, returned, unavailable', () => {
    const line = {
      pendingRefundQuantity: 1,
      refundedQuantity: 2,
      buyNum: 5,
      putawayStatus: 0,
    } as ZNStoreOrderItem;
    expect(StoreBadges.orderItemStatePills(line).map((p) => p.props.text)).toEqual([
      '1 item being returned',
      '2 of 5 returned',
      'Unavailable',
    ]);
    expect(
      StoreBadges.orderItemStatePills({
        ...line,
        pendingRefundQuantity: 0,
        refundedQuantity: 0,
        putawayStatus: 1,
      }),
    ).toEqual([]);
  });

  it('a rejected return wins over every state; only awaiting payment is bordered', () => {
    expect(StoreBadges.orderStatus(ZNOrderStatus.returnCompleted, true).props.text).toBe(
      'Return Not Approved',
    );
    const bordered = Object.values(ZNOrderStatus)
      .filter((s): s is ZNOrderStatus => typeof s === 'number')
      .filter((s) => StoreBadges.orderStatus(s, false).props.border !== undefined);
    expect(bordered).toEqual([ZNOrderStatus.awaitingPayment]);
  });

  it('picture badges sit on the corner fill with a border of the colour at 0.45', () => {
    const p = StoreBadges.lowStock(4).props;
    expect([p.text, p.blur, p.background, p.border?.color]).toEqual([
      'Only 4 left',
      true,
      0x893b3d36,
      withAlpha(yellow, 0.45),
    ]);
  });
});
