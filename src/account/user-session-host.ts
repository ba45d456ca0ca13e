/*
 * Describes the session controller to the functions that run on its behalf, which take it as their
 * first argument and both read and change its state. All the state is shared: a flow that writes
 * `userInfo`, the stored login and the login flags changes them for every other holder of the same
 * host. The imports are type-only, so this module loads nothing at run time and cannot close an
 * import cycle.
 */
import type { ObservableMap } from 'mobx';
import type { BaseResponse } from '../net/base-response';
import type { JsonMap } from './account-api';
import type { LocalLoginData, LocalSessionStore } from './local-session';
import type { AccountResult, Completer } from './user-session-state';

/**
 * The user controller as the flows it delegates to (silent login, session
 * end, account switch, visitor login) see it: the controller loads them, so
 * they reach back through this shape and never import the controller.
 */
export interface UserSessionHost {
  /**
   * Only the reference is fixed. Flows edit the map in place, as `mergeUserProfileData` does.
   */
  readonly userInfo: ObservableMap<string, unknown>;
  readonly localSession: LocalSessionStore;
  isLogin: boolean;
  sessionUnconfirmed: boolean;
  /**
   * `refreshProfile` stores the caught error here and resets it to null after a successful
   * refresh.
   */
  lastProfileError: unknown;
  loginCompleter: Completer<unknown>;
  lastLoginError: unknown;
  historyLoginList: JsonMap[];
  externalEntryRedirectArmed: boolean;
  externalEntryRedirectDone: boolean;
  readonly sessionToken: string;
  /** Tells the views watching the controller that it changed. */
  update(): void;
  mutate<T>(change: () => T): T;
  resetUserInfoToDefaults(): void;
  replaceUserInfo(data: unknown): void;
  writeUserInfo(data: unknown): void;
  hasAccessTokenValue(value: unknown): boolean;
  setLocalUserData(type: string, info: unknown): Promise<void>;
  /**
   * Callers must handle null. `refreshProfile` then saves under the type 'normal'.
   */
  getLocalUserData(): LocalLoginData | null;
  restoreStoredSession(): Promise<void>;
  setHttpHeader(data: unknown): void;
  setLoginState(
    isLogin: boolean,
    named?: { data?: unknown; error?: unknown; refreshProfile?: boolean },
  ): void;
  safeNotify(event: string, data?: unknown): void;
  logStep(step: string): void;
  login(
    email: string,
    password: string,
    code: string,
    accountUid: string,
    hasLoading: boolean,
    named?: { errorToast?: number },
  ): Promise<AccountResult>;
  getUserInfo(named?: { deviceId?: string | null }): Promise<ObservableMap<string, unknown> | 0>;
  visitorLogin(named?: {
    uuid?: string | null;
    hasLoading?: boolean;
    allowNewVisitor?: boolean;
  }): Promise<AccountResult>;
  checkDeviceRisk(deviceId: string): Promise<BaseResponse<unknown>>;
  getUserHistoryLogin(deviceId: string): Promise<BaseResponse<unknown>>;
  handleSwitchAccount(entry: unknown, named?: { shouldToLoginPage?: boolean }): Promise<AccountResult>;
  switchUserLogin(deviceId: string, email: string, accountUid?: string): Promise<BaseResponse<JsonMap>>;
  logoutPreviousSessionAfterSwitch(previousToken: string): Promise<void>;
  /**
   * Can reject, so a caller with clean-up to do afterwards has to catch first.
   */
  logout(named?: { forceClearLocal?: boolean; hasLoading?: boolean }): Promise<void>;
  resetDevice(uid: string): Promise<BaseResponse<unknown>>;
  clearAuthToken(): void;
  clearLocalUserAndVisitorCache(): void;
}
