import { action, makeObservable, type ObservableMap, observable, observableRef, runInAction } from 'mobx';
import { type ZNDepends, znDepends } from '../foundation/bus';
import { ZNCache } from '../foundation/cache';
import { codeLoader } from '../foundation/code-loader';
import { getAppLanguageCode } from '../foundation/helpers';
import { isMap, mapOf, text } from '../foundation/json';
import { znLog, znLogError } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { DeviceTimeZone, getDeviceId, getInstalledId } from '../foundation/platform-data';
import { tr } from '../i18n/translations';
import { AcquisitionTracker, acquisitionParams } from '../net/analytics/acquisition';
import { invalidateAnalyticsSession, reconcileAnalyticsSession } from '../net/analytics/lazy-tracker';
import { BaseResponse } from '../net/base-response';
import { HttpLoadingDismissed } from '../net/http-errors';
import { authHeaderOf, setLanguageHeader } from '../net/http-state';
import { requestTraceSession } from '../net/request-trace-session';
import { refreshRequestTrace, setHeaders } from '../net/requests';
import type { SessionInvalidReason, SessionInvalidSnapshot } from '../net/session-expiry';
import { currentClock } from '../platform/clock';
import { registry, token } from '../platform/registry';
import * as api from './account-api';
import { ANALYTICS_APP_ID, CLIENT_SOURCE, type JsonMap } from './account-api';
import { mergeRegisterAcquisitionParams } from './account-calls';
import { accountShell } from './account-shell';
import { type LocalLoginData, LocalSessionStore, TOKEN_FIELDS } from './local-session';
import { getLoginPhoneFields } from './login-fields';
import { mapValue } from './login-routes';
import {
  BrewMethod,
  ExperienceOption,
  OccupationGroup,
  ProfileCatalogueRules,
  readOptionList,
} from './profile-options';
import * as sessionEnd from './session-end';
import * as silent from './silent-login';
import {
  DEFAULT_USER_INFO,
  errorText,
  freshDefault,
  isEmptyValue,
  isTokenField,
  mergeUserProfileData,
  ossHost,
  type ProfileEdit,
  updateProfile,
} from './user-profile-data';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, Completer, USER_EVENTS, ZNUserControllerState } from './user-session-state';
import type { VisitorBoundAccountInfo, VisitorOwnerHasEmailDialogResult } from './visitor-account';
import { VISITOR_NAME_KEY, VISITOR_UUID_KEY } from './visitor-keys';

// A visitor's login and an account switch start from a tap (or a visitor's start): a start
// without a session shows the login page without them, and they are asked for once it is up.
const visitorCode = codeLoader(() => import('./visitor-login'));
const switchCode = codeLoader(() => import('./account-switch'));

/** The visitor and switch flows' code, ahead of the taps that need it. */
export function preloadAccountFlows(): Promise<unknown> {
  return Promise.all([visitorCode(), switchCode()]);
}

export { getLoginPhoneFields, normalizePhoneSystem, normalizeUserEmail } from './login-fields';

export { ZN_PASSWORD_MAX_LENGTH } from './password-rule';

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
 */
export class ZNUserController extends ProfileCatalogueRules implements UserSessionHost {
  readonly bus: ZNDepends;
  readonly defaultUserInfo: Readonly<JsonMap> = DEFAULT_USER_INFO;
  readonly visitorNameKey = VISITOR_NAME_KEY;
  /** The account as the server describes it, plus the token fields (in memory only). */
  readonly userInfo: ObservableMap<string, unknown> = observable.map<string, unknown>({}, { deep: false });
  isLogin = false;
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

  /** Loads the stored tokens from the secure store; the silent login does it first. */
  restoreStoredSession(): Promise<void> {
    return this.localSession.load();
  }

  /** The bearer token, the time zone and the language on every request. */
  setHttpHeader(data: unknown): void {
    const tokenText = text(mapValue(data, 'accessToken'));
    const current = authHeaderOf();
    const next = `bearer ${tokenText}`;
    if (current !== next) {
      try {
        invalidateAnalyticsSession();
        requestTraceSession.authorizationChanged(next);
      } catch (error) {
        znLog(`切换授权头失败: ${String(error)}`);
      }
    }
    const headers: JsonMap = {};
    if (tokenText !== '') headers.Authorization = next;
    const zone = DeviceTimeZone.name;
    if (zone !== '') headers.timeZone = zone;
    try {
      setHeaders(headers);
    } catch (error) {
      znLog(`设置请求头失败: ${String(error)}`);
    }
    try {
      setLanguageHeader(getAppLanguageCode());
    } catch (error) {
      znLog(`设置语言请求头失败: ${String(error)}`);
    }
  }

