/*
 * Checks how pages are drawn, where a look at their text alone would pass: the order of digits on
 * screen, the side a button stands on, gaps, overlaps and widths. The first group works in Arabic
 * and compares a text as written with the same text read from left to right on screen, or measures
 * edges against the container. The second group changes the size of the window and checks that
 * cards and titles still fit. The cases of a group share one page, which they steer to a route or
 * tab before measuring. Positions that settle after drawing are polled or taken through
 * `restingBox`.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, asDemo, control, DEMO, usePhoneSession } from './account-steps';
import { openBrand, saveDemoGrinder } from './grinder-steps';
import { restingBox, shownLeftToRight } from './layout-steps';

/**
 * The labels come from the table itself, so the selectors below follow the wording when a
 * translation changes.
 */
const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);

/** The boxes of the tools home's cards, by tool. */
function cardBoxes(
  page: Page,
): Promise<{ key: string; left: number; top: number; right: number; bottom: number }[]> {
  return page.locator('[data-tool-tile]').evaluateAll((tiles) =>
    tiles.map((tile) => {
      // The card's frame is measured where there is one, because the tile around it may take up
      // more room than the card that is drawn. Edges are relative to the viewport.
      const card = tile.querySelector('[data-tool-card-frame]') ?? tile;
      const r = card.getBoundingClientRect();
      return {
        key: (tile as HTMLElement).dataset.toolTile ?? '',
        left: r.left,
        top: r.top,
        right: r.right,
        bottom: r.bottom,
      };
    }),
  );
}

/** Pairs of cards that cover each other, by more than a pixel. */
function overlaps(boxes: Awaited<ReturnType<typeof cardBoxes>>): string[] {
  const found: string[] = [];
  boxes.forEach((a, i) => {
    // Starting after `a` compares each pair once and keeps a card from being compared with itself.
    for (const b of boxes.slice(i + 1)) {
      // The width the two share, negative where there is a gap: a card from 0 to 100 and one from
      // 90 to 190 share 10. Both directions have to exceed a pixel, so neighbours in a row or
      // column do not count.
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > 1 && y > 1) found.push(`${a.key} × ${b.key}`);
    }
  });
  return found;
}

/** The innermost element of `scope` whose text is a 12-hour date and time, such as "01/04/2027 06:44:03 AM". */
const dateTimeIn = (scope: Locator) =>
  scope
    .locator('span')
    .filter({ hasText: /\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}(:\d{2})? [AP]M$/ })
    .last();

/** The text as written and as drawn left to right, spaces aside; mirrored runs put "AM" first. */
async function writtenAndDrawn(box: Locator): Promise<[string, string]> {
  // Besides spaces this removes U+2066 to U+2069, the marks that isolate a run's direction: they
  // are part of the text but draw nothing. "01/04/2027 06:44:03 AM" becomes
  // "01/04/202706:44:03AM".
  const written = ((await box.textContent()) ?? '').replace(/\s|[\u2066-\u2069]/g, '');
  return [written, await shownLeftToRight(box)];
}

/**
 * Has to change along with the number of cards the tools home draws, since `toolCardsDrawn` waits
 * for exactly this many.
 */
const TOOL_COUNT = 10;

async function toolCardsDrawn(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('[data-tool-tile] [data-tool-card-frame]').count(), { timeout: 15_000 })
    .toBe(TOOL_COUNT);
}

