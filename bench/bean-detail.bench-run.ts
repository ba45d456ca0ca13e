import { performance as clock } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { buildEspressoCurve } from '../src/tools/bean-detail/espresso-curve';
import type { RenderedProp } from '../tests/e2e/account-steps';
import { appBench, median, newProfile, quantile, signIn, throttle } from './fixtures/app-bench';
import {
  hottestFunctions,
  insideLongestTask,
  mainThreadTasks,
  TASKS,
  type TraceEvent,
  traced,
} from './fixtures/trace';

// The roaster's bean page in the production build, headless Chromium, the
// emulated services answering at once: (1) from an opened code to the hero and
// the recipe panel on screen at 4x CPU slowdown, and whether the skeleton is in
// the first frame; (2) the espresso curve model of a 60 s shot with
// pre-infusion; (3) the whole redraw after switching brew method at 4x, until
// the new chart is plotted, however many tasks it takes. Figures only.

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const bench = appBench('bean-detail');

function shotModel(): void {
  const shot = {
    brewTime: 52,
    preInfusionEnabled: 1,
    preInfusionTime: 8,
    preInfusionPressure: 3,
    pressure: 9,
    yieldWeight: 40,
  };
  for (let i = 0; i < 200; i++) buildEspressoCurve(shot);
  const times: number[] = [];
  let points = 0;
  for (let i = 0; i < 200; i++) {
    const start = clock.now();
    points = buildEspressoCurve(shot).length;
    times.push(clock.now() - start);
  }
  console.log(
    `espresso curve model, 60 s shot with pre-infusion (${points} points, 200 runs): median ${median(times).toFixed(3)} ms, ` +
      `p95 ${quantile(times, 0.95).toFixed(3)} ms, max ${Math.max(...times).toFixed(3)} ms (aim ≤ 2 ms)`,
  );
}

