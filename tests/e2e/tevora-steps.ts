import { readFile } from 'node:fs/promises';
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { asDemo, EN } from './account-steps';
import { restingBox } from './layout-steps';

const LOGO = new URL('../../dev/services/fixtures/bean-labels/green-label.png', import.meta.url);

/**
 * Drags a row's swipe cell toward the start, as a finger would, until its
 * actions show. The drag starts mid-row: the actions of a row that is still
 * sliding shut lie under its end.
 */
export async function swipeOpen(cell: Locator): Promise<Locator> {
  // a row still sliding in with its tab's page would take the drag at the wrong place
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const x = (await cell.boundingBox())?.x ?? Number.NaN;
      const still = x === last;
      last = x;
      return still;
    })
    .toBe(true);
  const box = await cell.boundingBox();
  if (!box) throw new Error('the row is not drawn');
  const mouse = cell.page().mouse;
  const y = box.y + box.height / 2;
  await mouse.move(box.x + box.width / 2, y);
  await mouse.down();
  await mouse.move(box.x + 5, y, { steps: 8 });
  await mouse.up();
  await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('true');
  return cell;
}

/** Turns the wheel inside `container`, as a finger would, until `label` is its chosen row. */
export async function turnWheel(container: Locator, label: string): Promise<void> {
  const wheel = container.getByRole('listbox');
  const options = wheel.getByRole('option');
  const texts = await options.allTextContents();
  const target = texts.indexOf(label);
  if (target < 0) throw new Error(`the wheel offers no ${label}: ${texts.join(', ')}`);
  await wheel.evaluate((el, row) => {
    const height = (el.querySelector('[role="option"]') as HTMLElement | null)?.offsetHeight ?? 0;
    el.scrollTop = row * height;
  }, target);
  await expect
    .poll(() =>
      options.evaluateAll((els) => els.findIndex((el) => el.getAttribute('aria-selected') === 'true')),
    )
    .toBe(target);
}

/**
 * Drags a finger sideways across `area` by `dx` css px, as a phone's touch
 * screen sends it. The events carry their own times, 150 ms from first to
 * last, so a busy machine does not turn the swipe into a slow drag.
 */
export async function fingerSwipe(area: Locator, dx: number): Promise<void> {
  await swipeBy(area, dx, 'touch');
}

/** A mouse drag of `dx` across the area, as quick as the finger's: a swipe needs the press and release close in time. */
export async function mouseSwipe(area: Locator, dx: number): Promise<void> {
  await swipeBy(area, dx, 'mouse');
}

// The events carry their own times, 150 ms from press to release: sent one by one, on a busy machine
// the browser would stamp them seconds apart and take the drag for a slow one.
async function swipeBy(area: Locator, dx: number, pointer: 'touch' | 'mouse'): Promise<void> {
  const box = await restingBox(area);
  const page = area.page();
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2 - dx / 2;
  const y = box.y + Math.min(box.height / 2, 120);
  const start = Date.now() / 1000;
  const steps = 6;
  const at = (step: number) => ({ x: x + (dx * step) / steps, y, timestamp: start + (0.15 * step) / steps });
  if (pointer === 'touch') {
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) => {
      const { timestamp, ...point } = at(step);
      return cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [point],
        timestamp,
      });
    };
    await touch('touchStart', 0);
    for (let step = 1; step <= steps; step++) await touch('touchMove', step);
    await touch('touchEnd', steps);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  } else {
    const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', step: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        ...at(step),
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
      });
    await mouse('mouseMoved', 0);
    await mouse('mousePressed', 0);
    for (let step = 1; step <= steps; step++) await mouse('mouseMoved', step);
    await mouse('mouseReleased', steps);
  }
  await cdp.detach();
}

const byId = (page: Page, id: string) => page.locator(`[data-click-id="${id}"]`);

/** On the shop form: picks the fixture logo from the files and confirms the app's square crop. */
export async function chooseShopLogo(page: Page): Promise<void> {
  await page.getByTestId('tevora-shop-logo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: EN['User.choosePhoto'], exact: true }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: await readFile(LOGO) });
  // the app's cropper, its frame held square
  await page.locator('[data-image-cropper] img').waitFor();
  await byId(page, 'shared.image_crop.confirm').click();
  await expect.poll(() => page.getByTestId('tevora-shop-logo').getAttribute('data-logo')).toBe('local');
}

/**
 * From the Tevora home: picks Sync on the Shop tab, selects the shop and syncs
 * it on the device manage page; answers how the row ended.
 */
export async function syncShopFromHome(page: Page, name: string, route: () => Promise<string>) {
  await byId(page, 'tools.tevora_shop_list.select_sync').click();
  await page
    .locator(`[data-shop="${name}"] [data-click-id="tools.tevora_shop_list.select_single_shop"]`)
    .click();
  await byId(page, 'tools.tevora_shop_list.select_sync').click();
  await expect.poll(route, { timeout: 20_000 }).toBe('/tools/tevora/device_manage');
  const card = page.locator('[data-device][data-status="Online"]').first();
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  await byId(page, 'tools.tevora_device_manage.pressed').click();
  const row = page.locator('[data-sync-row]').first();
  await expect
    .poll(() => row.getAttribute('data-status'), { timeout: 60_000 })
    .toMatch(/Success|Failed|Disconnected/);
  return row.getAttribute('data-status');
}

/** A cupping profile of the demo account's shop, as a sync needs one to send. */
export function addShopProfile(storeId: number | undefined, name: string): Promise<unknown> {
  return asDemo('/kavolta/user/cup/save/info', {
    type: 2,
    storeId,
    name,
    description: '',
    sortNum: '001',
    stageList: [{ stageName: 'Hot', tempMax: 90, tempMin: 80, hotCold: 1, flavorMian: 'Lemon', flavor: '' }],
  });
}

/** A cupping profile of the demo account's own, one hot stage. */
export function addCuppingProfile(name: string): Promise<unknown> {
  return asDemo('/kavolta/user/cup/save/info', {
    type: 1,
    name,
    description: 'Red fruit',
    sortNum: '001',
    stageList: [{ stageName: 'Hot', tempMax: 90, tempMin: 80, hotCold: 1, flavorMian: 'Cherry', flavor: '' }],
  });
}
