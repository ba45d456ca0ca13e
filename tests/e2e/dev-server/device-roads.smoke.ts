import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, allowRouteOpening, control, EN } from '../account-steps';
import { openPhonePage, useBrowser } from '../browser';

/** The device centre, opened as its entrances do, with the Bluetooth agreement given when it is asked. */
async function openCentre(page: Page, user: AppUser) {
  await user.openRoute('/device_center');
  const centre = page.locator('[data-page="device-center"]');
  const agree = page.getByRole('button', { name: 'Agree and Authorize' });
  await expect
    .poll(async () => (await centre.count()) + (await agree.count()), { timeout: 15_000 })
    .toBeGreaterThan(0);
  if ((await agree.count()) > 0) await agree.click();
  await centre.waitFor({ timeout: 15_000 });
  return centre;
}

// The device pages a user walks, under the dev server's double mounts.
describe('the device roads under the dev server', () => {
  const launched = useBrowser();

  beforeAll(async () => {
    await control('reset', { body: {} });
    await control('flags', { body: { mall: true, aiSupport: false } });
  });

  it('Register Now in the device centre reads the connected scale and registers it', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    const centre = await openCentre(page, user);
    const row = centre.locator(`[data-device-row="${simulatedRemoteId('Pondrel')}"]`);
    await row.click({ timeout: 15_000 });
    await expect.poll(() => row.getAttribute('data-connected'), { timeout: 15_000 }).toBe('true');
    await row.getByRole('button', { name: EN['DeviceCenterPage.registerNow'] }).click();
    const bind = page.locator('[data-page="device-bind"]');
    await expect.poll(() => bind.getAttribute('data-bind-state'), { timeout: 15_000 }).toBe('confirming');
    await bind.getByRole('button', { name: EN['DeviceBind.bindAction'] }).click();
    await expect.poll(() => bind.getAttribute('data-bind-state')).toBe('success');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
