import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { SourceMapConsumer } from 'source-map-js';
import { afterAll, beforeAll, expect, test } from 'vitest';
import {
  type AppBench,
  appBuild,
  EN,
  emptyCaches,
  type LongTaskFigures,
  loginButton,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  signedInEntries,
  watchLongTasks,
} from './fixtures/app-bench';
import { BENCH_BASE } from './fixtures/before-after';
import { launchChromium, type PreviewBuild, servePreviewBuild } from './fixtures/browser';

// The ten seconds after a cold start at 4x CPU, signed in and signed out: the
// code the app loads once the first screen is up (the areas, the other tabs,
// the tool pages) runs while the user may already tap. Prints the longest task
// and the total blocking time over those ten seconds, and, for each long task
// after the first screen, the scripts the browser says ran in it.
//
// The base checkout in BENCH_BASE (which `npm run bench` sets) is built against
// the same services and takes its runs in turn with this build's, so the two
// compare under the same load.
// AFTER_FIRST_SCREEN_RUNS=n sets the runs per build and start (5).

const RUNS = Number(process.env.AFTER_FIRST_SCREEN_RUNS ?? 5);
const BASE = BENCH_BASE;
const CPU_SLOWDOWN = 4;
const SPAN_MS = 10_000;
const SELECTED_TAB = '[role="tab"][aria-selected="true"][data-click-id="navigation.bottom_tab.switch_tab"]';

// source maps beside the files let each long task's scripts be named by their module and function
const bench = appBuild('after-first-screen', { sourceMaps: true }) as AppBench;
let baseline: PreviewBuild | undefined;

beforeAll(async () => {
  (bench as { browser: AppBench['browser'] }).browser = await launchChromium();
  if (!BASE) return;
  baseline = await servePreviewBuild({
    name: 'after-first-screen-base-bench',
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    production: true,
    root: BASE,
    sourceMaps: true,
  });
}, 300_000);
afterAll(async () => {
  await bench.browser?.close();
  await baseline?.close();
});

/** A script the browser says ran in a long animation frame. */
interface FrameScript {
  url: string;
  fn: string;
  invoker: string;
  duration: number;
  at: number;
}

interface LongFrame {
  start: number;
  duration: number;
  scripts: FrameScript[];
}

interface Run {
  shownMs: number;
  whole: LongTaskFigures;
  after: LongTaskFigures;
  frames: LongFrame[];
}

async function profileOf(target: AppBench, signedIn: boolean): Promise<BrowserContext> {
  const context = await newProfile(target);
  await watchLongTasks(context);
  await context.addInitScript(
    ({ selector, text }: { selector: string; text: string }) => {
      const w = window as unknown as { __shown?: number; __frameScripts?: LongFrame[] };
      w.__frameScripts = [];
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as {
            startTime: number;
            duration: number;
            scripts?: {
              sourceURL: string;
              sourceFunctionName: string;
              invoker: string;
              duration: number;
              sourceCharPosition: number;
            }[];
          }[])
            w.__frameScripts?.push({
              start: e.startTime,
              duration: e.duration,
              scripts: (e.scripts ?? []).map((s) => ({
                url: s.sourceURL,
                fn: s.sourceFunctionName,
                invoker: s.invoker,
                duration: s.duration,
                at: s.sourceCharPosition,
              })),
            });
        }).observe({ type: 'long-animation-frame', buffered: true });
      } catch {
        // no attribution in this browser
      }
      const check = () => {
        if (w.__shown !== undefined) return;
        const found = text
          ? [...document.querySelectorAll(selector)].find((el) => el.textContent?.trim() === text)
          : document.querySelector(selector);
        if (found && (found as HTMLElement).offsetParent !== null) {
          w.__shown = performance.now();
          observer.disconnect();
        }
      };
      const observer = new MutationObserver(check);
      observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    signedIn ? { selector: SELECTED_TAB, text: '' } : { selector: 'button', text: EN['ZNLogin.login'] },
  );
  return context;
}

async function coldStart(target: AppBench, context: BrowserContext, signedIn: boolean): Promise<Run> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(target.app.baseUrl, { waitUntil: 'commit' });
    await (signedIn ? page.locator(SELECTED_TAB) : loginButton(page)).waitFor({
      state: 'visible',
      timeout: 60_000,
    });
    await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined);
    if (signedIn && (await loginButton(page).count()) > 0)
      throw new Error('the signed-in start showed the login page');
    const shownMs = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
    const left = SPAN_MS - (await page.evaluate(() => performance.now()));
    if (left > 0) await page.waitForTimeout(left);
    const whole = await longTaskFigures(page, 0, SPAN_MS);
    const after = await longTaskFigures(page, shownMs, SPAN_MS);
    const frames = await page.evaluate(
      ({ from, to }) =>
        ((window as unknown as { __frameScripts?: LongFrame[] }).__frameScripts ?? []).filter(
          (f) => f.start >= from && f.start <= to && f.duration > 50,
        ),
      { from: shownMs, to: SPAN_MS },
    );
    await cdp.detach();
    return { shownMs, whole, after, frames };
  } finally {
    await page.close();
  }
}

