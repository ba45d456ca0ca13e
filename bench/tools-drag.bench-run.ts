import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  appBench,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  newProfile,
  signIn,
  watchLongTasks,
} from './fixtures/app-bench';
import {
  hottestFunctions,
  insideLongestTask,
  mainThreadTasks,
  type TraceEvent,
  traced,
} from './fixtures/trace';

// Dragging a card across the tools home's grid in the production build,
// headless Chromium at 4x CPU slowdown: every frame's length, from one
// requestAnimationFrame to the next, while a card follows a scripted finger
// from the first tile to the last and back. Figures only; nothing here asserts a time.

const CPU_SLOWDOWN = 4;
const RUNS = 5;
/** Finger steps one way across the grid; one step a frame. */
const STEPS = 90;
const CARD = '[data-tool-tile]';
/** A frame this long missed its 60 Hz slot; shorter ones are the timer's jitter. */
const LATE = 18;
/** One finger move a frame. */
const FRAME_MS = 16;

const bench = appBench('tools-drag');

async function signedInToolsHome(): Promise<Page> {
  const context = await newProfile(bench, { mobile: false });
  await watchLongTasks(context);
  const page = await context.newPage();
  await signIn(bench, page);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 8, CARD, { timeout: 60_000 });
  // let the cards' pictures and the first loads settle
  await page.waitForTimeout(1_500);
  return page;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).boundingBox()) as Box | null;
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

interface Frame {
  /** When the frame ended, ms since the page began. */
  at: number;
  ms: number;
}

type Input = 'finger' | 'mouse';

interface Drag {
  frames: Frame[];
  /** When each finger move reached the page. */
  moves: number[];
  /** The main thread from the first finger move to the lift. */
  tasks: LongTaskFigures;
}

/** The first frames after the finger starts moving: the card is lifted and edit mode comes on in them. */
const START_FRAMES = 12;

/** One drag from the first card to the last and back: the frames, and when each finger move came. */
async function oneDrag(
  page: Page,
  cdp: CDPSession,
  input: Input,
  during: (run: () => Promise<void>) => Promise<void>,
): Promise<Drag> {
  const count = await page.locator(CARD).count();
  const first = await centreOf(page, `${CARD} >> nth=0`);
  const last = await centreOf(page, `${CARD} >> nth=${count - 1}`);
  // input sent straight to the browser: the test driver's own mouse adds work of its own to every move
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    input === 'finger'
      ? cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
      : cdp.send('Input.dispatchMouseEvent', {
          type:
            type === 'touchStart' ? 'mousePressed' : type === 'touchMove' ? 'mouseMoved' : 'mouseReleased',
          x: type === 'touchEnd' ? lastAt.x : x,
          y: type === 'touchEnd' ? lastAt.y : y,
          button: 'left',
          buttons: type === 'touchEnd' ? 0 : 1,
          clickCount: 1,
        });
  let lastAt = first;
  const to = (x: number, y: number) => {
    lastAt = { x, y };
    return touch('touchMove', x, y);
  };
  if (input === 'mouse')
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: first.x, y: first.y });
  await touch('touchStart', first.x, first.y);
  // the long press opens the card's size menu; the first move hands it over to a drag
  await page.waitForTimeout(700);
  await page.evaluate(() => {
    const w = window as unknown as { __drag: Omit<Drag, 'tasks'> & { on: boolean } };
    if (!w.__drag)
      addEventListener('pointermove', () => w.__drag.on && w.__drag.moves.push(performance.now()), true);
    w.__drag = { frames: [], moves: [], on: true };
    let previous = 0;
    const tick = (now: number) => {
      if (!w.__drag.on) return;
      w.__drag.frames.push({ at: now, ms: now - previous });
      previous = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      previous = now;
      requestAnimationFrame(tick);
    });
  });
  const path = [
    ...Array.from({ length: STEPS }, (_, i) => (i + 1) / STEPS),
    ...Array.from({ length: STEPS }, (_, i) => 1 - (i + 1) / STEPS),
  ];
  const from = await page.evaluate(() => performance.now());
  await during(async () => {
    await page.waitForTimeout(FRAME_MS);
    for (const f of path) {
      await to(first.x + (last.x - first.x) * f, first.y + (last.y - first.y) * f + 2);
      await page.waitForTimeout(FRAME_MS);
    }
    await touch('touchEnd');
    await page.waitForTimeout(FRAME_MS);
  });
  const drawn = await page.evaluate(() => {
    const w = window as unknown as { __drag: Omit<Drag, 'tasks'> & { on: boolean } };
    w.__drag.on = false;
    return { frames: w.__drag.frames, moves: w.__drag.moves, to: performance.now() };
  });
  const drag = { ...drawn, tasks: await longTaskFigures(page, from, drawn.to) };
  // a touch between the two columns ends edit mode (and saves) before the next run
  const grid = (await page.locator('[data-tools-grid]').boundingBox()) as Box;
  await page.mouse.click(grid.x + grid.width / 2, first.y);
  await page.waitForTimeout(500);
  return drag;
}

