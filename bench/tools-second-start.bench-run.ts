import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  type AppBench,
  appBench,
  newProfile,
  signedInEntries,
  startupSettled,
  throttle,
} from './fixtures/app-bench';
import { BENCH_BASE, beforeAfterLine } from './fixtures/before-after';
import { servedBaseline } from './fixtures/browser';

// After the first start of the production build: a second start, with the
// build cached by the service worker, to the tools tab's category menu; and
// the first tap on each tool tile after a start, to its page drawn. Headless
// Chromium at 4x CPU slowdown, signed in, this build and the base one in
// turn. Figures only; nothing asserts a time.

const RUNS = Number(process.env.SECOND_START_RUNS ?? 5);
/** SECOND_START_TOOLS=note,brewRecorder taps only these tiles. */
const ONLY_TOOLS = process.env.SECOND_START_TOOLS?.split(',');
const CPU_SLOWDOWN = 4;
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
const TILE = '[data-tools-page] [data-tool-tile]';

const bench = appBench('tools-second-start');
// BENCH_BASE (set by `npm run bench`): the base checkout, served beside this build
const servedBase = servedBaseline('tools-second-start-base-bench', BENCH_BASE);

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

/** Signs the profile in on the build and lets a first start install it in the service worker. */
async function installed(build: AppBench, profile: BrowserContext): Promise<void> {
  await signedInEntries(build, profile, CATEGORY);
  const warm = await profile.newPage();
  await warm.goto(build.app.baseUrl);
  await menuShownAfterStart(warm);
  await warm.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 60_000 });
  await warm.close();
}

async function start(build: AppBench, profile: BrowserContext) {
  const page = await profile.newPage();
  const cdp = await throttle(page, CPU_SLOWDOWN);
  await page.goto(build.app.baseUrl);
  const shown = await menuShownAfterStart(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return { page, cdp, shown };
}

test('second start from the service worker, and the first tap on each tool tile', async () => {
  const profile = await newProfile(bench);
  const baseline = servedBase();
  // each build on its own port, so its session and service worker are its own in the one profile
  const builds = [
    { label: 'after', build: bench as AppBench },
    ...(baseline ? [{ label: 'before', build: { ...bench, app: baseline } }] : []),
  ];
  try {
    await stampMenu(profile);
    for (const { build } of builds) await installed(build, profile);

    const starts = new Map<string, number[]>();
    const taps = new Map<string, number[]>();
    const tiles = new Map<string, string[]>();
    const add = (into: Map<string, number[]>, key: string, value: number) =>
      into.set(key, [...(into.get(key) ?? []), value]);
    // the builds take turns, in either order, so a slower stretch of the machine falls on both
    const inTurn = (i: number) => (i % 2 === 0 ? builds : [...builds].reverse());
    for (let i = 0; i < RUNS; i++)
      for (const { label, build } of inTurn(i)) {
        const { page, cdp, shown } = await start(build, profile);
        add(starts, label, shown);
        tiles.set(
          label,
          await page
            .locator(TILE)
            .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.toolTile ?? '')),
        );
        await cdp.detach();
        await page.close();
      }
    const tools = (tiles.get('after') ?? []).filter((t) => !ONLY_TOOLS || ONLY_TOOLS.includes(t));
    // each tile's first tap after a start of its own
    for (const tool of tools)
      for (let i = 0; i < RUNS; i++)
        for (const { label, build } of inTurn(i)) {
          // a tile the base build lacks has no figure before
          if (!tiles.get(label)?.includes(tool)) continue;
          const { page, cdp } = await start(build, profile);
          // the first tap after start-up, not during it
          await startupSettled(page);
          add(taps, `${label} ${tool}`, await tapToPage(page, tool));
          await cdp.detach();
          await page.close();
        }
    const before = (map: Map<string, number[]>, key: string) => (baseline ? map.get(key) : undefined);
    console.log(
      beforeAfterLine(
        `second start (service worker), signed in, to the tools tab (${CPU_SLOWDOWN}x CPU)`,
        before(starts, 'before'),
        starts.get('after') ?? [],
        { aim: 600 },
      ),
    );
    console.log(`first tap on a tool tile to its page drawn (${CPU_SLOWDOWN}x CPU), ${RUNS} runs each:`);
    for (const tool of tools)
      console.log(
        beforeAfterLine(`  ${tool}`, before(taps, `before ${tool}`), taps.get(`after ${tool}`) ?? [], {
          aim: 300,
        }),
      );
  } finally {
    await profile.close();
  }
}, 1_800_000);
