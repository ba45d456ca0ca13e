import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { BrowserContext, CDPSession } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { type RunningServices, startServices } from '../dev/services/server';
import {
  type AppBench,
  EN,
  type LongTaskFigures,
  loginButton,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  watchLongTasks,
} from './fixtures/app-bench';
import { BENCH_BASE, beforeAfterLine } from './fixtures/before-after';
import { launchChromium, servePreviewBuild } from './fixtures/browser';

// A signed-out cold start of the production build in headless Chromium at 4x
// CPU slowdown: a fresh profile with consent given, nothing stored. Prints when
// the login page is usable (its login button shows), when it has settled (at
// rest, no entrance running), and the long tasks on that road.
//
// With BENCH_BASE (`npm run bench` sets it) the base checkout is built too and
// its runs interleaved with this one's, so both see the same machine load.
// SIGNED_OUT_BENCH_TRACE=1 traces one more run of each build and lists its main
// thread's tasks over 50 ms and the requests made before the login page showed;
// with SIGNED_OUT_BENCH_PROFILE=1 also each such task's functions by their own
// time, named by module through the build's source maps; with
// SIGNED_OUT_BENCH_TRACE_FILE=<path> that run's trace is written there too (and
// its profile beside it, as .cpuprofile);
// SIGNED_OUT_BENCH_TRACE_TAIL_MS=n traces n ms past the settled page (300), and
// SIGNED_OUT_BENCH_TRACE_TASK_MS=n lists the tasks over n ms (50).