describe('Arabic: numbers, banners and line ends read as they should', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    // Choosing Arabic leaves the language page in front, so Back is pressed. The wait for the tab
    // under its Arabic name makes sure the shell is back and translated before a case begins.
    start: async ({ user, page }) => {
      await user.startAsDemoWithStore();
      await user.chooseArabic();
      await page.locator('[data-route]:not([aria-hidden="true"]) [data-head-part="back"]').click();
      await page.getByRole('tab', { name: AR['common.tabbar_tool'] }).waitFor({ timeout: 15_000 });
    },
  });

  it('the ratio page draws the beverage weight in its own order, not mirrored', async () => {
    const { user } = session;
    await user.openRoute('/tools/brew_ratio_calc');
    await user.expectOnPage('brew-ratio-calc');
    const beverage = user.front().locator('[data-ratio-field="brewNum"]');
    // More than one character means the figure has arrived, not just a lone sign or an empty
    // field.
    await expect
      .poll(async () => ((await beverage.textContent()) ?? '').trim().length, { timeout: 15_000 })
      .toBeGreaterThan(1);
    const logical = ((await beverage.textContent()) ?? '').replace(/\s|[\u2066-\u2069]/g, '');
    // each digit is a box of its own: a right-to-left row would put 198 on screen as 891
    expect(await shownLeftToRight(beverage)).toBe(logical);
  });

  it('the credits home: Back stands whole at the right, and the intro figures read as written', async () => {
    const { user } = session;
    await user.openRoute('/credits/home');
    const front = user.front();
    const head = front.locator('[data-store-page-head]');
    const back = head.locator('[data-store-back]');
    await back.waitFor({ timeout: 15_000 });
    const bar = await restingBox(head);
    const button = await restingBox(back);
    // the start edge of a right-to-left page, as every other Arabic page head has it
    expect(button.x).toBeGreaterThan(bar.x + bar.width / 2);
    // The button also has to end inside the bar, or it would stand at the right side yet be cut
    // off.
    expect(button.x + button.width).toBeLessThanOrEqual(bar.x + bar.width + 0.5);
    const earned = front.locator('[data-intro-earned]');
    await earned.waitFor({ timeout: 15_000 });
    // Keeps digits, slash and comma, because the Arabic words around them properly run right to
    // left and would differ between the two readings.
    const logical = ((await earned.textContent()) ?? '').replace(/[^0-9/,]/g, '');
    // "0 / 100" stays one left-to-right run: mirrored it would read 100 / 0
    expect((await shownLeftToRight(earned)).replace(/[^0-9/,]/g, '')).toBe(logical);
  });

  it("the order detail's head: Back at the right with its arrow turned to point there, the title between", async () => {
    const { user } = session;
    // No order is created for this id: the case looks at the page's head alone.
    await user.openRoute('/orders/detail', { id: 'ZN-NONE' });
    const front = user.front();
    const back = front.locator('[data-page="order-detail"] [data-click-id="store.orders_detail.back"]');
    await back.waitFor({ timeout: 15_000 });
    expect(await back.getAttribute('aria-label')).toBe(AR['common.back']);
    const head = back.locator('..');
    const bar = await restingBox(head);
    const button = await restingBox(back);
    expect(button.x).toBeGreaterThan(bar.x + bar.width / 2);
    // Any transform counts as the turned arrow; which one it is does not matter here.
    expect(await back.locator('svg').evaluate((svg) => getComputedStyle(svg).transform)).not.toBe('none');
    const title = await restingBox(head.locator(':scope > div'));
    // The title ends before Back begins, which in Arabic means to the left of it.
    expect(title.x + title.width).toBeLessThanOrEqual(button.x + 0.5);
  });

  it('the store banner shows its slide, and the next one when it moves on', async () => {
    const { page } = session;
    await page.getByRole('tab', { name: AR['common.tabbar_store'] }).click();
    const carousel = page.locator('[data-banner-carousel]');
    await carousel.waitFor({ timeout: 15_000 });
    /** How far the slide the dots stand for lies from the carousel's own box; 0 when it is the one shown. */
    const slideOffset = () =>
      carousel.evaluate((box) => {
        // The attribute names the current slide by its index among the children of the carousel's
        // first element.
        const page = Number(box.getAttribute('data-banner-page'));
        const slide = box.firstElementChild?.children[page];
        // NaN equals no number, so the poll goes on until the slide exists instead of passing by
        // accident.
        if (!slide) return Number.NaN;
        return Math.round(Math.abs(slide.getBoundingClientRect().left - box.getBoundingClientRect().left));
      });
    await expect.poll(slideOffset, { timeout: 10_000 }).toBe(0);
    const first = await carousel.getAttribute('data-banner-page');
    // the carousel moves on by itself; the slide it moves to is the one in view
    await expect.poll(() => carousel.getAttribute('data-banner-page'), { timeout: 15_000 }).not.toBe(first);
    // The attribute may change before the movement ends, so the distance is polled again until the
    // new slide lies exactly in the box.
    await expect.poll(slideOffset, { timeout: 10_000 }).toBe(0);
  });

  it("the cart row's line total stands at the row's end, its left", async () => {
    const { page, user } = session;
    // The row is put in the cart through the service before the store tab is opened, so the cart
    // page has something to show.
    await asDemo('/mall/shopping/cart/save', { productCode: 'P-BEAN-2', specCode: 'S-BEAN-2A', number: 1 });
    await page.getByRole('tab', { name: AR['common.tabbar_store'] }).click();
    await page.locator('[data-page="store-home"] [data-store-cart-button]').click();
    await user.expectOnPage('cart');
    const row = user.front().locator('[data-cart-row]').first();
    await row.waitFor({ timeout: 15_000 });
    // beside the stepper it stood some 80 px in from that edge
    const fromRowEnd = () =>
      row.evaluate((el) => {
        const total = el.querySelector('[data-line-total]');
        if (!total) return Number.NaN;
        // In a right-to-left row the end is the left side, so 0 means the total's left edge
        // coincides with the row's.
        return Math.round(total.getBoundingClientRect().left - el.getBoundingClientRect().left);
      });
    await expect.poll(fromRowEnd, { timeout: 10_000 }).toBe(0);
  });

  it("a grinder row's date and time and an order's times read as written, at the line's right", async () => {
    const { user } = session;
    // The grinder "Dial" is filed under the brand "Marks", whose group has to be opened before its
    // row can be found.
    await saveDemoGrinder('Dial', 'Marks');
    await user.openRoute('/tools/grind_manager/folder');
    const folder = user.front().locator('[data-grinder-folder-page]');
    await openBrand(folder, 'Marks');
    const row = folder.getByTestId('grinder-row').filter({ hasText: 'Dial' }).first();
    const created = dateTimeIn(row);
    await created.waitFor({ timeout: 15_000 });
    const [written, drawn] = await writtenAndDrawn(created);
    expect(drawn).toBe(written);
    // the value keeps the page's side: its right edge at the name's
    const name = await restingBox(row.getByText('Dial', { exact: true }));
    const time = await restingBox(created);
    // The right edges, x plus width, are compared rather than the left ones, because the two texts
    // differ in length and a right-to-left line begins at the right.
    expect(Math.abs(time.x + time.width - (name.x + name.width))).toBeLessThanOrEqual(1);

    // The store is switched on and the shopper prepared before the order is placed; the order's
    // number then leads to its page.
    await control('flags', { body: { mall: true, aiSupport: false } });
    // an address on file, which a placed order needs
    await control('mall/shopper', { body: { userId: DEMO.userId, pin: '246810' } });
    const order = await control<{ orderNo: string }>('mall/orders', {
      body: { userId: DEMO.userId, specs: [{ productSpecCode: 'S-BEAN-2A', quantity: 1 }], paid: false },
    });
    await user.openRoute('/orders/detail', { id: order.orderNo });
    const detail = user.front().locator('[data-page="order-detail"]');
    // Several nested `div`s contain the label. The last in document order is the innermost of
    // them, which narrows the search to the line of that time.
    const placed = dateTimeIn(detail.locator('div').filter({ hasText: AR['order.create_time'] }).last());
    await placed.waitFor({ timeout: 15_000 });
    const [orderWritten, orderDrawn] = await writtenAndDrawn(placed);
    expect(orderDrawn).toBe(orderWritten);
  });

  it("the sign-up's agreement text starts 10 px after its box", async () => {
    const { user } = session;
    await user.openRoute('/user/register');
    const box = user.front().locator('[role="checkbox"]');
    await box.waitFor({ timeout: 15_000 });
    /** From the drawn box's left edge to the right end of the text's widest line, in px. */
    const gap = () =>
      box.evaluate((el) => {
        // The first child is the box as drawn; the element with the role may be larger. Its text
        // is found through `aria-labelledby`.
        const drawn = el.firstElementChild;
        const label = document.getElementById(el.getAttribute('aria-labelledby') ?? '');
        if (!drawn || !label) return Number.NaN;
        const lines = document.createRange();
        lines.selectNodeContents(label);
        // A range gives one rectangle for each line or piece of text, and the widest line reaches
        // furthest right, towards the box.
        const textEnd = Math.max(...[...lines.getClientRects()].map((r) => r.right));
        // With the box's left edge at 350 and the text ending at 340 the gap is 10. A text pushed
        // to the far side gives a much larger figure.
        return Math.round(drawn.getBoundingClientRect().left - textEnd);
      });
    // the form's left-aligned text pulled it to the far side, some 90 px off
    await expect.poll(gap, { timeout: 10_000 }).toBe(10);
  });
});

