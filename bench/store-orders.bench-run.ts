import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// The order list with 500 orders, 50 unpaid, at 4x CPU slowdown: the cost of one
// second's countdown beat, and the frame rate of a fling. Figures only.

const harnessPage = 'tests/e2e/harness/store-orders.html';
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'store-orders-bench',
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
  await page.waitForFunction(() => Boolean(window.storeOrders));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

test('orders: 500 cards, 50 counting down, beat cost and fling at 4x CPU slowdown', async () => {
  const page = await throttled();
  await page.waitForFunction(() => window.storeOrders.unpaid() > 0);
  const beats: number[] = [];
  for (let i = 0; i < 30; i++) {
    beats.push(await page.evaluate(() => window.storeOrders.beat()));
    await page.waitForTimeout(50);
  }
  const gaps: number[] = [];
  for (const step of [60, -60, 120])
    gaps.push(...(await page.evaluate((s) => window.storeOrders.fling(90, s), step)));
  await page.close();
  const fps = gaps.length / (gaps.reduce((a, b) => a + b, 0) / 1000);
  console.log('store orders, 500 cards (50 unpaid), 390 × 844, headless Chromium, 4x CPU slowdown');
  console.log(
    `  one second's countdown beat, rendered: median ${fmt(pct(beats, 0.5))}, p95 ${fmt(pct(beats, 0.95))}, max ${fmt(pct(beats, 1))} (${beats.length} beats)`,
  );
  console.log(
    `  fling: ${fps.toFixed(1)} fps over ${gaps.length} frames, p95 frame ${fmt(pct(gaps, 0.95))}, longest ${fmt(pct(gaps, 1))}`,
  );
});
