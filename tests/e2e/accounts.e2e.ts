import { readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { Codes, messageFor } from '../../dev/services/envelope';
import {
  allowRouteOpening,
  control,
  DEMO,
  EN,
  mailedCode,
  received,
  storedAccount,
  usePhoneSession,
} from './account-steps';
import { collectConsoleErrors } from './browser';

const AR: Record<string, string> = JSON.parse(
  readFileSync(new URL('../../src/i18n/tables/ar.json', import.meta.url), 'utf8'),
);

/** E-mail code purposes of the send-code call. */
const CODE = { register: 1, login: 2, setEmail: 6 } as const;

/** What the services answer a token now: 200 while its session lives, else the refusing code. */
async function sessionCode(token: string): Promise<number> {
  const response = await fetch(`${inject('servicesUrl')}/user/user/logininfo`, {
    headers: { authorization: `bearer ${token}` },
  });
  return ((await response.json()) as { code: number }).code;
}

/** The bearer token of the newest request to a path (the log keeps it as a mark the control turns back). */
async function tokenSentTo(path: string): Promise<string> {
  const last = (await received(path)).at(-1);
  const mark = last?.headers.authorization ?? '';
  const { value } = await control<{ value: string | null }>(
    `sent-authorization?mark=${encodeURIComponent(mark)}`,
  );
  return (value ?? '').replace(/^bearer\s+/i, '');
}

/** The visitor id of the session the app signed in with (the request log keeps only its mark). */
async function visitorOfSession(): Promise<string> {
  const response = await fetch(`${inject('servicesUrl')}/user/user/logininfo`, {
    headers: { authorization: `bearer ${await tokenSentTo('/user/user/logininfo')}` },
  });
  return String(((await response.json()) as { data?: { visitorUuid?: unknown } }).data?.visitorUuid ?? '');
}

/** In the page: whether the secure store holds a session's tokens (read without creating its database). */
async function storedSessionTokens(): Promise<boolean> {
  const name = 'kavolta-secure';
  if (!(await indexedDB.databases()).some((db) => db.name === name)) return false;
  return new Promise((resolve) => {
    const open = indexedDB.open(name);
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('values')) {
        db.close();
        resolve(false);
        return;
      }
      const count = db.transaction('values').objectStore('values').count('user_login_tokens');
      count.onsuccess = () => resolve(count.result > 0);
      count.onerror = () => resolve(false);
      count.transaction?.addEventListener('complete', () => db.close());
    };
  });
}