  setLoginState(
    isLogin: boolean,
    named: { data?: unknown; error?: unknown; refreshProfile?: boolean } = {},
  ): void {
    const refreshProfile = named.refreshProfile ?? true;
    if (this.loginCompleter.isCompleted) this.loginCompleter = new Completer();
    this.logStep(`setLoginState(${isLogin})`);
    if (!isLogin) {
      this.loginCompleter.completeError(named.error);
      return;
    }
    runInAction(() => {
      this.isLogin = true;
    });
    ZNUserControllerState.startupLoginRouted = true;
    try {
      reconcileAnalyticsSession({ confirmedLogin: true });
      refreshRequestTrace();
    } catch (error) {
      znLog(`登录后刷新分析会话失败: ${String(error)}`);
    }
    this.loginCompleter.complete(named.data);
    this.safeNotify(USER_EVENTS.loginSessionReady, named.data);
    this.reportForegroundStart();
    void this.fillProfileAfterLogin(refreshProfile);
  }

  private async fillProfileAfterLogin(refreshProfile: boolean): Promise<void> {
    try {
      if (refreshProfile) await this.getUserInfo();
      this.reportForegroundStart();
      const stage = this.acquisitionStage();
      if (stage) await this.reportPendingAcquisition(stage);
    } catch (error) {
      znLog(`登录后补全资料失败: ${String(error)}`);
    }
  }

  private reportForegroundStart(): void {
    try {
      if (!this.hasAccessToken || authHeaderOf() === '') return;
      const id = text(this.userInfo.get('userId')).trim() || text(this.userInfo.get('uid')).trim();
      if (id === '') return;
      Promise.resolve(accountShell().reportForegroundStart(id)).catch(() => {});
    } catch {
      // the report never matters to the login
    }
  }

  /** Publishes on the bus; a failing subscriber is logged, never raised into the login. */
  safeNotify(event: string, data?: unknown): void {
    try {
      this.bus.notify(event, data === undefined ? {} : { data });
    } catch (error) {
      znLog(`总线事件 ${event} 的订阅者失败: ${String(error)}`);
    }
  }

  /** A login succeeded: merge, store, headers, "logined", then ready. */
  async applyFormalLogin(data: unknown): Promise<void> {
    const loginData = isMap(data) ? data : {};
    const visitorBefore = text(this.userInfo.get('visitorUuid')).trim();
    this.replaceUserInfo(loginData);
    this.clearMergedVisitorIdentityAfterFormalLogin(visitorBefore);
    const stored = this.setLocalUserData('normal', this.userInfo);
    this.setHttpHeader(loginData);
    this.safeNotify(USER_EVENTS.logined, loginData);
    this.setLoginState(true, { data: loginData });
    await stored;
  }

  async login(
    email: string,
    password: string,
    code: string,
    accountUid: string,
    hasLoading: boolean,
    named: { errorToast?: number } = {},
  ): Promise<AccountResult> {
    const uid = text(accountUid).trim();
    runInAction(() => {
      this.lastLoginError = null;
    });
    const body: JsonMap = { email: text(email) };
    if (uid !== '') body.accountUid = uid;
    Object.assign(body, {
      password: text(password),
      deviceId: getDeviceId(),
      installedId: getInstalledId(),
      code: text(code),
      ...getLoginPhoneFields(),
      analyticsAppId: ANALYTICS_APP_ID,
    });
    this.logStep('login');
    const errorToast = named.errorToast ?? 1;
    let reply: BaseResponse<JsonMap>;
    try {
      reply = await api.requestLogin(body, { hasLoading, errorToast });
      requireSession(reply, errorToast);
    } catch (error) {
      runInAction(() => {
        this.lastLoginError = error;
      });
      this.safeNotify(USER_EVENTS.loginfail);
      this.setLoginState(false, { error });
      return 0;
    }
    await this.applyFormalLogin(reply.data);
    return 1;
  }

