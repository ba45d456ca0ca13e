/*
 * Covers the address page and the code page from the user's side, from typing and pressing to the
 * requests sent and the routes opened. The account requests are replaced by recorders in api,
 * which can be told to fail by name, while the harness h supplies the controller, navigator, clock
 * and platform. Each group has an opener that sets up the route with its parameters before it
 * renders, because the pages take their purpose from there. The last group covers registration,
 * where a visitor on the phone adds a dialog between code and request.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import {
  type AccountHarness,
  advance,
  en,
  flush,
  ok,
  refused,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from '../inputs/fixtures/account-harness';
import { REMEMBER_USER_INFO } from '../remembered-credential';
import { ZNEmailPage } from './email-page';
import { ZNEmailValidatePage } from './email-validate-page';
import { ZNUserAction } from './user-action';

/**
 * vi.mock factories are moved above the imports, so the state they use must be hoisted as well; a
 * plain const would not exist yet when they run.
 */
const api = vi.hoisted(() => ({
  calls: [] as unknown[][],
  fail: new Set<string>(),
}));
vi.mock(import('../account-api'), async (original) => {
  const answer =
    (name: string) =>
    async (...args: unknown[]) => {
      // Recorded before the failure is thrown, so a failed request counts as a call too.
      api.calls.push([name, ...args]);
      if (api.fail.has(name)) throw { code: 500, message: 'refused' };
      return { code: 200, data: null } as never;
    };
  // Keeps the module's other exports and swaps only the four requests these pages send.
  return {
    ...(await original()),
    requestSendEmailCode: answer('sendCode'),
    requestVerifyForgotPasswordCode: answer('verifyCode'),
    requestVerifyOldEmail: answer('verifyOldEmail'),
    requestChangeEmail: answer('changeEmail'),
  };
});
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

let h: AccountHarness;

