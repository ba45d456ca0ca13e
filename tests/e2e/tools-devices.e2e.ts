/*
 * Takes the device bar and its drop-down through one connection, from listed to connected and
 * back, then checks the related tools and the connecting dialog. The tests share one page and must
 * run in the order written, since each starts from the state the last one left: connecting leaves
 * the drop-down open, and the next test begins by closing it. What the page draws is checked
 * against `window.toolsDevices`, which reports the connected ids and also sets the dialog's flag.
 */
import { describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../dev/devices';
import { pageAxeViolations, useSharedHarness } from './browser';

// The production build reaches simulated devices only through a harness page
// (the app installs them in dev mode only): the tools home's device views on
// the app's own device wiring.
describe('the tools home’s devices over simulated devices, in the production build', () => {
  const harness = useSharedHarness('tools-devices.html', (p) => p.evaluate(() => window.toolsDevices.ready), {
    scans: false,
  });
  // The same id marks the device's row in the drop-down and its entry in the list of connected
  // devices.
  const zelta = simulatedRemoteId('Zelta');

  const bar = () => harness.page.locator('[data-device-type-list]');
  const typeButton = (key: string) => bar().locator(`[data-device-type="${key}"]`);
  const dropdown = () => harness.page.locator('[data-device-dropdown]');
  const row = (id: string) => dropdown().locator(`[data-device-row="${id}"]`);
  // Gives one string for each button in page order, with a star when it has a status dot, as in
  // "zelta*". Order and state are thus read at the same moment and compared together.
  const barOrder = () =>
    bar()
      .locator('[data-device-type]')
      .evaluateAll((els) =>
        els.map(
          (e) => `${(e as HTMLElement).dataset.deviceType}${e.querySelector('[data-status-dot]') ? '*' : ''}`,
        ),
      );

  it('lists the models connected before, none connected', async () => {
    await expect.poll(barOrder).toEqual(['vk7', 'zelta']);
    // the frame holds the buttons with no room around them, one border each side
    const [frame, button] = await Promise.all([bar().boundingBox(), typeButton('vk7').boundingBox()]);
    // A button 34 units high with a border of 1 above and below makes a frame of 36; at 51 px the
    // frame should be 54. The comparison allows less than half a pixel either way.
    expect(frame?.height).toBeCloseTo(((button?.height ?? 0) * 36) / 34, 0);
  });

  it('connects a device from its model’s drop-down and shows its status dot, first in the bar', async () => {
    await typeButton('zelta').click();
    await dropdown().waitFor();
    expect(await typeButton('zelta').getAttribute('aria-pressed')).toBe('true');
    expect(await dropdown().locator('[data-device-row]').count()).toBe(1);
    await expect.poll(() => row(zelta).textContent()).toContain('Not Connected');
    // the content starts 80 design px under the panel's top and runs to its sides and bottom
    const inset = await dropdown().evaluate((panel) => {
      // Layout turns the design units into pixels here. The probe sits inside the panel to inherit
      // its `--u`, and is removed before the boxes are measured so that it can't affect them.
      const probe = document.createElement('div');
      probe.style.width = 'calc(var(--u) * 80)';
      panel.append(probe);
      const header = probe.getBoundingClientRect().width;
      probe.remove();
      const p = panel.getBoundingClientRect();
      const c = (panel.firstElementChild as HTMLElement).getBoundingClientRect();
      return {
        top: c.top - p.top - header,
        left: c.left - p.left,
        right: p.right - c.right,
        bottom: p.bottom - c.bottom,
      };
    });
    // Content that starts 80.4 px down where the header is 80 px gives 0.4 and passes; a gap or an
    // overhang of a whole pixel fails.
    for (const side of Object.values(inset)) expect(Math.abs(side)).toBeLessThan(1);

    await row(zelta).getByRole('button', { name: 'Connect', exact: true }).click();
    await expect.poll(() => row(zelta).textContent(), { timeout: 15_000 }).toContain('Connected');
    // "Not Connected" contains "Connected" too, so this second check is what tells the two states
    // apart.
    await expect.poll(() => row(zelta).textContent()).not.toContain('Not Connected');
    expect(await harness.page.evaluate(() => window.toolsDevices.connected())).toEqual([zelta]);
    await expect.poll(barOrder).toEqual(['zelta*', 'vk7']);
    expect(await pageAxeViolations(harness.page, '#root')).toEqual([]);
  });

  it('closes the drop-down on a tap beside it, and a second tap on the model toggles it', async () => {
    // Relies on the drop-down still being open from the test before. The position counts from the
    // overlay's own corner and has to fall outside the panel.
    await harness.page.locator('[data-dropdown-overlay]').click({ position: { x: 200, y: 700 } });
    await dropdown().waitFor({ state: 'detached' });
    await typeButton('zelta').click();
    await dropdown().waitFor();
    await typeButton('zelta').click();
    await dropdown().waitFor({ state: 'detached' });
  });

  it('disconnects it from the drop-down: the row waits, then the dot goes', async () => {
    await typeButton('zelta').click();
    await row(zelta).getByRole('button', { name: 'Disconnect' }).click();
    // This text shows only while the disconnection is under way, so it is looked for straight
    // after the click, before the longer wait for the final state.
    await expect.poll(() => row(zelta).textContent()).toContain('Disconnecting...');
    await expect.poll(() => row(zelta).textContent(), { timeout: 10_000 }).toContain('Not Connected');
    await expect.poll(barOrder).toEqual(['vk7', 'zelta']);
    expect(await harness.page.evaluate(() => window.toolsDevices.connected())).toEqual([]);
    // the link offers to reconnect any device that has just dropped, one disconnected by hand too
    const reconnect = harness.page.getByRole('dialog').filter({ hasText: 'disconnected.' });
    await reconnect.waitFor({ timeout: 5_000 });
    // Answered here so that the dialog doesn't stay over the page that the following tests tap.
    await reconnect.locator('button').last().click();
    await reconnect.waitFor({ state: 'detached' });
  });

  it('shows the related tools of the model and closes', async () => {
    await typeButton('vk7').click();
    await dropdown().getByRole('button', { name: 'Show Related Tools' }).click();
    await dropdown().waitFor({ state: 'detached' });
    expect(await harness.page.locator('[data-related-tools]').textContent()).toBe('vk7');
  });

  it('lays the connecting dialog over the page while the flag is set', async () => {
    const dialog = harness.page.getByRole('dialog', { name: 'Connecting…' });
    // The flag is set directly, so the dialog is tested without any device connecting.
    await harness.page.evaluate(() => window.toolsDevices.setConnectingDialog(true));
    await dialog.waitFor();
    await harness.page.evaluate(() => window.toolsDevices.setConnectingDialog(false));
    await dialog.waitFor({ state: 'detached' });
  });
});
