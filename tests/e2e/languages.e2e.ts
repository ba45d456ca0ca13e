/*
 * Takes one user through the app in the listed languages and checks what is on screen: texts that
 * are raw table keys, the language tag, the mirrored layout of Arabic, the Chinese font and labels
 * that must fit. Context, page and user are made once and carried from case to case, so the order
 * counts: consent first, then the logged-out cases, then the login and what follows it.
 * `switchOnLanguagePage` leaves the language page in front, and `back` closes it to reach the page
 * under test. The measuring helpers run inside the page and return lists of findings, so an empty
 * list passes and a failure prints what was found where.
 */
import { existsSync, readFileSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { languageList } from '../../src/i18n/languages';
import { tableFileNames } from '../../src/i18n/table-source';
import { AppUser, allowRouteOpening, control, DEMO, EN } from './account-steps';
import { openPhonePage, settled, useBrowser } from './browser';

type Table = Record<string, string>;

/**
 * Tries the file names `tableFileNames` gives for the code, in that order, and takes the first
 * that exists. Null tells `ownTable` to look further.
 */
function shippedTable(code: string): Table | null {
  for (const name of tableFileNames(code)) {
    const file = new URL(`../../src/i18n/tables/${name}.json`, import.meta.url);
    if (existsSync(file)) return JSON.parse(readFileSync(file, 'utf8'));
  }
  return null;
}

/**
 * The texts a language shows: its own table; until that has landed, another
 * table of the same language (Traditional Chinese shows the Simplified one),
 * else English, as the lookup falls back.
 */
function ownTable(code: string): Table {
  // For `de_DE` the language is `de`, and siblings are the other codes starting with `de_`. The
  // underscore keeps out a longer language code that merely begins with the same letters.
  const language = code.split('_')[0];
  const sameLanguage = languageList.filter((e) => e.code !== code && e.code.startsWith(`${language}_`));
  // `find` gives undefined when no sibling has a table, which `??` passes over just like null, so
  // English is the last resort.
  return shippedTable(code) ?? sameLanguage.map((e) => shippedTable(e.code)).find((t) => t !== null) ?? EN;
}

/**
 * Makes a title safe to use as a pattern: brackets, as in "A (B)", are matched as written instead
 * of forming a group. The pattern has no anchors, so a row whose label holds more than the title
 * still matches.
 */
const escaped = (text: string) => new RegExp(text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));

/**
 * Joins the parts that are present: en and US give `en-US`, and zh, Hans and CN give `zh-Hans-CN`.
 * A code that is not in the list throws here.
 */
const tagOf = (code: string) => {
  const { languageCode, scriptCode, countryCode } = languageList.find((e) => e.code === code)!.locale;
  return [languageCode, scriptCode, countryCode].filter(Boolean).join('-');
};

// A text that is itself a key shows a lookup that found nothing; a key whose English text is the key is fine.
const RAW_KEYS = Object.keys(EN).filter((key) => EN[key] !== key && key !== '__version__');

/** Visible texts, hints and labels on the page that are a key of the tables. */
function rawKeysShown(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this module's constants, so the keys are
  // passed in as an argument.
  return page.evaluate((keys) => {
    const wanted = new Set(keys);
    const shown = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Pages lying under the front one stay in the document with `aria-hidden`, and their texts
      // are not on screen, so they must not count.
      if (!parent || parent.closest('[aria-hidden="true"], style, script')) continue;
      const text = node.textContent?.trim() ?? '';
      // The whole trimmed text has to equal a key; a key inside a longer sentence is not reported.
      if (wanted.has(text)) shown.add(text);
    }
    // Hints and labels live in attributes, which a walk over text nodes does not reach.
    for (const el of document.querySelectorAll('[placeholder], [aria-label], [title]')) {
      for (const attr of ['placeholder', 'aria-label', 'title']) {
        const value = el.getAttribute(attr)?.trim();
        if (value && wanted.has(value)) shown.add(value);
      }
    }
    return [...shown];
  }, RAW_KEYS);
}

