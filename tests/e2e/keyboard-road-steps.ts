import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { type AppUser, asDemo, DEMO, EN } from './account-steps';
import { pageAxeViolations } from './browser';
import { US_ADDRESS } from './store-purchase-steps';

// The keyboard's and the back button's road through the app, shared by the
// production build's file and the dev server's smoke.

/** The index of the history entry the browser shows, as the app wrote it. */
export function historyEntry(page: Page): Promise<number | null> {
  return page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? null);
}

/** From the login page: the address, the password, the agreement, and Enter on the focused Login button. */
export async function signInByKeys(user: AppUser): Promise<void> {
  await user.byHint('ZNLogin.emailHit').fill(DEMO.email);
  await user.byHint('ZNLogin.passwordHit').fill(DEMO.password);
  await user.tickAgreement();
  await user.button('ZNLogin.login').press('Enter');
  await user.expectShellOnTools();
}

/**
 * The tools tab's quick menu: back closes it and the app stays on the tab;
 * closed by a tap outside, it leaves no entry behind for a later back to spend.
 */
export async function backClosesTheQuickMenu(page: Page): Promise<void> {
  const menu = page.getByRole('menu');
  const trigger = page.getByRole('button', { name: EN['QuickMenu.quickMenu'] });
  const home = await historyEntry(page);
  await trigger.click();
  await menu.waitFor();
  // named as the button that opened it, not by the popup's internal name
  expect(await page.getByRole('dialog').getAttribute('aria-label')).toBe(EN['QuickMenu.quickMenu']);
  await expect.poll(() => historyEntry(page)).toBe((home ?? 0) + 1);
  await page.goBack();
  await expect.poll(() => menu.count()).toBe(0);
  await expect.poll(() => historyEntry(page)).toBe(home);
  await page.getByRole('tab', { name: EN['common.tabbar_tool'], selected: true }).waitFor();
  // by a tap outside: its entry goes with it, so the history is as before it opened
  await trigger.click();
  await menu.waitFor();
  await page.mouse.click(10, 400);
  await expect.poll(() => menu.count()).toBe(0);
  await expect.poll(() => historyEntry(page)).toBe(home);
  await page.getByRole('tab', { name: EN['common.tabbar_tool'], selected: true }).waitFor();
}

/**
 * The brew controller's tour: Escape closes its first card, the home page staying.
 */
export async function escapeClosesTheTour(page: Page, user: AppUser): Promise<void> {
  const first = page.getByRole('dialog', { name: EN['BrewControllerTool.Tutorial1.Title'] });
  await user.openRoute('/tools/brew_controller');
  await first.waitFor({ timeout: 20_000 });
  await page.keyboard.press('Escape');
  await expect.poll(() => first.count()).toBe(0);
  await user.expectOnPage('brew-controller-home');
}

/** Back on the session page's tour card is refused: the card and the page stay; Skip ends the tour. */
export async function backLeavesTheTourUp(page: Page, user: AppUser): Promise<void> {
  const first = page.getByRole('dialog', { name: EN['BrewControllerTool.Tutorial1.Title'] });
  const second = page.getByRole('dialog', { name: EN['BrewControllerTool.Tutorial2.Title'] });
  await user.openRoute('/tools/brew_controller');
  await first.waitFor({ timeout: 20_000 });
  await first.getByRole('button', { name: new RegExp(EN['BrewControllerTool.Tutorial1.Button']) }).click();
  await second.waitFor({ timeout: 20_000 });
  const entry = await historyEntry(page);
  await page.goBack();
  // the refused back puts the entry it took back
  await expect.poll(() => historyEntry(page)).toBe(entry);
  expect(await second.count()).toBe(1);
  await user.expectOnPage('brew-session');
  await second.getByRole('button', { name: EN['common.skip'], exact: true }).click();
  await expect.poll(() => second.count()).toBe(0);
  await user.expectOnPage('brew-session');
}