describe('accounts in a real browser', () => {
  const session = usePhoneSession({
    prepare: allowRouteOpening,
    start: async ({ page, pageErrors }) => {
      // React reports its own faults (an update during a render) on the console
      collectConsoleErrors(page, pageErrors);
      // only codes the services mailed are accepted
      await control('config', { method: 'PATCH', body: { loginCode: '' } });
      // these accounts are new: without the store their pages are not covered by its onboarding
      await control('flags', { body: { mall: false } });
    },
    // each test checks them at its end, before the page closes
    allowPageErrors: true,
  });

  it.each([
    ['English', null, EN],
    ['Arabic', 'ar_SA', AR],
  ] as const)(
    'a login that has lapsed by the next start shows the login banner in %s, never its keys',
    async (_name, locale, texts) => {
      const { user, page, pageErrors } = session;
      await user.startAsDemo();
      // every session is past its lifetime from now on: the next start's first calls are refused
      await control('config', { method: 'PATCH', body: { sessionLifetimeSec: 0 } });
      if (locale) await page.evaluate((l) => localStorage.setItem('APP_LOCALE', JSON.stringify(l)), locale);
      await page.reload();
      const banner = page.getByRole('alert').filter({ hasText: texts['user.sessionExpired.title'] });
      await expect.poll(() => banner.count(), { timeout: 15_000 }).toBe(1);
      expect(await banner.textContent()).toContain(texts['user.sessionExpired.content']);
      expect(await banner.getByRole('button', { name: texts['user.goToLogin'] }).count()).toBe(1);
      expect(await banner.textContent()).not.toContain('user.');
      expect(pageErrors).toEqual([]);
    },
  );

  it('registers with a mailed code and an invitation code, logs in, stays logged in over a restart, signs out and logs in with a code', async () => {
    const { user, page, pageErrors } = session;
    const email = `new-${Date.now()}@kavolta.test`;
    const password = 'brew4321';
    await user.startFresh();

    await user.page.getByRole('button', { name: `${EN['ZNLogin.signup']}.` }).click();
    await user.byHint('ZNUpdateNickname.placeholder').fill('Newcomer');
    await user.byHint('ZNLogin.emailHit').fill(email);
    await user.byHint('ZNLogin.passwordHit').fill(password);
    await user.byHint('ZNRegisterPage.confirmPassHit').fill(password);
    await user.byHint('ZNRegisterPage.inviteCodeHit').fill(DEMO.inviteCode);
    // the agreement's drawn box starts at the form's left edge, where the Next button does (once the page has slid in)
    const agreementBox = page
      .getByRole('checkbox', { name: /I have read and agree/ })
      .locator('span')
      .first();
    const nextButton = user.button('ZNRegisterPage.next');
    await expect
      .poll(async () => {
        const [box, next] = await Promise.all([agreementBox.boundingBox(), nextButton.boundingBox()]);
        return box && next ? Math.round(box.x - next.x) : null;
      })
      .toBe(0);
    await user.tickAgreement();
    await user.button('ZNRegisterPage.next').click();

    // the code page mails the code as it opens
    await user.byHint('ZNLogin.6DigitVerificationCodeHit').fill(await mailedCode(email, CODE.register));
    await user.button('common.submit').click();

    // registered: the login page asks for the new account, its address filled in
    await user.expectLoginPage();
    await expect.poll(() => user.byHint('ZNLogin.emailHit').inputValue(), { timeout: 10_000 }).toBe(email);
    const account = await storedAccount({ email });
    expect(account).toMatchObject({ email, nickname: 'Newcomer', type: 'normal' });
    expect(await control('accounts/check-password', { body: { email, password } })).toEqual({
      accepted: true,
    });
    const invited = (
      await control<{ userId?: string; data: Record<string, unknown> }[]>('records/acquisitions')
    )
      .filter((row) => row.userId === account?.userId)
      .map((row) => row.data);
    expect(invited).toContainEqual(expect.objectContaining({ invitedBy: DEMO.userId }));

    await user.loginWithPassword(email, password);
    await user.expectShellOnTools();
    // the profile is read with the new session after the login page has gone
    const lastId = async (path: string) => (await received(path)).at(-1)?.id ?? 0;
    await expect
      .poll(async () => (await lastId('/user/user/logininfo')) > (await lastId('/user/user/login')), {
        timeout: 10_000,
      })
      .toBe(true);
    const firstToken = await tokenSentTo('/user/user/logininfo');
    expect(firstToken).not.toBe('');

    // a restart logs in silently with the stored session, once its tokens have reached the secure store
    await expect.poll(() => page.evaluate(storedSessionTokens), { timeout: 10_000 }).toBe(true);
    const beforeRestart = (await received()).at(-1)?.id ?? 0;
    await page.reload();
    await user.expectShellOnTools();
    await expect
      .poll(async () => (await received('/user/user/logininfo')).filter((r) => r.id > beforeRestart).length, {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);
    expect(await tokenSentTo('/user/user/logininfo')).toBe(firstToken);
    expect((await received('/user/user/login')).filter((r) => r.id > beforeRestart)).toEqual([]);

    // signing out from the profile ends the session at the server too
    await user.signOutFromProfile();
    expect(await sessionCode(firstToken)).not.toBe(200);

    await user.loginWithCode(email);
    await user.expectShellOnTools();
    const codeToken = await tokenSentTo('/user/user/logininfo');
    expect(codeToken).not.toBe(firstToken);
    expect(await sessionCode(codeToken)).toBe(200);
    expect(pageErrors).toEqual([]);
  });

  it('a session ended elsewhere is refused at the next request; the dialog names the account and leads to the login page', async () => {
    const { user, page, pageErrors } = session;
    await user.startAsDemo();
    // the profile is read after the login, a moment after the shell shows: that request's token
    const loginId = (await received('/user/user/login')).at(-1)?.id ?? 0;
    await expect
      .poll(async () => ((await received('/user/user/logininfo')).at(-1)?.id ?? 0) > loginId, {
        timeout: 10_000,
      })
      .toBe(true);
    const token = await tokenSentTo('/user/user/logininfo');

    // the same account signs in on another phone, and the server ends this phone's session
    expect(await control('sessions/end', { body: { userId: DEMO.userId, reason: 'kicked' } })).toEqual({
      ended: expect.any(Number),
    });
    // the profile counts the signed-in devices as it opens: the first request after the end
    await user.openRoute('/user/info');
    const dialog = page.getByRole('dialog', { name: EN['user.sessionInvalid.title'] });
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(1);
    expect(await dialog.textContent()).toContain(DEMO.email);
    expect(await sessionCode(token)).toBe(Codes.sessionEnded);

    // the dialog has one way on: its button, to the login page for the same account
    await page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: EN['user.sessionInvalid.relogin'] }).click();
    await user.expectLoginPage();
    expect(await dialog.count()).toBe(0);
    // the ended account had a password: the password login is offered
    expect(await user.byHint('ZNLogin.passwordHit').count()).toBe(1);

    // nothing of the ended session is left to log in with at the next start
    await page.reload();
    await user.expectLoginPage();
    await user.loginWithPassword(DEMO.email, DEMO.password);
    await user.expectShellOnTools();
    expect(pageErrors).toEqual([]);
  });

  it('a password reset on another phone ends this one: the dialog says why, and the login has nothing of the account under it', async () => {
    const { user, page, pageErrors } = session;
    await control('flags', { body: { aiSupport: true } });
    await user.startAsDemo();
    const routes = () =>
      page.evaluate(() =>
        [...document.querySelectorAll('[data-route]')].map((r) => r.getAttribute('data-route')),
      );
    await user.openRoute('/support/chat', { entry: 'me' });
    await expect.poll(routes, { timeout: 15_000 }).toContain('/support/chat');

    // the owner resets the password on another phone, by a mailed code
    const post = (path: string, body: unknown) =>
      fetch(`${inject('servicesUrl')}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }).then((r) => r.json() as Promise<{ code: number }>);
    expect((await post('/system/send/sendCode', { email: DEMO.email, type: 3 })).code).toBe(200);
    const code = await mailedCode(DEMO.email, 3);
    expect(
      (await post('/user/user/changePassword', { email: DEMO.email, code, password: 'brew9999' })).code,
    ).toBe(200);

    // this phone's next request learns it, and the dialog says why
    await user.openRoute('/user/info');
    const dialog = page.getByRole('dialog', { name: EN['user.sessionInvalid.title'] });
    await expect.poll(() => dialog.count(), { timeout: 15_000 }).toBe(1);
    expect(await dialog.textContent()).toContain(EN['user.sessionInvalid.content']);
    await dialog.getByRole('button', { name: EN['user.sessionInvalid.relogin'] }).click();
    await user.expectLoginPage();
    // the pages of the account leave with their transitions, and only the root stays under the login
    await expect.poll(routes, { timeout: 10_000 }).toEqual(['/', '/user/login']);
    // neither a Back of its own nor the browser's leads back into the signed-out account's pages
    expect(await user.button('common.back').count()).toBe(0);
    await page.goBack();
    await user.expectLoginPage();
    expect(await routes()).not.toContain('/support/chat');
    await user.loginWithPassword(DEMO.email, 'brew9999');
    await user.expectShellOnTools();
    // the chat's requests in flight as the password changed are refused with a 401, which the browser logs itself
    expect(pageErrors.filter((line) => !/Failed to load resource: .* 401/.test(line))).toEqual([]);
  });

  it('a visitor is kept over a restart, binds an e-mail and then logs in to the same account with a code', async () => {
    const { user, page, pageErrors } = session;
    const email = `bound-${Date.now()}@kavolta.test`;
    await user.startFresh();
    await user.loginAsVisitor();
    await user.expectShellOnTools();
    const visitorUuid = await visitorOfSession();
    expect(visitorUuid).toMatch(/^[0-9a-f]{32}$/);
    const visitor = await storedAccount({ visitorUuid });
    expect(visitor).toMatchObject({ type: 'visitor', email: '' });

    const beforeRestart = (await received()).at(-1)?.id ?? 0;
    await page.reload();
    await user.expectShellOnTools();
    expect((await received('/user/api/visitorLogin')).filter((r) => r.id > beforeRestart)).toEqual([]);

    // the profile's e-mail row of an account without an address sets one
    await user.openRoute('/user/info');
    await user.clickId('auth.info.set_email').click();
    await user.byHint('ZNLogin.emailHit').fill(email);
    await user.button('common.nextStep').click();
    await user.byHint('ZNLogin.6DigitVerificationCodeHit').fill(await mailedCode(email, CODE.setEmail));
    await user.button('common.submit').click();

    // bound: the visitor session is over and the login page offers the code login for the address
    await user.expectLoginPage();
    expect(await storedAccount({ userId: visitor?.userId })).toMatchObject({ email });
    await expect.poll(() => user.byHint('ZNLogin.emailHit').inputValue()).toBe(email);
    await user.loginWithCode(email);
    await user.expectShellOnTools();
    const login = (await received('/user/user/login')).at(-1);
    expect(login?.body).toMatchObject({ email, password: '' });
    expect(await tokenSentTo('/user/user/logininfo')).not.toBe('');
    const profile = await fetch(`${inject('servicesUrl')}/user/user/logininfo`, {
      headers: { authorization: `bearer ${await tokenSentTo('/user/user/logininfo')}` },
    }).then((r) => r.json() as Promise<{ data: { userId: string } }>);
    expect(profile.data.userId).toBe(visitor?.userId);
    expect(pageErrors).toEqual([]);
  });

  it('a visitor whose owner must confirm: the session handed with the refusal never reaches a log or report', async () => {
    const { user, page, pageErrors } = session;
    await user.startFresh();
    await user.loginAsVisitor();
    await user.expectShellOnTools();
    const visitorUuid = await visitorOfSession();
    const visitor = await storedAccount({ visitorUuid });
    // signed out, the phone still knows its visitor; the server now asks the holder to confirm
    await user.signOutFromProfile();
    await control('visitor-owner-confirm', { body: { visitorUuid } });

    await user.loginAsVisitor();
    const question = page.getByRole('dialog', { name: EN['user.visitorOwnerConfirmTitle'] });
    const owner = question.getByRole('button', { name: EN['user.visitorIsOwner'], exact: true });
    // the answers wait out a countdown
    await expect.poll(() => owner.getAttribute('aria-disabled'), { timeout: 10_000 }).toBeNull();
    await owner.click();
    // the owner gets the visitor's session, and the e-mail page opens to bind an address
    await expect.poll(() => user.byHint('ZNLogin.emailHit').count(), { timeout: 10_000 }).toBe(1);
    const sessions = await control<{ token: string }[]>(`sessions?userId=${visitor?.userId}`);
    expect(sessions).toHaveLength(1);
    const handed = sessions[0].token;
    await expect.poll(() => tokenSentTo('/user/user/logininfo'), { timeout: 10_000 }).toBe(handed);

    // the phone's whole log, pulled by a diagnostics command that answers the demo account's analytics;
    // addressed to any account, the visitor's next batch would take it and, as a visitor's, drop it
    const { taskId } = await control<{ taskId: string }>('diagnostics/commands', {
      body: { via: 'analytics', userId: DEMO.userId },
    });
    await user.front().getByRole('button', { name: EN['common.back'] }).click();
    await user.loginWithPassword(DEMO.email, DEMO.password);
    await user.expectShellOnTools();
    await user.tabs().filter({ hasText: EN['common.tabbar_learn'] }).click();
    type Pulled = { bundle: { complete: boolean; records: Record<string, unknown>[] } | null };
    const pulled = async () => (await control<Pulled>(`diagnostics/${taskId}`)).bundle;
    // analytics go out every 20 s
    await expect.poll(async () => (await pulled())?.complete, { timeout: 40_000 }).toBe(true);
    const log = JSON.stringify((await pulled())?.records);
    expect(log).toContain('/user/api/visitorLogin');
    const reports = await Promise.all(
      ['app-logs', 'observations', 'analytics', 'telemetry'].map((feature) =>
        control<Record<string, unknown>[]>(`records/${feature}`),
      ),
    );
    // a batch the visitor sent before the switch came with the handed session's header: that is the
    // session in use, not what the report says
    const said = reports.map((rows) => rows.map(({ authorization: _sentAs, ...rest }) => rest));
    for (const text of [log, ...said.map((r) => JSON.stringify(r))]) expect(text).not.toContain(handed);
    expect(pageErrors).toEqual([]);
  });

  it('switches accounts: the sheet lists the accounts this phone signed in to, by the secrets they gave it', async () => {
    const { user, page, pageErrors } = session;
    const second = { email: `second-${Date.now()}@kavolta.test`, password: 'second4321' };
    await control('accounts', { body: second });
    await user.startAsDemo();
    const openSwitchSheet = async () => {
      await user.openRoute('/user/info');
      await user.clickId('auth.info.show_modal_bottom_sheet').click();
      return page.locator('[data-account-selector]');
    };

    // another account, through "Use another account"
    const sheet = await openSwitchSheet();
    await sheet.locator('[data-click-id="auth.info_account_selector.other_account"]').click();
    await user.expectLoginPage();
    await user.loginWithPassword(second.email, second.password);
    await expect.poll(() => user.loginButton().count(), { timeout: 15_000 }).toBe(0);

    // back to the demo account: its row is there, and choosing it asks only for its password
    const again = await openSwitchSheet();
    const demoRow = again.locator('[data-account-row]').filter({ hasText: 'de***@kavolta.test' });
    await demoRow.locator('[data-click-id="auth.info_account_selector.account_select"]').click();
    await user.expectLoginPage();
    expect(await user.byHint('ZNLogin.emailHit').inputValue()).toBe('de***@kavolta.test');
    // a wrong password is answered with the services' words only: nothing is logged as a fault
    await user.byHint('ZNLogin.passwordHit').fill('not-the-password');
    await user.tickAgreement();
    await user.loginButton().click();
    await user.expectBanner(messageFor(Codes.loginFailed));
    expect(pageErrors).toEqual([]);
    await user.byHint('ZNLogin.passwordHit').fill(DEMO.password);
    await user.loginButton().click();
    await expect.poll(() => user.loginButton().count(), { timeout: 15_000 }).toBe(0);
    expect(await sessionCode(await tokenSentTo('/user/user/logininfo'))).toBe(200);
    const lastLogin = (await received('/user/user/login')).at(-1)?.body as Record<string, unknown>;
    expect(lastLogin.accountUid).toBe(DEMO.userId);

    // the history was asked with this phone's secrets, which the log keeps only as marks
    const asked = (await received('/user/user/device/user/info')).at(-1);
    expect(asked?.headers['x-phone-secret']).toMatch(/^secret:/);
    expect(pageErrors).toEqual([]);
  });

  it('a long nickname on the profile page is cut at 200 design px, the chevron beside it', async () => {
    const { user, pageErrors } = session;
    const account = {
      email: `long-name-${Date.now()}@kavolta.test`,
      password: 'longname4321',
      nickname: 'Barista of the very long morning shift at the corner roastery',
    };
    await control('accounts', { body: account });
    await user.startFresh();
    await user.loginWithPassword(account.email, account.password);
    await user.expectShellOnTools();
    await user.openRoute('/user/info');

    const row = user.front().locator('[data-profile-row="nickname"]');
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('Barista');
    const widths = await row.evaluate((r) => {
      const probe = document.createElement('div');
      probe.style.width = 'calc(var(--u) * 200)';
      r.append(probe);
      const unit = probe.getBoundingClientRect().width;
      probe.remove();
      const text = r.querySelector('[data-lines]')?.getBoundingClientRect();
      const chevron = r.querySelector('svg')?.getBoundingClientRect();
      return { unit, text: text?.width ?? 0, gap: (chevron?.left ?? 0) - (text?.right ?? 0) };
    });
    // the value takes its whole 200; the chevron does not come out of it
    expect(Math.abs(widths.text - widths.unit)).toBeLessThan(1);
    expect(widths.gap).toBeGreaterThanOrEqual(0);
    expect(pageErrors).toEqual([]);
  });

  it('shows the empty view centred under the tips when the devices fail to load, and its reload brings them', async () => {
    const { user, pageErrors } = session;
    const listPath = '/user/user/login/device/list';
    await user.startAsDemo();
    await user.openRoute('/user/info');
    await control('faults', {
      body: { path: listPath, fault: { kind: 'code', code: 500 }, times: 'always' },
    });
    await user.clickId('auth.info.open_login_device_manage').click();

    const empty = user.front().locator('[data-zn-empty-data]');
    await expect.poll(() => empty.count(), { timeout: 10_000 }).toBe(1);
    const offCentre = await empty.evaluate((e) => {
      const area = e.closest('[data-pull-to-refresh]')?.getBoundingClientRect();
      const box = e.getBoundingClientRect();
      if (!area) return Number.NaN;
      return Math.abs(box.top + box.bottom - area.top - area.bottom) / 2;
    });
    expect(offCentre).toBeLessThan(2);

    await control(`faults?path=${encodeURIComponent(listPath)}`, { method: 'DELETE' });
    await user.clickId('shared.empty_data.retry_reload').click();
    await expect
      .poll(() => user.front().locator('[data-login-device]').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(await empty.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  it('lists the signed-in devices, signs another phone out, and changes the password', async () => {
    const { user, page, pageErrors } = session;
    // the same account on a second phone, through the ordinary login
    const elsewhere = await fetch(`${inject('servicesUrl')}/user/user/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        email: DEMO.email,
        password: DEMO.password,
        code: '',
        deviceId: 'kitchen-tablet',
        phoneName: 'Kitchen Tablet',
        phoneBrand: 'Acme',
        phoneModel: 'T1',
      }),
    }).then((r) => r.json() as Promise<{ data: { accessToken: string } }>);
    const tabletToken = elsewhere.data.accessToken;

    await user.startAsDemo();
    await user.openRoute('/user/info');
    await user.clickId('auth.info.open_login_device_manage').click();

    const cards = user.front().locator('[data-login-device]');
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(2);
    const tablet = cards.filter({ hasText: 'Kitchen Tablet' });
    expect(await tablet.getAttribute('data-online')).toBe('true');
    expect(await cards.filter({ hasText: EN['User.thisDevice'] }).count()).toBe(1);

    await tablet.getByRole('button', { name: EN['User.logout'] }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: EN['User.kickDeviceTitle'] });
    await sheet.getByRole('button', { name: EN['User.logout'] }).click();
    await user.expectBanner(EN['User.kickDeviceToast'].replace('{{name}}', 'Kitchen Tablet'));
    await expect.poll(() => tablet.getAttribute('data-online'), { timeout: 10_000 }).toBe('false');
    // the signed-out phone is drawn faded and grey
    expect(
      await tablet.evaluate((e) => {
        const look = getComputedStyle(e);
        return [look.opacity, look.filter];
      }),
    ).toEqual(['0.55', expect.stringContaining('login-device-greyscale')]);
    expect(await sessionCode(tabletToken)).toBe(Codes.sessionEnded);
    // this phone is still signed in
    expect(await sessionCode(await tokenSentTo('/user/user/login/device/list'))).toBe(200);

    await user.front().getByRole('button', { name: EN['common.back'] }).click();
    await user.clickId('auth.info.open_update_password').click();
    await user.byHint('ZNUpdatePassword.currentPassHit').fill(DEMO.password);
    await user.byHint('ZNUpdatePassword.newPassHit').fill('roast9876');
    await user.byHint('ZNUpdatePassword.confirmPassHit').fill('roast9876');
    await user.button('common.submit').click();

    // a new password signs the phone out: the login page takes the new one, not the old one
    await user.expectLoginPage();
    expect(
      await control('accounts/check-password', { body: { email: DEMO.email, password: 'roast9876' } }),
    ).toEqual({ accepted: true });
    await user.loginWithPassword(DEMO.email, DEMO.password);
    await user.expectBanner(messageFor(Codes.loginFailed));
    await user.expectLoginPage();
    await user.byHint('ZNLogin.passwordHit').fill('roast9876');
    await user.loginButton().click();
    await user.expectShellOnTools();
    expect(pageErrors).toEqual([]);
  });
});