describe('the tools home on a tablet and zoomed in', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: ({ user }) => user.startAsDemoWithStore(),
  });

  it.each([390, 320])('the bean editor at %d px', async (width) => {
    const { page, user } = session;
    // The same page is narrowed from case to case, so the size is set before the route opens.
    await page.setViewportSize({ width, height: 800 });
    await user.openRoute('/tools/bean_manager/add_bean', { type: 2 });
    const front = user.front();
    const title = await restingBox(front.locator('[data-add-bean-title]'));
    const leading = await restingBox(front.locator('[data-zn-app-bar] [data-slot="leading"]'));
    const trailing = await restingBox(front.locator('[data-zn-app-bar] [data-slot="trailing"]'));
    // The title has to lie between the two slots of the bar. This group runs left to right, so the
    // leading slot is on the left.
    expect(title.x).toBeGreaterThanOrEqual(leading.x + leading.width);
    expect(title.x + title.width).toBeLessThanOrEqual(trailing.x);
  });

  it('at 1024 × 768 shows every tool in a centred column, and the store keeps to it', async () => {
    const { page, user } = session;
    await page.setViewportSize({ width: 1024, height: 768 });
    // the screen is measured at start, as on a tablet
    await page.reload();
    await user.expectShellOnTools();
    await toolCardsDrawn(page);
    const boxes = await cardBoxes(page);
    expect(overlaps(boxes)).toEqual([]);
    const tabBar = await page.getByRole('navigation').boundingBox();
    // `boundingBox` gives null for an element that is not visible; stopping here names the cause
    // instead of failing later on a null value.
    if (!tabBar) throw new Error('no tab bar');
    // every card is on the first screen, above the tab bar
    expect(boxes.filter((b) => b.bottom > tabBar.y).map((b) => b.key)).toEqual([]);
    const column = await page.locator('[data-root-app]').boundingBox();
    if (!column) throw new Error('no app column');
    expect(column.width).toBeLessThanOrEqual(414);
    // A column 414 px wide leaves 610 of 1024, so it has to start at 305, give or take a pixel.
    expect(Math.abs(column.x - (1024 - column.width) / 2)).toBeLessThanOrEqual(1);

    await page.getByRole('tab', { name: 'Store' }).click();
    const banner = page.locator('[data-banner-carousel]');
    await banner.waitFor({ timeout: 15_000 });
    const bannerBox = await banner.boundingBox();
    expect(bannerBox?.width).toBeLessThanOrEqual(414);
  });

  it.each([
    ['zoomed while running', false],
    ['started zoomed', true],
  ])(
    'at twice the zoom (195 px wide), %s, every card shows inside the page and none covers another',
    async (_name, restart) => {
      const { page, user } = session;
      await toolCardsDrawn(page);
      const nameSize = () =>
        page
          .locator('[data-tool-name]')
          .first()
          .evaluate((el) => getComputedStyle(el).fontSize);
      // Read before the window shrinks, so that it holds the size the text had at the start.
      const before = await nameSize();
      // Doubling the zoom halves the page's width and height in CSS pixels: a phone of 390 × 844
      // becomes 195 × 422.
      await page.setViewportSize({ width: 195, height: 422 });
      // The reload makes the app start at the small size, where the other case has to adapt while
      // it runs.
      if (restart) {
        await page.reload();
        await user.expectShellOnTools();
      }
      await toolCardsDrawn(page);
      // the grid lays out again once it has its new width
      const misplaced = async () => {
        const boxes = await cardBoxes(page);
        // The right limit is the 195 px of the page plus one for rounding. Cards outside and cards
        // that overlap go into one list, so a failure names both.
        const outside = boxes.filter((b) => b.left < -1 || b.right > 196).map((b) => `${b.key} outside`);
        return [...outside, ...overlaps(boxes)];
      };
      await expect.poll(misplaced, { timeout: 10_000 }).toEqual([]);
      // a zoom after start enlarges the text: its size stays what the screen gave at start
      if (!restart) expect(await nameSize()).toBe(before);
    },
  );
});
