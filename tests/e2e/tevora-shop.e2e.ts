/*
 * Checks the shop pages of the thermometer tool in a real browser: their measured layout, a shop's
 * life from adding to deleting, its logo on the way to a thermometer, and the dealer form in the
 * map tab. The first suite runs on the tevora-shop.html harness, where window.tevoraShop opens
 * routes and reports what the thermometer received; the later ones run in the app with a demo
 * session. Changes made on screen are compared with the services' lists through asDemo. Layout
 * checks scale design px to the window before comparing.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { designUnit } from '../../src/foundation/window';
import { asDemo, EN, openDemoHarness, useDemoOnTools, usePhoneSession } from './account-steps';
import { pageAxeViolations } from './browser';
import {
  addCuppingProfile,
  addShopProfile,
  chooseShopLogo,
  swipeOpen,
  syncShopFromHome,
} from './tevora-steps';

/**
 * Random tail for shop and profile names, which the tests use to find their own rows among others.
 */
const stamp = () => Math.random().toString(36).slice(2, 7);
/**
 * Resolved from this module's location, so it does not depend on the folder the tests are started
 * in.
 */
const LOGO = new URL('../../dev/services/fixtures/bean-labels/green-label.png', import.meta.url);
// the palette's error colour, as an invalid field's placeholder takes it
const ERROR_RED = 'rgb(238, 65, 57)';

/** The maker's site answers from the emulated services, on the app's own origin. */
async function routeOutsideHosts(page: Page): Promise<void> {
  const services = inject('servicesUrl');
  // Set on the context, so requests from the map tab's iframe are caught too. The pattern wants a
  // query or the end after the path: "/pages/dealer-form?x=1" matches, "/pages/dealer-form-old"
  // does not.
  await page.context().route(/\/pages\/dealer-form(\?|$)/, async (route) => {
    const url = new URL(route.request().url());
    // The request is repeated against the services with its own method and body, and just the host
    // is swapped, so the form's POST passes through as well as its page. The browser sees the
    // answer under the address it asked for.
    await route.fulfill({ response: await route.fetch({ url: `${services}${url.pathname}${url.search}` }) });
  });
}

