import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encode } from 'fast-png';
import type { Locator } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { renderMatPhoto } from '../../src/tools/particle/engine/fixtures/mat-photo';
import { EN, useDemoOnTools } from './account-steps';
import { startupSettled } from './browser';
import { swipeLeft } from './particle-steps';

let photoPath: string;

beforeAll(() => {
  // half a phone's resolution keeps the analysis quick on a shared machine
  const { image } = renderMatPhoto({ width: 2400, height: 1800, particles: 500, minUm: 250, seed: 3 });
  const png = encode({ width: image.width, height: image.height, data: image.data, channels: 4 });
  photoPath = join(mkdtempSync(join(tmpdir(), 'particle-views-')), 'grounds.png');
  writeFileSync(photoPath, png);
});

describe('the particle chart and data card on a photo from the gallery', () => {
  const session = useDemoOnTools();
  const page = () => session.page;
  const card = (key: string): Locator => page().getByTestId(`particle-card-${key}`);
  const bars = () => page().getByTestId('particle-chart-bar');

  it('shows the statistics, the chart and the size list, and a tapped size lights its bar', async () => {
    await session.user.openRoute('/tools/particle_size_analyzer');
    await page().getByTestId('particle-data-page').waitFor({ timeout: 20_000 });
    // until start-up hands scanning back, a first explanation is held back: a test taps sooner than a user could
    await startupSettled(page());
    await swipeLeft(page(), page().getByTestId('particle-media-pager'));
    // the gallery needs no camera
    await page().getByRole('button', { name: EN['permissionExplanation.denyButton'] }).click();
    await page().getByRole('button', { name: EN['order.photo_gallery'] }).click();
    const chooser = page().waitForEvent('filechooser');
    await page().getByRole('button', { name: EN['ParticleMediaPage.select'], exact: true }).click();
    await (await chooser).setFiles(photoPath);
    await expect
      .poll(() => card('d50').getByTestId('particle-card-value').textContent(), { timeout: 60_000 })
      .toMatch(/^\d+(\.\d+)?µm$/);
    await expect.poll(() => bars().count(), { timeout: 15_000 }).toBe(10);
    for (const key of ['d10', 'd90', 'mode', 'sd', 'mean']) {
      expect(await card(key).getByTestId('particle-card-value').textContent()).toMatch(/^\d/);
    }

    // a selected D50 gets its marker on the cumulative curve
    await card('d50').click();
    // the selected card is edged in white, the others keep their faint edge
    const edge = (key: string) => card(key).evaluate((el) => getComputedStyle(el).borderTopColor);
    await expect.poll(() => edge('d50')).toBe('rgb(255, 255, 255)');
    expect(await edge('d10')).not.toBe('rgb(255, 255, 255)');
    await expect
      .poll(() => page().getByTestId('particle-chart-tooltip').allTextContents(), { timeout: 15_000 })
      .toEqual(['D50']);

    // the counts page: the total, then a tapped size counts its band and lights its bar alone
    await swipeLeft(page(), page().getByTestId('particle-data-page'));
    await expect
      .poll(() => page().getByTestId('particle-count-total').textContent(), { timeout: 15_000 })
      .toMatch(/^[1-9]\d*$/);
    expect(await page().getByTestId('particle-chart-tooltip').count()).toBe(0);
    const size = page().getByRole('button', { name: '1180 µm' });
    await size.click();
    await expect.poll(() => size.getAttribute('aria-pressed'), { timeout: 15_000 }).toBe('true');
    await expect
      .poll(() => page().getByTestId('particle-count-selected').textContent(), { timeout: 15_000 })
      .toMatch(/^[1-9]\d*$/);
    const opacities = await bars().evaluateAll((all) => all.map((b) => b.getAttribute('data-opacity')));
    expect(opacities).toEqual(['0.4', '0.4', '0.4', '0.4', '0.4', '0.8', '0.4', '0.4', '0.4', '0.4']);
    await page().screenshot({ path: '/tmp/pv-e2e-3.png' });
  });
});
