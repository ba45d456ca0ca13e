import { encode } from 'fast-png';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { renderMatPhoto } from '../../src/tools/particle/engine/fixtures/mat-photo';
import { measurePhoto } from '../../src/tools/particle/engine/photo';
import { analyzeSizes, STAT } from '../../src/tools/particle/engine/sizes';
import { asDemo, EN, useDemoOnTools, usePhoneSession } from './account-steps';
import { openParticleOnZelta, swipeLeft } from './particle-steps';

type Latest = { detail: { id: number; code: string } | null; list: { id: number; d50: number }[] };
const latest = () => asDemo<Latest>('/kavolta/tool/analyzer/index/item/detail', {});
const BOUNDS = Float32Array.from([0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500]);

/** A photo of grounds on the mat, the printed sheet round it in view, as a PNG with the true figures of what it shows. */
function matPhoto() {
  const photo = renderMatPhoto({
    width: 2400,
    height: 1800,
    particles: 500,
    minUm: 250,
    seed: 3,
    framing: 0.75,
    blurPx: 1.5,
  });
  const { width, height, data } = photo.image;
  const png = Buffer.from(
    encode({ width, height, data: new Uint8Array(data.buffer), channels: 4, depth: 8 }),
  );
  // the size from which the mat measures this photo reliably, as the app's engine finds it
  const floor = measurePhoto(photo.image)?.smallestUm ?? 0;
  return { png, truth: analyzeSizes(photo.sizesUm, BOUNDS).stats, sizes: photo.sizesUm, floor };
}

const cardValue = (page: Page, key: string) =>
  page
    .locator(`[data-testid="particle-card-${key}"] [data-testid="particle-card-value"]`)
    .first()
    .textContent();
const numberOf = async (text: Promise<string | null>) => Number.parseFloat((await text) ?? '');

describe('the particle analyser in the app', () => {
  const session = useDemoOnTools();

  it('opens the summary and the samples page from the analyser head', async () => {
    const { page, user } = session;
    await user.openRoute('/tools/particle_size_analyzer');
    await page.getByTestId('particle-analyzer-page').waitFor({ timeout: 15_000 });
    await page
      .getByTestId('particle-analyzer-page')
      .getByRole('button', { name: EN['common.howToUse'] })
      .click();
    await page.locator('[data-page="particle-analyzer-summary"]').waitFor({ timeout: 15_000 });
    await user.openRoute('/tools/particle_size_analyzer');
    // the analyser in front: the one under the summary is still in the page, hidden
    await user.front().getByTestId('particle-open-samples').click();
    await page.locator('[data-page="particle-analyzer-samples"]').waitFor({ timeout: 15_000 });
  });

  it('analyses a photo from the gallery, stores it as a test, and a deleted test stays deleted', async () => {
    const { page, user } = session;
    const { png, truth, sizes, floor } = matPhoto();
    await user.openRoute('/tools/particle_size_analyzer');
    await page.getByTestId('particle-analyzer-page').waitFor({ timeout: 15_000 });
    await swipeLeft(page, user.front().getByTestId('particle-media-pager'));
    // no camera here: the gallery serves
    await user.button('permissionExplanation.denyButton').click();
    const chooser = page.waitForEvent('filechooser', { timeout: 15_000 });
    await page.getByRole('button', { name: EN['order.photo_gallery'] }).click();
    await (await chooser).setFiles({ name: 'mat.png', mimeType: 'image/png', buffer: png });

    await expect
      .poll(() => page.getByTestId('particle-test-count').textContent(), { timeout: 30_000 })
      .toContain('1');
    // the cards fill in after the count, a frame or more apart
    await expect
      .poll(async () => Math.abs((await numberOf(cardValue(page, 'd50'))) / truth[STAT.d50] - 1))
      .toBeLessThan(0.1);
    // the grains the app answers for: those from the size the mat measures reliably
    const count = sizes.filter((d) => d >= floor).length;
    for (const key of ['mode', 'mean', 'sd'])
      await expect.poll(() => numberOf(cardValue(page, key))).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('particle-distribution-chart').count()).toBeGreaterThan(0);

    // the sample was created and the test stored under it
    await expect.poll(async () => (await latest()).list.length, { timeout: 15_000 }).toBe(1);
    const stored = (await latest()).list[0];
    expect(Math.abs(stored.d50 / 1000 / truth[STAT.d50] - 1)).toBeLessThan(0.1);
    // the counts page with the size list
    await swipeLeft(page, user.front().getByTestId('particle-data-page'));
    await expect.poll(() => page.getByTestId('particle-size-item').count()).toBeGreaterThan(0);
    // more than two sizes: each keeps its 40-unit width and the row scrolls
    const look = () =>
      page
        .getByTestId('particle-size-list')
        .first()
        .evaluate((el) => ({
          overflow: getComputedStyle(el).overflowX,
          item: (el.firstElementChild as HTMLElement).getBoundingClientRect().width,
          unit: Math.min(window.innerWidth, 414) / 390,
        }));
    // the page slides in: its boxes are read once they have settled
    await expect.poll(async () => (await look()).overflow).toBe('auto');
    await expect
      .poll(async () => {
        const { item, unit } = await look();
        return Math.round(item - 40 * unit);
      })
      .toBe(0);
    await expect
      .poll(async () =>
        Math.abs(Number(await page.getByTestId('particle-count-total').first().textContent()) / count - 1),
      )
      .toBeLessThan(0.05);

    await page.getByTestId('particle-test-count').click();
    const row = page
      .locator('[data-testid="particle-floating-panel"] [role="button"]')
      .filter({ hasText: '1' })
      .first();
    await row.focus();
    await row.press('Delete');
    await page.getByRole('button', { name: EN['common.delete'], exact: true }).last().click();
    await expect.poll(async () => (await latest()).list.length, { timeout: 15_000 }).toBe(0);
    await page.reload();
    await user.expectShellOnTools();
    expect((await latest()).list).toEqual([]);
  });
});

// The production build reaches simulated devices only through a harness page.
describe('a raw particle test on a simulated Zelta, in the production build', () => {
  let page: Page;
  usePhoneSession({
    start: async (session) => {
      ({ page } = session);
      await openParticleOnZelta(page);
    },
  });

  it("adds the Zelta's measurement with its raw sizes as a stored test", async () => {
    const add = page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) });
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await add.click();
    await expect
      .poll(() => page.getByTestId('particle-test-count').textContent(), { timeout: 30_000 })
      .toContain('1');
    // the simulated Zelta's first measurement has a D50 of 610 µm
    await expect.poll(() => numberOf(cardValue(page, 'd50')), { timeout: 15_000 }).toBeGreaterThan(550);
    expect(await numberOf(cardValue(page, 'd50'))).toBeLessThan(670);
    await expect.poll(async () => (await latest()).list.length, { timeout: 15_000 }).toBe(1);
  });
});