const RUNS = Number(process.env.SIGNED_OUT_BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const here = resolve(import.meta.dirname, '..');
const PROFILE = !!process.env.SIGNED_OUT_BENCH_PROFILE;
// a traced run may go on past the settled page, to see what the start does after it
const TRACE_TAIL_MS = Number(process.env.SIGNED_OUT_BENCH_TRACE_TAIL_MS ?? 300);
// the traced tasks listed: those over this many ms
const TRACE_TASK_MS = Number(process.env.SIGNED_OUT_BENCH_TRACE_TASK_MS ?? 50);

interface Build {
  label: string;
  baseUrl: string;
  outDir: string;
  close(): Promise<void>;
}

interface Run {
  usableMs: number;
  settledMs: number;
  toUsable: LongTaskFigures;
  toSettled: LongTaskFigures;
}

let services: RunningServices;
let browser: AppBench['browser'];
const builds: Build[] = [];

/** Builds the app of `root` against the running services and serves it. */
async function serveBuild(label: string, root: string): Promise<Build> {
  const app = await servePreviewBuild({
    name: 'signed-out-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
    root,
    sourceMaps: PROFILE,
  });
  return { label, baseUrl: app.baseUrl, outDir: app.outDir, close: () => app.close() };
}

beforeAll(async () => {
  services = await startServices(0);
  const previousApiBase = process.env.VITE_API_BASE;
  process.env.VITE_API_BASE = services.url;
  try {
    builds.push(await serveBuild('after', here));
    if (BENCH_BASE) builds.push(await serveBuild(`before (${BENCH_BASE})`, resolve(BENCH_BASE)));
  } finally {
    if (previousApiBase === undefined) delete process.env.VITE_API_BASE;
    else process.env.VITE_API_BASE = previousApiBase;
  }
  browser = await launchChromium();
}, 600_000);

afterAll(async () => {
  await browser?.close();
  for (const b of builds) await b.close();
  await services?.close();
});

/**
 * A fresh phone profile that stamps, from inside the page, the frame in which
 * the login button first shows, and the first moment from which it stood still.
 */
async function freshProfile(): Promise<BrowserContext> {
  const context = await newProfile({ services, browser } as AppBench);
  await watchLongTasks(context);
  await context.addInitScript((label: string) => {
    const w = window as unknown as {
      __usable?: number;
      __settled?: number;
      __marks?: Record<string, number>;
    };
    const marks: Record<string, number> = {};
    w.__marks = marks;
    let watched = false;
    const observer = new MutationObserver(() => {
      for (const [name, selector] of [
        ['shell', '[data-route="/"] *'],
        ['tab bar', '[role="tab"]'],
        ['login route', '[data-route="/user/login"]'],
        ['login content', '[data-route="/user/login"] input'],
      ])
        if (marks[name] === undefined && document.querySelector(selector)) marks[name] = performance.now();
      if (watched) return;
      const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
      if (!button) return;
      // shown is told by the frame that lays it out: a size read here would force that layout into the task
      watched = true;
      new IntersectionObserver((entries, seen) => {
        const shown = entries.find((e) => e.isIntersecting);
        if (!shown || w.__usable !== undefined) return;
        w.__usable = shown.time;
        seen.disconnect();
        observer.disconnect();
        // at rest once two frames running show the button where it was and no animation running
        const looks = () =>
          JSON.stringify([
            button.getBoundingClientRect(),
            document.getAnimations().filter((a) => a.playState === 'running').length,
          ]);
        let last = looks();
        let still = 0;
        let stillSince = shown.time;
        const frame = () =>
          requestAnimationFrame(() => {
            const now = looks();
            if (now === last) still += 1;
            else {
              still = 0;
              stillSince = performance.now();
            }
            last = now;
            if (still < 2) frame();
            else w.__settled = stillSince;
          });
        frame();
      }).observe(button);
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }, EN['ZNLogin.login']);
  return context;
}

async function coldStart(target: Build, trace: boolean): Promise<Run> {
  const context = await freshProfile();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const events: TraceEvent[] = [];
    if (trace) await startTrace(cdp, events);
    const profiling = trace && PROFILE;
    if (profiling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(target.baseUrl, { waitUntil: 'commit' });
    await loginButton(page).waitFor({ state: 'visible', timeout: 60_000 });
    await page.waitForFunction(() => (window as unknown as { __usable?: number }).__usable !== undefined);
    const usableMs = await page.evaluate(() => (window as unknown as { __usable: number }).__usable);
    // told by the page itself: a wait from here would count the test driver's polling
    await page.waitForFunction(() => (window as unknown as { __settled?: number }).__settled !== undefined);
    const settledMs = await page.evaluate(() => (window as unknown as { __settled: number }).__settled);
    // a task that began just before the page came to rest is still on its road
    await page.waitForTimeout(trace ? TRACE_TAIL_MS : 300);
    const profile = profiling ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    if (trace) {
      await stopTrace(cdp, events);
      const file = process.env.SIGNED_OUT_BENCH_TRACE_FILE;
      if (file) {
        const stem = file.replace(/(\.json)?$/, `-${builds.indexOf(target)}`);
        writeFileSync(`${stem}.json`, JSON.stringify(events));
        if (profile) writeFileSync(`${stem}.cpuprofile`, JSON.stringify(profile));
      }
      printTrace(target, events, usableMs, profile);
      const marks = await page.evaluate(
        () => (window as unknown as { __marks: Record<string, number> }).__marks,
      );
      console.log(
        `    first seen: ${Object.entries(marks)
          .map(([k, v]) => `${k} ${v.toFixed(0)} ms`)
          .join(', ')}`,
      );
    }
    const toUsable = await longTaskFigures(page, 0, usableMs);
    const toSettled = await longTaskFigures(page, 0, settledMs);
    await cdp.detach();
    return { usableMs, settledMs, toUsable, toSettled };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Names a function of the build by its source module and line, through the build's source maps. */
function namerOf(outDir: string): (frame: ProfileNode['callFrame']) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (frame) => {
    if (!frame.url.startsWith('http')) return `${frame.functionName || '(anonymous)'} ${frame.url}`;
    const path = new URL(frame.url).pathname.replace(/^\//, '');
    if (!maps.has(path)) {
      const file = join(outDir, `${path}.map`);
      maps.set(path, existsSync(file) ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8'))) : null);
    }
    const original = maps
      .get(path)
      ?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    const fn = frame.functionName || '(anonymous)';
    if (!original?.source) return `${fn} ${path}:${frame.lineNumber + 1}`;
    const source = original.source.replace(/^(\.\.\/)+/, '').replace(/^src\//, '');
    return `${original.name ?? fn} ${source}:${original.line}`;
  };
}

/** The profile's samples from `from` to `to` (trace clock, µs): each function's own time, and each module's. */
function profileLines(
  profile: CpuProfile,
  from: number,
  to: number,
  name: (f: ProfileNode['callFrame']) => string,
) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  const modules = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i] ?? 0;
    const next = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(id)?.callFrame;
    if (at < from || at > to || !frame?.url) return;
    const key = name(frame);
    const module = key.slice(key.indexOf(' ') + 1).replace(/:\d+$/, '');
    self.set(key, (self.get(key) ?? 0) + next / 1000);
    modules.set(module, (modules.get(module) ?? 0) + next / 1000);
  });
  const top = (m: Map<string, number>, k: number) =>
    [...m]
      .sort((x, y) => y[1] - x[1])
      .slice(0, k)
      .filter(([, ms]) => ms >= 1)
      .map(([key, ms]) => `${ms.toFixed(0).padStart(4)} ${key}`)
      .join('\n        ');
  return `      by module:\n        ${top(modules, 10)}\n      by function:\n        ${top(self, 14)}`;
}

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; frame?: string } };
}

async function startTrace(cdp: CDPSession, events: TraceEvent[]): Promise<void> {
  (cdp as unknown as { on(e: string, l: (d: { value: TraceEvent[] }) => void): void }).on(
    'Tracing.dataCollected',
    (data) => events.push(...data.value),
  );
  await cdp.send('Tracing.start', {
    categories:
      process.env.SIGNED_OUT_BENCH_TRACE_CATEGORIES ??
      'toplevel,devtools.timeline,v8.execute,blink.user_timing,loading',
    transferMode: 'ReportEvents',
  });
}

