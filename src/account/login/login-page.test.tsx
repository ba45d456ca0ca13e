/*
 * Drives the login page through its visible controls and checks what comes out: calls on the
 * account controller, warnings, routes, stored values and the page result. A test sets up the
 * account environment, renders the page, types and taps, then reads the outcome from the shared
 * harness `h`. The order matters: anything the page reads while opening, such as a remembered
 * login or the region lookup, has to be prepared between setup and rendering. Code requests bypass
 * the controller and end in a module mock, whose recorded calls and chosen failure are reset
 * before each test.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZNCache } from '../../foundation/cache';
import { znInitNavigator } from '../../foundation/navigator';
import { afterPaint } from '../../foundation/page-loading';
import { ZNDomain } from '../../net/domain';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import { agreementRecordKey, currentAgreement } from '../inputs/agreement';
import {
  type AccountHarness,
  advance,
  en,
  flush,
  refused,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from '../inputs/fixtures/account-harness';
import { REMEMBER_USER_INFO } from '../remembered-credential';
import { LOGIN_NAVIGATION_PORT } from './login-navigation';
import { ZNLogin } from './login-page';

/**
 * Vitest lifts `vi.mock` above the imports, so the factory can use this array only because
 * `vi.hoisted` creates it equally early.
 */
const sendCodeCalls = vi.hoisted(() => [] as unknown[][]);
/**
 * Null lets a code request succeed; any truthy value is thrown by the mock instead. It is an
 * object so that a test can change the outcome after the mock has been installed.
 */
const sendCodeAnswer = vi.hoisted(() => ({ error: null as unknown }));
// The real module is spread first and one function is replaced, so the rest of the account API
// keeps its own code.
vi.mock(import('../account-api'), async (original) => ({
  ...(await original()),
  requestSendEmailCode: async (...args: unknown[]) => {
    // Recorded before the possible throw, so a refused request counts as sent too.
    sendCodeCalls.push(args);
    if (sendCodeAnswer.error) throw sendCodeAnswer.error;
    return { code: 200 } as never;
  },
}));
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/**
 * Assigned anew whenever a test sets up the page, so controller behaviour can be changed only
 * after that step, not before it.
 */
let h: AccountHarness;

/**
 * Sets up first and renders second, with no gap between the two. Tests that must fill the store or
 * mock a lookup before the page's first render call the two steps themselves.
 */
async function openLogin(params: Record<string, unknown> | null = null, region: 'CN' | 'OS' = 'CN') {
  h = await setUpAccountPage('/user/login', params, { region });
  await renderPage(<ZNLogin />);
}

/**
 * Finds an input by its English label. `getByLabelText` throws when there is no match or more than
 * one, so a missing field fails right here.
 */
const field = (hintKey: string) => screen.getByLabelText(en[hintKey]) as HTMLInputElement;
/**
 * Replaces the whole value in one change event, like a paste; it does not add to what the field
 * already holds.
 */
const type = async (hintKey: string, text: string) => {
  await act(async () => fireEvent.change(field(hintKey), { target: { value: text } }));
};
const button = (text: string) => screen.getByRole('button', { name: text });
/**
 * The flush after the click lets the handler's asynchronous work go on before the test looks at
 * the result.
 */
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await flush();
};
/**
 * The page has other checkboxes, such as the one for remembering the password, so this one is
 * picked by the terms-of-use text in its parent element. It is looked up anew on each call, which
 * keeps it valid after a rebuild.
 */
const agreementBox = () =>
  screen
    .getAllByRole('checkbox')
    .find((c) => c.parentElement?.textContent?.includes(en['ZNLogin.termsOfUse'])) as HTMLElement;

async function tickAgreement() {
  await tap(agreementBox());
}