describe('Tevora shops and the map tab over a simulated thermometer', () => {
  let phone: Page;
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      // The route has to be in place before the harness opens, so that no request for the form
      // slips past it.
      await routeOutsideHosts(phone);
      await openDemoHarness(phone, 'tevora-shop.html', (p) => p.evaluate(() => window.tevoraShop.ready));
    },
  });
  const page = () => phone;
  const byId = (id: string) => page().locator(`[data-click-id="${id}"]`);
  const route = () => page().evaluate(() => window.tevoraShop.route());
  // What the thermometer has taken in so far, logo uploads counted; the sync test compares two
  // readings to see what one sync sent.
  const received = () => page().evaluate(() => window.tevoraShop.received());
  const openHome = async () => {
    await page().evaluate(() => window.tevoraShop.open('/tools/tevora'));
    await page().locator('[data-page="tevora-home"]').waitFor();
  };

  // Callers look for the action inside what this answers, so the click goes to the opened row and
  // not to the same action in another row.
  const swipeShop = (name: string) => swipeOpen(page().locator(`[data-shop="${name}"] [data-swipe-cell]`));

  /** Picks Sync on the Shop tab, selects the shop and syncs it on the device manage page; answers the row's end. */
  async function syncShop(name: string): Promise<string | null> {
    await openHome();
    // The route is handed over as a function, so the helper can ask for the current one as it
    // goes.
    return syncShopFromHome(page(), name, route);
  }

  it('the home opens on the shop page in its first painted frame, with no slide from the cupping page', async () => {
    // what the pager's first frame painted, read in the frame after it (a read there forces no layout)
    const painted = page().evaluate(
      () =>
        new Promise<{ at: number; width: number }>((resolve) => {
          // Watches the document because the pager does not exist yet when this starts.
          const seen = new MutationObserver(() => {
            const pager = document.querySelector<HTMLElement>('[data-testid="tevora-home-pager"]');
            if (!pager) return;
            // Stops at the first sighting, so that later changes cannot start a second
            // measurement.
            seen.disconnect();
            // The first callback runs before the pager's first frame is painted, the second in the
            // frame after it, when the scroll position is the one that was shown.
            requestAnimationFrame(() =>
              requestAnimationFrame(() => resolve({ at: pager.scrollLeft, width: pager.clientWidth })),
            );
          });
          seen.observe(document.body, { childList: true, subtree: true });
        }),
    );
    // The measurement is already running and is awaited after this call. Awaiting it first would
    // hang, as nothing would open the home.
    await openHome();
    const first = await painted;
    // Without a real width the next check could pass with both values at 0.
    expect(first.width).toBeGreaterThan(0);
    // The shop page is the second in the pager, so resting on it means a scroll of one full width:
    // 390 in a pager 390 wide. A slide still under way would give less.
    expect(Math.abs(first.at - first.width)).toBeLessThan(1);
    // the tabs stand right under the app bar, 15 design px above the pages
    const gaps = await page().evaluate(() => {
      const home = document.querySelector('[data-page="tevora-home"]') as HTMLElement;
      const head = (home.querySelector('[data-zn-page-head]') as HTMLElement).getBoundingClientRect();
      const pager = home.querySelector('[data-testid="tevora-home-pager"]') as HTMLElement;
      // The element before the pager wraps the tabs. Measuring its first child makes the wrapper's
      // own padding count as part of the gaps.
      const tabs = (pager.previousElementSibling as HTMLElement).firstElementChild!.getBoundingClientRect();
      return {
        above: tabs.top - head.bottom,
        below: pager.getBoundingClientRect().top - tabs.bottom,
        width: window.innerWidth,
      };
    });
    expect(gaps.above).toBeCloseTo(0, 0);
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, enough for rounding in the
    // layout.
    expect(gaps.below).toBeCloseTo(15 * designUnit(gaps.width), 0);
  });

  it('the summary draws its settings as list rows 60 design px high, the sections 15 apart', async () => {
    await page().evaluate(() => window.tevoraShop.open('/tools/tevora/summary'));
    const summary = page().locator('[data-page="tevora-summary"]');
    await expect.poll(() => summary.locator('[data-section-row]').count(), { timeout: 15_000 }).toBe(5);
    const rows = await summary.evaluate((el) => ({
      boxes: Array.from(el.querySelectorAll('[data-section-row]'), (r) => {
        const box = r.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, height: box.height };
      }),
      width: window.innerWidth,
    }));
    const unit = designUnit(rows.width);
    // Rows come in document order. The first three stand in different sections, so the gaps
    // between them are the gaps between sections; the height is checked on all five.
    const [deviceCentre, syncMethod, displayUnit] = rows.boxes;
    for (const row of rows.boxes) expect(row.height).toBeCloseTo(60 * unit, 0);
    expect(syncMethod.top - deviceCentre.bottom).toBeCloseTo(15 * unit, 0);
    expect(displayUnit.top - syncMethod.bottom).toBeCloseTo(15 * unit, 0);
  });

  it('adds a shop with a cropped logo; its first sync sends the logo, the next sends none; an edit keeps the logo', async () => {
    const name = `Corner ${stamp()}`;
    // The thermometer is connected before the pages open, so that it is there for both syncs later
    // on.
    await page().evaluate(() => window.tevoraShop.connect());
    await openHome();
    // The Add button has one id beside a filled list and another in the empty view. Either is
    // accepted, so the test does not depend on whether shops exist already.
    const add = page()
      .locator(
        '[data-click-id="tools.tevora_shop_list.add"], [data-click-id="tools.tevora_shop_list.open_tevora_shop_edit_no_view"]',
      )
      .first();
    await add.click();
    await page().locator('[data-page="tevora-shop-edit"]').waitFor();

    expect(await pageAxeViolations(page(), '#root')).toEqual([]);
    // The logo is chosen before the first Save, which leaves the two texts as the missing parts.
    await chooseShopLogo(page());

    // Save with empty texts flags both fields: their placeholders turn red
    await byId('tools.tevora_shop_manager_edit.save').click();
    // Read from the ::placeholder pseudo-element, since the colour of the input itself says
    // nothing about its placeholder.
    const placeholderColour = () =>
      page()
        .getByTestId('tevora-shop-name')
        .evaluate((el) => getComputedStyle(el, '::placeholder').color);
    await expect.poll(placeholderColour).toBe(ERROR_RED);
    await page().getByTestId('tevora-shop-name').fill(name);
    await page().getByTestId('tevora-shop-address').fill('1 Main St');
    await byId('tools.tevora_shop_manager_edit.save').click();
    // Returning to the home marks the save as done; the 20 s leave room for the logo's upload. The
    // stored list is read after that.
    await expect.poll(route, { timeout: 20_000 }).toBe('/tools/tevora');
    const shops = await asDemo<{ id: number; name: string; logo: string }[]>('/kavolta/bwn/store/list');
    const shop = shops.find((s) => s.name === name);
    // on the emulated storage, under a name no neighbour's number finds
    expect(shop?.logo.startsWith(`${inject('servicesUrl')}/object-storage/`)).toBe(true);
    expect(shop?.logo).toMatch(/\/[0-9a-f]{32}\.png$/);
    const listed = page().locator(`[data-shop="${name}"] img`).first();
    // naturalWidth stays 0 until the image has loaded, and for one that fails to load, so this
    // proves the stored address serves a picture.
    await expect.poll(() => listed.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    // Gives the shop a profile, so that the syncs below have something to send.
    await addShopProfile(shop?.id, `Kenya ${stamp()}`);

    // Taken as a baseline, so the check is that this sync added one upload, whatever the count was
    // before.
    const before = (await received()).logoUploads;
    expect(await syncShop(name)).toBe('Success');
    const first = await received();
    expect(first.logoUploads).toBe(before + 1);
    expect(first.shopName).toBe(name);
    expect(first.logoBytes).toBeGreaterThan(0);
    // The upper bound is 100 times 1024 bytes.
    expect(first.logoBytes).toBeLessThanOrEqual(102_400);

    expect(await syncShop(name)).toBe('Success');
    // Compared with the count after the first sync: the second one succeeds as well, but must not
    // add an upload.
    expect((await received()).logoUploads).toBe(first.logoUploads);

    // an edit that keeps the logo leaves the stored one in place
    await openHome();
    await (await swipeShop(name))
      .locator('[data-click-id="tools.tevora_shop_list.open_tevora_shop_edit"]')
      .click();
    await page().locator('[data-page="tevora-shop-edit"]').waitFor();
    // The page has to recognise the logo as the one already saved, which is what lets Save leave
    // it alone.
    expect(await page().getByTestId('tevora-shop-logo').getAttribute('data-logo')).toBe('stored');
    await page().getByTestId('tevora-shop-address').fill('2 Side St');
    await byId('tools.tevora_shop_manager_edit.save').click();
    await expect.poll(route, { timeout: 20_000 }).toBe('/tools/tevora');
    // Looked up by id, as the shop must still be the same record. The logo address has to equal
    // the earlier one, since a new upload would be stored under a new name.
    await expect
      .poll(async () =>
        (await asDemo<typeof shops>('/kavolta/bwn/store/list')).find((s) => s.id === shop?.id),
      )
      .toMatchObject({ address: '2 Side St', logo: shop?.logo });
    await expect.poll(() => page().locator(`[data-shop="${name}"]`).textContent()).toContain('2 Side St');
    expect(await pageAxeViolations(page(), '#root')).toEqual([]);
  });

  it('deletes a shop through its swipe action, after its question; the keyboard reaches the actions too', async () => {
    const name = `Gone ${stamp()}`;
    // Saved before the home opens, so the list has the shop from its first load.
    await asDemo('/kavolta/bwn/store/save', { name, address: '3 Far St', logo: '' });
    await openHome();
    const row = page().locator(`[data-shop="${name}"]`);
    await row.waitFor({ timeout: 20_000 });
    const cell = row.locator('[data-swipe-cell]');

    // Tab from the row lands on its first action and opens the row; Escape closes it
    await row.locator('[data-click-id="tools.tevora_shop_list.select_single_shop"]').focus();
    // The focus starts on the row's own button, so one Tab has to reach the first action, Delete,
    // and focus alone has to open the row.
    await page().keyboard.press('Tab');
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('true');
    expect(await page().evaluate(() => document.activeElement?.getAttribute('data-click-id'))).toBe(
      'tools.tevora_shop_list.delete_shop_item',
    );
    await page().keyboard.press('Escape');
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('false');

    // a swipe, then Delete: Cancel keeps the shop, Confirm removes it on the server and in the list
    await (await swipeShop(name))
      .locator('[data-click-id="tools.tevora_shop_list.delete_shop_item"]')
      .click();
    // Looked up anew on each use, so it serves both the cancelled question and the confirmed one.
    const dialog = page().getByRole('dialog');
    await dialog.getByText(EN['TevoraTool.Shop.DeleteConfirmContent']).waitFor();
    // The row closes as the question comes up, which is why the second attempt has to swipe again.
    await expect.poll(() => cell.getAttribute('data-swipe-open')).toBe('false');
    await dialog.getByRole('button', { name: EN['common.cancel'] }).click();
    await expect.poll(() => dialog.count()).toBe(0);
    // Read once after the dialog has gone: Cancel must not have removed the row even for a moment.
    expect(await row.count()).toBe(1);

    await (await swipeShop(name))
      .locator('[data-click-id="tools.tevora_shop_list.delete_shop_item"]')
      .click();
    await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
    // A single read after the row has left, so the row must not go before the services have
    // deleted the shop.
    const shops = await asDemo<{ name: string }[]>('/kavolta/bwn/store/list');
    expect(shops.map((s) => s.name)).not.toContain(name);
  });

  it('the map tab waits for the dealer form, which the app fills and whose file input it answers', async () => {
    await openHome();
    await page().getByRole('button', { name: EN['TevoraTool.Map'], exact: true }).click();
    const overlay = page().getByTestId('tevora-map-loading');
    // the form shows a moment after the page; the overlay stays until then
    await expect.poll(() => overlay.count(), { timeout: 30_000 }).toBe(0);
    expect(await pageAxeViolations(page(), '#root')).toEqual([]);
    // The form is a document of its own inside an iframe, which locators on the page do not reach
    // into.
    const form = page().frameLocator('[data-testid="tevora-map-tab"] iframe');
    await form.locator('#contact_name').fill('Ana');
    await form.locator('#storeName').fill('Corner');
    await form.locator('#contact_email').fill('ana@corner.test');
    // The chooser is the app's answer to the click on the form's file input, so the wait starts
    // before that click.
    const chooser = page().waitForEvent('filechooser');
    await form.locator('#shop_photos').click();
    // The contents come from the fixture but the name is given here, so "front.png" in the form
    // shows that the name travelled along with the file.
    await (await chooser).setFiles({
      name: 'front.png',
      mimeType: 'image/png',
      buffer: await readFile(LOGO),
    });
    await expect.poll(() => form.locator('#chosen').textContent(), { timeout: 15_000 }).toBe('front.png');
    // Filtered by method because the form's own page is loaded from the same path. The wait starts
    // before Send, or a quick answer could be missed.
    const sent = page().waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('/pages/dealer-form'),
      { timeout: 30_000 },
    );
    await form.getByRole('button', { name: 'Send' }).click();
    expect(await (await sent).json()).toMatchObject({ received: expect.any(Number) });
    await expect.poll(() => form.locator('#sent').isVisible(), { timeout: 15_000 }).toBe(true);
  });
});

