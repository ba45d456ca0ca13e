/*
 * Exercises both directions of the remembered login: stored text is parsed under a region code,
 * and a login's outcome is written to an in-memory platform. The reading tests are plain calls on
 * strings. The writing tests register a fresh platform before each case and look straight into its
 * secure store, so no entry carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type MemoryPlatform, registerMemoryPlatform } from '../platform/index-memory';
import {
  isRememberedAccountUidMode,
  parseRememberedLoginCredential,
  parseRememberedLoginPrefillCredential,
  persistRememberCacheAfterLoginSuccess,
  REMEMBER_USER_INFO,
} from './remembered-credential';

const accountEntry = (region: string) =>
  JSON.stringify({
    mode: 'accountUid',
    accountUid: ' 9 ',
    displayEmail: 'd e***@x.y',
    serviceRegion: region,
    password: 'pw',
  });

describe('reading the remembered login', () => {
  it.each<[string, unknown, string, string | null]>([
    ['an account-id entry of the same region', accountEntry('OS'), 'OS', 'de***@x.y'],
    ['any code but CN counts as OS', accountEntry('OS'), '', 'de***@x.y'],
    ['an account-id entry of the other region', accountEntry('OS'), 'CN', null],
    ['an e-mail entry', JSON.stringify({ username: ' a@b.c ', password: 'pw' }), 'CN', 'a@b.c'],
    ['a JSON list', '["a"]', 'CN', null],
    ['text that is not JSON', 'nope', 'CN', null],
  ])('%s', (_name, stored, region, username) => {
    // A rejected entry gives null and so no username; the fallback turns that undefined into the
    // null the table expects.
    expect(parseRememberedLoginCredential(stored, region)?.usernameForLogin ?? null).toBe(username);
  });

  it('an e-mail entry without password fills the form but gives no login', () => {
    const stored = JSON.stringify({ username: 'a@b.c' });
    expect(parseRememberedLoginPrefillCredential(stored, 'CN')?.username).toBe('a@b.c');
    expect(parseRememberedLoginCredential(stored, 'CN')).toBeNull();
    expect(isRememberedAccountUidMode(accountEntry('CN'))).toBe(true);
    expect(isRememberedAccountUidMode('{')).toBe(false);
  });
});

describe('writing it after a login', () => {
  let platform: MemoryPlatform;

  beforeEach(() => {
    platform = registerMemoryPlatform();
  });

  const base = {
    accountUid: '',
    displayEmail: '',
    password: 'pw',
    remember: true,
    serviceRegion: 'CN',
    isAccountUidLogin: false,
    username: ' a@b.c ',
  };
  // Gives undefined when the key is absent, which keeps a removed entry apart from a stored one
  // with few fields.
  const stored = () => {
    const text = platform.secureStore.entries.get(REMEMBER_USER_INFO);
    return text === undefined ? undefined : JSON.parse(text);
  };

  it('in the secure store, the password only when remembered', async () => {
    await persistRememberCacheAfterLoginSuccess(base);
    expect(stored()).toEqual({ username: 'a@b.c', password: 'pw' });
    // The second write replaces the whole entry, so the password saved just before must be gone.
    await persistRememberCacheAfterLoginSuccess({ ...base, remember: false });
    expect(stored()).toEqual({ username: 'a@b.c' });
    expect(platform.kv.entries.size).toBe(0);
  });

  it.each([
    ['a masked e-mail', { username: 'a***@b.c' }],
    ['an account-id login without remember', { isAccountUidLogin: true, accountUid: '9', remember: false }],
  ])('removes the entry for %s', async (_name, patch) => {
    // Stores an entry first; without it the check for undefined would pass even if nothing was
    // removed.
    await persistRememberCacheAfterLoginSuccess(base);
    await persistRememberCacheAfterLoginSuccess({ ...base, ...patch });
    expect(stored()).toBeUndefined();
  });
});