  async googleLogin(fields: JsonMap): Promise<AccountResult> {
    const body: JsonMap = {
      ...fields,
      ...AcquisitionTracker.instance.currentParams,
      deviceId: getDeviceId(),
      installedId: getInstalledId(),
      ...getLoginPhoneFields(),
      analyticsAppId: ANALYTICS_APP_ID,
    };
    this.logStep('googleLogin');
    let reply: BaseResponse<JsonMap>;
    try {
      reply = await api.requestGoogleLogin(body);
      requireSession(reply, 1);
    } catch (error) {
      this.safeNotify(USER_EVENTS.loginfail);
      this.setLoginState(false, { error });
      return 0;
    }
    await this.applyFormalLogin(reply.data);
    return 1;
  }

  /** Refreshes the profile from the server; `userInfo` on success, 0 on any failure. */
  async getUserInfo(named: { deviceId?: string | null } = {}): Promise<ObservableMap<string, unknown> | 0> {
    try {
      const reply = await api.requestLoginInfo(named.deviceId);
      const data: JsonMap = isMap(reply.data) ? { ...reply.data } : {};
      const avatar = data.avatar;
      data.avatar = isEmptyValue(avatar) ? '' : `${ossHost()}/${text(avatar)}`;
      const tokens: JsonMap = {};
      for (const field of TOKEN_FIELDS) {
        const value = this.userInfo.get(field);
        if (!isEmptyValue(value)) tokens[field] = value;
      }
      const stored = this.getLocalUserData();
      if (stored && isMap(stored.userInfo)) {
        for (const field of TOKEN_FIELDS) {
          if (isEmptyValue(tokens[field]) && !isEmptyValue(stored.userInfo[field]))
            tokens[field] = stored.userInfo[field];
        }
      }
      const previousId = text(this.userInfo.get('userId'));
      // another account's profile (a switch by device): the last one's keys go first
      const nextId = text(data.userId);
      if (nextId !== '' && previousId !== '' && nextId !== previousId) this.resetUserInfoToDefaults();
      mergeUserProfileData(this.userInfo, data, tokens);
      void this.setLocalUserData(stored?.type || 'normal', this.userInfo);
      this.handleProfileMerged(text(this.userInfo.get('userId')), previousId);
      this.update();
      return this.userInfo;
    } catch (error) {
      znLog(`获取用户信息失败: ${errorText(error)}`);
      return 0;
    }
  }

  handleProfileMerged(newId: string, previousId: string): void {
    if (newId === '' || newId === previousId) return;
    znLog(`账号已切换: ${previousId} -> ${newId}`);
    this.safeNotify(USER_EVENTS.loginAccountChanged, newId);
  }

  /** `visitorBefore`: the visitor identity of the session the login replaced, when the login names none. */
  clearMergedVisitorIdentityAfterFormalLogin(visitorBefore = ''): void {
    const uuid = text(this.userInfo.get('visitorUuid')).trim() || visitorBefore;
    if (uuid === '') return;
    runInAction(() => {
      this.userInfo.delete('visitorUuid');
    });
    const cached = ZNCache.getItem(VISITOR_UUID_KEY);
    if (typeof cached === 'string' && cached.trim() === uuid) {
      void ZNCache.removeItem(VISITOR_UUID_KEY).catch(() => {});
      void ZNCache.removeItem(VISITOR_NAME_KEY).catch(() => {});
    }
  }

  acquisitionStage(): 'FORMAL' | 'GUEST' | null {
    if (text(this.userInfo.get('email')).trim() !== '') return 'FORMAL';
    if (!isEmptyValue(this.userInfo.get('visitorUuid'))) return 'GUEST';
    return null;
  }

  async reportPendingAcquisition(stage: string): Promise<void> {
    const tracker = AcquisitionTracker.instance;
    const capture = tracker.currentPending;
    if (!capture) return;
    if (stage !== 'FORMAL' && capture.reported) return;
    const params = acquisitionParams(capture, Math.floor(currentClock().now()));
    if (Object.keys(params).length === 0) return;
    try {
      await api.requestAcquisitionReport({ ...params, userStage: stage, clientSource: CLIENT_SOURCE });
    } catch (error) {
      znLog(`上报来源失败: ${errorText(error)}`);
      return;
    }
    if (stage === 'FORMAL') tracker.clear();
    else tracker.markReported();
  }