async function stopTrace(cdp: CDPSession, events: TraceEvent[]): Promise<TraceEvent[]> {
  const done = new Promise<void>((r) =>
    (cdp as unknown as { once(e: string, l: () => void): void }).once('Tracing.tracingComplete', () => r()),
  );
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/** The main thread's tasks over `TRACE_TASK_MS`, each with what it spent its time on and the scripts it ran. */
function printTrace(target: Build, events: TraceEvent[], usableMs: number, profile: CpuProfile | null): void {
  const name = namerOf(target.outDir);
  const mains = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  // the renderer that ran the app is the one with the most work
  const work = (m: TraceEvent) =>
    events
      .filter((e) => e.tid === m.tid && e.pid === m.pid && e.ph === 'X')
      .reduce((s, e) => s + (e.dur ?? 0), 0);
  const main = mains.sort((a, b) => work(b) - work(a))[0];
  if (!main) return;
  const onMain = events.filter((e) => e.ph === 'X' && e.tid === main.tid && e.pid === main.pid);
  // trace clock is monotonic µs; navigation start is the time origin on the same clock
  const nav = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? 0;
  const at = (ts: number) => ((ts - nav) / 1000).toFixed(0).padStart(5);
  const tasks = onMain.filter(
    (e) =>
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      (e.dur ?? 0) > TRACE_TASK_MS * 1000,
  );
  console.log(`  trace of ${target.label}: login page usable at ${usableMs.toFixed(0)} ms`);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts <= end);
    const sums = new Map<string, number>();
    for (const e of inside) {
      const file = e.args?.data?.url ? ` ${e.args.data.url.split('/').pop()}` : '';
      const fn = e.args?.data?.functionName ? ` ${e.args.data.functionName}` : '';
      const key = `${e.name}${file}${fn}`;
      sums.set(key, (sums.get(key) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const top = [...sums]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([k, ms]) => `${k} ${ms.toFixed(0)}`)
      .join('; ');
    const layouts = inside
      .filter((e) => e.name === 'Layout' && (e.dur ?? 0) > 20_000)
      .map((e) => {
        const begin = (e.args as { beginData?: { dirtyObjects?: number; totalObjects?: number } })?.beginData;
        return ` [layout ${((e.dur ?? 0) / 1000).toFixed(0)} ms of ${begin?.dirtyObjects}/${begin?.totalObjects} objects]`;
      })
      .join('');
    console.log(`    ${at(task.ts)} ms: ${((task.dur ?? 0) / 1000).toFixed(0)} ms task: ${top}${layouts}`);
    if (profile) console.log(profileLines(profile, task.ts, end, name));
  }
  const requests = events
    .filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url)
    .filter((e) => (e.ts - nav) / 1000 <= usableMs)
    .map((e) => `${at(e.ts)} ${new URL(e.args?.data?.url ?? '').pathname}`);
  console.log(`    requests before the login page showed:\n      ${requests.join('\n      ')}`);
}

function report(label: string, runs: Run[]): void {
  const usable = runs.map((r) => r.usableMs);
  const settled = runs.map((r) => r.settledMs);
  console.log(
    `${label}: signed-out cold start (${CPU_SLOWDOWN}x CPU), login page usable median ${median(usable).toFixed(0)} ms ` +
      `(aim ≤ 700; runs: ${usable.map((t) => t.toFixed(0)).join(', ')}), settled median ${median(settled).toFixed(0)} ms`,
  );
  console.log(`  until usable: ${longTaskLine(runs.map((r) => r.toUsable))}`);
  console.log(`  until settled: ${longTaskLine(runs.map((r) => r.toSettled))} (aim: blocking < 100)`);
}

test('signed-out cold start to a usable login page', async () => {
  const runs = new Map<Build, Run[]>(builds.map((b) => [b, []]));
  for (let i = 0; i < RUNS; i++) {
    // interleaved: both builds see the same load
    for (const b of i % 2 === 0 ? builds : [...builds].reverse())
      runs.get(b)?.push(await coldStart(b, false));
  }
  for (const b of builds) report(b.label, runs.get(b) ?? []);
  const [after, before] = builds.map((b) => runs.get(b) ?? []);
  const figures: [string, (r: Run) => number, number?][] = [
    [`signed-out cold start (${CPU_SLOWDOWN}x CPU), login page usable`, (r) => r.usableMs, 700],
    ['login page settled', (r) => r.settledMs],
    ['total blocking until settled', (r) => r.toSettled.blocking, 100],
  ];
  for (const [what, pick, aim] of figures)
    console.log(beforeAfterLine(what, before?.map(pick), after.map(pick), { aim }));
  if (process.env.SIGNED_OUT_BENCH_TRACE) for (const b of builds) await coldStart(b, true);
  expect(runs.get(builds[0])?.length).toBe(RUNS);
}, 1_200_000);