describe('the Shop tab with no shop yet', () => {
  const session = useDemoOnTools();

  it('shows its empty view and Add button in the middle of the free space under the title', async () => {
    // Nothing is saved beforehand: the empty view shows up just for an account without shops.
    await session.user.openRoute('/tools/tevora');
    const tab = session.user.front().getByTestId('tevora-home-page-shop');
    await expect.poll(() => tab.getByText(EN['common.nothingHereYet']).count(), { timeout: 15_000 }).toBe(1);
    const add = tab.locator('[data-click-id="tools.tevora_shop_list.open_tevora_shop_edit_no_view"]');
    // the free height above the group (under the title) and below it (to the scroller's end)
    const gaps = await add.evaluate((button) => {
      // Walks up from the button: two levels to the group, one more to the scroller, with the
      // title standing before the group. A change in this nesting breaks the measurement, not just
      // the spacing.
      const group = button.parentElement?.parentElement as HTMLElement;
      const scroller = group.parentElement as HTMLElement;
      const title = group.previousElementSibling as HTMLElement;
      // The title's bottom margin belongs to the title and the scroller's bottom padding lies
      // outside the free space, so both are left out of the two gaps.
      const above =
        title.getBoundingClientRect().bottom + Number.parseFloat(getComputedStyle(title).marginBottom);
      const box = group.getBoundingClientRect();
      const end =
        scroller.getBoundingClientRect().bottom - Number.parseFloat(getComputedStyle(scroller).paddingBottom);
      return { above: box.top - above, below: end - box.bottom };
    });
    // Guards the comparison below, which two collapsed gaps of 0 would also pass. Gaps of 180 and
    // 181 differ by 1 and count as centred.
    expect(gaps.above).toBeGreaterThan(20);
    expect(Math.abs(gaps.above - gaps.below)).toBeLessThan(2);
  });
});

