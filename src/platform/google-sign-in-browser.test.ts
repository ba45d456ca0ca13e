/*
 * Drives `BrowserGoogleSignIn` with a scripted identity library, so no script tag or network is
 * involved. `fakeIdentity` captures the callback given to `initialize` and answers each prompt
 * through it or through the moment listener, all synchronously. The tests follow the outcomes of a
 * sign-in: an account, null for a cancel, or an error whose message tells the kind of failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { accountOfIdToken, BrowserGoogleSignIn, type GoogleIdentityApi } from './google-sign-in-browser';

const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
/**
 * Builds the three dot-separated parts that `accountOfIdToken` requires. It reads only the middle
 * one, so the signature can be plain filler.
 */
const token = (claims: Record<string, unknown>) => `${b64url({ alg: 'RS256' })}.${b64url(claims)}.sig`;
/**
 * The "Ł" lies outside Latin-1, so the name survives only if the claims are decoded as UTF-8 after
 * the base64 step.
 */
const adaToken = token({
  sub: '1088',
  email: 'ada@gmail.example',
  name: 'Ada Ł',
  picture: 'https://lh3/p.png',
});

/**
 * The moment's interface is not exported, so its type is taken from the listener parameter of
 * `prompt`.
 */
type Moment = Parameters<NonNullable<Parameters<GoogleIdentityApi['prompt']>[0]>>[0];

/** A scripted identity library: each prompt answers with a credential or a moment. */
function fakeIdentity(answer: { credential?: string; moment?: Moment }) {
  // Does nothing until `initialize` hands over the real callback; a prompt before that would leave
  // the sign-in unanswered.
  let callback: (response: { credential?: string }) => void = () => {};
  const api: GoogleIdentityApi = {
    initialize: vi.fn((config) => {
      callback = config.callback;
    }),
    prompt: vi.fn((listener) => {
      if (answer.moment) listener?.(answer.moment);
      if (answer.credential) {
        // The dismissal comes before the credential on purpose: if `onMoment` took it for a
        // cancel, the sign-in would already have resolved to null when the token arrives.
        listener?.({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
        callback({ credential: answer.credential });
      }
    }),
    disableAutoSelect: vi.fn(),
  };
  return { api, load: vi.fn(async () => api) };
}

const secure = () => true;

describe('Google sign-in in the browser', () => {
  it('loads nothing until a sign-in starts, and needs a client id', async () => {
    const { load } = fakeIdentity({ credential: adaToken });
    // A blank id is trimmed to nothing and so counts as not configured.
    const none = new BrowserGoogleSignIn({ clientId: ' ', loadIdentityApi: load, secureContext: secure });
    expect(await none.checkAvailability()).toBe('missing');
    await expect(none.signIn()).rejects.toThrow('SERVICE_DISABLED');
    const configured = new BrowserGoogleSignIn({
      clientId: 'client-1',
      loadIdentityApi: load,
      secureContext: secure,
    });
    expect(await configured.checkAvailability()).toBe('success');
    // Covers all the calls above: the availability checks never touch the library, and `signIn`
    // without a client id throws before loading it.
    expect(load).not.toHaveBeenCalled();
    const insecure = new BrowserGoogleSignIn({
      clientId: 'client-1',
      loadIdentityApi: load,
      secureContext: () => false,
    });
    expect(await insecure.checkAvailability()).toBe('disabled');
  });

  it('hands out the account of the ID token, with the token itself', async () => {
    const { api, load } = fakeIdentity({ credential: adaToken });
    const signIn = new BrowserGoogleSignIn({
      clientId: 'client-1',
      loadIdentityApi: load,
      secureContext: secure,
    });
    expect(await signIn.signIn()).toEqual({
      id: '1088',
      email: 'ada@gmail.example',
      displayName: 'Ada Ł',
      photoUrl: 'https://lh3/p.png',
      idToken: adaToken,
      accessToken: '',
    });
    expect(api.initialize).toHaveBeenCalledWith(
      expect.objectContaining({ client_id: 'client-1', auto_select: false }),
    );
    // The second sign-in reuses the API object the instance kept from the first, so the library is
    // loaded once.
    await signIn.signIn();
    expect(load).toHaveBeenCalledOnce();
    // Signing out reaches `disableAutoSelect` only because a sign-in has already loaded the
    // library; before that it does nothing.
    await signIn.signOut();
    expect(api.disableAutoSelect).toHaveBeenCalledOnce();
  });

  // All three moments resolve to null instead of rejecting. The last is a prompt that was not
  // displayed, but its reason is not among the setup faults.
  it.each([
    ['a skipped prompt', { isSkippedMoment: () => true }, null],
    ['a closed prompt', { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }, null],
    [
      'a user who turned the prompt off',
      { isNotDisplayed: () => true, getNotDisplayedReason: () => 'opt_out_or_no_session' },
      null,
    ],
  ])('%s counts as a cancel', async (_case, moment, expected) => {
    const { load } = fakeIdentity({ moment });
    const signIn = new BrowserGoogleSignIn({
      clientId: 'client-1',
      loadIdentityApi: load,
      secureContext: secure,
    });
    expect(await signIn.signIn()).toBe(expected);
  });

  it('a wrong setup fails with sign_in_failed; a library that will not load with a network error', async () => {
    // The same kind of moment as in the opt-out case above, but this reason is listed as a setup
    // fault, so the sign-in rejects and carries the reason in its message.
    const { load } = fakeIdentity({
      moment: { isNotDisplayed: () => true, getNotDisplayedReason: () => 'invalid_client' },
    });
    const misconfigured = new BrowserGoogleSignIn({
      clientId: 'client-1',
      loadIdentityApi: load,
      secureContext: secure,
    });
    await expect(misconfigured.signIn()).rejects.toThrow('sign_in_failed: invalid_client');
    const offline = new BrowserGoogleSignIn({
      clientId: 'client-1',
      // The loader's rejection passes through `signIn` unchanged, so callers can tell it from a
      // sign_in_failed error by its text.
      loadIdentityApi: async () => Promise.reject(new Error('Network error: could not load')),
      secureContext: secure,
    });
    await expect(offline.signIn()).rejects.toThrow('Network error');
  });

  it('refuses a token that names no account', () => {
    // The token is well formed but has no `sub` claim, which supplies the account id; an email
    // alone is not enough. The next input has no dots, so it fails earlier, at the check for three
    // parts.
    expect(() => accountOfIdToken(token({ email: 'x@y' }))).toThrow('sign_in_failed');
    expect(() => accountOfIdToken('not-a-jwt')).toThrow('sign_in_failed');
  });
});
