import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { control, DEMO } from './account-steps';
import { launchBrowser, openPhonePage } from './browser';

interface StoredSetting {
  id: number;
  content: string;
}

const stored = () =>
  control<StoredSetting[]>(`settings?userId=${DEMO.userId}&module=tool&type=units_settings`);

// No page of the app shows the unit settings yet: the harness page lists them.
describe('unit settings in a real browser', () => {
  let browser: Browser;
  let page: Page;
  let pageErrors: string[];

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await control('reset', { body: {} });
    pageErrors = [];
    ({ page } = await openPhonePage(browser, pageErrors));
  });

  afterEach(async () => {
    await page.context().close();
    expect(pageErrors).toEqual([]);
  });

  const open = async () => {
    const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/unit-settings.html?${query}`);
    await page.evaluate(() => window.unitSettings.ready);
  };
  const unit = (key: string) => page.getByRole('button', { name: key, exact: true });

  it('keeps changed units across a reload, in one record of the account', async () => {
    await open();
    expect(await unit('temperatureUnit').textContent()).toBe('°F');
    expect(await page.getByRole('status', { name: 'cold' }).textContent()).toBe('-3.5');

    await unit('temperatureUnit').click();
    await expect.poll(() => unit('temperatureUnit').textContent()).toBe('°C');
    await unit('weightUnit').click();
    await expect.poll(() => unit('weightUnit').textContent()).toBe('oz');
    await expect
      .poll(async () => (await stored()).map((s) => JSON.parse(s.content).weightUnit), { timeout: 10_000 })
      .toEqual(['oz']);

    await page.reload();
    await page.evaluate(() => window.unitSettings.ready);
    const shown = await Promise.all(
      ['temperatureUnit', 'weightUnit', 'densityUnit', 'altitudeUnit'].map((key) => unit(key).textContent()),
    );
    expect(shown).toEqual(['°C', 'oz', 'g/L', 'm']);

    // a change after the reload updates the same record
    await unit('altitudeUnit').click();
    await expect
      .poll(async () => (await stored()).map((s) => JSON.parse(s.content).altitudeUnit), { timeout: 10_000 })
      .toEqual(['ft']);
  });
});
