import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { test } from 'vitest';
import {
  type AppBench,
  appBench,
  median,
  modulesOf,
  newProfile as newAppProfile,
  signedInEntries,
  startupSettled,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';
import { inTurn, loadLine } from './fixtures/before-after';
import { servedBaseline } from './fixtures/browser';
import {
  beforeAfterLines,
  firstTapStamps,
  type TapFigures,
  type TapStamps,
  tapFigures,
  watchFirstTap,
} from './fixtures/first-tap';
import {
  hottestFunctions,
  insideLongestTask,
  longestStretch,
  TASKS,
  type TraceEvent,
  traced,
} from './fixtures/trace';

// The first tap on each tile of the tools home in a session of the production
// build, signed in, headless Chromium at 4x CPU slowdown: from the tap until
// the tool's page is drawn with text (aim ≤ 150 ms), and the main thread over
// that span and the second after it (aim: no task over 50 ms). The tiles take
// turns run by run, so a busy machine weighs on all alike. FIRST_TAP_TILES=a,b
// measures only those tiles; FIRST_TAP_PROFILE=1 prints the hottest functions
// of one tap of each (with BENCH_NO_MINIFY=1 for their names;
// FIRST_TAP_PROFILE_FILE=<path> keeps each profile in a file), FIRST_TAP_TRACE=1
// what the longest task of each tap spent its time on and what the tap's own
// task (the click's) cost (FIRST_TAP_TRACE=5: five traced taps of each, and the
// medians of the own task's and of the longest task's CPU time, which a busy
// machine bends less; FIRST_TAP_TRACE_FILE=<path> keeps each trace in a file,
// FIRST_TAP_TRACE_MORE=<categories> records more than the timeline, e.g.
// disabled-by-default-v8.compile for the engine's compiling), FIRST_TAP_FRAMES=1
// each tap's long animation frames with the scripts that ran in them,
// FIRST_TAP_COVERAGE=1 the code each profiled tap runs for the first time in its
// page (which the engine compiles in the tap's tasks unless its file came
// compiled whole), FIRST_TAP_EARLY=1 taps as soon as the tile shows, while
// start-up still runs (4x from the page's start). With BENCH_BASE=<folder>
// that checkout is built and served too and its taps ("before") take turns
// with this build's ("after"), so both see the same load. Figures only;
// nothing here asserts a time.

const RUNS = Number(process.env.FIRST_TAP_RUNS ?? 8);
const CPU_SLOWDOWN = 4;
const TILE = '[data-tools-page] [data-tool-tile]';
/** A tile that opens no page of its own in this long is reported, not waited for. */
const NO_PAGE_MS = 15_000;
const EARLY = Boolean(process.env.FIRST_TAP_EARLY);
const FRAMES = Boolean(process.env.FIRST_TAP_FRAMES);
const COVERAGE = Boolean(process.env.FIRST_TAP_COVERAGE);

interface FunctionRuns {
  functionName: string;
  ranges: { startOffset: number; endOffset: number; count: number }[];
}

/**
 * The functions a tap runs for the first time in its page, which the engine compiles in the tap's
 * own tasks unless their file came compiled whole: counted from the page's start, before it loads.
 */
async function firstRuns(page: Page, outDir: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  // each take counts the calls since the one before
  const take = async () =>
    (
      (await cdp.send('Profiler.takePreciseCoverage')) as unknown as {
        result: { url: string; functions: FunctionRuns[] }[];
      }
    ).result;
  const key = (url: string, f: FunctionRuns) => `${url}@${f.ranges[0]?.startOffset}`;
  const ran = new Set<string>();
  return {
    async before() {
      for (const script of await take())
        for (const f of script.functions) if ((f.ranges[0]?.count ?? 0) > 0) ran.add(key(script.url, f));
    },
    /** Per file, the functions first run and their source's size, largest first, then the largest functions. */
    async after() {
      const files = new Map<string, { count: number; bytes: number }>();
      const functions: { name: string; bytes: number }[] = [];
      for (const script of await take()) {
        const file = script.url.split('/').pop() || '(inline)';
        for (const f of script.functions) {
          const range = f.ranges[0];
          if (!range || range.count === 0 || ran.has(key(script.url, f))) continue;
          const bytes = range.endOffset - range.startOffset;
          const sum = files.get(file) ?? { count: 0, bytes: 0 };
          files.set(file, { count: sum.count + 1, bytes: sum.bytes + bytes });
          functions.push({ name: `${f.functionName || '(anonymous)'} ${file}`, bytes });
        }
      }
      await cdp.detach();
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      const byFile = [...files]
        .sort((a, b) => b[1].bytes - a[1].bytes)
        .map(
          ([file, { count, bytes }]) => `${file} ${count} functions, ${kb(bytes)}${modulesOf(outDir, file)}`,
        );
      const largest = functions
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 20)
        .map((f) => `${f.name} ${kb(f.bytes)}`);
      return `\n    ${byFile.join('\n    ')}\n  largest:\n    ${largest.join('\n    ')}`;
    },
  };
}

