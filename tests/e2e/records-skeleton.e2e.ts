import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, control, useDemoOnTools } from './account-steps';

/** The brightest channel of any pixel in the view, and the share of pixels lighter than the dark page. */
async function brightness(view: Locator): Promise<{ max: number; lit: number }> {
  const png = (await view.screenshot({ animations: 'disabled' })).toString('base64');
  return view.page().evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    g.drawImage(img, 0, 0);
    const px = g.getImageData(0, 0, img.width, img.height).data;
    let max = 0;
    let lit = 0;
    for (let i = 0; i < px.length; i += 4) {
      const v = Math.max(px[i], px[i + 1], px[i + 2]);
      max = Math.max(max, v);
      if (v > 0x50) lit++;
    }
    return { max, lit: lit / (px.length / 4) };
  }, png);
}

// While a slow first load runs, the placeholder rows are shapes in roman silver (0x8F949D at
// most), never the white texts of real rows, and the dark cards under them stay dark rather
// than turning into one grey block.
describe('the brew records skeletons', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  it.each([
    {
      route: '/tools/brew_recorder/records',
      path: '/kavolta/tool/record/brew/folder/list',
      text: 'Record Skeleton Name',
    },
    {
      route: '/tools/brew_recorder/record_management',
      path: '/kavolta/tool/recipe/list',
      text: 'Folder Skeleton Name 0',
    },
  ])('$route paints its placeholders', async ({ route, path, text }) => {
    await control('faults', { body: { path, fault: { kind: 'delay', ms: 8_000 }, times: 1 } });
    await session.user.openRoute(route);
    const box = front().locator('.zn-shimmer-painted').filter({ hasText: text }).first();
    await box.waitFor({ timeout: 15_000 });
    const { max, lit } = await brightness(box);
    expect(max).toBeLessThanOrEqual(0xa0);
    expect(lit).toBeGreaterThan(0.005);
    expect(lit).toBeLessThan(0.5);
    // the reply replaces the skeleton
    await expect.poll(() => front().locator('.zn-shimmer-painted').count(), { timeout: 20_000 }).toBe(0);
  });
});

// A saved brew-control session loading: its bar and body are the same painted shapes, and the
// session itself replaces them.
describe('a brew-control session loading', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  it('paints its bar and body until the session arrives', async () => {
    const made = await asDemo<{ code: string }>('/kavolta/tool/brew/control/save', {
      name: 'Slow Session',
      brewMethod: 'v60',
    });
    await control('faults', {
      body: { path: '/kavolta/tool/brew/control/detail', fault: { kind: 'delay', ms: 8_000 }, times: 1 },
    });
    await session.user.openRoute('/tools/brew_controller/session', { code: made.code });
    const painted = front().locator('[data-skeleton].zn-shimmer-painted');
    await expect.poll(() => painted.count(), { timeout: 15_000 }).toBe(2);
    for (const box of await painted.all()) {
      const { max, lit } = await brightness(box);
      expect(max).toBeLessThanOrEqual(0xa0);
      expect(lit).toBeGreaterThan(0.005);
    }
    await expect.poll(() => painted.count(), { timeout: 20_000 }).toBe(0);
    await expect
      .poll(() => front().getByText('Slow Session').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
  });
});
