import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// The address form's state list of 60 entries: a tap on the picker to the
// anchored list on screen, at 4x CPU slowdown. Figures only.

const harnessPage = 'tests/e2e/harness/store-address.html';
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'store-address-bench',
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
  await page.waitForFunction(
    () => Boolean(window.storeAddress) && Boolean(document.querySelector('[data-state-picker]')),
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

test('address form: the state list of 60 entries opening, at 4x CPU slowdown', async () => {
  const page = await throttled();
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
