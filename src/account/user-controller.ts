import { action, makeObservable, type ObservableMap, observable, observableRef, runInAction } from 'mobx';
import { type ZNDepends, znDepends } from '../foundation/bus';
import { codeLoader } from '../foundation/code-loader';
import { isMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { tr } from '../i18n/translations';
import type { BaseResponse } from '../net/base-response';
import { HttpLoadingDismissed } from '../net/http-errors';
import type { SessionInvalidReason, SessionInvalidSnapshot } from '../net/session-expiry';
import { currentClock } from '../platform/clock';
import { registry, token } from '../platform/registry';
import type { JsonMap, ProfileOptionKind } from './account-api';
import { accountApi } from './account-api-code';
import * as acquisition from './acquisition-report';
import { type LocalLoginData, LocalSessionStore, TOKEN_FIELDS } from './local-session';
import { claimCatalogue, ProfileCatalogueRules, releaseCatalogue } from './profile-catalogue-rules';
import type { BrewMethod, ExperienceOption, OccupationGroup } from './profile-options';
import * as sessionClear from './session-clear';
import { setSessionHeaders } from './session-headers';
import * as ready from './session-ready';
import * as silent from './silent-login';
import { presentStoredAccount } from './stored-account';
import {
  DEFAULT_USER_INFO,
  errorText,
  freshDefault,
  isTokenField,
  type ProfileEdit,
  refreshProfile,
} from './user-profile-data';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, Completer } from './user-session-state';
import type { VisitorBoundAccountInfo, VisitorOwnerHasEmailDialogResult } from './visitor-account';
import { VISITOR_NAME_KEY } from './visitor-keys';

// A visitor's login and an account switch start from a tap (or a visitor's start): a start
// without a session shows the login page without them, and they are asked for once it is up.
const visitorCode = codeLoader(() => import('./visitor-login'));
const switchCode = codeLoader(() => import('./account-switch'));
// the silent login runs once the first screen is up
const silentSteps = codeLoader(() => import('./silent-login-run'));
const flows = codeLoader(() => import('./user-flows'));

/** The visitor and switch flows' code, ahead of the taps that need it. */
export function preloadAccountFlows(): Promise<unknown> {
  return Promise.all([visitorCode(), switchCode()]);
}

export { getLoginPhoneFields, normalizePhoneSystem, normalizeUserEmail } from './login-fields';

export { ZN_NEW_PASSWORD_MAX_LENGTH, ZN_PASSWORD_MAX_LENGTH } from './password-rule';

export {
  DEFAULT_USER_INFO,
  errorText,
  mergeUserProfileData,
  ossPrefix,
  type ProfileEdit,
} from './user-profile-data';

export { type AccountResult, Completer, USER_EVENTS, ZNUserControllerState } from './user-session-state';

/**
 * The current account, its token and login state, the accounts known for this
 * phone and the profile option catalogues. Every login path ends in the same
 * steps: merge into `userInfo`, store locally, set headers, publish, mark ready.
 * It holds the session's state; each flow lives in a file of its own and works
 * through `UserSessionHost`: the logins in `formal-login.ts`, the login state
 * and its follow-ups in `session-ready.ts`, the request headers in
 * `session-headers.ts`, the profile refresh and edit in `user-profile-data.ts`,
 * the catalogues in `profile-catalogues.ts`, where the user came from in
 * `acquisition-report.ts`, and the silent login, visitor login, account switch
 * and session end in theirs.
 */
export class ZNUserController extends ProfileCatalogueRules implements UserSessionHost {
  readonly bus: ZNDepends;
  readonly defaultUserInfo: Readonly<JsonMap> = DEFAULT_USER_INFO;
  readonly visitorNameKey = VISITOR_NAME_KEY;
  /** The account as the server describes it, plus the token fields (in memory only). */
  readonly userInfo: ObservableMap<string, unknown> = observable.map<string, unknown>({}, { deep: false });
  isLogin = false;
  /**
   * A stored session shown before the services have confirmed it (offline, or
   * its check got no reply): the account is not signed out, only unconfirmed.
   */
  sessionUnconfirmed = false;
  /** Why the last profile refresh failed; null after a success. */
  lastProfileError: unknown = null;
  loginCompleter: Completer<unknown> = new Completer();
  lastLoginError: unknown = null;
  historyLoginList: JsonMap[] = [];
  externalEntryRedirectArmed = false;
  externalEntryRedirectDone = false;
  occupationOptions: OccupationGroup[] = [];
  brewMethodOptions: BrewMethod[] = [];
  experienceOptions: ExperienceOption[] = [];
  isOccupationLoading = false;
  isBrewMethodsLoading = false;
  isExperienceLoading = false;
  /** Raised by `update()`: views built on the whole controller follow it. */
  revision = 0;
  /** The stored login: profile in the cache, tokens in the secure store. */
  readonly localSession = new LocalSessionStore();

