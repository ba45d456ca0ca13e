import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse, { type Flags, type Result } from 'lighthouse';
import type { BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { attribute, groupOf, readManifest } from '../scripts/startup-bytes.mjs';
import {
  appBuild,
  consentEntries,
  DEMO,
  emptyCaches,
  loginButton,
  median,
  signedInEntries,
} from './fixtures/app-bench';
import { type DebuggableChromium, launchDebuggableChromium } from './fixtures/browser';

// Lighthouse's mobile preset (its phone's screen, 4x CPU slowdown and a slow 4G
// network) on the production build served against the emulated services, from
// empty caches: the tools tab signed in and the login page signed out. Each
// page is measured with the preset's simulated throttling and with the same
// throttling applied to the browser, runs of the two taken in turn. Figures
// only; nothing here asserts a time.
//
// LIGHTHOUSE_BENCH_RUNS=n sets the runs per page and method (3);
// LIGHTHOUSE_BENCH_REPORTS=<folder> keeps every run's report there.

const RUNS = Number(process.env.LIGHTHOUSE_BENCH_RUNS ?? 3);
const REPORTS = process.env.LIGHTHOUSE_BENCH_REPORTS;
const METHODS = ['simulate', 'devtools'] as const;
type Method = (typeof METHODS)[number];
const CATEGORY = '[data-click-id="tools.tools.selected_tools_entry_switch_menu_items"]';

const bench = appBuild('lighthouse', { sourceMaps: true });
let chrome: DebuggableChromium;

beforeAll(async () => {
  chrome = await launchDebuggableChromium();
}, 60_000);
afterAll(async () => {
  await chrome?.close();
});

/** What a user who gave consent and saw the store onboarding keeps, signed in or not. */
const keptEntries = () => ({
  ...consentEntries(bench.services.url),
  [`store:onboarding:done:acct:${DEMO.userId}`]: '{"v":1,"at":1}',
});

/**
 * Drives the browser's profile with the test driver, which lets go again
 * before Lighthouse opens its tab, so it sets nothing on that tab.
 */
async function withDriver<T>(use: (context: BrowserContext) => Promise<T>): Promise<T> {
  const browser = await chrome.connect();
  try {
    return await use(browser.contexts()[0]);
  } finally {
    await browser.close();
  }
}

/** Everything the origin stored goes, the session and its secure store too; consent stays. */
async function forgetEverything(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${bench.app.baseUrl}/manifest.webmanifest`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: bench.app.baseUrl, storageTypes: 'all' });
    await cdp.detach();
  } finally {
    await page.close();
  }
  await emptyCaches(bench, context, keptEntries());
}

async function audit(method: Method): Promise<Result> {
  const flags: Flags = {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    throttlingMethod: method,
    // the caches are emptied before each run; the stored session has to stay
    disableStorageReset: true,
  };
  const result = await lighthouse(bench.app.baseUrl, flags);
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return lhr;
}

interface Figures {
  blocking: number;
  /** The blocking time's share from tasks that started before the largest paint, and after it. */
  blockingBeforePaint: number;
  blockingAfterPaint: number;
  mainThread: number;
  longestTask: number;
  fcp: number;
  lcp: number;
  tti: number;
  speedIndex: number;
  score: number;
  /** The requests the run recorded, and how many of them were scripts and sheets. */
  requests: number;
  scripts: number;
  sheets: number;
}

type Row = Record<string, unknown>;
const rowsOf = (lhr: Result, id: string): Row[] => {
  const details = lhr.audits[id]?.details as { items?: Row[] } | undefined;
  return details?.items ?? [];
};

interface LongTask {
  url: string;
  startTime: number;
  duration: number;
  /** ms by kind of work (script evaluation, style and layout, ...), where the run observed it. */
  kinds: [string, number][];
}

/** Every task of 50 ms or more of the run, longest first, with the script Lighthouse holds it to. */
function longTasksOf(lhr: Result): LongTask[] {
  const debug = (lhr.audits['long-tasks']?.details as { debugData?: { urls: string[]; tasks: Row[] } })
    ?.debugData;
  return (debug?.tasks ?? []).map((task) => {
    const { urlIndex, startTime, duration, ...kinds } = task as Row & { urlIndex: number };
    return {
      url: debug?.urls[urlIndex] ?? '',
      startTime: Number(startTime),
      duration: Number(duration),
      kinds: Object.entries(kinds as Record<string, number>).sort((a, b) => b[1] - a[1]),
    };
  });
}

/**
 * Each long task's part of the total blocking time (what it ran past 50 ms
 * between the first paint and the page's quiet), as Lighthouse counts it.
 */
function blockingParts(lhr: Result): { task: LongTask; blocking: number }[] {
  const fcp = lhr.audits['first-contentful-paint']?.numericValue ?? 0;
  const tti = lhr.audits.interactive?.numericValue ?? Number.POSITIVE_INFINITY;
  return longTasksOf(lhr)
    .map((task) => {
      const span = Math.min(task.startTime + task.duration, tti) - Math.max(task.startTime, fcp);
      return { task, blocking: Math.max(0, span - 50) };
    })
    .filter((part) => part.blocking > 0);
}

function figuresOf(lhr: Result): Figures {
  const value = (id: string) => {
    const n = lhr.audits[id]?.numericValue;
    if (typeof n !== 'number') throw new Error(`Lighthouse gave no figure for ${id}`);
    return n;
  };
  const lcp = value('largest-contentful-paint');
  const parts = blockingParts(lhr);
  const sum = (before: boolean) =>
    parts.filter((p) => p.task.startTime < lcp === before).reduce((total, p) => total + p.blocking, 0);
  return {
    blocking: value('total-blocking-time'),
    blockingBeforePaint: sum(true),
    blockingAfterPaint: sum(false),
    mainThread: value('mainthread-work-breakdown'),
    longestTask: Math.max(0, ...rowsOf(lhr, 'long-tasks').map((t) => Number(t.duration))),
    fcp: value('first-contentful-paint'),
    lcp,
    tti: value('interactive'),
    speedIndex: value('speed-index'),
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    ...requestsOf(lhr),
  };
}

function requestsOf(lhr: Result): { requests: number; scripts: number; sheets: number } {
  const rows = rowsOf(lhr, 'network-requests');
  const of = (type: string) => rows.filter((row) => row.resourceType === type).length;
  return { requests: rows.length, scripts: of('Script'), sheets: of('Stylesheet') };
}

/** What a built file holds, by its largest sources (a package counts as one), to say which code a long task ran. */
const contents = new Map<string, string>();
function named(url: unknown): string {
  if (url === '_lighthouse-eval.js') return "Lighthouse's own probe";
  if (typeof url !== 'string' || !url.startsWith(bench.app.baseUrl)) return String(url);
  const path = new URL(url).pathname;
  if (!path.endsWith('.js')) return path === '/' ? 'the page (/)' : path;
  let held = contents.get(path);
  if (held === undefined) {
    const { total, bySource } = attribute(bench.app.outDir, [path.slice(1)]);
    const parts = new Map<string, number>();
    for (const [source, bytes] of bySource) {
      const part = source.includes('node_modules/') ? groupOf(source) : source;
      parts.set(part, (parts.get(part) ?? 0) + bytes);
    }
    held = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([part, bytes]) => `${part} ${Math.round((100 * bytes) / total)}%`)
      .join(', ');
    contents.set(path, held);
  }
  return `${path} (${held})`;
}
const ms = (n: number) => `${Math.round(n).toLocaleString('en-US')} ms`;

function throttlingLine(lhr: Result): string {
  const t = lhr.configSettings.throttling;
  const network =
    lhr.configSettings.throttlingMethod === 'simulate'
      ? `${t.rttMs} ms round trip, ${t.throughputKbps} kbps`
      : `${t.requestLatencyMs} ms latency, ${t.downloadThroughputKbps} kbps down`;
  return `${t.cpuSlowdownMultiplier}x CPU, ${network}, ${lhr.configSettings.formFactor}`;
}

/** Where the run's long tasks went: which script, how long, and what kind of work filled them. */
function longTaskLines(lhr: Result): string[] {
  const tasks = longTasksOf(lhr)
    .slice(0, 8)
    .map((task) => {
      const kinds = task.kinds.filter(([, time]) => time >= 5);
      // a simulated task is one piece; only an observed one says what filled it
      const breakdown =
        kinds.length > 1 || (kinds.length === 1 && kinds[0][0] !== 'other')
          ? `: ${kinds.map(([kind, time]) => `${kind} ${ms(time)}`).join(', ')}`
          : '';
      return `    ${ms(task.duration)} at ${ms(task.startTime)}, ${named(task.url)}${breakdown}`;
    });
  const blockingByScript = new Map<string, number>();
  for (const { task, blocking } of blockingParts(lhr))
    blockingByScript.set(task.url, (blockingByScript.get(task.url) ?? 0) + blocking);
  const blocking = [...blockingByScript]
    .filter(([, time]) => time >= 1)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([url, time]) => `    ${named(url)}: ${ms(time)}`);
  const scripts = rowsOf(lhr, 'bootup-time')
    .slice(0, 6)
    .map(
      (row) =>
        `    ${named(row.url)}: ${ms(Number(row.total))} in all, ${ms(Number(row.scripting))} running, ` +
        `${ms(Number(row.scriptParseCompile))} compiling`,
    );
  return [
    tasks.length ? '  its long tasks:' : '  no long task',
    ...tasks,
    '  its blocking time by script:',
    ...blocking,
    '  main-thread time by script:',
    ...scripts,
  ];
}

function report(label: string, runs: Record<Method, Result[]>): void {
  for (const method of METHODS) {
    // a run Lighthouse could not read whole (it found no largest paint, say) is named and left out
    const lhrs: Result[] = [];
    const figures: Figures[] = [];
    runs[method].forEach((lhr, i) => {
      try {
        figures.push(figuresOf(lhr));
        lhrs.push(lhr);
      } catch (error) {
        const why = lhr.audits['largest-contentful-paint']?.errorMessage ?? lhr.runtimeError?.message ?? '';
        console.log(`  ${label}, ${method} run ${i + 1} left out: ${String(error)}${why ? ` (${why})` : ''}`);
      }
    });
    if (!figures.length) continue;
    const m = (pick: (f: Figures) => number) => median(figures.map(pick));
    const all = (pick: (f: Figures) => number) => figures.map((f) => Math.round(pick(f))).join(', ');
    console.log(
      `Lighthouse ${lhrs[0].lighthouseVersion} mobile preset, ${label}, ${method === 'simulate' ? 'simulated' : 'applied'} ` +
        `throttling (${throttlingLine(lhrs[0])}), median of ${lhrs.length} runs:`,
    );
    console.log(
      `  total blocking time ${ms(m((f) => f.blocking))} (runs: ${all((f) => f.blocking)}; aim < 100), ` +
        `main-thread work ${ms(m((f) => f.mainThread))} (runs: ${all((f) => f.mainThread)}), ` +
        `longest task ${ms(m((f) => f.longestTask))} (runs: ${all((f) => f.longestTask)})`,
    );
    console.log(
      `  of the blocking time, from tasks before the largest paint ${ms(m((f) => f.blockingBeforePaint))} ` +
        `(runs: ${all((f) => f.blockingBeforePaint)}), after it ${ms(m((f) => f.blockingAfterPaint))} ` +
        `(runs: ${all((f) => f.blockingAfterPaint)})` +
        // the long tasks' simulation is Lighthouse's own too, a little apart from the total's
        (method === 'simulate' ? ', as its long-task estimate has them' : ''),
    );
    console.log(
      `  FCP ${ms(m((f) => f.fcp))}, LCP ${ms(m((f) => f.lcp))}, TTI ${ms(m((f) => f.tti))}, ` +
        `Speed Index ${ms(m((f) => f.speedIndex))}, performance score ${m((f) => f.score)} (runs: ${all((f) => f.score)})`,
    );
    console.log(
      `  requests ${m((f) => f.requests)} (runs: ${all((f) => f.requests)}), of them scripts ${m((f) => f.scripts)}, ` +
        `sheets ${m((f) => f.sheets)}`,
    );
    // the run whose blocking time is the median's, or nearest it
    const blocking = m((f) => f.blocking);
    const typical = figures.reduce(
      (best, f, i) =>
        Math.abs(f.blocking - blocking) < Math.abs(figures[best].blocking - blocking) ? i : best,
      0,
    );
    const lcpElement = rowsOf(lhrs[typical], 'largest-contentful-paint-element')
      .flatMap((row) => ((row.items as Row[] | undefined) ?? []).map((item) => item.node as Row | undefined))
      .find((node) => node?.snippet);
    console.log(
      `  run ${typical + 1}${lcpElement ? `, its largest paint ${String(lcpElement.snippet)}` : ''}`,
    );
    for (const line of longTaskLines(lhrs[typical])) console.log(line);
    const warnings = [...new Set(lhrs.flatMap((lhr) => lhr.runWarnings))];
    for (const warning of warnings) console.log(`  Lighthouse warned: ${warning}`);
  }
}

/** Runs of both methods in turn, each after `prepare`. */
async function measure(name: string, prepare: () => Promise<void>): Promise<Record<Method, Result[]>> {
  readManifest(bench.app.outDir);
  const runs: Record<Method, Result[]> = { simulate: [], devtools: [] };
  for (let i = 0; i < RUNS; i++) {
    for (const method of METHODS) {
      await prepare();
      const lhr = await audit(method);
      expect(lhr.finalDisplayedUrl.startsWith(bench.app.baseUrl)).toBe(true);
      runs[method].push(lhr);
      if (REPORTS) {
        mkdirSync(REPORTS, { recursive: true });
        writeFileSync(join(REPORTS, `${name}-${method}-${i + 1}.json`), JSON.stringify(lhr));
      }
    }
  }
  return runs;
}

test('Lighthouse on the tools tab, signed in, and the login page, signed out', async () => {
  // Signed in once through the login page; every run keeps the session and starts from empty caches.
  const session = await withDriver(async (context) => {
    await forgetEverything(context);
    return signedInEntries(bench, context, CATEGORY);
  });
  const signedIn = await measure('tools-tab', () =>
    withDriver((context) => emptyCaches(bench, context, { ...keptEntries(), ...session })),
  );
  // The session lasted through the runs, so they measured the tools tab and not the login page.
  await withDriver(async (context) => {
    const page = await context.newPage();
    try {
      await page.goto(bench.app.baseUrl);
      await page.locator(CATEGORY).waitFor({ state: 'visible', timeout: 60_000 });
      expect(await loginButton(page).count()).toBe(0);
    } finally {
      await page.close();
    }
  });
  report('tools tab, signed in', signedIn);

  const signedOut = await measure('login-page', () => withDriver(forgetEverything));
  // What the runs loaded, signed out, is the login page.
  await withDriver(async (context) => {
    await forgetEverything(context);
    const page = await context.newPage();
    try {
      await page.goto(bench.app.baseUrl);
      await loginButton(page).waitFor({ state: 'visible', timeout: 60_000 });
    } finally {
      await page.close();
    }
  });
  report('login page, signed out', signedOut);
}, 1_800_000);
