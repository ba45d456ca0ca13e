import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// The cart with 20 rows at 4x CPU slowdown: a stepper tap to the new line total
// on screen, and the frames of a fly-to-cart dot. Figures only.

const harnessPage = 'tests/e2e/harness/store-cart.html';
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'store-cart-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    input: harnessPage,
    production: true,
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

async function throttled(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${app.baseUrl}/${harnessPage}`);
  await page.waitForFunction(() => Boolean(window.storeCart));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

test('cart: 20 rows, stepper tap to line total, and the fly-to-cart dot, at 4x CPU slowdown', async () => {
  const page = await throttled();
  const taps: number[] = [];
  for (let round = 0; round < 5; round++) {
    for (let i = 0; i < 20; i++) taps.push(await page.evaluate((row) => window.storeCart.tapToPaint(row), i));
  }
  const gaps: number[] = [];
  for (let i = 0; i < 5; i++) {
    gaps.push(...(await page.evaluate(() => window.storeCart.flyFrames())));
    await page.waitForTimeout(100);
  }
  await page.close();
  const fps = gaps.length / (gaps.reduce((a, b) => a + b, 0) / 1000);
  console.log('store cart, 20 rows, 390 × 844, headless Chromium, 4x CPU slowdown');
  console.log(
    `  stepper tap → new line total painted: median ${fmt(pct(taps, 0.5))}, p95 ${fmt(pct(taps, 0.95))}, max ${fmt(pct(taps, 1))} (${taps.length} taps)`,
  );
  console.log(
    `  fly-to-cart dot: ${fps.toFixed(1)} fps over ${gaps.length} frames, longest frame ${fmt(pct(gaps, 1))}`,
  );
});
