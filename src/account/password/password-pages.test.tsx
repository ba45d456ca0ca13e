/*
 * Tests the password and nickname pages through what a user does and what comes of it: fields are
 * filled by label, buttons tapped by name, and warnings, requests and routes compared. A test
 * first sets up the harness with a route and its parameters, then the account's hasPassword where
 * it matters, and only then renders the page. The set-password page's request goes to a recorder
 * that replaces the real call; the other pages' calls are checked on the harness controller.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeBackForGuardedPage } from '../inputs/back-guard';
import {
  type AccountHarness,
  en,
  flush,
  refused,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from '../inputs/fixtures/account-harness';
import { ZNLogin } from '../login/login-page';
import { ZNRegisterPage } from '../register/register-page';
import { ZNSetPasswordPage } from './set-password-page';
import { ZNUpdateNickname } from './update-nickname-page';
import { ZNUpdatePassword } from './update-password-page';

/**
 * Created with vi.hoisted because Vitest moves vi.mock calls above the imports, and the factory
 * below refers to this object. An error set here is thrown at each request until it is cleared.
 */
const changePassword = vi.hoisted(() => ({ calls: [] as unknown[][], error: null as unknown }));
vi.mock(import('../account-api'), async (original) => ({
  ...(await original()),
  requestChangePassword: async (...args: unknown[]) => {
    // Recorded before the throw, so a refused request is in calls too; a test that retries looks
    // at the last entry.
    changePassword.calls.push(args);
    if (changePassword.error) throw changePassword.error;
    return { code: 200 } as never;
  },
}));
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

let h: AccountHarness;

beforeEach(() => {
  // The recorder outlives a single test, so old calls and a leftover error have to be cleared
  // here.
  changePassword.calls.length = 0;
  changePassword.error = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  tearDownAccountPage();
});

const type = async (label: string, text: string) => {
  await act(async () => fireEvent.change(screen.getByLabelText(label), { target: { value: text } }));
};
const tap = async (name: string) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  // act covers the click itself; the flush then lets the work it started go on, so a caller can
  // check the outcome straight after the tap.
  await flush();
};
const passwordFields = () =>
  [...document.querySelectorAll('input')].filter((i) => i.type === 'password') as HTMLInputElement[];

describe('the length limits of the password fields', () => {
  // Twenty characters; the first 15 are 'abcdefghij01234'.
  const long = 'abcdefghij0123456789';

  it.each([
    ['login', '/user/login', () => <ZNLogin />, null, [20]],
    ['registration', '/user/register', () => <ZNRegisterPage />, null, [20, 20]],
    [
      'set password',
      '/user/setpass',
      () => <ZNSetPasswordPage />,
      { email: 'a@b.example', code: '1' },
      [15, 15],
    ],
    // a current password as long as sign-up allows still goes in whole
    ['change password', '/user/updatepass', () => <ZNUpdatePassword />, null, [20, 15, 15]],
  ])(
    'the %s page takes as many characters as its field allows, and not one more',
    async (_page, route, page, params, limits) => {
      h = await setUpAccountPage(route, params);
      // Without a password on the account the current-password field is absent, and the page would
      // have two fields instead of three.
      if (route === '/user/updatepass') h.controller.userInfo.set('hasPassword', true);
      await renderPage(page());
      const fields = passwordFields();
      // The loop below visits only fields that exist, so a missing one has to be caught by this
      // count.
      expect(fields.map(() => 0)).toHaveLength(limits.length);
      for (const [i, field] of fields.entries()) {
        const fits = long.slice(0, limits[i]);
        await act(async () => fireEvent.change(field, { target: { value: fits } }));
        // A field that drops the longer text and one that cuts it both pass, as either leaves the
        // first 20 or 15 characters in place.
        await act(async () => fireEvent.change(field, { target: { value: `${fits}x` } }));
        expect(field.value).toBe(fits);
      }
    },
  );
});

