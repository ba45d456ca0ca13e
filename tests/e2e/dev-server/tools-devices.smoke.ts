import { beforeAll, describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, control } from '../account-steps';
import { openPhonePage, useBrowser } from '../browser';
import { shownPastAgreement } from '../device-centre-steps';

// The tools tab of the running app, where dev mode's simulated devices lie near the phone.
describe('the tools tab’s devices, as `npm start` serves it', () => {
  const launched = useBrowser();
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await control('reset', { body: {} });
  });

  it('the header lists the devices connected before; one connects and disconnects from its drop-down', async () => {
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    const user = new AppUser(page);
    const zelta = simulatedRemoteId('Zelta');
    await user.startAsDemo();
    // this phone has connected a Zelta and a Vk7 before
    await page.evaluate(
      (known) => localStorage.setItem('HISTORYDEVICES', JSON.stringify(known)),
      [
        { remoteId: zelta, platformName: 'Ulvanor Zelta 0001', nickName: '' },
        { remoteId: simulatedRemoteId('Vk7'), platformName: 'Ulvanor Vk7 0001', nickName: '' },
      ],
    );
    await page.reload();
    await user.expectShellOnTools();

    const header = page.locator('[data-device-type-list]');
    const barOrder = () =>
      header
        .locator('[data-device-type]')
        .evaluateAll((els) =>
          els.map(
            (e) =>
              `${(e as HTMLElement).dataset.deviceType}${e.querySelector('[data-status-dot]') ? '*' : ''}`,
          ),
        );
    const row = page.locator(`[data-device-dropdown] [data-device-row="${zelta}"]`);
    await expect.poll(barOrder, { timeout: 15_000 }).toEqual(['zelta', 'vk7']);

    await header.locator('[data-device-type="zelta"]').click();
    await row.getByRole('button', { name: 'Connect', exact: true }).click();
    await expect.poll(barOrder, { timeout: 15_000 }).toEqual(['zelta*', 'vk7']);
    await expect.poll(() => row.textContent()).toContain('Connected');

    await row.getByRole('button', { name: 'Disconnect' }).click();
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Not Connected');
    await expect.poll(barOrder).toEqual(['zelta', 'vk7']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});

describe('connecting a scale from the brew recorder, as `npm start` serves it', () => {
  const launched = useBrowser();

  it('Switch device opens the device centre, again after leaving it, and connecting the scale there returns to the brew', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    const user = new AppUser(page);
    await user.startAsDemo();
    await page.locator('[data-tools-page] [data-tool-tile="brewRecorder"]').click();
    await user.clickId('tools.brew_recorder_main_actions.enter_brew').click();
    const centre = page.locator('[data-page="device-center"]');
    const agree = page.getByRole('button', { name: 'Agree and Authorize' });
    let explanations = 0;
    const openCentre = async () => {
      await page.getByTestId('scale-switch').click();
      // the Bluetooth agreement comes first when it has not been given yet
      await expect
        .poll(async () => (await centre.count()) + (await agree.count()), { timeout: 15_000 })
        .toBeGreaterThan(0);
      explanations += await agree.count();
      if ((await agree.count()) > 0) await agree.click();
      await centre.waitFor({ timeout: 15_000 });
    };
    await openCentre();
    await centre.getByRole('button', { name: 'Back' }).first().click();
    await centre.waitFor({ state: 'detached', timeout: 10_000 });

    await openCentre();
    const scale = centre.locator(`[data-device-row="${simulatedRemoteId('Pondrel')}"]`);
    explanations += await shownPastAgreement(page, scale, { timeout: 15_000 });
    await scale.click();
    // connected, the centre takes the user back to the brew that asked
    await centre.waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
    // one Bluetooth explanation was asked for, once
    expect(explanations).toBeLessThanOrEqual(1);
    // with a scale connected the switch lists it instead of opening the centre
    await page.getByTestId('scale-switch').click();
    await expect.poll(() => page.getByRole('menu').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
