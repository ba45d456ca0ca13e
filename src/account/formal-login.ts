import { ZNCache } from '../foundation/cache';
import { mapOf, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { getDeviceId, getInstalledId } from '../foundation/platform-data';
import { tr } from '../i18n/translations';
import { AcquisitionTracker } from '../net/analytics/acquisition';
import { BaseResponse } from '../net/base-response';
import { ANALYTICS_APP_ID, type JsonMap, requestGoogleLogin, requestLogin } from './account-api';
import { getLoginPhoneFields } from './login-fields';
import { takePhoneSecret } from './phone-secrets';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, USER_EVENTS } from './user-session-state';
import { VISITOR_NAME_KEY } from './visitor-keys';

// The logins of a formal account (e-mail and password, Google): each asks the
// server for a session and, on success, ends in the same steps.

/** A login succeeded: merge, store, headers, "logined", then ready. */
export async function applyFormalLogin(host: UserSessionHost, data: unknown): Promise<void> {
  const loginData = await takePhoneSecret(mapOf(data));
  const visitorBefore = text(host.userInfo.get('visitorUuid')).trim();
  host.replaceUserInfo(loginData);
  clearMergedVisitorIdentityAfterFormalLogin(host, visitorBefore);
  const stored = host.setLocalUserData('normal', host.userInfo);
  host.setHttpHeader(loginData);
  host.safeNotify(USER_EVENTS.logined, loginData);
  host.setLoginState(true, { data: loginData });
  await stored;
}

/** E-mail and password (and a code when the server asked for one); 1 signed in, 0 not. */
export async function passwordLogin(
  host: UserSessionHost,
  email: string,
  password: string,
  code: string,
  accountUid: string,
  hasLoading: boolean,
  named: { errorToast?: number } = {},
): Promise<AccountResult> {
  const uid = text(accountUid).trim();
  host.mutate(() => {
    host.lastLoginError = null;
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
  host.logStep('login');
  const errorToast = named.errorToast ?? 1;
  let reply: BaseResponse<JsonMap>;
  try {
    reply = await requestLogin(body, { hasLoading, errorToast });
    requireSession(reply, errorToast);
  } catch (error) {
    host.mutate(() => {
      host.lastLoginError = error;
    });
    host.safeNotify(USER_EVENTS.loginfail);
    host.setLoginState(false, { error });
    return 0;
  }
  await applyFormalLogin(host, reply.data);
  return 1;
}

/** Signs in with the fields the Google sign-in gave; 1 signed in, 0 not. */
export async function googleLogin(host: UserSessionHost, fields: JsonMap): Promise<AccountResult> {
  const body: JsonMap = {
    ...fields,
    ...AcquisitionTracker.instance.currentParams,
    deviceId: getDeviceId(),
    installedId: getInstalledId(),
    ...getLoginPhoneFields(),
    analyticsAppId: ANALYTICS_APP_ID,
  };
  host.logStep('googleLogin');
  let reply: BaseResponse<JsonMap>;
  try {
    reply = await requestGoogleLogin(body);
    requireSession(reply, 1);
  } catch (error) {
    host.safeNotify(USER_EVENTS.loginfail);
    host.setLoginState(false, { error });
    return 0;
  }
  await applyFormalLogin(host, reply.data);
  return 1;
}

/**
 * The visitor identity a formal login took over goes, with its cached name.
 * `visitorBefore`: the visitor identity of the session the login replaced, when the login names none.
 */
function clearMergedVisitorIdentityAfterFormalLogin(host: UserSessionHost, visitorBefore: string): void {
  const uuid = text(host.userInfo.get('visitorUuid')).trim() || visitorBefore;
  if (uuid === '') return;
  host.mutate(() => {
    host.userInfo.delete('visitorUuid');
  });
  if (host.localSession.visitorId === uuid) {
    void host.localSession.keepVisitorId('');
    void ZNCache.removeItem(VISITOR_NAME_KEY).catch(() => {});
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
