import { test } from 'vitest';
import { fmt, harnessBench, pct } from './fixtures/harness-bench';

// The order list with 500 orders at 4x CPU slowdown, 50 unpaid and then every one
// unpaid, each card on its own timers: the frames while the countdowns tick, and
// the frame rate of a fling. Figures only.

const bench = harnessBench(
  'tests/e2e/harness/store-orders.html',
  'store-orders-bench',
  'Boolean(window.storeOrders)',
);

test.each([10, 1])(
  'orders: 500 cards, one in %i counting down, ticks and fling at 4x CPU slowdown',
  async (every) => {
    const page = await bench.open(`?every=${every}`);
    await page.waitForFunction(() => window.storeOrders.unpaid() > 0);
    const shown = await page.evaluate(() => window.storeOrders.unpaid());
    const { gaps: idle, longTasks } = await page.evaluate(() => window.storeOrders.idle(5000));
    const gaps: number[] = [];
    for (const step of [60, -60, 120])
      gaps.push(...(await page.evaluate((s) => window.storeOrders.fling(90, s), step)));
    await page.close();
    const fps = gaps.length / (gaps.reduce((a, b) => a + b, 0) / 1000);
    console.log(
      `store orders, 500 cards (one in ${every} unpaid, ${shown} counting on screen), 390 × 844, headless Chromium, 4x CPU slowdown`,
    );
    console.log(
      `  5 s of ticking: frame gap p95 ${fmt(pct(idle, 0.95))}, longest ${fmt(pct(idle, 1))}; tasks over 50 ms: ${longTasks.length}${longTasks.length ? ` (longest ${fmt(Math.max(...longTasks))})` : ''}`,
    );
    console.log(
      `  fling: ${fps.toFixed(1)} fps over ${gaps.length} frames, p95 frame ${fmt(pct(gaps, 0.95))}, longest ${fmt(pct(gaps, 1))}`,
    );
  },
);
