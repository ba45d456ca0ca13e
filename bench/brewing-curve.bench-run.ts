import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { quantile } from './fixtures/app-bench';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// The live brew curve in the production build, headless Chromium at 4x CPU
// slowdown: a 10 Hz scale stream of 10 minutes (6,000 samples) as the scale's
// notifications on the bus. The first and the last minute come at the scale's
// own rate; the eight between are fed faster (SAMPLES_PER_FRAME a frame) so
// the run takes minutes, not ten, and are reported apart as a harder load.
// Frame intervals while the curve grows (by the frame clock, and the main
// thread's own time between frames), the heap after the first minute and
// at the end, and the delay from a weight notification to the frame showing
// it. Figures only; nothing here asserts a time.

const SAMPLES = 6_000;
const MINUTE = 600;
const SAMPLES_PER_FRAME = 2;
const SCALE_MS = 100;

let app: PreviewBuild;
let browser: Browser;
let page: Page;
let cdp: CDPSession;

beforeAll(async () => {
  app = await servePreviewBuild({
    name: 'brewing-curve-bench',
    configFile: 'vite.e2e.config.ts',
    logLevel: 'error',
    production: true,
  });
  browser = await launchChromium();
  ({ page, cdp } = await openBrewingPage(browser));
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

/** The brewing page in its brewing state, before its first sample. */
async function openBrewingPage(on: Browser): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await on.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await page.goto(`${app.baseUrl}/tests/e2e/harness/brewing.html`);
  await page.evaluate(() => window.brewing.ready);
  await page.getByRole('button', { name: 'Agree and Authorize' }).click();
  await page.evaluate(() => window.brewing.open());
  await page.getByTestId('curve-weight').waitFor({ state: 'attached' });
  await page.evaluate(() => window.brewing.startBenchBrew());
  await page.getByTestId('stop-button').waitFor();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function heapMb(): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 2 ** 20;
}

type Counted = { frames: number[]; gaps: number[] };
type Fed = Counted & { delays: number[]; points: number };

const ms = (v: number) => `${v.toFixed(1)} ms`;

function frameFigures(runs: Counted[]): string {
  const frames = runs.flatMap((r) => r.frames).sort((a, b) => a - b);
  const longestGap = Math.max(...runs.flatMap((r) => r.gaps));
  const median = quantile(frames, 0.5);
  return (
    `    frames (${frames.length}): median ${ms(median)} (${(1000 / median).toFixed(1)} fps), p99 ${ms(quantile(frames, 0.99))}, longest ${ms(frames[frames.length - 1])}\n` +
    `    main thread between frames: longest ${ms(longestGap)}`
  );
}

function figures(label: string, runs: Fed[]): string {
  const delays = runs.flatMap((r) => r.delays).sort((a, b) => a - b);
  return (
    `  ${label}\n` +
    `${frameFigures(runs)}\n` +
    `    weight notification to the frame showing it (${delays.length}): p50 ${ms(quantile(delays, 0.5))}, p99 ${ms(quantile(delays, 0.99))}, max ${ms(delays[delays.length - 1])}`
  );
}

test('the live curve over a 10-minute brew', async () => {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const feed = (from: number, count: number, pace: { perFrame: number } | { everyMs: number }) =>
    page.evaluate(([f, n, p]) => window.brewing.feed(f, n, p), [from, count, pace] as const);
  const first = await feed(0, MINUTE, { everyMs: SCALE_MS });
  const heapAfterMinute = await heapMb();
  const middle = await feed(MINUTE, SAMPLES - 2 * MINUTE, { perFrame: SAMPLES_PER_FRAME });
  const last = await feed(SAMPLES - MINUTE, MINUTE, { everyMs: SCALE_MS });
  const heapAtEnd = await heapMb();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `live brew curve, ${last.points} points, 4x CPU, production build\n` +
      `${figures("first and last minute at the scale's 10 Hz", [first, last])}\n` +
      `${figures(`minutes 2-9 fed ${SAMPLES_PER_FRAME} samples a frame (12 times the scale's rate)`, [middle])}\n` +
      `  heap after the first minute ${heapAfterMinute.toFixed(1)} MB, at the end ${heapAtEnd.toFixed(1)} MB`,
  );
  expect(last.points).toBe(SAMPLES);
}, 600_000);

// The floor under those figures: the same page, brewing, for a minute with no
// sample at all, in a browser of its own so the two runs' collections stay apart.
test('the brewing page idle for a minute', async () => {
  const own = await launchChromium();
  try {
    const idle = await openBrewingPage(own);
    await idle.cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const counted = await idle.page.evaluate((span) => window.brewing.idle(span), MINUTE * SCALE_MS);
    console.log(
      `brewing page with no samples for a minute, 4x CPU, production build\n${frameFigures([counted])}`,
    );
  } finally {
    await own.close();
  }
}, 300_000);
