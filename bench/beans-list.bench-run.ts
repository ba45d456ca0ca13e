import type { Page } from 'playwright-core';
import { beforeAll, expect, test } from 'vitest';
import { demoAccount } from '../dev/services/auth';
import { AppUser } from '../tests/e2e/account-steps';
import { appBench, median, newProfile, signIn } from './fixtures/app-bench';

// The bean list with 10,000 beans in the services: first page on screen after
// opening (4x CPU slowdown), the longest frame while flinging through 2,000
// loaded rows, and the delay between a search reply and its rows on screen.
// Figures only; nothing here asserts a time.

const ROW = '[data-click-id="tools.bean_manager_list_item.select_item"]';
const BEANS = 10_000;
const LOADED_ROWS = 2_000;
const OPENINGS = 9;

const bench = appBench('beans-list');

beforeAll(() => {
  bench.services.control.seedBeans(demoAccount.userId, BEANS, 2);
});

async function signedInPage(): Promise<Page> {
  const context = await newProfile(bench, { routes: true, keepStored: true });
  const page = await context.newPage();
  await signIn(bench, page);
  await page.waitForTimeout(2_000);
  return page;
}

/**
 * Stamps, inside the page, when the first bean row shows; the wait for it is
 * a promise of the page itself, so no polling of the driver runs meanwhile.
 */
async function armFirstRowStamp(page: Page): Promise<void> {
  await page.evaluate((row) => {
    const w = window as unknown as { __t0: number; __row?: Promise<number> };
    w.__t0 = performance.now();
    w.__row = new Promise<number>((shown) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(row)) return;
        observer.disconnect();
        shown(performance.now());
      });
      observer.observe(document, { subtree: true, childList: true });
    });
  }, ROW);
}

/** One cold opening of the list from the tools home of a freshly loaded app, 4x CPU slowdown. */
async function openListCold(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForTimeout(2_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await armFirstRowStamp(page);
  await new AppUser(page).openRoute('/tools/bean_manager');
  const ms = await page.evaluate(async () => {
    const w = window as unknown as { __t0: number; __row: Promise<number> };
    return (await w.__row) - w.__t0;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  return ms;
}

test('bean list with 10,000 beans', async () => {
  const page = await signedInPage();
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) openings.push(await openListCold(page, bench.app.baseUrl));
  openings.sort((a, b) => a - b);
  const firstPageMs = median(openings);

  // Load 2,000 rows by scrolling to the end until the list holds them.
  const scroller = () =>
    page.evaluate((row) => {
      const el = document.querySelector(row);
      let p: HTMLElement | null = el as HTMLElement | null;
      while (p && !(p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible'))
        p = p.parentElement;
      if (!p) return 0;
      p.scrollTop = p.scrollHeight;
      return Math.round(p.scrollHeight / 80);
    }, ROW);
  let rows = 0;
  for (let i = 0; i < 600 && rows < LOADED_ROWS; i++) {
    rows = await scroller();
    await page.waitForTimeout(40);
  }

  // Fling back to the top and down again while timing every frame.
  const frames = await page.evaluate(async (row) => {
    let p = document.querySelector(row) as HTMLElement | null;
    while (p && !(p.scrollHeight > p.clientHeight + 1 && getComputedStyle(p).overflowY !== 'visible'))
      p = p.parentElement;
    if (!p) return { longest: -1, p95: -1, long: 0, count: 0 };
    const el = p;
    const frames: number[] = [];
    let last = performance.now();
    const end = last + 3_000;
    const height = el.scrollHeight;
    await new Promise<void>((done) => {
      const frame = (now: number) => {
        frames.push(now - last);
        last = now;
        const t = (end - now) / 3_000;
        el.scrollTop = height * Math.abs(Math.sin(t * Math.PI * 2));
        if (now < end) requestAnimationFrame(frame);
        else done();
      };
      requestAnimationFrame(frame);
    });
    frames.shift();
    const sorted = [...frames].sort((a, b) => a - b);
    return {
      longest: sorted.at(-1) ?? 0,
      p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
      // a frame that missed a refresh of the 60 Hz screen, not the timer's jitter around 16.7 ms
      long: frames.filter((f) => f > 25).length,
      count: frames.length,
    };
  }, ROW);

  // A search: the gap between the reply's end and its rows on screen.
  const searchMs = await page.evaluate(async (row) => {
    const input = document.querySelector('input') as HTMLInputElement;
    const before = document.querySelector(row)?.textContent ?? '';
    performance.clearResourceTimings();
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
    setter?.call(input, '7777');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const shown = await new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        const first = document.querySelector(row)?.textContent ?? '';
        const replied = performance.getEntriesByType('resource').some((e) => e.name.includes('keywords='));
        if (replied && first !== before) {
          observer.disconnect();
          done(performance.now());
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    const reply = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('keywords='))
      .map((e) => (e as PerformanceResourceTiming).responseEnd)
      .pop();
    return reply === undefined ? -1 : shown - reply;
  }, ROW);

  console.log(
    `bean list: first page ${firstPageMs.toFixed(0)} ms at 4x CPU (median of ${OPENINGS} cold openings; ${openings.map((v) => v.toFixed(0)).join(', ')}); ${rows} rows loaded, longest frame while flinging ${frames.longest.toFixed(1)} ms (95th percentile ${frames.p95.toFixed(1)} ms, ${frames.long} of ${frames.count} frames missed a refresh); search applied ${searchMs.toFixed(1)} ms after its reply`,
  );
  expect(rows).toBeGreaterThanOrEqual(LOADED_ROWS);
  await page.context().close();
}, 300_000);