beforeEach(() => {
  // Emptied in place, because the mock holds a reference to this very array.
  sendCodeCalls.length = 0;
  sendCodeAnswer.error = null;
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

// The page is unmounted while its environment still exists, and only then is that torn down. The
// port is removed because one test provides it, and it would otherwise stay registered for the
// tests that follow.
afterEach(() => {
  cleanup();
  tearDownAccountPage();
  registry.remove(LOGIN_NAVIGATION_PORT);
});

describe('password login', () => {
  it('sends the address without any whitespace, remembers it and closes with true', async () => {
    await openLogin();
    await type('ZNLogin.emailHit', ' ada @ roast.example ');
    await type('ZNLogin.passwordHit', 'beans123');
    await tap(screen.getByRole('checkbox', { name: en['ZNLogin.rememberPass'] }));
    await tickAgreement();
    await tap(button(en['ZNLogin.login']));

    expect(h.controller.login).toHaveBeenCalledWith('ada@roast.example', 'beans123', '', '', true);
    // The result settles when the page closes, so this await also shows that the login closed it.
    expect(await h.pageResult).toBe(true);
    // The '{}' fallback makes a missing entry fail the comparison below instead of failing inside
    // `JSON.parse`.
    const stored = JSON.parse(h.platform.secureStore.entries.get(REMEMBER_USER_INFO) ?? '{}');
    expect(stored).toEqual({ username: 'ada@roast.example', password: 'beans123' });
    expect(h.controller.getUserInfo).toHaveBeenCalled();
  });

  // A password of three spaces counts as empty. The agreement box stays unticked here, yet the
  // single warning still appears, so the field checks do not wait for the agreement.
  it.each([
    ['an empty address', '', 'pw', 'ZNLogin.emptyEmail'],
    ['a masked address without a binding', 'a***@roast.example', 'pw', 'ZNRegisterPage.invalidEmail'],
    ['an empty password', 'ada@roast.example', '   ', 'ZNLogin.emptyPass'],
  ])('refuses %s', async (_case, username, password, warning) => {
    await openLogin();
    await type('ZNLogin.emailHit', username);
    await type('ZNLogin.passwordHit', password);
    await tap(button(en['ZNLogin.login']));
    expect(h.warnings()).toEqual([en[warning]]);
    expect(h.controller.login).not.toHaveBeenCalled();
  });

  it('signs in only by the Login button, not by Enter in a field', async () => {
    await openLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'beans123');
    // With the agreement ticked and both fields filled, nothing but the key itself can keep the
    // login from starting; the tap at the end proves the form was ready.
    await tickAgreement();
    for (const hint of ['ZNLogin.emailHit', 'ZNLogin.passwordHit'])
      await act(async () => fireEvent.keyDown(field(hint), { key: 'Enter' }));
    await flush();
    expect(h.controller.login).not.toHaveBeenCalled();
    await tap(button(en['ZNLogin.login']));
    expect(h.controller.login).toHaveBeenCalledWith('ada@roast.example', 'beans123', '', '', true);
  });

  it('keeps the form when the server refuses the login', async () => {
    await openLogin();
    // A result of 0 from the controller means the login did not succeed. `Once` limits it to the
    // next call.
    h.controller.login.mockResolvedValueOnce(0);
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'wrong');
    await tickAgreement();
    await tap(button(en['ZNLogin.login']));
    expect(h.nav.names()).toEqual(['/', '/user/login']);
    expect(field('ZNLogin.emailHit').value).toBe('ada@roast.example');
    expect(h.platform.secureStore.entries.has(REMEMBER_USER_INFO)).toBe(false);
  });

  it('opened after a logout: no back button, and a login lands on the tools tab of the root', async () => {
    const selectToolsTab = vi.fn();
    await openLogin({ logout: true });
    // Provided after the page has rendered, so the page cannot have picked the port up in its
    // first render; it has to find it by the time the login is done.
    providePort(LOGIN_NAVIGATION_PORT, { selectToolsTab });
    expect(screen.queryByRole('button', { name: en['common.back'] })).toBeNull();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'beans123');
    await tickAgreement();
    await tap(button(en['ZNLogin.login']));
    expect(selectToolsTab).toHaveBeenCalledOnce();
    expect(h.nav.names()).toEqual(['/']);
  });
});

