/*
 * Runs the category pages of the bean manager in a browser against the demo account, seeding beans
 * and folders through the service and reading them back the same way. The first test creates a
 * category with two beans and then moves one to another category, checking page and service after
 * each step. The second compares the on-screen order of two beans under the two sort dates. A
 * page's marker attribute dropping to a count of zero is the sign that its action is finished and
 * the stored result can be read.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, useDemoOnTools } from './account-steps';

type Bean = Record<string, unknown> & { code: string };

const folders = () =>
  asDemo<{ id: number; name: string; count?: number }[]>('/kavolta/folder/type/list?type=BEAN_GREEN');
/**
 * Reads the first page of 50 names only, which is enough for the few beans these tests put in a
 * folder.
 */
const beansIn = async (folderId: number) =>
  (
    await asDemo<{ records: Bean[] }>(
      `/kavolta/tool/bean/manager/page?page=1&size=50&type=1&folderId=${folderId}`,
    )
  ).records.map((b) => b.name);

describe('bean categories in a real browser', () => {
  const session = useDemoOnTools();

  const front = (): Locator => session.user.front();
  const typeInTopBar = async (value: string) => {
    // The bar is found by its focus, so the text is not typed until exactly one such input is
    // ready for it.
    const field = session.page.locator('input.zn-input:focus');
    await expect.poll(() => field.count(), { timeout: 10_000 }).toBe(1);
    await field.fill(value);
    await field.press('Enter');
  };

  it('creates a category with the ticked beans, then moves one of them into another category', async () => {
    // Three beans are saved but only two are ticked later, so Guji natural shows that an unticked
    // bean stays out of the category.
    for (const name of ['Nyeri AA', 'Guji natural', 'Huila washed'])
      await asDemo('/kavolta/tool/bean/manager/save', { type: 1, name, cropInfo: {} });
    await asDemo('/kavolta/folder/save', { name: 'Naturals', type: 'BEAN_GREEN' });

    await session.user.openRoute('/tools/bean_manager/add_category', { type: 1 });
    const page = front().locator('[data-add-category-page]');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(1);
    // a new category is named first; nothing is sent before Add
    await typeInTopBar('Kenya lots');
    await expect.poll(() => page.locator('[data-page-title]').textContent()).toContain('Kenya lots');
    expect((await folders()).map((f) => f.name)).not.toContain('Kenya lots');

    const add = page.locator('[data-click-id="tools.bean_manager_add_category.add"]');
    // A name alone is not enough: Add stays disabled until a bean is ticked.
    expect(await add.isDisabled()).toBe(true);
    await expect.poll(() => page.getByText('Nyeri AA', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await page.getByText('Nyeri AA', { exact: true }).click();
    await page.getByText('Huila washed', { exact: true }).click();
    await expect.poll(() => page.locator('[data-selected-count]').textContent()).toBe('2');
    await add.click();
    // The page closes once Add has done its work; asking for the folders earlier could miss the
    // new one.
    await expect.poll(() => page.count(), { timeout: 10_000 }).toBe(0);

    const kenya = (await folders()).find((f) => f.name === 'Kenya lots');
    expect(kenya).toBeDefined();
    // Sorted because the order the service lists them in is not the point here. The fallback to 0
    // only satisfies the types, as the line above fails first when the folder is absent.
    expect((await beansIn(kenya?.id ?? 0)).sort()).toEqual(['Huila washed', 'Nyeri AA']);

    // the category's own page: select one bean and move it into another category
    await session.user.openRoute('/tools/bean_manager/category_detail', {
      folderId: kenya?.id,
      name: 'Kenya lots',
      type: 1,
    });
    const detail = front().locator('[data-category-detail-page]');
    await expect
      .poll(() => detail.getByText('Huila washed', { exact: true }).count(), { timeout: 15_000 })
      .toBe(1);
    // The title opens a menu that lies outside the detail page, which is why its Select entry is
    // looked up on the whole page.
    await detail.locator('[data-page-title]').click();
    await session.page.getByText(EN['common.select'], { exact: true }).last().click();
    await detail.getByText('Huila washed', { exact: true }).click();
    // the actions toolbar slides in at the page's foot
    const toolbar = detail.locator('[data-zn-bottom-tool-bar]:not([aria-hidden="true"])');
    await toolbar.getByText(EN['common.move'], { exact: true }).click();

    const move = front().locator('[data-new-category-page]');
    await expect.poll(() => move.getByText('Naturals', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await move.getByText('Naturals', { exact: true }).click();
    await move.locator('[data-click-id="tools.bean_manager_new_category.done"]').click();
    await expect.poll(() => move.count(), { timeout: 10_000 }).toBe(0);

    // back on the category, reloaded: only the bean that stayed
    await expect
      .poll(() => detail.getByText('Huila washed', { exact: true }).count(), { timeout: 15_000 })
      .toBe(0);
    expect(await detail.getByText('Nyeri AA', { exact: true }).count()).toBe(1);
    // The page could drop the bean from its own list alone, so the target folder is asked as well.
    const naturals = (await folders()).find((f) => f.name === 'Naturals');
    expect(await beansIn(naturals?.id ?? 0)).toEqual(['Huila washed']);
  });

  it('sorts the beans to add by the chosen date', async () => {
    // The time in base 36 makes the names unique, so beans and folders left by another run cannot
    // match the exact text lookups.
    const tag = Date.now().toString(36);
    // The names tell which date puts the bean on top: the first is saved first but received in
    // June 2025, the second is saved second but received in June 2020 (month 5 counts from zero).
    const [early, late] = [`Received late ${tag}`, `Added late ${tag}`];
    // received last, but added first
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: early,
      cropInfo: { receivedLongTime: Date.UTC(2025, 5, 1) },
    });
    await asDemo('/kavolta/tool/bean/manager/save', {
      type: 1,
      name: late,
      cropInfo: { receivedLongTime: Date.UTC(2020, 5, 1) },
    });
    await asDemo('/kavolta/folder/save', { name: `Sorted ${tag}`, type: 'BEAN_GREEN' });
    const folder = (await folders()).find((f) => f.name === `Sorted ${tag}`);

    await session.user.openRoute('/tools/bean_manager/add_category', { type: 1, folderId: folder?.id });
    const page = front().locator('[data-add-category-page]');
    await expect.poll(() => page.count(), { timeout: 15_000 }).toBe(1);
    // Gives the two names from top to bottom by their y positions, or null while either has no
    // box. The one-second limit makes a missing row fail quickly, so the surrounding poll can try
    // again within its fifteen seconds.
    const order = async () => {
      const [a, b] = await Promise.all(
        [early, late].map((name) => page.getByText(name, { exact: true }).boundingBox({ timeout: 1_000 })),
      );
      if (!a || !b) return null;
      return a.y < b.y ? [early, late] : [late, early];
    };
    // Date received is the sort in force when the page opens, newest first: 2025 stands above
    // 2020.
    await expect.poll(order, { timeout: 15_000 }).toEqual([early, late]);

    await page.getByRole('button', { name: EN['beanHome.dateReceived'] }).click();
    await session.page.getByRole('menuitem', { name: EN['beanHome.dateAdded'] }).click();
    // By date added the bean saved second is the newer one, so the same two rows change places.
    await expect.poll(order, { timeout: 15_000 }).toEqual([late, early]);
  });
});
