import { test } from 'vitest';
import { fmt, harnessBench, pct } from './fixtures/harness-bench';

// The cart with 20 rows at 4x CPU slowdown: a stepper tap to the new line total
// on screen, and the frames of a fly-to-cart dot. Figures only.

const bench = harnessBench(
  'tests/e2e/harness/store-cart.html',
  'store-cart-bench',
  'Boolean(window.storeCart)',
);

test('cart: 20 rows, stepper tap to line total, and the fly-to-cart dot, at 4x CPU slowdown', async () => {
  const page = await bench.open();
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
