import { describe, expect, it } from 'vitest';
import { allowRouteOpening, control, DEMO, usePhoneSession } from './account-steps';
import {
  addAddressFromCheckout,
  FIRST_PIN,
  newShopper,
  openCheckoutFromProduct,
  openFirstProduct,
  payInCheckout,
  startStore,
  verifyFromProduct,
} from './store-purchase-steps';

describe('the checkout in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('a first purchase: verify, add the first address from checkout, pay; the product page stays under the order', async () => {
    const { user } = session;
    await newShopper();
    await startStore(user);
    const product = await openFirstProduct(user);
    await verifyFromProduct(user);
    await openCheckoutFromProduct(user);
    await addAddressFromCheckout(user);
    const before = (await control<{ balance: number }>(`credits?userId=${DEMO.userId}`)).balance;
    await payInCheckout(user, FIRST_PIN);
    await expect
      .poll(async () => (await control<{ balance: number }>(`credits?userId=${DEMO.userId}`)).balance)
      .toBeLessThan(before);
    // one page was opened over the product page, and none of the road's pages is under it
    await user.clickId('store.orders_detail.back').click();
    await user.expectOnPage('product-detail');
    await expect.poll(() => user.front().locator('[data-product-name]').textContent()).toBe(product);
  });
});
