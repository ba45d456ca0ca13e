/*
 * Runs registration and password reset from first tap to final login, with the account pages
 * talking to the fixture's services. Routes pushed by a page are recorded in `world.nav`, and the
 * tests draw them by hand: `showFront` waits for a route that is not yet drawn, then renders the
 * page from `PAGES`. Each test therefore alternates between acting on the drawn page and calling
 * `showFront`, or `untilOnTop` where the arguments are checked first. `drawn` carries the last
 * rendered route from one step to the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedbackHost } from '../../foundation/feedback-host';
import { configureTranslations, installTranslationsProvider, ZNTranslations } from '../../i18n/translations';
import { ZNEmailPage } from '../email/email-page';
import { ZNEmailValidatePage } from '../email/email-validate-page';
import { accountServicesForFile, settle, world } from '../fixtures/account-world';
import { en } from '../inputs/fixtures/account-harness';
import { ZNLogin } from '../login/login-page';
import { ZNSetPasswordPage } from '../password/set-password-page';
import { ZNRegisterPage } from './register-page';

// Spreading the original module keeps its other exports working; `znLog` alone is replaced.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

/**
 * A flow that reaches a path absent here makes `showFront` throw, so a new step needs its page
 * added.
 */
const PAGES: Record<string, () => ReactElement> = {
  '/user/login': () => <ZNLogin />,
  '/user/register': () => <ZNRegisterPage />,
  '/user/email': () => <ZNEmailPage />,
  '/user/email-validate': () => <ZNEmailValidatePage />,
  '/user/setpass': () => <ZNSetPasswordPage />,
};

const services = accountServicesForFile();
/**
 * The route object itself, not its name: a second visit to the same path still counts as a new
 * page.
 */
let drawn: unknown = null;

beforeEach(async () => {
  ZNTranslations.resetForTests();
  configureTranslations({
    // Tables other than English answer null, so what the pages show can be looked up through
    // `en[...]`.
    loadTable: async (key) => (key.startsWith('en') ? en : null),
    systemLocale: () => ({ languageCode: 'en', countryCode: 'US' }),
  });
  installTranslationsProvider();
  await ZNTranslations.instance.updateLocaleFromSystem();
});
afterEach(() => {
  // Forgotten between tests, so the first `showFront` of the next one has no earlier route to wait
  // past.
  drawn = null;
  cleanup();
});

/** Draws the page in front of the navigator, as the app's navigator would, once the flow has moved on. */
async function showFront(): Promise<string> {
  const before = drawn;
  await vi.waitFor(async () => {
    await act(() => settle());
    // Fails, and so retries, while the top route is the one already drawn. An empty route list
    // gives false and passes; the page lookup below then decides.
    expect(world.nav.routes.length > 0 && world.nav.routes.at(-1) === before).toBe(false);
  });
  drawn = world.nav.routes.at(-1);
  // The old page is unmounted first, otherwise both pages could match the same label.
  cleanup();
  const name = world.nav.current()?.name ?? '';
  const page = PAGES[name];
  if (!page) throw new Error(`no page for ${name}`);
  await act(async () => {
    render(
      <>
        {page()}
        <FeedbackHost environment={{ screenWidth: 390, screenHeight: 844, textScale: 1, dark: false }} />
      </>,
    );
  });
  await act(() => settle());
  return name;
}

const type = async (hintKey: string, text: string) => {
  await act(async () => fireEvent.change(screen.getByLabelText(en[hintKey]), { target: { value: text } }));
};
const tap = async (el: HTMLElement) => {
  await act(async () => fireEvent.click(el));
  await act(() => settle());
};
const tapButton = (name: string) => tap(screen.getByRole('button', { name }));
/**
 * Picked by the text beside it, since a page may hold several checkboxes. With no match the click
 * gets undefined and throws, in spite of the cast.
 */
const tickAgreement = () =>
  tap(
    screen
      .getAllByRole('checkbox')
      .find((c) => c.parentElement?.textContent?.includes(en['ZNLogin.termsOfUse'])) as HTMLElement,
  );

/**
 * 5 + 4 + 5 + 4 + 2 = 20 characters, the longest length the registration checks are tested to
 * accept.
 */
const TWENTY = 'Roast2024Beans2024ok';
/** The longest new password the set-password page takes. */
const FIFTEEN = 'Roast2024Beans1';

