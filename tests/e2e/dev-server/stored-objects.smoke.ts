/*
 * Saves a shop with a logo on a harness page, checks that the picture loads through the app's own
 * origin, and syncs the shop to a simulated thermometer. The harness is driven from outside
 * through `window.tevoraShop`, which opens routes, connects the device and reports what it
 * received. The shop's name carries the time, and it links the row in the list, the service's
 * record and the sync.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { asDemo, openDemoHarness, usePhoneSession } from '../account-steps';
import { addShopProfile, chooseShopLogo, syncShopFromHome } from '../tevora-steps';

// Under the dev server (as `npm start` runs it) stored pictures come from the emulated
// storage through the app's own origin: nothing here stands in for the storage host.
describe('stored pictures under the dev server', () => {
  // Set by the session's `start`, so it can be used only from inside the tests and the functions
  // they call.
  let phone: Page;
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      await openDemoHarness(phone, 'tevora-shop.html', (p) => p.evaluate(() => window.tevoraShop.ready));
    },
  });
  const route = () => phone.evaluate(() => window.tevoraShop.route());

  it("a shop saved with a logo syncs to the thermometer, and the list shows the logo from the app's origin", async () => {
    const name = `Smoke ${Date.now().toString(36)}`;
    await phone.evaluate(() => window.tevoraShop.connect());
    const openHome = async () => {
      await phone.evaluate(() => window.tevoraShop.open('/tools/tevora'));
      await phone.locator('[data-page="tevora-home"]').waitFor();
    };
    await openHome();
    // Two different buttons can open the editor; whichever is there is clicked, and `first()`
    // keeps the click to one if both are.
    await phone
      .locator(
        '[data-click-id="tools.tevora_shop_list.add"], [data-click-id="tools.tevora_shop_list.open_tevora_shop_edit_no_view"]',
      )
      .first()
      .click();
    await phone.locator('[data-page="tevora-shop-edit"]').waitFor();
    await chooseShopLogo(phone);
    await phone.getByTestId('tevora-shop-name').fill(name);
    await phone.getByTestId('tevora-shop-address').fill('1 Main St');
    await phone.locator('[data-click-id="tools.tevora_shop_manager_edit.save"]').click();
    // The return to the home route is the sign that the save went through.
    await expect.poll(route, { timeout: 20_000 }).toBe('/tools/tevora');

    const logo = phone.locator(`[data-shop="${name}"] img`).first();
    await logo.waitFor({ timeout: 20_000 });
    // The whole address is matched: the app's origin, then a name of 32 hex digits. A picture
    // taken straight from a storage host would fail here.
    expect(await logo.getAttribute('src')).toMatch(
      new RegExp(`^${inject('baseUrl')}/__services/object-storage/avatar/[0-9a-f]{32}\\.png$`),
    );
    // `naturalWidth` stays 0 until the picture has loaded, and also when it is broken, so the
    // right address alone is not enough.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // a shop syncs with a profile of its own
    const shops = await asDemo<{ id: number; name: string }[]>('/kavolta/bwn/store/list');
    await addShopProfile(shops.find((s) => s.name === name)?.id, 'Kenya');
    // Counted just before the sync, so uploads made earlier do not matter: the sync must add
    // exactly one.
    const before = (await phone.evaluate(() => window.tevoraShop.received())).logoUploads;
    await openHome();
    expect(await syncShopFromHome(phone, name, route)).toBe('Success');
    expect((await phone.evaluate(() => window.tevoraShop.received())).logoUploads).toBe(before + 1);
  });
});
