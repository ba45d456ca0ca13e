/*
 * Writes a log record to the local store through a harness page and reads it back before and after
 * a reload. Console warnings are gathered from before the first load, so one given while the store
 * opens also fails the test.
 */
import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from '../browser';

// The local SQLite store under the dev server, which sends no cross-origin
// isolation headers: its pool file system needs none.
describe('local storage under the dev server', () => {
  const launched = useBrowser();

  it('a stored log record is there after a reload, and the store warns of nothing', async () => {
    const context = await launched.browser.newContext();
    const page = await context.newPage();
    const said: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'warning') said.push(m.text());
    });
    const ready = async () => {
      await page.goto(`${inject('baseUrl')}/tests/e2e/harness/foundation.html`);
      return page.evaluate(() => window.harness.ready);
    };
    expect((await ready()).sqlite).toEqual({ persistent: true });
    const marker = `smoke-marker-${Date.now()}`;
    await page.evaluate((text) => window.harness.log(text), marker);
    // The record must be readable before the reload, so that the reload does not cut off its
    // writing.
    await expect
      .poll(() => page.evaluate(() => window.harness.logsOfToday()), { timeout: 10_000 })
      .toContain(marker);

    // The context stays the same, and with it the origin's storage; a new context would start
    // without the record.
    await page.reload();
    expect((await page.evaluate(() => window.harness.ready)).sqlite).toEqual({ persistent: true });
    expect(await page.evaluate(() => window.harness.logsOfToday())).toContain(marker);
    expect(said).toEqual([]);
    await context.close();
  });
});
