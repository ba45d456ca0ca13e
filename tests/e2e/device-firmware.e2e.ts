import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { control, EN, openDemoHarness, usePhoneSession } from './account-steps';
import { fingerSwipe } from './tevora-steps';

// The firmware road over simulated devices in the production build: the
// notice of a device on old firmware, the Bluetooth transfer with its cut and
// resumption, a damaged image, and the Wi-Fi hand-over of a Quarn.
describe('firmware updates over simulated devices', () => {
  let phone: Page;
  const page = () => phone;
  usePhoneSession({
    start: async (session) => {
      phone = session.page;
      await openDemoHarness(phone, 'device-firmware.html', (p) =>
        p.evaluate(() => window.deviceFirmware.ready),
      );
      // A device that drops (a cut link, a Quarn restarting into its new firmware) is
      // announced 200 ms later, over whatever is in front: answered as a user would,
      // whenever it comes between the steps.
      const dropped = phone.getByRole('dialog').filter({ hasText: ` ${EN['common.disconnected']}.` });
      await phone.addLocatorHandler(dropped, (d) =>
        d.getByRole('button', { name: EN['common.okay'] }).click(),
      );
    },
  });
  beforeEach(async () => {
    // every framed model is offered a release newer than the one it runs
    await control('firmware/seed', { body: {} });
    ids.Zelta = await page().evaluate(() => window.deviceFirmware.remoteId('Zelta'));
    ids.Quarn = await page().evaluate(() => window.deviceFirmware.remoteId('Quarn'));
  });

  const connect = (model: 'Zelta' | 'Quarn') =>
    page().evaluate((m) => window.deviceFirmware.connect(m), model);
  const link = (model: 'Zelta' | 'Quarn') => page().locator(`[data-device-link="${simulatedId(model)}"]`);
  const simulatedId = (model: 'Zelta' | 'Quarn') => ids[model];
  const ids = { Zelta: '', Quarn: '' };
  const updatePage = () => page().locator('[data-page="device-update"]');
  const updateButton = () => updatePage().getByRole('button', { name: EN['Device.Upgrade'] });
  // an element's laid-out size in design units (transforms of an entrance do not count)
  const designSize = (located: ReturnType<Page['locator']>, side: 'width' | 'height') =>
    located.evaluate((el: HTMLElement, which) => {
      const probe = document.createElement('div');
      probe.style.width = 'calc(var(--u) * 100)';
      el.appendChild(probe);
      const unit = probe.getBoundingClientRect().width / 100;
      probe.remove();
      return (which === 'width' ? el.offsetWidth : el.offsetHeight) / unit;
    }, side);
  const openUpdate = async (model: 'Zelta' | 'Quarn') => {
    await page().evaluate((m) => window.deviceFirmware.openUpdate(m), model);
    await updatePage().waitFor();
  };

  it('shows a Zelta on old firmware with its notice and “Upgrade”, and the notice opens the update', async () => {
    await connect('Zelta');
    expect(await page().evaluate(() => window.deviceFirmware.version('Zelta'))).toBe('V0102');
    await expect
      .poll(() => link('Zelta').locator('[data-upgrade]').getAttribute('data-upgrade'))
      .toBe('true');
    expect(await link('Zelta').textContent()).toContain(EN['common.deviceUpdateNoticeGoUpgrade']);
    const notice = page().locator(`[data-firmware-notice="${ids.Zelta}"]`);
    await notice.waitFor();
    await notice.getByRole('button', { name: EN['common.deviceUpdateNoticeGoUpgrade'] }).click();
    await updatePage().waitFor();
    const notes = page().locator('[data-update-notes]');
    await expect.poll(() => notes.textContent()).toContain('V0105');
    // the notes card keeps its height, padding included
    expect(Math.abs((await designSize(notes, 'height')) - 288)).toBeLessThan(1.5);
  });

  it('a tap beside the notice puts it away, and the page under it does not get that tap', async () => {
    await connect('Zelta');
    const notice = page().locator(`[data-firmware-notice="${ids.Zelta}"]`);
    await notice.waitFor();
    // what a tap near the foot of the screen lands on
    const landsOn = () =>
      page().evaluate(() => {
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight - 20);
        return hit?.closest('[data-firmware-notices]') ? 'notices' : 'page';
      });
    await expect.poll(landsOn).toBe('notices');
    const size = page().viewportSize() ?? { width: 390, height: 844 };
    await page().mouse.click(size.width / 2, size.height - 20);
    await notice.waitFor({ state: 'detached' });
    expect(await landsOn()).toBe('page');
    expect(await link('Zelta').locator('[data-upgrade]').getAttribute('data-upgrade')).toBe('true');
  });

  it('a finger swipes the notice away to the left, not to the right; the device keeps its update mark', async () => {
    await connect('Zelta');
    const notice = page().locator(`[data-firmware-notice="${ids.Zelta}"]`);
    await notice.waitFor();
    // the connection's own banner passes over the top of the screen first
    await page()
      .locator('button', { hasText: EN['DeviceCenterPage.connected'] })
      .waitFor({ state: 'detached', timeout: 15_000 });
    await fingerSwipe(notice, 220);
    await expect.poll(() => notice.getAttribute('data-firmware-notice')).toBe(ids.Zelta);
    expect(await page().locator('[data-firmware-notice-exiting]').count()).toBe(0);
    await fingerSwipe(notice, -260);
    await notice.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await link('Zelta').locator('[data-upgrade]').getAttribute('data-upgrade')).toBe('true');
  });

  it('“Not now” keeps the Zelta’s notice away while it stays connected; the next connection shows it again', async () => {
    await connect('Zelta');
    const notice = page().locator(`[data-firmware-notice="${ids.Zelta}"]`);
    await notice.waitFor();
    await notice.getByRole('button', { name: EN['common.deviceUpdateNoticeLater'] }).click();
    await notice.waitFor({ state: 'detached' });
    // the device keeps its update mark while its card stays away
    expect(await link('Zelta').locator('[data-upgrade]').getAttribute('data-upgrade')).toBe('true');

    await page().evaluate(() => window.deviceFirmware.disconnect('Zelta'));
    await expect.poll(() => page().evaluate(() => window.deviceFirmware.connected('Zelta'))).toBe(false);
    await connect('Zelta');
    await notice.waitFor({ timeout: 20_000 });
  });

  /** The progress the page shows, in percent. */
  const progress = async () =>
    Number(
      (await updatePage().locator('[data-update-progress]').getAttribute('data-update-progress')) ?? NaN,
    );
  const chooseBluetooth = () =>
    updatePage().locator('[data-click-id="device.firmware_update.select_bluetooth"]').click();
  const transfer = () => page().evaluate(() => window.deviceFirmware.transfer('Zelta'));

  it('updates a Zelta over Bluetooth with progress and ETA; it returns on the new version without the badge', async () => {
    await connect('Zelta');
    await openUpdate('Zelta');
    await chooseBluetooth();
    await page().evaluate(() => window.deviceFirmware.pace('Zelta', 2));
    await updateButton().click();
    await expect.poll(progress).toBeGreaterThan(10);
    expect(await progress()).toBeLessThan(100);
    expect(await updatePage().textContent()).toMatch(/Updating \d+\.\d\d%/);
    expect(await updatePage().locator('[data-update-eta]').textContent()).toMatch(/^ETA \d\d:\d\d$/);
    await expect
      .poll(() => updatePage().getAttribute('data-update-state'), { timeout: 40_000 })
      .toBe('SUCCESSFULLY');
    expect((await transfer()).outcomes).toEqual(['installed']);
    await expect.poll(() => page().evaluate(() => window.deviceFirmware.version('Zelta'))).toBe('V0105');
    await updatePage().getByRole('button', { name: EN['common.complete'] }).click();
    await expect
      .poll(() => page().evaluate(() => window.deviceFirmware.route()), { timeout: 20_000 })
      .toBe('/me');
    // the device restarts on the new version and the app links to it again
    await expect
      .poll(() => page().evaluate(() => window.deviceFirmware.connected('Zelta')), { timeout: 30_000 })
      .toBe(true);
    await expect
      .poll(() => link('Zelta').locator('[data-upgrade]').getAttribute('data-upgrade'), { timeout: 20_000 })
      .toBe('false');
    expect(await link('Zelta').textContent()).toContain(EN['DeviceCenterPage.connected']);
  });

  it('fails a damaged image at the finish; the Zelta keeps its old version and still measures', async () => {
    await control('faults', {
      body: { path: '/system/device/tool/firmware/*', fault: { kind: 'corrupt' }, times: 'always' },
    });
    await connect('Zelta');
    await openUpdate('Zelta');
    await chooseBluetooth();
    await updateButton().click();
    await expect
      .poll(() => updatePage().getAttribute('data-update-state'), { timeout: 40_000 })
      .toBe('FAILED');
    expect(await updatePage().textContent()).toContain(EN['Device.UpgradeFailed']);
    // the whole image went over; the device refused it at the finish
    expect((await transfer()).outcomes).toEqual(['broken']);
    expect(await page().evaluate(() => window.deviceFirmware.version('Zelta'))).toBe('V0102');
    expect(await page().evaluate(() => window.deviceFirmware.connected('Zelta'))).toBe(true);
    expect(await page().evaluate(() => window.deviceFirmware.measureColour())).toBe(true);
  });

  it('shows “Update Failed” when the link drops at about 40 %, and after reconnecting resumes near 40 %', async () => {
    await connect('Zelta');
    await openUpdate('Zelta');
    await chooseBluetooth();
    // the services' image is 32 KB
    await page().evaluate(() => window.deviceFirmware.cutAt('Zelta', 0.4, 32 * 1024));
    await updateButton().click();
    await expect
      .poll(() => updatePage().getAttribute('data-update-state'), { timeout: 40_000 })
      .toBe('FAILED');
    expect(await updatePage().textContent()).toContain(EN['Device.UpgradeFailed']);
    const kept = await transfer();
    expect(kept.received / kept.size).toBeCloseTo(0.4, 1);
    expect(await page().evaluate(() => window.deviceFirmware.version('Zelta'))).toBe('V0102');

    await page().evaluate(() => window.deviceFirmware.connect('Zelta'));
    await page().evaluate(() => window.deviceFirmware.pace('Zelta', 2));
    // every progress the page shows from here on
    await page().evaluate(() => {
      const seen: number[] = [];
      Object.assign(window, { seenProgress: seen });
      new MutationObserver((changes) => {
        for (const change of changes) {
          const value = (change.target as Element).getAttribute('data-update-progress');
          if (value) seen.push(Number(value));
        }
      }).observe(document.body, {
        attributes: true,
        subtree: true,
        attributeFilter: ['data-update-progress'],
      });
    });
    await updatePage().getByRole('button', { name: EN['common.failed'] }).click();
    await updateButton().click();
    await expect
      .poll(() => updatePage().getAttribute('data-update-state'), { timeout: 40_000 })
      .toBe('SUCCESSFULLY');
    // the page's progress picks up where the cut left it
    const seen = await page().evaluate(() => (window as unknown as { seenProgress: number[] }).seenProgress);
    const first = seen.find((p) => p > 0) ?? 0;
    expect(first).toBeGreaterThanOrEqual(38);
    expect(first).toBeLessThan(50);
    // the device went on from the bytes it kept, not from the start
    const resumed = await transfer();
    expect(resumed.resumedAt).toBe(kept.received);
    expect((await transfer()).outcomes).toEqual(['installed']);
    await expect.poll(() => page().evaluate(() => window.deviceFirmware.version('Zelta'))).toBe('V0105');
  });

  // the simulated network is "Kavolta-Lab" with the password "lab-espresso-42"
  it.each([
    { password: 'lab-espresso-42', outcome: 'NETWORK_CONNECTION_SUCCESSFULLY', version: 'V0105' },
    { password: 'lab-espresso-41', outcome: 'WIFI_CONNECTION_FAILED', version: 'V0102' },
  ])(
    'hands a Quarn over to Wi-Fi with password $password: the dialog ends at $outcome',
    async ({ password, outcome, version }) => {
      await connect('Quarn');
      // the Quarn restarts on its new firmware once it has it: here only after the user's answers,
      // whose dialogs its drop notice would otherwise come over at a moment of its own
      await page().evaluate(() => window.deviceFirmware.holdRestart('Quarn', true));
      await openUpdate('Quarn');
      await updatePage().locator('[data-click-id="device.firmware_update.select_wifi"]').click();
      const popup = page().locator('[data-wifi-popup]');
      await popup.locator('[data-testid="wifiConnectionNameField"]').fill('Kavolta-Lab');
      await popup.locator('[data-testid="wifiConnectionPasswordField"]').fill(password);
      await popup.getByRole('button', { name: EN['common.continue'] }).click();
      await popup.waitFor({ state: 'detached' });
      expect(await updatePage().textContent()).toContain('Kavolta-Lab');
      await updateButton().click();
      const dialog = page().locator('[data-connection-test]');
      await expect.poll(() => dialog.getAttribute('data-connection-test'), { timeout: 30_000 }).toBe(outcome);
      // the chain starts at the Quarn's own outline
      expect(await dialog.locator('[data-device-icon="Quarn"]').count()).toBe(1);
      expect(Math.abs((await designSize(dialog, 'width')) - 270)).toBeLessThan(1.5);
      // its button spans the card
      const spans = (button: ReturnType<Page['locator']>) =>
        button.evaluate((el: HTMLElement) => el.offsetWidth / (el.parentElement?.offsetWidth ?? 1));
      expect(await spans(dialog.getByRole('button'))).toBeCloseTo(1, 2);
      const result = page().locator('[data-connection-test-result]');
      if (outcome === 'WIFI_CONNECTION_FAILED') {
        expect(await dialog.textContent()).toContain(EN['Device.ConnectionTestDialog.WrongPasswordTip']);
        expect(await dialog.locator('[data-chain-wifi]').getAttribute('data-chain-wifi')).toBe('not');
        await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
        await dialog.waitFor({ state: 'detached' });
        // no network answer: no message, the update page stays, and it does not call the update complete
        expect(await result.count()).toBe(0);
        expect(await updatePage().getAttribute('data-update-state')).toBe('FAILED');
        expect(await updatePage().getByRole('button', { name: EN['common.failed'] }).count()).toBe(1);
      } else {
        await dialog.getByRole('button', { name: EN['common.confirm'] }).click();
        await result.waitFor();
        expect(await result.textContent()).toContain(EN['Device.WiFiUpgradeDialog.Success.Title']);
        expect(await spans(result.getByRole('button'))).toBeCloseTo(1, 2);
        await result.getByRole('button', { name: EN['common.okay'] }).click();
        // Okay leaves the update page and the page under it
        await updatePage().waitFor({ state: 'detached' });
      }
      await page().evaluate(() => window.deviceFirmware.holdRestart('Quarn', false));
      await expect.poll(() => page().evaluate(() => window.deviceFirmware.version('Quarn'))).toBe(version);
    },
  );
});
