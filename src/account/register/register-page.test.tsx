/*
 * Tests the registration page with a mocked user controller, up to the moment it hands its form to
 * the code page. `openRegister` builds the harness, sets the invitation link and the inviter
 * lookup, and renders; `fill`, `tickAgreement` and `next` then play the user. The results are read
 * from the controller's calls, the warnings and the arguments of the last route. The harness clock
 * has to be advanced for the invitation field to look up typed text by itself.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcquisitionTracker } from '../../net/analytics/acquisition';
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
import { ZNRegisterPage } from './register-page';

vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/**
 * Replaced by each `openRegister`, so a test must open the page before changing a mock on it.
 */
let h: AccountHarness;

async function openRegister(inviteFromLink = '') {
  h = await setUpAccountPage('/user/register');
  // Has to be in place before the render: the page's state reads the link's code once, in its
  // constructor.
  vi.spyOn(AcquisitionTracker.instance, 'currentParams', 'get').mockReturnValue(
    inviteFromLink ? { inviteCode: inviteFromLink } : {},
  );
  // `ADA42` is the one code with an inviter; others get a successful reply with null data, which
  // means nobody owns them.
  h.controller.getInviteCodeInfo.mockImplementation(async (code: string) =>
    ok(code === 'ADA42' ? { nickName: 'Ada', headPicUrl: '' } : null),
  );
  await renderPage(<ZNRegisterPage />);
}

const input = (hintKey: string, index = 0) =>
  screen.getAllByLabelText(en[hintKey])[index] as HTMLInputElement;
const type = async (hintKey: string, text: string, index = 0) => {
  await act(async () => fireEvent.change(input(hintKey, index), { target: { value: text } }));
};
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await flush();
};
/**
 * A function, so the button is looked up anew and its attributes are current after a render.
 */
const next = () => screen.getByRole('button', { name: en['ZNRegisterPage.next'] });

async function fill(values: {
  nick?: string;
  email?: string;
  password?: string;
  confirm?: string;
  invite?: string;
}) {
  // The default nickname has spaces around it on purpose, to show what happens to them.
  await type('ZNUpdateNickname.placeholder', values.nick ?? ' Ada ');
  await type('ZNLogin.emailHit', values.email ?? 'ada@roast.example');
  await type('ZNLogin.passwordHit', values.password ?? 'beans123');
  // The confirmation follows a password given alone, so a test of a short password does not fail
  // on the comparison instead.
  await type('ZNRegisterPage.confirmPassHit', values.confirm ?? values.password ?? 'beans123');
  // Without `invite` the field is left untouched, which keeps a code that came with the link.
  if (values.invite !== undefined) await type('ZNRegisterPage.inviteCodeHit', values.invite);
}

async function tickAgreement() {
  const box = screen
    .getAllByRole('checkbox')
    .find((c) => c.parentElement?.textContent?.includes(en['ZNLogin.termsOfUse']));
  await tap(box as HTMLElement);
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // The page is unmounted while the harness it uses still stands.
  cleanup();
  tearDownAccountPage();
});

