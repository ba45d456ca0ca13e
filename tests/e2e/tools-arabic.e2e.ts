import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { allowRouteOpening, asDemo, usePhoneSession } from './account-steps';
import { finishedBrew, SESSION_ROUTE } from './brew-controller-steps';
import { settled, startupSettled } from './browser';
import { swipeLeft } from './particle-steps';
import { addCuppingProfile } from './tevora-steps';

const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);

describe('Arabic: the tools lay their rows out from the right', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ user }) => {
      await user.startAsDemo();
      await user.chooseArabic();
    },
  });

  it("a Tevora profile's name starts at its row's right edge", async () => {
    const { user } = session;
    const name = `Huila ${Math.random().toString(36).slice(2, 7)}`;
    await addCuppingProfile(name);
    await user.openRoute('/tools/tevora');
    await user.expectOnPage('tevora-home');
    await user.front().getByRole('button', { name: AR['TevoraTool.Cupping'], exact: true }).click();
    const row = user.front().locator(`[data-profile="${name}"]`);
    await row.waitFor({ timeout: 15_000 });
    /** From the name's drawn text to the start (right) and end (left) of the text's box, in px. */
    const insets = () =>
      row.evaluate((button) => {
        const text = [...button.querySelectorAll('span')].find(
          (s) => s.textContent === button.dataset.profile,
        );
        if (!text) return [Number.NaN, Number.NaN];
        const range = document.createRange();
        range.selectNodeContents(text);
        const drawn = range.getBoundingClientRect();
        const box = text.getBoundingClientRect();
        return [Math.round(box.right - drawn.right), Math.round(drawn.left - box.left)];
      });
    // left-aligned, the name stood at the far (left) side of its row
    await expect.poll(async () => (await insets())[0], { timeout: 10_000 }).toBe(0);
    expect((await insets())[1]).toBeGreaterThan(0);
  });

  it("the particle analyser's camera page, swiped to, fills the photo area", async () => {
    const { user } = session;
    await user.openRoute('/tools/particle_size_analyzer');
    const pager = user.front().getByTestId('particle-media-pager');
    await pager.waitFor({ timeout: 20_000 });
    await startupSettled(user.page);
    await swipeLeft(user.page, pager);
    await user.front().locator('[data-testid="particle-media-pager"][data-page="1"]').waitFor();
    /** From the pager's left edge to its camera page's, in px. */
    const offset = () =>
      pager.evaluate((el) => {
        const camera = el.firstElementChild?.children[1];
        return camera
          ? Math.round(camera.getBoundingClientRect().left - el.getBoundingClientRect().left)
          : null;
      });
    await expect.poll(offset, { timeout: 10_000 }).toBe(0);
  });

  it("a brew session's charts: a swipe to the next one draws it", async () => {
    const { user } = session;
    const brew = await finishedBrew(`Arabic ${Math.random().toString(36).slice(2, 7)}`);
    await user.openRoute(SESSION_ROUTE, brew.args);
    await user.expectOnPage('brew-session');
    const pages = user.front().locator('[data-section="brew-charts"] [data-layout="pages"]');
    await pages.locator('[data-page="0"][data-drawn="yes"]').waitFor({ timeout: 15_000 });
    // scrolled as a finger would, toward wherever the second chart lies
    await pages.evaluate((el) => {
      const next = el.querySelector('[data-page="1"]');
      if (next) el.scrollLeft += next.getBoundingClientRect().left - el.getBoundingClientRect().left;
    });
    const drawn = () =>
      pages.locator('[data-page]').evaluateAll((els) => els.map((el) => el.getAttribute('data-drawn')));
    // counted from the left in a right-to-left pager, the page index went negative and, once still, none was drawn
    await expect.poll(drawn, { timeout: 10_000 }).toEqual(['no', 'yes', 'no']);
  });

  it("a brew session's chart keeps its tick labels outside the plot", async () => {
    const { user } = session;
    const brew = await finishedBrew(`Arabic ${Math.random().toString(36).slice(2, 7)}`);
    await user.openRoute(SESSION_ROUTE, brew.args);
    await user.expectOnPage('brew-session');
    const chart = user
      .front()
      .locator('[data-section="brew-charts"] [data-page="0"] [data-chart="consumer"]');
    await chart.locator('[data-layer="grid"] text').first().waitFor({ timeout: 15_000 });
    /** How far the TDS ticks' right ends reach past the frame's left edge, in px. */
    const reach = () =>
      chart.evaluate((el) => {
        const frame = el.querySelector('svg > rect')?.getBoundingClientRect();
        const ticks = [...el.querySelectorAll('[data-layer="grid"] text[text-anchor="end"]')];
        if (!frame || ticks.length === 0) return null;
        return Math.max(...ticks.map((t) => t.getBoundingClientRect().right - frame.left));
      });
    // set right to left, the TDS ticks ran from their anchor into the plot
    await expect.poll(async () => ((await reach()) ?? 0) < 0, { timeout: 10_000 }).toBe(true);
  });

  it("the grind converter's dial position reads number before click, as in English", async () => {
    const { user } = session;
    await user.openRoute('/tools/grind_converter');
    const position = user.front().locator('[data-grind-converter-page]').getByTestId('grind-position');
    await expect.poll(() => position.textContent(), { timeout: 15_000 }).toBe('4,1');
    /** The position's figures in the order they stand on the screen, from left to right. */
    const drawn = () =>
      position.evaluate((el) =>
        [...el.querySelectorAll('[data-zn-number-switch]')]
          .map((n) => [n.getBoundingClientRect().left, n.textContent ?? ''] as const)
          .sort((a, b) => a[0] - b[0])
          .map(([, text]) => text)
          .join(','),
      );
    // laid out from the right, the click stood first and "4,1" showed as "1,4"
    await expect.poll(drawn, { timeout: 10_000 }).toBe('4,1');
  });

  it('an edit row swiped towards the start (right) shows its delete action at its left edge', async () => {
    const { user, page } = session;
    const name = `Delta ${Date.now().toString(36)}`;
    await asDemo('/kavolta/folder/save', { name, type: 'BEAN_GREEN' });
    await user.openRoute('/tools/bean_manager/lot_organizer', { type: 1 });
    const front = user.front();
    await expect.poll(() => front.getByText(name, { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    await front.locator('[data-click-id="tools.bean_manager_lot_organizer.edit"]').click();
    const row = front.locator('[data-category]').filter({ hasText: name });
    await row.locator('[data-click-id="tools.bean_manager_lot_organizer.rename"]').waitFor();
    await settled(page.locator('body'));
    const b = await row.boundingBox();
    if (!b) throw new Error('no category row');
    const y = b.y + b.height / 2;
    await page.mouse.move(b.x + b.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(b.x + b.width / 2 + 120, y, { steps: 8 });
    await page.mouse.up();
    const action = row.locator('[data-swipe-open]');
    await expect.poll(() => action.count()).toBe(1);
    /** The delete action's edges and the face's left edge, from the row's left edge, in px. */
    const edges = () =>
      row.evaluate((el) => {
        const left = el.getBoundingClientRect().left;
        const at = (q: string) => el.querySelector(q)?.getBoundingClientRect();
        const button = at('[data-swipe-open]');
        const face = at('[data-open]');
        return {
          from: Math.round((button?.left ?? NaN) - left),
          to: Math.round((button?.right ?? NaN) - left),
          face: Math.round((face?.left ?? NaN) - left),
        };
      });
    // the face slides (over 200 ms) until it clears the action
    await expect
      .poll(async () => {
        const e = await edges();
        return e.from === 0 && e.face >= e.to;
      })
      .toBe(true);
  });
});