/** The pay password typed on the keyboard: digits fill the dots, Backspace takes the last back. */
export async function payPasswordByKeys(page: Page, user: AppUser): Promise<void> {
  await user.openRoute('/store/account-security/pay-password', { flow: 'setup', returnTo: '' });
  const dots = user.front().locator('[data-pay-dots]');
  await dots.waitFor({ timeout: 15_000 });
  await page.keyboard.type('482');
  await expect.poll(() => dots.getAttribute('data-pay-dots')).toBe('3');
  await page.keyboard.press('Backspace');
  await expect.poll(() => dots.getAttribute('data-pay-dots')).toBe('2');
}

/** An address row's swipe tiles: Tab passes them by while the row is closed. */
export async function tabSkipsHiddenDelete(page: Page, user: AppUser): Promise<void> {
  await asDemo('/mall/address/save', US_ADDRESS);
  await user.openRoute('/address');
  await user.front().locator('[data-address-card]').first().waitFor({ timeout: 15_000 });
  const reached: string[] = [];
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => {
        const el = document.activeElement;
        return `${el?.getAttribute('data-click-id') ?? ''}:${el?.getAttribute('aria-label') ?? ''}`;
      }),
    );
  }
  expect(reached.filter((r) => r.startsWith('store.address.confirm_delete'))).toEqual([]);
  expect(await page.getByRole('button', { name: EN['common.delete'], exact: true }).count()).toBe(0);
  expect(await pageAxeViolations(page)).toEqual([]);
}

/** What a finger is sure to hit: at least 24 px each way, though the glyphs are drawn smaller. */
export async function smallTargetsGrown(user: AppUser): Promise<void> {
  const grown = async (route: string, names: string[]) => {
    await user.openRoute(route);
    for (const name of names) {
      const target = user.front().getByRole('button', { name, exact: true }).first();
      await target.waitFor({ timeout: 15_000 });
      const box = await target.boundingBox();
      expect([name, (box?.width ?? 0) >= 23.5, (box?.height ?? 0) >= 23.5]).toEqual([name, true, true]);
    }
  };
  await grown('/tools/note', [EN['common.createNewNote']]);
  // the app bar capsule's cells take taps on their icons alone (drawn or pictures)
  await user.openRoute('/tools/grind_manager/folder');
  for (const name of [EN['common.howToUse'], EN['common.close']]) {
    const cell = user.front().getByRole('button', { name, exact: true }).first();
    await cell.waitFor({ timeout: 15_000 });
    const [box, icon] = await Promise.all([
      cell.boundingBox(),
      cell.locator('svg, img').first().boundingBox(),
    ]);
    expect([name, Math.round(box?.height ?? 0)]).toEqual([name, Math.round(icon?.height ?? -1)]);
  }
}

/** A tool opened by Enter and closed by Enter: the focus is back on the card that opened it. */
export async function closingGivesTheFocusBack(page: Page, user: AppUser): Promise<void> {
  const card = page.getByRole('button', { name: EN['Tools.brewRatioName'], exact: true });
  await card.focus();
  await page.keyboard.press('Enter');
  await user.expectOnPage('brew-ratio-calc');
  const close = user.front().getByRole('button', { name: EN['common.close'], exact: true });
  await close.focus();
  await page.keyboard.press('Enter');
  await expect.poll(() => user.front().getAttribute('data-route')).toBe('/');
  await expect.poll(() => card.evaluate((el) => el === document.activeElement)).toBe(true);
}

/** The feedback form's date row, a button in a text field's box, shows the ring when Tab reaches it. */
export async function feedbackRowShowsTheRing(page: Page, user: AppUser): Promise<void> {
  await user.openRoute('/me/feedback/form');
  const description = user.front().getByRole('textbox', { name: EN['Feedback.description'] });
  await description.waitFor({ timeout: 15_000 });
  await description.focus();
  await page.keyboard.press('Tab');
  const ring = () =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement;
      const style = getComputedStyle(el);
      return `${el.textContent?.includes('/') ? 'date row' : el.tagName} ${el.matches(':focus-visible')} ${style.outlineStyle} ${style.outlineWidth}`;
    });
  await expect.poll(ring).toBe('date row true solid 2px');
}
