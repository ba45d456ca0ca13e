import { text as streamText } from 'node:stream/consumers';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { EN, openDemoHarness, usePhoneSession } from './account-steps';
import { pageAxeViolations } from './browser';

// The settings pages of connected simulated devices, in the production build:
// the hub's rows, a display setting that reaches the device, the scale's
// weight calibration and the Zelta's log export.
describe('device settings over simulated devices', () => {
  let phone: Page;
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      await openDemoHarness(phone, 'device-settings.html', (p) =>
        p.evaluate(() => window.deviceSettings.ready),
      );
    },
  });
  /** Connects the device and opens its settings, as its row in the device drop-down does. */
  const openSettings = async (model: 'Zelta' | 'Pondrel') => {
    await page().evaluate((m) => window.deviceSettings.open(m), model);
    await expect.poll(route, { timeout: 20_000 }).toBe('/settings');
    await page().locator('[data-settings-page="settings"]').waitFor();
  };
  const page = () => phone;
  const row = (title: string) => page().locator('[data-section-row]').filter({ hasText: title }).first();
  const route = () => page().evaluate(() => window.deviceSettings.route());
  const back = () => page().locator('[data-harness-back]').click();

  it('opens the settings of a connected Zelta with its model’s rows and the version it read', async () => {
    await openSettings('Zelta');
    const titles = await page().locator('[data-section-row]').allTextContents();
    for (const title of [
      'About',
      'Firmware Update',
      'Language',
      'Display',
      'Timezone',
      'Test Settings',
      'Export',
      'Calibration',
    ])
      expect(titles.some((t) => t.startsWith(title))).toBe(true);
    await expect.poll(() => page().locator('[data-value="version"]').first().textContent()).toMatch(/V\d/);
    await expect.poll(() => page().locator('[data-value="device_time"]').textContent()).toMatch(/^UTC[+-]\d/);
    expect(await pageAxeViolations(page(), '#root')).toEqual([]);
  });

  it('changes the brightness and the device keeps the new level', async () => {
    await openSettings('Zelta');
    await row('Display').click();
    await page().locator('[data-settings-page="display"]').waitFor();
    await expect.poll(() => page().locator('[data-value="brightness"]').textContent()).toBe('30%');
    await page().locator('[data-brightness-control]').getByRole('button', { name: 'Max' }).click();
    await expect
      .poll(() =>
        page().evaluate(() => window.deviceSettings.deviceValue('Zelta', 'DEVINFO_REG_SLEEP_LIGHT_LEVEL')),
      )
      .toBe(40);
    await expect.poll(() => page().locator('[data-value="brightness"]').textContent()).toBe('40%');
    expect(await pageAxeViolations(page(), '#root')).toEqual([]);
    await back();
    expect(await route()).toBe('/settings');
  });

  it('exports the Zelta’s roast colour log of the last days as its CSV file', async () => {
    await openSettings('Zelta');
    const now = Math.floor(Date.now() / 1000);
    await page().evaluate(
      (t) =>
        window.deviceSettings.addColourLogs([
          { timestamp: t - 3600, value: 61.5 },
          { timestamp: t - 86_400, value: 58 },
        ]),
      now,
    );
    await row('Export').click();
    const sheet = page().locator('[data-logs-export]');
    await sheet.waitFor();
    expect(await sheet.locator('[data-export-control="type"]').textContent()).toBe('Roast Color');
    // the sentence hands its values to the sheet a moment after it opens; an export before then has none
    await page().locator('[data-logs-export][data-ready]').waitFor();
    const download = page().waitForEvent('download');
    await sheet.getByRole('button', { name: 'Export' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('ZeltaTestRecord.csv');
    // the file as the browser wrote it (a shared browser keeps it on its side)
    const text = await streamText(await file.createReadStream());
    const lines = text.split('\r\n');
    expect(lines[0]).toMatch(/^TimeStamp,Sample Type,Average,Standard Variant,Distribution Values/);
    // the two logs of the range, newest first; the old log of 2025 is left out
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^\d\d\/\d\d\/\d{4}\t,Beans,61\.5,/);
    expect(lines[2]).toMatch(/,Beans,58\.0,/);
    await sheet.waitFor({ state: 'detached' });
  });

  it('keeps the export button in view on a short screen: the sentence scrolls instead', async () => {
    await openSettings('Zelta');
    await row('Export').click();
    const sheet = page().locator('[data-logs-export]');
    await sheet.waitFor();
    const size = page().viewportSize() ?? { width: 390, height: 844 };
    await page().setViewportSize({ width: size.width, height: 260 });
    try {
      await expect.poll(() => page().evaluate(() => window.innerHeight)).toBe(260);
      const box = () =>
        page().evaluate(() => {
          const sentence = document.querySelector('[data-export-sentence]') as HTMLElement;
          const panel = document.querySelector('[data-zn-sheet]') as HTMLElement;
          return {
            sentenceScrolls: sentence.scrollHeight > sentence.clientHeight,
            sheetScrolls: panel.scrollHeight > panel.clientHeight,
          };
        });
      await expect.poll(box).toEqual({ sentenceScrolls: true, sheetScrolls: false });
      // the sheet may still be sliding in
      const buttonBottom = async () => {
        const button = await sheet.getByRole('button', { name: 'Export' }).boundingBox();
        return (button?.y ?? 0) + (button?.height ?? 0);
      };
      await expect.poll(buttonBottom).toBeLessThanOrEqual(260);
    } finally {
      await page().setViewportSize(size);
    }
    await sheet.locator('button[aria-label="Close"]').click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('calibrates a connected scale in two steps', async () => {
    await openSettings('Pondrel');
    await row('Calibration').click();
    const dialog = page().locator('[data-weight-calibration]');
    await expect.poll(() => dialog.getAttribute('data-weight-calibration')).toBe('first-active');
    // a scale slow to answer shows what it is doing meanwhile
    await page().evaluate(() => window.deviceSettings.pace('Pondrel', 600));
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog.textContent()).toContain(EN['Device.Calibration.FirstStep.Zeroing']);
    await expect
      .poll(() => dialog.getAttribute('data-weight-calibration'), { timeout: 10_000 })
      .toBe('second-active');
    // the dialog keeps its 340 × 326 whatever a step holds; the weights' step holds the most
    const box = await dialog.boundingBox();
    expect(Math.abs((box?.height ?? 0) - ((box?.width ?? 0) * 326) / 340)).toBeLessThan(1.5);
    await dialog.getByRole('button', { name: '500g' }).click();
    expect(await dialog.getByRole('button', { name: '500g' }).getAttribute('aria-pressed')).toBe('true');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => dialog.textContent()).toContain(EN['Device.Calibration.Calibrating']);
    await page().evaluate(() => window.deviceSettings.pace('Pondrel', 0));
    await expect
      .poll(() => dialog.getAttribute('data-weight-calibration'), { timeout: 10_000 })
      .toBe('second-successful');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});
