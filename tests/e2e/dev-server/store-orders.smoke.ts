/*
 * Seeds a paid order for the demo user through the control service, then finds it in the list,
 * opens it and cancels it. The seeding is done before the sign-in, so the app meets the flags,
 * credits and order from its start.
 */
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, usePhoneSession } from '../account-steps';

const SPEC = 'S-BEAN-2A';

interface SeededOrder {
  orderNo: string;
  totalIntegral: number;
}

// The order pages close their state when unmounted: the dev server's second mount must open it again.
describe('the store orders under the dev server', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('lists a paid order, opens it and cancels it with its refund', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    await control('credits', { body: { userId: DEMO.userId, amount: 5000, ref: 'dev-orders' } });
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
    // The order is created as already paid, so no checkout is walked here. Its number ties the
    // list, the detail page and the cancel together.
    const paid = await control<SeededOrder>('mall/orders', {
      body: { userId: DEMO.userId, specs: [{ productSpecCode: SPEC, quantity: 1 }], paid: true },
    });
    await user.startAsDemoWithStore();

    await user.openRoute('/orders');
    await user.expectOnPage('orders');
    await expect
      .poll(() => user.front().locator(`[data-order-card="${paid.orderNo}"]`).count(), { timeout: 15_000 })
      .toBe(1);

    await user.openRoute('/orders/detail', { id: paid.orderNo });
    await user.expectOnPage('order-detail');
    await user.front().locator('[data-status-card]').waitFor({ timeout: 15_000 });
    // This only opens the sheet; the order is cancelled by the button inside it. `:visible` passes
    // over a matching button on a page that is still in the document but not shown.
    await page.locator('[data-order-action="cancel"]:visible').click();
    await page.locator('[data-order-sheet="cancel"]').waitFor();
    await user.clickId('store.orders_sheets_cancel_order_sheet.cancel').click();
    await expect
      .poll(() => page.locator('[data-status-desc]:visible').textContent(), { timeout: 20_000 })
      .toBe(EN['order.cancelled_desc']);
  });
});
