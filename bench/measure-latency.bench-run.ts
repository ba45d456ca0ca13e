import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// A reading from a simulated refractometer in the production build in headless
// Chromium: from its notification to the first frame that shows it in the host
// form's field, over the app's whole road (codec, schema, bus, listener, panel,
// form). The time to the field's change itself is printed too. Figures only;
// nothing here asserts a time.

const READINGS = 1_000;

let app: PreviewBuild;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'measure-bench',
    configFile: 'vite.e2e.config.ts',
    logLevel: 'error',
    production: true,
  });
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await page.goto(`${app.baseUrl}/tests/e2e/harness/measure.html`);
  await page.evaluate(() => window.__measure.ready);
  await page.getByRole('button', { name: 'Agree and Authorize' }).click();
  await page.evaluate(() => window.__measure.connectAll());
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

test('notification to the form field on screen', async () => {
  // a short warm-up, so the figures are not of the first compile
  await page.evaluate(() => window.__measure.latency(50));
  const result = await page.evaluate((n) => window.__measure.latency(n), READINGS);
  const frames = await page.evaluate(() => window.__measure.frameIntervals(300));
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `measurement latency over ${result.count} readings (Vk9, production build, headless Chromium)\n` +
      `  to the frame showing it: p50 ${ms(result.toFrame.p50)}, p99 ${ms(result.toFrame.p99)}, max ${ms(result.toFrame.max)}\n` +
      `  to the field's change:   p50 ${ms(result.toChange.p50)}, p99 ${ms(result.toChange.p99)}, max ${ms(result.toChange.max)}\n` +
      `  idle frame interval:     p50 ${ms(frames.p50)}, p99 ${ms(frames.p99)}, max ${ms(frames.max)}`,
  );
  expect(result.count).toBe(READINGS);
}, 300_000);
