import type { BrowserContext } from 'playwright-core';
import { test } from 'vitest';
import {
  appBench,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile as newAppProfile,
  signedInEntries,
  startupSettled,
  watchLongTasks,
} from './fixtures/app-bench';
import { hottestFunctions, insideLongestTask, mainThreadTasks, traced } from './fixtures/trace';

// The first tap on the particle and the roast analyser tiles in a session of
// the production build, signed in, headless Chromium at 4x CPU slowdown: from
// the tap until the tool's page is drawn (aim ≤ 150 ms), and the main thread
// over that span and the second after it (aim: no task over 50 ms). The two
// tiles alternate run by run, so a busy machine weighs on both alike.
// FIRST_TAP_PROFILE=1 prints the hottest functions of one tap of each
// (with BENCH_NO_MINIFY=1 for their names), FIRST_TAP_TRACE=1 what the longest
// task of each tap spent its time on. Figures only; nothing here asserts a time.

const RUNS = Number(process.env.FIRST_TAP_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const TILE = '[data-tools-page] [data-tool-tile]';
const SETTLE_AFTER_MS = 1_000;
const TAP_TASK_LEAD_MS = 20;

const TOOLS = [
  {
    tile: 'particleSizeAnalyzer',
    page: '[data-testid="particle-analyzer-page"]',
    label: 'particle analyser',
  },
  { tile: 'roastAnalyzer', page: '[data-testid="roast-analyzer-page"]', label: 'roast analyser' },
] as const;

const bench = appBench('tool-first-tap');

interface Run {
  /** ms from the tap until the page's first frame was drawn. */
  drawnMs: number;
  /** The main thread from the tap until the page was drawn... */
  untilDrawn: LongTaskFigures;
  /** ... and from the tap until a second after it. */
  withSettling: LongTaskFigures;
}

async function newProfile(): Promise<BrowserContext> {
  const context = await newAppProfile(bench);
  await watchLongTasks(context);
  // Stamps, from inside the page, the tap (the first press on a tile) and the frame after a tool's page shows.
  await context.addInitScript(
    ({ tile, pages }: { tile: string; pages: string[] }) => {
      const w = window as unknown as { __tap?: number; __drawn?: number };
      const visible = (el: Element | null) => !!el && (el as HTMLElement).offsetParent !== null;
      addEventListener(
        'pointerdown',
        (event) => {
          if (w.__tap === undefined && (event.target as Element | null)?.closest?.(tile))
            w.__tap = performance.now();
        },
        { capture: true },
      );
      // Looked for once a frame, where the frame lays the page out anyway: reading a box from a
      // mutation callback would force a layout of its own into the tasks measured.
      const check = () => {
        if (w.__tap === undefined || !pages.some((p) => visible(document.querySelector(p)))) {
          requestAnimationFrame(check);
          return;
        }
        // the frame that shows the page: stamped once it has been presented
        requestAnimationFrame(() =>
          setTimeout(() => {
            w.__drawn = performance.now();
          }, 0),
        );
      };
      requestAnimationFrame(check);
    },
    { tile: TILE, pages: TOOLS.map((t) => t.page) },
  );
  return context;
}

async function firstTap(
  context: BrowserContext,
  tool: (typeof TOOLS)[number],
  profile: boolean,
): Promise<Run> {
  const page = await context.newPage();
  try {
    await page.goto(bench.app.baseUrl);
    const tile = page.locator(`${TILE}[data-tool-tile="${tool.tile}"]`);
    await tile.waitFor({ state: 'visible', timeout: 60_000 });
    await startupSettled(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const tap = async () => {
      await tile.click();
      await page.waitForFunction(
        () => (window as unknown as { __drawn?: number }).__drawn !== undefined,
        null,
        {
          timeout: 60_000,
        },
      );
    };
    if (process.env.FIRST_TAP_TRACE && profile) {
      const events = await traced(cdp, tap);
      const longest = mainThreadTasks(events)
        .slice(0, 5)
        .map((t) => t.toFixed(0))
        .join(', ');
      console.log(
        `  ${tool.label}, longest tasks of the first tap ${longest} ms; in the longest: ${insideLongestTask(events)}`,
      );
    } else if (profile)
      console.log(
        `  ${tool.label}, hottest functions of the first tap:\n    ${await hottestFunctions(cdp, tap)}`,
      );
    else await tap();
    const { tapAt, drawnAt } = await page.evaluate(() => {
      const w = window as unknown as { __tap: number; __drawn: number };
      return { tapAt: w.__tap, drawnAt: w.__drawn };
    });
    await page.waitForFunction((until) => performance.now() > until, tapAt + SETTLE_AFTER_MS, {
      timeout: 60_000,
    });
    const run = {
      drawnMs: drawnAt - tapAt,
      // the task of the tap began just before its press was stamped
      untilDrawn: await longTaskFigures(page, tapAt - TAP_TASK_LEAD_MS, drawnAt),
      withSettling: await longTaskFigures(page, tapAt - TAP_TASK_LEAD_MS, tapAt + SETTLE_AFTER_MS),
    };
    await cdp.detach();
    return run;
  } finally {
    await page.close();
  }
}

test('first tap on the particle and roast analyser tiles', async () => {
  const context = await newProfile();
  try {
    await signedInEntries(bench, context, `${TILE}[data-tool-tile="roastAnalyzer"]`);
    const runs = new Map<string, Run[]>(TOOLS.map((t) => [t.tile, []]));
    // a profiled tap runs slower: it comes before the measured ones and is not counted
    if (process.env.FIRST_TAP_PROFILE || process.env.FIRST_TAP_TRACE)
      for (const tool of TOOLS) await firstTap(context, tool, true);
    for (let i = 0; i < RUNS; i++) {
      // a page of its own per tap: none of the tool's modules has run in it yet
      for (const tool of TOOLS) runs.get(tool.tile)?.push(await firstTap(context, tool, false));
    }
    console.log(`first tap on a tool tile (${CPU_SLOWDOWN}x CPU), ${RUNS} runs each, interleaved:`);
    for (const tool of TOOLS) {
      const list = runs.get(tool.tile) ?? [];
      console.log(
        `  ${tool.label}: page drawn median ${median(list.map((r) => r.drawnMs)).toFixed(0)} ms (runs: ${list
          .map((r) => r.drawnMs.toFixed(0))
          .join(', ')}; aim ≤ 150)`,
      );
      console.log(`    until drawn: ${longTaskLine(list.map((r) => r.untilDrawn))}`);
      console.log(`    tap + 1 s: ${longTaskLine(list.map((r) => r.withSettling))}`);
    }
  } finally {
    await context.close();
  }
}, 900_000);
