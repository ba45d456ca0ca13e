import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { ScrollStats } from '../tests/e2e/harness/paged-list';

// 10,000 rows of the paged list in headless Chromium: time to the first
// painted frame, and the longest frame of a scripted scroll. Figures only.

const root = resolve(import.meta.dirname, '..');
const harnessPage = 'tests/e2e/harness/paged-list.html';
let outDir: string;
let server: PreviewServer;
let browser: Browser;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'paged-list-bench-'));
  const config = {
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn' as const,
    build: { outDir, emptyOutDir: true, rollupOptions: { input: resolve(root, harnessPage) } },
  };
  await build(config);
  server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

function baseUrl(): string {
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return `http://127.0.0.1:${address.port}`;
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

test('paged list: 10,000 rows, first paint and scroll frames', async () => {
  const runs = 3;
  const paints: { renderToPaintMs: number; sinceNavigationMs: number; rowsInDom: number }[] = [];
  const scrolls: ScrollStats[] = [];
  for (let i = 0; i < runs; i++) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${baseUrl()}/${harnessPage}`);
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
