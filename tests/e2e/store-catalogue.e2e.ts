/*
 * Drives the store through a phone-sized page, from home, search and product to cart, checkout and
 * addresses, and then checks mirrored layouts in Arabic. Most cases first put the services into a
 * known state with control or asDemo and only then start the app, so its first load already sees
 * that state. Results are read from data attributes and visible texts, and where the screen alone
 * proves too little, from the services again. Checks of state that arrives late are polled, while
 * positions are measured only once the page stands still. The Arabic groups do their seeding and
 * language choice in the session's start hook.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, asDemo, control, DEMO, EN, usePhoneSession } from './account-steps';
import { settled } from './browser';
import { rightInset, shownLeftToRight } from './layout-steps';
import { categoryMenuAndEdgeSwipe, keywordSearchFromCategory } from './store-road-steps';

/**
 * The Arabic table is read from disk because a tab is found by its visible name: once the language
 * is switched, the English text no longer matches.
 */
const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);

// This session has no start hook, so a case added here has to set its flags and start the app
// itself.
describe('the store catalogue in a real browser', () => {
  const session = usePhoneSession();

  it('browses the home and a category, searches, opens a product, adds it with a spec and quantity, and sees the dot fly to the badge', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    // The balance is later compared exactly with "5,000" plus the unit, so this amount has to be
    // the whole balance. Seeding more credits elsewhere for this user would break that check.
    await control('credits', { body: { userId: DEMO.userId, amount: 5000, ref: 'e2e-catalogue' } });
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
    await user.startAsDemo();

    // the home: banners, the balance and the feeds
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    // A locator finds its element anew at each use, so this one still works after the trips to
    // search and product and back.
    const home = page.locator('[data-page="store-home"]');
    await home.locator('[data-home-section="suggested"]').waitFor({ timeout: 15_000 });
    await expect.poll(() => home.locator('[data-balance]').textContent()).toBe(`5,000${EN['credits.unit']}`);

    // a card's add chip: the dot flies and the badge counts the line
    await home.locator('[data-add-chip="ready"]').first().click();
    // Polled straight after the tap because the dot has to be caught in flight; a slow step put
    // between the two could miss it.
    await expect.poll(() => page.locator('[data-fly-dot]').count(), { timeout: 2_000 }).toBeGreaterThan(0);
    // This line stays in the cart: together with the kettle added further down it makes the two
    // rows the cart page must show.
    await expect.poll(() => home.locator('[data-badge-count]').textContent(), { timeout: 10_000 }).toBe('1');

    // a category from the menu opens its products
    await home.locator('[data-category-tab="GEAR"]').click();
    await page.locator('[data-category-item="GEAR_GRINDERS"]').click();
    await user.expectOnPage('store-search');
    const searchPage = user.front().locator('[data-page="store-search"]');
    // One page serves both kinds of search, and this attribute tells them apart; being on
    // store-search alone does not prove that the category was opened.
    await expect.poll(() => searchPage.getAttribute('data-search-mode')).toBe('category');
    // The placeholder is filled by hand to get the exact sentence for two products. Adding a
    // product to this category in the test data changes the expected number.
    await expect
      .poll(() => searchPage.locator('[data-category-count]').textContent(), { timeout: 10_000 })
      .toBe(EN['store.category_result_count_plural'].replace('{{n}}', '2'));
    // a keyword search begun there: back returns to the same category and keeps the keyword
    await keywordSearchFromCategory(searchPage);
    // Two steps back are needed: the first leaves the keyword but stays on the search page in
    // category mode, the second leaves the page for the store tab.
    await page.goBack();
    await expect.poll(() => searchPage.getAttribute('data-search-mode')).toBe('category');
    await expect.poll(() => searchPage.locator('[data-category-title]').textContent()).toContain('Grinders');
    await page.goBack();
    await user.expectShellOn('common.tabbar_store');

    // a keyword: its result count, then a keyword without results, then the recent searches
    await home.locator('[data-store-search-field]').click();
    await user.expectOnPage('store-search');
    const input = user.front().locator('[data-search-input]');
    // Enter is held back on purpose: the layout checks that follow need a field with text in it
    // before the search is submitted.
    await input.fill('kettle');
    // with a text typed, Cancel stays on the 390 px screen and only the field's own clear button shows
    // (once the page has taken the text)
    const onScreen = async (selector: string) => {
      // The box is null while the element is not visible, which counts as off screen. Otherwise
      // both edges must fit: a 50 px button at x = 340 ends at 390 and passes, at x = 341 it
      // fails.
      const box = await user.front().locator(selector).boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 390;
    };
    // the page may still be sliding in
    await expect.poll(() => onScreen('[data-search-cancel]')).toBe(true);
    await expect.poll(() => onScreen('[data-search-field] [data-store-clear]')).toBe(true);
    await input.press('Enter');
    // The whole sentence is compared, curly quotes and singular form included, so a change to the
    // English wording has to be repeated here.
    await expect
      .poll(() => user.front().locator('[data-result-count]').textContent(), { timeout: 10_000 })
      .toBe('1 result for “kettle”');
    // No Enter this time: filling the field alone has to bring the no-result state, and the
    // keyword must still land in the recent searches checked below.
    await input.fill('no such thing');
    await user.front().locator('[data-no-result="keyword"]').waitFor({ timeout: 10_000 });
    // Exactly one, so the message may be neither missing nor drawn twice.
    await expect.poll(() => user.front().getByText(EN['store.search_no_result']).count()).toBe(1);
    // Emptying the field brings back the empty-query view, the one the recent chips are read from.
    await user.front().locator('[data-search-field] [data-store-clear]').click();
    await user.front().locator('[data-empty-query]').waitFor();
    // Newest first: "no such thing" and "kettle" were typed here, and "hand" comes from the
    // keyword search begun in the category. The list is compared whole, so one more search earlier
    // in this case would change it.
    await expect
      .poll(() =>
        user
          .front()
          .locator('[data-recent-chip]')
          .evaluateAll((els) => els.map((e) => e.textContent)),
      )
      .toEqual(['no such thing', 'kettle', 'hand']);

    // a recent search, then its product
    await user.front().locator('[data-recent-chip="kettle"]').click();
    // Taking the first card is unambiguous, since the count above showed that "kettle" has one
    // result.
    await user.front().locator('[data-search-results] [data-card-tap]').first().click();
    await user.expectOnPage('product-detail');
    const product = user.front().locator('[data-page="product-detail"]');
    await expect
      .poll(() => product.locator('[data-product-name]').textContent(), { timeout: 10_000 })
      .toBe('Pour-over kettle 0.6 l');
    await product.locator('[data-video-pill]').waitFor();

    // the variant sheet: one more, then into the cart
    await product.locator('[data-spec-selector]').click();
    const sheet = page.locator('[data-spec-sheet="select"]');
    await sheet.waitFor();
    // The stepper starts at 1, so one tap on plus gives the 2 expected here and in the cart line.
    await sheet.locator('[data-stepper="plus"]').click();
    await expect
      .poll(() => sheet.locator('[data-quantity-stepper]').getAttribute('data-quantity-stepper'))
      .toBe('2');
    await sheet.locator('[data-click-id="store.product_detail_spec_selection_sheet.add_to_cart"]').click();
    // Zero matches means the sheet has left the document; one that is merely hidden would still be
    // counted.
    await expect.poll(() => sheet.count(), { timeout: 5_000 }).toBe(0);
    // The service's own list is asked, as the closed sheet does not prove that the line was saved.
    // Each line becomes one string, such as S-KETTLE-1A×2, so spec and quantity are checked
    // together. It is a "contains" check because the line from the add chip is in the list too.
    await expect
      .poll(
        async () =>
          (await asDemo<{ productSpecCode: string; buyNum: number }[]>('/mall/shopping/cart/list', {})).map(
            (r) => `${r.productSpecCode}×${r.buyNum}`,
          ),
        { timeout: 10_000 },
      )
      .toContain('S-KETTLE-1A×2');

    // the cart: both lines, and a swiped row's delete tile takes a tap anywhere on it
    await page.goBack();
    // The first step back led from the product to the search results, this one leads on to the
    // store tab.
    await page.goBack();
    await user.expectShellOn('common.tabbar_store');
    // back on the tab, the light refresh brings the product just seen
    await expect
      .poll(
        () => home.locator('[data-home-section="recently-viewed"] [data-card-title]').first().textContent(),
        {
          timeout: 10_000,
        },
      )
      .toBe('Pour-over kettle 0.6 l');
    await home.locator('[data-store-cart-button]').click();
    await user.expectOnPage('cart');
    const cartPage = user.front().locator('[data-page="cart"]');
    await expect.poll(() => cartPage.locator('[data-cart-row]').count(), { timeout: 10_000 }).toBe(2);
    await cartPage.locator('[data-select-all]').click();
    // The button counts selected lines, not pieces: the kettle line alone holds 2 pieces, so
    // counting pieces would give more than 2.
    await expect
      .poll(() => cartPage.locator('[data-checkout]').textContent())
      .toBe(EN['store.cart_checkout_count'].replace('{{n}}', '2'));
    // A row is named by product code and spec code together, so two specs of one product would be
    // two rows.
    const kettleRow = cartPage.locator('[data-swipe-row="P-KETTLE-1:S-KETTLE-1A"]');
    // Measured once, before the swipe, and used again for the tap on the tile: the content slides
    // inside the row while the row's own box is expected to stay put.
    const box = await kettleRow.boundingBox();
    if (!box) throw new Error('the kettle row is not laid out');
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // The drag covers 100 px to the left, from 20 px to 120 px inside the right edge. Eight steps
    // make it a run of 12.5 px moves, so the page sees a drag and not a single jump.
    await page.mouse.move(box.x + box.width - 120, y, { steps: 8 });
    await page.mouse.up();
    // The tap has to wait for this: before the row is open, the same spot may still be covered by
    // the row's content.
    await expect.poll(() => kettleRow.getAttribute('data-swipe-open')).toBe('true');
    // the tile's inner edge: 66 px from the row's end
    await page.mouse.click(box.x + box.width - 66, y);
    // Without exact, a role's name also matches as part of a longer one, and another button whose
    // label contains this text could be taken.
    const confirm = page.getByRole('button', { name: EN['store.cart_remove'], exact: true });
    await confirm.waitFor();
    // the tap was on the tile, so the row stays open behind the question
    expect(await kettleRow.getAttribute('data-swipe-open')).toBe('true');
    await confirm.click();
    await expect.poll(() => cartPage.locator('[data-cart-row]').count(), { timeout: 10_000 }).toBe(1);
    // The service must have dropped the line as well; a row removed only on screen would pass the
    // check above. The one line left is the one from the add chip.
    await expect
      .poll(async () => (await asDemo<unknown[]>('/mall/shopping/cart/list', {})).length, { timeout: 10_000 })
      .toBe(1);
  });

  it('by finger: a drag closes the category menu, a keyword search swipes back to its category from the start edge', async () => {
    await categoryMenuAndEdgeSwipe(session.user);
  });

  it('recent searches: the edit mode lasts through a keyword searched after clearing them all, until Done', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    const home = page.locator('[data-page="store-home"]');
    await home.locator('[data-store-search-field]').click({ timeout: 15_000 });
    await user.expectOnPage('store-search');
    const front = () => user.front();
    const input = front().locator('[data-search-input]');
    const recent = front().locator('[data-recent-searches]');
    // One full round: search, wait for an outcome, clear the field. It ends on the empty-query
    // view it began from, so it can be called again and the recent searches can be read right
    // after it.
    const search = async (keyword: string) => {
      await input.fill(keyword);
      await input.press('Enter');
      // Either outcome ends the wait, so the helper works for keywords with and without results.
      // Taking the first match keeps the wait valid if both are present for a moment.
      await front().locator('[data-result-count], [data-no-result]').first().waitFor({ timeout: 10_000 });
      await front().locator('[data-search-field] [data-store-clear]').click();
      await front().locator('[data-empty-query]').waitFor();
    };
    // A keyword has to be searched first, or there would be no recent search to edit.
    await search('kettle');
    await front().locator('[data-recent-edit]').click();
    await expect.poll(() => recent.getAttribute('data-recent-searches')).toBe('editing');
    await front().locator('[data-recent-clear-all]').click();
    const question = page.getByRole('dialog', { name: EN['store.search_clear_confirm'] });
    // Looked up inside the dialog, so a control with the same label on the page behind it cannot
    // be pressed instead.
    await question.getByRole('button', { name: EN['store.search_clear_all'], exact: true }).click();
    // With its last keyword gone the whole section leaves the document. The edit mode must
    // therefore outlive the section, which the next search brings back.
    await expect.poll(() => recent.count()).toBe(0);
    await search('hand');
    await expect.poll(() => recent.getAttribute('data-recent-searches')).toBe('editing');
    await front().locator('[data-recent-done]').click();
    await expect.poll(() => recent.getAttribute('data-recent-searches')).toBe('');
  });

  it('search results cross-fade in over 300 ms, also when the phone asks for reduced motion', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    // Set before the app starts, so that the preference already holds when the page loads and when
    // the results are drawn.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    await page.locator('[data-page="store-home"] [data-store-search-field]').click({ timeout: 15_000 });
    await user.expectOnPage('store-search');
    // the fade of the layer that brings the results in, read the moment it is drawn
    await page.evaluate(() => {
      // The observer is in place before anything is typed and reads the layer inside the page. The
      // browser lists only animations still in effect, so a read from the test process could come
      // after the 300 ms and find none. The result is left on window for the test to pick up.
      const seen = window as unknown as { resultsFade?: number[] };
      const watch = new MutationObserver(() => {
        const layer = document.querySelector('[data-search-results]')?.parentElement;
        if (!layer) return;
        // Stopping at the first sight of the results keeps later changes to the page from
        // overwriting the reading.
        watch.disconnect();
        seen.resultsFade = layer.getAnimations().map((a) => Number(a.effect?.getTiming().duration));
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    const input = user.front().locator('[data-search-input]');
    await input.fill('kettle');
    await input.press('Enter');
    // The value is undefined until the results are drawn. The list must then be exactly [300]: an
    // empty one would mean no fade, and two entries a second animation on the same layer.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { resultsFade?: number[] }).resultsFade), {
        timeout: 10_000,
      })
      .toEqual([300]);
  });

  it('says the cart could not load, not that it is empty, when the services do not answer; retry shows the line', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    // The line is saved before the app starts, so the cart really holds something and an "empty"
    // message would be false.
    await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 1 });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    const cartButton = page.locator('[data-page="store-home"] [data-store-cart-button]');
    await cartButton.waitFor({ timeout: 15_000 });
    // Set only once the store home is up, just before the cart is opened: the fault is good for
    // one answer, and an earlier request for the list would use it up. The same limit lets the
    // retry through.
    await control('faults', {
      body: { path: '/mall/shopping/cart/list', fault: { kind: 'status', status: 503 }, times: 1 },
    });
    await cartButton.click();
    await user.expectOnPage('cart');
    const cartPage = user.front().locator('[data-page="cart"]');
    await cartPage.locator('[data-zn-network-error]').waitFor({ timeout: 15_000 });
    // A single read is enough because the error is already on screen. The cart's bar must be
    // missing too, as there is no loaded cart to act on.
    expect(await cartPage.getByText(EN['store.cart_empty']).count()).toBe(0);
    expect(await cartPage.locator('[data-cart-bar]').count()).toBe(0);
    await cartPage
      .locator('[data-zn-network-error]')
      .getByRole('button', { name: EN['common.retry'] })
      .click();
    // The row is looked for by its codes, so it has to be the very line saved at the start.
    await expect
      .poll(() => cartPage.locator('[data-cart-row="P-BEAN-2:S-BEAN-2A"]').count(), { timeout: 10_000 })
      .toBe(1);
    expect(await cartPage.locator('[data-zn-stale]').count()).toBe(0);
  });

  it('checks out the selected cart line with the default address: the order opens, the credits drop by its total, the cart loses it', async () => {
    const { user, page } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    // The final balance is worked out from this 1000, so it has to be all the credits the user
    // has.
    await control('credits', { body: { userId: DEMO.userId, amount: 1000, ref: 'e2e-checkout' } });
    // The pin set here is the one typed on the payment keypad below; the two must be changed
    // together.
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
    await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 2 });
    await user.startAsDemo();

    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    await page.locator('[data-page="store-home"] [data-store-cart-button]').click();
    await user.expectOnPage('cart');
    const cartPage = user.front().locator('[data-page="cart"]');
    // Select-all needs lines to act on, so the first row has to be there before it is pressed.
    await cartPage.locator('[data-cart-row]').first().waitFor({ timeout: 10_000 });
    await cartPage.locator('[data-select-all]').click();
    await cartPage.locator('[data-checkout]').click();
    await page.locator('[data-checkout-sheet]').waitFor({ timeout: 10_000 });
    await user.clickId('store.checkout.place_order').click();
    // The keypad has one button per digit, found by its label. Nothing is pressed after the sixth
    // digit: entering it has to send the payment and open the order.
    for (const d of '246810') await page.locator(`[data-pay-keypad] button[aria-label="${d}"]`).click();
    await user.expectOnPage('order-detail');
    // Two pieces at 60 credits each: 1000 − 120 = 880. The balance comes from the service and is
    // compared exactly, so a wrong quantity or an extra charge fails here.
    await expect
      .poll(async () => (await control<{ balance: number }>(`credits?userId=${DEMO.userId}`)).balance, {
        timeout: 10_000,
      })
      .toBe(1000 - 2 * 60);
    // Read once, without polling: it relies on the order being through by the time the balance has
    // dropped.
    expect(await asDemo<unknown[]>('/mall/shopping/cart/list', {})).toEqual([]);
  });
});