describe('the set-password page', () => {
  async function openSetPassword() {
    h = await setUpAccountPage('/user/setpass', { email: 'ada@roast.example', code: '123456' });
    await renderPage(<ZNSetPasswordPage />);
  }

  // Each row breaks one rule only: beans124 differs from beans123, bean123 is one short of eight,
  // and beans#123 is long enough but has a symbol.
  it.each([
    ['two different repetitions', 'beans123', 'beans124', 'ZNUpdatePassword.sameError'],
    ['seven characters', 'bean123', 'bean123', 'ZNRegisterPage.passwordTooShort'],
    ['a symbol', 'beans#123', 'beans#123', 'ZNRegisterPage.passwordValidate'],
  ])('refuses %s', async (_case, password, repeat, warning) => {
    await openSetPassword();
    await type(en['common.password'], password);
    await type(en['common.confirmPassword'], repeat);
    await tap(en['common.confirm']);
    expect(h.warnings()).toEqual([en[warning]]);
    expect(changePassword.calls).toEqual([]);
  });

  it('sets the password with the e-mail code and leads to the login page; a refused code stays', async () => {
    await openSetPassword();
    await type(en['common.password'], 'abcdefghij01234');
    await type(en['common.confirmPassword'], 'abcdefghij01234');
    changePassword.error = refused(1200020);
    await tap(en['common.confirm']);
    expect(h.controller.goLoginAfterPasswordSuccess).not.toHaveBeenCalled();
    // Nothing is typed again before the second tap, so the refused attempt must have left both
    // fields filled.
    changePassword.error = null;
    await tap(en['common.confirm']);
    expect(changePassword.calls.at(-1)).toEqual(['ada@roast.example', '123456', 'abcdefghij01234']);
    expect(h.controller.goLoginAfterPasswordSuccess).toHaveBeenCalledWith('ada@roast.example');
    expect(h.successes()).toEqual([]);
  });

  it('sends the password as checked, without the spaces it forgave', async () => {
    await openSetPassword();
    // Ten characters with the spaces against eight in the repetition: the page has to trim before
    // it compares, and send the trimmed text.
    await type(en['common.password'], ' beans123 ');
    await type(en['common.confirmPassword'], 'beans123');
    await tap(en['common.confirm']);
    expect(h.warnings()).toEqual([]);
    expect(changePassword.calls.at(-1)).toEqual(['ada@roast.example', '123456', 'beans123']);
  });
});

describe('the change-password page', () => {
  async function openUpdate(hasPassword: boolean, params: Record<string, unknown> | null = null) {
    h = await setUpAccountPage('/user/updatepass', params);
    h.controller.userInfo.set('hasPassword', hasPassword);
    await renderPage(<ZNUpdatePassword />);
  }
  // The repetition defaults to the new password, so a test names it only when the two should
  // differ.
  const fillNew = async (next: string, repeat = next) => {
    await type(en['ZNUpdatePassword.newPassHit'], next);
    await type(en['ZNUpdatePassword.confirmPassHit'], repeat);
  };

  // In the last row 'beans12' has only seven characters, but as it is the repetition, the mismatch
  // is reported and not the length.
  it.each([
    ['no current password', '', 'beans123', 'beans123', 'ZNUpdatePassword.oldPassEmpty'],
    ['no new password', 'old12345', '', '', 'ZNUpdatePassword.newPassEmpty'],
    ['a short new password', 'old12345', 'bean123', 'bean123', 'ZNRegisterPage.passwordTooShort'],
    ['a different repetition', 'old12345', 'beans123', 'beans12', 'ZNUpdatePassword.sameError'],
  ])('refuses %s', async (_case, current, next, repeat, warning) => {
    await openUpdate(true);
    await type(en['ZNUpdatePassword.currentPassHit'], current);
    await fillNew(next, repeat);
    await tap(en['common.submit']);
    expect(h.warnings()).toEqual([en[warning]]);
    expect(h.controller.updatePassword).not.toHaveBeenCalled();
  });

  it('sends the new and the current password; success leads to password login', async () => {
    await openUpdate(true);
    await type(en['ZNUpdatePassword.currentPassHit'], 'old12345');
    await fillNew('newPass12');
    await tap(en['common.submit']);
    // The new password is the first argument and the current one the second, the reverse of their
    // order on the page.
    expect(h.controller.updatePassword).toHaveBeenCalledWith('newPass12', 'old12345');
    expect(h.successes()).toEqual([en['ZNUpdatePassword.success']]);
    expect(h.controller.goLoginAfterPasswordSuccess).toHaveBeenCalledWith('');
  });

  it('checks only the length and the repetition: a new password with a symbol goes to the server as typed', async () => {
    await openUpdate(true);
    await type(en['ZNUpdatePassword.currentPassHit'], 'old12345');
    // Eleven characters with a leading space, an inner space and a symbol. The set-password page
    // trims outer spaces and refuses a symbol; this page does neither.
    await fillNew(' new pass#1');
    await tap(en['common.submit']);
    expect(h.warnings()).toEqual([]);
    expect(h.controller.updatePassword).toHaveBeenCalledWith(' new pass#1', 'old12345');
  });

  it('an account without a password sees only the new fields and sends an empty current one', async () => {
    await openUpdate(false);
    expect(screen.queryByLabelText(en['ZNUpdatePassword.currentPassHit'])).toBeNull();
    expect(screen.queryByRole('button', { name: `${en['ZNLogin.forgetPass']}?` })).toBeNull();
    await fillNew('beans123');
    await tap(en['common.submit']);
    expect(h.controller.updatePassword).toHaveBeenCalledWith('beans123', '');
  });

  it('a refused change stays on the page without a banner', async () => {
    await openUpdate(true);
    h.controller.updatePassword.mockRejectedValueOnce(refused(1200030));
    await type(en['ZNUpdatePassword.currentPassHit'], 'wrong123');
    await fillNew('beans123');
    await tap(en['common.submit']);
    expect(h.successes()).toEqual([]);
    expect(h.controller.goLoginAfterPasswordSuccess).not.toHaveBeenCalled();
  });

  it('the forgot link opens the address page for a forgotten password, without an address', async () => {
    await openUpdate(true);
    await tap(`${en['ZNLogin.forgetPass']}?`);
    expect(h.nav.routes.at(-1)?.name).toBe('/user/email');
    // toEqual passes over undefined entries, so an address key holding undefined would pass as
    // well, while a real address would not.
    expect(h.nav.routes.at(-1)?.arguments).toEqual({ action: 3 });
  });

  it('in the visitor-owner flow back ends the flow at code login; a password ends it at password login', async () => {
    // The address carries a space in front and one inside; both must be gone in the two calls
    // checked below.
    await openUpdate(false, { fromVisitorOwnerBind: true, email: ' owner @roast.example' });
    // The page stays mounted after it takes the back, so the same test can go on and finish the
    // flow with a password. The second argument of the call tells the endings apart: false for
    // back, true once a password is set.
    expect(takeBackForGuardedPage()).toBe(true);
    await flush();
    expect(h.controller.completeVisitorOwnerBindAndGoLogin).toHaveBeenLastCalledWith(
      'owner@roast.example',
      false,
    );
    await fillNew('beans123');
    await tap(en['common.submit']);
    expect(h.controller.completeVisitorOwnerBindAndGoLogin).toHaveBeenLastCalledWith(
      'owner@roast.example',
      true,
    );
    expect(h.controller.goLoginAfterPasswordSuccess).not.toHaveBeenCalled();
  });

  it('outside that flow back is not taken', async () => {
    await openUpdate(true);
    expect(takeBackForGuardedPage()).toBe(false);
  });
});

