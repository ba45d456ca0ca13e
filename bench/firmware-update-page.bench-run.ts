import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { frameFigures, startFrames, stopFrames, throttle } from './fixtures/app-bench';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';
import { hottestFunctions, insideLongestTask, mainThreadTasks, traced } from './fixtures/trace';

// The firmware update page in the production build, headless Chromium at 4x
// CPU slowdown, while a 256 KB transfer reports its progress once per
// 192-byte slice (1,365 reports, one task each, as fast as they come).
// Figures: frame intervals during the transfer, then the longest main-thread
// tasks of one run and where a profiled run spends its script time
// (BENCH_NO_MINIFY=1 keeps the names). Nothing here asserts a time.

let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'firmware-update-page-bench',
    configFile: 'vite.e2e.config.ts',
    logLevel: 'error',
    production: true,
  });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

type Harness = { deviceUpdate: { run(intervalMs: number): Promise<number>; reset(): void } };

test('the update page while every slice reports progress, 4x CPU', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  page.on('pageerror', (error) => console.log(`page error: ${error.message}`));
  await page.goto(`${app.baseUrl}/tests/e2e/harness/device-update.html`);
  await page.locator('[data-page="device-update"]').waitFor();
  const cdp = await throttle(page, 4);
  const transfer = async (interval: number) => {
    const reports = await page.evaluate(
      (ms) => (window as unknown as Harness).deviceUpdate.run(ms),
      interval,
    );
    await page.locator('[data-update-state="SUCCESSFULLY"]').waitFor({ timeout: 120_000 });
    return reports;
  };
  const again = async () => {
    await page.evaluate(() => (window as unknown as Harness).deviceUpdate.reset());
    await page.locator('[data-update-state="PENDING"]').waitFor();
  };
  // back to back (a harsher load than any link), then one per 7.5 ms connection interval
  for (const interval of [0, 7.5]) {
    await startFrames(page);
    const reports = await transfer(interval);
    const frames = await stopFrames(page);
    const pacing = interval === 0 ? 'back to back' : `one per ${interval} ms`;
    console.log(
      `firmware update page, ${reports} progress reports ${pacing}, 4x CPU, production build\n${frameFigures(frames)}`,
    );
    expect(reports).toBeGreaterThan(1000);
    await again();
  }
  // where a frame's time goes, at the link's pace
  const events = await traced(cdp, async () => void (await transfer(7.5)));
  const tasks = mainThreadTasks(events);
  console.log(
    `longest main-thread tasks: ${tasks
      .slice(0, 5)
      .map((t) => `${t.toFixed(1)} ms`)
      .join(', ')}\n  inside the longest: ${insideLongestTask(events)}`,
  );
  await again();
  const hottest = await hottestFunctions(cdp, async () => void (await transfer(7.5)));
  console.log(`hottest functions by self time:\n    ${hottest}`);
});
