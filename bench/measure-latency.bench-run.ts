import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';

// A reading from a simulated refractometer in the production build in headless
// Chromium: from its notification to the first frame that shows it in the host
// form's field, over the app's whole road (codec, schema, bus, listener, panel,
// form). The time to the field's change itself is printed too. Figures only;
// nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const READINGS = 1_000;

let outDir: string;
let server: PreviewServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'measure-bench-'));
  const config = {
    configFile: resolve(root, 'vite.e2e.config.ts'),
    root,
    logLevel: 'error' as const,
    build: { outDir, emptyOutDir: true },
  };
  // Vitest runs with NODE_ENV=test, which would make this a development build of React.
  const previousNodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build(config);
  } finally {
    if (previousNodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = previousNodeEnv;
  }
  server = await preview({ ...config, preview: { port: 0, host: '127.0.0.1', strictPort: false } });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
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
  page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'en-US' });
  await page.goto(`http://127.0.0.1:${address.port}/tests/e2e/harness/measure.html`);
  await page.evaluate(() => window.__measure.ready);
  await page.getByRole('button', { name: 'Agree and Authorize' }).click();
  await page.evaluate(() => window.__measure.connectAll());
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

test('notification to the form field on screen', async () => {
  // a short warm-up, so the figures are not of the first compile
  await page.evaluate(() => window.__measure.latency(50));
  const result = await page.evaluate((n) => window.__measure.latency(n), READINGS);
  const frames = await page.evaluate(() => window.__measure.frameIntervals(300));
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `measurement latency over ${result.count} readings (Vk9, production build, headless Chromium)\n` +
      `  to the frame showing it: p50 ${ms(result.toFrame.p50)}, p99 ${ms(result.toFrame.p99)}, max ${ms(result.toFrame.max)}\n` +
      `  to the field's change:   p50 ${ms(result.toChange.p50)}, p99 ${ms(result.toChange.p99)}, max ${ms(result.toChange.max)}\n` +
      `  idle frame interval:     p50 ${ms(frames.p50)}, p99 ${ms(frames.p99)}, max ${ms(frames.max)}`,
  );
  expect(result.count).toBe(READINGS);
}, 300_000);