describe('the registration page', () => {
  it('checks, asks the server, and hands the cleaned form to the code page', async () => {
    await openRegister();
    // The address has a space in front and one before the @; both are gone in what is sent and in
    // the field.
    await fill({ email: ' ada @roast.example' });
    await tickAgreement();
    await tap(next());
    // The nickname goes out as typed: its check trims a copy to see whether anything is left.
    expect(h.controller.checkNickname).toHaveBeenCalledWith(' Ada ');
    expect(h.controller.verifyEmail).toHaveBeenCalledWith({ email: 'ada@roast.example', codeType: 1 });
    expect(input('ZNLogin.emailHit').value).toBe('ada@roast.example');
    expect(h.nav.names().at(-1)).toBe('/user/email-validate');
    expect(h.nav.routes.at(-1)?.arguments).toEqual({
      action: 1,
      data: {
        nickName: ' Ada ',
        email: 'ada@roast.example',
        password: 'beans123',
        confirmPassword: 'beans123',
        inviteCode: '',
        agree: true,
      },
    });
    expect(next().getAttribute('aria-busy')).toBeNull();
  });

  it('hands on the password as checked, for both fields, without the spaces it forgave', async () => {
    await openRegister();
    await fill({ password: ' beans123 ', confirm: 'beans123' });
    await tickAgreement();
    await tap(next());
    expect(h.nav.routes.at(-1)?.arguments).toMatchObject({
      data: { password: 'beans123', confirmPassword: 'beans123' },
    });
  });

  // Each case spoils one field and ticks the agreement, so the form check is what stops the
  // submit. `checkNickname` is the first of the server checks, so its absence covers the ones
  // behind it.
  it.each([
    ['a blank nickname', { nick: '   ' }, 'ZNRegisterPage.nickNameEmpty'],
    ['a malformed address', { email: 'ada@roast' }, 'ZNRegisterPage.invalidEmail'],
    ['a short password', { password: 'bean123' }, 'ZNRegisterPage.passwordTooShort'],
    ['a different confirmation', { password: 'beans123', confirm: 'beans124' }, 'ZNUpdatePassword.sameError'],
  ])('refuses %s before anything is sent', async (_case, values, warning) => {
    await openRegister();
    await fill(values);
    await tickAgreement();
    await tap(next());
    expect(h.warnings()).toEqual([en[warning]]);
    expect(h.controller.checkNickname).not.toHaveBeenCalled();
  });

  it('a code verified by the field is not looked up again and goes into the request', async () => {
    await openRegister();
    await fill({ invite: 'ADA42' });
    // Moves the harness clock far enough for the field to treat typing as paused and ask for the
    // inviter.
    await advance(h.clock, 500);
    expect(screen.getByText('Invited by Ada')).toBeTruthy();
    await tickAgreement();
    await tap(next());
    // One call in total: on submit the typed code equals the verified one, so
    // `resolveInviteCodeForSubmit` returns it without asking.
    expect(h.controller.getInviteCodeInfo).toHaveBeenCalledTimes(1);
    expect(h.nav.routes.at(-1)?.arguments).toMatchObject({ data: { inviteCode: 'ADA42' } });
  });

  it.each([
    ['names nobody', async () => ok(null)],
    ['fails', async () => Promise.reject(refused(500))],
  ])(
    'a code changed right before the tap is looked up then, and left out when the server %s',
    async (_c, answer) => {
      await openRegister();
      await fill({ invite: 'ZED9' });
      // The clock is not advanced after typing, so the field has verified nothing and the lookup
      // at the tap meets this answer.
      h.controller.getInviteCodeInfo.mockImplementation(answer as never);
      await tickAgreement();
      await tap(next());
      expect(h.controller.getInviteCodeInfo).toHaveBeenCalledWith('ZED9');
      // An unconfirmed code does not block the registration; the form goes on with an empty one.
      expect(h.nav.routes.at(-1)?.arguments).toMatchObject({ data: { inviteCode: '' } });
    },
  );

  it('starts with the code of the invitation link and looks it up at once', async () => {
    await openRegister('ADA42');
    expect(input('ZNRegisterPage.inviteCodeHit').value).toBe('ADA42');
    // Visible without advancing the clock, so a code from the link skips the typing pause.
    expect(screen.getByText('Invited by Ada')).toBeTruthy();
  });

  it('stays when the server refuses the nickname, and frees the button', async () => {
    await openRegister();
    h.controller.checkNickname.mockRejectedValueOnce(refused(1200010));
    await fill({});
    await tickAgreement();
    await tap(next());
    // The nickname is checked first, and its refusal must keep a code from being mailed.
    expect(h.controller.verifyEmail).not.toHaveBeenCalled();
    expect(h.nav.names().at(-1)).toBe('/user/register');
    expect(next().getAttribute('aria-busy')).toBeNull();
  });

  it('sends nothing when the agreement sheet is left without agreeing', async () => {
    await openRegister();
    await fill({});
    // The agreement is left unticked, so the tap opens the sheet instead of going on to the
    // server.
    await tap(next());
    expect(screen.getByRole('button', { name: en['ZNLogin.agreeAndGoOn'] })).toBeTruthy();
    // the sheet takes the focus as it opens; a key pressed before lands on the page behind it
    await waitFor(() => expect(screen.getByRole('dialog').contains(document.activeElement)).toBe(true));
    await act(async () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' }));
    await flush();
    // the page is in reach again once the sheet has gone
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(h.controller.checkNickname).not.toHaveBeenCalled();
    // Leaving the sheet must also end the submit, or the button would stay busy for good.
    expect(next().getAttribute('aria-busy')).toBeNull();
  });
});