describe('the agreement gate', () => {
  // Uses the query form, which gives null when nothing matches, so the tests can check both that
  // the sheet is open and that it is closed.
  const sheetButton = () => screen.queryByRole('button', { name: en['ZNLogin.agreeAndGoOn'] });

  it('asks in a sheet when the box is not ticked; dismissing it logs nobody in', async () => {
    await openLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'beans123');
    await tap(button(en['ZNLogin.login']));
    expect(sheetButton()).not.toBeNull();
    // the sheet takes the focus as it opens; a key pressed before lands on the page behind it
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await flush();
    // the page is in reach again once the sheet has gone
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sheetButton()).toBeNull();
    expect(h.controller.login).not.toHaveBeenCalled();
    expect(agreementBox().getAttribute('aria-checked')).toBe('false');

    await tap(button(en['ZNLogin.login']));
    // Agreeing carries on with the login that opened the sheet: no second tap on Login is needed.
    // It also ticks the box and stores the consent under a key derived from the current agreement.
    await tap(sheetButton() as HTMLElement);
    // Once in total, so the attempt dismissed earlier was dropped and not merely postponed.
    expect(h.controller.login).toHaveBeenCalledOnce();
    expect(agreementBox().getAttribute('aria-checked')).toBe('true');
    expect(ZNCache.getItem(agreementRecordKey(currentAgreement()))).toBe(true);
  });

  it('a link inside the line opens the document and does not tick the box', async () => {
    await openLogin();
    // The route needs no content, since the test looks only at the path and the arguments the page
    // is opened with.
    znInitNavigator([{ pageId: 'web', name: 'web', path: '/webView', page: () => null }]);
    // Searched within the agreement's own line, so a button of the same name elsewhere on the page
    // could not be hit by mistake.
    await tap(
      within(agreementBox().parentElement as HTMLElement).getByRole('button', {
        name: en['ZNLogin.privacyPolicy'],
      }),
    );
    expect(agreementBox().getAttribute('aria-checked')).toBe('false');
    expect(h.nav.names()).toEqual(['/', '/user/login', '/webView']);
    const web = h.nav.routes[2];
    expect(web.arguments).toMatchObject({ title: en['ZNLogin.privacyPolicy'] });
    expect(String((web.arguments as { url: string }).url)).toContain('PrivacyPolicy-en.html');
  });

  // Consent does not carry over between regions: a box ticked under 'CN' is cleared by choosing
  // 'OS', and Login then opens the sheet although the user had agreed before.
  it('a change of region unticks the box, stores the region, and the next login asks again', async () => {
    await openLogin();
    await tickAgreement();
    await tap(screen.getByRole('tab', { name: 'OS' }));
    expect(agreementBox().getAttribute('aria-checked')).toBe('false');
    expect(ZNCache.getItem('LOCATION_CODE')).toBe('OS');
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'beans123');
    await tap(button(en['ZNLogin.login']));
    expect(sheetButton()).not.toBeNull();
  });
});

