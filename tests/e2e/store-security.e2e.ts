/*
 * Drives the account-security and address pages in a browser as the demo user, with control calls
 * beside it that set flags and limits, slow down a reply, create accounts and read texted codes.
 * Each test calls startStore, reaches a page by tab, route or product, and waits for that page's
 * name before touching it, because the helpers look for controls on whichever page is in front.
 * Codes are fetched by a purpose number, so the app must have sent a code before a test can enter
 * it. Most checks poll, as pages settle some time after a tap.
 */
import { describe, expect, inject, it } from 'vitest';
import { allowRouteOpening, control, DEMO, EN, mailedCode, received, usePhoneSession } from './account-steps';
import { watchShakes } from './store-purchase-steps';

const PHONE = '13800138000';

/** The newest SMS code texted to the number for one purpose. */
async function textedCode(phone: string, type: number): Promise<string> {
  // Lives outside the poll because the poll only asserts; the value from the last round is what
  // gets returned. If no code of this type turns up within ten seconds, the expectation throws and
  // the caller never gets a code.
  let code = '';
  await expect
    .poll(
      async () => {
        const { codes } = await control<{ codes: { code: string; type: number }[] }>(
          `sms-codes?phone=${phone}`,
        );
        // find stops at the first match, so this is the newest code only as long as the service
        // lists the newest first.
        code = codes.find((c) => c.type === type)?.code ?? '';
        return code;
      },
      { timeout: 10_000 },
    )
    .not.toBe('');
  return code;
}

