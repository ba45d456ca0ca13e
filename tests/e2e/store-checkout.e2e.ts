/*
 * Takes a shopper through the store's checkout in a phone session and checks what lies under it,
 * over it and after it. Server state is mostly seeded first through control and asDemo, then
 * shared step functions drive the pages, and locators count the sheets that are mounted or on
 * show. Two of the tests intercept network calls, one to hold an order in flight and one to empty
 * the balance the app reads. An interception has to be in place before the tap that sends its
 * request.
 */
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, asDemo, control, DEMO, EN, usePhoneSession } from './account-steps';
import {
  addAddressFromCheckout,
  checkoutFromCart,
  FIRST_PIN,
  newShopper,
  openCheckoutFromProduct,
  openFirstProduct,
  payInCheckout,
  pinSetUpFromCheckout,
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
    // the state field tapped open while the country's states are still on their way
    await addAddressFromCheckout(user, { slowStates: true });
    // Read just before paying and compared only as larger or smaller, so the test need not know
    // the price or how many credits the shopper started with.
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

  it('from the cart, back, Escape and a tap outside ask before leaving a payment, and nothing while the order is made; the cart stays under the order', async () => {
    const { page, user } = session;
    const pin = '246810';
    await control('flags', { body: { mall: true, aiSupport: false } });
    await control('credits', { body: { userId: DEMO.userId, amount: 1000, ref: 'e2e-checkout-close' } });
    // Giving the shopper a password up front makes Place Order open the password entry sheet;
    // without one it leads into the set-up road of the next test.
    await control('mall/shopper', { body: { userId: DEMO.userId, pin } });
    await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 1 });
    await checkoutFromCart(user);
    await user.clickId('store.checkout.place_order').click();
    await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });

    const leave = page.locator('[data-leave-confirm]');
    const asks: [string, () => Promise<void>][] = [
      ['Escape', () => page.keyboard.press('Escape')],
      ['back', async () => void (await page.goBack())],
      // the dimmed strip above the sheet
      [
        'a tap outside',
        () =>
          page
            .locator('[data-zn-barrier]')
            .last()
            .click({ position: { x: 20, y: 20 } }),
      ],
    ];
    // A round must end where it began, with the question gone and the password sheet still up,
    // because the next way of leaving starts from there. The label goes into the messages so a
    // failure names the way that broke.
    for (const [how, ask] of asks) {
      await ask();
      await expect.poll(() => leave.count(), { message: how }).toBe(1);
      await user.clickId('store.checkout.set_ctrl').click();
      await expect.poll(() => leave.count(), { message: how }).toBe(0);
      expect(await page.locator('[data-pay-password-sheet="entry"]').count(), how).toBe(1);
    }

    // the order is on its way: a back press changes nothing
    let release!: () => void;
    // A Promise runs its executor at once, so release is set before anything below can call it;
    // the exclamation mark tells TypeScript so.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.context().route('**/mall/order/createOrder', async (route) => {
      await held;
      await route.continue();
    });
    // The sixth digit sends the order, as no confirm button is pressed, so the route above must
    // already be holding createOrder.
    for (const d of pin) await page.locator(`[data-pay-keypad] button[aria-label="${d}"]`).click();
    await page.goBack();
    await page.keyboard.press('Escape');
    // A poll for zero would pass at once, so a fixed pause gives a late question time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await leave.count()).toBe(0);
    expect(await page.locator('[data-checkout-sheet]').count()).toBe(1);
    release();

    await user.expectOnPage('order-detail');
    await page.locator('[data-checkout-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
    await user.clickId('store.orders_detail.back').click();
    await user.expectOnPage('cart');
  });

  it('Place Order without a pay password: the road binds a phone, sets the password and brings the same checkout back in front', async () => {
    await pinSetUpFromCheckout(session.user);
  });

  it('Place Order short of credits: Earn More opens the task centre over the checkout, which is there again after it', async () => {
    const { page, user } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: FIRST_PIN } });
    await control('credits', { body: { userId: DEMO.userId, amount: 1000, ref: 'e2e-earn-more' } });
    await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 1 });
    const sheet = await checkoutFromCart(user);
    // the balance is spent elsewhere while the checkout is open
    await page.context().route('**/mall/integral/info', async (route) => {
      // The real reply is fetched and just its total replaced, so the server still holds the
      // granted credits and the shortage exists only in what the app reads.
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { totalIntegral: number } };
      json.data.totalIntegral = 0;
      await route.fulfill({ response: reply, json });
    });
    await user.clickId('store.checkout.place_order').click();
    await page.getByText(EN['store.checkout_insufficient']).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: EN['store.earn_more'] }).click();

    await expect.poll(() => user.front().locator('[data-store-page="task-center"]').count()).toBe(1);
    await expect.poll(() => page.locator('[data-checkout-sheet]:visible').count()).toBe(0);
    // Mounted but not visible: the checkout waits under the task centre instead of being closed,
    // which is why going back can show it again.
    expect(await sheet.count()).toBe(1);
    await page.goBack();
    await user.expectOnPage('cart');
    await expect.poll(() => page.locator('[data-checkout-sheet]:visible').count()).toBe(1);
    expect(await page.getByText(EN['store.checkout_insufficient']).count()).toBe(0);
  });
});