describe('a page opened before the region is located', () => {
  // Gives the attribute as text, so callers compare with 'true' and not with a boolean.
  const selected = (name: string) => screen.getByRole('tab', { name }).getAttribute('aria-selected');
  /** The start-up's region lookup, answered when the test says. */
  function pendingLookup(code: string) {
    // The promise executor runs at once, so `answer` is the real resolver before anyone can call
    // it; the empty function only satisfies the type.
    let answer = () => {};
    const answered = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Set at the very end of the mocked lookup, so seeing it true means the region has already
    // been written or deliberately left alone.
    let returned = false;
    // Has to be installed before the page renders, because the page starts the lookup on its own
    // after the first paint.
    vi.spyOn(ZNDomain.instance, 'updateLocationCode').mockImplementation(async () => {
      await answered;
      // a region the user chose meanwhile stays, as the lookup itself does it
      if (ZNCache.getItem('LOCATION_CODE') === null || ZNCache.getItem('LOCATION_CODE') === '')
        ZNDomain.instance.locationCode = code;
      returned = true;
      return 0;
    });
    // Works whichever comes first. If the page has not asked yet, the promise is already resolved
    // when it does, and the lookup runs straight through; the wait then covers both cases.
    return async () => {
      answer();
      // the page asks after its first paint; once the lookup has answered, the page follows it
      await waitFor(() => expect(returned).toBe(true));
      await flush();
    };
  }

  it('shows the region the lookup finds once it answers', async () => {
    // No region is passed, unlike in `openLogin`, so the page opens undecided and shows 'OS' until
    // the lookup answers. The answer is 'CN' so that the change can be seen.
    h = await setUpAccountPage('/user/login', { logout: true });
    const answer = pendingLookup('CN');
    await renderPage(<ZNLogin />);
    expect(selected('OS')).toBe('true');
    await answer();
    expect(selected('CN')).toBe('true');
  });

  it('keeps the region the user picked before the lookup answered', async () => {
    h = await setUpAccountPage('/user/login', { logout: true });
    // The lookup answers 'OS' against a picked 'CN'. The pick has filled LOCATION_CODE by then, so
    // the lookup skips its assignment and both the tab and the domain stay on 'CN'.
    const answer = pendingLookup('OS');
    await renderPage(<ZNLogin />);
    await tap(screen.getByRole('tab', { name: 'CN' }));
    await answer();
    expect(selected('CN')).toBe('true');
    expect(ZNDomain.instance.locationCode).toBe('CN');
  });
});