describe("the shop edit page's save bar", () => {
  const session = useDemoOnTools();

  it('stands at its place measured from the screen, and stays inside a window made shorter', async () => {
    await session.user.openRoute('/tools/tevora');
    const tab = session.user.front().getByTestId('tevora-home-page-shop');
    await tab.locator('[data-click-id="tools.tevora_shop_list.open_tevora_shop_edit_no_view"]').click();
    await session.user.expectOnPage('tevora-shop-edit');
    const save = session.page.locator('[data-click-id="tools.tevora_shop_manager_edit.save"]');
    const place = () =>
      save.evaluate((button) => {
        const bar = button.parentElement as HTMLElement;
        const frame = bar.offsetParent as HTMLElement;
        const page = frame.closest('[data-page]') as HTMLElement;
        // The scale grows with the window up to a width of 414: a window 390 wide gives 1, and one
        // of 800 gives 414 / 390, about 1.06.
        const s = Math.min(window.innerWidth, 414) / 390;
        // What stands above the frame beyond a strip of 44 design px; with the page at 0 and the
        // frame at 44, at scale 1, this is 0.
        const status = frame.getBoundingClientRect().top - page.getBoundingClientRect().top - 44 * s;
        // Both tops are measured from the frame. At scale 1, a window 844 high and a status of 0,
        // the expected top is 844 - 56 - 70 - 44 + 22 = 696. The 56 is not scaled, unlike the
        // other lengths.
        return {
          top: bar.getBoundingClientRect().top - frame.getBoundingClientRect().top,
          expected: window.innerHeight - status - 56 - 70 * s - 2 * 22 * s + 22 * s,
          bottom: bar.getBoundingClientRect().bottom,
          windowHeight: window.innerHeight,
        };
      });
    const at = await place();
    expect(Math.abs(at.top - at.expected)).toBeLessThan(1);

    // Kept for putting the window back; viewportSize can answer null, hence the fallback width and
    // the check in finally.
    const size = session.page.viewportSize();
    try {
      await session.page.setViewportSize({ width: size?.width ?? 390, height: 600 });
      // The page has to report the new height before the bar is measured, or the old layout could
      // be read.
      await expect.poll(async () => (await place()).windowHeight).toBe(600);
      const shorter = await place();
      expect(shorter.bottom).toBeLessThanOrEqual(600);
      // The bar must have moved up with the window; fitting inside it is not enough.
      expect(shorter.top).toBeLessThan(at.top);
    } finally {
      // Runs after a failed check too, so the short window does not outlive this test.
      if (size) await session.page.setViewportSize(size);
    }
  });
});

