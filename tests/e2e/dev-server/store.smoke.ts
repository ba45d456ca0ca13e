import { describe, it } from 'vitest';
import { usePhoneSession } from '../account-steps';
import {
  addAddressFromCheckout,
  FIRST_PIN,
  newShopper,
  openCheckoutFromProduct,
  openFirstProduct,
  payInCheckout,
  startStore,
  verifyFromProduct,
} from '../store-purchase-steps';

// The store's first purchase under the dev server's double mounts: pages whose state a first unmount closed stop half-way.
describe('the store under the dev server', () => {
  const session = usePhoneSession();

  it('a first purchase: a new pay password is confirmed, the address form loads its states, the order is paid', async () => {
    const { user } = session;
    await newShopper();
    await startStore(user);
    await openFirstProduct(user);
    await verifyFromProduct(user);
    await openCheckoutFromProduct(user);
    await addAddressFromCheckout(user);
    await payInCheckout(user, FIRST_PIN);
    await user.clickId('store.orders_detail.back').click();
    await user.expectOnPage('product-detail');
  });
});