interface Figures {
  frames: number[];
  perDrag: number[];
  /** Longest of each drag's first frames. */
  atStart: number[];
  /** Long tasks and frames of each drag. */
  longTasks: LongTaskFigures[];
  /** Longest main-thread task of each drag, when traced. */
  tasks: number[];
}

async function drags(page: Page, cdp: CDPSession, input: Input): Promise<Figures> {
  const detail = !!process.env.TOOLS_DRAG_BENCH_FRAMES;
  const figures: Figures = { frames: [], perDrag: [], atStart: [], longTasks: [], tasks: [] };
  for (let i = 0; i < RUNS; i++) {
    let events: TraceEvent[] = [];
    const drag = await oneDrag(page, cdp, input, async (run) => {
      // tracing slows the page: only when asked for the details
      if (detail) events = await traced(cdp, run);
      // TOOLS_DRAG_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1) names the functions the first drag spent its time in
      else if (i === 0 && process.env.TOOLS_DRAG_BENCH_PROFILE)
        console.log(`  ${input} drag's hottest functions:\n    ${await hottestFunctions(cdp, run, 25)}`);
      else await run();
    });
    const ms = drag.frames.map((f) => f.ms);
    figures.frames.push(...ms);
    figures.perDrag.push(Math.max(...ms));
    figures.atStart.push(Math.max(...ms.slice(0, START_FRAMES)));
    figures.longTasks.push(drag.tasks);
    if (!detail) continue;
    figures.tasks.push(mainThreadTasks(events)[0] ?? 0);
    // TOOLS_DRAG_BENCH_FRAMES=1 says after which move each late frame came, and what the longest task did
    const late = drag.frames
      .filter((f) => f.ms > LATE)
      .map((f) => `${f.ms.toFixed(1)} ms after move ${drag.moves.filter((m) => m < f.at).length}`);
    console.log(`  ${input} drag ${i + 1}: ${late.join('; ') || 'no late frame'}`);
    console.log(`    longest task ${figures.tasks.at(-1)?.toFixed(1)} ms: ${insideLongestTask(events)}`);
  }
  return figures;
}

function report(input: Input, f: Figures): void {
  const all = [...f.frames].sort((a, b) => a - b);
  const p = (q: number) => all[Math.min(all.length - 1, Math.floor(q * all.length))];
  const late = all.filter((ms) => ms > LATE).length;
  const tasks =
    f.tasks.length > 0
      ? `; longest main-thread task per drag: ${f.tasks.map((ms) => ms.toFixed(1)).join(', ')} ms`
      : '';
  console.log(
    `drag across the tools grid by ${input} (${CPU_SLOWDOWN}x CPU, ${f.perDrag.length} drags, ${all.length} frames): ` +
      `longest frame ${all[all.length - 1].toFixed(1)} ms (aim ≤ 16.7 ms); ` +
      `median ${p(0.5).toFixed(1)} ms, p99 ${p(0.99).toFixed(1)} ms, ${late} frames late (over ${LATE} ms); ` +
      `per drag longest: ${f.perDrag.map((ms) => ms.toFixed(1)).join(', ')} ms${tasks}`,
  );
  console.log(
    `  its first ${START_FRAMES} frames (the lift): longest per drag ${f.atStart.map((ms) => ms.toFixed(1)).join(', ')} ms; ` +
      `over the drag: ${longTaskLine(f.longTasks)}`,
  );
}

test('longest frame while a card is dragged across the grid', async () => {
  const page = await signedInToolsHome();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const mouse = await drags(page, cdp, 'mouse');
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const finger = await drags(page, cdp, 'finger');
  await cdp.detach();
  report('finger', finger);
  report('mouse', mouse);
  expect(finger.frames.length).toBeGreaterThan(0);
  await page.context().close();
}, 600_000);
