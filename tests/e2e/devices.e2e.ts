import { describe, expect, it } from 'vitest';
import { SIMULATED_MODELS, simulatedRemoteId } from '../../dev/devices';
import { bluetoothDeviceConfigs } from '../../src/device/link/device-table';
import { BluetoothEvent } from '../../src/device/link/link-events';
import { useSharedHarness } from './browser';

const PREFIXES = new Map(bluetoothDeviceConfigs().map((row) => [row.deviceType, row.name]));

describe('simulated devices of every model over the app link, in the production build', () => {
  const harness = useSharedHarness('devices.html', (p) => p.evaluate(() => window.devices.ready));

  const state = (id: string) => harness.page.evaluate((i) => window.devices.state(i), id);
  const dialog = (text: string) => harness.page.getByRole('dialog').filter({ hasText: text });

  /** After a disconnect by hand the app offers to reconnect; closes that offer. */
  const dismissReconnectOffer = async (platformName: string) => {
    const offer = dialog(`${platformName} disconnected.`);
    await offer.getByRole('button', { name: 'Okay' }).click();
    await offer.waitFor({ state: 'detached' });
  };

  it.each(SIMULATED_MODELS)(
    'a %s is found by its name, connected, answers a read and disconnects',
    async (model) => {
      const id = simulatedRemoteId(model);
      await expect.poll(() => state(id).then((s) => s.scanned), { timeout: 10_000 }).toBe(true);
      const found = await state(id);
      expect(found.model).toBe(model);
      expect(PREFIXES.get(model)?.some((prefix) => found.platformName.startsWith(prefix))).toBe(true);
      expect(found.connected).toBe(false);

      expect(await harness.page.evaluate((i) => window.devices.connect(i), id)).toBe(true);
      await expect
        .poll(() => state(id).then((s) => s.events), { timeout: 10_000 })
        .toContain(BluetoothEvent.deviceInitialized);
      const linked = await state(id);
      expect(linked).toMatchObject({ connected: true, connecting: false, mine: true });
      expect(linked.events).toEqual([
        BluetoothEvent.connecting,
        BluetoothEvent.connected,
        BluetoothEvent.deviceInitialized,
      ]);
      if (model !== 'Vk5') {
        // the last step of initialising a framed device sets its clock
        await expect.poll(() => state(id).then((s) => s.deviceClock)).toBeGreaterThan(0);
        expect(Math.abs((await state(id)).deviceClock - Date.now() / 1000)).toBeLessThan(60);
      }

      const read = await harness.page.evaluate((i) => window.devices.read(i), id);
      if (model === 'Vk5') {
        expect(read.stored.version).toBe(read.expected.version);
      } else {
        expect(read.code).toBe(0);
        expect(read.sn).toBe(read.expected.sn);
        expect(read.stored.sn).toBe(read.expected.sn);
        expect(read.stored.version).toMatch(/^V\d{2,}/);
      }

      await harness.page.evaluate((i) => window.devices.disconnect(i), id);
      const gone = await state(id);
      expect(gone).toMatchObject({ connected: false, connecting: false, mine: true });
      expect(gone.events.at(-1)).toBe(BluetoothEvent.disconnect);
      await dismissReconnectOffer(found.platformName);
      // disconnected by hand: the scan that goes on does not connect it again
      expect((await state(id)).connected).toBe(false);
    },
  );

  it('the selection sheet connects the two devices ticked in it, then shows them connected', async () => {
    const ids = [simulatedRemoteId('Zelta'), simulatedRemoteId('Pondrel')];
    // by its name: with one device near, the sheet's heading is that device's name
    const sheet = harness.page.getByRole('dialog', { name: 'Choose a Device' });
    const row = (id: string) => sheet.locator(`[data-device-row="${id}"]`);

    await harness.page.getByRole('button', { name: 'Choose a Device' }).click();
    await sheet.waitFor();
    const connect = sheet.getByRole('button', { name: 'Connect', exact: true });
    await expect.poll(() => connect.isDisabled()).toBe(true);
    for (const id of ids) await row(id).getByRole('checkbox').check();
    await connect.click();

    await sheet.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await harness.page.evaluate(() => window.devices.sheetOutcomes())).toEqual(['connected']);
    for (const id of ids) expect((await state(id)).connected).toBe(true);

    // Opened again, the sheet marks both connected and offers their settings instead of a tick.
    await harness.page.getByRole('button', { name: 'Choose a Device' }).click();
    await sheet.waitFor();
    for (const id of ids) {
      await expect.poll(() => row(id).textContent()).toContain('Connected');
      expect(await row(id).getByRole('checkbox').count()).toBe(0);
    }
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await harness.page.evaluate(() => window.devices.sheetOutcomes())).toEqual([
      'connected',
      'dismissed',
    ]);
  });

  it('the device centre lists my connected devices first and swipes one out of them', async () => {
    const zelta = simulatedRemoteId('Zelta');
    const pondrel = simulatedRemoteId('Pondrel');
    const page = harness.page;
    await page.evaluate(() => window.devices.deviceCentre(true));
    const mine = page.locator('[data-devices="mine"]');
    const row = (id: string) => mine.locator(`[data-device-row="${id}"]`);
    // every model was connected once; the two the sheet connected stay so and lead the list
    await expect.poll(() => mine.locator('[data-device-row]').count()).toBe(SIMULATED_MODELS.length);
    const order = await mine
      .locator('[data-device-row]')
      .evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.connected));
    expect(order.slice(0, 2)).toEqual(['true', 'true']);
    expect(order.slice(2).every((c) => c === 'false')).toBe(true);

    /** Drags the row from near its end edge leftwards by a share of its width, as a finger would. */
    const swipe = async (id: string, share: number) => {
      const box = await row(id).boundingBox();
      if (!box) throw new Error(`no row for ${id}`);
      const y = box.y + box.height / 2;
      const from = box.x + box.width - 10;
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(from - box.width * share, y, { steps: 8 });
      await page.mouse.up();
    };

    // not far enough: it slides back, still mine and connected, and nothing opened
    await swipe(zelta, 0.2);
    await expect.poll(() => row(zelta).getAttribute('data-connected')).toBe('true');
    await expect.poll(() => mine.locator('[data-swipe="leave"], [data-swipe="close"]').count()).toBe(0);
    expect((await state(zelta)).mine).toBe(true);

    await swipe(zelta, 0.6);
    await row(zelta).waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => state(zelta).then((s) => s.connected), { timeout: 10_000 }).toBe(false);
    expect((await state(zelta)).mine).toBe(false);
    // it is in range still: listed among the others
    await page.locator(`[data-devices="others"] [data-device-row="${zelta}"]`).waitFor();
    // the other one stays connected, first in my devices
    expect(await mine.locator('[data-device-row]').first().getAttribute('data-device-row')).toBe(pondrel);
    expect((await state(pondrel)).connected).toBe(true);
    await page.evaluate(() => window.devices.deviceCentre(false));
  });
});
