import { ZNCache } from '../foundation/cache';
import { znLog } from '../foundation/log';
import { invalidateAnalyticsSession } from '../net/analytics/lazy-tracker';
import { requestTraceSession } from '../net/request-trace-session';
import { clearAuthorizationHeader, refreshRequestTrace } from '../net/requests';
import { accountShell } from './account-shell';
import { TOKEN_FIELDS } from './local-session';
import type { UserSessionHost } from './user-session-host';
import { Completer, USER_EVENTS } from './user-session-state';
import { VISITOR_NAME_KEY } from './visitor-keys';

// The session's local clearing: callers count on it being done when the call returns
// (a token must not outlive it), so it stays with the controller while the rest of the
// session's end loads on first use.

export function removeCacheKey(key: string): void {
  void ZNCache.removeItem(key).catch((error: unknown) => znLog(`删除缓存 ${key} 失败: ${String(error)}`));
}

/** The token goes from memory and from the request headers; the login is over. */
export function clearAuthToken(controller: UserSessionHost): void {
  controller.mutate(() => controller.userInfo.set('accessToken', ''));
  clearAuthorizationHeader();
  markLoginSessionEnded(controller);
}

export function markLoginSessionEnded(controller: UserSessionHost): void {
  controller.mutate(() => {
    controller.isLogin = false;
    controller.sessionUnconfirmed = false;
  });
  try {
    invalidateAnalyticsSession();
    requestTraceSession.stop();
  } catch (error) {
    znLog(`结束分析会话失败: ${String(error)}`);
  }
  queueMicrotask(() => {
    try {
      refreshRequestTrace();
    } catch {
      // tracing follows at the next request
    }
  });
}

/**
 * The stored login and the account map go back to signed out; "logout" is
 * published and start-up code waits for the next login. The request headers
 * and the logged-in flag are the callers' business.
 */
export function clearLoginStateLocally(controller: UserSessionHost): void {
  try {
    invalidateAnalyticsSession();
    requestTraceSession.stop();
  } catch (error) {
    znLog(`结束分析会话失败: ${String(error)}`);
  }
  void controller.localSession.remove();
  try {
    accountShell().clearDeviceSourceRegistry();
  } catch (error) {
    znLog(`清除测量来源失败: ${String(error)}`);
  }
  controller.resetUserInfoToDefaults();
  // every token goes, not only the access token: none of them may outlive the session in memory
  controller.mutate(() => {
    for (const field of TOKEN_FIELDS) controller.userInfo.delete(field);
  });
  controller.safeNotify(USER_EVENTS.logout);
  controller.loginCompleter = new Completer();
}

/** Forgets the stored login and the visitor identity; the token in memory and the headers stay. */
export function clearLocalUserAndVisitorCache(controller: UserSessionHost): void {
  void controller.localSession.remove();
  void controller.localSession.keepVisitorId('');
  removeCacheKey(VISITOR_NAME_KEY);
  controller.resetUserInfoToDefaults();
  markLoginSessionEnded(controller);
}
