import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { znForward } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { getDeviceId, ZNPlatform } from '../foundation/platform-data';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { tr } from '../i18n/translations';
import { BaseResponse } from '../net/base-response';
import { ZNDomain } from '../net/domain';
import { isKnownOffline } from '../net/network-status';
import { SessionInvalidGate } from '../net/session-gate';
import { accountShell } from './account-shell';
import { navigateAfterLoginSuccess } from './login/login-navigation';
import { LOGIN_PAGE_PATH, replaceWithLoginPage } from './login-routes';
import {
  isRememberedAccountUidMode,
  parseRememberedLoginCredential,
  readRememberedLogin,
  removeRememberedLogin,
} from './remembered-credential';
import { finishPendingLogout } from './session-end';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, ZNUserControllerState } from './user-session-state';

/** A failure in which the services said nothing about the request: no reply, or a server fault. */
function gotNoVerdict(error: unknown): boolean {
  if (!(error instanceof BaseResponse)) return false;
  const code = error.code ?? -1;
  return code === -1 || (code >= 500 && code <= 599);
}

function routed(): void {
  ZNUserControllerState.startupLoginRouted = true;
}

function regionCode(): string {
  try {
    return ZNDomain.instance.locationCode;
  } catch {
    return '';
  }
}

/** Controllers whose login page opened ahead of the silent login: it must not open a second. */
const openedAhead = new WeakSet<UserSessionHost>();

/**
 * Opens the login page before the silent login has run, when no login is
 * stored (so no token, visitor or remembered credential is tried). The silent
 * login still runs beside it, for the device risk and the phone's account
 * history; an account the history signs in takes the user from this page into
 * the app, as a login does. False when the page must wait for it.
 */
export function openLoginPageAhead(controller: UserSessionHost): boolean {
  if (openedAhead.has(controller)) return true;
  if (controller.isLogin || controller.getLocalUserData() !== null) return false;
  const shell = accountShell();
  // a link or tag being handled, or a sign-in page already up: the silent login decides as ever
  if (!shell.externalEntry.isIdle() || shell.isInteractiveAuthFlowActive()) return false;
  openedAhead.add(controller);
  znLog('nothing stored to sign in with: the login page opens ahead of the silent login');
  forwardStartupLoginWhenUpdateIdle(controller, false);
  return true;
}

/**
 * Continues without asking the user, in this order: the stored token, the
 * stored visitor, the remembered credential, the accounts the server knows for
 * this phone; only then the login page. Never creates a visitor.
 */
export async function autoLogin(controller: UserSessionHost): Promise<AccountResult> {
  const gate = accountShell().startupGate;
  gate.markChecking();
  try {
    return await runAutoLogin(controller);
  } finally {
    gate.markFinished();
  }
}

async function runAutoLogin(controller: UserSessionHost): Promise<AccountResult> {
  const deviceId = getDeviceId();
  // the tokens live in the secure store: load them before the stored session is read
  await controller.restoreStoredSession();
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
      controller.mutate(() => {
        controller.writeUserInfo(account);
        controller.sessionUnconfirmed = true;
      });
      controller.setHttpHeader(account);
      const profile = await controller.getUserInfo({ deviceId });
      if (profile !== 0) {
        controller.setLoginState(true, { data: profile, refreshProfile: false });
        return 1;
      }
      if (isKnownOffline() || gotNoVerdict(controller.lastProfileError)) {
        // no answer about the token is no refusal: the session stays, unconfirmed, for the next try
        znLog('静默登录：令牌校验没有得到服务端答复，保留本地会话');
        return 0;
      }
      controller.clearAuthToken();
      if (SessionInvalidGate.handlingSessionEnd) {
        routed();
        return 0;
      }
    }
    const type = text(stored.type).trim();
    const uuid = text(account.visitorUuid).trim();
    const email = text(account.email).trim();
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
      const entry = controller.historyLoginList.find((e) => e.isNeedPassword === false);
      if (entry) {
        const result = await controller.handleSwitchAccount(entry, { shouldToLoginPage: false });
        if (result !== 0) {
          routed();
          // the login page shown ahead gives way to the account the phone signed in
          if (openedAhead.has(controller) && accountShell().isInteractiveAuthFlowActive())
            navigateAfterLoginSuccess({ fromLogout: true });
          return result;
        }
      }
    } catch (error) {
      znLog(`设备历史账号登录失败: ${String((error as { message?: unknown })?.message ?? error)}`);
    }
  }
  const shell = accountShell();
  if (!shell.externalEntry.isIdle()) {
    redirectLoginAfterExternalEntry(controller);
    return 0;
  }
  routed();
  if (shell.isInteractiveAuthFlowActive() || openedAhead.has(controller)) return 0;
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
    if (credential.mode === 'email') return result;
    if (result === 1) return 1;
    if (controller.lastLoginError instanceof BaseResponse) await removeRememberedLogin();
    return null;
  } catch (error) {
    znLog(`记住的账号登录失败: ${String(error)}`);
    return null;
  }
}

/** Opens the login page once no update prompt holds the gate, unless a login happened meanwhile. */
export function forwardStartupLoginWhenUpdateIdle(controller: UserSessionHost, force: boolean): void {
  const shell = accountShell();
  void shell.startupGate
    .runLoginNavigationWhenUpdatePromptIdle(
      force,
      () => controller.isLogin,
      () => {
        if (force && shell.isInteractiveAuthFlowActive()) {
          if (currentRouteName() === LOGIN_PAGE_PATH) return undefined;
          return replaceWithLoginPage({ logout: true });
        }
        // not awaited: the login page's result comes only when it closes
        void znForward(LOGIN_PAGE_PATH, { params: { logout: true } });
        return undefined;
      },
    )
    .catch((error: unknown) => znLog(`打开登录页失败: ${String(error)}`));
}

function currentRouteName(): string {
  try {
    return (currentRouteNavigator()?.current()?.name ?? '').split('?', 1)[0];
  } catch {
    return '';
  }
}

/** Once per controller: the login page opens when the external entry has settled. */
function redirectLoginAfterExternalEntry(controller: UserSessionHost): void {
  if (controller.externalEntryRedirectArmed) return;
  controller.externalEntryRedirectArmed = true;
  accountShell().externalEntry.addIdleListener(() => {
    if (controller.externalEntryRedirectDone) return;
    queueMicrotask(() => {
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
