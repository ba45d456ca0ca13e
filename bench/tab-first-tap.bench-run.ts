import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { test } from 'vitest';
import {
  type AppBench,
  appBench,
  EN,
  emptyCaches,
  modulesOf,
  newProfile,
  signedInEntries,
  throttle,
  watchLongTasks,
  watchRequests,
} from './fixtures/app-bench';
import { beforeAfterLine, inTurn } from './fixtures/before-after';
import { servedBaseline } from './fixtures/browser';
import {
  beforeAfterLines,
  firstTapStamps,
  type TapFigures,
  type TapStamps,
  tapFigures,
  tapOpen,
  watchFirstTap,
} from './fixtures/first-tap';
import { hottestFunctions, longestStretch, TASKS, type TraceEvent, traced } from './fixtures/trace';

// The first tap on each other tab after a signed-in cold start of the
// production build, headless Chromium at 4x CPU slowdown: when the tab's
// panel shows, when its page first paints text (aim ≤ 150 ms), and the main thread
// until then and for a second after (aim: no task over 50 ms). Figures only;
// nothing here asserts a time.
//
// BENCH_BASE=<folder> also builds that checkout against the same services and
// takes its taps ("before") in turn with this build's ("after"), so the two
// compare under the same load. TAB_BENCH_TRACE=1 traces each tap from the press
// to the text and prints the main thread's tasks in it; TAB_BENCH_PROFILE=1
// prints the hottest functions of that span instead (with BENCH_NO_MINIFY=1 for
// their names); TAB_BENCH_TRACE=samples does both, each task with its own
// functions. TAB_BENCH_SPAN=settle stretches the traced or profiled span to a
// second after the tap, for the work that comes after the text. A traced or
// profiled tap runs slower: compare them only with each other. TAB_BENCH_LONG=1
// lists, untraced, each tap's tasks over 50 ms in its second by their start.

const RUNS = Number(process.env.TAB_BENCH_RUNS ?? 6);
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
const TRACE = Boolean(process.env.TAB_BENCH_TRACE);
const PROFILE = Boolean(process.env.TAB_BENCH_PROFILE);
/**
 * TAB_BENCH_TRACE=samples: each task of 8 ms CPU or more also says what its script spent the time
 * in, and each task its time in the engine's compiling of functions run for the first time.
 */
const SAMPLED = process.env.TAB_BENCH_TRACE === 'samples';
/** TAB_BENCH_LONG=1: each tap's tasks over 50 ms in its second, with their start after the tap (untraced). */
const LIST_LONG = Boolean(process.env.TAB_BENCH_LONG);
/** TAB_BENCH_URLS=1: each tap's counted requests, with their start after the tap. */
const LIST_URLS = Boolean(process.env.TAB_BENCH_URLS);
/** A traced or profiled span's end after the tap: its text, or with TAB_BENCH_SPAN=settle a second later. */
const SPAN_TO_SETTLE_MS = process.env.TAB_BENCH_SPAN === 'settle' ? 1_000 : 0;

interface Sample {
  ts: number;
  /** Leaf first. */
  stack: string[];
}

