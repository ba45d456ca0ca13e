/*
 * Drives the lot organiser through a browser and checks each change against the category list the
 * server returns. The test seeds three green categories through the API, notes the order the
 * server gives them, then drags the first below the other two and deletes one. greenOrder is its
 * yardstick: both the drag and the delete count as done when a fresh read of the server's list
 * matches. Positions are taken from that first read, so the steps must run in this order.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';

interface Folder {
  id: number;
  name: string;
}

/** The demo account's green categories with the given names, in the server's order. */
async function greenOrder(names: readonly string[]): Promise<string[]> {
  const list = await asDemo<Folder[]>('/kavolta/folder/type/list?type=BEAN_GREEN');
  // The filter runs over the server's list, so the result keeps the server's order whatever the
  // order of names, and categories left by other runs drop out.
  return list.map((f) => f.name).filter((n) => names.includes(n));
}

describe('the lot organiser in a real browser', () => {
  const session = useDemoOnTools();

  const front = (): Locator => session.user.front();

  it('reorders categories by dragging and deletes one', async () => {
    const tag = Date.now().toString(36);
    const names = ['Alpha', 'Bravo', 'Charlie'].map((n) => `${n} ${tag}`);
    for (const name of names) await asDemo('/kavolta/folder/save', { name, type: 'BEAN_GREEN' });
    // The starting order is read, not assumed: before[0], before[1] and before[2] stand for server
    // positions, whichever of Alpha, Bravo and Charlie holds them.
    const before = await greenOrder(names);
    expect(before).toHaveLength(3);

    await session.user.openRoute('/tools/bean_manager/lot_organizer', { type: 1 });
    const first = front().getByText(before[0], { exact: true });
    await expect.poll(() => first.count(), { timeout: 15_000 }).toBe(1);

    await front().getByRole('button', { name: EN['common.edit'], exact: true }).click();
    await front()
      .locator('[data-type="BEAN_GREEN"] [data-click-id="tools.bean_manager_lot_organizer.enter_sort_mode"]')
      .click();
    const handle = front().getByRole('button', { name: before[0], exact: true });
    const rows = front().locator('[data-reorder-row]');
    // At least three, because the account may hold other green categories besides the seeded ones.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
    const box = await handle.boundingBox();
    const rowBox = await rows.first().boundingBox();
    if (!box || !rowBox) throw new Error('the sort rows are not laid out');
    // the first of the three goes below the other two
    const startIndex = Number(await handle.locator('xpath=ancestor::li').getAttribute('data-reorder-row'));
    // Only the difference of the two indexes matters, so rows above the seeded ones do no harm.
    // With indexes 4 and 6 and rows 50 px high, the pointer travels 2 × 50 = 100 px down. This
    // relies on rows of equal height.
    const lastIndex = Number(
      await front()
        .getByRole('button', { name: before[2], exact: true })
        .locator('xpath=ancestor::li')
        .getAttribute('data-reorder-row'),
    );
    const page = handle.page();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Eight steps send intermediate moves, so the list sees a drag passing over the rows and not
    // one jump.
    await page.mouse.move(
      box.x + box.width / 2,
      box.y + box.height / 2 + (lastIndex - startIndex) * rowBox.height,
      {
        steps: 8,
      },
    );
    await page.mouse.up();
    await expect
      .poll(() => greenOrder(names), { timeout: 10_000 })
      .toEqual([before[1], before[2], before[0]]);

    await front().getByRole('button', { name: EN['common.done'], exact: true }).click();
    await front().getByRole('button', { name: EN['common.edit'], exact: true }).click();
    const row = front().locator('[data-category]').filter({ hasText: before[1] });
    await row
      .getByRole('button', { name: EN['common.delete'], exact: true })
      .filter({ hasText: '−' })
      .click();
    await row.locator('[data-swipe-open]').click();
    // The expected order is the dragged one without before[1], so this also shows that the delete
    // left the new order alone.
    await expect.poll(() => greenOrder(names), { timeout: 10_000 }).toEqual([before[2], before[0]]);
    await expect.poll(() => front().getByText(before[1], { exact: true }).count()).toBe(0);
  });
});
