import { writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  type AppBench,
  appBench,
  DEMO,
  EN,
  frameFigures,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  quantile,
  signIn,
  startFrames,
  startupSettled,
  stopFrames,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';
import { beforeAfterLine, inTurn, loadLine } from './fixtures/before-after';
import { servedBaseline } from './fixtures/browser';
import {
  hottestFunctions,
  insideLongestTask,
  longestStretch,
  type TraceEvent,
  traced,
} from './fixtures/trace';

// The support chat of the production build in headless Chromium: a
// conversation of 2,000 messages opened at the bottom (at 4x CPU slowdown),
// with the longest task and the blocking time from the tap until it shows,
// then scrolled through once all of it is loaded, and a streamed reply of
// 4 KB in 100 parts. Frame figures are the intervals between animation
// frames while it happens. Figures only; nothing here asserts a time.
// SUPPORT_BENCH_TRACE=1 also says what the first open's longest task did;
// SUPPORT_BENCH_PROFILE=1 names its hottest functions and what its longest stretch of script
// spent its time in (build with BENCH_NO_MINIFY=1); either =settled looks into the first open
// tapped once start-up settled instead. For the
// scroll, either =n looks into the nth fling (2: a fling over rows measured before).
// SUPPORT_BENCH_OPEN_ONLY=1 measures the opens alone, without the scroll and the streamed reply.

const CPU_SLOWDOWN = 4;
const PAIRS = 1000;
const OPEN_RUNS = 6;
/** Scrolls of the whole list per build, taken in turn with the baseline's. */
const SCROLL_RUNS = Number(process.env.SUPPORT_BENCH_SCROLLS ?? 3);
const OPEN_ONLY = Boolean(process.env.SUPPORT_BENCH_OPEN_ONLY);
const ASSISTANT = 'Kavolta Assistant';
const LAST_ANSWER = `Answer ${PAIRS}: here is what I found.`;

const bench = appBench('support-chat');
// BENCH_BASE=<folder> also builds that checkout against the same services and takes its runs
// in turn with this build's, so before and after are measured under one load.
const BASE = process.env.BENCH_BASE;
const servedBase = servedBaseline('support-chat-base-bench', BASE);
const SUPPORT_ENTRY = '[data-click-id="account.me.open_support_chat"]:visible';
const LIST = '[data-testid="support-message-list"]';
const SAMPLES = 'disabled-by-default-v8.cpu_profiler';

interface Build {
  label: string;
  build: AppBench;
}

/** This build, and the baseline when one is served. */
function builds(): Build[] {
  const baseline = servedBase();
  return [
    { label: 'after', build: bench },
    ...(baseline ? [{ label: `before (${BASE})`, build: { ...bench, app: baseline } }] : []),
  ];
}

/**
 * Has every page stamp each tap on the support entry (the click, at the time its input came in)
 * and the end of the first frame that presented a list that was not there at the tap showing the
 * newest answer at its bottom edge: checked in a task after each frame, where the frame has laid
 * the page out already and what it reads is what the frame drew, including what the frame's own
 * resize observers changed. Nothing runs inside the tasks it times, and a list left from an
 * earlier visit does not count.
 */
async function watchOpens(context: BrowserContext): Promise<void> {
  await context.addInitScript(
    ({ entry, list, last }: { entry: string; list: string; last: string }) => {
      const w = window as unknown as { __open?: { at: number; shown?: number } };
      addEventListener(
        'click',
        (event) => {
          if (!(event.target as Element | null)?.closest?.(entry.replace(':visible', ''))) return;
          const open: { at: number; shown?: number } = { at: event.timeStamp };
          w.__open = open;
          const before = new Set(document.querySelectorAll(list));
          const afterFrame = () => requestAnimationFrame(() => setTimeout(check, 0));
          const check = () => {
            if (w.__open !== open) return;
            const el = [...document.querySelectorAll(list)].filter((e) => !before.has(e)).pop();
            if (
              el &&
              el.scrollHeight - el.scrollTop - el.clientHeight < 2 &&
              el.textContent?.includes(last)
            ) {
              open.shown = performance.now();
              return;
            }
            afterFrame();
          };
          afterFrame();
        },
        { capture: true },
      );
    },
    { entry: SUPPORT_ENTRY, list: LIST, last: LAST_ANSWER },
  );
}

/** Signed in on the me tab, ready to tap the support entry. */
async function meTab(build: AppBench): Promise<Page> {
  const context = await newProfile(bench);
  await watchLongTasks(context);
  await watchOpens(context);
  const page = await context.newPage();
  await signIn(build, page);
  await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
  await page.locator(SUPPORT_ENTRY).waitFor({ timeout: 60_000 });
  return page;
}

interface Open {
  /** ms from the tap on the support entry until the newest answer shows at the bottom of the list. */
  ms: number;
  tasks: LongTaskFigures;
}

async function timeOpen(page: Page): Promise<Open> {
  await page.locator(SUPPORT_ENTRY).click();
  await page.waitForFunction(
    () => (window as unknown as { __open?: { shown?: number } }).__open?.shown !== undefined,
    null,
    { timeout: 60_000 },
  );
  const { at, shown } = await page.evaluate(
    () => (window as unknown as { __open: { at: number; shown: number } }).__open,
  );
  return { ms: shown - at, tasks: await longTaskFigures(page, at, shown) };
}

const list = (page: Page) => page.locator(`${LIST}:visible`).last();

let seeded = false;
function seedOnce(): void {
  if (seeded) return;
  seeded = true;
  bench.services.control.setFlags({ aiSupport: true });
  bench.services.control.seedSupportConversation(DEMO.userId, PAIRS);
}

test('a conversation of 2,000 messages opens at the bottom', async () => {
  seedOnce();
  const targets = builds();
  const figures = new Map<string, Open[]>();
  const add = (key: string, open: Open) => figures.set(key, [...(figures.get(key) ?? []), open]);
  const cpu = new Map<string, { total: number; longest: number }[]>();
  // One open of each build first, not counted: the first page of the run meets a cold server and
  // cold services (the conversation's first reads), and it would always be the same build's.
  for (const { build } of targets) {
    const page = await meTab(build);
    await timeOpen(page);
    await page.context().close();
  }
  // interleaved: a tap as soon as the entry shows, and one once the start-up's own loads have
  // settled, each build in turn
  for (let run = 0; run < OPEN_RUNS * 2; run++)
    // a soon and a settled open make a pair: the order turns with each pair, so each kind of open
    // comes first as often with either build
    for (const { label, build } of inTurn(targets, Math.floor(run / 2))) {
      const settle = run % 2 === 1;
      const page = await meTab(build);
      if (settle) await startupSettled(page);
      const cdp = await throttle(page, CPU_SLOWDOWN);
      const first = settle ? 'settled' : 'soon';
      const open = async () => {
        add(`${label} ${first}`, await timeOpen(page));
      };
      // SUPPORT_BENCH_TRACE_BUILD=before looks into the baseline's open in place of this build's
      const lookedAt =
        process.env.SUPPORT_BENCH_TRACE_BUILD === 'before' ? label !== 'after' : label === 'after';
      const looked = (setting: string | undefined) =>
        lookedAt && !!setting && run === (setting === 'settled' ? 1 : 0);
      if (looked(process.env.SUPPORT_BENCH_TRACE)) {
        const file = process.env.SUPPORT_BENCH_TRACE_FILE;
        // a trace kept for a closer look carries the script's samples too
        const events = await traced(cdp, open, file ? SAMPLES : '');
        console.log(`  first open (${first})'s longest task: ${insideLongestTask(events)}`);
        console.log(`  first open (${first}) from the tap:\n${openTimeline(events)}`);
        if (file) writeFileSync(`${file}.open-${first}.json`, JSON.stringify(events));
      } else if (looked(process.env.SUPPORT_BENCH_PROFILE)) {
        let stretch = '';
        const hottest = await hottestFunctions(cdp, open, 12, (p) => {
          stretch = longestStretch(p, 30);
          const file = process.env.SUPPORT_BENCH_TRACE_FILE;
          if (file) writeFileSync(`${file}.open-${first}.cpuprofile`, JSON.stringify(p));
        });
        console.log(
          `  first open (${first})'s hottest functions:\n    ${hottest}\n  its longest stretch: ${stretch}`,
        );
      } else if (process.env.SUPPORT_BENCH_CPU) {
        // SUPPORT_BENCH_CPU=1: every open of both builds is traced, for the main thread's CPU time
        const events = await traced(cdp, open);
        cpu.set(`${label} ${first}`, [...(cpu.get(`${label} ${first}`) ?? []), openCpu(events)]);
      } else await open();
      // SUPPORT_BENCH_FILES=1 also prints what the first open fetched, relative to the tap
      if (process.env.SUPPORT_BENCH_FILES) {
        const lines = await page.evaluate(() => {
          const at = (window as unknown as { __open: { at: number } }).__open.at;
          return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
            .filter((e) => e.responseEnd >= at)
            .map(
              (e) =>
                `    ${(e.startTime - at).toFixed(0).padStart(5)}-${(e.responseEnd - at).toFixed(0).padStart(5)} ms ${new URL(e.name).pathname}`,
            );
        });
        console.log(lines.join('\n'));
      }
      // again in the same session: the page's code is loaded already
      await page.getByRole('button', { name: EN['common.back'] }).first().click();
      await page.locator(SUPPORT_ENTRY).waitFor();
      if (process.env.SUPPORT_BENCH_CPU) {
        let again: Open | undefined;
        const events = await traced(cdp, async () => {
          again = await timeOpen(page);
        });
        if (again) add(`${label} again`, again);
        if (process.env.SUPPORT_BENCH_CPU === 'timeline')
          console.log(`  ${label} again:\n${openTimeline(events)}`);
        cpu.set(`${label} again`, [...(cpu.get(`${label} again`) ?? []), openCpu(events)]);
      } else add(`${label} again`, await timeOpen(page));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      await page.context().close();
    }
  const line = (runs: Open[]) =>
    `median ${median(runs.map((o) => o.ms)).toFixed(0)} ms (${runs.map((o) => o.ms.toFixed(0)).join(', ')}); ` +
    longTaskLine(runs.map((o) => o.tasks));
  for (const { label } of targets)
    console.log(
      `${label}: support chat opens at the bottom (${CPU_SLOWDOWN}x CPU, from the tap; aim ≤ 300 ms; ${loadLine()}):\n` +
        `  first open, tapped as the entry shows: ${line(figures.get(`${label} soon`) ?? [])}\n` +
        `  first open, tapped once start-up settled: ${line(figures.get(`${label} settled`) ?? [])}\n` +
        `  opened again: ${line(figures.get(`${label} again`) ?? [])}`,
    );
  const base = targets.find(({ label }) => label !== 'after');
  if (base)
    for (const [first, what] of [
      ['soon', 'tapped as the entry shows'],
      ['settled', 'tapped once start-up settled'],
    ]) {
      const pick = (label: string) => figures.get(`${label} ${first}`) ?? [];
      const [before, after] = [pick(base.label), pick('after')];
      const open = `support chat's first open, ${what}`;
      console.log(
        beforeAfterLine(
          open,
          before.map((o) => o.ms),
          after.map((o) => o.ms),
          { aim: 300 },
        ),
      );
      const longest = (runs: Open[]) => runs.map((o) => o.tasks.longest);
      console.log(`  ${beforeAfterLine('its longest task', longest(before), longest(after), { aim: 50 })}`);
    }
  for (const [key, runs] of cpu)
    console.log(
      `${key}: main thread CPU from the tap until shown, median ${median(runs.map((r) => r.total)).toFixed(0)} ms ` +
        `(${runs.map((r) => r.total.toFixed(0)).join(', ')}); its longest task's CPU median ` +
        `${median(runs.map((r) => r.longest)).toFixed(0)} ms (${runs.map((r) => r.longest.toFixed(0)).join(', ')})`,
    );
  expect(figures.get('after soon')?.length).toBe(OPEN_RUNS);
}, 900_000);

/** A page of the chat with the whole history loaded, page by page, as the user's taps on "earlier messages" load it. */
async function fullHistory(build: AppBench): Promise<{ page: Page; held: number }> {
  const page = await meTab(build);
  await timeOpen(page);
  const loadMore = page.locator('[data-click-id="support.chat.load_more"]:visible');
  for (let i = 0; i < PAIRS; i++) {
    const el = list(page);
    await el.evaluate((e) => {
      e.scrollTop = 0;
    });
    if ((await loadMore.count()) === 0) break;
    const before = await page.locator('[data-role]').count();
    // the button leaves once the last page is in, which can happen between the count and the tap
    const tapped = await loadMore
      .first()
      .click({ timeout: 10_000 })
      .then(
        () => true,
        async (error: unknown) => {
          if ((await loadMore.count()) === 0) return false;
          throw error;
        },
      );
    if (!tapped) break;
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-role]').length !== n ||
        !document.querySelector('[data-click-id="support.chat.load_more"]'),
      before,
    );
  }
  const held = await page.evaluate((sel) => document.querySelector(sel)?.scrollHeight ?? 0, LIST);
  expect(held).toBeGreaterThan(0);
  return { page, held };
}

