import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';

// A reload starts the new page's SQLite worker while the page before still holds the database
// files; a second tab may hold them for good.
describe('database files another page holds', () => {
  const launched = useBrowser();
  let context: BrowserContext;

  beforeEach(async () => {
    context = await launched.browser.newContext();
  });
  afterEach(async () => {
    await context.close();
  });

  /** A page of the storage harness, with what it and its workers write to the console. */
  async function openHarness() {
    const page = await context.newPage();
    const lines: { type: string; text: string }[] = [];
    page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }));
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/foundation.html`);
    const ready = page.evaluate(() => window.harness.ready);
    // awaited by the test later; a failure meanwhile is its to report
    ready.catch(() => {});
    const problems = () => lines.filter((m) => m.type === 'error' || m.type === 'warning').map((m) => m.text);
    const waitedForFiles = () => lines.some((m) => /held by another page/.test(m.text));
    return { page, ready, problems, waitedForFiles };
  }

  async function holderWith(marker: string): Promise<Page> {
    const holder = await openHarness();
    expect((await holder.ready).sqlite).toEqual({ persistent: true });
    await holder.page.evaluate(([text]) => window.harness.log(text), [marker]);
    await expect
      .poll(() => holder.page.evaluate(() => window.harness.logsOfToday()), { timeout: 10_000 })
      .toContain(marker);
    return holder.page;
  }

  it('a page that starts while the one before still holds them waits, then has them with their records', async () => {
    const marker = `held-${Date.now()}`;
    const before = await holderWith(marker);
    const next = await openHarness();
    await expect.poll(next.waitedForFiles, { timeout: 15_000 }).toBe(true);
    await before.close();

    expect((await next.ready).sqlite).toEqual({ persistent: true });
    expect(await next.page.evaluate(() => window.harness.logsOfToday())).toContain(marker);
    expect(next.problems()).toEqual([]);
  });

  it('a second tab that keeps them does not hang: its databases live in memory, and it says why', async () => {
    await holderWith(`kept-${Date.now()}`);
    const second = await openHarness();
    expect((await second.ready).sqlite).toEqual({
      persistent: false,
      reason: expect.stringContaining('OPFS storage unavailable'),
    });
    expect(second.waitedForFiles()).toBe(true);
    // the pool is never started on held files: its failure would try to delete them
    expect(second.problems()).toEqual([]);
  });
});