  constructor(bus: ZNDepends = znDepends) {
    super();
    this.bus = bus;
    makeObservable(this, {
      isLogin: observable,
      sessionUnconfirmed: observable,
      lastLoginError: observableRef,
      historyLoginList: observableRef,
      occupationOptions: observableRef,
      brewMethodOptions: observableRef,
      experienceOptions: observableRef,
      isOccupationLoading: observable,
      isBrewMethodsLoading: observable,
      isExperienceLoading: observable,
      revision: observable,
      update: action,
    });
    if (this.userInfo.size === 0) this.resetUserInfoToDefaults();
  }

  // ---- reactive helpers ----

  /** Tells observers of the whole controller to rebuild. */
  update(): void {
    this.revision += 1;
  }

  /** Runs a change of observable state as one action. */
  mutate<T>(change: () => T): T {
    return runInAction(change);
  }

  /**
   * Back to the defaults: every profile key of the last account goes, not only
   * the defaults' own (a key the next account's profile lacks would show the
   * last account's value). The tokens are the callers' business.
   */
  resetUserInfoToDefaults(): void {
    runInAction(() => {
      for (const key of [...this.userInfo.keys()]) if (!isTokenField(key)) this.userInfo.delete(key);
      for (const key of Object.keys(DEFAULT_USER_INFO)) this.userInfo.set(key, freshDefault(key));
    });
  }

  /** A login's data describes a whole account: nothing of the one before stays, tokens included. */
  replaceUserInfo(data: unknown): void {
    runInAction(() => {
      this.resetUserInfoToDefaults();
      for (const field of TOKEN_FIELDS) this.userInfo.delete(field);
      this.writeUserInfo(data);
    });
  }

  /** Writes every key of a map into `userInfo`. */
  writeUserInfo(data: unknown): void {
    if (!isMap(data)) return;
    runInAction(() => {
      for (const [key, value] of Object.entries(data)) this.userInfo.set(key, value);
    });
  }

  /** `userInfo` as a plain object. */
  userInfoSnapshot(): JsonMap {
    return Object.fromEntries(this.userInfo.entries());
  }

  // ---- session core ----

  get hasAccessToken(): boolean {
    return this.hasAccessTokenValue(this.userInfo.get('accessToken'));
  }

  hasAccessTokenValue(value: unknown): boolean {
    return text(value).trim() !== '';
  }

  get sessionToken(): string {
    return text(this.userInfo.get('accessToken')).trim();
  }

  /** Stores the login data; resolves when the secure store holds the tokens too. */
  setLocalUserData(type: string, info: unknown): Promise<void> {
    const plain =
      info instanceof Map || isObservableMapLike(info)
        ? Object.fromEntries((info as Map<string, unknown>).entries())
        : info;
    return this.localSession.write(type, isMap(plain) ? plain : {});
  }

  /** The stored login data (tokens included once loaded), or null when missing, empty or expired. */
  getLocalUserData(): LocalLoginData | null {
    return this.localSession.read();
  }

  /** Draws the stored account while no session is ready (see `stored-account.ts`). */
  presentStoredAccount(): Promise<void> {
    return presentStoredAccount(this);
  }

  /** Loads the stored tokens from the secure store; the silent login does it first. */
  restoreStoredSession(): Promise<void> {
    return this.localSession.load();
  }

  /** The bearer token, the time zone and the language on every request. */
  setHttpHeader(data: unknown): void {
    setSessionHeaders(data);
  }

  setLoginState(
    isLogin: boolean,
    named: { data?: unknown; error?: unknown; refreshProfile?: boolean } = {},
  ): void {
    ready.setLoginState(this, isLogin, named);
  }

  /** Publishes on the bus; a failing subscriber is logged, never raised into the login. */
  safeNotify(event: string, data?: unknown): void {
    try {
      this.bus.notify(event, data === undefined ? {} : { data });
    } catch (error) {
      znLog(`总线事件 ${event} 的订阅者失败: ${String(error)}`);
    }
  }

  /** Waits, bounded, until the silent start-up login has ended; never fails. */
  waitForStartupLogin(): Promise<void> {
    return ready.waitForStartupLogin(this);
  }

  // ---- logins ----

  /** A login succeeded: merge, store, headers, "logined", then ready. */
  applyFormalLogin(data: unknown): Promise<void> {
    return flows().then((flow) => flow.applyFormalLogin(this, data));
  }

