/*
 * Three runs, each in a new profile given the same stored history, go through one opening, ten
 * injected machine lines and a scroll back with three pulls, and the figures are printed together
 * at the end. The steps hand state to each other through the page's window: an init script leaves
 * the app's socket there for the line timing, and the navigator is looked up there for the route
 * push. The order matters, because the scripts must be in the context before the page exists and
 * the line timing needs the list that the opening put on screen. Durations are taken on the page's
 * own clock.
 */
import type { Page } from 'playwright-core';
import { test } from 'vitest';
import {
  appBench,
  DEMO,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  quantile,
  signIn,
  startupSettled,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';
import { hottestFunctions } from './fixtures/trace';

// The coffee-machine chat of the production build in headless Chromium, at
// 4x CPU slowdown: opening a chat of 100 stored messages until the newest is
// on screen at the bottom, and a machine line from its socket frame to its
// bubble in the document. Figures only; nothing here asserts a time.

const CPU_SLOWDOWN = 4;
const STORED = 100;
const bench = appBench('coffee-machine-chat');

type Navigator = { push(name: string, args?: unknown): Promise<unknown> };
type RenderedProp = (name: string, test: (v: unknown) => boolean) => unknown;

/** Lets the page hand a frame to the app's open socket as if the service had sent it. */
const socketTap = () => {
  // The native class is kept before the global is replaced, and the replacement extends it, so the
  // app's sockets connect and behave as usual.
  const Native = window.WebSocket;
  const w = window as unknown as { __machineSocket?: WebSocket };
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Other sockets pass through unrecorded. If the app opens a matching socket again, the later
      // one replaces the earlier, so injected lines go to the newest connection.
      if (String(url).includes('/websocket/')) w.__machineSocket = this;
    }
  } as typeof WebSocket;
};

/**
 * ms from the route push until the newest stored line is drawn at the bottom of
 * the list, and until the list is shown (it stays under the loading cover until
 * it has been drawn and jumped to the newest line, then fades in).
 */
async function timeOpen(page: Page, newest: string): Promise<{ drawn: number; revealed: number }> {
  return page.evaluate(async (last) => {
    const find = (window as unknown as { __e2eRenderedProp?: RenderedProp }).__e2eRenderedProp;
    const nav = find?.('navigator', (v) => typeof (v as Navigator).push === 'function') as
      | Navigator
      | undefined;
    if (!nav) throw new Error('no navigator');
    const start = performance.now();
    // The push is not awaited: what the list shows stops the clock, not the route's promise.
    void nav.push('/tools/coffee-machine');
    let drawn = 0;
    await new Promise<void>((done, fail) => {
      // The failure text gives scroll height, scroll top, client height and whether the newest
      // text was found, which tells a missing line from a list that stopped short of the bottom.
      const giveUp = setTimeout(() => {
        const el = document.querySelector<HTMLElement>(
          '[data-testid="machine-chat-list"] [data-pull-to-refresh]',
        );
        fail(
          new Error(
            `the newest stored line was not revealed at the bottom: ${el?.scrollHeight} ${el?.scrollTop} ${el?.clientHeight} ${el?.textContent?.includes(last)}`,
          ),
        );
      }, 20_000);
      const check = () => {
        const list = document.querySelector<HTMLElement>('[data-testid="machine-chat-list"]');
        const el = list?.querySelector('[data-pull-to-refresh]');
        // Only the first frame that meets both conditions is stamped. The margin of 2 px absorbs
        // fractional scroll positions: a height of 5000, a top of 4199.5 and a view of 800 leave
        // 0.5, which counts as the bottom.
        if (
          drawn === 0 &&
          el?.textContent?.includes(last) &&
          el.scrollHeight - el.scrollTop - el.clientHeight < 2
        )
          drawn = performance.now() - start;
        // The reveal counts only once the newest line has been stamped, so revealed is never less
        // than drawn. Both are read once a frame, so they are no finer than a frame.
        if (drawn !== 0 && list?.dataset.revealed === 'true') {
          clearTimeout(giveUp);
          done();
        } else requestAnimationFrame(check);
      };
      check();
    });
    return { drawn, revealed: performance.now() - start };
  }, newest);
}

