import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, usePhoneSession } from './account-steps';
import { pageAxeViolations } from './browser';
import { openParticleOnZelta, swipeLeft } from './particle-steps';

type Latest = {
  detail: { code: string } | null;
  list: { id: number; d50: number; sd: number; particleCount: number }[];
};

const latestSample = () => asDemo<Latest>('/kavolta/tool/analyzer/index/item/detail', {});

// The production build reaches simulated devices only through a harness page:
// the analyser page on a new sample over the app's own device wiring.
// Chromium's stand-in camera serves the camera page.
describe('a particle test on a simulated Zelta, in the production build', () => {
  let page: Page;
  usePhoneSession({
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    prepare: (context) => context.grantPermissions(['camera']),
    start: async (session) => {
      ({ page } = session);
      await openParticleOnZelta(page);
    },
  });

  it('measures, takes the raw sizes packet by packet, stores the test, and deletes it after asking', async () => {
    const add = page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) });
    await expect.poll(() => add.textContent(), { timeout: 15_000 }).toContain('Zelta');
    await add.click();
    const count = page.getByTestId('particle-test-count');
    await expect.poll(() => count.textContent(), { timeout: 20_000 }).toBe('1');

    // the simulated Zelta's second measurement: 700 raw sizes, by volume a D50 of 610 µm and an SD of 191.6
    await expect.poll(async () => (await latestSample()).list.length, { timeout: 10_000 }).toBe(1);
    const [stored] = (await latestSample()).list;
    expect(stored).toMatchObject({ d50: 610_000, sd: 191_600, particleCount: 700 });
    await expect.poll(() => page.getByTestId('particle-card-d50').textContent()).toContain('610');

    await count.click();
    const rows = page.locator('[data-row="particle-test"]');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(1);
    expect(await rows.first().textContent()).toContain('610μm');
    await rows.first().focus();
    await page.keyboard.press('Delete');
    await page
      .getByRole('dialog')
      .getByRole('button', { name: EN['common.delete'], exact: true })
      .click({ timeout: 8000 });
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(async () => (await latestSample()).list.length, { timeout: 10_000 }).toBe(0);
  });

  it('with the camera page showing, Add Test takes a photo after the mat guide, even with a Zelta connected', async () => {
    await swipeLeft(page, page.getByTestId('particle-media-pager'));
    // the first camera use explains the permission before the browser is asked
    await page.getByRole('button', { name: EN['permissionExplanation.agreeButton'] }).click();
    await page.getByTestId('particle-camera-preview').waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) }).click();
    // the guide says what the tip says, and nothing more
    await page.getByText(EN['project.coasterTip'], { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: EN['common.okay'], exact: true }).click();
    // the stand-in camera films no mat: nothing to add, and the user is told the mat was not found
    await page.getByText(EN['ParticleMediaPage.noMat']).first().waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('particle-test-count').textContent()).toBe('0');
    expect((await latestSample()).list).toEqual([]);
  });

  it('the test panel and the camera page pass the accessibility checks', async () => {
    await expect
      .poll(
        () =>
          page.getByRole('button', { name: new RegExp(EN['ParticleAnalyzerTool.AddTest']) }).textContent(),
        {
          timeout: 15_000,
        },
      )
      .toContain('Zelta');
    expect(await pageAxeViolations(page, '[data-floating-panel]')).toEqual([]);
    await page.getByTestId('particle-test-count').click();
    await page.getByText(EN['ParticleAnalyzerTool.NoParticle']).first().waitFor();
    expect(await pageAxeViolations(page, '[data-floating-panel]')).toEqual([]);
    await swipeLeft(page, page.getByTestId('particle-media-pager'));
    await page.getByRole('button', { name: EN['permissionExplanation.agreeButton'] }).click();
    await page.getByTestId('particle-camera-preview').waitFor({ timeout: 15_000 });
    expect(await pageAxeViolations(page, '[data-testid="particle-media"]')).toEqual([]);
    await page.getByRole('button', { name: EN['order.photo_gallery'] }).click();
    await page.keyboard.press('Escape');
    expect(await pageAxeViolations(page, '[data-testid="particle-media"]')).toEqual([]);
  });
});