/** A steady fling from the top to the bottom, one step per frame: the intervals between its frames. */
async function fling(page: Page): Promise<number[]> {
  await list(page).evaluate((e) => {
    e.scrollTop = 0;
  });
  await startFrames(page);
  await list(page).evaluate(
    (e) =>
      new Promise<void>((done) => {
        const step = () => {
          const before = e.scrollTop;
          e.scrollTop = before + 120;
          if (e.scrollTop === before) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  return stopFrames(page);
}

test.skipIf(OPEN_ONLY)(
  'a conversation of 2,000 messages, all loaded, scrolled through',
  async () => {
    seedOnce();
    const sessions = [];
    for (const target of builds()) sessions.push({ ...target, ...(await fullHistory(target.build)) });
    const runs = new Map<string, FrameRun[]>();
    // the builds in turn, so a slower stretch of the machine falls on both
    for (let run = 0; run < SCROLL_RUNS; run++)
      for (const { label, page } of sessions) {
        const cdp = await throttle(page, CPU_SLOWDOWN);
        let frames: number[] = [];
        const scroll = async () => {
          frames = await fling(page);
        };
        // SUPPORT_BENCH_PROFILE=n: the functions the nth fling of this build spends its script time in
        if (label === 'after' && flingRun(process.env.SUPPORT_BENCH_PROFILE) === run) {
          // SUPPORT_BENCH_TRACE_FILE=<path> also keeps the profile itself
          const file = process.env.SUPPORT_BENCH_TRACE_FILE;
          const hottest = await hottestFunctions(cdp, scroll, 30, (profile) => {
            if (file) writeFileSync(`${file}.cpuprofile`, JSON.stringify(profile));
          });
          console.log(`  a fling's hottest functions:\n    ${hottest}`);
        }
        // SUPPORT_BENCH_TRACE=n: what the main thread did in the nth fling, by trace event, for each build
        else if (flingRun(process.env.SUPPORT_BENCH_TRACE) === run) {
          const events = await traced(cdp, scroll);
          console.log(`  ${label}, a fling's main thread: ${mainThreadTotals(events)}`);
          // SUPPORT_BENCH_TRACE_FILE=<path>: the trace itself, for a closer look
          const file = process.env.SUPPORT_BENCH_TRACE_FILE;
          if (file) writeFileSync(`${file}.${label.split(' ')[0]}.json`, JSON.stringify(events));
        } else await scroll();
        runs.set(label, [...(runs.get(label) ?? []), { frames, load: loadLine() }]);
        await cdp.detach();
      }
    for (const { label, page, held } of sessions) {
      console.log(
        `${label}: scrolling 2,000 messages (${CPU_SLOWDOWN}x CPU, ${held} px of list; aim median ≤ 16.7 ms, p95 ≤ 33 ms), ` +
          `${SCROLL_RUNS} runs:\n${frameRunLines(runs.get(label) ?? [])}`,
      );
      const cdp = await throttle(page, 1);
      console.log(`  at 1x CPU: ${frameFigures(await fling(page))}`);
      await cdp.detach();
      await page.context().close();
    }
  },
  900_000,
);

/** The run an env setting names (1 = the first, whose rows are all measured for the first time), or none. */
function flingRun(setting: string | undefined): number {
  if (!setting || setting === 'settled') return -1;
  return Math.max(1, Math.floor(Number(setting)) || 1) - 1;
}

/**
 * The main thread's time by event name over a trace, largest first (events nest, so the sums
 * overlap): the busiest renderer's, as the other build's page may be open beside it.
 */
function mainThreadTotals(events: TraceEvent[]): string {
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (main: TraceEvent) => {
    const sums = new Map<string, number>();
    for (const e of events)
      if (e.ph === 'X' && e.tid === main.tid && e.pid === main.pid)
        sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    return sums;
  };
  const largest = (sums: Map<string, number>) => Math.max(0, ...sums.values());
  const sums = mains.map(busy).sort((a, b) => largest(b) - largest(a))[0] ?? new Map<string, number>();
  return [...sums]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 25)
    .map(([name, ms]) => `${name} ${ms.toFixed(0)} ms`)
    .join(', ');
}

/**
 * The main thread's CPU (thread) time over an open's trace, from the tap's click: in all, and
 * that of its longest task. Thread time is bent less by a busy machine than the wall clock.
 */
function openCpu(events: TraceEvent[]): { total: number; longest: number } {
  const all = events as Detailed[];
  const main = all.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return { total: 0, longest: 0 };
  const onMain = all
    .filter((e) => e.tid === main.tid && e.pid === main.pid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return { total: 0, longest: 0 };
  let total = 0;
  let longest = 0;
  let end = 0;
  // the outermost events only: tasks, and the continuations the scheduler runs outside them
  for (const e of onMain) {
    if (e.ts < end) continue;
    end = e.ts + (e.dur ?? 0);
    if (end < click.ts) continue;
    const ms = (e.tdur ?? e.dur ?? 0) / 1000;
    total += ms;
    longest = Math.max(longest, ms);
  }
  return { total, longest };
}

type Detailed = TraceEvent & { dur?: number; args?: { name?: string; data?: Record<string, unknown> } };

/**
 * The opening's main thread and requests, from the tap's click: each task over 4 ms with its
 * start, length and what ran in it, and when each request went out and came back.
 */
function openTimeline(events: TraceEvent[]): string {
  const all = events as Detailed[];
  const main = all.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return '';
  const onMain = all.filter((e) => e.tid === main.tid && e.pid === main.pid);
  const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
  if (!click) return '    (no click in the trace)';
  const at = (ts: number) => ((ts - click.ts) / 1000).toFixed(0).padStart(5);
  const lines: { ts: number; text: string }[] = [];
  // the outermost events: tasks, and the continuations the scheduler runs outside them
  let outerEnd = 0;
  for (const task of [...onMain].sort((a, b) => a.ts - b.ts)) {
    if (task.ph !== 'X' || task.ts < outerEnd) continue;
    outerEnd = task.ts + (task.dur ?? 0);
    if ((task.dur ?? 0) < 4000 || task.ts < click.ts - 20_000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain.filter((e) => e !== task && e.ph === 'X' && e.ts >= task.ts && e.ts <= end);
    const sums = new Map<string, number>();
    for (const e of inner) {
      const data = e.args?.data ?? {};
      const what =
        e.name === 'FunctionCall'
          ? `call ${String(data.functionName || '?')}@${String(data.url ?? '')
              .split('/')
              .pop()}:${String(data.lineNumber ?? '')}`
          : e.name === 'EventDispatch'
            ? `event ${String(data.type)}`
            : e.name === 'TimerFire' || e.name === 'FireAnimationFrame'
              ? undefined
              : e.name;
      if (what) sums.set(what, (sums.get(what) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join(', ');
    lines.push({
      ts: task.ts,
      text: `${at(task.ts)} ms task ${((task.dur ?? 0) / 1000).toFixed(0)} ms: ${top}`,
    });
  }
  const sent = new Map<string, { url: string; ts: number }>();
  for (const e of all) {
    const data = e.args?.data ?? {};
    if (e.name === 'ResourceSendRequest' && e.ts >= click.ts)
      sent.set(String(data.requestId), { url: String(data.url ?? ''), ts: e.ts });
    if (e.name === 'ResourceFinish') {
      const request = sent.get(String(data.requestId));
      if (!request) continue;
      const path = new URL(request.url).pathname;
      if (path.startsWith('/assets/')) continue;
      lines.push({
        ts: request.ts,
        text: `${at(request.ts)} ms request ${path} until ${at(e.ts).trim()} ms`,
      });
    }
  }
  return lines
    .sort((a, b) => a.ts - b.ts)
    .map((l) => `    ${l.text}`)
    .join('\n');
}

interface FrameRun {
  frames: number[];
  load: string;
}

/** Each run's frame figures with the load it ran under, then the medians over runs of its median and p95. */
function frameRunLines(runs: FrameRun[]): string {
  const each = runs.map((r) => `  ${frameFigures(r.frames)} (${r.load})`);
  const of = (q: number) => median(runs.map((r) => quantile(r.frames, q))).toFixed(1);
  return [...each, `  over runs: median frame ${of(0.5)} ms, p95 ${of(0.95)} ms`].join('\n');
}

test.skipIf(OPEN_ONLY)('a streamed reply of 4 KB in 100 parts', async () => {
  const paragraph =
    'Here is **what I found** about your order, with `code` and a [link](https://x.example).\n\n- one point\n- another point\n\n';
  let reply = '';
  while (reply.length < 4096) reply += paragraph;
  reply = reply.slice(0, 4096);
  for (const rate of [CPU_SLOWDOWN, 1]) {
    // a fresh world each time: the reply waited for is the only long one
    bench.services.control.reset();
    bench.services.control.setFlags({ aiSupport: true });
    bench.services.control.supportFaults({ nextReply: reply, parts: 100, partDelayMs: 30 });
    const page = await meTab(bench);
    await page.locator(SUPPORT_ENTRY).click();
    const field = page.getByPlaceholder(EN['Support.inputPlaceholder'].replace('@name', ASSISTANT));
    await field.waitFor({ timeout: 60_000 });
    const cdp = await throttle(page, rate);
    await field.fill('Where is my order?');
    await startFrames(page);
    await page.locator('[data-click-id="support.chat_composer.send"]:visible').click();
    // the greeting is a finished reply too: wait for the long one
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-role="assistant"][data-status="success"]')].some(
          (el) => (el.textContent?.length ?? 0) > 3000,
        ),
      null,
      { timeout: 60_000, polling: 100 },
    );
    const frames = await stopFrames(page);
    console.log(`streamed reply of 4 KB in 100 parts (${rate}x CPU): ${frameFigures(frames)}`);
    await cdp.detach();
    await page.context().close();
  }
});