describe('account security and addresses in a real browser', () => {
  const session = usePhoneSession({
    prepare: async (context) => {
      await allowRouteOpening(context);
      // The address test writes and reads the clipboard from inside the page, which the browser
      // may refuse or hold behind a prompt without these permissions.
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    },
  });
  // A function, so that session.user is read when a step runs and not while the describe body is
  // being collected.
  const front = () => session.user.front();
  const typeDigits = async (digits: string) => {
    // One awaited click per digit keeps the order; exact stops a digit from matching a button
    // whose name merely contains it.
    for (const d of digits) await front().getByRole('button', { name: d, exact: true }).click();
  };
  const chooseChina = async () => {
    // Once clicked, the same label must lead to a field that takes text, which narrows the list.
    // The row is then taken by its country code, not by its text or position.
    await front().getByLabel(EN['Country.selectCountry']).click();
    await front().getByLabel(EN['Country.selectCountry']).fill('China');
    await session.page.locator('[data-country-code="CN"]').click();
  };
  const enterSmsCode = async (type: number) => {
    // Only codes sent to PHONE are looked up, so this step fits a flow only if that is the number
    // being verified. The lookup waits for the code to arrive, so callers need no pause of their
    // own.
    await session.user.byHint('ZNLogin.6DigitVerificationCode').fill(await textedCode(PHONE, type));
    await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
  };
  /** Signed in on the tools tab, with the store started (its first credit read is in). */
  const startStore = async () => {
    // Set before the sign-in, so that the app already finds these flags when the demo user's
    // session starts.
    await control('flags', { body: { mall: true, aiSupport: false } });
    await session.user.startAsDemo();
    await expect
      .poll(async () => (await received('/mall/integral/info')).length, { timeout: 15_000 })
      .toBeGreaterThan(0);
  };
  /** A row of the me tab, as a user reaches these pages. */
  const openFromMe = async (clickId: string) => {
    await session.page.getByRole('tab', { name: EN['common.tabbar_mine'] }).click();
    await session.user.expectShellOn('common.tabbar_mine');
    await session.user.clickId(clickId).click();
  };
  // The attribute holds the translated label, not the key, hence the lookup in EN. Setting and
  // changing the pay password have different labels, so a test can tell from the row on show
  // whether a password exists.
  const row = (key: string) => front().locator(`[data-security-row="${EN[key]}"]`);

  it('binds a phone by SMS, then sets, changes and resets the pay password; a mismatch shakes', async () => {
    const { user } = session;
    await startStore();
    await openFromMe('account.me.open_account_security');
    await user.expectOnPage('store.store_account_security');
    // no phone yet: setting a password asks for one first
    await row('AccountSecurity.setPayPassword').click();
    await user.expectBanner(EN['AccountSecurity.bindMobileBeforePayPassword']);

    await row('AccountSecurity.mobileBinding').click();
    await user.expectOnPage('store.store_account_security_bind_mobile');
    await chooseChina();
    await user.byHint('AccountSecurity.enterMobileHint').fill(PHONE);
    await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
    await user.expectOnPage('store.store_account_security_sms_verify');
    // the wait started on the bind page shows at once
    await expect.poll(() => front().locator('[data-send-link]').textContent()).toMatch(/^\d+S$/);
    // No tap on the send link here: submitting the bind page has already sent the code. The set
    // and forgot flows below have to tap it first.
    await enterSmsCode(3);
    await user.expectBanner(EN['AccountSecurity.bindingSuccess']);
    await user.expectOnPage('store.store_account_security');
    await expect.poll(() => row('AccountSecurity.mobileBinding').textContent()).toContain(`+86 ${PHONE}`);

    await row('AccountSecurity.setPayPassword').click();
    await user.expectOnPage('store.store_account_security_sms_verify');
    await front().locator('[data-send-link]').click();
    await enterSmsCode(1);
    await user.expectOnPage('store.store_account_security_pay_password');
    // Has to be in place before the digits go in, or the shake could be over before anyone counts
    // it.
    const shakes = await watchShakes(session.page);
    await typeDigits('123456');
    // Six digits are the entry and the next six its confirmation, so 123456 followed by 654321 is
    // one mismatch: one shake and one message.
    await typeDigits('654321');
    await expect.poll(async () => (await shakes()).shakes).toBe(1);
    await expect
      .poll(() => front().locator('[data-pay-message]').textContent())
      .toBe(EN['AccountSecurity.payPasswordNotMatch']);
    // Both entries are typed again, so the mismatch is expected to have cleared the first entry
    // too, not just the confirmation.
    await typeDigits('123456');
    await typeDigits('123456');
    await user.expectBanner(EN['AccountSecurity.passwordSetSuccess']);
    await user.expectOnPage('store.store_account_security');

    await row('AccountSecurity.changePayPassword').click();
    await user.expectOnPage('store.store_account_security_pay_password');
    // The current password is asked for first. Waiting for the prompt for a new one keeps the next
    // digits from landing in the step that is still checking the old one.
    await typeDigits('123456');
    await expect.poll(() => front().textContent()).toContain(EN['AccountSecurity.enterPayPassword']);
    await typeDigits('222222');
    await typeDigits('222222');
    await user.expectOnPage('store.store_account_security');

    await row('AccountSecurity.forgotPayPassword').click();
    await user.expectOnPage('store.store_account_security_sms_verify');
    await front().locator('[data-send-link]').click();
    // Type 2 belongs to the reset, as 3 did to binding and 1 to the first password. All three
    // codes went to the same phone, and filtering by type keeps an earlier one from being entered
    // here.
    await enterSmsCode(2);
    await user.expectOnPage('store.store_account_security_pay_password');
    // The reset never asks for the old 222222: the texted code stands in for it, and the new
    // password is entered twice as before.
    await typeDigits('333333');
    await typeDigits('333333');
    await user.expectOnPage('store.store_account_security');
    // After the reset the row still offers a change, so the account counts as having a password.
    await expect.poll(() => row('AccountSecurity.changePayPassword').count()).toBe(1);
  });

  it("from a product page's verify banner, binds a phone, sets the pay password and lands back on that product", async () => {
    const { user, page } = session;
    await startStore();
    await page.getByRole('tab', { name: EN['common.tabbar_store'] }).click();
    const home = page.locator('[data-page="store-home"]');
    // The cards arrive after the tab opens, so the first one is awaited before it is tapped.
    await home.locator('[data-card-tap]').first().waitFor({ timeout: 15_000 });
    await home.locator('[data-card-tap]').first().click();
    await user.expectOnPage('product-detail');
    const product = front().locator('[data-page="product-detail"]');
    // Kept so the end of the road can be checked against this very product, not just against any
    // product page.
    const name = await product.locator('[data-product-name]').textContent({ timeout: 10_000 });
    // no pay password yet: the page offers only the verification
    await front().getByRole('button', { name: EN['store.verify_now'], exact: true }).click();

    // no phone bound either: the road binds one first, with the code of its own scene
    await user.expectOnPage('store.store_account_security_bind_mobile');
    await chooseChina();
    await user.byHint('AccountSecurity.enterMobileHint').fill(PHONE);
    await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
    await user.expectOnPage('store.store_account_security_sms_verify');
    // Binding from the security page used type 3 and ended there; this road uses type 6 and goes
    // straight on to the pay password without a second code.
    await enterSmsCode(6);
    await user.expectOnPage('store.store_account_security_pay_password');
    await typeDigits('135790');
    await typeDigits('135790');
    await user.expectBanner(EN['AccountSecurity.verifySuccess']);

    // back where the road began, now able to spend; the road's pages are gone from under it
    await user.expectOnPage('product-detail');
    await expect.poll(() => product.locator('[data-product-name]').textContent()).toBe(name);
    await expect.poll(() => front().locator('[data-verify-banner]').count(), { timeout: 10_000 }).toBe(0);
    // A single step back must reach the store tab. A bind or password page left in the history
    // would come up here instead.
    await page.goBack();
    await user.expectShellOn('common.tabbar_store');
    // Opening the security page separately shows that the road saved both the phone and the
    // password on the account, beyond hiding the banner.
    await user.openRoute('/store/account-security');
    await user.expectOnPage('store.store_account_security');
    await expect.poll(() => row('AccountSecurity.mobileBinding').textContent()).toContain(`+86 ${PHONE}`);
    await expect.poll(() => row('AccountSecurity.changePayPassword').count()).toBe(1);
  });

  it('adds an address from pasted text, picks its state from the list, makes it default and deletes it by swipe; the limit warns', async () => {
    const { user, page } = session;
    // With a limit of 1, the first address saved below already fills the list, so the later
    // attempt to add another must warn. It is set before the app starts.
    await control('params', { body: [{ key: 'ADDRESS_MAX_COUNT', value: '1' }] });
    await startStore();
    await openFromMe('account.me.open_address_list');
    await user.expectOnPage('address.address');
    await front().getByRole('button', { name: EN['address.add'], exact: true }).click();
    await user.expectOnPage('address.address_form');

    // The text has no city and gives the province without its suffix, so the form has to match the
    // state itself, and the city is typed in later.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `name: Ada Lovelace\nphone: +86 ${PHONE}\nprovince: 广东\naddress: 1 Tech Road\npostalCode: 518000`,
    );
    await front().locator('[data-paste-box="collapsed"]').click();
    // an empty box takes the clipboard
    await expect
      .poll(() => front().locator('[data-paste-recognize]').textContent())
      .toBe(EN['address.paste_and_recognize']);
    // a slow recognition still fills the form after the box was collapsed
    await control('faults', {
      body: { path: '/ai/analysis/text/address/qwen', fault: { kind: 'delay', ms: 1_500 }, times: 1 },
    });
    // The 1.5 second delay applies to one call. It keeps the parsing label up long enough to be
    // seen and lets the box be cancelled before the reply comes.
    await front().locator('[data-paste-recognize]').click();
    await expect
      .poll(() => front().locator('[data-paste-recognize]').textContent())
      .toBe(EN['address.parsing']);
    await front().getByRole('button', { name: EN['common.cancel'], exact: true }).click();
    await user.expectBanner(EN['address.parse_success']);
    // The reopened box offers plain recognition, unlike the paste label it had at first, so it
    // kept its text through the collapse.
    await front().locator('[data-paste-box="collapsed"]').click();
    await expect
      .poll(() => front().locator('[data-paste-recognize]').textContent())
      .toBe(EN['address.recognize']);
    // "广东" found its listed state "广东省" without the suffix
    await expect
      .poll(() => front().locator('[data-state-picker]').textContent(), { timeout: 10_000 })
      .toContain('广东省');
    await expect.poll(() => front().locator('input[name="recipient"]').inputValue()).toBe('Ada Lovelace');

    // the anchored list offers the country's states; another one is picked
    await front().locator('[data-state-picker]').click();
    await page.locator('[data-state-list] [role="option"]', { hasText: '浙江省' }).click();
    await expect.poll(() => front().locator('[data-state-picker]').textContent()).toContain('浙江省');
    await front().locator('input[name="city"]').fill('Hangzhou');
    // on a short screen a focused field comes up with 80 units (here px) free below it
    await page.setViewportSize({ width: 390, height: 480 });
    // The window is 480 high, so the field box must end at 400 or higher up: 480 - 400 = 80 just
    // passes, while a bottom edge at 410 leaves 70 and fails.
    await front().locator('textarea[name="line1"]').focus();
    await expect
      .poll(() =>
        front()
          .locator('[data-field-box]', { has: page.locator('textarea[name="line1"]') })
          .evaluate((box) => window.innerHeight - box.getBoundingClientRect().bottom),
      )
      .toBeGreaterThanOrEqual(80);
    // Restored so that the short screen affects the focus check alone.
    await page.setViewportSize({ width: 390, height: 844 });
    await front().locator('[data-default-switch]').click();
    await user.clickId('store.address_form.save').click();
    await user.expectBanner(EN['common.toast.saveSuccess']);
    await user.expectOnPage('address.address');
    // A locator is looked up anew at each use, so this one follows the list from one card down to
    // none.
    const card = front().locator('[data-address-card]');
    // Reading the text below needs exactly one match, so the count is settled first.
    await expect.poll(() => card.count()).toBe(1);
    await expect.poll(() => card.textContent()).toContain(EN['address.default_label']);
    await expect.poll(() => card.textContent()).toContain('浙江省');

    // at the remote limit, adding warns instead of opening the form
    await user.clickId('store.address.forward_to_form').click();
    // The message carries an {{n}} placeholder, filled here with the same 1 that was set as the
    // limit.
    await user.expectBanner(EN['address.max_reached'].replace('{{n}}', '1'));
    await user.expectOnPage('address.address');

    // copy by swipe puts the address on the clipboard as labelled lines
    await user.takeSwipeAction(page.locator('[data-address-card]'), 'store.address.copy_address');
    // The copy has six lines where the pasted text had five: the typed city is new, and the
    // province is the one picked from the list. What is copied is therefore the saved address, not
    // the original text.
    await user.expectBanner(EN['project.copied']);
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(
        `name: Ada Lovelace\nphone: +86 ${PHONE}\nprovince: 浙江省\ncity: Hangzhou\naddress: 1 Tech Road\npostalCode: 518000`,
      );
    // the question offers Cancel beside Delete; Escape leaves it up, and Cancel keeps the address
    await user.takeSwipeAction(page.locator('[data-address-card]'), 'store.address.confirm_delete');
    const question = page.getByRole('dialog');
    await expect
      .poll(() => question.getByRole('button').allTextContents())
      .toEqual([EN['common.cancel'], EN['address.delete']]);
    await page.keyboard.press('Escape');
    await expect.poll(() => question.count()).toBe(1);
    // This click needs the dialog to be standing still, so an Escape that had closed it would stop
    // the test here.
    await question.getByRole('button', { name: EN['common.cancel'], exact: true }).click();
    await expect.poll(() => question.count()).toBe(0);
    await expect.poll(() => card.count()).toBe(1);
    // The cancelled question left the card in place, so the same swipe can be made again, this
    // time to confirm.
    await user.takeSwipeAction(page.locator('[data-address-card]'), 'store.address.confirm_delete');
    await question.getByRole('button', { name: EN['address.delete'], exact: true }).click();
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => front().locator('[data-address-empty]').count()).toBe(1);
  });

  it("with the country list open: the head's Back closes only the list, a system back leaves, and an add form with changes asks about its draft at once", async () => {
    const { user, page } = session;
    await startStore();
    await openFromMe('account.me.open_address_list');
    await user.expectOnPage('address.address');
    const list = page.locator('[data-country-panel-state]');
    // Matched by its name, so that a different dialog does not count as the draft question.
    const question = page.getByRole('dialog', { name: EN['address.draft_confirm'] });
    const openForm = async () => {
      await front().getByRole('button', { name: EN['address.add'], exact: true }).click();
      await user.expectOnPage('address.address_form');
    };
    const openList = async () => {
      await front().getByLabel(EN['Country.selectCountry']).click();
      await expect.poll(() => list.count()).toBe(1);
    };
    // the list's cover takes a finger's tap; a screen reader's activation reaches the button itself
    const headBack = () =>
      front().getByRole('button', { name: EN['common.back'], exact: true }).first().dispatchEvent('click');

    // This first round leaves the form untouched. The head's Back shuts the list and stays on the
    // form, while the system back leaves for the address list; with nothing entered, no draft
    // question may appear.
    await openForm();
    await openList();
    await headBack();
    await expect.poll(() => list.count()).toBe(0);
    await user.expectOnPage('address.address_form');
    await openList();
    await page.goBack();
    await user.expectOnPage('address.address');
    await expect.poll(() => list.count()).toBe(0);
    expect(await question.count()).toBe(0);

    // With a name filled in, both ways back must behave alike: the question comes up on the first
    // press and the list closes with it. Discarding returns to the address list, which is where
    // the next round has to start.
    for (const back of [headBack, () => page.goBack()]) {
      await openForm();
      await front().locator('input[name="recipient"]').fill('Ada Lovelace');
      await openList();
      await back();
      await expect.poll(() => question.count(), { timeout: 10_000 }).toBe(1);
      await expect.poll(() => list.count()).toBe(0);
      await question.getByRole('button', { name: EN['address.draft_discard'], exact: true }).click();
      await user.expectOnPage('address.address');
    }
  });

  it("a second account sees none of the first one's addresses or security state", async () => {
    const { user } = session;
    await startStore();
    await user.openRoute('/address');
    await front().getByRole('button', { name: EN['address.add'], exact: true }).click();
    await user.expectOnPage('address.address_form');
    await front().locator('input[name="recipient"]').fill('Ada');
    await chooseChina();
    await front().getByPlaceholder(EN['address.phone']).fill(PHONE);
    // a save without the listed country's state names it and brings the picker a fifth of the way down
    await session.page.setViewportSize({ width: 390, height: 600 });
    // The state is left out on purpose, and the city and street are still empty too, yet the
    // banner must name the state.
    await user.clickId('store.address_form.save').click();
    await user.expectBanner(EN['address.required_state']);
    await expect
      .poll(() =>
        front()
          .locator('[data-state-picker]')
          .evaluate((picker) => {
            const body = picker.closest('[data-page-body]')?.getBoundingClientRect();
            // The picker's distance from the top of the page body, in whole percent of the body's
            // height. With a body that starts at 60 and is 500 high, a picker at 160 gives 100 /
            // 500 = 20. If no page body surrounds it, -1 keeps the poll from passing.
            return body
              ? Math.round(((picker.getBoundingClientRect().top - body.top) / body.height) * 100)
              : -1;
          }),
      )
      .toBe(20);
    await session.page.setViewportSize({ width: 390, height: 844 });
    await front().locator('[data-state-picker]').click();
    await session.page.locator('[data-state-list] [role="option"]', { hasText: '广东省' }).click();
    await front().locator('input[name="city"]').fill('Shenzhen');
    await front().locator('textarea[name="line1"]').fill('1 Road');
    await user.clickId('store.address_form.save').click();
    await user.expectOnPage('address.address');
    await expect.poll(() => front().locator('[data-address-card]').count()).toBe(1);

    await control('accounts', {
      body: { email: 'second@kavolta.test', password: 'second1234', nickname: 'Second' },
    });
    // Signing out and in again happens in the same browser page, so an address of the first
    // account still held there would show up for the second.
    await user.signOutFromProfile();
    await user.loginWithPassword('second@kavolta.test', 'second1234');
    await user.expectShellOnTools();
    await user.openRoute('/address');
    await expect.poll(() => front().locator('[data-address-empty]').count(), { timeout: 15_000 }).toBe(1);
    await user.openRoute('/store/account-security');
    await user.expectOnPage('store.store_account_security');
    await expect
      .poll(() => row('AccountSecurity.mobileBinding').textContent())
      .toContain(EN['AccountSecurity.unbound']);
  });

  it('rebinding the e-mail returns to the login page with the new address, and the old sessions are refused', async () => {
    const { user } = session;
    await startStore();
    // A second session of the same account, opened outside the browser before the rebind. Its
    // token is kept to be tried once the address has changed.
    const elsewhere = await control<{ token: string }>('login', { body: { email: DEMO.email } });
    await user.openRoute('/store/account-security');
    await user.expectOnPage('store.store_account_security');
    await row('AccountSecurity.emailBinding').click();
    await user.expectOnPage('store.store_account_security_rebind_email');
    await front().locator('[data-send-link]').click();
    // The old mailbox is proved first, with a type 4 code; the new address then needs a type 5
    // code sent to itself.
    await user.byHint('ZNLogin.6DigitVerificationCode').fill(await mailedCode(DEMO.email, 4));
    await front().getByRole('button', { name: EN['AccountSecurity.verifyAndContinue'] }).click();
    // Both steps use the same send link and code field, so without this wait the next actions
    // could still hit the first step.
    await expect.poll(() => front().locator('[data-step-indicator="2"]').count()).toBe(1);
    await user.byHint('AccountSecurity.emailHint').fill('renamed@kavolta.test');
    await front().locator('[data-send-link]').click();
    await user.byHint('ZNLogin.6DigitVerificationCode').fill(await mailedCode('renamed@kavolta.test', 5));
    await front().getByRole('button', { name: EN['AccountSecurity.confirmRebind'] }).click();
    await user.expectLoginPage();
    await expect.poll(() => user.byHint('ZNLogin.emailHit').inputValue()).toBe('renamed@kavolta.test');
    // no session of the account is left: the phone's was logged out, the others were ended
    await expect
      .poll(async () => (await control<unknown[]>(`sessions?userId=${DEMO.userId}`)).length)
      .toBe(0);
    // Sent directly to the service, not through the app, so the answer shows how the server itself
    // treats the old token.
    const stale = await fetch(`${inject('servicesUrl')}/user/user/logininfo`, {
      headers: { authorization: `bearer ${elsewhere.token}` },
    });
    // The refusal is read from the code in the JSON body, not from the HTTP status, and any value
    // other than 200 is accepted.
    expect(((await stale.json()) as { code: number }).code).not.toBe(200);
  });
});