describe('the Shop tab after a shop is added from the shop picker over it', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();

  it('lists the new shop when the picker closes, with no reload', async () => {
    const name = `Picker ${stamp()}`;
    await session.user.openRoute('/tools/tevora');
    const tab = front().getByTestId('tevora-home-page-shop');
    // Waits until the tab has loaded and shown itself empty, so the shop listed later cannot come
    // from this first load.
    await expect.poll(() => tab.getByText(EN['common.nothingHereYet']).count(), { timeout: 15_000 }).toBe(1);

    // The picker opens over the home, which stays behind it with its list already loaded.
    await session.user.openRoute('/tools/tevora/shop_manager/list', { action: 'select' });
    await session.user.expectOnPage('tevora-shop-select');
    await session.user.clickId('tools.tevora_shop_list.open_tevora_shop_edit_no_view').click();
    await session.user.expectOnPage('tevora-shop-edit');
    await chooseShopLogo(session.page);
    await session.page.getByTestId('tevora-shop-name').fill(name);
    await session.page.getByTestId('tevora-shop-address').fill('2 Side St');
    await session.user.clickId('tools.tevora_shop_manager_edit.save').click();
    // Saving leads back to the page that opened the editor, here the picker and not the home.
    await session.user.expectOnPage('tevora-shop-select');
    await expect.poll(() => front().locator(`[data-shop="${name}"]`).count(), { timeout: 15_000 }).toBe(1);

    // Closes the picker through the browser's history, without loading the app again, so the tab
    // has to learn of the new shop while it is open.
    await session.page.goBack();
    await session.user.expectOnPage('tevora-home');
    await expect.poll(() => tab.locator(`[data-shop="${name}"]`).count(), { timeout: 15_000 }).toBe(1);
    // The shop must replace the empty view, not appear beside it.
    expect(await tab.getByText(EN['common.nothingHereYet']).count()).toBe(0);
  });
});