/** ms from a machine frame's arrival to its bubble in the document, and whether it was there by the next frame. */
async function timeLine(page: Page, n: number): Promise<{ ms: number; sameFrame: boolean }> {
  return page.evaluate((i) => {
    const ws = (window as unknown as { __machineSocket?: WebSocket }).__machineSocket;
    if (!ws) throw new Error('no machine socket');
    const line = `line ${i} from the machine`;
    return new Promise<{ ms: number; sameFrame: boolean }>((done, fail) => {
      const giveUp = setTimeout(() => fail(new Error('the machine line did not reach the list')), 20_000);
      const list = document.querySelector('[data-testid="machine-chat-list"]');
      if (!list) throw new Error('no list');
      let at = 0;
      // The observer runs right after the script that changed the list, so the stamp marks the
      // bubble's entry into the document, not its painting.
      const observer = new MutationObserver(() => {
        if (at === 0 && list.textContent?.includes(line)) at = performance.now();
      });
      observer.observe(list, { subtree: true, childList: true, characterData: true });
      const start = performance.now();
      // Listeners run synchronously inside this call, so the observer must already be attached and
      // the start time taken.
      ws.dispatchEvent(
        new MessageEvent('message', { data: JSON.stringify({ code: 200, data: { text: line } }) }),
      );
      // This callback comes before the next paint, so a line found here is in the document in time
      // for that frame.
      requestAnimationFrame(() => {
        const sameFrame = !!list.textContent?.includes(line);
        // Waiting by frames adds nothing to the figure, because the time returned is the
        // observer's stamp. A line that never arrives ends in the 20-second rejection.
        const wait = () => {
          if (at !== 0) {
            observer.disconnect();
            clearTimeout(giveUp);
            done({ ms: at - start, sameFrame });
          } else requestAnimationFrame(wait);
        };
        wait();
      });
    });
  }, n);
}

/** Wheels the list up to its top a notch at a time, then pulls for older pages by finger, as a reader going back would. */
async function readBack(page: Page, pulls: number): Promise<void> {
  const scroller = page.locator('[data-testid="machine-chat-list"] [data-pull-to-refresh]');
  const box = await scroller.boundingBox();
  if (!box) throw new Error('no chat list on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const atTop = () => scroller.evaluate((el) => el.scrollTop <= 0);
  // At most 60 notches of 240 px, so 14,400 px in all; a longer list is put at its top by the
  // assignment before the pull.
  for (let i = 0; i < 60 && !(await atTop()); i++) {
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(50);
  }
  const pageCount = () =>
    page.locator('[data-testid="machine-chat-list"] [data-page-count]').getAttribute('data-page-count');
  for (let n = 0; n < pulls; n++) {
    // Read before the pull, so the later wait for a different count cannot miss a page that
    // arrives quickly.
    const before = await pageCount();
    // a pull starts only from the very top
    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    // Two frames pass before the position is read, which gives scroll handlers time to run; the
    // check repeats until the list still stands at 0.
    await page.waitForFunction(
      () =>
        new Promise((ok) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              ok(
                document.querySelector('[data-testid="machine-chat-list"] [data-pull-to-refresh]')
                  ?.scrollTop === 0,
              ),
            ),
          ),
        ),
    );
    // the finger's events straight on the list: the app's own pull handling runs as it would on a phone
    await scroller.evaluate(async (el) => {
      // The identifier stays 1 through the whole gesture, so the moves and the end belong to the
      // finger that started it.
      const at = (y: number) => [new Touch({ identifier: 1, target: el, clientX: 100, clientY: y })];
      const frame = () => new Promise((ok) => requestAnimationFrame(ok));
      el.dispatchEvent(
        new TouchEvent('touchstart', { bubbles: true, touches: at(150), changedTouches: at(150) }),
      );
      // Ten moves of 15 px, one a frame, take the finger from 150 to 300, the height at which the
      // touchend below lifts it.
      for (let i = 1; i <= 10; i++) {
        el.dispatchEvent(
          new TouchEvent('touchmove', {
            bubbles: true,
            touches: at(150 + i * 15),
            changedTouches: at(150 + i * 15),
          }),
        );
        await frame();
      }
      el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: at(300) }));
    });
    await page.waitForFunction(
      ([sel, was]) => document.querySelector(sel)?.getAttribute('data-page-count') !== was,
      ['[data-testid="machine-chat-list"] [data-page-count]', before] as const,
      { timeout: 20_000 },
    );
    // then reads down through what came
    for (let i = 0; i < 4; i++) {
      await page.mouse.wheel(0, 240);
      await page.waitForTimeout(50);
    }
  }
}

