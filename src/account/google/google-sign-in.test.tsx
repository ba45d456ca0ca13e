/*
 * Exercises Google login and the Google row of the binding page against an account harness whose
 * platform answers are scripted. A test that needs a page first builds the harness into the shared
 * `h`, then sets the Google answer or availability, and only then calls the helper or renders and
 * clicks. Results are read back from the controller's mocks, the recorded Google calls, the
 * warnings and successes, and the navigation stack. Because setUpAccountPage assigns a new `h`,
 * anything scripted before it would not reach the test.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sampleGoogleAccount } from '../../platform/google-sign-in-memory';
import { providePort } from '../../platform/ports';
import { registry } from '../../platform/registry';
import {
  type AccountHarness,
  en,
  flush,
  renderPage,
  setUpAccountPage,
  tearDownAccountPage,
} from '../inputs/fixtures/account-harness';
import { LOGIN_NAVIGATION_PORT } from '../login/login-navigation';
import { ZNBindAccount } from './bind-account-page';
import { GoogleSignInHelper, googleLoginErrorKey } from './google-sign-in-helper';

// Spreads the real module first, so its other exports keep working and only znLog is silenced.
vi.mock(import('../../foundation/log'), async (original) => ({ ...(await original()), znLog: () => {} }));

let h: AccountHarness;

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Views are unmounted before the harness they read is torn down. The navigation port is removed
// here because the first test provides one, and its mock would otherwise stay registered for the
// tests that follow.
afterEach(() => {
  cleanup();
  tearDownAccountPage();
  registry.remove(LOGIN_NAVIGATION_PORT);
});

describe('Google login', () => {
  it('sends the account with its ID token and lands on the tools tab after a logout', async () => {
    const selectToolsTab = vi.fn();
    h = await setUpAccountPage('/user/login', { logout: true }, { region: 'OS' });
    providePort(LOGIN_NAVIGATION_PORT, { selectToolsTab });
    await GoogleSignInHelper.signInWithReauth();
    // The whole object is compared, so a wrongly mapped field fails as much as a missing one; the
    // account's id, for example, has to arrive as googleId.
    expect(h.controller.googleLogin).toHaveBeenCalledWith({
      email: sampleGoogleAccount.email,
      googleId: sampleGoogleAccount.id,
      nickName: sampleGoogleAccount.displayName,
      photoUrl: sampleGoogleAccount.photoUrl,
      idToken: sampleGoogleAccount.idToken,
      accessToken: sampleGoogleAccount.accessToken,
      platform: 1,
    });
    expect(h.controller.getUserInfo).toHaveBeenCalled();
    expect(selectToolsTab).toHaveBeenCalledOnce();
    // The root alone is left, so the login page is gone from the stack. The failed logins in the
    // next test keep '/user/login' on top of it.
    expect(h.nav.names()).toEqual(['/']);
  });

  // The last column holds translation keys, which the check turns into English texts. An empty
  // list means that the outcome must pass without a warning, as when the user cancels.
  it.each([
    ['a cancelled choice', 'cancel' as const, []],
    ['missing services', 'unavailable' as const, ['ZNLogin.notSupportGoogleLogin']],
    ['a disabled service', new Error('PlatformException(SERVICE_DISABLED)'), ['ZNLogin.noGoogleService']],
  ])('%s logs nobody in', async (_case, answer, warnings) => {
    h = await setUpAccountPage('/user/login', null, { region: 'OS' });
    // 'unavailable' is not an answer to a sign-in, so it switches the service's availability;
    // 'cancel' and the Error are queued in the script as the outcome of the sign-in itself.
    if (answer === 'unavailable') h.platform.googleSignIn.availability = 'disabled';
    else h.platform.googleSignIn.script.push(answer);
    await GoogleSignInHelper.signIn();
    expect(h.controller.googleLogin).not.toHaveBeenCalled();
    expect(h.warnings()).toEqual(warnings.map((k) => en[k]));
    expect(h.nav.names()).toEqual(['/', '/user/login']);
  });

  // Each text is wrapped in an Error and mapped to one key. The last row is the fallback: a text
  // with no known cause still gets a message, one that points to another login method.
  it.each([
    ['channel-error', 'ZNLogin.noGoogleService'],
    ['Unable to establish connection on channel', 'ZNLogin.noGoogleService'],
    ['sign_in_failed: invalid_client', 'ZNLogin.checkNetworkConnection'],
    ['Network error: library could not be loaded', 'ZNLogin.networkConnectionFailed'],
    ['something else', 'ZNLogin.useDifferentLoginMethod'],
  ])('an error "%s" warns with %s', (text, key) => {
    expect(googleLoginErrorKey(new Error(text))).toBe(key);
  });
});

describe('the binding page', () => {
  async function openBind(linked: boolean) {
    h = await setUpAccountPage('/user/bindAccount', null, { region: 'OS' });
    // The id goes in before the render, so the page starts out with the row in the state the test
    // asks for.
    h.controller.userInfo.set('googleId', linked ? 'g-1' : '');
    await renderPage(<ZNBindAccount />);
  }
  // Looks the row up again on each call, so a check made after a change reads the row as it is now
  // rather than an element kept from before.
  const row = () => screen.getByTestId('google-row');

  it('links the chosen account with its ID token, always asking for the account first', async () => {
    await openBind(false);
    expect(within(row()).getByText(en['SecuritySettings.quickLogin'])).toBeTruthy();
    // Stands in for the server's answer after linking: the new id enters userInfo when the user is
    // fetched, and the checks for the bound row at the end rely on it.
    h.controller.getUserInfo.mockImplementation(async () => {
      h.controller.userInfo.set('googleId', sampleGoogleAccount.id);
      return h.controller.userInfo;
    });
    // The async act also waits for the promise work the click starts, and the flush after it lets
    // later steps settle before anything is checked.
    await act(async () =>
      fireEvent.click(within(row()).getByRole('button', { name: en['SecuritySettings.bind'] })),
    );
    await flush();
    // The order is part of the check: signing out first drops an account chosen earlier, so the
    // sign-in has to ask again.
    expect(h.platform.googleSignIn.calls).toEqual(['signOut', 'signIn']);
    expect(h.controller.bindThirdAccount).toHaveBeenCalledWith(
      sampleGoogleAccount.id,
      sampleGoogleAccount.idToken,
    );
    expect(h.successes()).toEqual([en['SecuritySettings.bindSuccessful']]);
    expect(within(row()).getByText(en['SecuritySettings.bound'])).toBeTruthy();
    expect(within(row()).getByRole('button', { name: en['SecuritySettings.unbind'] })).toBeTruthy();
  });

  it('a cancelled choice links nothing and shows nothing', async () => {
    await openBind(false);
    // Queued after openBind, since that call creates the harness whose script is used here.
    h.platform.googleSignIn.script.push('cancel');
    await act(async () =>
      fireEvent.click(within(row()).getByRole('button', { name: en['SecuritySettings.bind'] })),
    );
    await flush();
    expect(h.controller.bindThirdAccount).not.toHaveBeenCalled();
    // Joins both lists, so one comparison proves that neither a warning nor a success was shown.
    expect([...h.warnings(), ...h.successes()]).toEqual([]);
  });

  it('unlinks after the confirmation, signs Google out and shows the row unlinked', async () => {
    await openBind(true);
    h.controller.getUserInfo.mockImplementation(async () => {
      h.controller.userInfo.set('googleId', '');
      return h.controller.userInfo;
    });
    await act(async () =>
      fireEvent.click(within(row()).getByRole('button', { name: en['SecuritySettings.unbind'] })),
    );
    await flush();
    // The click on unbind has only opened this dialog; the account is unlinked after the confirm
    // button inside it is pressed.
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain(en['SecuritySettings.unbindConfirm']);
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: en['common.confirm'] })),
    );
    await flush();
    expect(h.controller.unbindGoogleAccount).toHaveBeenCalledOnce();
    // A lone signOut shows that unlinking never asks the user to choose an account.
    expect(h.platform.googleSignIn.calls).toEqual(['signOut']);
    expect(h.successes()).toEqual([en['SecuritySettings.unbindSuccessful']]);
    expect(within(row()).getByText(en['SecuritySettings.unbound'])).toBeTruthy();
  });

  it('shows an empty box where Google services do not work', async () => {
    h = await setUpAccountPage('/user/bindAccount', null, { region: 'OS' });
    h.platform.googleSignIn.availability = 'missing';
    await renderPage(<ZNBindAccount />);
    // getByTestId throws when nothing matches, so this proves that the box itself is still on the
    // page and merely has no children.
    expect(screen.getByTestId('third-party-accounts').childElementCount).toBe(0);
  });
});