/** The main thread's CPU samples of a trace recorded with the sampler's category, in trace time. */
function mainSamples(events: TraceEvent[], main: TraceEvent): Sample[] {
  type Node = {
    id: number;
    parent?: number;
    callFrame: { functionName: string; url?: string; lineNumber?: number };
  };
  type Chunk = {
    cpuProfile?: { nodes?: Node[]; samples?: number[] };
    timeDeltas?: number[];
    startTime?: number;
  };
  // the chunks come from the sampler's thread, tied to the main thread's profile by its id
  const start = events.find((e) => e.name === 'Profile' && e.pid === main.pid && e.tid === main.tid);
  if (!start) return [];
  const id = (start as { id?: string }).id;
  const mine = events.filter((e) => e.pid === main.pid && (e as { id?: string }).id === id);
  const nodes = new Map<number, Node>();
  const samples: Sample[] = [];
  let ts = (start.args as { data?: Chunk } | undefined)?.data?.startTime ?? start.ts;
  const keyOf = (n: Node) =>
    `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url?.split('/').pop() ?? ''}:${(n.callFrame.lineNumber ?? 0) + 1}`;
  for (const chunk of mine.filter((e) => e.name === 'ProfileChunk').sort((a, b) => a.ts - b.ts)) {
    const data = (chunk.args as { data?: Chunk } | undefined)?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data?.cpuProfile?.samples ?? [];
    ids.forEach((id, i) => {
      ts += data?.timeDeltas?.[i] ?? 0;
      const stack: string[] = [];
      for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
        stack.push(keyOf(n));
      samples.push({ ts, stack });
    });
  }
  return samples;
}

/** What a task's script spent its time in, by self and by total time, from the trace's samples. */
function sampledIn(samples: Sample[], task: TraceEvent): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = samples.filter((x) => x.ts >= task.ts && x.ts <= end);
  if (inside.length < 2) return '';
  const step = (inside[inside.length - 1].ts - inside[0].ts) / (inside.length - 1) / 1000;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const skip = (key: string) => /^\((root|program|idle)\)/.test(key);
  for (const { stack } of inside) {
    if (!skip(stack[0] ?? '')) self.set(stack[0], (self.get(stack[0]) ?? 0) + step);
    for (const key of new Set(stack)) if (!skip(key)) total.set(key, (total.get(key) ?? 0) + step);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([key, ms]) => `${key} ${ms.toFixed(1)}`)
      .join(', ');
  return `\n        self: ${top(self, 8)}\n        total: ${top(total, 14)}`;
}

/** The main thread's tasks of a traced tap, from the click's on and over 3 ms: start from the click, wall, CPU, and what was inside. */
function tapTasks(events: TraceEvent[], untilMs: number): string {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return '  (no main thread in the trace)';
  const onMain = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid);
  const tasks = onMain.filter((e) => TASKS.has(e.name)).sort((a, b) => a.ts - b.ts);
  const samples = mainSamples(events, main);
  const click = onMain.find((e) => {
    const data = (e.args as { data?: { type?: string } } | undefined)?.data;
    return e.name === 'EventDispatch' && data?.type === 'click';
  });
  const from = click ? (tasks.filter((t) => t.ts <= click.ts).pop()?.ts ?? click.ts) : (tasks[0]?.ts ?? 0);
  return tasks
    .filter((t) => t.ts >= from && t.ts <= from + untilMs * 1000 && (t.dur ?? 0) >= 3_000)
    .map((t) => {
      const end = t.ts + (t.dur ?? 0);
      const sums = new Map<string, number>();
      for (const e of onMain)
        if (e !== t && e.ts >= t.ts && e.ts <= end && !TASKS.has(e.name))
          sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
      // the heaviest events inside (they nest, so the sums overlap)
      const inside = [...sums]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
        .join(', ');
      // the engine compiling functions run for the first time (a sampled trace records it)
      const compiled = onMain
        .filter((e) => e.name === 'V8.CompileCode')
        .filter((e) => e.ts >= t.ts && e.ts <= end)
        .reduce((sum, e) => sum + (e.dur ?? 0) / 1000, 0);
      const compiling = compiled > 0 ? `, compiling ${compiled.toFixed(0)}` : '';
      const ms = (us: number) => (us / 1000).toFixed(0).padStart(4);
      return `    +${ms(t.ts - from)} ms: ${ms(t.dur ?? 0)} wall, ${ms(t.tdur ?? 0)} CPU; ${inside}${compiling}${(t.tdur ?? 0) >= 8_000 ? sampledIn(samples, t) : ''}`;
    })
    .join('\n');
}

