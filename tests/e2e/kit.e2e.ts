/*
 * Drives the kit harness page in a real browser and reads back what a user would meet: focus,
 * computed styles, running animations and screenshot pixels. Each case gets a fresh context from
 * beforeEach, which fills the shared page and pageErrors that the small helpers close over.
 * Overlays are opened either through window.kit or by real keys and clicks, the latter where the
 * focus has to return to an opener. Measurements wait for window.kit.ready, and where motion would
 * disturb them for window.kit.settle, so a new case should keep that order.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, inject, it } from 'vitest';
import { readPng } from '../../scripts/pixel-diff';
import { useBrowser } from './browser';
import type { KitHarness } from './harness/kit';

/**
 * The window.kit methods the overlay table may call by name. The name travels into the browser as
 * plain data, so this type is what ties it to methods the harness declares.
 */
type Opener = keyof Pick<
  KitHarness,
  'openDialog' | 'openSheet' | 'openPicker' | 'openOptionList' | 'openPermission'
>;

describe('the UI kit in a real browser, at phone size', () => {
  const launched = useBrowser();
  let page: Page;
  let pageErrors: string[];

  beforeEach(async () => {
    // There is no page before the first case, hence the optional call. Closing the context takes
    // the previous case's page with it, so no state or late error carries over.
    await page?.context().close();
    page = await (await launched.browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
    pageErrors = [];
    // Attached before the navigation, so an error thrown while the harness loads is caught too.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/kit.html`);
    await page.evaluate(() => window.kit.ready);
  });

  // A function, not a stored locator: page is replaced for each case, and a locator built once
  // would stay bound to a closed one.
  const dialogs = () => page.locator('[role="dialog"]');

  /** Axe once motion has settled, over the whole document or only what `scope` selects. */
  const expectNoViolations = async (scope?: string) => {
    // Axe computes contrast from the colours as they stand, so a fade still under way could give a
    // false result.
    await page.evaluate(() => window.kit.settle());
    // The callback runs in the browser and cannot see the test's variables, so the scope goes in
    // as an argument.
    const found = await page.evaluate((s) => window.kit.violations(s), scope);
    expect(found, `axe violations:\n  ${found.join('\n  ')}`).toEqual([]);
    expect(pageErrors).toEqual([]);
  };

  const focus = () => page.evaluate(() => window.kit.focus());

  it('the page of controls at rest has no WCAG A/AA violations, colour contrast included', async () => {
    await expectNoViolations();
  });

  it('text and form controls are drawn in the app font, with no page styles of the app', async () => {
    // Keeps the lines that lack the font, so a failure lists the tag and family of each offending
    // element instead of a bare count.
    const off = await page.evaluate(() =>
      [...document.querySelectorAll('#root button, #root input, #root textarea, #root select, #root span')]
        .map((el) => `${el.tagName.toLowerCase()} ${getComputedStyle(el).fontFamily}`)
        .filter((line) => !line.includes('Gothic A1')),
    );
    expect(off).toEqual([]);
  });

  // Built while the cases are collected, before any page exists, so each entry takes the page when
  // it runs. The first five go through window.kit by method name; the menu is opened by a click on
  // its own button.
  const overlays: [string, (p: Page) => Promise<void>][] = [
    ...(
      [
        ['the app dialog', 'openDialog'],
        ['the sheet dialog', 'openSheet'],
        ['the wheel picker', 'openPicker'],
        ['the option-list popup', 'openOptionList'],
        ['the permission explanation', 'openPermission'],
      ] as [string, Opener][]
    ).map(([name, action]): [string, (p: Page) => Promise<void>] => [
      name,
      (p) => p.evaluate((a) => window.kit[a as Opener](), action),
    ]),
    ['the menu', (p) => p.getByRole('button', { name: 'Sort by Name' }).click()],
  ];

  it.each(overlays)('%s, open over the page, has none either', async (_, open) => {
    await open(page);
    // Waiting on the first match tolerates several dialogs; the count after it then insists on
    // exactly one.
    await dialogs().first().waitFor();
    expect(await dialogs().count()).toBe(1);
    // the page under it has its own case above
    await expectNoViolations('[data-feedback-host]');
    await page.evaluate(() => window.kit.closeAll());
    await expect.poll(() => dialogs().count()).toBe(0);
  });

  /** Tab and Shift+Tab, more times than the dialog has controls, never leave it. */
  const expectTabStaysInside = async () => {
    // The expected number of tab stops: enabled buttons and elements with tabindex 0, one matching
    // both counted once. A control focusable in another way would have to be added here, or the
    // size check at the end fails.
    const controls = await dialogs().first().locator('button:not([disabled]),[tabindex="0"]').count();
    expect(controls).toBeGreaterThan(0);
    // Holds accessible names, so the final comparison needs every control in the dialog to have a
    // name of its own.
    const seen = new Set<string>();
    for (const key of ['Tab', 'Shift+Tab']) {
      // Two presses beyond the number of controls force a wrap in each direction. With 3 controls
      // that is 5 Tabs and then 5 Shift+Tabs, the second run starting where the first ended.
      for (let i = 0; i < controls + 2; i++) {
        await page.keyboard.press(key);
        const at = await focus();
        expect(at.inDialog, `${key} #${i + 1} left the dialog for <${at.tag}> "${at.name}"`).toBe(true);
        seen.add(at.name);
      }
    }
    // wrapping reaches every control, not one stuck element
    expect(seen.size).toBe(controls);
  };

  it.each([
    ['the app dialog', 'Delete record', 'Delete this record?'],
    ['the sheet dialog', 'Record actions', 'Record'],
  ])(
    '%s takes the focus, keeps Tab inside, closes on Escape and gives the focus back',
    async (_, opener, name) => {
      // The opener holds the focus before Enter, which gives the dialog an element to return it
      // to; the last focus check names this same button.
      await page.getByRole('button', { name: opener }).focus();
      await page.keyboard.press('Enter');
      // named, so a screen reader says what opened
      await page.getByRole('dialog', { name }).waitFor();
      // Polled, because the focus may move in a little after the dialog is in the page.
      await expect.poll(focus).toMatchObject({ inDialog: true });

      await expectTabStaysInside();

      await page.keyboard.press('Escape');
      await expect.poll(() => dialogs().count()).toBe(0);
      await expect.poll(focus).toEqual({ name: opener, tag: 'button', inDialog: false });
      expect(pageErrors).toEqual([]);
    },
  );

  it('the frosted alert fades out over 200 ms once closed, out of reach meanwhile, then leaves the page', async () => {
    await page.evaluate(() => window.kit.openAlert());
    await dialogs().waitFor();
    // Lets the opening motion end, so the opacity transition counted below can only be the closing
    // one.
    await page.evaluate(() => window.kit.settle());
    // The dialog's parent is the element that turns inert and fades, so both are checked there and
    // not on the dialog itself.
    const overlay = page.locator('[role="dialog"]').locator('..');
    await overlay.locator('[data-click-id="common.dialog.cancel"]').click();
    // closed: out of reach at once, and still in the page while it fades
    await overlay.and(page.locator('[inert]')).waitFor({ state: 'attached' });
    // Has to run while the fade is in progress, since getAnimations leaves out transitions that
    // have finished. Animations that are not CSS transitions have no transitionProperty and drop
    // out of the filter.
    const fade = await overlay.evaluate((el) => {
      const fades = el.getAnimations().filter((a) => (a as CSSTransition).transitionProperty === 'opacity');
      return { fades: fades.length, duration: fades[0]?.effect?.getComputedTiming().duration };
    });
    expect(fade).toEqual({ fades: 1, duration: 200 });
    await expect.poll(() => page.locator('[data-click-id="common.dialog.barrier"]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it.each([
    ['light', 'rgb(0, 0, 0)'],
    ['dark', 'rgb(255, 255, 255)'],
  ] as const)('on a %s phone the frosted alert is drawn in that appearance', async (scheme, ink) => {
    // The colour scheme is set on the context before the harness loads, so the page from
    // beforeEach is given up for a new one. Assigning it to the shared variable lets the helpers
    // use it and the next beforeEach close it.
    await page.context().close();
    page = await (
      await launched.browser.newContext({ viewport: { width: 390, height: 844 }, colorScheme: scheme })
    ).newPage();
    // Listeners belong to one page, so the replacement needs its own; it feeds the same array.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(`${inject('baseUrl')}/tests/e2e/harness/kit.html`);
    await page.evaluate(() => window.kit.ready);
    await page.evaluate(() => window.kit.openAlert());
    const message = dialogs().getByText('Switch the language?');
    await message.waitFor();
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe(ink);
    expect(pageErrors).toEqual([]);
  });

  it('an Escape pressed as soon as a dialog is in the page, before it is drawn, closes it', async () => {
    const opener = page.getByRole('button', { name: 'Delete record' });
    // The outcome depends on how the two keys fall against a frame, so the sequence is repeated.
    // Each round ends with the focus back on the opener, ready for the next.
    for (let i = 0; i < 5; i++) {
      await opener.focus();
      // Enter opens it in the key's own task; Escape is the next key, likely before the next frame
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await expect.poll(() => dialogs().count()).toBe(0);
      await expect.poll(focus).toEqual({ name: 'Delete record', tag: 'button', inDialog: false });
    }
    expect(pageErrors).toEqual([]);
  });

  it('the permission explanation waits for an answer: Escape leaves it open, its own button closes it', async () => {
    await page.getByRole('button', { name: 'Scan code' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: 'Camera access' }).waitFor();
    // The focus starts on Continue, so a plain Enter would answer the explanation; the case moves
    // to the other button explicitly further down.
    await expect.poll(focus).toMatchObject({ inDialog: true, name: 'Continue' });
    await expectTabStaysInside();

    await page.keyboard.press('Escape');
    expect(await dialogs().count()).toBe(1);

    await page.getByRole('button', { name: 'Not now' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs().count()).toBe(0);
    await expect.poll(focus).toEqual({ name: 'Scan code', tag: 'button', inDialog: false });
  });

  // the permission texts keep to the left edge in a right-to-left page too
  it.each([
    ['the explanation', 'openPermission', '[data-zn-permission-text]'],
    ['the notice', 'openPermissionNotice', '[data-zn-permission-dialog="notice"] > div'],
  ] as const)('%s sets its text against the left edge in a right-to-left page', async (_, open, lines) => {
    // Set before the explanation or notice opens, so it is laid out right-to-left from its first
    // frame.
    await page.evaluate(() => {
      document.documentElement.dir = 'rtl';
      document.documentElement.lang = 'ar-SA';
    });
    await page.evaluate((a) => window.kit[a](), open);
    await page.locator(lines).first().waitFor();
    await page.evaluate(() => window.kit.settle());
    // how far the last line of each text starts from the left of its box (a line of mixed
    // directions is several runs: the leftmost counts)
    const gaps = await page.evaluate(
      (sel) =>
        [...document.querySelectorAll<HTMLElement>(sel)].map((el) => {
          // A range over the contents gives a rectangle per line and run, where the element's own
          // box would hide how the text is aligned inside it.
          const range = document.createRange();
          range.selectNodeContents(el);
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          // Rectangles within 1 px of the lowest top count as the last line. With runs starting at
          // 140 and 20 in an unpadded box at 20, the leftmost is 20 and the gap 0. A text with no
          // drawn rectangle gives Infinity, which fails the limit below.
          const lastTop = Math.max(...rects.map((r) => r.top));
          const lineLeft = Math.min(...rects.filter((r) => r.top > lastTop - 1).map((r) => r.left));
          const box = el.getBoundingClientRect();
          return Math.round(lineLeft - box.left - Number.parseFloat(getComputedStyle(el).paddingLeft));
        }),
      lines,
    );
    // Without this, a selector that matches nothing would pass, as the loop would have no gap to
    // check.
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeLessThanOrEqual(1);
    await page.evaluate(() => window.kit.closeAll());
  });

  it("the kit's buttons are drawn in their variant's fill, half transparent when disabled, and in a caller's own colours", async () => {
    // Buttons are found by their exact text. One that is missing yields its name with no colours,
    // so the comparison fails on that row and shows which it was.
    const faces = await page.evaluate(() =>
      ['Brew', 'Save', 'Later', 'Remove', 'Skip', 'Archive'].map((name) => {
        const el = [...document.querySelectorAll('#root button')].find((b) => b.textContent === name);
        const style = el ? getComputedStyle(el) : null;
        return [name, style?.backgroundColor, style?.color];
      }),
    );
    // The half transparency sits in the fill's alpha (Later, Archive) while the text colour stays
    // opaque; opacity on the whole button would not show up in these values.
    expect(faces).toEqual([
      ['Brew', 'rgb(94, 205, 189)', 'rgb(255, 255, 255)'],
      ['Save', 'rgb(94, 205, 189)', 'rgb(255, 255, 255)'],
      ['Later', 'rgba(36, 45, 61, 0.5)', 'rgb(255, 255, 255)'],
      ['Remove', 'rgb(234, 93, 89)', 'rgb(255, 255, 255)'],
      ['Skip', 'rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'],
      ['Archive', 'rgba(58, 74, 102, 0.5)', 'rgb(224, 224, 224)'],
    ]);
  });

  // at 80 the thumb sits a fifth of the way from where the slider ends: the middle is before it
  it.each([
    ['left to right', 'ltr', { left: 'teal', middle: 'teal', right: 'slate' }],
    ['right to left', 'rtl', { left: 'slate', middle: 'teal', right: 'teal' }],
  ])("a slider's active track runs from its start to the thumb, %s", async (_, dir, expected) => {
    const slider = page.getByRole('slider', { name: 'Volume' });
    // marked as the language page marks the page for Arabic, on the slider's own box so the
    // harness around it keeps its layout
    await slider.evaluate((el, d) => {
      const box = el.parentElement as HTMLElement;
      box.dir = d;
      box.lang = d === 'rtl' ? 'ar-SA' : 'en-US';
    }, dir);
    await slider.fill('80');
    // The picture is taken only after the new direction has reached the slider's computed style.
    await expect.poll(() => slider.evaluate((el) => getComputedStyle(el).direction)).toBe(dir);
    const shot = readPng(await slider.screenshot({ animations: 'disabled' }));
    const y = Math.floor(shot.height / 2);
    // Reads one pixel on the middle row, four bytes to a pixel: in a 100 by 20 picture a share of
    // 0.5 is (10 * 100 + 50) * 4 = 4200. Teal has green 205 and slate green 57 with blue 77, so
    // the thresholds leave room for blending; another colour comes back as its numbers, to be
    // readable in a failure.
    const colourAt = (share: number) => {
      const at = (y * shot.width + Math.floor(shot.width * share)) * 4;
      const [r, g, b] = [shot.data[at], shot.data[at + 1], shot.data[at + 2]];
      // teal 0x5ECDBD, slate 0x2D394D
      return g > 150 ? 'teal' : g < 80 && b < 100 ? 'slate' : `rgb(${r}, ${g}, ${b})`;
    };
    // left, middle and right of the picture, clear of the thumb at 20 % or 80 %
    expect({ left: colourAt(0.04), middle: colourAt(0.5), right: colourAt(0.96) }).toEqual(expected);
  });

  it("a wheel's rows fade out toward its top and bottom edges; the centre row is drawn in full", async () => {
    await page.evaluate(() => window.kit.openPicker());
    const wheel = page.getByRole('listbox', { name: 'Month' });
    await wheel.waitFor();
    await page.evaluate(() => window.kit.settle());
    const shot = readPng(await wheel.screenshot({ animations: 'disabled' }));
    /** The brightest channel between two heights, as shares of the wheel's height. */
    const brightest = (from: number, to: number) => {
      // Text covers few pixels of a row, so an average would mostly measure the background; the
      // maximum finds the strongest ink. In a wheel 210 px high, 0.42 to 0.58 covers rows 88 to
      // 121.
      let max = 0;
      for (let y = Math.floor(from * shot.height); y < Math.ceil(to * shot.height); y++)
        for (let x = 0; x < shot.width; x++) {
          const at = (y * shot.width + x) * 4;
          max = Math.max(max, shot.data[at], shot.data[at + 1], shot.data[at + 2]);
        }
      return max;
    };
    // The centre must reach at least 225 first, so the edges are compared with a row that is
    // really drawn. At a centre of 255 the edge bands have to stay below 153.
    const centre = brightest(0.42, 0.58);
    expect(centre).toBeGreaterThan(0xe0);
    expect(brightest(0, 0.12)).toBeLessThan(centre * 0.6);
    expect(brightest(0.88, 1)).toBeLessThan(centre * 0.6);
  });

  // The sweep is stopped where its band stands over the middle of the row's top edge (420 ms) and
  // where it stands clear of it (0 ms); the page behind is black, so a pixel's green is the shimmer.
  it("the skeleton row's grey box is under the shimmer with its bones", async () => {
    const greenAt = async (atMs: number) => {
      await page.evaluate((t) => window.kit.showSkeleton(t), atMs);
      // Animations are allowed here, unlike in the other pictures: disabling them would make
      // Playwright finish or reset the sweep and lose the moment chosen above.
      const shot = readPng(await page.locator('[data-zn-skeleton-row]').screenshot({ animations: 'allow' }));
      const at = (x: number, y: number) =>
        shot.data[(Math.floor(y * shot.height) * shot.width + Math.floor(x * shot.width)) * 4 + 1];
      // the box above the bars, and the middle of the square
      return { box: at(0.5, 0.06), bone: at(0.06, 0.5) };
    };
    const clear = await greenAt(0);
    const band = await greenAt(420);
    // The box must brighten by more than 6 levels when the band is over it, which shows the
    // shimmer covers it. The clear picture serves as the baseline, and in it the box has to be
    // darker than the bone.
    expect(band.box - clear.box).toBeGreaterThan(6);
    expect(clear.box).toBeLessThan(clear.bone);
  });

  it('a line too long for its room shrinks into it, at the start, middle and end, in both directions', async () => {
    const fits = page.locator('[data-fit-case]');
    // Start, middle and end in two directions make six. Their lines are all too long, so a ratio
    // still at 1 means that line has not been shrunk yet.
    expect(await fits.count()).toBe(6);
    // the ratio comes from the observer once the frame is laid out
    await expect
      .poll(() => page.locator('[data-fit-case] [data-fit-down="1"]').count(), { timeout: 10_000 })
      .toBe(0);
    // Returns a message per line that sticks out and nothing for those that fit. The 1 px of slack
    // on each side absorbs fractional layout, and a case missing its room or its line is reported
    // instead of skipped.
    const outside = await fits.evaluateAll((cases) =>
      cases.flatMap((c) => {
        const room = c.querySelector('[data-fit-down]')?.getBoundingClientRect();
        const line = c.querySelector('[data-fit-down] > *')?.getBoundingClientRect();
        if (!room || !line) return [`${c.getAttribute('data-fit-case')}: not drawn`];
        const inside = line.left >= room.left - 1 && line.right <= room.right + 1;
        return inside
          ? []
          : [
              `${c.getAttribute('data-fit-case')}: line ${line.left}-${line.right} in room ${room.left}-${room.right}`,
            ];
      }),
    );
    expect(outside).toEqual([]);
  });
  it.each([
    ['grows', 2, 5],
    ['shrinks', 5, 2],
  ])(
    'a menu whose owner swaps its items while open %s over 150 ms, easing out, from its old height',
    async (_, from, to) => {
      await page.evaluate((n) => window.kit.showMenuPanel(n), from);
      const list = page.getByRole('menu', { name: 'Lots' });
      await expect.poll(() => list.getByRole('menuitem').count()).toBe(from);
      // The swap and the readings share one evaluate call, because separate round trips from the
      // test could miss part of a 150 ms transition.
      const eased = await page.evaluate(async (n) => {
        const panel = document.querySelector('[role="menu"][aria-label="Lots"]')
          ?.parentElement as HTMLElement;
        // opening sets the first size without easing
        const atOpen = panel.getAnimations().length;
        const before = panel.getBoundingClientRect().height;
        window.kit.swapMenuRows(n);
        // Gives the swap a frame to be rendered and the transition a chance to start before the
        // animations are read.
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const moves = panel
          .getAnimations()
          .filter((a) => (a as CSSTransition).transitionProperty === 'height');
        const timing = moves[0]?.effect?.getComputedTiming();
        const frames = (moves[0]?.effect as KeyframeEffect | undefined)?.getKeyframes() ?? [];
        // The end height is read after the transition is over; before that it would be a value on
        // the way.
        await Promise.all(moves.map((a) => a.finished));
        const list = panel.querySelector('[role="menu"]') as HTMLElement;
        // The panel's measured height includes its borders and the list's does not. The top border
        // is doubled to stand for both: a 200 px list with 1 px borders needs a 202 px panel.
        const border = Number.parseFloat(getComputedStyle(panel).borderTopWidth) * 2;
        return {
          atOpen,
          moves: moves.length,
          duration: timing?.duration,
          easing: timing?.easing,
          start: Number.parseFloat(String(frames[0]?.height)),
          before,
          end: panel.getBoundingClientRect().height,
          content: list.getBoundingClientRect().height + border,
        };
      }, to);
      expect(eased).toMatchObject({
        atOpen: 0,
        moves: 1,
        duration: 150,
        easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      });
      // The first keyframe must match the old height to within 0.05 px, so the panel moves on from
      // where it stood without a jump.
      expect(eased.start).toBeCloseTo(eased.before, 1);
      expect(eased.end).toBeCloseTo(eased.content, 1);
      // Checks that the height really changed in the expected direction; going from 2 rows to 5
      // must end taller, from 5 to 2 shorter.
      expect(to > from ? eased.end > eased.before : eased.end < eased.before).toBe(true);
    },
  );
});
