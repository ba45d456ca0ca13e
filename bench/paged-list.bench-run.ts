import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { ScrollStats } from '../tests/e2e/harness/paged-list';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';
import { hottestFunctions, type TraceEvent, traced } from './fixtures/trace';

// 10,000 rows of the paged list in the production build in headless Chromium
// at 4x CPU slowdown: time to the first painted frame, and the frames of a
// scripted scroll. Rows measured one by one, as the brew, note and order
// lists draw them, and rows of one fixed height, as the bean list draws them.
// Figures only.

const CPU_SLOWDOWN = 4;
const RUNS = 3;
const harnessPage = 'tests/e2e/harness/paged-list.html';
let app: PreviewBuild;
let browser: Browser;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'paged-list-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    input: harnessPage,
    production: true,
  });
  browser = await launchChromium();
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** A frame's main-thread time by kind of work, over a traced span of `frames` frames (events nest: the sums overlap). */
function perFrame(events: TraceEvent[], frames: number): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return '';
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.tid !== main.tid || e.pid !== main.pid) continue;
    sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 12)
    .map(([name, ms]) => `${name} ${(ms / frames).toFixed(1)}`)
    .join(', ');
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('paged list: 10,000 rows, first paint and scroll frames', async () => {
  console.log(
    `paged list, 10,000 rows, 390 × 844 viewport, ${CPU_SLOWDOWN}x CPU, headless Chromium without GPU (aim: every frame ≤ 16.7 ms)`,
  );
  for (const [rows, query] of [
    ['measured rows (brews, notes, orders)', ''],
    ['fixed-height rows (beans)', '?rows=fixed'],
  ] as const) {
    const paints: { renderToPaintMs: number; rowsInDom: number }[] = [];
    const steady: ScrollStats[] = [];
    const fling: ScrollStats[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.goto(`${app.baseUrl}/${harnessPage}${query}`);
      paints.push(await page.evaluate(() => window.pagedListHarness.ready));
      // a steady read-through, then fling-speed jumps
      steady.push(await page.evaluate(() => window.pagedListHarness.scrollTest(300, 40)));
      fling.push(await page.evaluate(() => window.pagedListHarness.scrollTest(120, 1500)));
      // PAGED_LIST_BENCH_TRACE=1: where a fling frame's time goes, from one more traced fling
      if (i === 0 && process.env.PAGED_LIST_BENCH_TRACE) {
        const events = await traced(cdp, async () => {
          await page.evaluate(() => window.pagedListHarness.scrollTest(120, 1500));
        });
        console.log(`  ${rows}, a fling frame's main thread (ms): ${perFrame(events, 120)}`);
      }
      // PAGED_LIST_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1): the functions a fling spends its script time in
      if (i === 0 && process.env.PAGED_LIST_BENCH_PROFILE) {
        const hottest = await hottestFunctions(
          cdp,
          async () => {
            await page.evaluate(() => window.pagedListHarness.scrollTest(120, 1500));
          },
          20,
        );
        console.log(`  ${rows}, a fling's hottest functions:\n    ${hottest}`);
      }
      await cdp.detach();
      await page.close();
    }
    console.log(
      `  ${rows}: render → first painted frame median ${fmt(median(paints.map((p) => p.renderToPaintMs)))}` +
        ` (runs: ${paints.map((p) => fmt(p.renderToPaintMs)).join(', ')}), rows in the document ${paints[0].rowsInDom}`,
    );
    for (const [name, set] of [
      ['scroll 40 px a frame, 300 frames', steady],
      ['fling 1500 px a frame, 120 frames', fling],
    ] as const) {
      console.log(
        `    ${name}: longest frame ${fmt(Math.max(...set.map((s) => s.longestFrameMs)))}, ` +
          `p95 ${fmt(median(set.map((s) => s.p95FrameMs)))}, mean ${fmt(median(set.map((s) => s.meanFrameMs)))}, ` +
          `frames over 16.7 ms ${set.map((s) => s.framesOver16Ms).join('/')}, rows in the document ${set[0].rowsInDom}`,
      );
    }
    expect(paints[0].rowsInDom).toBeGreaterThan(0);
  }
});
