import { registry, token } from '../platform/registry';

/**
 * What the shell needs of the user accounts (the user controller, silent
 * login). Until that area registers a real port, the default answers "not
 * logged in" and its silent login resolves without a session.
 */
export interface AccountPort {
  /** False while no user controller exists: foreground re-login and app-active reports stay off. */
  readonly registered: boolean;
  isLoggedIn(): boolean;
  /** The stored user information ("accessToken", "userId", "uid", …); null when none. */
  userInfo(): Record<string, unknown> | null;
  /** The stored login data; its "type" is "normal" or "visitor". */
  loginData(): unknown;
  /** Silent login from the stored credentials; resolves also when there is no session. */
  autoLogin(): Promise<void>;
  /**
   * Opens the login page before the silent login runs, when nothing stored
   * could sign in without asking; true when it did (or did before).
   */
  openLoginPageAhead(): boolean;
  /** The current login's completion (the tool index waits on it); null when none is pending. */
  loginCompleter(): Promise<void> | null;
  /** The silent login has reached its outcome in this process. */
  silentLoginSettled(): boolean;
  /** The server ended the session (kicked or account cancelled). */
  sessionEndedRemotely(): boolean;
  /** The user's acquisition stage when known. */
  acquisitionStage(): string | null;
  reportPendingAcquisition(stage: string): Promise<void>;
}

export const ACCOUNT_PORT = token<AccountPort>('AccountPort');

export const noAccountPort: AccountPort = Object.freeze({
  registered: false,
  isLoggedIn: () => false,
  userInfo: () => null,
  loginData: () => null,
  autoLogin: () => Promise.resolve(),
  openLoginPageAhead: () => false,
  loginCompleter: () => null,
  silentLoginSettled: () => false,
  sessionEndedRemotely: () => false,
  acquisitionStage: () => null,
  reportPendingAcquisition: () => Promise.resolve(),
});

/** The registered port, else the logged-out default. */
export function accountPort(): AccountPort {
  return registry.tryFind(ACCOUNT_PORT) ?? noAccountPort;
}

/** The access token of the stored user information; "" when none. */
export function accessTokenOf(port: AccountPort = accountPort()): string {
  try {
    const value = port.userInfo()?.accessToken;
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** A stored session, or one that cannot be read: then nothing waits that did not before. */
export function hasStoredSession(port: AccountPort = accountPort()): boolean {
  try {
    return port.loginData() != null;
  } catch {
    return true;
  }
}