/**
 * Where the boxes inside a container break a mirror image: each box, measured
 * right to left, must sit where its left-to-right twin would sit reflected in
 * the container's centre line. Boxes wider than the container, or of no size,
 * say nothing.
 */
function unmirrored(container: Locator): Promise<string[]> {
  // Everything here happens in one go, without an await, so the page's own code cannot run between
  // the two measurements and the user would not see the direction flip.
  return container.evaluate((root) => {
    const html = document.documentElement;
    const boxes = (): { el: Element; x: number; w: number }[] => {
      const frame = root.getBoundingClientRect();
      // a drawing is one picture: its shapes keep their own orientation, as a picture's would
      return [root, ...root.querySelectorAll('*:not(svg *)')].map((el) => {
        const r = el.getBoundingClientRect();
        // Positions are taken from the container's left edge, so a container that itself moves
        // when the direction changes does not disturb the comparison.
        return { el, x: r.left - frame.left, w: r.width };
      });
    };
    const width = root.getBoundingClientRect().width;
    // The right-to-left boxes are measured first, while the page is still as the app drew it.
    // Reading the boxes after the attribute changes makes the browser lay the page out again, so
    // no wait is needed.
    const rtl = boxes();
    html.setAttribute('dir', 'ltr');
    const ltr = boxes();
    // Puts back `rtl` whatever was there before, so this helper may be called only while the page
    // runs right to left.
    html.setAttribute('dir', 'rtl');
    const off: string[] = [];
    rtl.forEach((box, i) => {
      const twin = ltr[i];
      // Twins are paired by index, and a pair whose elements differ is skipped rather than
      // compared wrongly.
      if (box.w === 0 || box.w >= width - 1 || twin.el !== box.el) return;
      // In a container 300 wide, a box at 20 with a width of 50 has its mirror at 300 - 70 = 230.
      // Found at 231 it passes; at 227 it is 3 px off, over the tolerance of 2, and is listed.
      const reflected = width - (twin.x + twin.w);
      if (Math.abs(box.x - reflected) > 2) {
        const label = `${box.el.tagName.toLowerCase()}${box.el.getAttribute('data-click-id') ? `[${box.el.getAttribute('data-click-id')}]` : ''}`;
        off.push(
          `${label} "${(box.el.textContent ?? '').trim().slice(0, 20)}" at ${box.x.toFixed(0)}, mirror ${reflected.toFixed(0)}`,
        );
      }
    });
    // Ten findings at most, because one misplaced parent tends to shift everything inside it.
    return off.slice(0, 10);
  });
}

/** Boxes of a container that reach past the viewport's sides. */
function overflowing(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const width = document.documentElement.clientWidth;
    const off: string[] = [];
    // One pixel is allowed for rounding. This catches a page that scrolls sideways even where no
    // box inside the container sticks out.
    if (document.documentElement.scrollWidth > width + 1)
      off.push(`page scrolls to ${document.documentElement.scrollWidth}`);
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const r = el.getBoundingClientRect();
      // Boxes without a size draw nothing, and a `clip` other than `auto` is a common way to keep
      // a text for screen readers while hiding it from view.
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).clip !== 'auto') continue;
      if (r.left < -1 || r.right > width + 1)
        off.push(
          `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 20)}" ${r.left.toFixed(0)}–${r.right.toFixed(0)}`,
        );
    }
    return off.slice(0, 10);
  });
}

