import type { BrowserContext, Page } from 'playwright-core';
import { test } from 'vitest';
import {
  appBench,
  EN,
  emptyCaches,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  signedInEntries,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';

// The first tap on each other tab after a signed-in cold start of the
// production build, headless Chromium at 4x CPU slowdown, once the start has
// settled: when the tab's panel shows, when its page shows text, and the
// main thread's longest task from the tap until then. Figures only; nothing
// here asserts a time.

const RUNS = Number(process.env.TAB_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const SELECTED_TAB = '[role="tab"][aria-selected="true"][data-click-id="navigation.bottom_tab.switch_tab"]';
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
/**
 * How long after the tools tab shows the tap comes: soon, while the start's later work (areas,
 * tables, the other tabs' code) is still under way, and once it has settled.
 */
const SETTLES_MS = [1_000, 6_000];
const TABS = [
  { kind: 'store', name: EN['common.tabbar_store'] },
  { kind: 'study', name: EN['common.tabbar_learn'] },
  { kind: 'me', name: EN['common.tabbar_mine'] },
] as const;

const bench = appBench('tab-first-tap');

interface Tap {
  /** ms from the tap until the tab's panel is on screen. */
  panelMs: number;
  /** ms from the tap until its page shows text. */
  textMs: number;
  /** From the tap until the text. */
  tasks: LongTaskFigures;
}

/** Stamps, from inside the page, the tap on a tab and when its panel and then its text first show. */
async function watchTap(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __tap?: { kind: string; at: number; panel?: number; text?: number } };
    document.addEventListener(
      'pointerdown',
      (e) => {
        const tab = (e.target as Element | null)?.closest?.('[role="tab"]');
        const panel = tab?.getAttribute('aria-controls') ?? '';
        if (!tab || w.__tap) return;
        w.__tap = { kind: panel, at: e.timeStamp };
        const check = () => {
          const tap = w.__tap;
          const el = tap ? document.getElementById(tap.kind) : null;
          if (!tap || !el || el.hidden || el.offsetParent === null) return;
          tap.panel ??= performance.now();
          // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, not what hidden nodes hold
          if (tap.text === undefined && (el.innerText ?? '').trim().length > 0) {
            tap.text = performance.now();
            observer.disconnect();
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      },
      true,
    );
  });
}

async function firstTap(context: BrowserContext, tab: (typeof TABS)[number], settleMs: number): Promise<Tap> {
  const page: Page = await context.newPage();
  try {
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.goto(bench.app.baseUrl);
    await page.locator(CATEGORY).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    const target = page.getByRole('tab', { name: tab.name, exact: true });
    if ((await target.getAttribute('aria-controls')) === null)
      throw new Error(`the ${tab.kind} tab names no panel`);
    await target.click();
    await page.waitForFunction(
      () => (window as unknown as { __tap?: { text?: number } }).__tap?.text !== undefined,
      null,
      { timeout: 60_000 },
    );
    const stamp = await page.evaluate(
      () => (window as unknown as { __tap: { at: number; panel: number; text: number } }).__tap,
    );
    const tasks = await longTaskFigures(page, stamp.at, stamp.text);
    await cdp.detach();
    return { panelMs: stamp.panel - stamp.at, textMs: stamp.text - stamp.at, tasks };
  } finally {
    await page.close();
  }
}

test('first tap on each tab after a signed-in cold start', async () => {
  bench.services.control.setFlags({ mall: true, aiSupport: false });
  const context = await newProfile(bench);
  await watchLongTasks(context);
  await watchTap(context);
  try {
    const session = await signedInEntries(bench, context, SELECTED_TAB);
    // the tabs in turn within each round, so a slower stretch of the machine falls on all of them
    const taps = new Map<string, Tap[]>();
    for (let i = 0; i < RUNS; i++)
      for (const settle of SETTLES_MS)
        for (const tab of TABS) {
          await emptyCaches(bench, context, session);
          const key = `${settle} ${tab.kind}`;
          taps.set(key, [...(taps.get(key) ?? []), await firstTap(context, tab, settle)]);
        }
    for (const settle of SETTLES_MS) {
      console.log(
        `first tap on a tab ${settle} ms after a signed-in cold start shows the tools tab (${CPU_SLOWDOWN}x CPU), ${RUNS} runs:`,
      );
      for (const tab of TABS) {
        const runs = taps.get(`${settle} ${tab.kind}`) ?? [];
        const figure = (pick: (t: Tap) => number) =>
          `median ${median(runs.map(pick)).toFixed(0)} ms (runs: ${runs.map((t) => pick(t).toFixed(0)).join(', ')})`;
        console.log(
          `  ${tab.kind}: panel ${figure((t) => t.panelMs)}; text ${figure((t) => t.textMs)} (aim ≤ 150 ms)`,
        );
        console.log(`    tap to text: ${longTaskLine(runs.map((t) => t.tasks))}`);
      }
    }
  } finally {
    await context.close();
  }
}, 900_000);
