import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { ScrollStats } from '../tests/e2e/harness/paged-list';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// 10,000 rows of the paged list in headless Chromium: time to the first
// painted frame, and the longest frame of a scripted scroll. Figures only.

const harnessPage = 'tests/e2e/harness/paged-list.html';
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'paged-list-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    input: harnessPage,
    production: false,
  });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

test('paged list: 10,000 rows, first paint and scroll frames', async () => {
  const runs = 3;
  const paints: { renderToPaintMs: number; sinceNavigationMs: number; rowsInDom: number }[] = [];
  const scrolls: ScrollStats[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${app.baseUrl}/${harnessPage}`);
    paints.push(await page.evaluate(() => window.pagedListHarness.ready));
    // a steady read-through, then fling-speed jumps
    scrolls.push(await page.evaluate(() => window.pagedListHarness.scrollTest(300, 40)));
    scrolls.push(await page.evaluate(() => window.pagedListHarness.scrollTest(120, 1500)));
    await page.close();
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log('paged list, 10,000 rows, 390 × 844 viewport, headless Chromium without GPU');
  console.log(
    `  render → first painted frame: median ${fmt(median(paints.map((p) => p.renderToPaintMs)))}` +
      ` (runs: ${paints.map((p) => fmt(p.renderToPaintMs)).join(', ')})`,
  );
  console.log(
    `  first painted frame since navigation: median ${fmt(median(paints.map((p) => p.sinceNavigationMs)))}`,
  );
  console.log(`  rows in the document at first paint: ${paints[0].rowsInDom}`);
  const steady = scrolls.filter((_, i) => i % 2 === 0);
  const fling = scrolls.filter((_, i) => i % 2 === 1);
  for (const [name, set] of [
    ['scroll 40 px a frame, 300 frames', steady],
    ['scroll 1500 px a frame, 120 frames', fling],
  ] as const) {
    console.log(
      `  ${name}: longest frame ${fmt(Math.max(...set.map((s) => s.longestFrameMs)))}, ` +
        `p95 ${fmt(median(set.map((s) => s.p95FrameMs)))}, mean ${fmt(median(set.map((s) => s.meanFrameMs)))}, ` +
        `frames over 32 ms ${set.map((s) => s.framesOver32Ms).join('/')}, rows in the document ${set[0].rowsInDom}`,
    );
  }
  expect(paints[0].rowsInDom).toBeGreaterThan(0);
});
