import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, allowRouteOpening, control, EN } from '../account-steps';
import { handDevicesTheirSecrets, openPhonePage, useBrowser } from '../browser';
import { type Press, shownPastAgreement } from '../device-centre-steps';

// Opened right after sign-in, the centre waits for every area to start, which under the dev server
// is some nine hundred module files (4-5 s on a calm machine): room for a machine three times busier.
const FIRST_OPEN_LIMIT = 45_000;

/** The device centre, opened as its entrances do, with the Bluetooth agreement given when it is asked. */
async function openCentre(page: Page, user: AppUser) {
  await user.openRoute('/device_center');
  const centre = page.locator('[data-page="device-center"]');
  await shownPastAgreement(page, centre, { timeout: FIRST_OPEN_LIMIT });
  return centre;
}

/** Until the centre's scan lists the row once, with the Bluetooth agreement given when it is asked. */
async function rowListed(page: Page, row: Locator, press?: Press) {
  await shownPastAgreement(page, row, { timeout: FIRST_OPEN_LIMIT, press });
  await expect.poll(() => row.count(), { timeout: 15_000 }).toBe(1);
}

/** The scale connected from its row in the device centre. */
async function connectScale(page: Page, user: AppUser) {
  const centre = await openCentre(page, user);
  const row = centre.locator(`[data-device-row="${simulatedRemoteId('Pondrel')}"]`);
  await rowListed(page, row);
  await row.click();
  await expect.poll(() => row.getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
  return { centre, row };
}

/** The bind page, once it has read the device, binds it. */
async function bindOnBindPage(page: Page) {
  const bind = page.locator('[data-page="device-bind"]');
  await expect.poll(() => bind.getAttribute('data-bind-state'), { timeout: 15_000 }).toBe('confirming');
  await bind.getByRole('button', { name: EN['DeviceBind.bindAction'] }).click();
  await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('success');
}

// The device pages a user walks, under the dev server's double mounts.
describe('the device roads under the dev server', () => {
  const launched = useBrowser();

  beforeEach(async () => {
    await control('reset', { body: {} });
    await control('flags', { body: { mall: true, aiSupport: false } });
  });

  it('Register Now in the device centre reads the connected scale and registers it', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    const { row } = await connectScale(page, user);
    await row.getByRole('button', { name: EN['DeviceCenterPage.registerNow'] }).click();
    await bindOnBindPage(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('Device Registration on the me tab picks the connected scale and registers it', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    const { centre } = await connectScale(page, user);
    await centre.getByRole('button', { name: 'Back' }).first().click();
    await centre.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await user.expectShellOn('common.tabbar_mine');
    await page.locator('[data-me-page] [data-click-id="account.me.open_registered_devices"]:visible').click();
    const registered = page.locator('[data-page="registered-devices"]');
    await expect
      .poll(() => registered.locator('[data-registered-empty]').count(), { timeout: 15_000 })
      .toBe(1);
    await registered.locator('[data-register-entrance]').click();
    await page.locator(`[data-pick-sheet] [data-pick-device="${simulatedRemoteId('Pondrel')}"]`).click();
    await bindOnBindPage(page);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

type Ota = {
  cutAt(remoteId: string, share: number, size: number): void;
  transfer(remoteId: string): { received: number; size: number; resumedAt: number | null; version: string };
};

// A firmware update over Bluetooth, from the device's settings, under the dev server's double mounts.
describe('a firmware update under the dev server', () => {
  const launched = useBrowser();

  beforeAll(async () => {
    await control('reset', { body: {} });
    await control('firmware/seed', { body: {} });
  });

  it('by finger, the Wi-Fi tile asks for the network and a cancel keeps Wi-Fi; the Bluetooth tile takes over', async () => {
    const pageErrors: string[] = [];
    const context = await launched.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      hasTouch: true,
      isMobile: true,
    });
    await allowRouteOpening(context);
    await handDevicesTheirSecrets(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const user = new AppUser(page);
    await user.startAsDemo();
    const centre = await openCentre(page, user);
    const row = centre.locator(`[data-device-row="${simulatedRemoteId('Pondrel')}"]`);
    await rowListed(page, row, (button) => button.tap());
    await row.tap({ timeout: 15_000 });
    await expect.poll(() => row.getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
    await row.locator('[data-click-id="device.device_center.device"]').tap();
    await page.locator('[data-click-id="device.config.set_device"]').tap();
    const update = page.locator('[data-page="device-update"]');
    await expect.poll(() => update.locator('[data-update-notes]').textContent()).toContain('V0105');
    const tile = (method: 'wifi' | 'bluetooth') =>
      update.locator(`[data-click-id="device.firmware_update.select_${method}"]`);
    // every start begins on Wi-Fi, with no network yet
    expect(await tile('wifi').getAttribute('data-chosen')).toBe('true');
    await update.getByText(EN['Device.NotConfigured']).tap();
    const popup = page.getByRole('dialog').filter({ hasText: EN['common.cancel'] });
    await popup.getByRole('button', { name: EN['common.cancel'] }).tap();
    await popup.waitFor({ state: 'detached' });
    expect(await tile('wifi').getAttribute('data-chosen')).toBe('true');
    await tile('bluetooth').tap();
    await expect.poll(() => tile('bluetooth').getAttribute('data-chosen')).toBe('true');
    expect(await tile('wifi').getAttribute('data-chosen')).toBe('false');
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('updates the scale over Bluetooth: the link cut at 40 % fails it, and after reconnecting it resumes there', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    const scale = simulatedRemoteId('Pondrel');
    let centre = await openCentre(page, user);
    const row = () => centre.locator(`[data-device-row="${scale}"]`);
    const connect = async () => {
      await rowListed(page, row());
      await row().click({ timeout: 15_000 });
      await expect.poll(() => row().getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
    };
    await connect();
    const update = page.locator('[data-page="device-update"]');
    // a connected row opens the device's settings, whose firmware row checks and opens the update
    const openUpdate = async () => {
      await row().locator('[data-click-id="device.device_center.device"]').click();
      await page.locator('[data-click-id="device.config.set_device"]').click();
      await expect.poll(() => update.locator('[data-update-notes]').textContent()).toContain('V0105');
    };
    await openUpdate();
    await update.locator('[data-click-id="device.firmware_update.select_bluetooth"]').click();
    // the services' image is 32 KB
    await page.evaluate(
      (id) => (globalThis as unknown as { __ota: Ota }).__ota.cutAt(id, 0.4, 32 * 1024),
      scale,
    );
    await update.getByRole('button', { name: EN['Device.Upgrade'] }).click();
    await expect.poll(() => update.getAttribute('data-update-state'), { timeout: 40_000 }).toBe('FAILED');
    const transfer = () =>
      page.evaluate((id) => (globalThis as unknown as { __ota: Ota }).__ota.transfer(id), scale);
    const kept = await transfer();
    expect(kept.received / kept.size).toBeCloseTo(0.4, 1);
    expect(kept.version).toBe('V0102');

    // the app says the scale dropped; back in the device centre it connects again
    const dropped = page.getByRole('dialog').filter({ hasText: 'disconnected.' });
    await dropped.getByRole('button', { name: EN['common.okay'] }).click();
    // the dropped scale's settings and update pages close; the device centre is in front again
    await expect
      .poll(() => page.locator('[data-route="/settings"], [data-route="/device-update"]').count(), {
        timeout: 10_000,
      })
      .toBe(0);
    await page.locator('[data-route="/device_center"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-route]').count(), { timeout: 10_000 }).toBe(1);
    centre = await openCentre(page, user);
    await connect();
    // connected again, the scale's settings open on their own
    await page.locator('[data-click-id="device.config.set_device"]').click();
    await expect.poll(() => update.locator('[data-update-notes]').textContent()).toContain('V0105');
    // the device goes on from what it kept
    await update.getByRole('button', { name: EN['Device.Upgrade'] }).click();
    await expect
      .poll(() => update.getAttribute('data-update-state'), { timeout: 40_000 })
      .toBe('SUCCESSFULLY');
    const resumed = await transfer();
    expect(resumed.resumedAt).toBe(kept.received);
    await expect.poll(async () => (await transfer()).version).toBe('V0105');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

// The brew controller's auto-fill panel leads to the device centre and back.
describe('the brew controller’s Device Auto-Fill under the dev server', () => {
  const launched = useBrowser();

  it('Device Center opens the centre over the panel; back, the panel is in view again, and once it and its menu close the session takes taps', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    await page.locator('[data-tools-page] [data-tool-tile="brewController"]').click();
    const tutorial = page.locator('[data-tutorial="brew-method"]');
    const chemex = page.locator('[data-method="chemex"]').last();
    await chemex.waitFor({ timeout: 15_000 });
    // the first visit on this phone may start the tutorial
    await page.waitForTimeout(1_000);
    if ((await tutorial.count()) > 0)
      await tutorial.getByRole('button', { name: EN['common.skip'], exact: true }).click();
    await chemex.click();
    const screen = page.locator('[data-page="brew-session"]');
    await screen.waitFor({ timeout: 15_000 });
    const form = screen.locator('[data-form="record"]');
    await form
      .getByRole('button', {
        name: `${EN['Tools.water'].toUpperCase()}: ${EN['mediaViewer.moreOptions']}`,
        exact: true,
      })
      .click();
    await page.getByRole('menuitem', { name: EN['common.deviceAutoFill'] }).click();
    await page.getByText(EN['common.deviceCenter'], { exact: true }).last().click();
    const centre = page.locator('[data-page="device-center"]');
    await shownPastAgreement(page, centre, { timeout: 15_000 });
    await centre.getByRole('button', { name: 'Back' }).first().click();
    await centre.waitFor({ state: 'detached', timeout: 10_000 });
    // the panel stayed open under the centre, and is back in view by its field
    const panel = page.locator('[data-device-auto-fill]');
    await panel.waitFor({ timeout: 10_000 });
    const inView = async () => {
      const box = await panel.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    };
    await expect.poll(inView).toBe(true);
    // its header closes it; the field's menu comes back, as after any of its actions, and Escape closes that
    await panel.locator('[data-panel-header]').click();
    await panel.waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByRole('menuitem', { name: EN['common.deviceAutoFill'] }).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached', timeout: 10_000 });
    // the panel went with its barrier: a tap on the dose opens its menu, and the field takes a number
    await form.locator('input[name="dose"]').click({ timeout: 5_000 });
    await page.getByRole('menuitem', { name: EN['common.enterValue'] }).waitFor({ timeout: 5_000 });
    await page.keyboard.press('Escape');
    await form.locator('input[name="dose"]').fill('15');
    expect(await form.locator('input[name="dose"]').inputValue()).toBe('15');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