describe('code login', () => {
  // The extra parameters are spread last, so a caller could override the login type as well.
  async function openCodeLogin(params: Record<string, unknown> = {}) {
    await openLogin({ loginType: 'emailVerification', ...params });
  }
  // The button's text changes with the countdown, so it is matched in both states: 'Send code'
  // when idle, or digits and an 's', such as '50s', while counting.
  const sendButton = () =>
    screen.getAllByRole('button').find((b) => /^(Send code|\d+s)$/.test(b.textContent ?? '')) as HTMLElement;

  it('counts down from 60 right after the tap and offers a new code 60 seconds later', async () => {
    await openCodeLogin();
    await type('ZNLogin.emailHit', 'ada @roast.example');
    await tap(sendButton());
    // Checked before the success message is awaited: the countdown starts with the tap, not with
    // the server's answer.
    expect(sendButton().textContent).toBe('60s');
    // the request goes once the account requests' code is in
    await waitFor(() => expect(h.successes()).toEqual([en['emailRelatedPage.verificationCodeSent']]));
    expect(sendCodeCalls).toEqual([['ada@roast.example', 2]]);
    // On the test clock 59 seconds leave '1s' with the button still disabled; the sixtieth second
    // brings the label back and removes `aria-disabled` altogether, hence the null.
    await advance(h.clock, 59_000);
    expect(sendButton().textContent).toBe('1s');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    await advance(h.clock, 1_000);
    expect(sendButton().textContent).toBe(en['ZNLogin.sendVerificationCode']);
    expect(sendButton().getAttribute('aria-disabled')).toBeNull();
  });

  // Code 1200037 means an earlier code can still be used, so the countdown stays at '60s' and no
  // warning appears. With 500 the countdown is dropped and a warning shown, which lets the user
  // try again immediately.
  it.each([
    ['keeps counting when a code is still valid (1200037)', refused(1200037), '60s', []],
    [
      'starts over at once on any other failure',
      refused(500),
      en['ZNLogin.sendVerificationCode'],
      [en['emailRelatedPage.verificationCodeSendFailed']],
    ],
  ])('%s', async (_case, error, label, warnings) => {
    sendCodeAnswer.error = error;
    await openCodeLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await tap(sendButton());
    // The call is recorded before the error is thrown, so the flush is still needed for the page
    // to handle the failure.
    await waitFor(() => expect(sendCodeCalls).toHaveLength(1));
    await flush();
    expect(sendButton().textContent).toBe(label);
    expect(h.warnings()).toEqual(warnings);
  });

  // Sending a code checks the address more strictly than logging in does: 'ada@roast' is refused
  // here but accepted by the login test below. A refused address does not start the countdown
  // either.
  it.each([
    ['no address', '', 'ZNLogin.emptyEmail'],
    ['a malformed address', 'ada@roast', 'ZNRegisterPage.invalidEmail'],
    ['a masked address', 'a**@roast.example', 'ZNRegisterPage.invalidEmail'],
  ])('sends nothing for %s', async (_case, email, warning) => {
    await openCodeLogin();
    await type('ZNLogin.emailHit', email);
    await tap(sendButton());
    expect(sendCodeCalls).toEqual([]);
    expect(h.warnings()).toEqual([en[warning]]);
    expect(sendButton().textContent).toBe(en['ZNLogin.sendVerificationCode']);
  });

  it('leaves the form of an address to the server at login: only empty and masked ones are refused here', async () => {
    await openCodeLogin();
    await type('ZNLogin.emailHit', 'ada@roast');
    await type('ZNLogin.6DigitVerificationCode', '123456');
    await tap(button(en['ZNLogin.login']));
    expect(h.warnings()).toEqual([]);
    // The agreement was not ticked, so the sheet being there shows that the field checks had let
    // the address through.
    await tap(screen.getByRole('button', { name: en['ZNLogin.agreeAndGoOn'] }));
    expect(h.controller.login).toHaveBeenCalledWith('ada@roast', '', '123456', '', true);
  });

  // The countdown belongs to the page, not to the address: after 10 seconds it reads '50s', and
  // typing another address changes nothing. The tap in between sends no request, and after 50 more
  // seconds the new address gets its own code and a fresh '60s'.
  it('one countdown for the page: another address waits for it too', async () => {
    await openCodeLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await tap(sendButton());
    await advance(h.clock, 10_000);
    expect(sendButton().textContent).toBe('50s');
    await type('ZNLogin.emailHit', 'bob@roast.example');
    expect(sendButton().textContent).toBe('50s');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    await tap(sendButton());
    expect(sendCodeCalls).toEqual([['ada@roast.example', 2]]);
    await advance(h.clock, 50_000);
    expect(sendButton().textContent).toBe(en['ZNLogin.sendVerificationCode']);
    await tap(sendButton());
    expect(sendCodeCalls.at(-1)).toEqual(['bob@roast.example', 2]);
    expect(sendButton().textContent).toBe('60s');
  });

  it('logs in with the e-mail and the code, no password', async () => {
    await openCodeLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    // Characters other than digits are dropped while typing, so '12a34' becomes '1234'.
    await type('ZNLogin.6DigitVerificationCode', '12a34');
    expect(field('ZNLogin.6DigitVerificationCode').value).toBe('1234');
    // a pasted code longer than six keeps its first six digits
    await type('ZNLogin.6DigitVerificationCode', '123 456 789');
    expect(field('ZNLogin.6DigitVerificationCode').value).toBe('123456');
    await tap(button(en['ZNLogin.login']));
    expect(h.warnings()).toEqual([]);
    await tap(screen.getByRole('button', { name: en['ZNLogin.agreeAndGoOn'] }));
    expect(h.controller.login).toHaveBeenCalledWith('ada@roast.example', '', '123456', '', true);
  });

  it('is reached from the other-methods sheet and left by its button, keeping the values', async () => {
    await openLogin();
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await tap(button(en['ZNLoginV2.otherLoginMethods']));
    // `openLogin` uses the region 'CN' by default, where the sheet has no Google entry.
    expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
    await tap(button(en['ZNLogin.verificationCodeLogin']));
    expect(screen.getByText(en['ZNLogin.verificationCode'])).toBeTruthy();
    await tap(button(en['ZNLoginV2.backToPasswordLogin']));
    expect(field('ZNLogin.emailHit').value).toBe('ada@roast.example');
  });
});

