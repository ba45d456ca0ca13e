/*
 * Serves a production build of the harness page once for the whole run and drives it in one shared
 * browser. The test opens a throttled page, collects one time per mount, then scrolls that same
 * page from inside the browser, so the fling needs the mounts to have finished. The frame gaps
 * come back as plain numbers, and the summary is worked out and printed here.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, test } from 'vitest';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// A grid of 200 product cards on the kit harness at 4x CPU slowdown: the time
// from mounting it to the first frame after its layout, and the frame rate of
// a fling down the grid and back. Figures only.

const harnessPage = 'tests/e2e/harness/store-kit.html';
const CARDS = 200;
const MOUNTS = 5;
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'store-grid-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    input: harnessPage,
    production: true,
  });
  browser = await launchChromium();
});

afterAll(async () => {
  // Setup may have failed before either was assigned, so both closes tolerate undefined.
  await browser?.close();
  await app?.close();
});

const sorted = (xs: number[]) => [...xs].sort((a, b) => a - b);
/**
 * The index is clamped, so p = 1 gives the maximum; with 5 values, p = 0.5 picks index 2, the
 * middle one. An empty list gives 0.
 */
const pct = (xs: number[], p: number) => sorted(xs)[Math.min(xs.length - 1, Math.floor(xs.length * p))] ?? 0;

async function throttled(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${app.baseUrl}/${harnessPage}?grid`);
  await page.evaluate(() => window.storeKit.ready);
  const cdp = await page.context().newCDPSession(page);
  // Set only once the kit is ready, so loading the page runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return page;
}

test('store grid: 200 product cards, first layout and fling, at 4x CPU slowdown', async () => {
  const page = await throttled();
  const layouts: number[] = [];
  for (let i = 0; i < MOUNTS; i++)
    layouts.push(await page.evaluate((n) => window.storeKit.mountGrid(n), CARDS));

  // Fling down the page and back, as a finger would, timing every frame.
  const gaps = await page.evaluate(async () => {
    const el = document.scrollingElement as HTMLElement;
    const height = el.scrollHeight - el.clientHeight;
    const gaps: number[] = [];
    let last = performance.now();
    const start = last;
    await new Promise<void>((done) => {
      const frame = (now: number) => {
        gaps.push(now - last);
        last = now;
        const t = (now - start) / 4000;
        // Half a sine wave over 4 s: the bottom at 2 s, the top again at 4 s. The clamp keeps a
        // late last frame from overshooting.
        el.scrollTop = height * Math.sin(Math.min(1, t) * Math.PI);
        if (t < 1) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    // The first gap runs from the performance.now() call, not from a previous frame.
    gaps.shift();
    return gaps;
  });
  await page.close();
  // 240 gaps adding up to 4000 ms give 60 fps.
  const fps = gaps.length / (gaps.reduce((a, b) => a + b, 0) / 1000);
  console.log(
    `store grid, ${CARDS} product cards (grid layout, two columns), 390 × 844, headless Chromium, 4x CPU slowdown`,
  );
  console.log(
    `  mount to first layout: median ${pct(layouts, 0.5).toFixed(0)} ms, max ${pct(layouts, 1).toFixed(0)} ms (${MOUNTS} mounts: ${layouts.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `  fling down and back: ${fps.toFixed(1)} fps over ${gaps.length} frames, p95 frame ${pct(gaps, 0.95).toFixed(1)} ms, longest ${pct(gaps, 1).toFixed(1)} ms, ${gaps.filter((g) => g > 25).length} frames missed a refresh`,
  );
});