describe('the product pictures in Arabic', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    // The language comes last and leaves the app on the language page, which is why the case below
    // starts with a step back.
    start: async ({ user }) => {
      await control('flags', { body: { mall: true, aiSupport: false } });
      await user.startAsDemoWithStore();
      await user.chooseArabic();
    },
  });

  it('a swipe to the previous picture lights its dot, in the pager order', async () => {
    const { user, page } = session;
    // off the language page, back to the tabs
    await page.goBack();
    await page.getByRole('tab', { name: AR['common.tabbar_store'] }).click();
    const home = page.locator('[data-page="store-home"]');
    await home.locator('[data-card-tap]').first().click({ timeout: 15_000 });
    await user.expectOnPage('product-detail');
    const area = user.front().locator('[data-media-area]');
    const dots = area.locator('[data-media-dots] [data-dot-current]');
    // At least three pictures are needed: with two, the previous and the next are the same one,
    // and a swipe in the wrong direction would go unnoticed.
    await expect.poll(() => dots.count(), { timeout: 15_000 }).toBeGreaterThan(2);
    // measured once the page has slid in
    await settled(page.locator('body'));
    const box = await area.boundingBox();
    if (!box) throw new Error('no picture area');
    // the previous picture waits at the left: a drag to the right brings it in, the last of the loop
    const y = box.y + box.height / 2;
    // The drag runs 140 px to the right, from 60 px to 200 px inside the picture area, in small
    // steps so that the pager can follow it.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, y, { steps: 8 });
    await page.mouse.up();
    // Indexes start at 0, so going back from the first picture must land on n − 1; with 4 dots
    // that is 3. The same number is then expected for the lit dot's place, taken from measured
    // positions because document order does not show which way the dots are laid out.
    const n = await dots.count();
    await expect.poll(() => area.getAttribute('data-media-index'), { timeout: 10_000 }).toBe(String(n - 1));
    /** The lit dot's place among the dots, counted from the left. */
    const litFromLeft = () =>
      dots.evaluateAll((els) =>
        els
          .map((d) => [d.getBoundingClientRect().left, d.getAttribute('data-dot-current')] as const)
          .sort((a, b) => a[0] - b[0])
          .findIndex(([, lit]) => lit === 'true'),
      );
    // laid out from the right, the dots named the first picture's neighbour on the wrong side
    await expect.poll(litFromLeft, { timeout: 10_000 }).toBe(n - 1);
  });
});