  login(
    email: string,
    password: string,
    code: string,
    accountUid: string,
    hasLoading: boolean,
    named: { errorToast?: number } = {},
  ): Promise<AccountResult> {
    return flows().then((flow) =>
      flow.passwordLogin(this, email, password, code, accountUid, hasLoading, named),
    );
  }

  googleLogin(fields: JsonMap): Promise<AccountResult> {
    return flows().then((flow) => flow.googleLogin(this, fields));
  }

  // ---- profile ----

  /** Refreshes the profile from the server; `userInfo` on success, 0 on any failure. */
  getUserInfo(named: { deviceId?: string | null } = {}): Promise<ObservableMap<string, unknown> | 0> {
    return refreshProfile(this, named);
  }

  /** Edits the profile; only the given values are sent. 1 done, 0 not. */
  updateUserInfo(edit: ProfileEdit): Promise<AccountResult> {
    return flows().then((flow) => flow.updateProfile(this, edit));
  }

  acquisitionStage(): 'FORMAL' | 'GUEST' | null {
    return acquisition.acquisitionStage(this.userInfo);
  }

  reportPendingAcquisition(stage: string): Promise<void> {
    return acquisition.reportPendingAcquisition(stage);
  }

  // ---- profile option catalogues ----

  fetchOccupationOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue('occupation', named.force ?? false);
  }

  fetchBrewingMethodsOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue('brewingMethods', named.force ?? false);
  }

  fetchCoffeeExperienceOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue('coffeeExperience', named.force ?? false);
  }

  // the flag is up before the loading code arrives: a sheet shows its spinner, a second fetch sends nothing
  private fetchCatalogue(kind: ProfileOptionKind, force: boolean): Promise<void> {
    if (!claimCatalogue(this, kind, force)) return Promise.resolve();
    return flows().then(
      (flow) => flow.loadClaimedCatalogue(this, kind),
      (error: unknown) => {
        releaseCatalogue(this, kind);
        throw error;
      },
    );
  }

  async loadProfileOptions(): Promise<void> {
    await Promise.all([
      this.fetchOccupationOptions({ force: true }),
      this.fetchBrewingMethodsOptions({ force: true }),
      this.fetchCoffeeExperienceOptions({ force: true }),
    ]);
  }

  // ---- start-up silent login ----

  autoLogin(): Promise<AccountResult> {
    return silent.autoLogin(this, silentSteps);
  }

  checkDeviceRisk(deviceId: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestDeviceRisk(deviceId));
  }

  // ---- visitors ----

  visitorLogin(
    named: { uuid?: string | null; hasLoading?: boolean; allowNewVisitor?: boolean } = {},
  ): Promise<AccountResult> {
    return visitorCode().then((visitor) => visitor.visitorLogin(this, named));
  }

  showVisitorOwnerConfirmDialog(info: VisitorBoundAccountInfo): Promise<boolean | null> {
    return visitorCode().then((visitor) => visitor.showVisitorOwnerConfirmDialog(info));
  }

  showVisitorOwnerHasEmailPromptDialog(email: string): Promise<VisitorOwnerHasEmailDialogResult> {
    return visitorCode().then((visitor) => visitor.showVisitorOwnerHasEmailPromptDialog(email));
  }

  openVisitorAccountAppealMailbox(email: string): Promise<void> {
    return visitorCode().then((visitor) => visitor.openVisitorAccountAppealMailbox(email));
  }

  handleVisitorOwnerBindEmailSuccess(email: string): Promise<void> {
    return visitorCode().then((visitor) => visitor.handleVisitorOwnerBindEmailSuccess(this, email));
  }

  completeVisitorOwnerBindAndGoLogin(email: string, hasPassword: boolean): Promise<void> {
    return visitorCode().then((visitor) =>
      visitor.completeVisitorOwnerBindAndGoLogin(this, email, hasPassword),
    );
  }

  showVisitorOwnerSetPasswordPromptDialog(): Promise<boolean> {
    return visitorCode().then((visitor) => visitor.showVisitorOwnerSetPasswordPromptDialog());
  }

  goLoginAfterPasswordSuccess(email: string): Promise<void> {
    return visitorCode().then((visitor) => visitor.goLoginAfterPasswordSuccess(this, email));
  }

  // ---- switching ----

  getUserHistoryLogin(deviceId: string): Promise<BaseResponse<unknown>> {
    return switchCode().then((switching) => switching.getUserHistoryLogin(this, deviceId));
  }

  handleSwitchAccount(entry: unknown, named: { shouldToLoginPage?: boolean } = {}): Promise<AccountResult> {
    return switchCode().then((switching) => switching.handleSwitchAccount(this, entry, named));
  }

  switchUserLogin(deviceId: string, email: string, accountUid = ''): Promise<BaseResponse<JsonMap>> {
    return switchCode().then((switching) => switching.switchUserLogin(deviceId, email, accountUid));
  }

  sendSwitchLoginCode(accountUid: string, deviceId: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestSwitchLoginCode(accountUid, deviceId));
  }

  logoutPreviousSessionAfterSwitch(previousToken: string): Promise<void> {
    return switchCode().then((switching) => switching.logoutPreviousSessionAfterSwitch(this, previousToken));
  }

  // ---- session end ----

  logout(named: { forceClearLocal?: boolean; hasLoading?: boolean } = {}): Promise<void> {
    return flows().then((flow) => flow.logout(this, named));
  }

  logoff(): Promise<AccountResult> {
    return flows().then((flow) => flow.logoff(this));
  }

  resetDevice(uid: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestResetDevice(uid));
  }

  clearAuthToken(): void {
    sessionClear.clearAuthToken(this);
  }

  markLoginSessionEnded(): void {
    sessionClear.markLoginSessionEnded(this);
  }

  clearLoginStateLocally(): void {
    sessionClear.clearLoginStateLocally(this);
  }

  clearLocalUserAndVisitorCache(): void {
    sessionClear.clearLocalUserAndVisitorCache(this);
  }

  openLoginAfterEmailRegister(email: string, visitorUuid: string | null | undefined): Promise<void> {
    return flows().then((flow) => flow.openLoginAfterEmailRegister(this, email, visitorUuid));
  }

  showSessionInvalidDialog(
    snapshot: SessionInvalidSnapshot,
    callback: () => void,
    reason: SessionInvalidReason,
  ): Promise<void> {
    return flows().then((flow) => flow.showSessionInvalidDialog(snapshot, callback, reason));
  }

  // ---- account calls ----

  register(params: JsonMap): Promise<BaseResponse<unknown>> {
    return Promise.all([acquisition.acquisitionCode(), flows()]).then(([code, flow]) =>
      flow.requestRegister(
        flow.mergeRegisterAcquisitionParams(params, code.AcquisitionTracker.instance.currentParams),
      ),
    );
  }

  verifyEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestVerifyEmail(params));
  }

  async bindingEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await (await accountApi()).requestBindingEmail(params);
    runInAction(() => {
      this.userInfo.set('email', params.email);
    });
    return reply;
  }

  checkNickname(nickName: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestCheckNickname(nickName));
  }

  getInviteCodeInfo(inviteCode: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestInviteCodeInfo(inviteCode));
  }

  updatePassword(newPassword: string, oldPassword: string): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestUpdatePassword(oldPassword, newPassword));
  }

  /** Binds a Google account; the ID token proves the user holds it. 1 bound, 0 not. */
  async bindThirdAccount(googleId: string, idToken: string): Promise<AccountResult> {
    try {
      await (await accountApi()).requestThirdBind(text(googleId), text(idToken));
      return 1;
    } catch (error) {
      znLog(`绑定谷歌账号失败: ${errorText(error)}`);
      return 0;
    }
  }

  async unbindGoogleAccount(): Promise<AccountResult> {
    try {
      await (await accountApi()).requestThirdUnbind();
      return 1;
    } catch (error) {
      znLog(`解绑谷歌账号失败: ${errorText(error)}`);
      if (!(error instanceof HttpLoadingDismissed))
        ZNNotification.showWarning(tr('SecuritySettings.unbindFailed'));
      return 0;
    }
  }

  getSettingList(params: JsonMap, named: { errorToast?: number } = {}): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestSettingPage(params, named.errorToast ?? 1));
  }

  saveSetting(params: JsonMap): Promise<BaseResponse<unknown>> {
    return accountApi().then((api) => api.requestSettingSave(params));
  }

  // ---- logging ----

  /** A log line with the in-memory and the stored account id; never fails. */
  logStep(step: string): void {
    try {
      const stored = this.localSession.read();
      znLog(
        `[账号] ${step} userId=${text(this.userInfo.get('userId'))} stored=${text(stored?.userInfo?.userId)} at=${Math.floor(currentClock().now())}`,
      );
    } catch {
      // logging never breaks a login
    }
  }
}

function isObservableMapLike(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { entries?: unknown }).entries === 'function' &&
    typeof (value as { get?: unknown }).get === 'function'
  );
}

// ---- registry ----

export const USER_CONTROLLER = token<ZNUserController>('ZNUserController');

/** The registered user controller; throws when the accounts are not registered. */
export function userController(): ZNUserController {
  return registry.find(USER_CONTROLLER);
}

export function tryUserController(): ZNUserController | undefined {
  return registry.tryFind(USER_CONTROLLER);
}