interface TaskCost {
  wallMs: number;
  cpuMs: number;
}

/** Wall and CPU time of the task that dispatched the tap's click. */
function clickTask(events: TraceEvent[]): TaskCost | null {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const onMain = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid);
  const click = onMain.find(
    (e) => e.name === 'EventDispatch' && (e.args as { data?: { type?: string } })?.data?.type === 'click',
  );
  const task =
    click && onMain.find((t) => TASKS.has(t.name) && t.ts <= click.ts && click.ts <= t.ts + (t.dur ?? 0));
  if (!task) return null;
  return { wallMs: (task.dur ?? 0) / 1000, cpuMs: (task.tdur ?? 0) / 1000 };
}

/** What a long animation frame ran: its scripts, and its own style and layout. */
interface FrameRecord {
  start: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: { name: string; duration: number; layout: number }[];
}

/** Has every page keep its long animation frames with the scripts in them, for `longFramesLine`. */
async function keepFrameScripts(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const kept: unknown[] = [];
    (window as unknown as { __tapFrames: unknown[] }).__tapFrames = kept;
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as unknown as (PerformanceEntry & {
          renderStart: number;
          styleAndLayoutStart: number;
          scripts: (PerformanceEntry & {
            invoker: string;
            sourceFunctionName: string;
            sourceURL: string;
            forcedStyleAndLayoutDuration: number;
          })[];
        })[])
          kept.push({
            start: e.startTime,
            duration: e.duration,
            renderStart: e.renderStart,
            styleAndLayoutStart: e.styleAndLayoutStart,
            scripts: e.scripts.map((s) => ({
              name: `${s.invoker} ${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').pop()}`,
              duration: s.duration,
              layout: s.forcedStyleAndLayoutDuration,
            })),
          });
      }).observe({ type: 'long-animation-frame', buffered: true });
    } catch {
      // a browser without these entries keeps none
    }
  });
}

/** The long frames from just before a tap until it drew (and the second after), each with what ran in it. */
async function longFramesLine(page: Page, stamps: TapStamps): Promise<string> {
  const frames = await page.evaluate(() => (window as unknown as { __tapFrames: FrameRecord[] }).__tapFrames);
  const until = Math.max(stamps.text, stamps.at + 1_000);
  const near = frames.filter((f) => f.start + f.duration >= stamps.at - 100 && f.start <= until);
  if (near.length === 0) return 'no long frame';
  return near
    .map((f) => {
      const render = f.renderStart > 0 ? f.start + f.duration - f.renderStart : 0;
      const layout = f.styleAndLayoutStart > 0 ? f.start + f.duration - f.styleAndLayoutStart : 0;
      const scripts = f.scripts
        .filter((s) => s.duration >= 2)
        .map(
          (s) =>
            `${s.name} ${s.duration.toFixed(0)}${s.layout >= 1 ? ` (layout ${s.layout.toFixed(0)})` : ''}`,
        )
        .join('; ');
      return `\n    ${(f.start - stamps.at).toFixed(0)} ms from the tap: ${f.duration.toFixed(0)} ms (render ${render.toFixed(0)}, style and layout ${layout.toFixed(0)}): ${scripts}`;
    })
    .join('');
}

/** The main thread's tasks of a traced tap, longest first, with their CPU time: less bent by a busy machine. */
function tasksWithCpu(events: TraceEvent[]): TaskCost[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  return events
    .filter((e) => TASKS.has(e.name) && e.ph === 'X' && e.tid === main.tid && e.pid === main.pid)
    .map((e) => ({ wallMs: (e.dur ?? 0) / 1000, cpuMs: (e.tdur ?? 0) / 1000 }))
    .sort((a, b) => b.wallMs - a.wallMs);
}