describe('Move on the cupping tab picks the shop in a sheet over the tab', () => {
  const session = useDemoOnTools();
  const front = () => session.user.front();
  // Common start of the tab's click ids, completed with the action's name below.
  const CUPPING = 'tools.tevora_home_cupping_config_tab';

  it('Cancel keeps the profile where it was; a chosen shop and Confirm move it there', async () => {
    const tag = stamp();
    const shop = await asDemo<{ id: number }>('/kavolta/bwn/store/save', {
      name: `Dest ${tag}`,
      address: '',
      logo: '',
    });
    // Saved before the home opens, so the cupping tab lists it on its first load.
    await addCuppingProfile(`Moved ${tag}`);
    await session.user.openRoute('/tools/tevora');
    await front().getByRole('button', { name: EN['TevoraTool.Cupping'], exact: true }).click();
    // Taken once, before the sheet opens, so that the row stays tied to this page whatever counts
    // as the front one later.
    const home = front();
    const row = home.locator(`[data-profile="Moved ${tag}"]`);
    await row.waitFor({ timeout: 15_000 });
    // The order matters: selection mode, then the row, then Move, which acts on what is selected.
    // It expects selection mode to be off when it starts.
    const chooseAndMove = async () => {
      await session.user.clickId(`${CUPPING}.select_bottom_actions`).click();
      await row.click();
      await session.user.clickId(`${CUPPING}.move`).click();
    };
    // The same shop page also opens as a full page elsewhere, so the dialog around it is what
    // marks the sheet.
    const sheet = session.page.locator('[role="dialog"] [data-page="tevora-shop-select"]');

    await chooseAndMove();
    await sheet.waitFor({ timeout: 15_000 });
    // a sheet: the home stays under it
    expect(await session.page.locator('[data-page="tevora-home"]').count()).toBe(1);
    await sheet.getByRole('button', { name: EN['common.cancel'], exact: true }).click();
    await expect.poll(() => sheet.count(), { timeout: 15_000 }).toBe(0);
    const own = () => asDemo<{ name: string }[]>('/kavolta/user/cup/list?type=1');
    // Asked from the services, since a row still on screen would not prove that the profile
    // stayed.
    expect((await own()).some((p) => p.name === `Moved ${tag}`)).toBe(true);

    // Cancelling the sheet leaves the tab in selection mode. It is ended here because
    // chooseAndMove starts by turning it on.
    await session.user.clickId(`${CUPPING}.cancel_bottom_actions`).click();
    await chooseAndMove();
    // Selecting the shop moves nothing yet; the move waits for Confirm.
    await sheet
      .locator(`[data-shop="Dest ${tag}"] [data-click-id="tools.tevora_shop_list.select_single_shop"]`)
      .click();
    await sheet.locator('[data-click-id="tools.tevora_shop_manager_list.confirm_select"]').click();
    await expect.poll(() => sheet.count(), { timeout: 15_000 }).toBe(0);
    // The move is checked at both ends: the shop's list on the services gains the profile, and the
    // cupping tab loses its row.
    await expect
      .poll(async () =>
        (await asDemo<{ name: string }[]>(`/kavolta/user/cup/list?type=2&storeId=${shop.id}`)).map(
          (p) => p.name,
        ),
      )
      .toContain(`Moved ${tag}`);
    await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(0);
  });
});
