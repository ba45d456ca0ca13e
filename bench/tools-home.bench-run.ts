import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { expect, test } from 'vitest';
import { readManifest } from '../scripts/startup-bytes.mjs';
import { HISTORY_DEVICES_KEY } from '../src/device/link/device-history';
import { bluetoothDeviceConfigs } from '../src/device/link/device-table';
import { historyEntry } from '../src/device/link/fixtures/test-devices';
import {
  type AppBench,
  appBench,
  DEMO,
  EN,
  emptyCaches as emptyAppCaches,
  gzipSize,
  isScript,
  isStyle,
  kb,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  modulesOf,
  newProfile as newAppProfile,
  signedInEntries,
  watchLongTasks,
  watchRequests,
} from './fixtures/app-bench';
import { beforeAfterLine, inTurn, loadLine } from './fixtures/before-after';
import { servedBaseline } from './fixtures/browser';
import {
  heaviestScriptTask,
  insideLongestTask,
  longestStretch,
  mainThreadTasks,
  TASKS,
  type TraceEvent,
  traced,
} from './fixtures/trace';

// Signed-in cold start of the production build to the tools tab, interactive:
// the category menu and every card of the account's layout are on screen and
// a tap on the menu opens it. Headless Chromium at 4x CPU slowdown, HTTP cache
// and fetched data empty; the account has a stored layout and the phone
// knows three devices. Figures only; nothing here asserts a time.

const RUNS = Number(process.env.TOOLS_BENCH_RUNS ?? 6);
const CPU_SLOWDOWN = 4;
/** The account's layout: the eight tools every account has, in an order of its own. */
const LAYOUT = [
  'brewRecorder',
  'note',
  'beanManager',
  'brewController',
  'particleSizeAnalyzer',
  'grindManagerInde',
  'brewRatioCalc',
  'grindConverter',
];
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';
const TILE = '[data-tools-page] [data-tool-tile]';
const GRID = '[data-tools-page] [data-tools-grid]';

// the maps name the modules of each file TOOLS_BENCH_FILES lists
const bench = appBench('tools-home', { sourceMaps: Boolean(process.env.TOOLS_BENCH_FILES) });
// BENCH_BASE=<folder> also builds that checkout (its node_modules linked in) against the same
// services and takes its runs in turn with this build's, so the two compare under one load.
const BASE = process.env.BENCH_BASE;
const servedBase = servedBaseline('tools-home-base-bench', BASE);

/** Three devices the phone connected before, of three models, as the device history keeps them. */
function knownDevices(): string {
  const rows = bluetoothDeviceConfigs();
  const named = (model: string, n: number) => {
    const row = rows.find((r) => r.deviceType === model);
    if (!row) throw new Error(`no device table row for ${model}`);
    return historyEntry(`C0:FF:EE:00:0${n}:01`, `${row.name[0]} 000${n}`);
  };
  return JSON.stringify([named('Zelta', 1), named('Vk7', 2), named('Pondrel', 3)]);
}

/** Kept across starts besides consent and the session: the phone's known devices. */
function keptEntries(): Record<string, string> {
  return { [HISTORY_DEVICES_KEY]: knownDevices() };
}

