import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { control, DEMO, EN } from './account-steps';
import { launchBrowser, openPhonePage } from './browser';

type Sample = { id: number; code: string; name: string; items?: { agtron: number }[] };

/** A call to the services as the demo account, beside the page's own session. */
async function asDemo<T>(path: string): Promise<T> {
  const { token } = await control<{ token: string }>('login', { body: { email: DEMO.email } });
  const response = await fetch(`${inject('servicesUrl')}${path}`, {
    headers: { authorization: `bearer ${token}` },
  });
  const reply = (await response.json()) as { code: number; data: T };
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

const latestSample = () => asDemo<Sample | null>('/kavolta/tool/roast/color/index/item/detail');

// The production build reaches simulated devices only through a harness page:
// the analyser page over the app's own device wiring, with a simulated Zelta.
describe('the roast analyser over a simulated Zelta, in the production build', () => {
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
    const query = new URLSearchParams({ email: DEMO.email, password: DEMO.password });
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/roast.html?${query}`);
    await page.evaluate(() => window.roast.ready);
    // the device centre's scan asks for Bluetooth first
    await page.getByRole('button', { name: 'Agree and Authorize' }).click();
    await page.evaluate(() => window.roast.connect());
    await page.evaluate(() => window.roast.open());
    await page.getByTestId('roast-analyzer-page').waitFor({ timeout: 15_000 });
  });

  afterEach(async () => {
    await page.context().close();
    expect(pageErrors).toEqual([]);
  });

  const count = () => page.getByTestId('roast-test-count').textContent();
  const metric = (kind: 'wholeBean' | 'grounds') =>
    page.locator(`[data-metrics-column="${kind}"] [data-metric="value"]`).textContent();

  /** Taps Add Test and waits for the Zelta's reading to become the next test. */
  async function runTest(expected: number) {
    const add = page.getByTestId('roast-add-test');
    await expect.poll(() => add.isEnabled(), { timeout: 15_000 }).toBe(true);
    await add.click();
    await expect.poll(count, { timeout: 15_000 }).toBe(String(expected));
  }

  it('runs three tests, shows their averages, and deletes one', async () => {
    await expect
      .poll(() => page.getByTestId('roast-add-test-device').textContent(), { timeout: 15_000 })
      .toContain('Zelta');
    for (const n of [1, 2, 3]) await runTest(n);

    // the simulated Zelta reads 61, 62 and 63: whole beans average 62
    await expect.poll(() => metric('wholeBean')).toBe('62');
    await expect.poll(() => metric('grounds')).toBe('--');
    await expect.poll(async () => (await latestSample())?.items?.length, { timeout: 10_000 }).toBe(3);

    await page.getByTestId('roast-test-count').click();
    const rows = page.getByTestId('roast-test-row');
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3);
    await rows.first().getByRole('button').first().focus();
    await page.keyboard.press('Delete');
    await page.getByRole('button', { name: EN['common.delete'], exact: true }).click({ timeout: 8000 });
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(2);
    await expect.poll(async () => (await latestSample())?.items?.length, { timeout: 10_000 }).toBe(2);
    await expect.poll(() => metric('wholeBean')).toBe('61.5');
    // a tap beside the half-open drawer closes it, back to the controls and their count
    await page.getByTestId('roast-drawer-scrim').click({ position: { x: 20, y: 20 } });
    await expect.poll(count, { timeout: 10_000 }).toBe('2');
  }, 120_000);

  it('draws a test as whole-bean bars over the Agtron scale, and as a band strip a swipe away', async () => {
    await runTest(1);
    const bar = page.getByTestId('roast-distribution-bar');
    const whole = bar.getByTestId('roast-whole-bean-half');
    await expect.poll(() => whole.getByTestId('roast-section-count').textContent()).toBe('1 Test Average');
    await expect.poll(() => whole.getByTestId('roast-bar').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => bar.getByTestId('roast-middle-scale').textContent()).toContain('70');
    // the grounds half has no test yet
    await expect.poll(() => bar.getByTestId('roast-grounds-half').textContent()).toContain('No Data');

    const region = page.getByTestId('roast-distribution-region');
    await region.evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect.poll(() => region.getAttribute('data-mode'), { timeout: 10_000 }).toBe('band');
    const band = page.getByTestId('roast-distribution-band');
    await expect.poll(() => band.getByTestId('roast-band').count()).toBeGreaterThan(0);
    await band.getByTestId('roast-band').first().click();
    await expect
      .poll(() => band.getByTestId('roast-whole-bean-half').getByTestId('roast-section-value').textContent())
      .toMatch(/%$/);
  }, 60_000);

  it('renames the sample, at the server too', async () => {
    await runTest(1);
    await expect.poll(async () => (await latestSample())?.code, { timeout: 10_000 }).toBeTruthy();
    await page.getByTestId('roast-session-header').click();
    await page.getByText(EN['common.rename'], { exact: true }).click();
    const field = page.locator('input').last();
    await field.fill('Batch 12');
    await field.press('Enter');
    await expect.poll(() => page.getByTestId('roast-session-header').textContent()).toContain('Batch 12');
    await expect.poll(async () => (await latestSample())?.name, { timeout: 10_000 }).toBe('Batch 12');
  });
});
