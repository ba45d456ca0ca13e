import { test } from 'vitest';
import { fmt, harnessBench, pct } from './fixtures/harness-bench';

// The order list with 500 orders, 50 unpaid, at 4x CPU slowdown: the cost of one
// second's countdown beat, and the frame rate of a fling. Figures only.

const bench = harnessBench(
  'tests/e2e/harness/store-orders.html',
  'store-orders-bench',
  'Boolean(window.storeOrders)',
);

test('orders: 500 cards, 50 counting down, beat cost and fling at 4x CPU slowdown', async () => {
  const page = await bench.open();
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
