import type { BrowserContext } from 'playwright-core';
import { test } from 'vitest';
import {
  type AppBench,
  appBench,
  EN,
  emptyCaches,
  newProfile,
  signedInEntries,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';
import { servedBaseline } from './fixtures/browser';
import {
  beforeAfterLines,
  firstTapStamps,
  type TapFigures,
  tapFigures,
  watchFirstTap,
} from './fixtures/first-tap';

// The first tap on each other tab after a signed-in cold start of the
// production build, headless Chromium at 4x CPU slowdown: when the tab's
// panel shows, when its page shows text (aim ≤ 150 ms), and the main thread
// until then and for a second after (aim: no task over 50 ms). Figures only;
// nothing here asserts a time.
//
// BENCH_BASE=<folder> also builds that checkout against the same services and
// takes its taps ("before") in turn with this build's ("after"), so the two
// compare under the same load.

const RUNS = Number(process.env.TAB_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const TAB = '[role="tab"][data-click-id="navigation.bottom_tab.switch_tab"]';
const SELECTED_TAB = `${TAB}[aria-selected="true"]`;
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
/**
 * How long after the tools tab shows the tap comes: soon, while the start's later work (areas,
 * tables, the other tabs' code) is still under way, and once most of it has settled.
 */
const SETTLES_MS = (process.env.TAB_BENCH_SETTLES ?? '1000,3000').split(',').map(Number);
const ALL_TABS = [
  { kind: 'store', name: EN['common.tabbar_store'] },
  { kind: 'study', name: EN['common.tabbar_learn'] },
  { kind: 'me', name: EN['common.tabbar_mine'] },
] as const;
/** TAB_BENCH_TABS=store,me taps only those tabs. */
const TABS = ALL_TABS.filter(
  (tab) => !process.env.TAB_BENCH_TABS || process.env.TAB_BENCH_TABS.split(',').includes(tab.kind),
);

const BASE = process.env.BENCH_BASE;
const bench = appBench('tab-first-tap');
const servedBase = servedBaseline('tab-first-tap-base-bench', BASE);

async function firstTap(
  build: AppBench,
  context: BrowserContext,
  tab: (typeof ALL_TABS)[number],
  settleMs: number,
): Promise<TapFigures> {
  const page = await context.newPage();
  try {
    const cdp = await throttle(page, CPU_SLOWDOWN);
    await page.goto(build.app.baseUrl);
    await page.locator(CATEGORY).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    const target = page.getByRole('tab', { name: tab.name, exact: true });
    if ((await target.getAttribute('aria-controls')) === null)
      throw new Error(`the ${tab.kind} tab names no panel`);
    await target.click();
    const stamps = await firstTapStamps(page);
    if (!stamps) throw new Error(`the ${tab.kind} tab showed no text`);
    const figures = await tapFigures(page, stamps);
    await cdp.detach();
    return figures;
  } finally {
    await page.close();
  }
}

test('first tap on each tab after a signed-in cold start', async () => {
  bench.services.control.setFlags({ mall: true, aiSupport: false });
  const context = await newProfile(bench);
  await watchLongTasks(context);
  await watchFirstTap(context, TAB, 'panel');
  const baseline = servedBase();
  try {
    const builds = [
      ...(baseline ? [{ label: 'before', build: { ...bench, app: baseline } }] : []),
      { label: 'after', build: bench },
    ];
    const sessions = [];
    for (const { build } of builds) sessions.push(await signedInEntries(build, context, SELECTED_TAB));
    // the tabs and builds in turn within each round, so a slower stretch of the machine falls on all of them
    const taps = new Map<string, TapFigures[]>();
    for (let i = 0; i < RUNS; i++)
      for (const settle of SETTLES_MS)
        for (const tab of TABS)
          for (const [b, { label, build }] of builds.entries()) {
            await emptyCaches(build, context, sessions[b]);
            const key = `${label} ${settle} ${tab.kind}`;
            taps.set(key, [...(taps.get(key) ?? []), await firstTap(build, context, tab, settle)]);
          }
    for (const settle of SETTLES_MS) {
      console.log(
        `first tap on a tab ${settle} ms after a signed-in cold start shows the tools tab (${CPU_SLOWDOWN}x CPU), ` +
          `${RUNS} runs, tabs and builds interleaved${baseline ? ` (before: ${BASE})` : '; no BENCH_BASE, so no "before"'}:`,
      );
      for (const tab of TABS) {
        const runs = builds.map(({ label }) => ({
          label,
          figures: taps.get(`${label} ${settle} ${tab.kind}`) ?? [],
        }));
        for (const line of beforeAfterLines(tab.kind, runs, 'panel', 'text')) console.log(line);
      }
    }
  } finally {
    await context.close();
  }
}, 900_000);