/** Lets the app's requests reach the services, the services answer them (hashing runs off the loop), and the app go on. */
/** Until the page on top is `name`: some flows open it once their own code has loaded. */
async function untilOnTop(name: string): Promise<void> {
  // Nothing is drawn here and `drawn` stays as it was, so a `showFront` afterwards still sees the
  // route as new.
  await vi.waitFor(async () => {
    await act(() => settle());
    expect(world.nav.current()?.name).toBe(name);
  });
}

async function answered(): Promise<void> {
  await act(() => settle(10));
  await act(() => services.control.whenIdle());
  await act(() => settle(10));
}

async function logInWithPassword(password: string) {
  // Only the password is typed below: the address has to come from the route's arguments, which
  // both callers check beforehand.
  expect(await showFront()).toBe('/user/login');
  await type('ZNLogin.passwordHit', password);
  await tickAgreement();
  await tapButton(en['ZNLogin.login']);
  await answered();
}

describe('account flows against the services', () => {
  it('registers with an invitation code and a 20-character password, then logs in with it', async () => {
    const email = 'grace@roast.example';
    void world.nav.push('/user/register');
    await showFront();
    await type('ZNUpdateNickname.placeholder', 'Grace');
    await type('ZNLogin.emailHit', email);
    await type('ZNLogin.passwordHit', TWENTY);
    await type('ZNRegisterPage.confirmPassHit', TWENTY);
    await type('ZNRegisterPage.inviteCodeHit', 'DEMO2024');
    // the code is looked up once typing pauses, at the services
    await vi.waitFor(() => expect(screen.getByText('Invited by Demo')).toBeTruthy());
    await tickAgreement();
    await tapButton(en['ZNRegisterPage.next']);

    expect(await showFront()).toBe('/user/email-validate');
    // Codes are looked up by address and type; 1 is the type the registration page sends with
    // `verifyEmail`.
    const code = services.control.emailCode(email, 1);
    expect(code).toMatch(/^\d{6}$/);
    await type('ZNLogin.6DigitVerificationCodeHit', code ?? '');
    await tapButton(en['common.submit']);
    // the registration is sent once its code is in
    await vi.waitFor(() =>
      expect(services.control.requests({ path: '/user/user/register' })).toHaveLength(1),
    );
    await answered();

    // Asked of the services rather than the page, which shows that all 20 characters arrived.
    expect(services.control.checkPassword({ email }, TWENTY)).toBe(true);
    const register = services.control.requests({ path: '/user/user/register' }).at(-1);
    expect(JSON.stringify(register)).toContain('DEMO2024');
    // the login page opens once the session's end has loaded its code
    await untilOnTop('/user/login');
    expect(world.nav.current()?.arguments).toEqual({ logout: true, email, loginType: 'password' });

    await logInWithPassword(TWENTY);
    expect(world.controller.isLogin).toBe(true);
    expect(world.controller.userInfo.get('email')).toBe(email);
    // The login page must be gone from the stack as well, leaving the root alone.
    expect(world.nav.names()).toEqual(['/']);
  });

  it('resets a forgotten password to 15 characters through the e-mail code, then logs in with it', async () => {
    const email = 'demo@kavolta.test';
    void world.nav.push('/user/login');
    await showFront();
    await type('ZNLogin.emailHit', email);
    await tapButton(en['ZNLogin.forgetPass']);

    expect(await showFront()).toBe('/user/email');
    // No address is typed on this page, so the step passes only if the one entered at login was
    // carried over.
    await tapButton(en['common.nextStep']);

    expect(await showFront()).toBe('/user/email-validate');
    await type('ZNLogin.6DigitVerificationCodeHit', services.control.emailCode(email, 3) ?? '');
    await tapButton(en['common.submit']);

    expect(await showFront()).toBe('/user/setpass');
    await type('common.password', FIFTEEN);
    await type('common.confirmPassword', FIFTEEN);
    await tapButton(en['common.confirm']);
    await answered();

    // Checked before logging in, so a failed reset is told apart from a failed login.
    expect(services.control.checkPassword({ email }, FIFTEEN)).toBe(true);
    await untilOnTop('/user/login');
    expect(world.nav.current()?.arguments).toMatchObject({ logout: true, email, loginType: 'password' });
    await logInWithPassword(FIFTEEN);
    expect(world.controller.isLogin).toBe(true);
  });
});
