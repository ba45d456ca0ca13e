/*
 * Goes through the Tevora pages as a user with a finger would: one test writes a two-stage profile
 * and selects it, the other picks thermometers for a sync. Each test opens its own page and has
 * its own error lists, checked at the end. The steps build on each other, and polls between them
 * wait for a page, a dialog or a device to reach the state the next step needs.
 */
import { describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, allowRouteOpening } from '../account-steps';
import { collectConsoleErrors, openPhonePage, useBrowser } from '../browser';
import { shownPastAgreement } from '../device-centre-steps';
import { fingerSwipe, turnWheel } from '../tevora-steps';

// The Tevora home and editor under the dev server's double mounts: tabs kept alive,
// the tag dialog, the range wheels and the stage carousel under a finger.
describe('the Tevora pages under the dev server', () => {
  const launched = useBrowser();

  it('switches tabs, writes a two-stage profile with the tag dialog, the wheels and finger swipes, and selects it', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const consoleErrors: string[] = [];
    // Attached before the sign-in, so console errors from the first screens count as well.
    collectConsoleErrors(page, consoleErrors);
    const user = new AppUser(page);
    await user.startAsDemo();
    const front = user.front();
    await user.openRoute('/tools/tevora');
    await user.expectOnPage('tevora-home');
    await front.getByRole('button', { name: 'Cupping', exact: true }).click();
    await user.clickId('tools.tevora_home_cupping_config_tab.add').click();
    await user.expectOnPage('tevora-basic-info');
    const name = `Smoke ${Date.now().toString(36)}`;
    await front.getByTestId('tevora-name').fill(name);
    await user.clickId('tools.tevora_basic_info.next').click();
    await user.expectOnPage('tevora-config');
    await front.getByTestId('tevora-stage-0-name').fill('Hot');
    await front.getByTestId('tevora-stage-0-range-row').click();
    // The wheels change the range inside the dialog; the row's text is read after the confirm
    // button has been clicked.
    await turnWheel(page.getByTestId('tevora-stage-0-from'), '90');
    await turnWheel(page.getByTestId('tevora-stage-0-to'), '75');
    await page.getByTestId('tevora-stage-0-range-confirm').click();
    await expect.poll(() => front.getByTestId('tevora-stage-0-range').textContent()).toBe('90℃ - 75℃');

    // the secondary flavours' dialog stays open for several tags
    await front
      .getByTestId('tevora-stage-0-flavour-1')
      .locator('[data-click-id="tools.tevora_config_stage_view.changed"]')
      .click();
    const input = page.getByTestId('tevora-flavor-tag-input');
    // Waits for the dialog to put the focus in the input, so that typing does not compete with it.
    await expect.poll(() => input.evaluate((el) => el === document.activeElement)).toBe(true);
    await input.fill('berry');
    // One tag comes from the suggestions, while the next is free text taken with Enter. The check
    // below expects both in the order they were added.
    await page.locator('[data-suggestion="Blueberry"]').click();
    await input.fill('Cocoa nibs');
    await input.press('Enter');
    await input.press('Escape');
    const tags = front.getByTestId('tevora-stage-0-flavours').locator('[data-tag]');
    await expect
      .poll(() => tags.evaluateAll((els) => els.map((e) => e.getAttribute('data-tag'))))
      .toEqual(['Blueberry', 'Cocoa nibs']);
    // a removed tag shrinks away, then goes
    await tags.first().getByRole('button').click();
    await expect.poll(() => tags.count()).toBe(1);

    // a second stage, and a finger slides between the two without leaving the editor
    await user.clickId('tools.tevora_config.add_stage').click();
    await front.getByTestId('tevora-stage-1-name').fill('Warm');
    await front.getByTestId('tevora-stage-1-range-row').click();
    // Only the lower wheel is turned: the second stage already starts at 75, where the first one
    // ends.
    await turnWheel(page.getByTestId('tevora-stage-1-to'), '60');
    await page.getByTestId('tevora-stage-1-range-confirm').click();
    await expect.poll(() => front.getByTestId('tevora-stage-1-range').textContent()).toBe('75℃ - 60℃');
    const carousel = front.getByTestId('tevora-stage-carousel');
    // A swipe of 200 px to the right shows stage 0, and one to the left stage 1 again. The page is
    // checked after each, since a sideways swipe must not be taken as a step back.
    for (const [dx, shown] of [
      [200, '0'],
      [-200, '1'],
    ] as const) {
      await fingerSwipe(carousel, dx);
      await expect.poll(() => carousel.getAttribute('data-current')).toBe(shown);
      await user.expectOnPage('tevora-config');
    }

    await user.clickId('tools.tevora_config.finish').click();
    await user.expectOnPage('tevora-home');
    const row = front.locator(`[data-profile="${name}"]`);
    await expect.poll(() => row.count()).toBe(1);
    // selecting on the cupping tab; the shops and back end it
    // the home slides back in first: a click on its way would scroll the pager itself
    const select = user.clickId('tools.tevora_home_cupping_config_tab.select_bottom_actions');
    // While the page slides in, the button's right edge lies beyond the window: at 510 in a window
    // 390 wide, for example, the click has to wait.
    await expect
      .poll(() => select.evaluate((e) => e.getBoundingClientRect().right <= window.innerWidth))
      .toBe(true);
    await select.click();
    await row.click();
    // The export button becomes enabled once the clicked row counts as selected.
    await expect
      .poll(() => user.clickId('tools.tevora_home_cupping_config_tab.export').isEnabled())
      .toBe(true);
    await front.getByRole('button', { name: 'Shop', exact: true }).click();
    await front.getByRole('button', { name: 'Cupping', exact: true }).click();
    await expect
      .poll(() => user.clickId('tools.tevora_home_cupping_config_tab.select_bottom_actions').count())
      .toBe(1);

    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
    await context.close();
  });
});