const costLine = (cost: TaskCost | null) =>
  cost ? `${cost.wallMs.toFixed(0)} ms (CPU ${cost.cpuMs.toFixed(0)} ms)` : '?';

/** "CPU median 30 ms (runs: …), wall median 41 ms" of the traced taps' own tasks. */
function tapTaskLine(costs: TaskCost[]): string {
  const runs = costs.map((c) => c.cpuMs.toFixed(0)).join(', ');
  return `CPU median ${median(costs.map((c) => c.cpuMs)).toFixed(0)} ms (runs: ${runs}; aim ≤ 50), wall median ${median(
    costs.map((c) => c.wallMs),
  ).toFixed(0)} ms`;
}

// the maps name the modules in each file the coverage counts
const bench = appBench('tool-first-tap', { sourceMaps: COVERAGE });
const servedBase = servedBaseline('tool-first-tap-base-bench', process.env.BENCH_BASE);

/** The tiles of the tools home, in its order. */
async function tilesOnHome(build: AppBench, context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  try {
    await page.goto(build.app.baseUrl);
    await page.locator(TILE).first().waitFor({ state: 'visible', timeout: 60_000 });
    return await page
      .locator(TILE)
      .evaluateAll((tiles) => tiles.map((t) => (t as HTMLElement).dataset.toolTile ?? ''));
  } finally {
    await page.close();
  }
}

async function firstTap(
  build: AppBench,
  context: BrowserContext,
  key: string,
  profile: boolean,
  onTraced?: (own: TaskCost | null, longest: TaskCost | null, events: TraceEvent[]) => void,
): Promise<TapFigures | null> {
  const page = await context.newPage();
  try {
    const early = EARLY ? await throttle(page, CPU_SLOWDOWN) : null;
    const coverage = COVERAGE && profile ? await firstRuns(page, build.app.outDir) : null;
    await page.goto(build.app.baseUrl);
    const tile = page.locator(`${TILE}[data-tool-tile="${key}"]`);
    await tile.waitFor({ state: 'visible', timeout: 60_000 });
    if (!early) await startupSettled(page);
    // a tile below the fold is brought into view before the measured span
    await tile.scrollIntoViewIfNeeded();
    // once start-up has settled, a plain press at the tile's middle: the driver's own click checks
    // its target with listeners of its own in the page, which ran inside the very task measured (and
    // laid the page out there); an early tap needs that check, as the screen still moves
    const box = early ? null : await tile.boundingBox();
    const cdp = early ?? (await throttle(page, CPU_SLOWDOWN));
    let stamps: Awaited<ReturnType<typeof firstTapStamps>> = null;
    const tap = async () => {
      // the press comes once the page's main thread is free: not inside a task a trace's start queued
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      else await tile.click();
      stamps = await firstTapStamps(page, NO_PAGE_MS);
      // a profiled tap covers the page's later stages too
      if (profile) await page.waitForTimeout(1_000);
    };
    if (coverage) {
      await coverage.before();
      await tap();
      console.log(`  ${key}, code first run by the tap:${await coverage.after()}`);
    } else if (process.env.FIRST_TAP_TRACE && profile) {
      const events = await traced(cdp, tap, process.env.FIRST_TAP_TRACE_MORE);
      const tasks = tasksWithCpu(events);
      const longest = tasks
        .slice(0, 5)
        .map((t) => `${t.wallMs.toFixed(0)} (CPU ${t.cpuMs.toFixed(0)})`)
        .join(', ');
      const own = clickTask(events);
      onTraced?.(own, tasks[0] ?? null, events);
      console.log(
        `  ${key}, the tap's own task ${costLine(own)}, longest tasks of the first tap ${longest} ms; in the longest: ${insideLongestTask(events)}`,
      );
    } else if (profile) {
      let stretch = '';
      const hottest = await hottestFunctions(cdp, tap, 12, (p) => {
        stretch = longestStretch(p, 30);
        // FIRST_TAP_PROFILE_FILE=<path>: the profile itself, for a closer look
        const file = process.env.FIRST_TAP_PROFILE_FILE;
        if (file)
          writeFileSync(`${file}.${build === bench ? 'after' : 'before'}.${key}.json`, JSON.stringify(p));
      });
      console.log(
        `  ${key}, hottest functions of the first tap:\n    ${hottest}\n  longest stretch: ${stretch}`,
      );
    } else await tap();
    const figures = stamps ? await tapFigures(page, stamps) : null;
    if (FRAMES && stamps)
      console.log(`  ${key} ${build === bench ? 'after' : 'before'}: ${await longFramesLine(page, stamps)}`);
    await cdp.detach();
    return figures;
  } finally {
    await page.close();
  }
}

