import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import {
  appBench,
  DEMO,
  EN,
  frameFigures,
  type LongTaskFigures,
  longTaskFigures,
  longTaskLine,
  median,
  newProfile,
  signIn,
  startFrames,
  startupSettled,
  stopFrames,
  throttle,
  watchLongTasks,
} from './fixtures/app-bench';
import { hottestFunctions, insideLongestTask, traced } from './fixtures/trace';

// The support chat of the production build in headless Chromium: a
// conversation of 2,000 messages opened at the bottom (at 4x CPU slowdown),
// with the longest task and the blocking time from the tap until it shows,
// then scrolled through once all of it is loaded, and a streamed reply of
// 4 KB in 100 parts. Frame figures are the intervals between animation
// frames while it happens. Figures only; nothing here asserts a time.
// SUPPORT_BENCH_TRACE=1 also says what the first open's longest task did;
// SUPPORT_BENCH_PROFILE=1 names its hottest functions (build with BENCH_NO_MINIFY=1).

const CPU_SLOWDOWN = 4;
const PAIRS = 1000;
const OPEN_RUNS = 5;
const ASSISTANT = 'Kavolta Assistant';

const bench = appBench('support-chat');
const SUPPORT_ENTRY = '[data-click-id="account.me.open_support_chat"]:visible';

/** Signed in on the me tab, ready to tap the support entry. */
async function meTab(): Promise<Page> {
  const context = await newProfile(bench);
  await watchLongTasks(context);
  const page = await context.newPage();
  await signIn(bench, page);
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
  // stamps both moments inside the page, so polling from here does not blur the figure
  await page.evaluate((last: string) => {
    const w = window as unknown as { __openedAt?: number; __tappedAt?: number; __tapStamped?: boolean };
    w.__openedAt = undefined;
    w.__tappedAt = undefined;
    const check = () => {
      // the newest page's list: the one opened before may still be under it
      const all = document.querySelectorAll('[data-testid="support-message-list"]');
      const el = all[all.length - 1];
      if (!el || w.__openedAt !== undefined) return;
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 2 && el.textContent?.includes(last)) {
        w.__openedAt = performance.now();
        observer.disconnect();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true });
    if (w.__tapStamped) return;
    w.__tapStamped = true;
    document.addEventListener(
      'click',
      () => {
        w.__tappedAt ??= performance.now();
      },
      { capture: true },
    );
  }, `Answer ${PAIRS}: here is what I found.`);
  await page.locator(SUPPORT_ENTRY).click();
  await page.waitForFunction(
    () => (window as unknown as { __openedAt?: number }).__openedAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const { tappedAt, openedAt } = await page.evaluate(() => {
    const w = window as unknown as { __openedAt: number; __tappedAt: number };
    return { tappedAt: w.__tappedAt, openedAt: w.__openedAt };
  });
  return { ms: openedAt - tappedAt, tasks: await longTaskFigures(page, tappedAt, openedAt) };
}

const list = (page: Page) => page.locator('[data-testid="support-message-list"]:visible').last();

let seeded = false;
function seedOnce(): void {
  if (seeded) return;
  seeded = true;
  bench.services.control.setFlags({ aiSupport: true });
  bench.services.control.seedSupportConversation(DEMO.userId, PAIRS);
}

test('a conversation of 2,000 messages opens at the bottom', async () => {
  seedOnce();
  const opens: Open[] = [];
  const settledOpens: Open[] = [];
  const warmOpens: Open[] = [];
  // interleaved: a tap as soon as the entry shows, and one once the start-up's own loads have settled
  for (let run = 0; run < OPEN_RUNS * 2; run++) {
    const settle = run % 2 === 1;
    const page = await meTab();
    if (settle) await startupSettled(page);
    const cdp = await throttle(page, CPU_SLOWDOWN);
    const into = settle ? settledOpens : opens;
    const open = async () => {
      into.push(await timeOpen(page));
    };
    if (run === 0 && process.env.SUPPORT_BENCH_TRACE) {
      const events = await traced(cdp, open);
      console.log(`  first open's longest task: ${insideLongestTask(events)}`);
    } else if (run === 0 && process.env.SUPPORT_BENCH_PROFILE) {
      console.log(`  first open's hottest functions:\n    ${await hottestFunctions(cdp, open)}`);
    } else await open();
    // SUPPORT_BENCH_FILES=1 also prints what the first open fetched, relative to the tap
    if (process.env.SUPPORT_BENCH_FILES) {
      const lines = await page.evaluate(() => {
        const w = window as unknown as { __tappedAt: number };
        return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.responseEnd >= w.__tappedAt)
          .map(
            (e) =>
              `    ${(e.startTime - w.__tappedAt).toFixed(0).padStart(5)}-${(e.responseEnd - w.__tappedAt).toFixed(0).padStart(5)} ms ${new URL(e.name).pathname}`,
          );
      });
      console.log(lines.join('\n'));
    }
    // again in the same session: the page's code is loaded already
    await page.getByRole('button', { name: EN['common.back'] }).first().click();
    await page.locator(SUPPORT_ENTRY).waitFor();
    warmOpens.push(await timeOpen(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await page.context().close();
  }
  const line = (runs: Open[]) =>
    `median ${median(runs.map((o) => o.ms)).toFixed(0)} ms (${runs.map((o) => o.ms.toFixed(0)).join(', ')}); ` +
    longTaskLine(runs.map((o) => o.tasks));
  console.log(
    `support chat opens at the bottom (${CPU_SLOWDOWN}x CPU, from the tap; aim ≤ 300 ms):\n` +
      `  first open, tapped as the entry shows: ${line(opens)}\n` +
      `  first open, tapped once start-up settled: ${line(settledOpens)}\n` +
      `  opened again: ${line(warmOpens)}`,
  );
  expect(opens.length).toBe(OPEN_RUNS);
});

test('a conversation of 2,000 messages, all loaded, scrolled through', async () => {
  seedOnce();
  const page = await meTab();
  await timeOpen(page);

  // the whole history, page by page, as the user's taps on "earlier messages" load it
  const loadMore = page.locator('[data-click-id="support.chat.load_more"]:visible');
  for (let i = 0; i < PAIRS; i++) {
    const el = list(page);
    await el.evaluate((e) => {
      e.scrollTop = 0;
    });
    if ((await loadMore.count()) === 0) break;
    const before = await page.locator('[data-role]').count();
    await loadMore.first().click();
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-role]').length !== n ||
        !document.querySelector('[data-click-id="support.chat.load_more"]'),
      before,
    );
  }
  const held = await page.evaluate(() => {
    const el = document.querySelector('[data-testid="support-message-list"]');
    return el ? el.scrollHeight : 0;
  });
  expect(held).toBeGreaterThan(0);

  for (const rate of [CPU_SLOWDOWN, 1]) {
    const cdp = await throttle(page, rate);
    await list(page).evaluate((e) => {
      e.scrollTop = 0;
    });
    await startFrames(page);
    // a steady fling from the top to the bottom, one step per frame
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
    const frames = await stopFrames(page);
    console.log(`  scrolling 2,000 messages (${rate}x CPU, ${held} px of list): ${frameFigures(frames)}`);
    await cdp.detach();
  }
  await page.context().close();
});

test('a streamed reply of 4 KB in 100 parts', async () => {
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
    const page = await meTab();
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