/** Names a script position in the build by its source module and function, through the build's source maps. */
function namerOf(app: PreviewBuild): (url: string, at: number) => string {
  const consumers = new Map<string, { text: string; map: SourceMapConsumer | null }>();
  return (url, at) => {
    if (!url) return '';
    const path = new URL(url).pathname.replace(/^\//, '');
    let built = consumers.get(path);
    if (!built) {
      const file = join(app.outDir, path);
      const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const map = existsSync(`${file}.map`)
        ? new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')))
        : null;
      built = { text, map };
      consumers.set(path, built);
    }
    if (!built.map || at < 0) return path;
    const before = built.text.slice(0, at);
    const line = before.split('\n').length;
    const column = at - (before.lastIndexOf('\n') + 1);
    const original = built.map.originalPositionFor({ line, column });
    if (!original.source) return path;
    const source = original.source.replace(/^(\.\.\/)+/, '').replace(/^src\//, '');
    return `${source}:${original.line}${original.name ? ` ${original.name}` : ''}`;
  };
}

/** Each long frame after the first screen: when, how long, and its three longest scripts. */
function frameLines(run: Run, name: (url: string, at: number) => string): string[] {
  return [...run.frames]
    .sort((a, b) => a.start - b.start)
    .map((f) => {
      const scripts = [...f.scripts]
        .sort((a, b) => b.duration - a.duration)
        .slice(0, 3)
        .map(
          (s) =>
            `${s.invoker.startsWith('http') ? 'script' : s.invoker || s.fn} ${name(s.url, s.at)} ${s.duration.toFixed(0)}`,
        )
        .join('; ');
      return `    at ${f.start.toFixed(0).padStart(5)} ms ${f.duration.toFixed(0).padStart(4)} ms: ${scripts || '(no script: style, layout, paint)'}`;
    });
}

function report(label: string, runs: Run[], name: (url: string, at: number) => string): void {
  console.log(
    `${label} (${CPU_SLOWDOWN}x CPU, ${runs.length} runs): first screen at median ${median(runs.map((r) => r.shownMs)).toFixed(0)} ms`,
  );
  console.log(`  navigation to ${SPAN_MS / 1000} s: ${longTaskLine(runs.map((r) => r.whole))}`);
  console.log(`  first screen to ${SPAN_MS / 1000} s: ${longTaskLine(runs.map((r) => r.after))}`);
  // the run with the median blocking time after the first screen shows what is typical
  const typical = [...runs].sort((a, b) => a.after.blocking - b.after.blocking)[Math.floor(runs.length / 2)];
  console.log('  long frames after the first screen, median run:');
  for (const line of frameLines(typical, name)) console.log(line);
}

interface Target {
  label: string;
  bench: AppBench;
  entries: Record<string, string>;
  signedIn?: BrowserContext;
}

test('the ten seconds after a cold start: longest task and blocking time', async () => {
  const targets: Target[] = [{ label: 'this build', bench, entries: {} }];
  if (baseline)
    targets.unshift({
      label: `baseline ${BASE}`,
      bench: { app: baseline, services: bench.services, browser: bench.browser },
      entries: {},
    });
  const signedIn = new Map<Target, Run[]>();
  const signedOut = new Map<Target, Run[]>();
  try {
    for (const target of targets) {
      target.signedIn = await profileOf(target.bench, true);
      target.entries = await signedInEntries(target.bench, target.signedIn, SELECTED_TAB);
      signedIn.set(target, []);
      signedOut.set(target, []);
    }
    for (let i = 0; i < RUNS; i++) {
      for (const target of targets) {
        const context = target.signedIn as BrowserContext;
        await emptyCaches(target.bench, context, target.entries);
        signedIn.get(target)?.push(await coldStart(target.bench, context, true));
        const fresh = await profileOf(target.bench, false);
        try {
          signedOut.get(target)?.push(await coldStart(target.bench, fresh, false));
        } finally {
          await fresh.close();
        }
      }
    }
  } finally {
    for (const target of targets) await target.signedIn?.close();
  }
  for (const target of targets) {
    const name = namerOf(target.bench.app);
    report(`${target.label}, signed in, to the tools tab`, signedIn.get(target) ?? [], name);
    report(`${target.label}, signed out, to the login page`, signedOut.get(target) ?? [], name);
  }
  expect(signedIn.get(targets[0])?.length).toBe(RUNS);
}, 1_800_000);
