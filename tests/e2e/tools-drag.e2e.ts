import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { control, DEMO, EN, usePhoneSession } from './account-steps';

type LayoutItem = { toolCode: string; size: string; sort: number };

/** The demo account's card layout as the services keep it. */
async function storedLayout(): Promise<LayoutItem[]> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}/kavolta/tool/index/list`, {
    headers: { authorization: `bearer ${token}` },
  });
  const reply = (await response.json()) as { code: number; data: LayoutItem[] };
  if (reply.code !== 200) throw new Error(`layout: ${JSON.stringify(reply)}`);
  return reply.data;
}

const tiles = (page: Page) => page.locator('[data-tools-grid] > [data-tool-tile]');

/** The tools in the order the grid shows them, top to bottom and from the line's start (right to left in Arabic). */
async function shownOrder(page: Page, rightToLeft = false): Promise<string[]> {
  const boxes = await tiles(page).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return {
        key: (el as HTMLElement).dataset.toolTile ?? '',
        top: Math.round(r.top),
        left: Math.round(r.left),
      };
    }),
  );
  const along = rightToLeft ? -1 : 1;
  return boxes.sort((a, b) => a.top - b.top || along * (a.left - b.left)).map((b) => b.key);
}

async function centreOf(page: Page, key: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(`[data-tool-tile="${key}"]`).boundingBox();
  if (!box) throw new Error(`no tile for ${key}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses a card until its menu opens, as a finger held still would. */
/** Moves the held finger from one card's centre to another's in small steps. */
async function dragBetween(page: Page, fromKey: string, toKey: string): Promise<void> {
  const from = await centreOf(page, fromKey);
  const to = await centreOf(page, toKey);
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
    await page.waitForTimeout(16);
  }
}

async function holdOn(page: Page, key: string): Promise<void> {
  const at = await centreOf(page, key);
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await expect.poll(() => page.getByRole('menuitem').count(), { timeout: 5_000 }).toBeGreaterThan(0);
}