describe('the thirteen languages in the app', () => {
  const launched = useBrowser();
  let context: BrowserContext;
  let page: Page;
  let user: AppUser;
  // Collected over the whole run and not emptied between cases, so an error in one case also fails
  // the later ones that check this list.
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await control('reset', { body: {} });
    ({ context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening));
    user = new AppUser(page);
  });

  // The cases below follow one user through the app, in order.
  it('a fresh start gives consent and lands on the login page', async () => {
    await user.startFresh();
  });

  afterAll(async () => {
    await context?.close();
  });

  const htmlAttrs = () =>
    page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.getAttribute('dir'),
    }));
  // The confirmation is recognised by its OK button, which keeps other elements with the dialog
  // role, such as a sheet, from being taken for it.
  const dialog = () =>
    page
      .locator('[role="dialog"]')
      .filter({ has: page.locator('[data-click-id="shared.dialog.pressed_ok"]') });

  /** On the language page: the row of the language, then the confirmation in the current language. */
  const switchOnLanguagePage = async (code: string) => {
    await user.openRoute('/me/language');
    const title = languageList.find((e) => e.code === code)!.title;
    // Exactly one row has to match before the click: none means the page is not drawn yet, and two
    // would make the click ambiguous.
    await expect
      .poll(() => page.getByRole('radio', { name: escaped(title) }).count(), { timeout: 10_000 })
      .toBe(1);
    await page.getByRole('radio', { name: escaped(title) }).click();
    await dialog().locator('[data-click-id="shared.dialog.pressed_ok"]').click();
    // `toMatchObject` compares the tag and leaves `dir` to the callers. The tag, the heading and
    // the dialog's end are awaited one after another, since they need not change at the same
    // moment.
    await expect.poll(htmlAttrs, { timeout: 10_000 }).toMatchObject({ lang: tagOf(code) });
    await expect
      .poll(() => page.locator('h1').last().textContent(), { timeout: 10_000 })
      .toBe(ownTable(code)['Mine.language']);
    // An open dialog would still cover the page and catch the next click.
    await expect.poll(() => dialog().count()).toBe(0);
  };

  const back = async () => {
    await page.locator('[data-route]:not([aria-hidden="true"]) [data-head-part="back"]').click();
    // The click returns before the page has gone. Once the page in front has no language rows, the
    // page below has taken over and can be queried.
    await expect
      .poll(
        () =>
          page
            .locator(
              '[data-route]:not([aria-hidden="true"]) [data-click-id="account.language.selected_language"]',
            )
            .count(),
        {
          timeout: 10_000,
        },
      )
      .toBe(0);
  };

  it.each(languageList.map((e) => [e.code]))(
    'logged out, %s and back to English: the language page and the login page show no raw key',
    async (code) => {
      // Counts buttons by the exact text from a table, so the same check serves the language under
      // test and English.
      const loginButton = (table: Table) =>
        user.page.getByRole('button', { name: table['ZNLogin.login'], exact: true }).count();
      await switchOnLanguagePage(code);
      expect(await rawKeysShown(page)).toEqual([]);
      await back();
      await expect.poll(() => loginButton(ownTable(code)), { timeout: 10_000 }).toBe(1);
      expect(await rawKeysShown(page)).toEqual([]);
      // Going back to English and to the login page gives the next language the same starting
      // point.
      await switchOnLanguagePage('en_US');
      await back();
      await expect.poll(() => loginButton(EN), { timeout: 10_000 }).toBe(1);
      expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
      expect(pageErrors).toEqual([]);
    },
  );

  it('in Arabic a dialog and a sheet are mirrored, the back arrow points right, and nothing overflows on the login page', async () => {
    await switchOnLanguagePage('ar_SA');
    expect(await htmlAttrs()).toEqual({ lang: 'ar-SA', dir: 'rtl' });
    // the confirmation dialog, open over the language page
    await user.openRoute('/me/language');
    const backArrow = page.locator('[data-route]:not([aria-hidden="true"]) [data-head-part="back"] svg');
    await expect.poll(() => backArrow.count()).toBe(1);
    // "back" points to the line's start: mirrored where the line runs right to left
    expect(await backArrow.evaluate((el) => getComputedStyle(el).transform)).toBe(
      'matrix(-1, 0, 0, 1, 0, 0)',
    );
    // This row is clicked just to have a dialog to measure; it is cancelled further down, so the
    // app stays in Arabic.
    await page.getByRole('radio', { name: /English/ }).click();
    await expect.poll(() => dialog().count()).toBe(1);
    // The prefix matches both OK and Cancel, in document order, which is what the comparison of
    // left edges below relies on.
    const buttons = dialog().locator('[data-click-id^="shared.dialog.pressed_"]');
    expect(await unmirrored(dialog())).toEqual([]);
    expect(await overflowing(dialog())).toEqual([]);
    const [first, second] = await buttons.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().left),
    );
    // the first button of the row stands at the inline start, the right
    expect(first).toBeGreaterThan(second);
    await dialog().locator('[data-click-id="shared.dialog.pressed_cancel"]').click();
    await expect.poll(() => dialog().count()).toBe(0);
    await back();
    // the login page and the sheet of its other ways in
    const ar = ownTable('ar_SA');
    await page.getByRole('button', { name: ar['ZNLoginV2.otherLoginMethods'], exact: true }).click();
    const sheet = page.locator('[data-zn-sheet]');
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(1);
    // A sheet still sliding in would be measured at positions it does not keep.
    await settled(sheet);
    expect(await unmirrored(sheet)).toEqual([]);
    expect(await overflowing(sheet)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect.poll(() => sheet.count(), { timeout: 10_000 }).toBe(0);
    // Measured after the sheet has closed, so that what is checked is the login page by itself.
    expect(await overflowing(page.locator('[data-route]:not([aria-hidden="true"])'))).toEqual([]);
    await switchOnLanguagePage('en_US');
    expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
  });

  it('on a page in Latin letters, Chinese text is drawn in the bundled Chinese face, not a system one', async () => {
    await user.openRoute('/me/language');
    // A browser fetches a declared font only when some text needs it. The Chinese row has to be on
    // the page first, since its characters are what ask for the face.
    await expect
      .poll(() => page.getByRole('radio', { name: /简体中文/ }).count(), { timeout: 10_000 })
      .toBe(1);
    await expect
      .poll(
        () =>
          page.evaluate(async () => {
            // `ready` settles the loads known at that moment. The poll around it covers a load
            // that begins later.
            await document.fonts.ready;
            // `document.fonts` lists faces the page declares, not those installed on the system,
            // so a loaded entry here is the bundled one. Some browsers report the family name with
            // quotes, hence the `replaceAll`.
            return [...document.fonts].filter(
              (f) => f.family.replaceAll('"', '') === 'Noto Sans SC' && f.status === 'loaded',
            ).length;
          }),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    // `check` can also be true for a family the page does not declare, so it says something only
    // after the loaded face was found above.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans SC"', '简体中文'))).toBe(true);
    await back();
  });

  describe('logged in', () => {
    it('logs in to the tools tab', async () => {
      await user.loginWithPassword(DEMO.email, DEMO.password);
      await user.expectShellOnTools();
    });

    // These cases do not return to English. The next switch starts from whatever language was
    // left, which works because rows are found by the title in the language list.
    it.each(languageList.map((e) => [e.code]))('%s: the tools tab shows no raw key', async (code) => {
      await switchOnLanguagePage(code);
      await back();
      // The tab is looked up by its name in the new language, which shows that the shell under the
      // language page was redrawn too.
      const tools = ownTable(code)['common.tabbar_tool'];
      await expect
        .poll(() => page.getByRole('tab', { selected: true, name: tools }).count(), { timeout: 10_000 })
        .toBe(1);
      expect(await rawKeysShown(page)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });

    it('in German no tool name starts a line with the hyphen of its compound', async () => {
      await switchOnLanguagePage('de_DE');
      await back();
      await expect
        .poll(() => page.locator('[data-tool-tile]').count(), { timeout: 15_000 })
        .toBeGreaterThan(1);
      const lineStarts = await page.locator('[data-tool-tile]').evaluateAll((tiles) =>
        tiles.flatMap((tile) => {
          const title = tile.querySelector('[data-tool-name]') ?? tile;
          const starts: string[] = [];
          // Starting at minus infinity makes the first drawn character count as the start of a
          // line.
          let lastTop = Number.NEGATIVE_INFINITY;
          const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            const text = node.textContent ?? '';
            for (let i = 0; i < text.length; i++) {
              // A range around a single character gives that character's own box, which tells
              // where the browser really broke the lines.
              const range = document.createRange();
              range.setStart(node, i);
              range.setEnd(node, i + 1);
              const box = range.getBoundingClientRect();
              // Characters without width, such as a space swallowed at a line break, are not seen
              // and cannot start a line.
              if (box.width === 0) continue;
              // With tops of 100, 100 and 118, the first and the third character start lines. The
              // 2 px leave room for small differences within one line.
              if (box.top > lastTop + 2) starts.push(text[i]);
              lastTop = Math.max(lastTop, box.top);
            }
          }
          return starts;
        }),
      );
      // Guards the check below, which an empty list would pass.
      expect(lineStarts.length).toBeGreaterThan(0);
      expect(lineStarts.filter((c) => c === '-')).toEqual([]);
      // a name too long for its card ends in an ellipsis on its second line rather than taking a third:
      // a copy of a card's name, in the same place with a long text, is measured and taken away again
      const linesOfLongName = await page
        .locator('[data-tool-name]')
        .first()
        .evaluate((name) => {
          // Without an argument the clone is shallow: the element with its classes and attributes
          // but no children, ready to take a text of its own.
          const copy = name.cloneNode() as HTMLElement;
          copy.textContent = `${name.textContent ?? ''} `.repeat(12);
          name.after(copy);
          // Height divided by line height gives the number of lines: 40 px at 20 px a line is 2.
          const lines =
            copy.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(copy).lineHeight);
          copy.remove();
          return lines;
        });
      // The two bounds leave just two lines: one line would mean the long text did not wrap, three
      // that it was not cut.
      expect(linesOfLongName).toBeGreaterThan(1.5);
      expect(linesOfLongName).toBeLessThan(2.5);
      await switchOnLanguagePage('en_US');
      await back();
    });

    it.each([['th_TH'], ['ru_RU']])(
      '%s: every statistics label of the particle analyser stays inside its card',
      async (code) => {
        await switchOnLanguagePage(code);
        await back();
        await user.openRoute('/tools/particle_size_analyzer');
        // The `:not` is needed because the value inside a card has a test id with the same prefix
        // as the cards.
        const cards = page.locator(
          '[data-testid^="particle-card-"]:not([data-testid="particle-card-value"])',
        );
        await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(6);
        // the drawn text of the label (scaled or not) against its card's box
        const outside = await cards.evaluateAll((all) =>
          all.flatMap((card) => {
            const label = card.firstElementChild as HTMLElement;
            // The range measures the drawn text, which can be wider than the label's own box when
            // it spills out, or narrower when it is scaled down.
            const range = document.createRange();
            range.selectNodeContents(label);
            const text = range.getBoundingClientRect();
            const box = card.getBoundingClientRect();
            // Half a pixel is allowed on each side for rounding; heights are not compared.
            return text.left < box.left - 0.5 || text.right > box.right + 0.5
              ? [
                  `${label.textContent}: ${text.left.toFixed(0)}–${text.right.toFixed(0)} in ${box.left.toFixed(0)}–${box.right.toFixed(0)}`,
                ]
              : [];
          }),
        );
        expect(outside).toEqual([]);
        // Steps back from the analyser, and the wait for a tile makes sure the tools tab is drawn
        // before the language page opens over it.
        await page.goBack();
        await page.locator('[data-tool-tile]').first().waitFor({ timeout: 15_000 });
        await switchOnLanguagePage('en_US');
        await back();
      },
    );

    it('in Arabic the tab shell is mirrored, the first tab at the inline start, and nothing overflows', async () => {
      await switchOnLanguagePage('ar_SA');
      await back();
      const bar = page.getByRole('navigation');
      const lefts = await user.tabs().evaluateAll((tabs) => tabs.map((t) => t.getBoundingClientRect().left));
      // In document order the left edges have to fall, as in 300, 200, 100, which puts the first
      // tab at the right. Sorting a copy keeps the measured order for the comparison.
      expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
      expect(await unmirrored(bar)).toEqual([]);
      expect(await overflowing(bar)).toEqual([]);
      const front = page.locator('[data-route]:not([aria-hidden="true"])');
      expect(await overflowing(front)).toEqual([]);
      await switchOnLanguagePage('en_US');
      await back();
      expect(await htmlAttrs()).toEqual({ lang: 'en-US', dir: null });
    });
  });
});
