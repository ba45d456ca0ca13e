/*
 * Tries to sign the phone in at start-up without the user. It goes through the stored token, a
 * stored visitor, the remembered credential and the device history, in that order; each stage ends
 * the run with a result or falls through. When nothing signs in, the login page is requested, or
 * put off while an external entry is busy. A result of 0 means no login. The kept-session and
 * external-entry endings return without calling routed(), so start-up may try again.
 */
import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { getDeviceId, ZNPlatform } from '../foundation/platform-data';
import { tr } from '../i18n/translations';
import { BaseResponse } from '../net/base-response';
import { ZNDomain } from '../net/domain';
import { isKnownOffline } from '../net/network-status';
import { SessionInvalidGate } from '../net/session-gate';
import { accountShell } from './account-shell';
import { navigateAfterLoginSuccess } from './login/login-navigation';
import {
  isRememberedAccountUidMode,
  parseRememberedLoginCredential,
  readRememberedLogin,
  removeRememberedLogin,
} from './remembered-credential';
import { finishPendingLogout } from './session-end';
import { forwardStartupLoginWhenUpdateIdle, routed, wasOpenedAhead } from './silent-login';
import type { UserSessionHost } from './user-session-host';
import type { AccountResult } from './user-session-state';

/** A failure in which the services said nothing about the request: no reply, or a server fault. */
function gotNoVerdict(error: unknown): boolean {
  // Codes 503 and -1, or a missing code, count as no verdict; 1200008 is one. An error that is not
  // a BaseResponse counts as a verdict too, so the stored token is then dropped.
  if (!(error instanceof BaseResponse)) return false;
  const code = error.code ?? -1;
  return code === -1 || (code >= 500 && code <= 599);
}

function regionCode(): string {
  try {
    return ZNDomain.instance.locationCode;
  } catch {
    return '';
  }
}

/** The silent login's steps, once its gate is marked (see `autoLogin`). */
export async function runAutoLogin(controller: UserSessionHost): Promise<AccountResult> {
  const deviceId = getDeviceId();
  // the tokens live in the secure store: load them before the stored session is read
  await controller.restoreStoredSession();
  // Comes before the login attempts, so an old session is signed out first. The answer only blocks
  // the device history further down.
  const logoutPending = await finishPendingLogout();
  if (deviceId !== '') {
    const risk = await controller.checkDeviceRisk(deviceId);
    if (risk.data === true) {
      await controller.localSession.remove();
      await ZNPlatform.resetDeviceId();
      routed();
      ZNNotification.showWarning(tr('user.loginExpired'));
      forwardStartupLoginWhenUpdateIdle(controller, true);
      return 0;
    }
  }
  const stored = controller.getLocalUserData();
  if (stored) {
    const account = typeof stored.userInfo === 'object' && stored.userInfo !== null ? stored.userInfo : {};
    if (controller.hasAccessTokenValue(account.accessToken)) {
      // Account and header are set before the profile call, because that call is the token check
      // and must carry the stored token. sessionUnconfirmed stays true until setLoginState
      // confirms the session.
      controller.mutate(() => {
        controller.writeUserInfo(account);
        controller.sessionUnconfirmed = true;
      });
      controller.setHttpHeader(account);
      const profile = await controller.getUserInfo({ deviceId });
      if (profile !== 0) {
        // The check has just fetched the profile, so a second refresh would only repeat the
        // request.
        controller.setLoginState(true, { data: profile, refreshProfile: false });
        return 1;
      }
      if (isKnownOffline() || gotNoVerdict(controller.lastProfileError)) {
        // no answer about the token is no refusal: the session stays, unconfirmed, for the next try
        znLog('静默登录：令牌校验没有得到服务端答复，保留本地会话');
        return 0;
      }
      controller.clearAuthToken();
      // When the check itself revealed a session ended elsewhere, the session-ended dialog takes
      // over and leads to the login page. Going on would start a rival login behind it.
      if (SessionInvalidGate.handlingSessionEnd) {
        znLog('【自动登录流程】当前设备已被远端退出登录，中止后续自动登录');
        routed();
        return 0;
      }
    }
    const type = text(stored.type).trim();
    const uuid = text(account.visitorUuid).trim();
    const email = text(account.email).trim();
    // Only a visitor without an e-mail is resumed by id, and that result is final: the remembered
    // credential and the history are not tried after it.
    if (type === 'visitor' && uuid !== '' && email === '') {
      const result = await controller.visitorLogin({ uuid });
      if (result === 1 || result === 2) routed();
      return result;
    }
    const remembered = await tryRememberedCredential(controller);
    if (remembered !== null) return remembered;
  }
  // after a logout the server has not heard of yet, no account may be switched back in silently
  if (deviceId !== '' && !logoutPending) {
    try {
      await controller.getUserHistoryLogin(deviceId);
      // The comparison is strict, so an entry that does not say whether it needs a password is
      // never switched to.
      const entry = controller.historyLoginList.find((e) => e.isNeedPassword === false);
      if (entry) {
        const result = await controller.handleSwitchAccount(entry, { shouldToLoginPage: false });
        // Any result but 0 ends the run; after a 0 the login page is left to the code below, which
        // is why the switch is told not to open it.
        if (result !== 0) {
          routed();
          // the login page shown ahead gives way to the account the phone signed in
          if (wasOpenedAhead(controller) && accountShell().isInteractiveAuthFlowActive())
            navigateAfterLoginSuccess({ fromLogout: true });
          return result;
        }
      }
    } catch (error) {
      znLog(`设备历史账号登录失败: ${String((error as { message?: unknown })?.message ?? error)}`);
    }
  }
  const shell = accountShell();
  // Must come before routed(): the start-up is not finished while the entry is busy, and the
  // listener marks it later.
  if (!shell.externalEntry.isIdle()) {
    znLog('【自动登录流程】外部入口进行中，暂不跳登录页，返回后补跳');
    redirectLoginAfterExternalEntry(controller);
    return 0;
  }
  routed();
  if (shell.isInteractiveAuthFlowActive() || wasOpenedAhead(controller)) return 0;
  forwardStartupLoginWhenUpdateIdle(controller, false);
  return 0;
}