async function storeLayout(): Promise<void> {
  const { token } = bench.services.control.login({ email: DEMO.email });
  for (const [sort, toolCode] of LAYOUT.entries()) {
    await fetch(`${bench.services.url}/kavolta/tool/index/save`, {
      method: 'POST',
      headers: { authorization: `bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ toolCode, size: 'small', sort }),
    });
  }
}

async function newProfile(target: AppBench): Promise<BrowserContext> {
  const context = await newAppProfile(target, { entries: keptEntries(), keepStored: true });
  await watchLongTasks(context);
  // Stamps, from inside the page, when the page first shows its category menu and when every card
  // is laid out in the account's own order (tiles in the default order before it do not count).
  // A mutation only asks for a look in the next frame, where the frame lays the page out anyway: a box
  // read in the mutation callback would force a layout into the very task it times. Each stamp is
  // taken once the frame that showed it has been presented.
  await context.addInitScript(
    ({
      category,
      tile,
      grid,
      cards,
      layout,
    }: {
      category: string;
      tile: string;
      grid: string;
      cards: number;
      layout: string;
    }) => {
      const w = window as unknown as { __page?: number; __cards?: number; __built?: number };
      const presented = (stamp: (at: number) => void) =>
        requestAnimationFrame(() => setTimeout(() => stamp(performance.now()), 0));
      const visible = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null;
      const inOrder = () => {
        const tiles = [...document.querySelectorAll<HTMLElement>(tile)];
        const order = tiles.map((e) => e.dataset.toolTile ?? '');
        if (order.slice(0, layout.split(',').length).join(',') !== layout) return false;
        // a tile counts once its card is drawn in it and shown, not while its place is empty or hidden
        return tiles.filter((e) => e.firstElementChild !== null && e.checkVisibility()).length >= cards;
      };
      let pageSeen = false;
      let cardsSeen = false;
      let looking = false;
      const look = () => {
        looking = false;
        if (!pageSeen && visible(document.querySelector(category))) {
          pageSeen = true;
          presented((at) => {
            w.__page = at;
          });
        }
        if (!cardsSeen && inOrder()) {
          cardsSeen = true;
          presented((at) => {
            w.__cards = at;
          });
        }
        if (pageSeen && cardsSeen) observer.disconnect();
      };
      const observer = new MutationObserver(() => {
        // the mutations come in at the end of the task that made them: this one built the grid
        if (w.__built === undefined && document.querySelector(grid)) w.__built = performance.now();
        if (looking) return;
        looking = true;
        requestAnimationFrame(look);
      });
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    { category: CATEGORY, tile: TILE, grid: GRID, cards: 10, layout: LAYOUT.join(',') },
  );
  return context;
}

/** What the frame that first laid the cards out cost, in ms: its task's wall and CPU time, and the style, layout and paint in it. */
interface CardsFrame {
  wallMs: number;
  cpuMs: number;
  styleMs: number;
  layoutMs: number;
  paintMs: number;
}

/**
 * The task of the layout that laid out the most boxes afresh (the page's first layout of the cards;
 * earlier ones lay out the start screen's few), and what its parts took.
 */
function cardsFrame(events: TraceEvent[]): CardsFrame | null {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const onMain = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid);
  const dirty = (e: TraceEvent) =>
    (e.args as { beginData?: { dirtyObjects?: number } } | undefined)?.beginData?.dirtyObjects ?? 0;
  const layouts = onMain
    .filter((e) => e.name === 'Layout')
    .sort((a, b) => dirty(b) - dirty(a) || a.ts - b.ts);
  const layout = layouts[0];
  if (!layout) return null;
  const task = onMain
    .filter((e) => TASKS.has(e.name) && e.ts <= layout.ts && e.ts + (e.dur ?? 0) >= layout.ts)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  if (!task) return null;
  const end = task.ts + (task.dur ?? 0);
  // the outermost events of a name only: paints nest
  const inside = (name: string) => {
    const own = onMain.filter((e) => e.name === name && e.ts >= task.ts && e.ts <= end);
    const outer = own.filter(
      (e) => !own.some((o) => o !== e && o.ts <= e.ts && o.ts + (o.dur ?? 0) >= e.ts + (e.dur ?? 0)),
    );
    return outer.reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
  };
  return {
    wallMs: (task.dur ?? 0) / 1000,
    cpuMs: (task.tdur ?? task.dur ?? 0) / 1000,
    styleMs: inside('UpdateLayoutTree'),
    layoutMs: inside('Layout'),
    paintMs: inside('Paint'),
  };
}

const emptyCaches = (target: AppBench, context: BrowserContext, session: Record<string, string>) =>
  emptyAppCaches(target, context, { ...keptEntries(), ...session });

interface Run {
  /** The task that built the grid (the tools home's first build); 0 when it took no more than 50 ms. */
  buildMs: number;
  /** With TOOLS_BENCH_TRACE: the CPU time of the task that ran the most script (the first build). */
  buildCpuMs?: number;
  /** With TOOLS_BENCH_TRACE: the frame that first laid the cards out. */
  frame?: CardsFrame | null;
  pageMs: number;
  cardsMs: number;
  /** ms until a tap on the category menu had opened it; includes the driver's round trip. */
  interactiveMs: number;
  order: string[];
  devices: number;
  jsBeforeCards: { url: string; gzip: number }[];
  cssBeforeCards: { url: string; gzip: number }[];
  /** The main thread from navigation start until every card was laid out. */
  tasks: LongTaskFigures;
  /** ... and over the 3 s after (a tap on the menu among them), while the start-up settles. */
  settling: LongTaskFigures;
  /** Every request the page asked for before the cards were laid out, the page itself included. */
  requestsBeforeCards: number;
  /** ... and until its link went quiet after the start-up settled (null: it never did within a minute). */
  requestsUntilIdle: { total: number; scripts: number; sheets: number; data: number; other: number } | null;
}

/** Cold starts so far, before and after taking turns: the number in a kept trace's file name. */
let runCount = 0;

async function coldStart(target: AppBench, context: BrowserContext): Promise<Run> {
  const page: Page = await context.newPage();
  const run = ++runCount;
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const requests = watchRequests(page);
    const scripts: Response[] = [];
    const styles: Response[] = [];
    const all: Response[] = [];
    page.on('response', (response) => {
      all.push(response);
      if (isScript(response)) scripts.push(response);
      else if (isStyle(response)) styles.push(response);
    });
    // TOOLS_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1) says what the longest task before the cards ran
    const profiling = !!process.env.TOOLS_BENCH_PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const untilCards = async () => {
      await page.goto(target.app.baseUrl, { waitUntil: 'commit' });
      await page.waitForFunction(
        () => (window as unknown as { __cards?: number }).__cards !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
    };
    // TOOLS_BENCH_TRACE=1 says what the longest task before the cards was made of, the CPU time of
    // the first build (less bent by a busy machine than its wall time), and what the frame that first
    // laid the cards out cost;
    // TOOLS_BENCH_TRACE_MORE=<categories> records more than the timeline in both traces (e.g. fonts,blink)
    let buildCpuMs: number | undefined;
    let frame: CardsFrame | null | undefined;
    if (process.env.TOOLS_BENCH_TRACE) {
      const events = await traced(cdp, untilCards, process.env.TOOLS_BENCH_TRACE_MORE);
      // any other value than 1 names the files to keep the traces in (one a run, numbered in run order, before
      // and after taking turns), for the browser's own trace viewer
      const keep = process.env.TOOLS_BENCH_TRACE;
      if (keep && keep !== '1')
        writeFileSync(keep.replace(/(\.json)?$/, `-${run}.json`), JSON.stringify(events));
      buildCpuMs = heaviestScriptTask(events)?.cpuMs;
      frame = cardsFrame(events);
      const tasks = mainThreadTasks(events).slice(0, 3);
      console.log(
        `  trace: longest tasks ${tasks.map((t) => t.toFixed(0)).join(', ')} ms; ${insideLongestTask(events)}`,
      );
    } else await untilCards();
    if (profiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: Parameters<typeof longestStretch>[0];
      };
      console.log(`  longest task before the cards: ${longestStretch(profile, 30)}`);
      // any other value than 1 is a file to keep the profile in, for the browser's own profile viewer
      const keep = process.env.TOOLS_BENCH_PROFILE;
      if (keep && keep !== '1') writeFileSync(keep, JSON.stringify(profile));
    }
    const { pageMs, cardsMs, buildMs, timeOrigin } = await page.evaluate(() => {
      const w = window as unknown as {
        __page: number;
        __cards: number;
        __built?: number;
        __longTasks?: { start: number; duration: number }[];
      };
      const built = w.__built ?? Number.NaN;
      // the stamp is taken at the very end of that task, and a long task's times come in whole ms
      const task = (w.__longTasks ?? []).find(
        (t) => t.start - 1 <= built && built <= t.start + t.duration + 1,
      );
      return {
        pageMs: w.__page,
        cardsMs: w.__cards,
        buildMs: task?.duration ?? 0,
        timeOrigin: performance.timeOrigin,
      };
    });
    const tasks = await longTaskFigures(page, 0, cardsMs);
    // TOOLS_BENCH_SETTLE_PROFILE=1 (with BENCH_NO_MINIFY=1) says what the longest task of the 3 s after ran
    const settleProfiling = !!process.env.TOOLS_BENCH_SETTLE_PROFILE;
    if (settleProfiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    let interactiveMs = 0;
    const untilSettled = async () => {
      await page.locator(CATEGORY).click();
      // a plain selector: a role query works out every element's accessible name at each poll, a
      // long task of the driver's own inside the 3 s it measures
      await page
        .locator('[role="menuitem"]', { hasText: EN['Tools.RoastingTools'] })
        .waitFor({ timeout: 60_000 });
      interactiveMs = await page.evaluate(() => performance.now());
      await page.waitForFunction((until) => performance.now() > until, cardsMs + 3_000, { timeout: 60_000 });
    };
    // TOOLS_BENCH_SETTLE_TRACE=1 says what the longest tasks of the 3 s after the cards were made of
    if (process.env.TOOLS_BENCH_SETTLE_TRACE) {
      const events = await traced(cdp, untilSettled, process.env.TOOLS_BENCH_TRACE_MORE);
      const keep = process.env.TOOLS_BENCH_SETTLE_TRACE;
      if (keep !== '1') writeFileSync(keep.replace(/(\.json)?$/, `-${run}.json`), JSON.stringify(events));
      const tasks = mainThreadTasks(events).slice(0, 3);
      console.log(
        `  3 s after, trace: longest tasks ${tasks.map((t) => t.toFixed(0)).join(', ')} ms; ${insideLongestTask(events)}`,
      );
    } else await untilSettled();
    const settling = await longTaskFigures(page, cardsMs, cardsMs + 3_000);
    if (settleProfiling) {
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: Parameters<typeof longestStretch>[0];
      };
      console.log(`  longest task of the 3 s after the cards: ${longestStretch(profile, 30)}`);
      const keep = process.env.TOOLS_BENCH_SETTLE_PROFILE;
      if (keep && keep !== '1') writeFileSync(keep, JSON.stringify(profile));
    }
    const order = await page
      .locator(TILE)
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.toolTile ?? ''));
    const devices = await page.locator('[data-device-type-list] [data-device-type]').count();
    const asked = (r: Response) => r.request().timing().startTime - timeOrigin <= cardsMs;
    const before = scripts.filter(asked);
    // TOOLS_BENCH_FILES=1 prints when each request before the cards started and ended.
    if (process.env.TOOLS_BENCH_FILES) {
      const manifest = readManifest(target.app.outDir) as Record<string, { file: string }>;
      const sources = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
      const lines = all
        .map((r) => ({ r, t: r.request().timing() }))
        .filter(({ t }) => t.startTime - timeOrigin <= cardsMs)
        .map(({ r, t }) => {
          const start = t.startTime - timeOrigin;
          const path = new URL(r.url()).pathname;
          return `    ${start.toFixed(0).padStart(5)}-${(start + t.responseEnd).toFixed(0).padStart(5)} ms ${path} ${sources.get(path.slice(1)) ?? ''}${modulesOf(target.app.outDir, path.split('/').pop() ?? '')}`;
        });
      console.log(
        `  run: menu at ${pageMs.toFixed(0)} ms, cards at ${cardsMs.toFixed(0)} ms\n${lines.join('\n')}`,
      );
    }
    const sized = (responses: Response[]) =>
      Promise.all(
        responses.map(async (r) => ({ url: new URL(r.url()).pathname, gzip: await gzipSize(target, r) })),
      );
    const requestsBeforeCards = all.filter(asked).length;
    const requestsUntilIdle = (await requests.quiet()) ? requests.started() : null;
    // TOOLS_BENCH_FILES=1 also lists every request until the link went quiet, each script's modules named
    if (process.env.TOOLS_BENCH_FILES)
      console.log(
        `  run: every request until the link is quiet:\n${requests
          .urls()
          .map((url) => {
            const path = new URL(url).pathname;
            return `    ${path}${modulesOf(target.app.outDir, path.split('/').pop() ?? '')}`;
          })
          .join('\n')}`,
      );
    const jsBeforeCards = await sized(before);
    const cssBeforeCards = await sized(styles.filter(asked));
    await cdp.detach();
    return {
      buildMs,
      buildCpuMs,
      frame,
      pageMs,
      cardsMs,
      interactiveMs,
      order,
      devices,
      jsBeforeCards,
      cssBeforeCards,
      tasks,
      settling,
      requestsBeforeCards,
      requestsUntilIdle,
    };
  } finally {
    await page.close();
  }
}

/** The files of one run, largest first; the build's hashes are the same in every run. */
const distinctFiles = (files: { url: string; gzip: number }[]) =>
  [...new Map(files.map((c) => [c.url, c])).values()].sort((a, b) => b.gzip - a.gzip);

const gzipTotal = (files: { gzip: number }[]) => files.reduce((sum, c) => sum + c.gzip, 0);

/** The figures a change is judged by, each beside the base's, once both builds have run. */
function compare(before: Run[], after: Run[]): void {
  const kib = (files: { url: string; gzip: number }[]) => gzipTotal(distinctFiles(files)) / 1024;
  const figures: [string, (r: Run) => number, { unit?: string; aim?: number; digits?: number }][] = [
    ["the tools home's first build (0: no task over 50 ms)", (r) => r.buildMs, { aim: 100 }],
    ['longest task before the cards (0: none over 50 ms)', (r) => r.tasks.longest, { aim: 50 }],
    ['every card laid out', (r) => r.cardsMs, { aim: 1_000 }],
    ['script before the cards', (r) => kib(r.jsBeforeCards), { unit: 'KB gzip', digits: 1 }],
    ['style before the cards', (r) => kib(r.cssBeforeCards), { unit: 'KB gzip', digits: 1 }],
    ['requests before the cards', (r) => r.requestsBeforeCards, { unit: 'requests', aim: 8 }],
    [
      'requests until the link is idle',
      (r) => r.requestsUntilIdle?.total ?? Number.NaN,
      { unit: 'requests', aim: 120 },
    ],
  ];
  console.log(`tools tab, signed-in cold start (${CPU_SLOWDOWN}x CPU), before and after:`);
  for (const [what, pick, options] of figures)
    console.log(`  ${beforeAfterLine(what, before.map(pick), after.map(pick), options)}`);
}

function report(label: string, runs: Run[]): void {
  const figure = (pick: (r: Run) => number) =>
    `median ${median(runs.map(pick)).toFixed(0)} ms (runs: ${runs.map((r) => pick(r).toFixed(0)).join(', ')})`;
  console.log(`${label}, tools tab, signed-in cold start (${CPU_SLOWDOWN}x CPU), ${runs.length} runs:`);
  console.log(
    `  the tools home's first build: task ${figure((r) => r.buildMs)} (aim ≤ 100 ms; 0: no task over 50 ms)`,
  );
  if (runs.every((r) => r.buildCpuMs !== undefined))
    console.log(`  CPU time of the task that ran the most script: ${figure((r) => r.buildCpuMs ?? 0)}`);
  if (runs.every((r) => r.frame)) {
    const part = (pick: (f: CardsFrame) => number) => figure((r) => (r.frame ? pick(r.frame) : 0));
    console.log(`  the frame that first laid the cards out: task ${part((f) => f.wallMs)} (aim ≤ 50 ms)`);
    console.log(
      `    its CPU time ${part((f) => f.cpuMs)}; style ${part((f) => f.styleMs)}; layout ${part((f) => f.layoutMs)}; paint ${part((f) => f.paintMs)}`,
    );
  }
  console.log(`  category menu shown: ${figure((r) => r.pageMs)}`);
  console.log(`  every card laid out: ${figure((r) => r.cardsMs)} (aim ≤ 1,000 ms)`);
  console.log(`  until the cards: ${longTaskLine(runs.map((r) => r.tasks))}`);
  console.log(`  3 s after the cards: ${longTaskLine(runs.map((r) => r.settling))}`);
  console.log(
    `  category menu opened on a tap: ${figure((r) => r.interactiveMs)} (includes the driver's click)`,
  );
  const chunks = distinctFiles(runs[0].jsBeforeCards);
  console.log(
    `  JS before the cards: ${kb(gzipTotal(chunks))} gzip in ${chunks.length} files; largest: ${chunks
      .slice(0, 6)
      .map((c) => `${c.url} ${kb(c.gzip)}`)
      .join(', ')}`,
  );
  const sheets = distinctFiles(runs[0].cssBeforeCards);
  console.log(`  style before the cards: ${kb(gzipTotal(sheets))} gzip in ${sheets.length} files`);
  console.log(`  cards: ${runs[0].order.length}, device models in the bar: ${runs[0].devices}`);
  const idle = runs[0].requestsUntilIdle;
  console.log(
    `  requests: ${runs[0].requestsBeforeCards} before the cards (aim ≤ 8); until the link is idle ${
      idle
        ? `${idle.total} (${idle.scripts} scripts, ${idle.sheets} sheets, ${idle.data} data, ${idle.other} other)`
        : 'never quiet within a minute'
    } (aim ≤ 120)`,
  );
}

interface Target {
  label: string;
  bench: AppBench;
  profile?: BrowserContext;
  session: Record<string, string>;
  runs: Run[];
}

test('signed-in cold start to the tools tab with its cards and devices', async () => {
  await storeLayout();
  const targets: Target[] = [
    { label: BASE ? 'after (this build)' : 'this build', bench, session: {}, runs: [] },
  ];
  const baseline = servedBase();
  if (baseline)
    targets.unshift({
      label: `before (${BASE})`,
      bench: { app: baseline, services: bench.services, browser: bench.browser },
      session: {},
      runs: [],
    });
  try {
    for (const target of targets) {
      target.profile = await newProfile(target.bench);
      target.session = await signedInEntries(target.bench, target.profile, CATEGORY);
    }
    const loadAtStart = loadLine();
    for (let i = 0; i < RUNS; i++) {
      for (const target of inTurn(targets, i)) {
        const profile = target.profile as BrowserContext;
        await emptyCaches(target.bench, profile, target.session);
        target.runs.push(await coldStart(target.bench, profile));
      }
    }
    console.log(`machine ${loadAtStart} at the start; ${loadLine()} at the end`);
    for (const target of targets) report(target.label, target.runs);
    if (baseline) compare(targets[0].runs, targets[1].runs);
    for (const target of targets)
      for (const run of target.runs) expect(run.order.slice(0, LAYOUT.length)).toEqual(LAYOUT);
  } finally {
    for (const target of targets) await target.profile?.close();
  }
}, 1_200_000);