const now = (page: Page) => page.evaluate(() => performance.now());

const pad = (v: number, w = 2) => String(v).padStart(w, '0');
/**
 * Written in local time without a zone suffix, which Date parses as local time again; the
 * milliseconds are always zero.
 */
const iso = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.000`;
/**
 * With 100 messages a minute apart, the first is dated 100 minutes ago and the last, at index 99,
 * one minute ago. It is computed once, so the three runs share one history.
 */
const base = Date.now() - STORED * 60_000;
const history = Array.from({ length: STORED }, (_, i) => ({
  id: String(base + i * 60_000),
  sender: i % 2 === 0 ? 'user' : 'platform',
  sendTime: iso(new Date(base + i * 60_000)),
  audioPath: null,
  text: `stored line ${i + 1} about the morning's espresso`,
  isRead: i % 2 === 0,
  durationSeconds: null,
  isDeleted: false,
}));
/**
 * Its number, 100, occurs in no other stored line, so finding this text means the newest message
 * is there.
 */
const newest = history[STORED - 1].text;

test('a chat of 100 stored messages opens at the newest, a machine line reaches its bubble, and reading back holds no long task', async () => {
  const opens: number[] = [];
  const reveals: number[] = [];
  const lines: number[] = [];
  let sameFrame = 0;
  let total = 0;
  const openTasks: LongTaskFigures[] = [];
  const scrollTasks: LongTaskFigures[] = [];
  for (let run = 0; run < 3; run++) {
    const context = await newProfile(bench, {
      routes: true,
      entries: { [`coffee_machine_chat_history:acct:${DEMO.userId}`]: JSON.stringify(history) },
    });
    // Init scripts run before the page's own scripts, so the socket class is already replaced when
    // the app opens its connection.
    await context.addInitScript(socketTap);
    await watchLongTasks(context);
    if (process.env.CHAT_BENCH_LOAF)
      await context.addInitScript(() => {
        const w = window as unknown as { __loaf?: string[] };
        w.__loaf = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries() as unknown as {
            startTime: number;
            duration: number;
            blockingDuration: number;
            renderStart: number;
            styleAndLayoutStart: number;
            scripts: {
              invoker: string;
              duration: number;
              sourceFunctionName: string;
              sourceURL: string;
              forcedStyleAndLayoutDuration: number;
            }[];
          }[]) {
            // Frames that blocked nothing are left out of the log.
            if (e.blockingDuration <= 0) continue;
            // Render and layout are measured from their start to the frame's end: a frame starting
            // at 1000 that lasts 120 and renders from 1080 shows render 40. A start of 0 is
            // printed as 0.
            w.__loaf?.push(
              `${e.startTime.toFixed(0)} dur ${e.duration.toFixed(0)} block ${e.blockingDuration.toFixed(0)} render ${(e.renderStart ? e.startTime + e.duration - e.renderStart : 0).toFixed(0)} layout ${(e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0).toFixed(0)} :: ${e.scripts.map((s) => `${s.invoker}|${s.sourceFunctionName}@${s.sourceURL.split('/').pop()} ${s.duration.toFixed(0)} forced ${s.forcedStyleAndLayoutDuration.toFixed(0)}`).join(' ; ')}`,
            );
          }
        }).observe({ type: 'long-animation-frame', buffered: true });
      });
    const page = await context.newPage();
    await signIn(bench, page);
    await page.getByRole('tab').first().waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => {
      const find = (window as unknown as { __e2eRenderedProp?: RenderedProp }).__e2eRenderedProp;
      return !!find?.('navigator', (v) => typeof (v as Navigator).push === 'function');
    });
    // the user opens the chat once the app is up, not while its start-up still loads
    await startupSettled(page);
    // Slowed only now, so sign-in and start-up run at full speed and stay out of the figures.
    const cdp = await throttle(page, CPU_SLOWDOWN);
    const openFrom = await now(page);
    // CHAT_BENCH_PROFILE=1 (with BENCH_NO_MINIFY=1) says where the first opening spends its time
    let open = { drawn: 0, revealed: 0 };
    // Only the first run is profiled, and its opening time then includes the profiler's own cost.
    // The callback assigns the result, since the profiling call returns the function list.
    if (process.env.CHAT_BENCH_PROFILE && run === 0)
      console.log(
        `  the opening, by self time:\n    ${await hottestFunctions(
          cdp,
          async () => {
            open = await timeOpen(page, newest);
          },
          25,
        )}`,
      );
    else open = await timeOpen(page, newest);
    opens.push(open.drawn);
    reveals.push(open.revealed);
    // the fade-in and what follows the opening belong to it
    await page.waitForTimeout(1000);
    openTasks.push(await longTaskFigures(page, openFrom, await now(page)));
    // The chat can be on screen before its socket has been created, and the line timing throws
    // without one.
    await page.waitForFunction(
      () => !!(window as unknown as { __machineSocket?: WebSocket }).__machineSocket,
    );
    for (let i = 0; i < 10; i++) {
      // Numbers run from 0 to 29 over the three runs, so no line's text repeats.
      const r = await timeLine(page, run * 10 + i);
      lines.push(r.ms);
      total += 1;
      if (r.sameFrame) sameFrame += 1;
    }
    const scrollFrom = await now(page);
    await readBack(page, 3);
    await page.waitForTimeout(500);
    // The window also covers the half second after the last pull, so late work from it is counted
    // as scrolling.
    scrollTasks.push(await longTaskFigures(page, scrollFrom, await now(page)));
    if (process.env.CHAT_BENCH_LOAF)
      console.log(
        `open at ${openFrom.toFixed(0)}, scroll at ${scrollFrom.toFixed(0)}\n${(await page.evaluate(() => (window as unknown as { __loaf?: string[] }).__loaf ?? [])).join('\n')}`,
      );
    await cdp.detach();
    await context.close();
  }
  console.log(
    `coffee-machine chat of ${STORED} stored messages (${CPU_SLOWDOWN}x CPU), route push to the newest line drawn at the bottom (under the loading cover): ` +
      `${opens.map((t) => t.toFixed(0)).join(', ')} ms (aim ≤ 400 ms)`,
  );
  console.log(
    `  to the list shown, the newest line in view (it then fades in over 280 ms): ` +
      `${reveals.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  console.log(
    `  a machine line to its bubble (${CPU_SLOWDOWN}x CPU, ${total} lines): median ${median(lines).toFixed(1)} ms, ` +
      `p95 ${quantile(lines, 0.95).toFixed(1)} ms, max ${Math.max(...lines).toFixed(1)} ms; ` +
      `in the document by the next frame ${sameFrame}/${total} (aim: within one frame)`,
  );
  console.log(`  opening: ${longTaskLine(openTasks)}`);
  console.log(`  scrolling back and pulling 3 older pages: ${longTaskLine(scrollTasks)}`);
});
