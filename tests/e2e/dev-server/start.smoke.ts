/*
 * Takes a new user through consent, login, sign-up and the links that open the app, then connects
 * simulated devices on two harness pages. Each test opens a page of its own and closes its context
 * at the end. The control reset runs once, before the first test, so accounts made here stay for
 * the tests that follow. `pageErrors` is shared and not emptied in between, so an error from one
 * test is still listed in the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { simulatedRemoteId } from '../../../dev/devices';
import { AppUser, allowRouteOpening, control, EN, mailedCode, skipStoreOnboarding } from '../account-steps';
import { openPhonePage, openScanningHarness, useBrowser } from '../browser';
import { inviteLinkSignedOut, shareLinkSignedOut } from '../link-steps';

// A few steps of a new user under the dev server, where React mounts every view twice.
describe('the dev server, as `npm start` serves it', () => {
  const launched = useBrowser();
  const pageErrors: string[] = [];

  beforeAll(async () => {
    await control('reset', { body: {} });
  });

  it('consent, then the login page, then the demo account signs in to the shell', async () => {
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    await new AppUser(page).startAsDemo();
    // Bluetooth is explained when a device action needs it, not on the way in
    expect(await page.getByRole('button', { name: 'Agree and Authorize' }).count()).toBe(0);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it("the sign-up code page's resend countdown runs under the double mount; the code signs up and the login page asks for the new address", async () => {
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    const user = new AppUser(page);
    // The time makes the address new on each run, and the mailed code is looked up by it.
    const email = `count-${Date.now()}@kavolta.test`;
    await user.startFresh();
    await page.getByRole('button', { name: `${EN['ZNLogin.signup']}.` }).click();
    await user.fillSignUp('Counter', email, 'brew4321');
    // The pattern is anchored and needs a number of seconds, so it matches the button only while
    // the countdown is shown.
    const resend = page.getByRole('button', { name: /^Resend \(\d+s\)$/ });
    await resend.waitFor({ timeout: 15_000 });
    // a stopped timer leaves it at 60 s however long the page stays
    await expect.poll(() => resend.textContent(), { timeout: 5_000 }).toMatch(/^Resend \(5\ds\)$/);
    await user.byHint('ZNLogin.6DigitVerificationCodeHit').fill(await mailedCode(email, 1));
    await user.button('common.submit').click();
    await user.expectLoginPage();
    await expect.poll(() => user.byHint('ZNLogin.emailHit').inputValue(), { timeout: 10_000 }).toBe(email);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a visitor who signs up ends the visitor session and meets the login page with the new address', async () => {
    const { context, page } = await openPhonePage(launched.browser, pageErrors, allowRouteOpening);
    const user = new AppUser(page);
    const email = `visit-${Date.now()}@kavolta.test`;
    await user.startFresh();
    await user.loginAsVisitor();
    await user.expectShellOn('common.tabbar_tool');
    // a new visitor is offered the store's onboarding once; until skipped it covers what opens next
    await skipStoreOnboarding(page);
    // Opened by its route and not from the login page, which would mean leaving the visitor
    // session first; `allowRouteOpening` above prepares the page for this.
    await user.openRoute('/user/register');
    await user.fillSignUp('Visitor', email, 'brew4321');
    await user.byHint('ZNLogin.6DigitVerificationCodeHit').fill(await mailedCode(email, 1));
    await user.button('common.submit').click();
    // the phone keeps the visitor: the page asks whether to merge it
    await page.getByRole('button', { name: EN['emailVerifyPage.register'] }).click();
    await user.expectLoginPage();
    await expect.poll(() => user.byHint('ZNLogin.emailHit').inputValue(), { timeout: 10_000 }).toBe(email);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  // Each row holds the rest of the test's title and the steps to run. The steps receive a new page
  // and its user, and do their own checks before the page errors are looked at.
  it.each([
    ['a share link waits through consent and login, then opens the shared record', shareLinkSignedOut],
    ['an invite link reaches registration with its code, past the consent screen', inviteLinkSignedOut],
  ])('signed out, %s', async (_name, steps) => {
    const { context, page } = await openPhonePage(launched.browser, pageErrors);
    await steps(page, new AppUser(page));
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('the selection sheet connects a simulated device, and its close button closes it', async () => {
    // `evaluate` waits for a promise returned in the page, so the test goes on only when the
    // harness reports itself ready.
    const { context, page } = await openScanningHarness(launched.browser, 'devices.html', pageErrors, (p) =>
      p.evaluate(() => window.devices.ready),
    );
    const id = simulatedRemoteId('Zelta');
    // by its name: with one device near, the sheet's heading is that device's name
    const sheet = page.getByRole('dialog', { name: 'Choose a Device' });
    // The device must have been seen by the scan before the sheet is opened, since its row is
    // ticked there.
    await expect
      .poll(() => page.evaluate((i) => window.devices.state(i).scanned, id), {
        timeout: 10_000,
      })
      .toBe(true);

    // The button and the sheet have the same name; the role tells them apart.
    await page.getByRole('button', { name: 'Choose a Device' }).click();
    await sheet.locator(`[data-device-row="${id}"]`).getByRole('checkbox').check();
    await sheet.getByRole('button', { name: 'Connect', exact: true }).click();
    // the sheet's own outcome says it has closed; its frame leaves a moment later
    await expect
      .poll(() => page.evaluate(() => window.devices.sheetOutcomes()), { timeout: 15_000 })
      .toEqual(['connected']);
    // Goes by the role alone: a frame whose heading had changed would no longer match `sheet` and
    // would count as gone too early.
    await page.locator('[role="dialog"]').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.evaluate((i) => window.devices.state(i).connected, id)).toBe(true);

    await page.getByRole('button', { name: 'Choose a Device' }).click();
    // On a timeout the error is thrown again with the page's own diagnosis added, so the test
    // still fails but says what state the sheet was in.
    await sheet.waitFor({ timeout: 30_000 }).catch(async (error: Error) => {
      const diagnosis = await page.evaluate(() => window.devices.sheetDiagnosis());
      throw new Error(`${error.message}\nthe page: ${diagnosis}`);
    });
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5_000 });
    // Outcomes add up in order over both openings, so the first "connected" stays in front.
    expect(await page.evaluate(() => window.devices.sheetOutcomes())).toEqual(['connected', 'dismissed']);
    expect(pageErrors).toEqual([]);
    await context.close();
  });

  it('a reading of a connected Vk7 fills its form field', async () => {
    const { context, page } = await openScanningHarness(launched.browser, 'measure.html', pageErrors, (p) =>
      p.evaluate(() => window.__measure.ready),
    );
    await page.evaluate(() => window.__measure.connectAll());
    // The reading is pushed only after `connectAll` has finished; the number 1.38 must reach the
    // field as the text "1.38".
    await page.evaluate(() => window.__measure.push('vk7', 'vk7', 1.38));
    const field = page.getByRole('textbox', { name: 'TDS (Vk7)', exact: true });
    await expect.poll(() => field.inputValue(), { timeout: 10_000 }).toBe('1.38');
    expect(pageErrors).toEqual([]);
    await context.close();
  });
});