  /** Waits, bounded, until the silent start-up login has ended; never fails. */
  async waitForStartupLogin(): Promise<void> {
    const gate = accountShell().startupGate;
    if (this.loginCompleter.isCompleted) return;
    if (gate.hasFinished) return;
    const limit = gate.started ? 20_000 : 5_000;
    const clock = currentClock();
    let timer: unknown;
    const timeout = new Promise<'timeout'>((resolve) => {
      timer = clock.setTimeout(() => resolve('timeout'), limit);
    });
    try {
      const outcome = await Promise.race([
        this.loginCompleter.future.then(
          () => 'done' as const,
          () => 'done' as const,
        ),
        gate.whenFlowDone.then(() => 'done' as const),
        timeout,
      ]);
      if (outcome === 'timeout') znLog(`等待自动登录超时(${limit}ms)，继续后续流程`);
    } catch (error) {
      znLog(`等待自动登录完成失败: ${String(error)}`);
    } finally {
      clock.clearTimeout(timer);
    }
  }

  // ---- profile option catalogues ----

  fetchOccupationOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue(
      'occupation',
      named.force ?? false,
      '获取职业选项失败: ',
      () => this.isOccupationLoading,
      (v) => {
        this.isOccupationLoading = v;
      },
      () => this.occupationOptions.length > 0,
      (data) => {
        this.occupationOptions = readOptionList(data, OccupationGroup.fromJson);
      },
    );
  }

  fetchBrewingMethodsOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue(
      'brewingMethods',
      named.force ?? false,
      '获取冲泡方式选项失败: ',
      () => this.isBrewMethodsLoading,
      (v) => {
        this.isBrewMethodsLoading = v;
      },
      () => this.brewMethodOptions.length > 0,
      (data) => {
        this.brewMethodOptions = readOptionList(data, BrewMethod.fromJson);
      },
    );
  }

  fetchCoffeeExperienceOptions(named: { force?: boolean } = {}): Promise<void> {
    return this.fetchCatalogue(
      'coffeeExperience',
      named.force ?? false,
      '获取咖啡经验选项失败: ',
      () => this.isExperienceLoading,
      (v) => {
        this.isExperienceLoading = v;
      },
      () => this.experienceOptions.length > 0,
      (data) => {
        this.experienceOptions = readOptionList(data, ExperienceOption.fromJson);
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

  private async fetchCatalogue(
    kind: api.ProfileOptionKind,
    force: boolean,
    logPrefix: string,
    loading: () => boolean,
    setLoading: (value: boolean) => void,
    filled: () => boolean,
    assign: (data: unknown[]) => void,
  ): Promise<void> {
    if (loading()) return;
    if (!force && filled()) return;
    runInAction(() => setLoading(true));
    try {
      const reply = await api.requestProfileOptions(kind);
      if (reply.code === 200 && Array.isArray(reply.data)) {
        const data = reply.data as unknown[];
        runInAction(() => assign(data));
        this.update();
      }
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      znLogError(`${logPrefix}${errorText(error)}\n${stack}`);
    } finally {
      runInAction(() => setLoading(false));
    }
  }

  // ---- start-up silent login ----

  autoLogin(): Promise<AccountResult> {
    return silent.autoLogin(this);
  }

  checkDeviceRisk(deviceId: string): Promise<BaseResponse<unknown>> {
    return api.requestDeviceRisk(deviceId);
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

  switchUserLogin(deviceId: string, email: string): Promise<BaseResponse<JsonMap>> {
    return switchCode().then((switching) => switching.switchUserLogin(deviceId, email));
  }

  sendSwitchLoginCode(accountUid: string, deviceId: string): Promise<BaseResponse<unknown>> {
    return api.requestSwitchLoginCode(accountUid, deviceId);
  }

  logoutPreviousSessionAfterSwitch(previousToken: string): Promise<void> {
    return switchCode().then((switching) => switching.logoutPreviousSessionAfterSwitch(this, previousToken));
  }

  // ---- session end ----

  logout(named: { forceClearLocal?: boolean; hasLoading?: boolean } = {}): Promise<void> {
    return sessionEnd.logout(this, named);
  }

  logoff(): Promise<AccountResult> {
    return sessionEnd.logoff(this);
  }

  resetDevice(uid: string): Promise<BaseResponse<unknown>> {
    return api.requestResetDevice(uid);
  }

  clearAuthToken(): void {
    sessionEnd.clearAuthToken(this);
  }

  markLoginSessionEnded(): void {
    sessionEnd.markLoginSessionEnded(this);
  }

  clearLoginStateLocally(): void {
    sessionEnd.clearLoginStateLocally(this);
  }

  clearLocalUserAndVisitorCache(): void {
    sessionEnd.clearLocalUserAndVisitorCache(this);
  }

  openLoginAfterEmailRegister(email: string, visitorUuid: string | null | undefined): Promise<void> {
    return sessionEnd.openLoginAfterEmailRegister(this, email, visitorUuid);
  }

  showSessionInvalidDialog(
    snapshot: SessionInvalidSnapshot,
    callback: () => void,
    reason: SessionInvalidReason,
  ): Promise<void> {
    return sessionEnd.showSessionInvalidDialog(snapshot, callback, reason);
  }

  // ---- account calls ----

  register(params: JsonMap): Promise<BaseResponse<unknown>> {
    return api.requestRegister(mergeRegisterAcquisitionParams(params));
  }

  verifyEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
    return api.requestVerifyEmail(params);
  }

  async bindingEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
    const reply = await api.requestBindingEmail(params);
    runInAction(() => {
      this.userInfo.set('email', params.email);
    });
    return reply;
  }

  /** Mails a code for a purpose ("type", `ZNUserAction`); a refusal rejects after the request layer showed it. */
  sendEmailCode(email: string, type: number): Promise<BaseResponse<unknown>> {
    return api.requestSendEmailCode(email, type);
  }

  checkNickname(nickName: string): Promise<BaseResponse<unknown>> {
    return api.requestCheckNickname(nickName);
  }

  getInviteCodeInfo(inviteCode: string): Promise<BaseResponse<unknown>> {
    return api.requestInviteCodeInfo(inviteCode);
  }

  updatePassword(newPassword: string, oldPassword: string): Promise<BaseResponse<unknown>> {
    return api.requestUpdatePassword(oldPassword, newPassword);
  }

  /** Binds a Google account; the ID token proves the user holds it. 1 bound, 0 not. */
  async bindThirdAccount(googleId: string, idToken: string): Promise<AccountResult> {
    try {
      await api.requestThirdBind(text(googleId), text(idToken));
      return 1;
    } catch (error) {
      znLog(`绑定谷歌账号失败: ${errorText(error)}`);
      return 0;
    }
  }

  async unbindGoogleAccount(): Promise<AccountResult> {
    try {
      await api.requestThirdUnbind();
      return 1;
    } catch (error) {
      znLog(`解绑谷歌账号失败: ${errorText(error)}`);
      if (!(error instanceof HttpLoadingDismissed))
        ZNNotification.showWarning(tr('SecuritySettings.unbindFailed'));
      return 0;
    }
  }

  /** Edits the profile; only the given values are sent. 1 done, 0 not. */
  updateUserInfo(edit: ProfileEdit): Promise<AccountResult> {
    return updateProfile(this, edit);
  }

  getSettingList(params: JsonMap, named: { errorToast?: number } = {}): Promise<BaseResponse<unknown>> {
    return api.requestSettingPage(params, named.errorToast ?? 1);
  }

  saveSetting(params: JsonMap): Promise<BaseResponse<unknown>> {
    return api.requestSettingSave(params);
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

/**
 * An accepted login reply without an access token starts no session: it is a
 * failed login with its own message, never a signed-in shell that the next
 * request finds signed out.
 */
function requireSession(reply: BaseResponse<JsonMap>, errorToast: number): void {
  if (text(mapOf(reply.data).accessToken).trim() !== '') return;
  znLog(`登录回包没有访问令牌: code=${text(reply.code)}`);
  const message = tr('ZNLogin.noSessionInReply');
  if (errorToast !== 0) ZNNotification.showWarning(message);
  throw new BaseResponse({ code: reply.code, message, requestId: reply.requestId });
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