/** Opens the page as a scan does; the ms until hero and recipe panel are in the document, and whether the first frame held the skeleton. */
async function openBean(page: Page, code: string): Promise<{ shown: number; skeletonFirst: boolean }> {
  return page.evaluate(async (beanCode) => {
    type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
    const find = (window as unknown as { __e2eRenderedProp?: RenderedProp }).__e2eRenderedProp;
    const nav = find?.('navigator', (v) => typeof (v as Navigator).push === 'function') as
      | Navigator
      | undefined;
    if (!nav) throw new Error('no navigator');
    const start = performance.now();
    let skeletonFirst = false;
    let frames = 0;
    const firstFrames = new Promise<void>((resolve) => {
      const tick = () => {
        if (document.querySelector('[data-testid="beanDetailPage"]')) {
          frames += 1;
          if (frames === 1) skeletonFirst = !!document.querySelector('[data-testid="beanDetailSkeleton"]');
          if (frames >= 1) return resolve();
        }
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    void nav.push('/coffee_bean_detail', { code: beanCode, channel: 'SCAN' });
    await firstFrames;
    await new Promise<void>((resolve) => {
      const check = () =>
        document.querySelector('[data-testid="beanName"]') &&
        document.querySelector('[data-testid="beanRecipePanel"]')
          ? resolve()
          : requestAnimationFrame(check);
      check();
    });
    return { shown: performance.now() - start, skeletonFirst };
  }, code);
}

/** The longest main-thread task that drew no frame (script: taps, timers, replies), in ms. */
function longestScriptTask(events: TraceEvent[]): number {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return 0;
  const onMain = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid);
  const frames = onMain.filter((e) => e.name === 'Paint' || e.name === 'Layout');
  let longest = 0;
  for (const task of onMain.filter((e) => TASKS.has(e.name))) {
    const end = task.ts + (task.dur ?? 0);
    if (frames.some((f) => f.ts >= task.ts && f.ts <= end)) continue;
    longest = Math.max(longest, (task.dur ?? 0) / 1000);
  }
  return longest;
}

async function closePage(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('[data-testid="beanDetailPage"]'), null, {
    timeout: 20_000,
  });
}

/** The chart each family's first method draws. */
const CHART_OF: Record<string, string> = {
  beanBrewParent_espresso: 'beanEspressoCurve',
  beanBrewParent_drip: 'beanIdealBrewingCurve',
};

/** Taps a family; the ms until its chart is plotted and the frame after it is out, the whole redraw. */
async function switchRedraw(page: Page, to: string): Promise<number> {
  return page.evaluate(
    async ([target, chart]) => {
      const button = document.querySelector(`[data-testid="${target}"]`) as HTMLElement | null;
      if (!button) throw new Error(`no ${target}`);
      const start = performance.now();
      button.click();
      await new Promise<void>((resolve) => {
        const check = () =>
          document.querySelector(`[data-testid="${chart}"] polyline`)
            ? resolve()
            : requestAnimationFrame(check);
        requestAnimationFrame(check);
      });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      return performance.now() - start;
    },
    [to, CHART_OF[to]] as const,
  );
}

test('bean page: open to hero and recipe, the espresso model and the method switch', async () => {
  shotModel();
  const context = await newProfile(bench, { routes: true });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.waitForTimeout(1_500);
  const cdp = await throttle(page, CPU_SLOWDOWN);
  const opens: number[] = [];
  let skeletonFirst = 0;
  for (let i = 0; i < RUNS; i++) {
    const run = await openBean(page, 'KVHILL01');
    opens.push(run.shown);
    if (run.skeletonFirst) skeletonFirst += 1;
    if (i < RUNS - 1) await closePage(page);
  }
  console.log(
    `scanned code to hero and recipe panel (${CPU_SLOWDOWN}x CPU, ${RUNS} opens): median ${median(opens).toFixed(0)} ms, ` +
      `max ${Math.max(...opens).toFixed(0)} ms (aim ≤ 900 ms); skeleton in the first frame ${skeletonFirst}/${RUNS}`,
  );
  await page.waitForFunction(
    () => document.querySelector('[data-testid="beanDetailBody"]')?.getAttribute('data-loading') === 'false',
  );
  // a user scrolls to the switch before tapping it, so the redraw is on screen
  await page.evaluate(() => document.querySelector('[data-testid="beanBrewMethodSwitch"]')?.scrollIntoView());
  await page.waitForTimeout(300);
  const switches: number[] = [];
  const tasks: number[] = [];
  const scripts: number[] = [];
  for (let i = 0; i < 6; i++) {
    const target = i % 2 === 0 ? 'beanBrewParent_espresso' : 'beanBrewParent_drip';
    let took = 0;
    const events = await traced(cdp, async () => {
      took = await switchRedraw(page, target);
    });
    switches.push(took);
    tasks.push(mainThreadTasks(events)[0] ?? 0);
    scripts.push(longestScriptTask(events));
    // BEAN_DETAIL_BENCH_DETAIL=1 says what the longest task did
    if (process.env.BEAN_DETAIL_BENCH_DETAIL) console.log(`  switch ${i}: ${insideLongestTask(events)}`);
    await page.waitForTimeout(300);
  }
  // BEAN_DETAIL_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1) says which functions a switch spends its time in
  if (process.env.BEAN_DETAIL_BENCH_PROFILE) {
    const hot = await hottestFunctions(cdp, async () => {
      for (const target of ['beanBrewParent_espresso', 'beanBrewParent_drip', 'beanBrewParent_espresso']) {
        await switchRedraw(page, target);
        await page.waitForTimeout(300);
      }
    });
    console.log(`  three switches, by self time:\n    ${hot}`);
  }
  console.log(
    `switch brew method (${CPU_SLOWDOWN}x CPU, ${switches.length} switches): tap to the new chart on screen median ` +
      `${median(switches).toFixed(1)} ms, max ${Math.max(...switches).toFixed(1)} ms; longest main-thread task of the redraw ` +
      `median ${median(tasks).toFixed(1)} ms, max ${Math.max(...tasks).toFixed(1)} ms (aim ≤ 16 ms); ` +
      `of them without a frame (script alone) median ${median(scripts).toFixed(1)} ms, max ${Math.max(...scripts).toFixed(1)} ms`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  expect(opens).toHaveLength(RUNS);
});
