import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Response } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServices } from '../dev/services/server';
import { agreementRecordKey, PRIVACY_POLICY_AGREED_KEY } from '../src/app/consent/agreement';

// Cold start of the production build in headless Chromium at 4x CPU slowdown,
// consent already given: time to a usable tab shell, and the JavaScript it
// took to get there. Figures only; nothing here asserts a time.

const root = resolve(import.meta.dirname, '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const SELECTED_TAB = '[role="tab"][aria-selected="true"]';

let outDir: string;
let server: PreviewServer;
let services: { url: string; close(): Promise<void> | void };
let browser: Browser;
let baseUrl: string;
let previousApiBase: string | undefined;

beforeAll(async () => {
  services = await startServices(0);
  previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  outDir = mkdtempSync(join(tmpdir(), 'startup-bench-'));
  const config = {
    configFile: resolve(root, 'vite.config.ts'),
    root,
    logLevel: 'warn' as const,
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
  baseUrl = `http://127.0.0.1:${address.port}`;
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
}, 300_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await services?.close();
  if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
  else process.env.VITE_API_BASE = previousApiBase;
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

/** The entries a user who accepted the English documents on the emulated services has stored. */
function consentEntries(): Record<string, string> {
  const base = services.url;
  const pair = {
    privacyPolicy: `${base}/privacyPolicy/kavolta/PrivacyPolicy-en.html`,
    termsOfUse: `${base}/termsOfUse/kavolta/TermsOfUse-en.html`,
  };
  return { [PRIVACY_POLICY_AGREED_KEY]: 'true', [agreementRecordKey(pair)]: 'true' };
}

interface JsChunk {
  url: string;
  gzip: number;
}

interface Run {
  /** ms from navigation start until the selected tab is visible. */
  shownMs: number;
  /** ms from navigation start until a tap on another tab moved the selection. */
  switchedMs: number;
  js: JsChunk[];
}

function isScript(response: Response): boolean {
  const type = response.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || new URL(response.url()).pathname.endsWith('.js');
}

/** Gzip size of the body as built; the served body when the file is not in the build. */
async function gzipSize(response: Response): Promise<number> {
  const file = join(outDir, decodeURIComponent(new URL(response.url()).pathname));
  const body = existsSync(file) ? readFileSync(file) : await response.body();
  return gzipSync(body).length;
}

async function coldStart(): Promise<Run> {
  const context = await browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, consentEntries());
    // Stamps the moment the selected tab first shows, from inside the page, so
    // polling from here does not blur the figure under the slowed CPU.
    await context.addInitScript((selector: string) => {
      const w = window as unknown as { __tabShown?: number };
      const check = () => {
        if (w.__tabShown !== undefined) return;
        const tab = document.querySelector(selector);
        if (tab && (tab as HTMLElement).offsetParent !== null) {
          w.__tabShown = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    }, SELECTED_TAB);

    const page = await context.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const scripts: Response[] = [];
    let shellShown = false;
    context.on('response', (response) => {
      if (!shellShown && isScript(response)) scripts.push(response);
    });

    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.locator(SELECTED_TAB).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __tabShown?: number }).__tabShown !== undefined);
    shellShown = true;
    const shownMs = await page.evaluate(() => (window as unknown as { __tabShown: number }).__tabShown);
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    // What was asked for before the tab showed; the driver notices it a little later.
    const before = scripts.filter(
      (response) => response.request().timing().startTime - timeOrigin <= shownMs,
    );

    const tabs = page.locator('[role="tab"]');
    const selectedBefore = await page.locator(SELECTED_TAB).getAttribute('id');
    const count = await tabs.count();
    let other = 0;
    for (let i = 0; i < count; i++) {
      if ((await tabs.nth(i).getAttribute('aria-selected')) !== 'true') {
        other = i;
        break;
      }
    }
    const otherId = await tabs.nth(other).getAttribute('id');
    await tabs.nth(other).click();
    await page.waitForFunction(
      ({ selector, id }) => document.querySelector(selector)?.id === id,
      { selector: SELECTED_TAB, id: otherId },
      { timeout: 60_000 },
    );
    const switchedMs = await page.evaluate(() => performance.now());
    expect(otherId).not.toBe(selectedBefore);

    const js = await Promise.all(
      before.map(async (response) => ({
        url: new URL(response.url()).pathname,
        gzip: await gzipSize(response),
      })),
    );
    await cdp.detach();
    return { shownMs, switchedMs, js };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

test('cold start to the tab shell, and the JavaScript it needs', async () => {
  const runs: Run[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldStart());

  const shown = runs.map((r) => r.shownMs);
  const switched = runs.map((r) => r.switchedMs);
  console.log(
    `cold start to tab shell (${CPU_SLOWDOWN}x CPU): median ${median(shown).toFixed(0)} ms over ${RUNS} runs ` +
      `(aim ≤ 1,000 ms); runs: ${shown.map((t) => t.toFixed(0)).join(', ')} ms — time the selected tab first shows`,
  );
  console.log(
    `  tab switch confirmed by: median ${median(switched).toFixed(0)} ms from navigation start ` +
      `(includes the test driver's click round trip)`,
  );

  // Distinct chunks of the first run; the build's hashes are the same in every run.
  const chunks = [...new Map(runs[0].js.map((c) => [c.url, c])).values()].sort((a, b) => b.gzip - a.gzip);
  const total = chunks.reduce((sum, c) => sum + c.gzip, 0);
  const largest = chunks
    .slice(0, 6)
    .map((c) => `${c.url} ${kb(c.gzip)}`)
    .join(', ');
  console.log(
    `JS before the shell is interactive: ${kb(total)} gzip in ${chunks.length} files (aim ≤ 150 KB); largest: ${largest}`,
  );
  expect(chunks.length).toBeGreaterThan(0);
}, 300_000);
