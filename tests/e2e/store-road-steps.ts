import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppUser, control, DEMO, EN } from './account-steps';
import { pageAxeViolations, settled } from './browser';
import { fingerDrag, restingBox } from './layout-steps';

const PIN = '246810';

/** The mall on, credits to spend and a shopper who has bound a phone and set a pay password. */
export async function roadShopper(): Promise<void> {
  await control('flags', { body: { mall: true, aiSupport: false } });
  await control('credits', { body: { userId: DEMO.userId, amount: 5000, ref: 'e2e-road' } });
  await control('mall/shopper', { body: { userId: DEMO.userId, pin: PIN } });
}

/** Whether what is behind the open sheets is out of the reach of assistive technology and the keyboard. */
const pageBehindOutOfReach = (page: Page) =>
  page
    .locator('[data-root-app]')
    .evaluate((el) => el.closest('[inert]') !== null && el.closest('[aria-hidden="true"]') !== null);

/** Adds the home feed's first product and taps Cart where a finger would: the banner at the top lets the tap through. */
export async function tapCartRightAfterAdding(user: AppUser): Promise<void> {
  const { page } = user;
  await roadShopper();
  await user.startAsDemoWithStore();
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
  const home = page.locator('[data-page="store-home"]');
  await home.locator('[data-add-chip="ready"]').first().click({ timeout: 15_000 });
  const banner = page.getByRole('alert').filter({ hasText: EN['store.add_to_cart_success'] });
  await banner.waitFor({ timeout: 10_000 });
  // the banner has slid in
  await settled(banner);
  const cart = home.locator('[data-store-cart-button]');
  const c = await cart.boundingBox();
  if (!c) throw new Error('the cart button is not laid out');
  // what a finger at the button's centre would touch
  const x = c.x + c.width / 2;
  const y = c.y + c.height / 2;
  expect(
    await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[data-store-cart-button]') !== null,
      [x, y] as const,
    ),
  ).toBe(true);
  // whether the banner stood when the cart came: looked at in the page, as the cart comes, since its
  // seconds run out on their own while a loaded machine's test looks
  const bannerWhenCartCame = page.evaluate(
    (text) =>
      new Promise<boolean>((resolve) => {
        const came = () => {
          if (!document.querySelector('[data-page="cart"]')) return false;
          const alerts = [...document.querySelectorAll('[role="alert"]')];
          resolve(alerts.some((alert) => alert.textContent?.includes(text)));
          return true;
        };
        if (came()) return;
        const watch = new MutationObserver(() => came() && watch.disconnect());
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    EN['store.add_to_cart_success'],
  );
  await page.mouse.click(x, y);
  await user.expectOnPage('cart');
  expect(await bannerWhenCartCame).toBe(true);
}

/**
 * Axe's findings on the cart, the checkout's address picker, the order list and the saved
 * addresses, each line named by its page; on the way, an open sheet puts the page behind out of reach.
 */
export async function storeAxeWalk(user: AppUser): Promise<string[]> {
  const { page } = user;
  await roadShopper();
  await control('mall/orders', {
    body: { userId: DEMO.userId, specs: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }], paid: true },
  });
  await user.startAsDemoWithStore();
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
  const home = page.locator('[data-page="store-home"]');
  await home.locator('[data-add-chip="ready"]').first().click({ timeout: 15_000 });
  await expect.poll(() => home.locator('[data-badge-count]').textContent(), { timeout: 10_000 }).toBe('1');
  await home.locator('[data-store-cart-button]').click();
  await user.expectOnPage('cart');
  const cartPage = user.front().locator('[data-page="cart"]');
  await cartPage.locator('[data-cart-row]').first().waitFor({ timeout: 10_000 });
  const found = (await pageAxeViolations(page)).map((line) => `cart: ${line}`);

  await cartPage.locator('[data-select-all]').click();
  await cartPage.locator('[data-checkout]').click();
  await page.locator('[data-checkout-sheet]').waitFor({ timeout: 10_000 });
  expect(await pageBehindOutOfReach(page)).toBe(true);
  await page.locator('[data-checkout-sheet] [data-checkout-address]').first().click();
  const picker = page.locator('[data-order-sheet="address-picker"]');
  await picker.locator('[data-address-row]').first().waitFor({ timeout: 10_000 });
  found.push(...(await pageAxeViolations(page)).map((line) => `address picker: ${line}`));
  // the picker's close, then the checkout's: the page comes back within reach
  await user.clickId('store.checkout_address_picker_sheet.close_sheet').click();
  await picker.waitFor({ state: 'detached', timeout: 10_000 });
  await page.keyboard.press('Escape');
  await page.locator('[data-checkout-sheet]').waitFor({ state: 'detached', timeout: 10_000 });
  await expect.poll(() => pageBehindOutOfReach(page)).toBe(false);

  await user.openRoute('/orders');
  await user.expectOnPage('orders');
  await page.locator('[data-order-card]').first().waitFor({ timeout: 15_000 });
  found.push(...(await pageAxeViolations(page)).map((line) => `orders: ${line}`));

  // the saved addresses, their swipe tiles included
  await user.openRoute('/address');
  await user.expectOnPage('address.address');
  await user.front().locator('[data-address-card]').first().waitFor({ timeout: 15_000 });
  found.push(...(await pageAxeViolations(page)).map((line) => `addresses: ${line}`));
  return found;
}

