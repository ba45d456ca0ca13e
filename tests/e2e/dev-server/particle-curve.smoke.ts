/*
 * Connects a simulated Zelta, runs one particle test and checks the curve that the chart has
 * actually drawn. The knot heights are turned back into percentages and compared with the D90
 * shown on its card. The same test is then viewed on a smaller sieve stack, where the curve has
 * fewer knots but must still reach 100 %.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, control, EN } from '../account-steps';
import { openPhonePage, useBrowser } from '../browser';

/** The cumulative curve's knots as shares (%), one per sieve with the origin first, once the chart has drawn. */
async function cumulativeShares(page: Page): Promise<number[]> {
  // `last()` takes the newest chart if an earlier one is still in the document. Progress must
  // reach 1 first, since the heights are those drawn so far.
  const chart = page.getByTestId('particle-distribution-chart').last();
  await expect.poll(() => chart.getAttribute('data-progress'), { timeout: 10_000 }).toBe('1');
  return chart.evaluate((root) => {
    const data = root.querySelector('[data-testid="particle-chart-data"]');
    // The plot's height is read from its transform: with "translate(0 240)", a knot at 216 gives
    // 216 / 240 = 90 %. Without a match the height is NaN, and so is every share, which fails the
    // checks.
    const height = Number(/translate\(0 ([\d.]+)\)/.exec(data?.getAttribute('transform') ?? '')?.[1]);
    // the curve's canvas lists its knots' heights as drawn
    const curve = root.querySelector<HTMLElement>('[data-testid="particle-chart-cumulative-line"]');
    // Splitting an empty string gives one empty entry, which `Number` would turn into a knot at 0;
    // the filter drops it.
    const heights = (curve?.dataset.knotHeights ?? '').split(' ').filter(Boolean).map(Number);
    return heights.map((h) => Math.round((h / height) * 1000) / 10);
  });
}

/**
 * `parseFloat` stops at the first character that is not part of the number, so a unit after it
 * does no harm. Missing text gives NaN, which fails both comparisons with the sieves.
 */
const cardValue = async (page: Page, key: string) =>
  Number.parseFloat(
    (await page
      .locator(`[data-testid="particle-card-${key}"] [data-testid="particle-card-value"]`)
      .last()
      .textContent()) ?? '',
  );

// A test on the simulated Zelta is binned into every catalogue sieve; the chart shows it on the stack in use.
describe('the particle analyser’s cumulative curve after a Zelta test, as `npm start` serves it', () => {
  const launched = useBrowser();

  beforeAll(async () => {
    await control('reset', { body: {} });
  });

  it('ends at 100 % on every stack, and D90 lies where it passes 90 %', async () => {
    const { context, page } = await openPhonePage(launched.browser, []);
    const user = new AppUser(page);
    const zelta = simulatedRemoteId('Zelta');
    await user.startAsDemo();
    // The device is written to the history before the reload, so that the app starts again with it
    // already known.
    await page.evaluate(
      (known) => localStorage.setItem('HISTORYDEVICES', JSON.stringify(known)),
      [{ remoteId: zelta, platformName: 'Ulvanor Zelta 0001', nickName: '' }],
    );
    await page.reload();
    await user.expectShellOnTools();
    await page.locator('[data-device-type-list] [data-device-type="zelta"]').click();
    const row = page.locator(`[data-device-dropdown] [data-device-row="${zelta}"]`);
    await row.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect.poll(() => row.textContent(), { timeout: 15_000 }).toContain('Connected');
    await page.locator('[data-dropdown-overlay]').click();

    await page.locator('[data-tools-page] [data-tool-tile="particleSizeAnalyzer"]').click();
    await page.getByTestId('particle-analyzer-page').waitFor({ timeout: 15_000 });
    const add = page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) });
    await expect.poll(() => add.textContent(), { timeout: 15_000 }).toContain('Zelta');
    await add.click();
    await expect
      .poll(() => page.getByTestId('particle-test-count').textContent(), { timeout: 20_000 })
      .toBe('1');

    // the first stack's sieves, 100 to 2500 µm
    const sieves = [0, 100, 300, 425, 600, 850, 1180, 1400, 1700, 2360, 2500];
    const shares = await cumulativeShares(page);
    expect(shares).toHaveLength(sieves.length);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which leaves room for rounding.
    expect(shares.at(-1)).toBeCloseTo(100, 0);
    const d90 = await cardValue(page, 'd90');
    // The first knot at 90 % or more closes the interval. With 82 % at 1400 and 93 % at 1700 the
    // index is 8, and D90 must lie above 1400 and at most at 1700.
    const passes = shares.findIndex((s) => s >= 90);
    expect(d90).toBeGreaterThan(sieves[passes - 1]);
    expect(d90).toBeLessThanOrEqual(sieves[passes]);

    // the smallest stack ends at 1100 µm, below this test's D90: its top sieve holds the rest
    await page
      .getByTestId('particle-analyzer-page')
      .getByRole('button', { name: EN['common.howToUse'] })
      .click();
    await page.locator('[data-page="particle-analyzer-summary"]').waitFor({ timeout: 15_000 });
    const stack = user.front().locator('[data-sieve-stack="3"]');
    await stack.locator('[data-click-id="tools.particle_analyzer_summary.save_settings"]').click();
    await expect.poll(() => user.front().locator('[data-sieve-stack="3"][data-in-use]').count()).toBe(1);
    await page.goBack();
    await page.getByTestId('particle-analyzer-page').last().waitFor({ timeout: 15_000 });
    // Ten knots are the origin and nine sieves. The count differs from the first stack's eleven,
    // so it also tells that the chart has changed over.
    await expect.poll(async () => (await cumulativeShares(page)).length, { timeout: 15_000 }).toBe(10);
    expect((await cumulativeShares(page)).at(-1)).toBeCloseTo(100, 0);
    await context.close();
  });
});