describe('the two simulated thermometers under the dev server', () => {
  const launched = useBrowser();

  it('offers the free one for a sync and the busy one once its measuring screen closes', async () => {
    const pageErrors: string[] = [];
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    await user.startAsDemo();
    await user.openRoute('/device_center');
    const centre = page.locator('[data-page="device-center"]');
    const ids = [1, 2].map((n) => simulatedRemoteId('Tevora', n));
    // One device at a time: the next row is clicked only when the last one reports its connection.
    for (const id of ids) {
      const row = centre.locator(`[data-device-row="${id}"]`);
      await shownPastAgreement(page, row, { timeout: 45_000 });
      await row.click();
      await expect.poll(() => row.getAttribute('data-connected')).toBe('true');
    }
    await user.openRoute('/tools/tevora/device_manage', { action: 'Sync' });
    await user.expectOnPage('tevora-device-manage');
    const card = (name: string) =>
      page.locator('[data-click-id="tools.tevora_device_manage.toggle_device"]').filter({ hasText: name });
    const [free, busy] = [card('Tevora 0001'), card('Tevora 0002')];
    // The busy state is awaited first; after that the free card can be read once without a poll.
    await expect.poll(() => busy.getAttribute('data-action-state')).toBe('InProgress');
    expect(await free.getAttribute('data-action-state')).toBe('Idle');
    await free.click();
    // The click goes through, but a card in progress must not become pressed, which the next check
    // shows.
    await busy.click();
    expect([await free.getAttribute('aria-pressed'), await busy.getAttribute('aria-pressed')]).toEqual([
      'true',
      'false',
    ]);
    // the shop's thermometer closes its measuring screen and says so: now it can be picked
    await page.evaluate((id) => {
      // If the page has no such hook, the optional call does nothing and the poll below runs out
      // of time.
      (globalThis as { __tevora?: { measuring(id: string, open: boolean): void } }).__tevora?.measuring(
        id,
        false,
      );
    }, ids[1]);
    await expect.poll(() => busy.getAttribute('data-action-state')).toBe('Idle');
    // The same click that had no effect above must now select the card.
    await busy.click();
    await expect.poll(() => busy.getAttribute('aria-pressed')).toBe('true');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
