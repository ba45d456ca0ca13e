/*
 * Converts the remembered login between JSON text in the secure store and a credential object.
 * Reading goes through one decoder and the prefill parser, which checks the fields of the entry's
 * mode; the login parser adds the demand for a password. After a successful login the entry under
 * the single key is either replaced or removed, depending on the kind of login and the remember
 * choice. Store operations that reject are logged and not passed on, so a failed write does not
 * fail the login.
 */
import { asMap, parseJson, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';

/** Secure-store key of the remembered login; it may hold a password, so never the plain cache. */
export const REMEMBER_USER_INFO = 'REMEMBER_USER_INFO';

export type RememberedLoginMode = 'email' | 'accountUid';
export type ServiceRegion = 'CN' | 'OS';

/** The remembered login as read back; fields the mode does not use are empty. */
export class RememberedLoginCredential {
  constructor(
    readonly mode: RememberedLoginMode,
    readonly username: string,
    readonly password: string,
    readonly accountUid: string,
    readonly displayEmail: string,
  ) {}

  get usernameForLogin(): string {
    return this.mode === 'accountUid' ? this.displayEmail : this.username;
  }
}

const noSpace = (value: unknown): string => text(value).replace(/\s+/g, '');

export function rememberedLoginServiceRegionOf(regionCode: string | null | undefined): ServiceRegion {
  // The empty code also lands on OS, so a missing region still compares with a stored one.
  return text(regionCode) === 'CN' ? 'CN' : 'OS';
}

function decode(stored: unknown): Record<string, unknown> | null {
  if (typeof stored !== 'string' || stored === '') return null;
  return asMap(parseJson(stored));
}

/** For filling in the login form: an e-mail entry without password still counts. */
export function parseRememberedLoginPrefillCredential(
  stored: unknown,
  regionCode: string | null | undefined,
): RememberedLoginCredential | null {
  const entry = decode(stored);
  if (!entry) return null;
  // E-mail entries are written without a mode, so a missing one must mean e-mail. An unknown mode
  // also ends in the e-mail branch below and counts only if it has a username.
  const mode = entry.mode === undefined || entry.mode === null ? 'email' : text(entry.mode);
  const password = text(entry.password);
  if (mode === 'accountUid') {
    const accountUid = text(entry.accountUid).trim();
    const serviceRegion = text(entry.serviceRegion).trim();
    // Unlike an e-mail entry, an account-id entry needs its password even for filling in the form.
    if (accountUid === '' || serviceRegion === '' || password === '') return null;
    // An entry stored for OS is ignored while the region code is CN, and the other way round. It
    // is only skipped, not deleted, so it can be read again under its own region.
    if (serviceRegion !== rememberedLoginServiceRegionOf(regionCode)) return null;
    return new RememberedLoginCredential('accountUid', '', password, accountUid, noSpace(entry.displayEmail));
  }
  const username = noSpace(entry.username);
  if (username === '') return null;
  return new RememberedLoginCredential('email', username, password, '', '');
}

/** For a login: only an entry that carries a password. */
export function parseRememberedLoginCredential(
  stored: unknown,
  regionCode: string | null | undefined,
): RememberedLoginCredential | null {
  const credential = parseRememberedLoginPrefillCredential(stored, regionCode);
  return credential && credential.password !== '' ? credential : null;
}

export function isRememberedAccountUidMode(stored: unknown): boolean {
  // Looks at the mode alone: the answer is true even for an entry the parsers reject for its
  // region or a missing password.
  return decode(stored)?.mode === 'accountUid';
}

export interface PersistRememberArgs {
  accountUid: string;
  displayEmail: string;
  password: string;
  remember: boolean;
  serviceRegion: string;
  isAccountUidLogin: boolean;
  username: string;
  /** The store's operations; the secure store by default. */
  write?: (key: string, value: string) => Promise<void>;
  remove?: (key: string) => Promise<void>;
}

/** After a successful login from the login page: writes or removes the remembered entry. */
export async function persistRememberCacheAfterLoginSuccess(args: PersistRememberArgs): Promise<void> {
  const store = registry.tryFind(SECURE_STORE);
  // Without a registered store the default operations resolve without doing anything.
  const write = args.write ?? ((key: string, value: string) => store?.set(key, value) ?? Promise.resolve());
  const remove = args.remove ?? ((key: string) => store?.remove(key) ?? Promise.resolve());
  const username = noSpace(args.username);
  try {
    if (args.isAccountUidLogin) {
      const accountUid = text(args.accountUid).trim();
      const serviceRegion = text(args.serviceRegion).trim();
      // The typed username stands in when the login supplied no display e-mail.
      const displayEmail = noSpace(text(args.displayEmail) !== '' ? args.displayEmail : username);
      // These are the fields the parser requires. If one is missing, or remember is off, the old
      // entry is removed so that an earlier account does not linger.
      if (args.remember && accountUid !== '' && text(args.password) !== '' && serviceRegion !== '') {
        await write(
          REMEMBER_USER_INFO,
          JSON.stringify({
            mode: 'accountUid',
            accountUid,
            displayEmail,
            serviceRegion,
            password: args.password,
          }),
        );
      } else {
        await remove(REMEMBER_USER_INFO);
      }
      return;
    }
    if (username.includes('*')) {
      await remove(REMEMBER_USER_INFO);
      return;
    }
    const entry: Record<string, string> = { username };
    // Without remember the username is still kept, which fills the form but gives no login.
    if (args.remember) entry.password = text(args.password);
    await write(REMEMBER_USER_INFO, JSON.stringify(entry));
  } catch (error) {
    znLog(`保存记住的账号失败: ${String(error)}`);
  }
}

/** The stored entry's text; null when absent or the store cannot be read. */
export async function readRememberedLogin(): Promise<string | null> {
  const store = registry.tryFind(SECURE_STORE);
  if (!store) return null;
  try {
    // The await matters: returning the bare promise would let a rejection slip past this catch.
    return await store.get(REMEMBER_USER_INFO);
  } catch (error) {
    znLog(`读取记住的账号失败: ${String(error)}`);
    return null;
  }
}

export async function removeRememberedLogin(): Promise<void> {
  try {
    await registry.tryFind(SECURE_STORE)?.remove(REMEMBER_USER_INFO);
  } catch (error) {
    znLog(`删除记住的账号失败: ${String(error)}`);
  }
}