test('first tap on each tool tile', async () => {
  const context = await newAppProfile(bench);
  await watchLongTasks(context);
  await watchFirstTap(context, TILE, 'route');
  if (FRAMES) await keepFrameScripts(context);
  const baseline = servedBase();
  try {
    const builds = [
      ...(baseline ? [{ label: 'before', build: { ...bench, app: baseline } }] : []),
      { label: 'after', build: bench },
    ];
    // each build is its own origin: it signs in once in the shared profile
    for (const { build } of builds)
      await signedInEntries(build, context, `${TILE}[data-tool-tile="roastAnalyzer"]`);
    const only = process.env.FIRST_TAP_TILES?.split(',');
    const keys = (await tilesOnHome(bench, context)).filter((k) => !only || only.includes(k));
    const runs = new Map<string, TapFigures[]>();
    const noPage = new Set<string>();
    // a profiled tap runs slower: it comes before the measured ones and is not counted
    const tracedRounds = Math.max(1, Number(process.env.FIRST_TAP_TRACE) || 1);
    const ownTasks = new Map<string, TaskCost[]>();
    const longestTasks = new Map<string, TaskCost[]>();
    if (process.env.FIRST_TAP_PROFILE || process.env.FIRST_TAP_TRACE || COVERAGE)
      for (let round = 0; round < tracedRounds; round++)
        for (const key of keys)
          for (const { label, build } of builds) {
            console.log(`${label}:`);
            await firstTap(build, context, key, true, (own, longest, events) => {
              const run = `${label} ${key}`;
              if (own) ownTasks.set(run, [...(ownTasks.get(run) ?? []), own]);
              if (longest) longestTasks.set(run, [...(longestTasks.get(run) ?? []), longest]);
              // FIRST_TAP_TRACE_FILE=<path>: each traced tap's trace itself, for a closer look
              const file = process.env.FIRST_TAP_TRACE_FILE;
              if (file) writeFileSync(`${file}.${label}.${key}.${round}.json`, JSON.stringify(events));
            });
          }
    if (ownTasks.size > 0) {
      console.log(`the tap's own task (the click's), ${tracedRounds} traced taps each (${loadLine()}):`);
      for (const key of keys)
        for (const { label } of builds) {
          const costs = ownTasks.get(`${label} ${key}`);
          if (costs) console.log(`  ${key} ${label}: ${tapTaskLine(costs)}`);
        }
      console.log(`the longest task of each traced tap, as CPU time (${loadLine()}):`);
      for (const key of keys)
        for (const { label } of builds) {
          const costs = longestTasks.get(`${label} ${key}`);
          if (costs) console.log(`  ${key} ${label}: ${tapTaskLine(costs)}`);
        }
    }
    for (let i = 0; i < RUNS; i++)
      // a page of its own per tap: none of the tool's modules has run in it yet; which build goes
      // first turns from one tile to the next, and from one run to the next for each tile
      for (const [k, key] of keys.entries())
        for (const { label, build } of inTurn(builds, i + k)) {
          const run = `${label} ${key}`;
          if (noPage.has(run)) continue;
          const figures = await firstTap(build, context, key, false);
          if (figures) runs.set(run, [...(runs.get(run) ?? []), figures]);
          else noPage.add(run);
        }
    console.log(
      `first tap on each of the ${keys.length} tool tiles (${CPU_SLOWDOWN}x CPU), ${RUNS} runs each, tiles and builds interleaved` +
        `${baseline ? ` (before: ${process.env.BENCH_BASE})` : '; no BENCH_BASE, so no "before"'}:`,
    );
    for (const key of keys) {
      for (const { label } of builds)
        if (noPage.has(`${label} ${key}`))
          console.log(`  ${key} ${label}: opened no page within ${NO_PAGE_MS} ms`);
      const measured = builds
        .filter(({ label }) => !noPage.has(`${label} ${key}`))
        .map(({ label }) => ({ label, figures: runs.get(`${label} ${key}`) ?? [] }));
      for (const line of beforeAfterLines(key, measured, 'page shown', 'drawn')) console.log(line);
    }
  } finally {
    await context.close();
  }
}, 1_800_000);
