/*
 * Tests the language switch on a harness page: a case opens it in a fresh browser context with a
 * chosen device language, then drives it through `window.lang` or through the language page's own
 * rows. The expected texts are read from the table files on disk. `open` has to come first in a
 * case, because it fills the shared `context`, `page` and `pageErrors` that the other helpers and
 * the closing hook use. After a switch, the heading, the attributes of the html element and
 * usually the whole list of shown texts are compared with the tables.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';

type Table = Record<string, string>;
const table = (name: string): Table =>
  JSON.parse(readFileSync(new URL(`../../src/i18n/tables/${name}.json`, import.meta.url), 'utf8'));
const EN = table('en');
const ZH = table('zh-CN');
const AR = table('ar');

// The heading of the language page.
const PROBE = 'Mine.language';

/**
 * Sorts a copy, so the caller's order is kept. With nine values the middle index is 4, the fifth
 * smallest; with an even count the two middle ones are averaged, so 1, 3, 5, 9 gives 4.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
};

describe('switching the app language in a real browser', () => {
  const launched = useBrowser();
  let context: BrowserContext;
  let page: Page;
  let pageErrors: string[];

  afterEach(async () => {
    // An uncaught error in the page fails the case even when its own checks passed.
    expect(pageErrors).toEqual([]);
    await context?.close();
  });

  const open = async (deviceLocale = 'en-US') => {
    // A new context has storage of its own, so a language chosen in an earlier case cannot leak
    // into this one.
    context = await launched.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: deviceLocale,
    });
    page = await context.newPage();
    pageErrors = [];
    // The listener has to be in place before `load`, or errors thrown while the page starts would
    // go unnoticed.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await load();
  };

  // Also serves as the reload: it visits the address again in the same context, so stored choices
  // survive. `evaluate` waits for the `ready` promise, and helpers may use `window.lang` from then
  // on.
  const load = async () => {
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/language.html`);
    await page.evaluate(() => window.lang.ready);
  };

  // Hands back the figure the harness returns for the switch, which the timing case collects as
  // milliseconds.
  const switchTo = (localeKey: string) => page.evaluate((k) => window.lang.switchTo(k), localeKey);
  const htmlAttrs = () => page.evaluate(() => window.lang.htmlAttrs());
  const storedLocale = () => page.evaluate(() => window.lang.storedLocale());

  const heading = () => page.locator('h1').textContent();

  /** Every listed text is the language's own, else English: nothing stale from the language before. */
  const expectTexts = async (own: Table) => {
    const shown = await page.evaluate(() => window.lang.shownTexts());
    const keys = Object.keys(shown);
    // A floor on the number of texts, so that an empty or very short list cannot pass the
    // comparison below.
    expect(keys.length).toBeGreaterThanOrEqual(40);
    expect(shown).toEqual(Object.fromEntries(keys.map((k) => [k, own[k] ?? EN[k]])));
  };

  it('starts in the device language, switches to Simplified Chinese and back, with lang following', async () => {
    await open();
    expect(await heading()).toBe(EN[PROBE]);
    expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
    await expectTexts(EN);
    // the fixture only means something if the two tables differ here
    expect(ZH[PROBE]).not.toBe(EN[PROBE]);

    const times: number[] = [];
    // Five rounds of two switches give ten times. The first is set apart, which leaves nine for
    // the median.
    for (let round = 0; round < 5; round++) {
      times.push(await switchTo('zh_CN'));
      expect(await heading()).toBe(ZH[PROBE]);
      expect(await htmlAttrs()).toEqual({ lang: 'zh-Hans-CN', dir: null });
      await expectTexts(ZH);

      times.push(await switchTo('en_US'));
      expect(await heading()).toBe(EN[PROBE]);
      expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
      await expectTexts(EN);
    }
    // the first switch to Chinese also fetches its table
    const warm = times.slice(1);
    // The times are printed and not asserted: a switch slower than the 50 ms aim does not fail the
    // case.
    console.log(
      `language switch re-render: median ${median(warm).toFixed(1)} ms, worst ${Math.max(...warm).toFixed(1)} ms ` +
        `over ${warm.length} switches; first switch (table fetched) ${times[0].toFixed(1)} ms (aim ≤ 50 ms)`,
    );
  });

  it('Arabic shows its own texts right to left; leaving it drops the direction', async () => {
    await open();
    await switchTo('ar_SA');
    expect(await htmlAttrs()).toEqual({ lang: 'ar-SA', dir: 'rtl' });
    expect(await heading()).toBe(AR[PROBE]);
    await expectTexts(AR);

    // Arabic is left twice, once for Chinese and once for English. `dir: null` means that the
    // attribute is gone, not that it was set to `ltr`.
    await switchTo('zh_CN');
    expect(await htmlAttrs()).toEqual({ lang: 'zh-Hans-CN', dir: null });
    await switchTo('ar_SA');
    await switchTo('en_US');
    expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
  });

  // The key handed to the switch and the stored form can differ: `zh_CN` is stored as
  // `zh_Hans_CN`, while `ar_SA` stays as it is.
  it.each([
    ['Simplified Chinese', 'zh_CN', 'zh_Hans_CN', { lang: 'zh-Hans-CN', dir: null }, ZH],
    ['Arabic', 'ar_SA', 'ar_SA', { lang: 'ar-SA', dir: 'rtl' }, AR],
  ])('the choice of %s outlives a reload, over the device language', async (_, key, stored, attrs, own) => {
    await open();
    await switchTo(key);
    expect(await storedLocale()).toBe(stored);
    // `load` and not `open`, which would make a new context with empty storage. The device
    // language is still `en-US`, so Chinese or Arabic can come only from the stored choice.
    await load();
    expect(await htmlAttrs()).toEqual(attrs);
    expect(await heading()).toBe(own[PROBE]);
    await expectTexts(own);
  });

  it('with nothing stored, a Chinese device starts in Chinese', async () => {
    await open('zh-CN');
    expect(await htmlAttrs()).toEqual({ lang: 'zh-Hans-CN', dir: null });
    expect(await heading()).toBe(ZH[PROBE]);
  });

  it('the language page switches after its confirmation, and marks the new row', async () => {
    await open();
    await page.getByRole('radio', { name: /简体中文/ }).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => dialog.textContent()).toContain(`${EN['project.switchTo']} 简体中文?`);
    // cancelling keeps English
    await dialog.getByRole('button', { name: EN['common.cancel'] }).click();
    // The dialog has to be gone before the heading is read, and before the same row is clicked
    // again for the second, confirmed try.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await heading()).toBe(EN[PROBE]);

    await page.getByRole('radio', { name: /简体中文/ }).click();
    await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
    // Polled, unlike after `switchTo`, because a click returns without waiting for the new texts.
    await expect.poll(heading).toBe(ZH[PROBE]);
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await htmlAttrs()).toEqual({ lang: 'zh-Hans-CN', dir: null });
    await expect.poll(() => page.getByRole('radio', { checked: true }).textContent()).toContain('简体中文');
    await expectTexts(ZH);
  });
});