/** A result to end with, or null to go on with the device history. */
async function tryRememberedCredential(controller: UserSessionHost): Promise<AccountResult | null> {
  const stored = await readRememberedLogin();
  if (stored === null || stored === '') return null;
  try {
    const credential = parseRememberedLoginCredential(stored, regionCode());
    if (!credential) {
      // An unusable credential is deleted only in account-uid mode; other unreadable contents stay
      // stored.
      if (isRememberedAccountUidMode(stored)) await removeRememberedLogin();
      return null;
    }
    const result = await controller.login(
      credential.usernameForLogin,
      credential.password,
      '',
      credential.accountUid,
      false,
      { errorToast: 0 },
    );
    // In e-mail mode even a failed login ends the silent run. In the other mode a failure returns
    // null, and the device history gets its turn.
    if (credential.mode === 'email') return result;
    if (result === 1) return 1;
    if (controller.lastLoginError instanceof BaseResponse) await removeRememberedLogin();
    return null;
  } catch (error) {
    znLog(`记住的账号登录失败: ${String(error)}`);
    return null;
  }
}

/** Once per controller: the login page opens when the external entry has settled. */
function redirectLoginAfterExternalEntry(controller: UserSessionHost): void {
  // The silent login can run more than once during one external entry; this flag keeps it to a
  // single listener.
  if (controller.externalEntryRedirectArmed) return;
  controller.externalEntryRedirectArmed = true;
  accountShell().externalEntry.addIdleListener(() => {
    if (controller.externalEntryRedirectDone) return;
    queueMicrotask(() => {
      // Checked again inside the microtask, because two idle signals in a row can queue two of
      // them before the first sets the flag, and a login may have happened in between.
      if (controller.externalEntryRedirectDone || controller.isLogin) return;
      controller.externalEntryRedirectDone = true;
      routed();
      if (accountShell().isInteractiveAuthFlowActive()) {
        znLog('外部入口结束时已有登录流程页，不再打开登录页');
        return;
      }
      forwardStartupLoginWhenUpdateIdle(controller, false);
    });
  });
}