describe('the nickname page', () => {
  async function openNickname() {
    h = await setUpAccountPage('/user/settings', null);
    // Pushed on top of the settings route, so that going back after a save has somewhere to land:
    // the names left are '/' and '/user/settings'.
    void h.nav.push('/user/update/nickname', { nickname: 'Ada' });
    await renderPage(<ZNUpdateNickname />);
  }
  const input = () => screen.getByLabelText(en['ZNUpdateNickname.placeholder']) as HTMLInputElement;

  it('starts with the current nickname, sends a new one with its spaces and goes back', async () => {
    await openNickname();
    expect(input().value).toBe('Ada');
    await type(en['ZNUpdateNickname.placeholder'], ' Ada L ');
    await tap(en['ZNUpdateNickname.save']);
    // The outer spaces are sent as typed; only the check for an empty nickname ignores them, as
    // the next test shows with three spaces.
    expect(h.controller.updateUserInfo).toHaveBeenCalledWith({ nickName: ' Ada L ' });
    expect(h.nav.names()).toEqual(['/', '/user/settings']);
  });

  it('refuses a nickname of spaces, and stays when the server refuses', async () => {
    await openNickname();
    await type(en['ZNUpdateNickname.placeholder'], '   ');
    await tap(en['ZNUpdateNickname.save']);
    expect(h.warnings()).toEqual([en['ZNUpdateNickname.errorTip']]);
    expect(h.controller.updateUserInfo).not.toHaveBeenCalled();
    // Only the next save is refused. Still being on the nickname route afterwards shows that going
    // back waits for success and not just for the tap.
    h.controller.updateUserInfo.mockRejectedValueOnce(refused(1200011));
    await type(en['ZNUpdateNickname.placeholder'], 'Bob');
    await tap(en['ZNUpdateNickname.save']);
    expect(h.nav.names().at(-1)).toBe('/user/update/nickname');
  });

  it('takes at most 20 characters', async () => {
    await openNickname();
    await type(en['ZNUpdateNickname.placeholder'], 'a'.repeat(20));
    // The twenty-first character must leave the earlier twenty in the field.
    await type(en['ZNUpdateNickname.placeholder'], 'a'.repeat(21));
    expect(input().value).toBe('a'.repeat(20));
  });
});
