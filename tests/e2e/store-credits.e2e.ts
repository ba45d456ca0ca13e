/*
 * Checks how a credit balance held by the server is drawn in the app: as a figure on the me tab,
 * as a row in the tools menu, and beside its unit on the credits home. Balances are granted
 * through control before sign-in, then small helpers open a tab or the menu and read the text
 * back. The helpers look up the session's page when they are called, and the menu reader can be
 * polled because it closes what it opened.
 */
import { describe, expect, it } from 'vitest';
import {
  allowRouteOpening,
  control,
  DEMO,
  EN,
  onboardingSeen,
  preparedWith,
  skipStoreOnboarding,
  usePhoneSession,
} from './account-steps';

describe('the credit total in a real browser', () => {
  // Onboarding is marked as seen for the demo account alone, so the second account has to skip it
  // after its own login.
  const session = usePhoneSession({ prepare: preparedWith(allowRouteOpening, onboardingSeen(DEMO.userId)) });

  const meTotal = () => session.page.locator('[data-me-credits-total]:visible');
  const openMe = async () => {
    await session.page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await session.user.expectShellOn('common.tabbar_mine');
  };
  const openTools = async () => {
    await session.page.getByRole('tab', { name: EN['common.tabbar_tool'] }).click();
    await session.user.expectShellOnTools();
  };
  /** The tools menu's credits row while it is open; the menu is closed again after. */
  const toolsMenuText = async () => {
    await session.user.clickId('tools.menu_button.open').click();
    const items = session.page.getByRole('menuitem');
    await items.first().waitFor();
    const texts = await items.first().textContent();
    await session.page.keyboard.press('Escape');
    // Waiting for the menu to go lets expect.poll call this again from a closed menu; otherwise
    // the next try could press the button while the old menu is still up.
    await expect.poll(() => items.count()).toBe(0);
    return texts;
  };

  it('after sign-in the me tab and the tools menu show the total; another account never sees it', async () => {
    const { user } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    await control('credits', { body: { userId: DEMO.userId, amount: 1234, ref: 'e2e-demo' } });
    const other = await control<{ userId: string; email: string }>('accounts', {
      body: { email: 'second@kavolta.test', password: 'second1234', nickname: 'Second' },
    });
    await control('credits', { body: { userId: other.userId, amount: 7, ref: 'e2e-other' } });

    await user.startAsDemo();
    // Label and figure are joined without a space in the row's text, and a retry reopens the menu
    // to read it afresh.
    await expect.poll(toolsMenuText, { timeout: 15_000 }).toBe(`${EN['Mine.credits']}1,234`);
    await openMe();
    await expect.poll(() => meTotal().textContent(), { timeout: 15_000 }).toBe('1,234');

    await user.signOutFromProfile();
    await user.loginWithPassword('second@kavolta.test', 'second1234');
    await skipStoreOnboarding(session.page);
    await user.expectShellOnTools();
    // the second account's own total, never the first's
    await expect.poll(toolsMenuText, { timeout: 15_000 }).toBe(`${EN['Mine.credits']}7`);
    await openMe();
    await expect.poll(() => meTotal().textContent(), { timeout: 15_000 }).toBe('7');
    await openTools();
  });

  it('the credits home shows the balance with the blank its unit text begins with: "5,005 cr"', async () => {
    const { page, user } = session;
    await control('flags', { body: { mall: true, aiSupport: false } });
    await control('credits', { body: { userId: DEMO.userId, amount: 5005, ref: 'e2e-unit-gap' } });
    await user.startAsDemo();
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).waitFor({ timeout: 15_000 });
    await user.openRoute('/credits/home');
    const total = page.locator('[data-store-page="credits-home"] [data-credit-total]');
    await expect.poll(() => total.textContent(), { timeout: 15_000 }).toBe('5,005');
    // the drawn space between the figure and the unit's first letter: a collapsed blank leaves none
    const gap = await page.locator('[data-store-page="credits-home"] [data-credit-unit]').evaluate(
      (unit, figure) => {
        const text = unit.firstChild as Text;
        const letter = document.createRange();
        // Index of the first character that is not blank: for " cr" it is 1, so the range covers
        // just the c and the blank stays outside its left edge.
        const at = text.data.search(/\S/);
        letter.setStart(text, at);
        letter.setEnd(text, at + 1);
        return letter.getBoundingClientRect().left - figure.getBoundingClientRect().right;
      },
      await total.elementHandle(),
    );
    // Ties the gap to the text itself: the table's unit must really begin with a blank. A missing
    // key gives undefined and fails too.
    expect(EN['credits.unit']?.startsWith(' ')).toBe(true);
    expect(gap).toBeGreaterThan(2);
  });
});
