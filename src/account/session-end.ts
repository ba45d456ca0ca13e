import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { SessionInvalidReason } from '../net/session-gate';
import {
  emptySessionInvalidSnapshot,
  type SessionInvalidSnapshot,
  sessionInvalidSnapshotFromUserInfo,
} from '../net/session-snapshot';
import { registry } from '../platform/registry';
import { SECURE_STORE } from '../platform/secure-store';
import { requestDeleteAccount, requestLogout } from './account-api';
import { accountShell } from './account-shell';
import {
  isSessionGoneReply,
  logoutRemoteSession,
  replaceWithLoginPage,
  visitorOwnerHasEmailLoginParams,
} from './login-routes';
import {
  clearAuthToken,
  clearLocalUserAndVisitorCache,
  clearLoginStateLocally,
  markLoginSessionEnded,
  removeCacheKey,
} from './session-clear';
import type { UserSessionHost } from './user-session-host';
import type { AccountResult } from './user-session-state';
import { VISITOR_NAME_KEY } from './visitor-keys';

export {
  clearAuthToken,
  clearLocalUserAndVisitorCache,
  clearLoginStateLocally,
  emptySessionInvalidSnapshot,
  markLoginSessionEnded,
  SessionInvalidReason,
  type SessionInvalidSnapshot,
};

/** What the session-ended dialog shows of the account, taken before it is cleared. */
export function sessionInvalidSnapshotOf(userInfo: unknown): SessionInvalidSnapshot {
  return sessionInvalidSnapshotFromUserInfo(userInfo);
}

export function hasProfile(snapshot: SessionInvalidSnapshot): boolean {
  return snapshot.displayName !== '' || snapshot.email !== '' || snapshot.avatar !== '';
}

/**
 * Signs out. The server call is best effort: whatever it answers, the phone's
 * session is cleared, so a refused or failed call can never leave a token
 * behind that the next start would log in with. Only a login that replaced
 * the session while the call ran is kept.
 */
export async function logout(
  controller: UserSessionHost,
  named: { forceClearLocal?: boolean; hasLoading?: boolean } = {},
): Promise<void> {
  controller.logStep('logout');
  const kept = text(controller.userInfo.get('accessToken'));
  let signedOutAtServer = false;
  try {
    await requestLogout({ hasLoading: named.hasLoading ?? true });
    signedOutAtServer = true;
  } catch (error) {
    signedOutAtServer = isSessionGoneReply(error);
    znLog(`退出登录失败: ${String((error as { message?: unknown })?.message ?? error)}`);
  }
  if (text(controller.userInfo.get('accessToken')) !== kept) {
    znLog('登出回包时已有新的登录，保留新会话');
    return;
  }
  // the server may still hold the session: the next start signs it out before anything else
  if (!signedOutAtServer && kept.trim() !== '') await rememberPendingLogout(kept.trim());
  clearLoginStateLocally(controller);
  clearAuthToken(controller);
  await controller.localSession.settled();
}

/** Secure-store key of a token whose sign-out did not reach the server yet. */
export const PENDING_LOGOUT_KEY = 'user_pending_logout';

async function rememberPendingLogout(token: string): Promise<void> {
  try {
    await registry.tryFind(SECURE_STORE)?.set(PENDING_LOGOUT_KEY, token);
  } catch (error) {
    znLog(`记录待登出会话失败: ${String(error)}`);
  }
}

/**
 * Signs out a session an earlier logout could not reach the server with.
 * Answers whether one is still pending (the server stays unreachable): then
 * nothing may log this phone back in without the user.
 */
export async function finishPendingLogout(): Promise<boolean> {
  const store = registry.tryFind(SECURE_STORE);
  if (!store) return false;
  let token: string | null = null;
  try {
    token = await store.get(PENDING_LOGOUT_KEY);
  } catch (error) {
    znLog(`读取待登出会话失败: ${String(error)}`);
    return false;
  }
  if (!token) return false;
  if (!(await logoutRemoteSession(token))) return true;
  try {
    await store.remove(PENDING_LOGOUT_KEY);
  } catch (error) {
    znLog(`删除待登出会话失败: ${String(error)}`);
  }
  return false;
}

/** Deletes the account at the server; on success the phone forgets it. */
export async function logoff(controller: UserSessionHost): Promise<AccountResult> {
  const userId = text(controller.userInfo.get('userId')).trim();
  const visitorUuid = text(controller.userInfo.get('visitorUuid'));
  // without an id the path would name the collection, not the account
  if (userId === '') {
    znLog('注销账号失败: 没有账号 id');
    return 0;
  }
  try {
    const reply = await requestDeleteAccount(userId);
    if (reply.code !== 200) return 0;
  } catch (error) {
    znLog(`注销账号失败: ${String((error as { message?: unknown })?.message ?? error)}`);
    return 0;
  }
  void controller.localSession.keepVisitorId('');
  controller.mutate(() => {
    controller.historyLoginList = controller.historyLoginList.filter((entry) => {
      if (entry.userId !== undefined && entry.userId !== null && text(entry.userId) === userId) return false;
      if (entry.isVisitor === true && text(entry.visitorUuid) === visitorUuid) return false;
      return true;
    });
  });
  clearAuthToken(controller);
  clearLoginStateLocally(controller);
  await controller.localSession.settled();
  return 1;
}

/** After a registration: a visitor session still open is ended, and the login page asks for the new account. */
export async function openLoginAfterEmailRegister(
  controller: UserSessionHost,
  email: string,
  visitorUuid: string | null | undefined,
): Promise<void> {
  const token = controller.sessionToken;
  if (token !== '') {
    clearAuthToken(controller);
    clearLoginStateLocally(controller);
    void logoutRemoteSession(token);
  }
  const uuid = text(visitorUuid).trim();
  if (uuid !== '' && text(controller.localSession.visitorId).trim() === uuid) {
    void controller.localSession.keepVisitorId('');
    removeCacheKey(VISITOR_NAME_KEY);
  }
  await replaceWithLoginPage(visitorOwnerHasEmailLoginParams(text(email).replace(/\s+/g, ''), true));
}

/** Shows the blocking session-ended dialog, then runs the callback whatever happened. */
export async function showSessionInvalidDialog(
  snapshot: SessionInvalidSnapshot,
  callback: () => void,
  reason: SessionInvalidReason,
): Promise<void> {
  try {
    ZNNotification.dismiss();
  } catch {
    // no banner to close
  }
  try {
    await accountShell().showSessionInvalidDialogView(reason, snapshot);
  } catch (error) {
    znLog(`登录失效弹窗显示失败: ${String(error)}`);
  }
  callback();
}