/**
 * The task centre's cards on their first tab: every icon a task names has loaded, and a card
 * that shows its reward shows it once. Returns the cards that break either.
 */
export async function taskCentreCards(user: AppUser): Promise<string[]> {
  const { page } = user;
  await control('flags', { body: { mall: true, aiSupport: false } });
  await user.startAsDemo();
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).waitFor({ timeout: 15_000 });
  await user.openRoute('/task-center/home');
  const cards = page.locator('[data-task-card]:visible');
  await cards.first().waitFor({ timeout: 15_000 });
  // an icon still on its way is not a broken one
  await expect.poll(() => cards.locator('[data-task-icon] [data-zn-image-state="loading"]').count()).toBe(0);
  return cards.evaluateAll((els) =>
    els.flatMap((el) => {
      const code = el.getAttribute('data-task-card') ?? '';
      const faults: string[] = [];
      const broken = el.querySelectorAll('[data-task-icon] [data-zn-image-state="failed"]').length;
      if (broken > 0) faults.push(`${code}: ${broken} icon(s) did not load`);
      // the progress counts are figures of their own, not the reward
      const shown = el.cloneNode(true) as Element;
      for (const progress of shown.querySelectorAll('[data-key="task_card_progress"]')) progress.remove();
      const text = shown.textContent ?? '';
      const reward = text.match(/\+\s?(\d[\d,.]*)/)?.[1];
      const times = reward ? text.split(reward).length - 1 : 0;
      if (times > 1) faults.push(`${code}: reward ${reward} shown ${times} times`);
      return faults;
    }),
  );
}

/**
 * The demo account's first store onboarding: the prompt, the five-step tour, the welcome reveal whose
 * reward is already in the balance, then the credits home; after a restart, no onboarding.
 */
