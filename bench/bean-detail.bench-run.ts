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
// pre-infusion; (3) after switching brew method at 4x: the chart's redraw, from
// the start of the task that plots the new chart to the end of the frame that
// paints it, beside the whole redraw from the tap and its longest task.
// Figures only.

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

const PLOTTED = 'bean-chart-plotted';

/**
 * Stamps the trace in the task that plots the curve chart (an SVG plot added,
 * or a canvas marking the series it drew) and notes the time in the page.
 */
async function watchPlots(page: Page): Promise<void> {
  await page.evaluate((stamp) => {
    const section = document.querySelector('[data-testid="beanRecipePanel"]');
    if (!section) throw new Error('no recipe panel');
    const plots = (n: Node) =>
      n instanceof Element && (n.matches('polyline') || n.querySelector('polyline') !== null);
    new MutationObserver((records) => {
      const plotted = records.some((r) =>
        r.type === 'attributes'
          ? (r.target as Element).hasAttribute('data-series')
          : [...r.addedNodes].some((n) => plots(n)),
      );
      if (!plotted) return;
      console.timeStamp(stamp);
      (window as unknown as { __plottedAt?: number }).__plottedAt = performance.now();
    }).observe(section, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['data-series'],
    });
  }, PLOTTED);
}

/** Taps a family; the ms until its chart is plotted and the frame after it is out, the whole redraw. */
async function switchRedraw(page: Page, to: string): Promise<number> {
  return page.evaluate(async (target) => {
    const w = window as unknown as { __plottedAt?: number };
    const button = document.querySelector(`[data-testid="${target}"]`) as HTMLElement | null;
    if (!button) throw new Error(`no ${target}`);
    w.__plottedAt = undefined;
    const start = performance.now();
    button.click();
    await new Promise<void>((resolve) => {
      const check = () => (w.__plottedAt !== undefined ? resolve() : requestAnimationFrame(check));
      requestAnimationFrame(check);
    });
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    return performance.now() - start;
  }, to);
}

const FRAME_WORK = new Set(['PrePaint', 'Paint', 'Layerize']);

/**
 * The chart's redraw in a trace: from the start of the task stamped as
 * plotting it to the end of the first frame after (or in) it, in ms; also
 * that task's and that frame's own lengths.
 */
function chartRedraw(events: TraceEvent[]): { redraw: number; task: number; frame: number } | null {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const onMain = events.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const stamp = onMain.find(
    (e) => e.name === 'TimeStamp' && (e.args as { data?: { message?: string } })?.data?.message === PLOTTED,
  );
  if (!stamp) return null;
  const tasks = onMain.filter((e) => e.ph === 'X' && TASKS.has(e.name));
  const outermost = (ts: number) =>
    tasks
      .filter((t) => t.ts <= ts && ts <= t.ts + (t.dur ?? 0))
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const task = outermost(stamp.ts);
  if (!task) return null;
  const work = onMain.filter((e) => e.ph === 'X' && FRAME_WORK.has(e.name) && e.ts >= stamp.ts);
  const first = work.sort((a, b) => a.ts - b.ts)[0];
  const frame = first ? outermost(first.ts) : undefined;
  if (!frame) return null;
  return {
    redraw: (frame.ts + (frame.dur ?? 0) - task.ts) / 1000,
    task: (task.dur ?? 0) / 1000,
    frame: frame === task ? 0 : (frame.dur ?? 0) / 1000,
  };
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
  await watchPlots(page);
  const switches: number[] = [];
  const redraws: { redraw: number; task: number; frame: number }[] = [];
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
    const redraw = chartRedraw(events);
    if (redraw) redraws.push(redraw);
    // BEAN_DETAIL_BENCH_DETAIL=1 says what the longest task did
    if (process.env.BEAN_DETAIL_BENCH_DETAIL)
      console.log(
        `  switch ${i}: chart task ${redraw?.task.toFixed(1)} ms, its frame ${redraw?.frame.toFixed(1)} ms; ` +
          `longest task: ${insideLongestTask(events)}`,
      );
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
  const of = (pick: (r: (typeof redraws)[number]) => number) => redraws.map(pick);
  console.log(
    `switch brew method (${CPU_SLOWDOWN}x CPU, ${redraws.length}/${switches.length} switches traced): the chart's redraw, ` +
      `its task to its frame painted, median ${median(of((r) => r.redraw)).toFixed(1)} ms, ` +
      `max ${Math.max(...of((r) => r.redraw)).toFixed(1)} ms (aim ≤ 16 ms); its task median ` +
      `${median(of((r) => r.task)).toFixed(1)} ms, its frame median ${median(of((r) => r.frame)).toFixed(1)} ms`,
  );
  console.log(
    `switch brew method (${CPU_SLOWDOWN}x CPU, ${switches.length} switches): tap to the new chart on screen median ` +
      `${median(switches).toFixed(1)} ms, max ${Math.max(...switches).toFixed(1)} ms; longest main-thread task of the redraw ` +
      `median ${median(tasks).toFixed(1)} ms, max ${Math.max(...tasks).toFixed(1)} ms; ` +
      `of them without a frame (script alone) median ${median(scripts).toFixed(1)} ms, max ${Math.max(...scripts).toFixed(1)} ms`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  expect(opens).toHaveLength(RUNS);
});
