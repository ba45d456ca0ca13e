/*
 * Covers how credits are earned, shown and spent, from the onboarding tour through the credits
 * home, history, invite page and tasks. The first suite runs with onboarding on; the second marks
 * it as seen for the demo account and goes straight to store pages. A test there switches the mall
 * flag on, grants the credits it needs, signs in, waits for the store tab and only then opens a
 * route. What it then checks is read from the page, from the server through control or asDemo, or
 * from the browser's clipboard and downloads.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  allowRouteOpening,
  asDemo,
  control,
  DEMO,
  EN,
  onboardingSeen,
  preparedWith,
  skipStoreOnboarding,
  usePhoneSession,
} from './account-steps';
import { openPhonePage } from './browser';
import { welcomeOnboarding } from './store-road-steps';

/**
 * The Arabic strings come straight from the app's own table, found relative to this module, so the
 * Arabic run can look for a button by the name the app gives it.
 */
const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);

/**
 * Has to be awaited before sign-in in these tests, because the store tab and its routes depend on
 * the flag.
 */
const mallOn = () => control('flags', { body: { mall: true, aiSupport: false } });

describe('the store onboarding in a real browser', () => {
  const session = usePhoneSession({ prepare: allowRouteOpening, onboarding: true });

  it('the demo account sees the prompt, the five-step tour, the welcome reveal with its reward in the balance, then the credits home; never again', async () => {
    await welcomeOnboarding(session.user);
  });

  it('while a spotlight step is still finding its target, its dimming takes the taps, not the page under it', async () => {
    const { page, user } = session;
    await mallOn();
    await user.startAsDemo();
    const prompt = page.locator('[data-onboarding-prompt]');
    await prompt.waitFor({ timeout: 15_000 });
    await prompt.locator('[data-click-id="store.onboarding_intro_prompt.show_me"]').click();
    await page.locator('[data-onboarding-tour="earn"] [data-tour-next]').waitFor({ timeout: 10_000 });
    // what a tap in the middle of the screen would hit, seen the moment the spotlight step is drawn
    await page.evaluate(() => {
      const seen = window as unknown as { locatingHit?: { bubble: boolean; onTour: boolean } };
      // The state before the target is found may last only a moment, too short to catch by polling
      // from the test. An observer inside the page reacts to the very DOM change that adds the
      // step, and it is set up before Next is pressed so it cannot come too late.
      const watch = new MutationObserver(() => {
        const tour = document.querySelector('[data-onboarding-tour="task-center"]');
        if (!tour) return;
        // Stopping at the first sight keeps later changes, such as the bubble being drawn, from
        // overwriting the recorded moment.
        watch.disconnect();
        // elementFromPoint gives the topmost element that would take a tap at the centre of the
        // viewport, so a dimming layer that let taps through would yield the page under it and
        // make onTour false.
        const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
        seen.locatingHit = {
          bubble: tour.querySelector('[data-tour-bubble]') !== null,
          onTour: hit?.closest('[data-onboarding-tour]') === tour,
        };
      });
      watch.observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('[data-tour-next]').click();
    // The value stays undefined until the observer has fired. No bubble shows that the target was
    // still being looked for, and onTour shows that the tour took the tap at that moment.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { locatingHit?: unknown }).locatingHit), {
        timeout: 10_000,
      })
      .toEqual({ bubble: false, onTour: true });
  });

  // The first column only fills in the test's title; null leaves the app in the language it
  // started with.
  it.each([
    ['English', null],
    ['Arabic, where the row mirrors', 'ar_SA'],
  ])(
    'by keyboard in %s, the tour stops on the Skip and Next it shows, never on the wider finger target over Skip',
    async (_name, locale) => {
      const { page, user } = session;
      await mallOn();
      await user.startAsDemo();
      const prompt = page.locator('[data-onboarding-prompt]');
      await prompt.waitFor({ timeout: 15_000 });
      if (locale) {
        // The locale is stored as a JSON string, quotes included, and is picked up by the reload.
        // Waiting for the rtl direction keeps the tour from starting before the row is mirrored.
        await page.evaluate((l) => localStorage.setItem('APP_LOCALE', JSON.stringify(l)), locale);
        await page.reload();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      }
      await prompt.locator('[data-click-id="store.onboarding_intro_prompt.show_me"]').click();
      // Walks the focus with 80 presses of Tab and notes the click id it lands on, or an empty
      // string where there is none. Waiting for Next first makes sure the step's row is drawn. The
      // count is fixed, so Skip and Next must come within 80 stops of where the focus starts.
      const tabStops = async (tour: string) => {
        await page.locator(`[data-onboarding-tour="${tour}"] [data-tour-next]`).waitFor({ timeout: 10_000 });
        const stops: string[] = [];
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab');
          stops.push(await page.evaluate(() => document.activeElement?.getAttribute('data-click-id') ?? ''));
        }
        return stops;
      };
      for (const tour of ['earn', 'task-center']) {
        const stops = await tabStops(tour);
        expect(stops).toContain('store.onboarding_tour_overlay.skip');
        expect(stops).toContain('store.onboarding_tour_overlay.next');
        expect(stops).not.toContain('store.onboarding_tour_overlay.skip_alternate');
        // still a finger's target: it lies over the Skip text, and off Next
        const hit = await page.locator('[data-key="onboarding_tour_skip_hit"]').boundingBox();
        const skip = await page.locator('[data-click-id="store.onboarding_tour_overlay.skip"]').boundingBox();
        const next = await page.locator('[data-tour-next]').boundingBox();
        if (!hit || !skip || !next) throw new Error(`the tour's ${tour} row is not drawn`);
        // Compares the horizontal extents only, and in either order, so it holds for the mirrored
        // row as well. Edges that merely touch do not count: a box from 10 to 50 and one starting
        // at 50 fail on 50 < 50.
        const overlaps = (a: typeof hit, b: typeof hit) => a.x < b.x + b.width && b.x < a.x + a.width;
        expect(overlaps(hit, skip)).toBe(true);
        expect(overlaps(hit, next)).toBe(false);
        // Role queries leave out elements hidden from the accessibility tree, so a count of 1
        // means the wider target is not announced as a second Skip.
        expect(
          await page
            .getByRole('button', { name: (locale ? AR : EN)['Onboarding.skip'], exact: true })
            .count(),
          'one Skip for a screen reader, not two',
        ).toBe(1);
        // Moves on to the task-center step for the second round; after that round the tour is left
        // open.
        if (tour === 'earn') await page.locator('[data-tour-next]').click();
      }
    },
  );
});

