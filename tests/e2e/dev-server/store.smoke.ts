/*
 * Walks the store from a first purchase to carts, orders, tasks and the onboarding, with the steps
 * themselves kept in shared modules. Each of the three suites sets up its own phone session,
 * because they need different preparation: none, opening by route, or the onboarding left to
 * appear. Some steps check for themselves, while others return a list that has to be empty.
 */
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, usePhoneSession } from '../account-steps';
import {
  addAddressFromCheckout,
  FIRST_PIN,
  newShopper,
  openCheckoutFromProduct,
  openFirstProduct,
  payInCheckout,
  pinSetUpFromCheckout,
  startStore,
  verifyFromProduct,
} from '../store-purchase-steps';
import {
  categoryMenuAndEdgeSwipe,
  storeAxeWalk,
  tapCartRightAfterAdding,
  taskCentreCards,
  welcomeOnboarding,
} from '../store-road-steps';

// The store's first purchase under the dev server's double mounts: pages whose state a first unmount closed stop half-way.
describe('the store under the dev server', () => {
  const session = usePhoneSession();

  it('a first purchase: a new pay password is confirmed, the address form loads its states, the order is paid', async () => {
    const { user } = session;
    // The order is fixed: the shopper exists before the store starts, and each later step begins
    // on the page the one before it opened. The address has to be there before the payment.
    await newShopper();
    await startStore(user);
    await openFirstProduct(user);
    await verifyFromProduct(user);
    await openCheckoutFromProduct(user);
    await addAddressFromCheckout(user);
    await payInCheckout(user, FIRST_PIN);
    // Back from the paid order leads to the product and not to the finished checkout.
    await user.clickId('store.orders_detail.back').click();
    await user.expectOnPage('product-detail');
  });

  it('Place Order without a pay password: the road sets one and the same checkout pays', async () => {
    await pinSetUpFromCheckout(session.user);
  });
});

// The road the production build walks, here with every page mounted twice.
describe('a new user’s road through the store under the dev server', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening });

  it('taps Cart right after adding: "Added to cart" leaves the button in sight and the tap reaches the cart', async () => {
    await tapCartRightAfterAdding(session.user);
  });

  it('passes axe on the cart, the checkout’s address picker, the order list and the addresses; an open sheet puts the page behind out of reach', async () => {
    // The walk returns what it found, so comparing with an empty list prints the findings when the
    // test fails.
    expect(await storeAxeWalk(session.user)).toEqual([]);
  });

  it('by finger: a drag closes the category menu; a category search keeps its tab marked and a keyword search swipes back to it', async () => {
    await categoryMenuAndEdgeSwipe(session.user);
  });

  it('the task centre: every task icon loads and each card shows its reward once', async () => {
    // As with the axe walk, a failure lists the cards at fault.
    expect(await taskCentreCards(session.user)).toEqual([]);
  });
});

describe('the store onboarding under the dev server', () => {
  // The suites above leave `onboarding` out; here the prompt is what the test is about.
  const session = usePhoneSession({ prepare: allowRouteOpening, onboarding: true });

  it('the demo account sees the prompt, the five-step tour, the welcome reveal with its reward in the balance, then the credits home; never again', async () => {
    await welcomeOnboarding(session.user);
  });
});
