import { test } from 'vitest';
import { fmt, harnessBench, pct } from './fixtures/harness-bench';

// The address form's state list of 60 entries: a tap on the picker to the
// anchored list on screen, at 4x CPU slowdown. Figures only.

const bench = harnessBench(
  'tests/e2e/harness/store-address.html',
  'store-address-bench',
  "Boolean(window.storeAddress) && Boolean(document.querySelector('[data-state-picker]'))",
);

test('address form: the state list of 60 entries opening, at 4x CPU slowdown', async () => {
  const page = await bench.open();
  const opens: number[] = [];
  for (let i = 0; i < 20; i++) {
    opens.push(await page.evaluate(() => window.storeAddress.openToPaint()));
    await page.evaluate(() => window.storeAddress.close());
  }
  await page.close();
  console.log('address form state list, 60 states, 390 × 844, headless Chromium, 4x CPU slowdown');
  console.log(
    `  picker tap → list painted: median ${fmt(pct(opens, 0.5))}, p95 ${fmt(pct(opens, 0.95))}, max ${fmt(pct(opens, 1))} (${opens.length} opens)`,
  );
});
