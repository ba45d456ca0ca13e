import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  appBench,
  median,
  newProfile,
  signedInEntries,
  startupSettled,
  throttle,
} from './fixtures/app-bench';

// After the first start of the production build: a second start, with the
// build cached by the service worker, to the tools tab's category menu; and
// the first tap on each tool tile after a start, to its page drawn. Headless
// Chromium at 4x CPU slowdown, signed in. Figures only; nothing asserts a time.

const RUNS = Number(process.env.SECOND_START_RUNS ?? 5);
/** SECOND_START_TOOLS=note,brewRecorder taps only these tiles. */
const ONLY_TOOLS = process.env.SECOND_START_TOOLS?.split(',');
const CPU_SLOWDOWN = 4;
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
const TILE = '[data-tools-page] [data-tool-tile]';

const bench = appBench('tools-second-start');

/** Stamps, from inside the page, when the tools tab's category menu first shows. */
async function stampMenu(context: BrowserContext): Promise<void> {
  await context.addInitScript((category: string) => {
    const w = window as unknown as { __menu?: number };
    const check = () => {
      const el = document.querySelector<HTMLElement>(category);
      if (w.__menu === undefined && el && el.offsetParent !== null) w.__menu = performance.now();
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  }, CATEGORY);
}

async function menuShownAfterStart(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __menu?: number }).__menu !== undefined, null, {
    timeout: 60_000,
  });
  return page.evaluate(() => (window as unknown as { __menu: number }).__menu);
}

/**
 * A tap on the tile, timed in the page from the press to the first frame
 * after a page other than the tools tab is drawn in front (a page whose code is
 * still on its way draws nothing in its layer).
 */
async function tapToPage(page: Page, tool: string): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __pressAt?: number; __drawnAt?: number };
    w.__pressAt = undefined;
    w.__drawnAt = undefined;
    addEventListener('pointerdown', () => (w.__pressAt ??= performance.now()), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      const layers = [...document.querySelectorAll<HTMLElement>('[data-route]:not([data-route-leaving])')];
      const front = layers[layers.length - 1];
      // a page still loading draws nothing in its layer
      if (!front || front.dataset.route === '/' || front.childElementCount === 0) return;
      observer.disconnect();
      requestAnimationFrame(() => (w.__drawnAt = performance.now()));
    });
    observer.observe(document, { subtree: true, childList: true });
  });
  await page.locator(`${TILE}[data-tool-tile="${tool}"]`).click();
  await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined,
    null,
    {
      timeout: 30_000,
    },
  );
  return page.evaluate(() => {
    const w = window as unknown as { __pressAt: number; __drawnAt: number };
    return w.__drawnAt - w.__pressAt;
  });
}

test('second start from the service worker, and the first tap on each tool tile', async () => {
  const profile = await newProfile(bench);
  try {
    await stampMenu(profile);
    await signedInEntries(bench, profile, CATEGORY);
    // the first start after sign-in installs the build in the service worker
    const warm = await profile.newPage();
    await warm.goto(bench.app.baseUrl);
    await menuShownAfterStart(warm);
    await warm.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
    await warm.close();

    const starts: number[] = [];
    const taps = new Map<string, number[]>();
    const start = async () => {
      const page = await profile.newPage();
      const cdp = await throttle(page, CPU_SLOWDOWN);
      await page.goto(bench.app.baseUrl);
      const shown = await menuShownAfterStart(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      return { page, cdp, shown };
    };
    let tools: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const { page, cdp, shown } = await start();
      starts.push(shown);
      tools = await page
        .locator(TILE)
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.toolTile ?? ''));
      await cdp.detach();
      await page.close();
    }
    // each tile's first tap after a start of its own
    for (const tool of tools.filter((t) => !ONLY_TOOLS || ONLY_TOOLS.includes(t))) {
      for (let i = 0; i < RUNS; i++) {
        const { page, cdp } = await start();
        // the first tap after start-up, not during it
        await startupSettled(page);
        taps.set(tool, [...(taps.get(tool) ?? []), await tapToPage(page, tool)]);
        await cdp.detach();
        await page.close();
      }
    }
    console.log(
      `second start (service worker), signed in, to the tools tab (${CPU_SLOWDOWN}x CPU): median ` +
        `${median(starts).toFixed(0)} ms (aim ≤ 600 ms); runs: ${starts.map((t) => t.toFixed(0)).join(', ')} ms`,
    );
    console.log(
      `first tap on a tool tile to its page drawn (${CPU_SLOWDOWN}x CPU, aim ≤ 300 ms), median of ${RUNS}:`,
    );
    for (const [tool, times] of taps) console.log(`  ${tool.padEnd(22)} ${median(times).toFixed(0)} ms`);
  } finally {
    await profile.close();
  }
}, 600_000);