describe('the address rows in Arabic', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    // Flags and shopper are set before the app starts. The cases here then open the address page
    // by its route, so they need no step back from the language page.
    start: async ({ user }) => {
      await control('flags', { body: { mall: true, aiSupport: false } });
      await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
      await user.startAsDemoWithStore();
      await user.chooseArabic();
    },
  });

  it('a row swiped towards the start (right) shows its tiles at its left edge, and a touch elsewhere closes it', async () => {
    const { user, page } = session;
    await user.openRoute('/address');
    await user.expectOnPage('address.address');
    const row = user.front().locator('[data-swipe-row]').first();
    await row.locator('[data-address-card]').waitFor({ timeout: 15_000 });
    // The row's box is the base for the drag, the card's shift and the closing tap, so it must not
    // be taken while the page is still moving.
    await settled(page.locator('body'));
    const b = await row.boundingBox();
    if (!b) throw new Error('no address row');
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + 20, y);
    await page.mouse.down();
    // The drag is 240 px or 70% of the row, whichever is less, so it ends inside a narrow row too:
    // 300 px wide gives 210 px, 400 px wide gives 240 px.
    await page.mouse.move(b.x + 20 + Math.min(240, b.width * 0.7), y, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('true');
    /** Each tile's left and right edge, from the row's left edge, in px, left to right. */
    const tiles = () =>
      row.locator('[data-swipe-actions] [data-click-id]').evaluateAll((els) => {
        // Positions are taken relative to the row, so the page's margin does not matter. With no
        // tiles this falls back to 0 and the list is empty, and the check of the outer tile's id
        // then fails.
        const rowLeft = els[0]?.closest('[data-swipe-row]')?.getBoundingClientRect().left ?? 0;
        return els
          .map((el) => {
            // The measured box includes any shift from transforms; rounding removes fractions of a
            // pixel, so edges can be compared as whole numbers.
            const r = el.getBoundingClientRect();
            return {
              id: el.getAttribute('data-click-id'),
              from: Math.round(r.left - rowLeft),
              to: Math.round(r.right - rowLeft),
              radius: getComputedStyle(el).borderTopLeftRadius,
            };
          })
          .sort((p, q) => p.from - q.from);
      });
    // The list is sorted by left edge, so "outer" is the leftmost tile on screen, whatever the
    // order in the document.
    const [outer, inner] = await tiles();
    // copy is the outer tile at the row's end edge, the one with the rounded (left) corners
    expect(outer?.id).toBe('store.address.copy_address');
    // Zero means flush with the row's left edge, with no gap beside the tile.
    expect(outer?.from).toBe(0);
    expect(outer?.radius).not.toBe('0px');
    expect(inner?.id).toBe('store.address.confirm_delete');
    expect(inner?.radius).toBe('0px');
    // the card moved off the tiles, to the right
    const card = await row.locator('[data-address-card]').boundingBox();
    // The card's shift is measured from where the row began. If the inner tile ended at 132 px,
    // the card would have to start at 132 px or further right, or it would still cover part of the
    // tile.
    expect(Math.round((card?.x ?? 0) - b.x)).toBeGreaterThanOrEqual(inner?.to ?? 0);

    // a touch outside the tiles (the empty list below the one row) closes it
    await page.mouse.click(b.x + b.width / 2, b.y + b.height + 24);
    // The tap lands 24 px below the row's lower edge, so neither a tile nor the card takes it.
    await expect.poll(() => row.getAttribute('data-swipe-open')).toBe('false');
  });

  it("a recipient's phone reads plus, code, number from the left, at the card's right edge", async () => {
    const { user } = session;
    await user.openRoute('/address');
    await user.expectOnPage('address.address');
    // The text is matched in its stored order, which is the same however it is drawn. Finding it
    // says nothing about what the reader sees, hence the measuring below.
    const phone = user.front().locator('[data-address-card]').getByText('+44 7700900123', { exact: true });
    await phone.waitFor({ timeout: 15_000 });
    /** The phone's characters as drawn, left to right, and its inset from the line's right edge. */
    const drawn = () =>
      phone.evaluate((run) => {
        // The number is expected as one text node. Until it has text the result is null, and the
        // poll tries again.
        const text = run.firstChild;
        // The line is the direct child of the card that holds the number, so the inset is measured
        // against the full line and not the number's own box.
        const line = run.closest('[data-address-card] > *') ?? run;
        if (!text?.textContent) return null;
        // One range is moved over the text a character at a time to get the left edge of each.
        // Sorting by that edge gives the order as drawn: if the "+" stood at the far right, it
        // would come last in the string.
        const range = document.createRange();
        const chars = [...text.textContent].map((ch, i) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return { ch, x: range.getBoundingClientRect().left };
        });
        // Now the same range spans everything in the line. Its right edge against the line's own
        // gives the inset, and 0 means the content touches the right side.
        range.selectNodeContents(line);
        const inset = line.getBoundingClientRect().right - range.getBoundingClientRect().right;
        return {
          reads: chars
            .filter((c) => c.ch !== ' ')
            .sort((a, b) => a.x - b.x)
            .map((c) => c.ch)
            .join(''),
          inset: Math.round(inset),
        };
      });
    // set in the page's direction, the "+" and the code stood after the number: "7700900123 44+"
    await expect.poll(drawn, { timeout: 10_000 }).toEqual({ reads: '+447700900123', inset: 0 });
  });

  it('a street typed in Latin letters reads as typed, at the right edge like the lines round it', async () => {
    const { user } = session;
    await user.openRoute('/address');
    await user.expectOnPage('address.address');
    // The street is compared by drawn position with the spaces left out, so "1 Roastery Lane" is
    // expected as "1RoasteryLane".
    const street = user.front().locator('[data-address-card] [data-zn-expandable-text]').first();
    await street.waitFor({ timeout: 15_000 });
    // in the page's direction the house number stood after the street: "Roastery Lane 1"
    await expect.poll(() => shownLeftToRight(street), { timeout: 10_000 }).toBe('1RoasteryLane');
    // Reading order and side are separate matters: text set left to right could read correctly and
    // still sit at the left, so the inset is checked as well.
    expect(await rightInset(street)).toBe(0);
  });

  it('a street field follows the direction of what is typed in it and keeps to the right', async () => {
    const { user } = session;
    await user.openRoute('/address');
    await user.expectOnPage('address.address');
    // The saved address is opened rather than a blank one, so the field first holds a Latin street
    // and can then be refilled in Arabic.
    await user.front().locator('[data-click-id="store.address_card.open_details"]').first().click();
    const line1 = user.front().locator('textarea[name="line1"]');
    await line1.waitFor({ timeout: 15_000 });
    // Computed styles show what is in force, wherever it was set. Alignment keywords such as
    // "start" come back unresolved, so the field must really use "right", not a value that merely
    // ends up there.
    const looks = () =>
      line1.evaluate((el) => ({
        direction: getComputedStyle(el).direction,
        align: getComputedStyle(el).textAlign,
      }));
    // in the page's direction the saved "1 Roastery Lane" showed as "Roastery Lane 1"
    await expect.poll(looks, { timeout: 10_000 }).toEqual({ direction: 'ltr', align: 'right' });
    // The new text begins with an Arabic letter and the digits at its end carry no strong
    // direction, so the field has to turn right to left. The alignment must stay as it was.
    await line1.fill('شارع الملك 12');
    await expect.poll(looks).toEqual({ direction: 'rtl', align: 'right' });
  });
});
