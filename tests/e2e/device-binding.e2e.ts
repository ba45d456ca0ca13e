import { encode } from 'fast-png';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { control, DEMO, EN } from './account-steps';
import { openPhonePage, type PhonePage, useBrowser } from './browser';

const OTHER = { email: 'claimant@kavolta.test', password: 'claim-pass-1' };

const png = (shade: number) =>
  Buffer.from(
    encode({ width: 24, height: 24, data: new Uint8Array(24 * 24 * 3).fill(shade), channels: 3, depth: 8 }),
  );

/** The harness signed in as the account, with the Bluetooth explanations agreed to. */
async function openAs(
  browser: Browser,
  errors: string[],
  account: { email: string; password: string },
): Promise<PhonePage> {
  const opened = await openPhonePage(browser, errors);
  const query = new URLSearchParams(account);
  await opened.page.goto(`${inject('baseUrl')}/tests/e2e/harness/device-binding.html?${query}`);
  await opened.page.evaluate(() => window.binding.ready);
  // the first scans ask for Bluetooth through the app's explanation
  const agree = opened.page.getByRole('button', { name: 'Agree and Authorize' });
  await agree.first().waitFor();
  // the newest explanation lies on top
  while ((await agree.count()) > 0) await agree.last().click();
  return opened;
}

const front = (page: Page) => page.locator('[data-page]').last();
const open = (page: Page, path: string) => page.evaluate((p) => window.binding.open(p), path);
const vk7 = (page: Page) => page.evaluate(() => window.binding.vk7);

/** The bind page, once it has read the device, asked to bind it. */
async function confirmBinding(page: Page) {
  const bind = page.locator('[data-page="device-bind"]');
  await expect.poll(() => bind.getAttribute('data-bind-state'), { timeout: 20_000 }).toBe('confirming');
  await bind.getByRole('button', { name: EN['DeviceBind.bindAction'] }).click();
  return bind;
}

/** The Vk7 connected, the device centre open and its row offering registration. */
async function registerFromCentre(page: Page) {
  await page.evaluate(() => window.binding.connect());
  await open(page, '/device_center');
  const row = page.locator(`[data-page="device-center"] [data-device-row="${await vk7(page)}"]`);
  await row.getByRole('button', { name: EN['DeviceCenterPage.registerNow'] }).click();
  return confirmBinding(page);
}

