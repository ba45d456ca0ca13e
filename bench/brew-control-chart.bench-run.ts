import type { CDPSession, Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { getTasteColor } from '../src/tools/brew-controller/charts/taste-config';
import type { RenderedProp } from '../tests/e2e/account-steps';
import { appBench, DEMO, median, newProfile, quantile, signIn } from './fixtures/app-bench';
import { insideLongestTask, mainThreadTasks, TASKS, traced } from './fixtures/trace';

// A brewing session with 200 brews in the production build, headless Chromium:
// (1) how long the main thread is busy redrawing the charts when one more brew
// is plotted, and (2) the frame rate while the target point is dragged across
// the chart at 4x CPU slowdown. Figures only; nothing here asserts a time.

const BREWS = 200;
const ADDS = 5;
const CPU_SLOWDOWN = 4;
/** Pointer moves of one drag, one a frame. */
const STEPS = 120;
const POINT = '[data-chart="consumer"] [data-point]';
const TARGET = '[data-chart="consumer"] [data-testid="target-point"]';

const bench = appBench('brew-control-chart');

async function asDemo(path: string, body: unknown): Promise<unknown> {
  const base = bench.services.url;
  const login = await fetch(`${base}/__control/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-control-token': bench.services.controlToken },
    body: JSON.stringify({ email: DEMO.email }),
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `bearer ${token}` },
    body: JSON.stringify(body),
  });
  const json = (await reply.json()) as { code: number; data: unknown };
  if (json.code !== 200) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json.data;
}

/** A v60 session whose brews spread over the consumer chart, in the colours the app gives them. */
async function seedSession(): Promise<string> {
  const { code } = (await asDemo('/kavolta/tool/brew/control/save', {
    brewMethod: 'v60',
    name: 'Bench session',
  })) as { code: string };
  for (let i = 0; i < BREWS; i++) {
    const tds = Number((0.85 + ((i * 37) % 70) / 100).toFixed(2));
    const pe = Number((14.5 + ((i * 53) % 110) / 10).toFixed(1));
    await asDemo('/kavolta/tool/brew/control/item/save', {
      code,
      title: `Brew ${i + 1}`,
      tds,
      pe,
      dose: 15,
      water: 250,
      itemColor: getTasteColor(tds, pe),
      ratio: 16.7,
    });
  }
  return code;
}

async function openSession(page: Page, code: string): Promise<void> {
  await page.evaluate((sessionCode) => {
    type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
    const find = (window as unknown as { __e2eRenderedProp?: RenderedProp }).__e2eRenderedProp;
    const nav = find?.('navigator', (v) => typeof (v as Navigator).push === 'function') as
      | Navigator
      | undefined;
    if (!nav) throw new Error('no navigator');
    void nav.push('/tools/brew_controller/session', { code: sessionCode });
  }, code);
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 200, POINT, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1_000);
}

/**
 * Plots one brew through the record form: the longest main-thread task from
 * the click until the new point is on the chart (the reply's handling and the
 * redraw of the three charts run in it), and the time from the reply to the
 * new point in the page.
 */
async function addOneBrew(
  page: Page,
  cdp: CDPSession,
  n: number,
): Promise<{ task: number; afterReply: number }> {
  const form = page.locator('[data-form="record"]');
  // the brew plotted last is selected: New Brew clears the form for the next one, as a user does
  const newBrew = page.locator('[data-action="new-brew"]');
  if ((await newBrew.count()) > 0) {
    await newBrew.click();
    await page.locator('[data-action="plot-brew"]').waitFor();
  }
  for (const [name, value] of [
    ['dose', '15'],
    ['water', '250'],
    ['tds', (1.2 + n / 100).toFixed(2)],
  ] as const) {
    await form.locator(`input[name="${name}"]`).fill(value);
    await form.locator(`input[name="${name}"]`).press('Tab');
  }
  await page.waitForTimeout(300);
  const before = await page.locator(POINT).count();
  await page.evaluate((count) => {
    const w = window as unknown as { __added: Promise<number>; __replyAt: number };
    w.__replyAt = 0;
    w.__added = new Promise((resolve) => {
      const seen = new MutationObserver(() => {
        if (document.querySelectorAll('[data-chart="consumer"] [data-point]').length > count) {
          seen.disconnect();
          resolve(performance.now());
        }
      });
      seen.observe(document.body, { childList: true, subtree: true });
    });
  }, before);
  let afterReply = 0;
  const events = await traced(cdp, async () => {
    await page.locator('[data-action="plot-brew"]').click();
    afterReply = await page.evaluate(async () => {
      const w = window as unknown as { __added: Promise<number>; __replyAt: number };
      const at = await w.__added;
      return w.__replyAt > 0 ? at - w.__replyAt : Number.NaN;
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  });
  // BREW_CHART_BENCH_DETAIL=1 says what the longest task did
  if (process.env.BREW_CHART_BENCH_DETAIL) console.log(`  add ${n}: ${insideLongestTask(events)}`);
  return { task: mainThreadTasks(events)[0] ?? 0, afterReply };
}

/** Switches the session to its target panel, where the point can be dragged. */
async function targetPanel(page: Page): Promise<void> {
  const button = page.locator('[data-panel="target"]');
  if ((await button.count()) > 0) await button.first().click();
  // without a panel switch on the page, the section's session is asked directly
  else
    await page.evaluate(() => {
      type Session = { switchBrewPanel(p: string): void };
      const find = (window as unknown as { __e2eRenderedProp?: RenderedProp }).__e2eRenderedProp;
      const session = find?.('session', (v) => typeof (v as Session).switchBrewPanel === 'function') as
        | Session
        | undefined;
      if (!session) throw new Error('no session on the page');
      session.switchBrewPanel('target');
    });
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.getAttribute('data-disabled') === 'no',
    TARGET,
  );
}

/** One drag of the target point around a loop of the plot, a move a frame: the frame intervals. */
async function dragOnce(page: Page, cdp: CDPSession): Promise<number[]> {
  const box = await page.locator(TARGET).boundingBox();
  if (!box) throw new Error('the target point is not on screen');
  const start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const mouse = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      button: 'left',
      buttons: type === 'mouseReleased' ? 0 : 1,
      clickCount: 1,
    });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: start.x, y: start.y });
  await mouse('mousePressed', start.x, start.y);
  await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __on: boolean };
    w.__frames = [];
    w.__on = true;
    let previous = 0;
    const tick = (now: number) => {
      if (!w.__on) return;
      if (previous > 0) w.__frames.push(now - previous);
      previous = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  let at = start;
  for (let i = 1; i <= STEPS; i++) {
    const a = (i / STEPS) * 2 * Math.PI;
    at = { x: start.x + 80 * Math.sin(a), y: start.y - 60 * Math.sin(a / 2) };
    await mouse('mouseMoved', at.x, at.y);
    await page.waitForTimeout(16);
  }
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __on: boolean };
    w.__on = false;
    return w.__frames;
  });
  await mouse('mouseReleased', at.x, at.y);
  await page.waitForTimeout(800);
  return frames;
}

test('redraw after adding a brew and frames while the target point is dragged, 200 brews', async () => {
  const code = await seedSession();
  const context = await newProfile(bench, { mobile: false, touch: false, routes: true });
  await context.addInitScript(() => {
    // when the reply of a plotted brew has arrived, for the redraw's start
    const original = window.fetch.bind(window);
    window.fetch = async (...args: Parameters<typeof fetch>) => {
      const response = await original(...args);
      const url = String(args[0] instanceof Request ? args[0].url : args[0]);
      if (url.includes('/item/save'))
        (window as unknown as { __replyAt: number }).__replyAt = performance.now();
      return response;
    };
  });
  const page = await context.newPage();
  await signIn(bench, page);
  await openSession(page, code);
  // BREW_CHART_BENCH_SHOT=file.png keeps a picture of the charts as they were measured
  const shot = process.env.BREW_CHART_BENCH_SHOT;
  if (shot) await page.locator('[data-section="brew-charts"]').screenshot({ path: shot });
  const cdp = await page.context().newCDPSession(page);

  for (const rate of [1, CPU_SLOWDOWN]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const tasks: number[] = [];
    const replies: number[] = [];
    for (let i = 0; i < ADDS; i++) {
      const { task, afterReply } = await addOneBrew(page, cdp, i + rate * 10);
      tasks.push(task);
      replies.push(afterReply);
    }
    console.log(
      `add a brew to ${BREWS}+ (${rate}x CPU, ${ADDS} adds): longest main-thread task median ${median(tasks).toFixed(1)} ms, ` +
        `max ${Math.max(...tasks).toFixed(1)} ms (aim ≤ 16 ms at 1x); reply to new point on the page median ` +
        `${median(replies).toFixed(1)} ms`,
    );
  }

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await targetPanel(page);
  // the same page left alone for as long: what the machine gives at this slowdown
  const still = (await page.evaluate(
    () =>
      new Promise((resolve) => {
        const intervals: number[] = [];
        let previous = 0;
        const tick = (now: number) => {
          if (previous > 0) intervals.push(now - previous);
          previous = now;
          if (intervals.length < 120) requestAnimationFrame(tick);
          else resolve(intervals);
        };
        requestAnimationFrame(tick);
      }),
  )) as number[];
  const stillMs = still.reduce((a, b) => a + b, 0);
  console.log(
    `page left alone (${CPU_SLOWDOWN}x CPU, ${still.length} frames): ${((still.length / stillMs) * 1000).toFixed(1)} fps`,
  );
  const frames: number[] = [];
  for (let i = 0; i < 3; i++) frames.push(...(await dragOnce(page, cdp)));
  if (process.env.BREW_CHART_BENCH_DETAIL) {
    const events = await traced(cdp, async () => {
      await dragOnce(page, cdp);
    });
    console.log(
      `  drag: longest task ${mainThreadTasks(events)[0]?.toFixed(1)} ms: ${insideLongestTask(events)}`,
    );
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const sums = new Map<string, number>();
    for (const e of events)
      if (e.ph === 'X' && main && e.tid === main.tid && e.pid === main.pid && !TASKS.has(e.name))
        sums.set(e.name, (sums.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    console.log(
      `  drag totals: ${[...sums]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 10)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ')}`,
    );
  }
  const total = frames.reduce((a, b) => a + b, 0);
  const late = frames.filter((f) => f > 25).length;
  console.log(
    `drag the target point (${CPU_SLOWDOWN}x CPU, ${frames.length} frames): ${((frames.length / total) * 1000).toFixed(1)} fps ` +
      `(aim ≥ 55), median frame ${median(frames).toFixed(1)} ms, p95 ${quantile(frames, 0.95).toFixed(1)} ms, ` +
      `longest ${Math.max(...frames).toFixed(1)} ms, ${late} over 25 ms`,
  );
  await cdp.detach();
  expect(frames.length).toBeGreaterThan(0);
  await context.close();
}, 600_000);
