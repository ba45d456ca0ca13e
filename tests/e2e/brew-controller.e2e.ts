/*
 * Runs the brew controller end to end in two settings: the app itself, signed in to the demo
 * account, and a harness page whose refractometer is simulated. The first suite starts, reopens
 * and finishes sessions and manages custom standards; the second works the session form, the
 * floating panel and the charts. Tests act through the interface and often confirm the outcome by
 * asking the server through asDemo. Some seed their data the same way before opening a route.
 * Pages settle asynchronously, so most checks poll, and a later step may rely on the state an
 * earlier poll waited for.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { asDemo, EN, openDemoHarness, useDemoOnTools, usePhoneSession } from './account-steps';
import { finishedBrew, SESSION_ROUTE } from './brew-controller-steps';
import { recipeEditorSteps } from './recipe-editor-steps';

/**
 * Drops the leading "0." of the base-36 text and keeps up to five characters, enough to tell the
 * names of separate runs apart.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);

type Standard = { id: number; code: string; selected: boolean; tds: string; ext: string };
/**
 * The server gives tds and ext as text ranges such as "1.15-1.45", which the last test splits into
 * numbers.
 */
const filterStandards = () => asDemo<Standard[]>('/kavolta/standard/user/list?brewMethod=Filter');

describe('the brew controller in a real browser', () => {
  const session = useDemoOnTools();
  const front = (): Locator => session.user.front();
  const onPage = (name: string) => session.user.expectOnPage(name);

  it('starts a session by brew method from the tools tab, plots a brew and lists the session', async () => {
    await session.page.locator('[data-tools-page] [data-tool-tile="brewController"]').click();
    await onPage('brew-controller-home');
    // the first visit on this phone starts the tutorial; skipping it leaves the home as it was
    const tutorial = session.page.locator('[data-tutorial="brew-method"]');
    await expect.poll(() => tutorial.count(), { timeout: 15_000 }).toBe(1);
    // it lights the method section and hangs its card just below it
    const methods = front().locator('[data-section="brew-methods"]').boundingBox();
    const lit = tutorial.locator('[data-spotlight="on"]');
    await expect.poll(() => lit.count(), { timeout: 15_000 }).toBe(1);
    // The section's box was requested above without waiting; it is collected here together with
    // the highlight and the card, so the three can be compared.
    const [section, hole, card] = await Promise.all([
      methods,
      lit.boundingBox(),
      tutorial.locator('[data-coach-card="below"]').boundingBox(),
    ]);
    expect(hole).toEqual(section);
    // the window's shadow dims all the screen around it
    const [shadow, screenSide] = await lit.evaluate((el) => [
      getComputedStyle(el).boxShadow,
      Math.max(innerWidth, innerHeight),
    ]);
    // The pattern accepts a shadow with no offset and no blur, at 75 % black, and captures its
    // spread. On a 390 by 844 screen the spread must be at least 844 px to reach past every edge
    // from wherever the highlight stands.
    const dim = /^rgba\(0, 0, 0, 0\.75\) 0px 0px 0px (\d+(?:\.\d+)?)px$/.exec(String(shadow));
    expect(dim && Number(dim[1]) >= Number(screenSide)).toBe(true);
    // If either box is null the expression is null, which is not 0, so a missing layout fails the
    // check instead of throwing.
    expect(card && section && Math.round(card.y - (section.y + section.height))).toBe(0);
    // and 15 design units in from both sides of the screen
    const [screenWidth, inset] = await session.page.evaluate(() => [
      innerWidth,
      (Math.min(innerWidth, 414) / 390) * 15,
    ]);
    // The inset scales with the screen up to a width of 414: 15 px at 390, about 15.9 px at 414
    // and above. Both entries are 0 when the card's left and right gaps equal it after rounding.
    expect(
      card && [Math.round(card.x - inset), Math.round(screenWidth - inset - (card.x + card.width))],
    ).toEqual([0, 0]);
    await tutorial.getByRole('button', { name: EN['common.skip'], exact: true }).click();
    await expect.poll(() => tutorial.count(), { timeout: 15_000 }).toBe(0);
    // a phone fits at most two 180-unit buttons a row; they share the section less one spacing
    const layout = await front()
      .locator('[data-section="brew-methods"]')
      .evaluate((el) => {
        // One design unit is the screen width over 390, with the width capped at 414; the expected
        // layout below is worked out in these units.
        const unit = Math.min(innerWidth, 414) / 390;
        const room = el.clientWidth - 10 * unit;
        // For a section 370 px wide at one pixel a unit, the room is 360 px, two buttons fit and
        // each is 180 px wide. The lower limit of one keeps a very narrow section from dividing by
        // zero.
        const perRow = Math.max(1, Math.floor(room / (180 * unit)));
        const buttons = [...el.querySelectorAll<HTMLElement>('[data-method]')];
        return {
          widths: [...new Set(buttons.map((b) => Math.round(b.getBoundingClientRect().width)))],
          firstRow: buttons.filter((b) => b.offsetTop === buttons[0].offsetTop).length,
          expected: { width: Math.round(room / perRow), perRow },
        };
      });
    // The widths were reduced to distinct values, so a single entry means that all buttons share
    // the expected width.
    expect(layout.widths).toEqual([layout.expected.width]);
    expect(layout.firstRow).toBe(layout.expected.perRow);

    await front().locator('[data-method="chemex"]').click();
    await onPage('brew-session');
    const form = front().locator('[data-form="record"]');
    await form.locator('input[name="dose"]').fill('15');
    // Tab takes the focus out of the field, so each number is entered and left as a user would do
    // it before the next one is typed.
    await form.locator('input[name="dose"]').press('Tab');
    await form.locator('input[name="water"]').fill('250');
    await form.locator('input[name="water"]').press('Tab');
    await form.locator('input[name="tds"]').fill('1.35');
    await form.locator('input[name="tds"]').press('Tab');
    await expect
      .poll(() => form.locator('[data-value="ext"]').textContent(), { timeout: 15_000 })
      .toMatch(/\d/);
    // a value with its unit box is scaled down to its column: nothing drawn past the item's edge
    await expect
      .poll(() =>
        form.evaluate((el) =>
          [...el.querySelectorAll<HTMLElement>('[data-item]')]
            .map((item) => {
              // Children are measured against their item's right edge with half a pixel of
              // tolerance. For an edge at 100, a child ending at 100.4 fits and one ending at 101
              // does not. Items that fail stay in the list by name, so a failed check tells which
              // they are.
              const edge = item.getBoundingClientRect().right;
              const drawn = [...item.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right);
              return [item.dataset.item, Math.max(edge, ...drawn) - edge <= 0.5];
            })
            .filter(([, fits]) => !fits),
        ),
      )
      .toEqual([]);
    await front().locator('[data-action="plot-brew"]').click();
    // the small panel counts the brew and its island shows the new, selected one
    const badge = front().locator('[data-badge="brews"]');
    await expect.poll(() => badge.textContent(), { timeout: 15_000 }).toBe('1');
    expect(await front().locator('[data-island="brew"]').textContent()).toContain(
      `${EN['BrewControllerTool.Brew']} 1`,
    );

    // the session now lives at the server and shows in the home's recent list and in the session list
    const stored = await asDemo<{
      records: { code: string; name: string; brewMethod: string; count: number }[];
    }>('/kavolta/tool/brew/control/page?page=1&size=10');
    // The first record is taken to be the session just plotted; its method and its count of one
    // confirm that. Its name is what finds the session in both lists below.
    const made = stored.records[0];
    expect(made).toMatchObject({ brewMethod: 'chemex', count: 1 });
    // Back is looked up on the whole page, where more than one may match; the last in document
    // order is the one pressed.
    await session.page.getByRole('button', { name: EN['common.back'], exact: true }).last().click();
    await onPage('brew-controller-home');
    const recent = front()
      .locator('[data-list="recent-sessions"] [data-row="brew-session"]')
      .filter({ hasText: made.name });
    // More than zero, not exactly one: the text filter matches parts of names, so other sessions
    // may match as well.
    await expect.poll(() => recent.count(), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await recent.first().textContent()).toContain(EN['BrewControllerTool.SingleBrew']);

    await session.user.clickId('tools.brew.open_brew_sessions').click();
    await onPage('brew-controller-sessions');
    const listed = front().locator('[data-row="brew-session"]').filter({ hasText: made.name });
    await expect.poll(() => listed.count(), { timeout: 15_000 }).toBeGreaterThan(0);

    // a row shows the session as a preview, with its brew from the server; Open opens it whole
    await listed.first().getByText(made.name, { exact: true }).click();
    // The preview and the whole session carry the same data-page value; the mini variant is what
    // tells them apart.
    const preview = session.page.locator('[data-page="brew-session"][data-variant="mini"]');
    // its badge opens the panel on the brew list
    await preview.locator('[data-badge="brews"]').click();
    await expect.poll(() => preview.locator('[data-row="brew"]').count(), { timeout: 15_000 }).toBe(1);
    await preview.locator('[data-action="open"]').click();
    // The preview must be gone first, since it has a brews badge too and the check below is meant
    // for the whole session.
    await expect.poll(() => preview.count(), { timeout: 15_000 }).toBe(0);
    await onPage('brew-session');
    await expect
      .poll(() => front().locator('[data-badge="brews"]').textContent(), { timeout: 15_000 })
      .toBe('1');
  });

  // With dose, water and TDS filled in, the yield box stays empty and shows its estimate as a
  // placeholder beginning with "~". Typing 240 must give the box a real value, and the extraction
  // must then follow from it: 240 × 1.35 / 15 = 21.6. The comparison uses no decimals, so a result
  // less than half a point away passes.
  it('a yield typed over its estimate replaces it, and the extraction follows the typed yield', async () => {
    await session.page.locator('[data-tools-page] [data-tool-tile="brewController"]').click();
    await onPage('brew-controller-home');
    const tutorial = session.page.locator('[data-tutorial="brew-method"]');
    await expect.poll(() => tutorial.count(), { timeout: 15_000 }).toBe(1);
    await tutorial.getByRole('button', { name: EN['common.skip'], exact: true }).click();
    await front().locator('[data-method="chemex"]').click();
    await onPage('brew-session');
    const form = front().locator('[data-form="record"]');
    for (const [name, value] of [
      ['dose', '15'],
      ['water', '250'],
      ['tds', '1.35'],
    ]) {
      await form.locator(`input[name="${name}"]`).fill(value);
      await form.locator(`input[name="${name}"]`).press('Tab');
    }
    const yieldBox = form.locator('input[name="yield"]');
    await expect.poll(() => yieldBox.getAttribute('placeholder'), { timeout: 15_000 }).toMatch(/^~\d/);
    // a tap on the box opens its menu; its keypad types key by key, as on a phone
    await yieldBox.click();
    await session.page.getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    // The keypad steps take functions for the page and the front route, so both are looked up when
    // the keys are pressed.
    await recipeEditorSteps(() => session.page, front).typeOnKeypad('240');
    await expect.poll(() => yieldBox.inputValue(), { timeout: 15_000 }).toBe('240');
    // 240 g at 1.35 % from 15 g: about 21.6 %
    await expect
      .poll(async () => Number.parseFloat((await form.locator('[data-value="ext"]').textContent()) ?? ''))
      .toBeCloseTo(21.6, 0);
  });

  it('plots a finished brew the brewing page hands over, and hands the record back on Done', async () => {
    // Stores a record and its parameters at the server and returns the route arguments that refer
    // to them, so the session opens on data the server already knows.
    const brew = await finishedBrew(`Finished ${stamp()}`);
    const route = SESSION_ROUTE;
    await session.user.openRoute(route, brew.args);
    await onPage('brew-session');
    const chart = front().locator('[data-section="brew-charts"] [data-page="0"]');
    await expect.poll(() => chart.locator('[data-point]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
    await expect
      .poll(() => front().locator('[data-form="record"] input[name="dose"]').inputValue(), {
        timeout: 15_000,
      })
      .toBe('15');
    // the first brew opened so on this phone explains the brew's data once
    await session.user.button('common.okay').click();
    // Done ends the route with a result. Its id must be that of the stored parameters, which ties
    // the answer to the brew that was passed in; further fields of the result are ignored.
    await front().locator('[data-action="done"]').click();
    await expect
      .poll(() => session.user.routeResult(route), { timeout: 15_000 })
      .toMatchObject({ id: brew.id, dose: 15 });
  });

  it("reopens a session from the large tools card's folder list", async () => {
    const name = `Card ${stamp()}`;
    const made = await asDemo<{ code: string }>('/kavolta/tool/brew/control/save', {
      name,
      brewMethod: 'v60',
    });
    // The brew is attached to the session by the session's code. It is the single brew that both
    // badges count at the end of the test.
    await asDemo('/kavolta/tool/brew/control/item/save', {
      code: made.code,
      dose: 15,
      water: 250,
      tds: 1.35,
    });
    await asDemo('/kavolta/tool/index/save', { toolCode: 'brewController', size: 'large', sort: 0 });
    // the layout is read at start: open the app again to see the large card
    await session.page.reload();
    await session.user.expectShellOnTools();
    const card = session.page.locator('[data-tool-tile="brewController"]');
    // the card stands in its tile: the brew methods' row ends inside it
    const methods = card.locator('[data-click-id="tools.entry_brew.set_brew_session"]');
    // The wait matters for the check after it: every() is true for an empty list, so measuring
    // before the buttons exist would pass without testing anything.
    await methods.first().waitFor();
    await expect
      .poll(() =>
        card.evaluate((tile) => {
          const bottom = tile.getBoundingClientRect().bottom;
          const rows = [...tile.querySelectorAll('[data-click-id="tools.entry_brew.set_brew_session"]')];
          return rows.every((b) => b.getBoundingClientRect().bottom <= bottom);
        }),
      )
      .toBe(true);
    await card.locator('[data-tool-menu-chip]').click();
    await session.page.getByRole('menuitem', { name: EN['BrewControllerTool.AllSessions'] }).click();
    // Found by the code the server returned, so another session with a similar name cannot be
    // mistaken for it.
    const row = card.locator(`[data-card-session="${made.code}"]`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
    // the row shows the session as a preview first; its Open shows the whole session
    await row.click();
    const open = session.user.clickId('tools.brew_session_build_mini_on_preview.open_button_pressed');
    await open.waitFor({ timeout: 15_000 });
    // the preview's panel counts the session's brew on its badge
    await expect
      .poll(() => front().locator('[data-badge="brews"]').textContent(), { timeout: 15_000 })
      .toBe('1');
    await open.click();
    // Preview and whole session both show a badge with the same count, so the preview has to close
    // before the badge is read again.
    await expect.poll(() => open.count(), { timeout: 15_000 }).toBe(0);
    await onPage('brew-session');
    await expect
      .poll(() => front().locator('[data-badge="brews"]').textContent(), { timeout: 15_000 })
      .toBe('1');
  });

  it('creates a custom standard, selects it, renames it and deletes it from its swipe actions', async () => {
    const tag = `Mine ${stamp()}`;
    await session.user.openRoute('/tools/brew_controller/golden_cup_standard');
    await onPage('golden-cup-groups');
    await front()
      .locator('[data-group="filter"]')
      .getByText(EN['BrewControllerTool.Filter'], { exact: true })
      .click();
    await onPage('golden-cup-standards');
    const rows = front().locator('[data-row="standard"]');
    // Waits until nothing on the route is marked busy, so that the standard is added to a list
    // that has finished loading.
    await expect.poll(() => front().locator('[aria-busy="true"]').count(), { timeout: 15_000 }).toBe(0);

    await front().locator('[data-action="add-standard"]').click();
    const dialog = session.page.locator('[data-dialog="standard-form"]');
    await dialog.getByRole('textbox').fill(tag);
    await dialog.getByRole('button', { name: EN['common.done'], exact: true }).click();
    // The filter matches part of a row's text. After the rename to the same tag plus " b" this
    // locator would still match the row.
    const mine = rows.filter({ hasText: tag });
    await expect.poll(() => mine.count(), { timeout: 15_000 }).toBe(1);

    // selected once the server took it
    await mine.click();
    await expect.poll(() => mine.getAttribute('data-selected'), { timeout: 15_000 }).toBe('true');
    // The typed name comes back from the server as the standard's code. If no such standard exists
    // the value is undefined, and the check fails.
    expect((await filterStandards()).find((s) => s.code === tag)?.selected).toBe(true);

    // the row's swipe opens on edit and delete: edit renames it, delete removes it at once
    const swipeMine = (clickId: string) =>
      session.user.takeSwipeAction(
        session.page.locator('[data-row="standard"]').filter({ hasText: tag }),
        clickId,
      );
    // The old name is the beginning of the new one, so rows filtered by tag match before and after
    // the rename. The server check below therefore compares the whole code.
    const renamed = `${tag} b`;
    await swipeMine('tools.brew_golden_standard_list_build_base.edit_brew_standard');
    await dialog.getByRole('textbox').fill(renamed);
    await dialog.getByRole('button', { name: EN['common.done'], exact: true }).click();
    await expect
      .poll(async () => (await filterStandards()).some((s) => s.code === renamed), { timeout: 15_000 })
      .toBe(true);
    const tagged = rows.filter({ hasText: renamed });
    await expect.poll(() => tagged.count(), { timeout: 15_000 }).toBe(1);

    // the cell is found from the page, not the front route: its row is looked up inside it
    await session.user.takeSwipeAction(
      session.page.locator('[data-row="standard"]').filter({ hasText: renamed }),
      'tools.brew_golden_standard_list_build_base.delete_brew_standard',
    );
    await expect.poll(() => tagged.count(), { timeout: 15_000 }).toBe(0);
    // The row leaving the screen is not enough; the server's list must have lost the standard too.
    expect((await filterStandards()).some((s) => s.code === renamed)).toBe(false);
  });
});

// The production build reaches simulated devices only through a harness page:
// the real session page over the app's own device wiring, with a simulated Vk7.
describe('a session fed by a simulated refractometer, in the production build', () => {
  // Filled in by the start step below, so it can be used inside the tests but not while the suite
  // is being declared.
  let page: Page;
  usePhoneSession({
    start: async (session) => {
      ({ page } = session);
      await openDemoHarness(page, 'brew-session.html', (p) => p.evaluate(() => window.brewSession.ready));
    },
  });

  it("changes the dose's unit, enters the water from its menu, and drags the floating panel open", async () => {
    const screen = page.locator('[data-page="brew-session"]');
    await expect.poll(() => screen.count(), { timeout: 15_000 }).toBe(1);
    const form = screen.locator('[data-form="record"]');
    const dose = form.locator('input[name="dose"]');
    await dose.fill('15');
    await dose.press('Tab');
    // the unit converts the number
    await form.getByRole('button', { name: `${EN['Tools.dose'].toUpperCase()}: g`, exact: true }).click();
    await page.getByRole('menuitem', { name: /\(oz\)|（oz）/ }).click();
    // 15 g is about 0.53 oz, so the converted text must begin with 0.5; further digits are left
    // open.
    await expect.poll(() => dose.inputValue(), { timeout: 15_000 }).toMatch(/^0\.5\d*$/);
    await expect
      .poll(() =>
        form.getByRole('button', { name: `${EN['Tools.dose'].toUpperCase()}: oz`, exact: true }).count(),
      )
      .toBe(1);

    // The harness shows the session page without the app's routes around it, so the screen itself
    // is passed where the other suite passes its front route.
    const { typeOnKeypad } = recipeEditorSteps(
      () => page,
      () => screen,
    );
    await form
      .getByRole('button', {
        name: `${EN['Tools.water'].toUpperCase()}: ${EN['mediaViewer.moreOptions']}`,
        exact: true,
      })
      .click();
    await page.getByRole('menuitem', { name: EN['common.enterValue'] }).click();
    await typeOnKeypad('250');
    await expect
      .poll(() => form.locator('input[name="water"]').inputValue(), { timeout: 15_000 })
      .toBe('250');

    // a finger pulling the handle up opens the panel on the brew list
    const panel = screen.locator('[data-panel="floating"]');
    const handle = panel.locator('[data-panel-handle]');
    const box = await handle.boundingBox();
    if (!box) throw new Error('the panel handle is not laid out');
    // Touch events go straight to the browser through the DevTools protocol, which allows a held
    // finger to move and gives each event its own time. This needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    // The protocol takes event times in seconds, hence the division; the offsets passed to touch
    // are added to this start.
    const start = Date.now() / 1000;
    // A positive dy means upward, because it is subtracted from y. A touchEnd must carry no
    // points, so the distance given with it has no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number, at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y - dy }],
        timestamp: start + at,
      });
    await touch('touchStart', 0, 0);
    // Ten moves of 50 px, 30 ms apart: the fourth is 200 px up at 0.12 s and the last 500 px up at
    // 0.30 s. The finger lifts at 0.35 s.
    for (let i = 1; i <= 10; i++) await touch('touchMove', i * 50, i * 0.03);
    await touch('touchEnd', 500, 0.35);
    await expect.poll(() => panel.getAttribute('data-size'), { timeout: 15_000 }).not.toBe('small');
    expect(await panel.locator('[data-list="brews"]').isVisible()).toBe(true);
  });

  it('plots three brews with TDS read from the Vk7, marks each against the standard, and suggests a brew for the dragged target', async () => {
    const screen = page.locator('[data-page="brew-session"]');
    await expect.poll(() => screen.count(), { timeout: 15_000 }).toBe(1);
    // The simulated device has to be connected before the loop below asks it to measure.
    await page.evaluate(() => window.brewSession.connect());
    const form = screen.locator('[data-form="record"]');
    const rows = screen.locator('[data-row="brew"]');
    const type = async (name: string, value: string) => {
      await form.locator(`input[name="${name}"]`).fill(value);
      await form.locator(`input[name="${name}"]`).press('Tab');
    };
    // one inside the usual box, one too strong, one too weak
    const tdsReadings = [1.3, 1.62, 0.95];
    // Each round is a full brew: fill in dose and water, measure, tap the reading to put it in the
    // form, plot, then start a new brew. The badge is checked before the next round, so a brew
    // that was not counted stops the test at its own reading.
    for (const [i, tds] of tdsReadings.entries()) {
      await type('dose', '15');
      await type('water', '250');
      await page.evaluate((v) => window.brewSession.measure(v), tds);
      // Readings are shown with two decimals, so 1.3 is looked for as "1.30". The text may occur
      // more than once, and the first match is tapped.
      const bubble = page.getByText(tds.toFixed(2), { exact: true });
      await expect.poll(() => bubble.count(), { timeout: 15_000 }).toBeGreaterThan(0);
      await bubble.first().click();
      await expect
        .poll(() => form.locator('input[name="tds"]').inputValue(), { timeout: 15_000 })
        .toBe(tds.toFixed(2));
      await screen.locator('[data-action="plot-brew"]').click();
      await expect
        .poll(() => screen.locator('[data-badge="brews"]').textContent(), { timeout: 15_000 })
        .toBe(String(i + 1));
      await screen.locator('[data-action="new-brew"]').click();
    }

    // The limits come from the standard selected on the account, since that choice is stored at
    // the server. With none selected, the usual 1.15-1.45 and 18.00-22.00 apply.
    const chosen = (await filterStandards()).find((s) => s.selected);
    const [startTds, endTds] = (chosen?.tds ?? '1.15-1.45').split('-').map(Number);
    const [startExt, endExt] = (chosen?.ext ?? '18.00-22.00').split('-').map(Number);
    // the brews are listed in the panel's larger sizes
    const panel = screen.locator('[data-panel="floating"]');
    await screen.locator('[data-badge="brews"]').click();
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(3);
    const marks: string[] = [];
    for (let i = 0; i < 3; i++) {
      const row = rows.nth(i);
      // parseFloat takes the leading number and ignores a unit after it. Missing text gives NaN,
      // for which each comparison below is false, so the row would count as outside.
      const tds = Number.parseFloat((await row.locator('[data-value="tds"]').textContent()) ?? '');
      const ext = Number.parseFloat((await row.locator('[data-value="ext"]').textContent()) ?? '');
      // Both limits belong to the box, and both values must lie in it. Against 1.15-1.45 a TDS of
      // 1.62 is already outside, whatever the extraction.
      const inside = tds >= startTds && tds <= endTds && ext >= startExt && ext <= endExt;
      expect(await row.getAttribute('data-inside')).toBe(inside ? 'yes' : 'no');
      marks.push(inside ? 'yes' : 'no');
    }
    // newest first: the weak and the strong brew lie outside, the first one inside
    expect(marks).toEqual(['no', 'no', 'yes']);
    // pulled down by its handle, the panel is small again and leaves the chart free
    const handle = await panel.locator('[data-panel-handle]').boundingBox();
    if (!handle) throw new Error('the panel handle is not laid out');
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    // The pointer ends 600 px below the handle's top edge, in ten steps, so the panel follows a
    // pull and not a jump.
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 600, { steps: 10 });
    await page.mouse.up();
    await expect.poll(() => panel.getAttribute('data-size'), { timeout: 15_000 }).toBe('small');
    // every brew is a point of the chart shown first
    const firstChart = screen.locator('[data-section="brew-charts"] [data-page="0"]');
    await expect.poll(() => firstChart.locator('[data-point]').count(), { timeout: 15_000 }).toBe(3);

    // on the target panel the target point is free: dragging it asks for the parameters to get there
    await screen.getByRole('button', { name: EN['BrewControllerTool.Tabs.Target'], exact: true }).click();
    const point = firstChart.getByTestId('target-point');
    // The point can be dragged once it is no longer marked disabled, so this has to settle before
    // the mouse takes hold of it.
    await expect.poll(() => point.getAttribute('data-disabled'), { timeout: 15_000 }).toBe('no');
    const target = screen.locator('[data-form="target"]');
    // The dose is empty before the drag, so a digit found there afterwards must have come from
    // moving the target.
    expect(await target.locator('input[name="dose"]').inputValue()).toBe('');
    const box = await point.boundingBox();
    if (!box) throw new Error('the target point is not laid out');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 30 px right and 20 px up from the point's centre. The test fixes no resulting numbers,
    // just that dose and water are both filled in.
    await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2 - 20, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(() => target.locator('input[name="dose"]').inputValue(), { timeout: 15_000 })
      .toMatch(/\d/);
    expect(await target.locator('input[name="water"]').inputValue()).toMatch(/\d/);

    const stored = await asDemo<{ records: { count: number }[] }>(
      '/kavolta/tool/brew/control/page?page=1&size=10',
    );
    // All three brews belong to one stored session, the first of the page; dragging the target did
    // not add a fourth.
    expect(stored.records[0]?.count).toBe(3);
  });
});