// the listing names the modules of each shared chunk from its source map
const bench = appBench('tab-first-tap', { sourceMaps: LIST_URLS });

/** The source behind each built file, from the build's manifest: "assets/x.js" → "src/…/page.tsx". */
function sourcesOf(outDir: string): Map<string, string> {
  const sources = new Map<string, string>();
  try {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      { file: string; css?: string[] }
    >;
    for (const [source, entry] of Object.entries(manifest)) {
      sources.set(entry.file, source);
      for (const sheet of entry.css ?? []) if (!sources.has(sheet)) sources.set(sheet, `${source} (sheet)`);
    }
  } catch {
    // no manifest: the addresses alone
  }
  return sources;
}

/**
 * Each tap's requests: those of its open (from the press until the page it opened is complete),
 * and all from the press until the link went quiet, what the start fetched ahead after the open
 * among them (NaN: it never did within a minute).
 */
const tapRequests = new Map<string, { open: number; quiet: number }[]>();
const servedBase = servedBaseline('tab-first-tap-base-bench', BASE);

async function firstTap(
  build: AppBench,
  context: BrowserContext,
  tab: (typeof ALL_TABS)[number],
  settleMs: number,
  label: string,
): Promise<TapFigures> {
  const page = await context.newPage();
  try {
    const cdp = await throttle(page, CPU_SLOWDOWN);
    const requests = watchRequests(page);
    await page.goto(build.app.baseUrl);
    await page.locator(CATEGORY).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForTimeout(settleMs);
    // by its whole label in any letter case: a build of before may spell it otherwise ("Store")
    const tabLabel = new RegExp(`^${tab.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, 'i');
    const target = page.getByRole('tab', { name: tabLabel });
    const panel = await target.getAttribute('aria-controls');
    if (panel === null) throw new Error(`the ${tab.kind} tab names no panel`);
    // a plain press at the tab's middle: the driver's own click checks its target with listeners
    // of its own in the page, which ran inside the very task measured (and laid the page out there);
    // the pointer is over the tab before the span, as a finger is, so its moves are not in the tap
    const box = await target.boundingBox();
    if (box === null) throw new Error(`the ${tab.kind} tab is not on screen`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // set inside the traced span; typed so the checker does not take it for always null
    let stamps = null as TapStamps | null;
    let pressedAt = 0;
    const tap = async () => {
      // the press comes once the page's main thread is free: not inside a task a trace's start queued
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      pressedAt = Date.now();
      await page.mouse.down();
      await page.mouse.up();
      stamps = await firstTapStamps(page);
      // waited out from here: a poll in the page would run inside the span it watches
      if (stamps && SPAN_TO_SETTLE_MS > 0) {
        const now = await page.evaluate(() => performance.now());
        await page.waitForTimeout(Math.max(0, stamps.at + SPAN_TO_SETTLE_MS - now));
      }
    };
    const what = `  ${label} ${tab.kind} ${settleMs} ms`;
    if (TRACE) {
      const built = await page.evaluate(
        (id) => (document.getElementById(id)?.childElementCount ?? 0) > 0,
        panel,
      );
      const more = SAMPLED ? 'disabled-by-default-v8.cpu_profiler,disabled-by-default-v8.compile' : '';
      const events = await traced(cdp, tap, more);
      const textMs = stamps ? stamps.text - stamps.at : 60_000;
      const spanMs = Math.max(textMs, SPAN_TO_SETTLE_MS);
      const to = SPAN_TO_SETTLE_MS > 0 ? 'a second after the tap' : 'the text';
      console.log(
        `${what} (page built before the tap: ${built ? 'yes' : 'no'}), tasks from the tap to ${to}:\n${tapTasks(events, spanMs)}`,
      );
    } else if (PROFILE) {
      let stretch = '';
      const hottest = await hottestFunctions(cdp, tap, 15, (p) => {
        stretch = longestStretch(p, 25);
      });
      console.log(
        `${what}, hottest functions from the tap to ${SPAN_TO_SETTLE_MS > 0 ? 'a second after it' : 'the text'}:\n    ${hottest}\n  longest stretch: ${stretch}`,
      );
    } else await tap();
    if (!stamps) throw new Error(`the ${tab.kind} tab showed no text`);
    const figures = await tapFigures(page, stamps);
    const quiet = await requests.quiet();
    const asked = quiet ? requests.started(pressedAt).total : Number.NaN;
    const opened = await tapOpen(page);
    const open = quiet ? opened.requests : Number.NaN;
    const key = `${label} ${settleMs} ${tab.kind}`;
    tapRequests.set(key, [...(tapRequests.get(key) ?? []), { open, quiet: asked }]);
    if (LIST_URLS) {
      const origin = new URL(build.app.baseUrl).origin;
      const sources = sourcesOf(build.app.outDir);
      const lines = requests.listed(pressedAt).map(({ afterMs, url }) => {
        const path = url.replace(origin, '');
        const file = path.slice(1);
        const source = sources.get(file);
        const named =
          source && !source.startsWith('_')
            ? ` ${source}`
            : modulesOf(build.app.outDir, file.slice('assets/'.length));
        // a mark before the requests that came after the open
        const after = pressedAt + afterMs > opened.endedAt ? '·' : ' ';
        return `   ${after}+${afterMs.toFixed(0).padStart(5)} ms ${path}${named}`;
      });
      console.log(
        `${what}: ${asked} requests from the tap until the link was quiet, ${open} of them the open's ` +
          `(it ended at +${(opened.endedAt - pressedAt).toFixed(0)} ms; · marks those after it):\n${lines.join('\n')}`,
      );
    }
    if (LIST_LONG) {
      const at = (stamps as TapStamps).at;
      const long = await page.evaluate(
        () =>
          (window as unknown as { __longTasks?: { start: number; duration: number }[] }).__longTasks ?? [],
      );
      const inTap = long.filter((t) => t.start >= at - 20 && t.start <= at + 1_000);
      const text = (stamps as TapStamps).text - at;
      console.log(
        `${what}: text at +${text.toFixed(0)} ms; tasks over 50 ms in the tap's second: ${
          inTap.map((t) => `+${(t.start - at).toFixed(0)} ms ${t.duration.toFixed(0)} ms`).join(', ') ||
          'none'
        }`,
      );
    }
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
    // and which build goes first turns from one tap to the next, and from one run to the next for each tap
    for (let i = 0; i < RUNS; i++)
      for (const [s, settle] of SETTLES_MS.entries())
        for (const [t, tab] of TABS.entries())
          for (const [b, { label, build }] of inTurn([...builds.entries()], i + s * TABS.length + t)) {
            await emptyCaches(build, context, sessions[b]);
            const key = `${label} ${settle} ${tab.kind}`;
            taps.set(key, [...(taps.get(key) ?? []), await firstTap(build, context, tab, settle, label)]);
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
        const asked = (label: string, which: 'open' | 'quiet') =>
          (tapRequests.get(`${label} ${settle} ${tab.kind}`) ?? []).map((r) => r[which]);
        console.log(
          `  ${beforeAfterLine(
            `${tab.kind}: requests of the first open (the tap until its page stops filling in)`,
            baseline ? asked('before', 'open') : undefined,
            asked('after', 'open'),
            { unit: 'requests', ...(tab.kind === 'store' ? { aim: 25 } : {}) },
          )}`,
        );
        console.log(
          `  ${beforeAfterLine(
            `${tab.kind}: requests from the tap until the link is quiet (what is fetched ahead after the open too)`,
            baseline ? asked('before', 'quiet') : undefined,
            asked('after', 'quiet'),
            { unit: 'requests' },
          )}`,
        );
      }
    }
  } finally {
    await context.close();
  }
}, 900_000);
