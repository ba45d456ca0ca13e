import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';

describe('foundation storage in a real browser', () => {
  const launched = useBrowser();
  let page: Page;
  // what the page and its workers warn of (the SQLite engine warns there)
  const warnings: string[] = [];

  beforeAll(async () => {
    page = await (await launched.browser.newContext()).newPage();
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
  });

  const open = async () => {
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/foundation.html`);
    return page.evaluate(() => window.harness.ready);
  };

  it('keeps log records and cached values across a page reload', async () => {
    const first = await open();
    expect(first).toEqual({ sqlite: { persistent: true }, logReady: true });

    const marker = `e2e-marker-${Date.now()}`;
    await page.evaluate(
      async ([text]) => {
        window.harness.log(text);
        await window.harness.setCache('e2e:value', { n: 1, list: ['a'] });
      },
      [marker],
    );
    // The record reaches SQLite through the 2-s batch, not through a forced write.
    await expect
      .poll(() => page.evaluate(() => window.harness.logsOfToday()), { timeout: 10_000, interval: 250 })
      .toContain(marker);

    await page.reload();
    const second = await page.evaluate(() => window.harness.ready);
    expect(second.sqlite.persistent).toBe(true);
    expect(await page.evaluate(() => window.harness.logsOfToday())).toContain(marker);
    expect(await page.evaluate(() => window.harness.getCache('e2e:value'))).toEqual({ n: 1, list: ['a'] });
    // the pool file system needs no cross-origin isolation, so nothing asks for it
    expect(warnings).toEqual([]);
  });

  it('a pool whose making a closed page cut short is topped up, and writes go on', async () => {
    const context = await launched.browser.newContext();
    const fresh = await context.newPage();
    const problems: string[] = [];
    fresh.on('console', (m) => {
      if (m.type() === 'warning' || m.type() === 'error') problems.push(m.text());
    });
    // the pool's directory as a page closed after its first slot file leaves it
    await fresh.goto(`${inject('baseUrl')}/tests/e2e/harness/robots-none.txt`);
    await fresh.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('.kavolta-sahpool', { create: true });
      const opaque = await pool.getDirectoryHandle('.opaque', { create: true });
      await opaque.getFileHandle('cutshort', { create: true });
    });
    await fresh.goto(`${inject('baseUrl')}/tests/e2e/harness/foundation.html`);
    expect(await fresh.evaluate(() => window.harness.ready)).toEqual({
      sqlite: { persistent: true },
      logReady: true,
    });

    const marker = `cut-short-${Date.now()}`;
    await fresh.evaluate(([text]) => window.harness.log(text), [marker]);
    await expect
      .poll(() => fresh.evaluate(() => window.harness.logsOfToday()), { timeout: 10_000, interval: 250 })
      .toContain(marker);
    await fresh.reload();
    await fresh.evaluate(() => window.harness.ready);
    expect(await fresh.evaluate(() => window.harness.logsOfToday())).toContain(marker);
    expect(problems.filter((text) => /pool|sqlite/i.test(text))).toEqual([]);
    await context.close();
  });
});