export async function welcomeOnboarding(user: AppUser): Promise<void> {
  const { page } = user;
  await control('flags', { body: { mall: true, aiSupport: false } });
  await user.startAsDemo();
  const prompt = page.locator('[data-onboarding-prompt]');
  await prompt.waitFor({ timeout: 15_000 });
  await prompt.getByRole('button', { name: EN['Onboarding.showMe'] }).click();

  const next = page.locator('[data-tour-next]');
  const tour = (id: string) => page.locator(`[data-onboarding-tour="${id}"]`);
  await tour('earn').waitFor();
  // the server's three ways to earn, or the built-in ones
  await expect
    .poll(() => page.locator('[data-key^="intro_guide_row_"]').count(), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await next.click();

  // each spotlight switches the tab, finds its element and rings it
  for (const [id, tab] of [
    ['task-center', 'common.tabbar_mine'],
    ['quick-menu', 'common.tabbar_tool'],
    ['wallet', 'common.tabbar_mine'],
    ['store', 'common.tabbar_store'],
  ] as const) {
    await tour(id).waitFor();
    await expect
      .poll(() => page.getByRole('tab', { selected: true }).textContent(), { timeout: 10_000 })
      .toBe(EN[tab]);
    await page.locator('[data-tour-ring]').waitFor({ timeout: 10_000 });
    await page.locator('[data-tour-bubble]').waitFor();
    // the welcome credits are paid before the tour: the wallet it rings already holds them
    if (id === 'wallet') {
      await expect
        .poll(() => page.locator('[data-me-credits-total]').first().textContent(), { timeout: 10_000 })
        .toBe('100');
    }
    if (id !== 'store') await next.click();
  }
  // the store step's bubble sits above the ring on the tab bar
  const ring = await page.locator('[data-tour-ring]').boundingBox();
  const bubble = await page.locator('[data-tour-bubble]').boundingBox();
  expect((bubble?.y ?? 0) + (bubble?.height ?? 0)).toBeLessThanOrEqual(ring?.y ?? 0);
  await page.locator('[data-tour-next]').click();

  const reveal = page.locator('[data-onboarding-reveal]');
  await reveal.waitFor();
  expect(await reveal.locator('[data-reveal-amount]').textContent()).toBe('100');
  // it is not poppable: the system back neither closes it nor leaves the app under it
  await page.goBack();
  await expect.poll(() => page.evaluate(() => (history.state as { idx?: number } | null)?.idx)).toBe(1);
  expect(await reveal.isVisible()).toBe(true);
  await reveal.getByRole('button', { name: EN['Onboarding.continue'] }).click();
  await page.locator('[data-store-page="credits-home"]:visible').waitFor({ timeout: 15_000 });
  // the balance after the reward: the welcome credits and the check-in of the first entry
  await expect.poll(() => page.locator('[data-credit-total]').textContent(), { timeout: 15_000 }).toBe('105');
  // under it, the store tab the tour chose has loaded its home, as a tap on the tab would
  await expect
    .poll(() => page.locator('[data-page="store-home"]').getAttribute('data-home-loading'), {
      timeout: 15_000,
    })
    .toBe('false');

  // the same account after a restart: no onboarding
  await page.reload();
  await user.expectShellOnTools();
  await page.waitForTimeout(1500);
  expect(await page.locator('[data-onboarding-prompt]').count()).toBe(0);
}

/** In a category search of the grinders: the search bar, then "hand", and its two results. */
export async function keywordSearchFromCategory(searchPage: Locator): Promise<void> {
  await searchPage.locator('[data-store-search-field]').click();
  await expect.poll(() => searchPage.getAttribute('data-search-mode')).toBe('keyword');
  await searchPage.locator('[data-search-input]').fill('hand');
  await expect
    .poll(() => searchPage.locator('[data-result-count]').textContent(), { timeout: 10_000 })
    .toBe('2 results for “hand”');
}

/**
 * By finger: a drag over the home closes its category menu; a category search keeps its tab
 * marked, a keyword search begun there swipes back to it from the start edge with the keyword
 * kept first among the recent searches, and back shows the home again.
 */
export async function categoryMenuAndEdgeSwipe(user: AppUser): Promise<void> {
  const { page } = user;
  await roadShopper();
  await user.startAsDemoWithStore();
  await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
  const home = page.locator('[data-page="store-home"]');
  await home.locator('[data-home-section="suggested"]').waitFor({ timeout: 15_000 });

  await home.locator('[data-category-tab="BEANS"]').click();
  const closer = page.locator('[data-click-id="store.home.set_store_ctrl"]');
  await closer.waitFor();
  const body = await restingBox(closer);
  const x = body.x + body.width / 2;
  const y = body.y + body.height / 2;
  await fingerDrag(page, { x, y }, { x, y: y + 40 });
  await expect.poll(() => closer.count()).toBe(0);

  await home.locator('[data-category-tab="GEAR"]').click();
  await page.locator('[data-category-item="GEAR_GRINDERS"]').click();
  await user.expectOnPage('store-search');
  const searchPage = user.front().locator('[data-page="store-search"]');
  await searchPage.locator('[data-category-count]').waitFor({ timeout: 10_000 });
  await expect
    .poll(() => searchPage.locator('[data-category-tab="GEAR"]').getAttribute('data-tab-state'))
    .toBe('active');

  await keywordSearchFromCategory(searchPage);
  const strip = await restingBox(searchPage.locator('[data-edge-swipe]'));
  const from = { x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 };
  await fingerDrag(page, from, { x: from.x + 40, y: from.y });
  await expect.poll(() => searchPage.getAttribute('data-search-mode')).toBe('category');
  await expect
    .poll(() => searchPage.locator('[data-category-tab="GEAR"]').getAttribute('data-tab-state'))
    .toBe('active');
  await searchPage.locator('[data-store-search-field]').click();
  await expect
    .poll(() => searchPage.locator('[data-recent-chip]').first().getAttribute('data-recent-chip'))
    .toBe('hand');

  await page.goBack();
  await expect.poll(() => searchPage.getAttribute('data-search-mode')).toBe('category');
  // the first back has closed the recent searches before the second one is sent
  await expect.poll(() => searchPage.locator('[data-recent-chip]').count()).toBe(0);
  await page.goBack();
  await user.expectShellOn('common.tabbar_store');
  await expect.poll(() => home.locator('[data-home-section="suggested"]').isVisible()).toBe(true);
}