beforeEach(() => {
  // Emptied in place, because the mocked requests keep hold of this same array.
  api.calls.length = 0;
  api.fail.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Pages are unmounted before the harness goes, so their clean-up still finds its services.
afterEach(() => {
  cleanup();
  tearDownAccountPage();
});

/**
 * The flush after the click lets the handler's promises settle before a test looks at the page.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await flush();
};
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the address page', () => {
  async function openEmailPage(params: Record<string, unknown>) {
    h = await setUpAccountPage('/user/email', params);
    await renderPage(<ZNEmailPage />);
  }
  // Looked up afresh on each call: cleaning an address rebuilds the input, and an element kept
  // from before would be detached.
  const input = () => screen.getByLabelText(en['ZNLogin.emailHit']) as HTMLInputElement;

  it('checks the address without its spaces, asks the server, then opens the code page, which asks for the code', async () => {
    await openEmailPage({ action: ZNUserAction.forgetPassword, data: 'ada @roast.example' });
    expect(screen.getByText(en['emailRelatedPage.forgetPassword'])).toBeTruthy();
    await act(async () => fireEvent.change(input(), { target: { value: 'ada @ roast.example' } }));
    await tap(button(en['common.nextStep']));
    expect(input().value).toBe('ada@roast.example');
    expect(h.controller.verifyEmail).toHaveBeenCalledWith({ email: 'ada@roast.example', codeType: 3 });
    // the code is the code page's to ask for, once, as it opens
    expect(api.calls).toEqual([]);
    expect(h.nav.names().at(-1)).toBe('/user/email-validate');
    expect(h.nav.routes.at(-1)?.arguments).toEqual({ action: 3, data: { email: 'ada@roast.example' } });
    // The button must be free again although the flow moved on, since this page stays below the
    // code page.
    expect(button(en['common.nextStep']).getAttribute('aria-busy')).toBeNull();
  });

  // Neither address gets past the local check, so the controller is not asked and the warning is
  // the only result.
  it.each([
    ['an empty address', '', 'ZNRegisterPage.emailEmpty'],
    ['a malformed address', 'ada@roast', 'ZNRegisterPage.invalidEmail'],
  ])('refuses %s before asking the server', async (_case, address, warning) => {
    await openEmailPage({ action: ZNUserAction.setEmail });
    expect(screen.getByText(en['emailRelatedPage.newEmail'])).toBeTruthy();
    await act(async () => fireEvent.change(input(), { target: { value: address } }));
    await tap(button(en['common.nextStep']));
    expect(h.warnings()).toEqual([en[warning]]);
    expect(h.controller.verifyEmail).not.toHaveBeenCalled();
    expect(button(en['common.nextStep']).getAttribute('aria-busy')).toBeNull();
  });

  it('stays when the server refuses the address; the visitor-owner mark travels on', async () => {
    // The mark comes in as the string 'true' and must leave as the boolean true.
    await openEmailPage({ action: ZNUserAction.setEmail, fromVisitorOwnerBind: 'true' });
    await act(async () => fireEvent.change(input(), { target: { value: 'ada@roast.example' } }));
    // Rejects only the first check, so the same button press succeeds the second time without any
    // change to the address.
    h.controller.verifyEmail.mockRejectedValueOnce(refused(1200001));
    await tap(button(en['common.nextStep']));
    expect(h.nav.names().at(-1)).toBe('/user/email');
    await tap(button(en['common.nextStep']));
    expect(h.nav.routes.at(-1)?.arguments).toEqual({
      action: 6,
      data: { email: 'ada@roast.example' },
      fromVisitorOwnerBind: true,
    });
  });
});

describe('the code page', () => {
  // Defaults to a valid address; extra adds further route parameters next to action and data.
  async function openCodePage(
    action: ZNUserAction,
    data: Record<string, unknown> = { email: 'ada@roast.example' },
    extra: Record<string, unknown> = {},
  ) {
    h = await setUpAccountPage('/user/email-validate', { action, data, ...extra });
    await renderPage(<ZNEmailValidatePage />);
  }
  // Matches both labels, so one helper finds the button during the countdown and after it.
  const resend = () => button(/^(Send|Resend \(\d+s\))$/);
  const codeInput = () => screen.getByLabelText(en['ZNLogin.6DigitVerificationCodeHit']) as HTMLInputElement;
  const submit = () => button(en['common.submit']);
  const typeCode = async (code: string) => {
    await act(async () => fireEvent.change(codeInput(), { target: { value: code } }));
  };

  it('asks for a code as it opens and counts 60 seconds of wall-clock time', async () => {
    await openCodePage(ZNUserAction.forgetPassword);
    expect(api.calls).toEqual([['sendCode', 'ada@roast.example', 3]]);
    expect(h.successes()).toEqual([en['emailVerifyPage.codeHasSent']]);
    expect(resend().textContent).toBe('Resend (60s)');
    expect(resend().getAttribute('aria-disabled')).toBe('true');
    // Moves the harness clock on by one second, which takes the label from 60 to 59.
    await advance(h.clock, 1000);
    expect(resend().textContent).toBe('Resend (59s)');
  });

  // The countdown starts at 60 seconds: 20,000 ms away leaves 40, while 70,000 ms is past the end,
  // so the label returns to 'Send' and the button is enabled.
  it.each([
    ['20 s in the background shows 40 s at once', 20_000, 'Resend (40s)', 'true'],
    ['70 s in the background offers a new code', 70_000, 'Send', null],
  ])('%s', async (_case, ms, label, disabled) => {
    await openCodePage(ZNUserAction.forgetPassword);
    // Timers do not run in the background: time passes without a tick.
    await act(async () => {
      h.platform.lifecycle.set('paused');
      // Only the clock moves, between pause and resume. A countdown that subtracted one per tick
      // would still show 60; it has to work out the rest from the time when the app resumes.
      h.clock.t += ms;
      h.platform.lifecycle.set('resumed');
    });
    expect(resend().textContent).toBe(label);
    expect(resend().getAttribute('aria-disabled')).toBe(disabled);
  });

  // In development StrictMode runs effects, tears them down and runs them again. The second run
  // must not send another code, and the first teardown must not leave the countdown stopped.
  it('mounted twice (StrictMode), asks for one code and counts down', async () => {
    h = await setUpAccountPage('/user/email-validate', {
      action: ZNUserAction.forgetPassword,
      data: { email: 'ada@roast.example' },
    });
    await renderPage(
      <StrictMode>
        <ZNEmailValidatePage />
      </StrictMode>,
    );
    await advance(h.clock, 1000);
    expect(resend().textContent).toBe('Resend (59s)');
    expect(api.calls).toEqual([['sendCode', 'ada@roast.example', 3]]);
  });

  it('a failed request shows no banner, starts no countdown, does not say a code was sent and leaves "Send" on', async () => {
    // Must be set before the page opens, because the first request goes out as it mounts.
    api.fail.add('sendCode');
    await openCodePage(ZNUserAction.forgetPassword);
    expect(h.successes()).toEqual([]);
    expect(screen.queryByText(new RegExp(en['emailVerifyPage.hint']))).toBeNull();
    expect(resend().textContent).toBe(en['emailVerifyPage.send']);
    expect(resend().getAttribute('aria-disabled')).toBeNull();
    api.fail.clear();
    await tap(resend());
    // The failed request and the retry; only the retry starts the countdown.
    expect(api.calls).toHaveLength(2);
    expect(resend().textContent).toBe('Resend (60s)');
  });

  it('takes digits only, at most six; submit waits for the sixth', async () => {
    await openCodePage(ZNUserAction.forgetPassword);
    // The letter is dropped, not the whole entry, so '12a' leaves '12'.
    await typeCode('12a');
    expect(codeInput().value).toBe('12');
    await typeCode('12345');
    expect(submit().getAttribute('aria-disabled')).toBe('true');
    await typeCode('123456');
    expect(submit().getAttribute('aria-disabled')).toBeNull();
    // A seventh digit typed at the end is cut off and the first six stay.
    await typeCode('1234567');
    expect(codeInput().value).toBe('123456');
    // a paste over the full field keeps the pasted code's first six digits
    await typeCode('Code: 654 321 987');
    expect(codeInput().value).toBe('654321');
  });

  it('a forgotten password: checks the code, then opens the set-password page', async () => {
    await openCodePage(ZNUserAction.forgetPassword);
    await typeCode('123456');
    await tap(submit());
    expect(api.calls.at(-1)).toEqual(['verifyCode', 'ada@roast.example', '123456']);
    expect(h.nav.names().at(-1)).toBe('/user/setpass');
    // The code travels along with the address to the set-password page.
    expect(h.nav.routes.at(-1)?.arguments).toEqual({ email: 'ada@roast.example', code: '123456' });
  });

  // The refusal must clear the busy state, or the user could not submit again.
  it('a refused code keeps the page and lets the user submit again', async () => {
    await openCodePage(ZNUserAction.forgetPassword);
    api.fail.add('verifyCode');
    await typeCode('123456');
    await tap(submit());
    expect(h.nav.names().at(-1)).toBe('/user/email-validate');
    expect(submit().getAttribute('aria-busy')).toBeNull();
  });

  it('proving the current address replaces the code page by the empty new-address page', async () => {
    await openCodePage(ZNUserAction.changeEmail);
    await typeCode('123456');
    await tap(submit());
    expect(api.calls.at(-1)).toEqual(['verifyOldEmail', '123456']);
    // The code page is gone from the stack, so going back from the new-address page does not
    // return to a code that was already used.
    expect(h.nav.names()).toEqual(['/', '/user/email']);
    // Action 5 is rebindNewEmail; no data goes along, so the old address is not filled in.
    expect(h.nav.routes[1].arguments).toEqual({ action: 5 });
  });

  // hasPassword decides how the login page opens, since an account without a password can only
  // sign in by code.
  it.each([
    ['with a password, password login', true, 'password'],
    ['without a password, code login', false, 'emailVerification'],
  ])(
    'a new bound address ends the session and forgets the remembered login: %s',
    async (_case, has, loginType) => {
      // The address arrives with a space in it; the request and the login page must both get it
      // without.
      await openCodePage(ZNUserAction.rebindNewEmail, { email: 'new @roast.example' });
      h.controller.userInfo.set('hasPassword', has);
      // Stores a login under the old address, which would no longer fit the account once the
      // address has changed.
      await h.platform.secureStore.set(REMEMBER_USER_INFO, '{"username":"old@roast.example"}');
      await typeCode('123456');
      await tap(submit());
      expect(api.calls.at(-1)).toEqual(['changeEmail', 'new@roast.example', '123456']);
      expect(h.controller.clearLoginStateLocally).toHaveBeenCalled();
      expect(h.platform.secureStore.entries.has(REMEMBER_USER_INFO)).toBe(false);
      expect(h.nav.names()).toEqual(['/', '/user/login']);
      expect(h.nav.routes[1].arguments).toEqual({ logout: true, email: 'new@roast.example', loginType });
    },
  );

  it('setting an address logs out and opens code login for it, even when the logout fails', async () => {
    await openCodePage(ZNUserAction.setEmail);
    // The address is already bound when the logout fails, so the local state must still be cleared
    // and the login page opened.
    h.controller.logout.mockRejectedValueOnce(new Error('offline'));
    await typeCode('123456');
    await tap(submit());
    expect(h.controller.bindingEmail).toHaveBeenCalledWith({ code: '123456', email: 'ada@roast.example' });
    expect(h.controller.clearLocalUserAndVisitorCache).toHaveBeenCalled();
    expect(h.nav.routes.at(-1)?.arguments).toEqual({
      logout: true,
      email: 'ada@roast.example',
      loginType: 'emailVerification',
    });
  });
});

describe('the code page of a registration', () => {
  // The spaces around the nickname are deliberate: the request must carry ' Ada ' unchanged. agree
  // belongs to the form only and is not among the fields sent.
  const form = {
    nickName: ' Ada ',
    email: 'ada@roast.example',
    password: 'beans123',
    confirmPassword: 'beans123',
    inviteCode: 'ADA42',
    agree: true,
  };
  // The visitor and the cached name are put in place before the page renders. Leaving out visitor
  // means none on the phone; leaving out only its name means a visitor without a cached name.
  async function openRegisterCode(visitor?: { uuid: string; name?: string }) {
    h = await setUpAccountPage('/user/email-validate', { action: ZNUserAction.register, data: form });
    if (visitor) {
      h.controller.localSession.visitorId = visitor.uuid;
      if (visitor.name !== undefined) await ZNCache.setItem('visitor_name', visitor.name);
    }
    await renderPage(<ZNEmailValidatePage />);
    await act(async () =>
      fireEvent.change(screen.getByLabelText(en['ZNLogin.6DigitVerificationCodeHit']), {
        target: { value: '654321' },
      }),
    );
  }

  it('without a visitor on the phone: registers at once and opens the login page', async () => {
    await openRegisterCode();
    await tap(button(en['common.submit']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(h.controller.register).toHaveBeenCalledWith({
      code: '654321',
      email: 'ada@roast.example',
      nickName: ' Ada ',
      password: 'beans123',
      confirmPassword: 'beans123',
      inviteCode: 'ADA42',
      registerSource: 6,
    });
    expect(h.successes()).toContain(en['ZNRegisterPage.signUpCompleted']);
    // Null stands for no merged visitor; a merge passes the visitor's id here instead.
    expect(h.controller.openLoginAfterEmailRegister).toHaveBeenCalledWith('ada@roast.example', null);
    // After a success the button stays busy, so the same registration cannot be submitted again
    // while the login page opens.
    expect(button(en['common.submit']).getAttribute('aria-busy')).toBe('true');
  });

  it('offers to merge the visitor; one request only, whichever button is pressed twice', async () => {
    await openRegisterCode({ uuid: 'v-1', name: 'Guest 7' });
    let finish: (value: unknown) => void = () => {};
    // Holds the request open until finish is called, so the second button is pressed while the
    // first registration is still running.
    h.controller.register.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)) as never);
    await tap(button(en['common.submit']));
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('The local tourist account Guest 7 has been detected.');
    await tap(button(en['emailVerifyPage.combinRegister']));
    await tap(button(en['emailVerifyPage.register']));
    await act(async () => finish(ok()));
    await flush();
    expect(h.controller.register).toHaveBeenCalledTimes(1);
    // The first press wins: merging was chosen, so the one request carries the visitor's id
    // although the plain register button was pressed after it.
    expect(h.controller.register.mock.calls[0][0]).toMatchObject({ visitorUuid: 'v-1' });
    expect(h.controller.openLoginAfterEmailRegister).toHaveBeenCalledWith('ada@roast.example', 'v-1');
  });

  it('names nobody when the visitor has no cached name; a refused registration frees the button', async () => {
    await openRegisterCode({ uuid: 'v-1' });
    h.controller.register.mockRejectedValueOnce(refused(1200002));
    await tap(button(en['common.submit']));
    // The two spaces are where the name would stand; a missing name becomes empty text rather than
    // 'null' or 'undefined'.
    expect(screen.getByRole('dialog').textContent).toContain('The local tourist account  has been detected.');
    await tap(button(en['emailVerifyPage.register']));
    // Registering without the merge leaves the field out altogether instead of sending it empty.
    expect(h.controller.register.mock.calls[0][0]).not.toHaveProperty('visitorUuid');
    expect(h.controller.openLoginAfterEmailRegister).not.toHaveBeenCalled();
    expect(button(en['common.submit']).getAttribute('aria-busy')).toBeNull();
  });
});