describe('earning and spending credits in a real browser', () => {
  // The seen mark is tied to the demo account's id, so a test that signs in as somebody else has
  // to skip the onboarding itself.
  const session = usePhoneSession({ prepare: preparedWith(allowRouteOpening, onboardingSeen(DEMO.userId)) });
  /** The store's pages open once its tab is there: before the mall flag has come, the gate sends them back. */
  const storeShown = () =>
    session.page.getByRole('tab', { name: EN['common.tabbar_store'] }).waitFor({ timeout: 15_000 });
  // Expects mallOn to have been awaited already; without the flag the store tab does not come and
  // the wait runs out.
  const startWithStore = async () => {
    await session.user.startAsDemo();
    await storeShown();
  };

  it('the credits home shows what is within reach as product cards: the chip adds one to the cart, a tap opens it', async () => {
    const { page, user } = session;
    await mallOn();
    await control('credits', { body: { userId: DEMO.userId, amount: 100, ref: 'e2e-within-reach' } });
    await startWithStore();
    await user.openRoute('/credits/home');
    const cards = page.locator('[data-store-page="credits-home"] [data-product-card]');
    await cards.first().waitFor({ timeout: 15_000 });
    await cards.first().locator('[data-add-chip="ready"]').click();
    // Asks the server for the demo account's cart instead of trusting the chip's look, and polls
    // because the save may still be under way after the tap.
    await expect
      .poll(async () => (await asDemo<unknown[]>('/mall/shopping/cart/list', {})).length, { timeout: 10_000 })
      .toBe(1);
    await cards.first().locator('[data-card-tap]').first().click();
    await user.expectOnPage('product-detail');
  });

  it('the credits home checks in on entry and today’s flame fades in once; a second entry shows it still', async () => {
    const { page, user } = session;
    await mallOn();
    await startWithStore();
    await user.openRoute('/credits/home');
    await page.locator('[data-card="streak"]').waitFor({ timeout: 15_000 });
    const today = page.locator('[data-store-page="credits-home"] [data-dot="today"] [data-today-flame]');
    await today.waitFor({ timeout: 15_000 });
    // The wait above and this read use the same flame element, so the attribute tells how it was
    // drawn on this entry: "fade" the first time, "still" on the next.
    expect(await today.getAttribute('data-today-flame')).toBe('fade');
    // This test grants no credits, so the total of 5 comes from the check-in that opening the page
    // made. The server is asked afterwards to confirm that the figure is not just drawn.
    await expect.poll(() => page.locator('[data-credit-total]').textContent(), { timeout: 15_000 }).toBe('5');
    expect(await control<{ balance: number }>(`credits?userId=${DEMO.userId}`, { method: 'GET' })).toEqual({
      balance: 5,
    });

    await user.front().getByRole('button', { name: EN['common.back'] }).first().click();
    // The first page must have left the DOM before the route is opened again, or the flame locator
    // could match the old page and read its "fade".
    await expect.poll(() => page.locator('[data-store-page="credits-home"]').count()).toBe(0);
    await user.openRoute('/credits/home');
    await today.waitFor({ timeout: 15_000 });
    expect(await today.getAttribute('data-today-flame')).toBe('still');
  });

  it('the history filters "Spent", and a spent record leads to its order', async () => {
    const { page, user } = session;
    await mallOn();
    await control('credits', { body: { userId: DEMO.userId, amount: 500, ref: 'e2e-grant' } });
    // The grant and this spend make two records, 500 in and 120 out, so the unfiltered list shows
    // 2 and the Spent filter leaves 1.
    await control('credits/spend', { body: { userId: DEMO.userId, amount: 120, orderNo: 'ORD-E2E-1' } });
    await startWithStore();
    await user.openRoute('/credits/history');
    const rows = page.locator('[data-store-page="credits-history"] [data-record]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(2);
    await page.getByRole('tab', { name: EN['Credits.historyFilterSpent'] }).click();
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
    // The sign is U+2212, the true minus, so an amount written with an ordinary hyphen would not
    // match.
    expect(await rows.first().locator('[data-amount]').textContent()).toBe('\u2212120');
    await rows.first().click();
    await page.locator('[data-store-page="credits-record-detail"]:visible').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: EN['Credits.viewOrder'] }).click();
    await expect
      .poll(() => user.front().last().getAttribute('data-route'), { timeout: 15_000 })
      .toBe('/orders/detail');
  });

  it("a balance too wide for the history's summary shrinks into 58 % of the card's inner width", async () => {
    const { page, user } = session;
    await mallOn();
    await control('credits', { body: { userId: DEMO.userId, amount: 987_654_321_987, ref: 'e2e-wide' } });
    await startWithStore();
    await user.openRoute('/credits/history');
    const card = page.locator('[data-store-page="credits-history"] [data-balance-summary]');
    const total = card.locator('[data-summary-total]');
    await expect.poll(() => total.textContent(), { timeout: 15_000 }).toMatch(/987/);
    // Gives the width of the shrunken figure's box as a whole percentage of the card's inner
    // width. clientWidth includes the padding, so both sides are taken off: with 300 left inside,
    // a box 174 wide gives 58. While the scale is still 1, or the box is not there, it returns
    // null and the poll goes on.
    const shares = () =>
      card.evaluate((el) => {
        const style = getComputedStyle(el);
        const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        const room = el.querySelector('[data-summary-total]')?.closest<HTMLElement>('[data-fit-down]');
        if (!room || room.dataset.fitDown === '1') return null;
        return Math.round((room.getBoundingClientRect().width / inner) * 100);
      });
    await expect.poll(shares, { timeout: 10_000 }).toBe(58);
  });

  it("a credit record still loading shows its spinner in the middle of the page's body", async () => {
    const { page, user } = session;
    await mallOn();
    await control('credits', { body: { userId: DEMO.userId, amount: 50, ref: 'e2e-held-detail' } });
    await startWithStore();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the record is tapped, so the detail request stays pending and the spinner remains
    // on show long enough to be measured.
    await page.route('**/mall/integral/records/detail**', async (route) => {
      await held;
      await route.continue();
    });
    await user.openRoute('/credits/history');
    const rows = page.locator('[data-store-page="credits-history"] [data-record]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(1);
    await rows.first().click();
    const detail = page.locator('[data-store-page="credits-record-detail"]:visible');
    const spinner = detail.locator('[data-key="storeDetailLoading"] [data-zn-spinner]');
    await spinner.waitFor({ timeout: 15_000 });
    // Compares the centres of spinner and scroll body on both axes and allows 2 pixels for
    // rounding. A spinner centred at 192 in a body centred at 195 is 3 off and gives false. A box
    // not drawn yet gives null, which the poll retries.
    const centre = async () => {
      const frame = await detail.locator('[data-scroll-body]').boundingBox();
      const box = await spinner.boundingBox();
      if (!frame || !box) return null;
      return [
        Math.round(box.x + box.width / 2 - (frame.x + frame.width / 2)),
        Math.round(box.y + box.height / 2 - (frame.y + frame.height / 2)),
      ].map((d) => Math.abs(d) <= 2);
    };
    await expect.poll(centre, { timeout: 10_000 }).toEqual([true, true]);
    // Released only after the measurement; the record's text then shows that the spinner gives way
    // to the loaded detail.
    release();
    await page.getByText(EN['Credits.credited'], { exact: true }).waitFor({ timeout: 15_000 });
    await page.unroute('**/mall/integral/records/detail**');
  });

  it('the invite page draws the code, copies the link, saves the card as PNG and shares it', async () => {
    const { page, user, context } = session;
    // Reading and writing the clipboard from page scripts needs these permissions, and the checks
    // below do both.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await mallOn();
    await startWithStore();
    await user.openRoute('/credits/invite');
    await page.locator('[data-invite-qr]').waitFor({ timeout: 15_000 });
    const link = await page.locator('[data-invite-link]').textContent();
    // the app's own registration link on the app's own address, not the services' port
    const own = `${new URL(page.url()).origin}/r?inviteCode=${DEMO.inviteCode}`;
    // shown without its scheme
    expect(link).toBe(own.replace(/^https?:\/\//, ''));
    await page.locator('[data-invite-copy]').click();
    await expect
      .poll(() => page.locator('[data-invite-copy]').textContent())
      .toBe(EN['Credits.inviteCopied']);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(own);
    // a friend opens it: the app answers on its own address (the services' port served a 404)
    const friend = await openPhonePage(session.browser, []);
    const answer = await friend.page.goto(own);
    expect(answer?.ok()).toBe(true);
    await friend.context.close();

    // The wait is started before the tap and awaited after it; started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download');
    await page.locator('[data-invite-save]').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^invite_qr_\d+\.png$/);

    // no sheet takes files here: sharing downloads the card picture, and copies nothing
    await page.evaluate(() => navigator.clipboard.writeText(''));
    const shared = page.waitForEvent('download');
    await page.getByRole('button', { name: EN['Credits.inviteShareVia'] }).click();
    expect((await shared).suggestedFilename()).toMatch(/^invite_qr_\d+\.png$/);
    // The clipboard was blanked before sharing, so the link copied earlier cannot be mistaken for
    // something that sharing wrote.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('');
  });

  it("a task's start button opens its route; a web address opens the app page of its path, never the address", async () => {
    const { page, user } = session;
    await mallOn();
    await startWithStore();
    // The task card is looked for under the long_term tab, so the route is opened with that tab
    // chosen.
    await user.openRoute('/task-center/home', { tab: 'long_term' });
    const card = page.locator('[data-task-card="T-LONG-BREW100"]');
    await card.waitFor({ timeout: 15_000 });
    await card.click();
    await page.locator('[data-store-page="task-detail"]:visible').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: EN['TaskCenter.dStartTask'] }).click();
    await expect
      .poll(() => user.front().last().getAttribute('data-route'), { timeout: 15_000 })
      .toBe('/task-center/ways?from=task');

    await user.openRoute('/task-center/detail', { taskCode: 'T-LONG-SHARE' });
    await page.getByText('Share a recipe').last().waitFor({ timeout: 15_000 });
    // Looked up in the front page, since the first task's detail page has a start button of the
    // same name and may still be mounted underneath.
    await user.front().getByRole('button', { name: EN['TaskCenter.dStartTask'] }).click();
    await expect
      .poll(() => user.front().last().getAttribute('data-route'), { timeout: 15_000 })
      .toBe('/credits/home');
    // Being on the credits home is not enough by itself; the browser's own address must not have
    // moved to the task's web host either.
    expect(page.url()).not.toContain('elsewhere.example');
  });

  it('a second account sees none of the first one’s credits', async () => {
    const { page, user } = session;
    await mallOn();
    await control('credits', { body: { userId: DEMO.userId, amount: 500, ref: 'e2e-grant' } });
    await control('accounts', {
      body: { email: 'other@kavolta.test', password: 'other1234', nickname: 'Other' },
    });
    // The demo account signs in first so that anything the app keeps from its session is there to
    // leak into the next one.
    await user.startAsDemo();
    await user.signOutFromProfile();
    await user.loginWithPassword('other@kavolta.test', 'other1234');
    await skipStoreOnboarding(page);
    await user.expectShellOnTools();
    await storeShown();
    await user.openRoute('/credits/history');
    // The empty-state text is awaited before counting, because a list that is still loading would
    // also have no records.
    await page.getByText(EN['Credits.historyEmptyAll']).waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-record]').count()).toBe(0);
  });
});