describe('registering a device and appealing for one bound elsewhere, in the production build', () => {
  const launched = useBrowser();
  const errors: string[] = [];
  let owner: PhonePage;
  let claimant: PhonePage;
  let claimantId = '';

  beforeAll(async () => {
    await control('reset', { body: {} });
    await control('flags', { body: { mall: true, aiSupport: false } });
    claimantId = (await control<{ userId: string }>('accounts', { body: OTHER })).userId;
  });
  afterAll(async () => {
    await owner?.context.close();
    await claimant?.context.close();
  });

  it('binds the Vk7, shows both bonuses, lands the credits once and lists it as registered', async () => {
    owner = await openAs(launched.browser, errors, DEMO);
    const { page } = owner;
    const bind = await registerFromCentre(page);
    await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('success');
    expect(await bind.textContent()).toContain(EN['DeviceBind.firstBonus']);
    await bind.getByRole('button', { name: EN['DeviceBind.firstBonusContinue'] }).click();
    await expect.poll(() => bind.textContent()).toContain(EN['DeviceBind.bonus']);
    await bind.getByRole('button', { name: EN['DeviceBind.backToDevices'] }).click();

    const registered = page.locator('[data-page="registered-devices"]');
    await expect.poll(() => registered.locator('[data-registered-row]').count()).toBe(1);
    const balance = await control<{ balance: number }>(`credits?userId=${DEMO.userId}`);
    expect(balance.balance).toBe(70);

    // back in the device centre it is marked registered and offers no second registration
    await open(page, '/device_center');
    const row = page.locator(`[data-page="device-center"] [data-device-row="${await vk7(page)}"]`).last();
    await expect.poll(() => row.locator('[data-chip="registered"]').count()).toBe(1);
    expect(await row.locator('[data-register-now]').count()).toBe(0);
  });

  it('a second account meets the conflict and appeals with its photos', async () => {
    // one phone holds a device at a time: the owner's lets go before the claimant's connects
    await owner.page.evaluate(() => window.binding.disconnect());
    await expect.poll(() => control<unknown[]>('device-sessions')).toEqual([]);
    claimant = await openAs(launched.browser, errors, OTHER);
    const { page } = claimant;
    const bind = await registerFromCentre(page);
    await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('conflict');
    await bind.getByRole('button', { name: EN['DeviceBind.startAppeal'] }).click();

    const form = page.locator('[data-page="appeal-form"]');
    await form.waitFor();
    // nothing filled: the date is asked for first
    await form.getByRole('button', { name: EN['Appeal.submitAction'] }).click();
    await expect.poll(() => page.textContent('body')).toContain(EN['Appeal.required_date']);

    await form.locator('[data-appeal-date]').click();
    await page.getByRole('button', { name: EN['common.confirm'] }).click();
    await expect.poll(() => form.locator('[data-appeal-date]').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}/);
    await form.locator('input[name="appealOrderNo"]').fill('ZN-2026-118820');
    const attach = async (target: string, shade: number) => {
      await form.locator(target).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: EN['User.choosePhoto'] }).last().click();
      await (await chooser).setFiles([{ name: `p${shade}.png`, mimeType: 'image/png', buffer: png(shade) }]);
    };
    await attach('[data-order-proof]', 40);
    await expect
      .poll(() => form.locator('[data-order-proof]').getAttribute('data-order-proof'))
      .toBe('attached');
    await attach('[data-photo-slot="deviceInHand"]', 120);
    await expect.poll(() => form.locator('[data-photo-slot="deviceInHand"][data-filled]').count()).toBe(1);
    await attach('[data-photo-slot="serialNum"]', 200);
    await expect.poll(() => form.locator('[data-photo-slot="serialNum"][data-filled]').count()).toBe(1);
    await form.locator('input[name="appealContact"]').fill(OTHER.email);
    await form.getByRole('button', { name: EN['Appeal.submitAction'] }).click();

    const submitted = page.locator('[data-page="appeal-submitted"]');
    await submitted.waitFor({ timeout: 15_000 });
    const ticket = (await submitted.locator('[data-appeal-ticket]').textContent()) ?? '';
    expect(ticket).toMatch(/^Appeal #\w+/);
    // the form and the bind page under it are gone
    await expect
      .poll(() => page.locator('[data-page="appeal-form"], [data-page="device-bind"]').count())
      .toBe(0);
    const code = ticket.replace('Appeal #', '');
    const stored = await control<{
      orderProofUrl: string;
      deviceInHandPhotosUrl: string;
      deviceSerialNumPhotosUrl: string;
    }>(`device-appeals/${code}/decision`, { body: { approve: true } });
    expect(
      [stored.orderProofUrl, stored.deviceInHandPhotosUrl, stored.deviceSerialNumPhotosUrl].every(
        (u) => u !== '',
      ),
    ).toBe(true);
    expect(claimantId).not.toBe('');
  });

  it('after approval the claimant sees the decision, finishes binding, and the owner no longer lists it', async () => {
    const { page } = claimant;
    await open(page, '/registered_devices');
    const registered = page.locator('[data-page="registered-devices"]');
    await registered.locator('[data-appeal-entrance]').click();
    const status = page.locator('[data-page="appeal-status"]');
    await expect
      .poll(() => status.locator('[data-appeal-group="decided"] [data-appeal-row]').count())
      .toBe(1);
    expect(await status.locator('[data-appeal-group="open"]').count()).toBe(0);
    await status.locator('[data-appeal-row]').click();

    const detail = page.locator('[data-page="appeal-detail"]');
    await expect.poll(() => detail.getAttribute('data-appeal-status')).toBe('unbound');
    expect(await detail.textContent()).toContain(EN['Appeal.unboundReady']);
    await detail.getByRole('button', { name: EN['Appeal.finishBind'] }).click();
    const bind = page.locator('[data-page="device-bind"]');
    await confirmBinding(page);
    await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('success');

    const mine = owner.page;
    // the owner's list loads as its page opens
    await open(mine, '/device_center');
    await open(mine, '/registered_devices');
    await expect
      .poll(() => front(mine).locator('[data-registered-empty]').count(), { timeout: 15_000 })
      .toBe(1);
    // the owner has no appeals of its own: the claimant's stay with the claimant
    await open(mine, '/device_appeal_status');
    await expect.poll(() => front(mine).locator('[data-appeals-empty]').count()).toBe(1);
    // the harness's root is the tab shell, whose tools home it does not wire
    expect(errors.filter((e) => !e.includes('nothing registered for ZNToolsHome'))).toEqual([]);
  });
});

describe('Device Registration from the me tab, in the production build', () => {
  const launched = useBrowser();
  const errors: string[] = [];
  let phone: PhonePage | undefined;

  beforeAll(async () => {
    await control('reset', { body: {} });
    await control('flags', { body: { mall: true, aiSupport: false } });
  });
  afterAll(async () => {
    await phone?.context.close();
  });

  it('the me row opens the registered devices, whose entry picks the connected Vk7 and binds it', async () => {
    phone = await openAs(launched.browser, errors, DEMO);
    const { page } = phone;
    await page.evaluate(() => window.binding.connect());
    await open(page, '/me');
    await page.locator('[data-me-page] [data-click-id="account.me.open_registered_devices"]').click();
    const registered = page.locator('[data-page="registered-devices"]');
    await expect
      .poll(() => registered.locator('[data-registered-empty]').count(), { timeout: 15_000 })
      .toBe(1);
    await registered.locator('[data-register-entrance]').click();
    await page.locator(`[data-pick-sheet] [data-pick-device="${await vk7(page)}"]`).click();
    const bind = await confirmBinding(page);
    await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('success');
    await bind.getByRole('button', { name: EN['DeviceBind.firstBonusContinue'] }).click();
    await bind.getByRole('button', { name: EN['DeviceBind.backToDevices'] }).click();
    // back on the registered devices, which list it now
    await expect
      .poll(() => front(page).locator('[data-registered-row]').count(), { timeout: 15_000 })
      .toBe(1);
    expect(errors.filter((e) => !e.includes('nothing registered for ZNToolsHome'))).toEqual([]);
  });
});