// A masked address is normally refused. It is accepted here because the page was opened with an
// account id, which tells the server who is meant.
describe('switching to a known account', () => {
  const masked = 'ad***@roast.example';

  it('logs in with the masked address and the account id; a code goes to the account id', async () => {
    await openLogin({ email: masked, accountUid: 'u-42', loginType: 'password' });
    expect(field('ZNLogin.emailHit').value).toBe(masked);
    expect(field('ZNLogin.passwordHit').value).toBe('');
    await type('ZNLogin.passwordHit', 'beans123');
    await tickAgreement();
    await tap(button(en['ZNLogin.login']));
    expect(h.controller.login).toHaveBeenCalledWith(masked, 'beans123', '', 'u-42', true);

    await tap(button(en['ZNLoginV2.otherLoginMethods']));
    await tap(button(en['ZNLogin.verificationCodeLogin']));
    const send = screen.getByRole('button', { name: en['ZNLogin.sendVerificationCode'] });
    await tap(send);
    // The masked address cannot receive mail, so the code is requested by account id through the
    // controller, and the request that takes an address stays unused.
    expect(h.controller.sendSwitchLoginCode).toHaveBeenCalledWith('u-42', 'phone-1');
    expect(sendCodeCalls).toEqual([]);
  });

  it('one edited character ends the binding for good: the masked text is then refused', async () => {
    await openLogin({ email: masked, accountUid: 'u-42' });
    await type('ZNLogin.passwordHit', 'beans123');
    // Adding the 'x' ends the binding and empties the password, which belonged to the bound
    // account.
    await type('ZNLogin.emailHit', `${masked}x`);
    expect(field('ZNLogin.passwordHit').value).toBe('');
    // The text is now the same as at the start, but the account id does not come back with it, so
    // the address is treated like any masked one. The password is typed again so that an empty one
    // cannot be the reason for the refusal.
    await type('ZNLogin.emailHit', masked);
    await type('ZNLogin.passwordHit', 'beans123');
    await tap(button(en['ZNLogin.login']));
    expect(h.warnings()).toEqual([en['ZNRegisterPage.invalidEmail']]);
    expect(h.controller.login).not.toHaveBeenCalled();
  });

  // The bound account belongs to the region it was opened in, so its masked address is not kept
  // for another one.
  it('a change of region empties the bound form and the remember box', async () => {
    await openLogin({ email: masked, accountUid: 'u-42' });
    await tap(screen.getByRole('tab', { name: 'OS' }));
    expect(field('ZNLogin.emailHit').value).toBe('');
    expect(
      screen.getByRole('checkbox', { name: en['ZNLogin.rememberPass'] }).getAttribute('aria-checked'),
    ).toBe('false');
  });
});