describe('reordering and resizing the tool cards', () => {
  const session = usePhoneSession({ start: ({ user }) => user.startAsDemo() });

  it('a long press and a drag swaps two cards, and the new order is kept after a reload', async () => {
    const { page } = session;
    await expect.poll(() => tiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(3);
    const before = await shownOrder(page);
    const [first, second] = before;

    await holdOn(page, first);
    await dragBetween(page, first, second);
    // the card floats under the finger while its place stays empty
    await expect.poll(() => page.locator('[data-floating-card]').count()).toBe(1);
    const looks = () =>
      tiles(page).evaluateAll((els) =>
        els
          .map((el) => {
            const look = getComputedStyle(el);
            return `${(el as HTMLElement).dataset.toolTile} ${look.visibility} ${look.willChange}`;
          })
          .sort(),
      );
    // the lifted card's slot is hidden; every tile has its own layer while cards may move
    const expected = before.map((key) => `${key} ${key === first ? 'hidden' : 'visible'} transform`).sort();
    await expect.poll(looks).toEqual(expected);
    await page.mouse.up();
    const after = [second, first, ...before.slice(2)];
    await expect.poll(() => shownOrder(page)).toEqual(after);
    await expect.poll(() => page.locator('[data-floating-card]').count()).toBe(0);

    // a touch between the cards ends editing, which saves the order
    const left = await page.locator(`[data-tool-tile="${second}"]`).boundingBox();
    const right = await page.locator(`[data-tool-tile="${first}"]`).boundingBox();
    if (!left || !right) throw new Error('tiles are gone');
    await page.mouse.click((left.x + left.width + right.x) / 2, left.y + left.height / 2);
    await expect
      .poll(async () =>
        (await storedLayout())
          .sort((a, b) => a.sort - b.sort)
          .slice(0, 2)
          .map((item) => item.toolCode),
      )
      .toEqual([second, first]);

    await page.reload();
    await expect.poll(() => shownOrder(page), { timeout: 15_000 }).toEqual(after);
  });

  it('a finger on a phone drags a card the same way, and lifting it keeps the cards in edit mode', async () => {
    const { page, context } = session;
    await expect.poll(() => tiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(3);
    const before = await shownOrder(page);
    const [first, second] = before;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    const from = await centreOf(page, first);
    const to = await centreOf(page, second);
    await touch('touchStart', from.x, from.y);
    await expect.poll(() => page.getByRole('menuitem').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    for (let i = 1; i <= 12; i++) {
      await touch('touchMove', from.x + ((to.x - from.x) * i) / 12, from.y + ((to.y - from.y) * i) / 12);
      await page.waitForTimeout(16);
    }
    await expect.poll(() => page.locator('[data-floating-card]').count()).toBe(1);
    await touch('touchEnd');
    await expect.poll(() => shownOrder(page)).toEqual([second, first, ...before.slice(2)]);
    // lifting the finger ends the drag, not the editing
    await expect.poll(() => page.locator('[data-tools-grid][data-edit-mode]').count()).toBe(1);
    await cdp.detach();
  });

  it("a card's size chosen from its long-press menu is kept after a reload", async () => {
    const { page } = session;
    const note = page.locator('[data-tool-card="note"]');
    await expect.poll(() => note.getAttribute('data-view-mode'), { timeout: 15_000 }).toBe('small');
    await holdOn(page, 'note');
    await page.mouse.up();
    await page.getByRole('menuitem', { name: EN['Tools.Large'] }).click();
    await expect.poll(() => note.getAttribute('data-view-mode')).toBe('large');
    await expect
      .poll(async () => (await storedLayout()).find((item) => item.toolCode === 'note')?.size)
      .toBe('large');

    await page.reload();
    await expect
      .poll(() => page.locator('[data-tool-card="note"]').getAttribute('data-view-mode'), { timeout: 15_000 })
      .toBe('large');
    // the large card spans both columns (the kept layout draws it before the page has settled: measured once it has)
    const widths = async () => {
      const grid = await page.locator('[data-tools-grid]').boundingBox();
      const tile = await page.locator('[data-tool-tile="note"]').boundingBox();
      return grid && tile ? Math.round(tile.width) - Math.round(grid.width) : null;
    };
    await expect.poll(widths, { timeout: 15_000 }).toBe(0);
  });
});

describe('the tool cards in a right-to-left language', () => {
  const session = usePhoneSession({
    start: async ({ user, page }) => {
      await user.startAsDemo();
      // the language a user chose is the stored one; the next start draws in it
      await page.evaluate(() => localStorage.setItem('APP_LOCALE', '"ar_SA"'));
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => document.documentElement.getAttribute('dir')), { timeout: 15_000 })
        .toBe('rtl');
    },
  });

  it('the first card stands at the right, and a card dragged to the left lands where the finger went', async () => {
    const { page } = session;
    await expect.poll(() => tiles(page).count(), { timeout: 15_000 }).toBeGreaterThan(3);
    // the tiles stand in the page in the logical order; read from the right, the grid shows that order
    // (read once the kept layout has replaced the first one drawn: two reads in a row agree)
    const read = async () => ({
      logical: await tiles(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.toolTile)),
      shown: await shownOrder(page, true),
      sizes: await tiles(page).evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return [Math.round(r.width), Math.round(r.height)];
        }),
      ),
    });
    let last = '';
    await expect
      .poll(
        async () => {
          const reading = await read();
          const now = JSON.stringify(reading);
          const steady = now === last && reading.sizes.every(([w, h]) => w > 0 && h > 0);
          last = now;
          return steady;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    const { logical, shown: before } = await read();
    expect(before).toEqual(logical);
    const [first, second] = before;
    const firstBox = await page.locator(`[data-tool-tile="${first}"]`).boundingBox();
    const secondBox = await page.locator(`[data-tool-tile="${second}"]`).boundingBox();
    if (!firstBox || !secondBox) throw new Error('tiles are gone');
    expect(Math.round(firstBox.y)).toBe(Math.round(secondBox.y));
    expect(firstBox.x).toBeGreaterThan(secondBox.x);

    // the first card, on the right, dragged left onto the second, takes its place
    const finger = await centreOf(page, second);
    await holdOn(page, first);
    await dragBetween(page, first, second);
    await expect.poll(() => page.locator('[data-floating-card]').count()).toBe(1);
    // the floating card is under the finger, on the left
    const floating = await page.locator('[data-floating-card]').boundingBox();
    if (!floating) throw new Error('nothing floats');
    expect(finger.x).toBeGreaterThan(floating.x);
    expect(finger.x).toBeLessThan(floating.x + floating.width);
    await page.mouse.up();
    await expect.poll(() => shownOrder(page, true)).toEqual([second, first, ...before.slice(2)]);
    const moved = await page.locator(`[data-tool-tile="${first}"]`).boundingBox();
    expect(Math.round(moved?.x ?? -1)).toBe(Math.round(secondBox.x));

    // the order kept is the logical one: the moved card second
    const left = await page.locator(`[data-tool-tile="${first}"]`).boundingBox();
    const right = await page.locator(`[data-tool-tile="${second}"]`).boundingBox();
    if (!left || !right) throw new Error('tiles are gone');
    await page.mouse.click((left.x + left.width + right.x) / 2, left.y + left.height / 2);
    await expect
      .poll(async () =>
        (await storedLayout())
          .sort((a, b) => a.sort - b.sort)
          .slice(0, 2)
          .map((item) => item.toolCode),
      )
      .toEqual([second, first]);
  });
});
