import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppUser, asDemo, control, DEMO, EN, received } from './account-steps';

export const SHOPPER_PHONE = '13800138000';
export const FIRST_PIN = '135790';

/** The newest SMS code texted to the number for one purpose. */
export async function textedCode(phone: string, type: number): Promise<string> {
  let code = '';
  await expect
    .poll(
      async () => {
        const { codes } = await control<{ codes: { code: string; type: number }[] }>(
          `sms-codes?phone=${phone}`,
        );
        code = codes.find((c) => c.type === type)?.code ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return code;
}

/** The mall on, credits to spend, and nothing else: no phone, no pay password, no address. */
export async function newShopper(credits = 100_000): Promise<void> {
  await control('flags', { body: { mall: true, aiSupport: false } });
  await control('credits', { body: { userId: DEMO.userId, amount: credits, ref: 'e2e-first-purchase' } });
}

/** Signed in on the tools tab with the store started (its first credit read is in). */
export async function startStore(user: AppUser): Promise<void> {
  await user.startAsDemoWithStore();
  await expect
    .poll(async () => (await received('/mall/integral/info')).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/** From the store tab to the first product of the home feed; its name. */
export async function openFirstProduct(user: AppUser): Promise<string> {
  const { page } = user;
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
  const home = page.locator('[data-page="store-home"]');
  await home.locator('[data-card-tap]').first().waitFor({ timeout: 15_000 });
  await home.locator('[data-card-tap]').first().click();
  await user.expectOnPage('product-detail');
  return (await user.front().locator('[data-product-name]').textContent({ timeout: 10_000 })) ?? '';
}

const typeDigits = async (user: AppUser, digits: string) => {
  for (const d of digits) await user.front().getByRole('button', { name: d, exact: true }).click();
};

/** A delivery address in the United States, as the services take it. */
export const US_ADDRESS = {
  recipientName: 'Ada Roast',
  phoneNumber: '4155550100',
  countryCode: 'US',
  addressLine1: '1 Market St',
  city: 'San Francisco',
};

/** The product page's verify banner: a phone bound by SMS, then a new pay password; back on the product. */
export async function verifyFromProduct(user: AppUser): Promise<void> {
  const front = () => user.front();
  await front().getByRole('button', { name: EN['store.verify_now'], exact: true }).click();
  await bindPhoneAndSetPin(user);
  await user.expectOnPage('product-detail');
  await expect.poll(() => front().locator('[data-verify-banner]').count(), { timeout: 10_000 }).toBe(0);
  // the road's pages have played their way out
  await expect.poll(() => user.page.locator('[data-route-leaving]').count()).toBe(0);
}

/** The road for an account with no phone: bind one by SMS, then set the first pay password. */
export async function bindPhoneAndSetPin(user: AppUser): Promise<void> {
  const front = () => user.front();
  await user.expectOnPage('store.store_account_security_bind_mobile');
  await front().getByLabel(EN['Country.selectCountry']).click();
  await front().getByLabel(EN['Country.selectCountry']).fill('China');
  await user.page.locator('[data-country-code="CN"]').click();
  await user.byHint('AccountSecurity.enterMobileHint').fill(SHOPPER_PHONE);
  await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
  await user.expectOnPage('store.store_account_security_sms_verify');
  await user.byHint('ZNLogin.6DigitVerificationCode').fill(await textedCode(SHOPPER_PHONE, 6));
  await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
  await user.expectOnPage('store.store_account_security_pay_password');
  await typeDigits(user, FIRST_PIN);
  await typeDigits(user, FIRST_PIN);
  // the server stores it and the road ends, instead of a keypad busy for ever
  await user.expectBanner(EN['AccountSecurity.verifySuccess']);
}

/** Redeem now on the product page, through the option sheet, to the checkout sheet. */
export async function openCheckoutFromProduct(user: AppUser): Promise<void> {
  await user.front().getByRole('button', { name: EN['store.redeem_now'], exact: true }).click();
  // the option sheet's own redeem button
  await user.page.locator('[data-feedback-host] [data-store-primary-button]').last().click();
  await user.page.locator('[data-checkout-sheet]').waitFor({ timeout: 10_000 });
}

/**
 * In the open checkout, Add Address through the picker: the form comes up in
 * front of both sheets, takes a country with a state list, and its new address
 * comes back chosen. Returns the recipient's name.
 */
export async function addAddressFromCheckout(
  user: AppUser,
  { slowStates = false }: { slowStates?: boolean } = {},
): Promise<string> {
  const { page } = user;
  const front = () => user.front();
  await page.locator('[data-checkout-address="none"]').click();
  await page.locator('[data-order-sheet="address-picker"]').waitFor({ timeout: 10_000 });
  await user.clickId('store.checkout_address_picker_sheet.address_codes').click();
  await user.expectOnPage('address.address_form');
  // the sheets step aside: the form's own fields take the taps
  await expect.poll(() => page.locator('[data-checkout-sheet]:visible').count()).toBe(0);
  const name = 'Grace Hopper';
  await front().locator('input[name="recipient"]').fill(name);
  await front().getByLabel(EN['Country.selectCountry']).click();
  await page.locator('[data-anchor-panel]').waitFor();
  // the form scrolls under its head, which stays in sight; a finger on its Back with the country
  // list open closes the list, and does nothing else
  const back = front().getByRole('button', { name: EN['common.back'] });
  await expect.poll(async () => (await back.boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
  await fingerTap(user, back);
  await page.locator('[data-anchor-panel]').waitFor({ state: 'detached' });
  await expect.poll(() => page.getByText(EN['address.draft_confirm']).count()).toBe(0);
  await user.expectOnPage('address.address_form');
  await front().getByLabel(EN['Country.selectCountry']).click();
  await front().getByLabel(EN['Country.selectCountry']).fill('China');
  if (slowStates)
    await control('faults', {
      body: { path: '/system/country/states/list', fault: { kind: 'delay', ms: 1_500 }, times: 1 },
    });
  await page.locator('[data-country-code="CN"]').click();
  // the country list's cover goes with it: a tap while it is still there only closes the list
  await page.locator('[data-anchor-panel]').waitFor({ state: 'detached' });
  // slow states: the field is tapped open before they come (or, on a busy machine, once its
  // loading box has gone), and the list shows them once they do
  if (!slowStates) await front().getByLabel(EN['address.phone']).fill(SHOPPER_PHONE);
  // the country's states come in
  await front().locator('[data-state-picker]').click({ timeout: 15_000 });
  await page.locator('[data-state-list] [role="option"]', { hasText: '浙江省' }).click();
  if (slowStates) await front().getByLabel(EN['address.phone']).fill(SHOPPER_PHONE);
  await front().locator('input[name="city"]').fill('Hangzhou');
  await front().locator('textarea[name="line1"]').fill('2 Compiler Way');
  await user.clickId('store.address_form.save').click();
  await user.expectBanner(EN['common.toast.saveSuccess']);
  // back in the checkout: the picker closed on the new address
  await page.locator('[data-order-sheet="address-picker"]').waitFor({ state: 'detached', timeout: 10_000 });
  await expect
    .poll(() =>
      page.locator('[data-checkout-sheet] [data-checkout-address]').getAttribute('data-checkout-address'),
    )
    .not.toBe('none');
  await expect.poll(() => page.locator('[data-checkout-sheet]').textContent()).toContain(name);
  return name;
}

/** Place order and pay: the order detail opens over the page the checkout was opened from. */
export async function payInCheckout(user: AppUser, pin: string): Promise<void> {
  const { page } = user;
  await user.clickId('store.checkout.place_order').click();
  await page.locator('[data-pay-password-sheet="entry"]').waitFor({ timeout: 10_000 });
  for (const d of pin) await page.locator(`[data-pay-keypad] button[aria-label="${d}"]`).click();
  await user.expectOnPage('order-detail');
  await page.locator('[data-checkout-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Starts recording the keypad's shakes in the page: how many began and the widest swing. A shake lasts
 * 400 ms, less than a poll takes on a busy machine, so it is recorded as it happens, not sampled.
 */
export async function watchShakes(page: Page): Promise<() => Promise<{ shakes: number; widest: number }>> {
  await page.evaluate(() => {
    const seen = { shakes: 0, widest: 0 };
    const swing = (style: string | null) => {
      const m = /translateX\((-?[\d.]+)px\)/.exec(style ?? '');
      if (m) seen.widest = Math.max(seen.widest, Math.abs(Number(m[1])));
    };
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (r.attributeName === 'data-shaking' && r.oldValue === null && el.dataset.shaking) seen.shakes += 1;
        if (r.attributeName === 'style') swing(r.oldValue);
        swing(el.getAttribute('style'));
      }
    }).observe(document.body, {
      subtree: true,
      attributes: true,
      attributeOldValue: true,
      attributeFilter: ['data-shaking', 'style'],
    });
    (window as unknown as { shakesSeen: typeof seen }).shakesSeen = seen;
  });
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { shakesSeen: { shakes: number; widest: number } }).shakesSeen,
    }));
}

/** One finger's tap at the middle of the element, as a phone's touch screen sends it. */
async function fingerTap(user: AppUser, target: Locator): Promise<void> {
  const { page } = user;
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/** From the tools tab to the cart, every row chosen, and its checkout open. */
export async function checkoutFromCart(user: AppUser): Promise<Locator> {
  const { page } = user;
  await startStore(user);
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
  await page.locator('[data-page="store-home"] [data-store-cart-button]').click();
  await user.expectOnPage('cart');
  const cart = user.front().locator('[data-page="cart"]');
  await cart.locator('[data-cart-row]').first().waitFor({ timeout: 10_000 });
  await cart.locator('[data-select-all]').click();
  await cart.locator('[data-checkout]').click();
  const sheet = page.locator('[data-checkout-sheet]');
  await sheet.waitFor({ timeout: 10_000 });
  return sheet;
}

/**
 * Place Order on an account without a pay password: the road binds a phone and
 * sets one, and the same checkout is in front again and pays.
 */
export async function pinSetUpFromCheckout(user: AppUser): Promise<void> {
  const { page } = user;
  await newShopper();
  await asDemo('/mall/address/save', { ...US_ADDRESS, isDefault: 1 });
  await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 1 });
  const sheet = await checkoutFromCart(user);
  await expect
    .poll(() => sheet.locator('[data-checkout-address]').getAttribute('data-checkout-address'))
    .not.toBe('none');
  await user.clickId('store.checkout.place_order').click();
  await page.getByText(EN['store.checkout_need_pay_password']).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: EN['store.setup_pay_password'] }).click();

  // no phone on the account: the road binds one first; the checkout waits under it, out of sight
  await user.expectOnPage('store.store_account_security_bind_mobile');
  await expect.poll(() => page.locator('[data-checkout-sheet]:visible').count()).toBe(0);
  expect(await sheet.count()).toBe(1);
  await bindPhoneAndSetPin(user);

  // the checkout it came from is in front again, with its rows and address, and now pays
  await user.expectOnPage('cart');
  await expect.poll(() => page.locator('[data-checkout-sheet]:visible').count(), { timeout: 10_000 }).toBe(1);
  await expect.poll(() => sheet.locator('[data-checkout-line]').count()).toBe(1);
  await expect.poll(() => page.locator('[data-route-leaving]').count()).toBe(0);
  await payInCheckout(user, FIRST_PIN);
}