describe('prefill from the remembered login', () => {
  it('fills username and password of a remembered e-mail login and ticks remember', async () => {
    h = await setUpAccountPage('/user/login', null, { region: 'CN' });
    // Stored between setup and rendering, because the page reads the remembered login as it opens.
    await h.platform.secureStore.set(
      REMEMBER_USER_INFO,
      JSON.stringify({ username: 'ada@roast.example', password: 'pw123456' }),
    );
    await renderPage(<ZNLogin />);
    expect(field('ZNLogin.emailHit').value).toBe('ada@roast.example');
    expect(field('ZNLogin.passwordHit').value).toBe('pw123456');
    expect(
      screen.getByRole('checkbox', { name: en['ZNLogin.rememberPass'] }).getAttribute('aria-checked'),
    ).toBe('true');
  });

  it('after a session end of the same account: the address stays, the password and its memory go', async () => {
    h = await setUpAccountPage('/user/login', { logout: true, email: 'Ada@Roast.example' }, { region: 'CN' });
    await h.platform.secureStore.set(
      REMEMBER_USER_INFO,
      JSON.stringify({ username: 'ada@roast.example', password: 'pw123456' }),
    );
    await renderPage(<ZNLogin />);
    expect(field('ZNLogin.emailHit').value).toBe('Ada@Roast.example');
    expect(field('ZNLogin.passwordHit').value).toBe('');
    expect(h.platform.secureStore.entries.has(REMEMBER_USER_INFO)).toBe(false);
  });

  // Both outcomes of a late read are covered: null could blank the fields, and another account's
  // login could overwrite them. Neither may touch what has been typed.
  it.each([
    ['nothing remembered', null],
    ['another login remembered', JSON.stringify({ username: 'bo@roast.example', password: 'other999' })],
  ])('what the user typed before the remembered login was read stays (%s)', async (_, remembered) => {
    h = await setUpAccountPage('/user/login', null, { region: 'CN' });
    // Holds the resolver of the pending read once the page has asked the store; until then,
    // calling it does nothing.
    let answer: (value: string | null) => void = () => {};
    vi.spyOn(h.platform.secureStore, 'get').mockImplementation(
      () => new Promise<string | null>((resolve) => (answer = resolve)),
    );
    await renderPage(<ZNLogin />);
    await type('ZNLogin.emailHit', 'ada@roast.example');
    await type('ZNLogin.passwordHit', 'beans123');
    // The read is answered inside `act` so that the state changes it causes are applied before the
    // fields are checked.
    await act(async () => answer(remembered));
    await flush();
    expect(field('ZNLogin.emailHit').value).toBe('ada@roast.example');
    expect(field('ZNLogin.passwordHit').value).toBe('beans123');
  });
});

describe('the other-methods sheet', () => {
  // The page passes on the account it gets from the Google sign-in; only the two listed fields are
  // compared, so further ones do not matter.
  it('offers Google outside "CN" once the services answer; a Google login closes the page', async () => {
    await openLogin(null, 'OS');
    await tap(button(en['ZNLoginV2.otherLoginMethods']));
    await tap(screen.getByRole('button', { name: 'Google' }));
    expect(h.controller.googleLogin).toHaveBeenCalledWith(
      expect.objectContaining({ googleId: '108822334455667788990', platform: 1 }),
    );
    expect(await h.pageResult).toBe(true);
  });

  it('offers no Google entry where the services are missing', async () => {
    await openLogin(null, 'OS');
    // Changed after the page has rendered but before the sheet opens, so the entry has to depend
    // on what the services report at that later point.
    h.platform.googleSignIn.availability = 'missing';
    await tap(button(en['ZNLoginV2.otherLoginMethods']));
    // The visitor entry proves that the sheet is open; without it, the missing Google entry would
    // show nothing.
    expect(screen.getByRole('button', { name: en['ZNLogin.visitorLogin'] })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Google' })).toBeNull();
  });

  it('visitor login passes the agreement gate and closes the page with true', async () => {
    await openLogin();
    // Ticked beforehand, so the visitor login goes straight through the gate instead of opening
    // the agreement sheet.
    await tickAgreement();
    await tap(button(en['ZNLoginV2.otherLoginMethods']));
    await tap(button(en['ZNLogin.visitorLogin']));
    expect(h.controller.visitorLogin).toHaveBeenCalledWith({ hasLoading: true, allowNewVisitor: true });
    expect(await h.pageResult).toBe(true);
  });
});

describe('opened to bind an e-mail', () => {
  it('opens the e-mail page once after the first frame, not on later rebuilds', async () => {
    // The flag arrives as the text 'true', not as a boolean.
    await openLogin({ logout: true, openBindEmail: 'true' });
    await waitFor(() => expect(h.nav.names()).toEqual(['/', '/user/login', '/user/email']));
    // Typing changes the form's state and so forces a rebuild, the moment at which a careless
    // effect would open the e-mail page a second time.
    await type('ZNLogin.emailHit', 'x');
    // a second opening, had the rebuild scheduled one, would have come before this paint
    await act(() => afterPaint());
    expect(h.nav.names()).toEqual(['/', '/user/login', '/user/email']);
    expect(h.nav.routes[2].arguments).toEqual({ action: 6, fromVisitorOwnerBind: true });
  });
});
