import { observer } from 'mobx-react-lite';
import { createElement as h, type ReactNode } from 'react';
import { localeProvider } from '../foundation/locale';
import { znLog } from '../foundation/log';
import { znForward } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { currentRouteNavigator } from '../foundation/route-navigator';
import { textsRevision } from '../i18n/texts-revision';
import { click0 } from './click';
import { clearAuthorizationHeader } from './http-layer';
import { clearRememberedPasswordIfSameAccount } from './remembered-login';
import styles from './session-expiry.module.css';
import {
  infoValue,
  SessionInvalidGate,
  type SessionInvalidReason,
  type SessionUserController,
  sessionExpiryHooks,
  shouldShowUnauthorizedNotice,
  trimmed,
  withoutWhitespace,
} from './session-gate';
import {
  emptySessionInvalidSnapshot,
  type SessionInvalidSnapshot,
  sessionInvalidSnapshotFromUserInfo,
} from './session-snapshot';

export * from './remembered-login';
export * from './session-gate';
export * from './session-snapshot';

const LOGIN_PATH = '/user/login';
export const UNAUTHORIZED_BANNER_KEY = 'unauthorized_login';
const UNAUTHORIZED_BANNER_COLOR = 0xffe3f2fd;
const UNAUTHORIZED_BANNER_MS = 6000;

function userController(): SessionUserController | null {
  return sessionExpiryHooks().userController() ?? null;
}

/**
 * Texts are read as the banner draws, not when it is queued: a banner shown
 * early in a start arrives before the tables, and the banners sit outside the
 * tree a language change rebuilds.
 */
const UnauthorizedBanner = observer(function UnauthorizedBanner() {
  void textsRevision();
  const t = (key: string) => localeProvider().translate(key);
  const openLogin = click0('shared.http.open_login', () => {
    ZNNotification.dismiss();
    znForward(LOGIN_PATH).catch((error: unknown) => znLog(`打开登录页失败: ${String(error)}`));
  });
  return h(
    'div',
    { className: styles.banner },
    sessionExpiryHooks().loginIcon(),
    h(
      'div',
      { className: styles.texts },
      h('div', { className: styles.title }, t('user.sessionExpired.title')),
      h('div', { className: styles.message }, t('user.sessionExpired.content')),
    ),
    h(
      'button',
      {
        type: 'button',
        'data-click-id': 'shared.http.open_login',
        onClick: openLogin,
        className: styles.loginButton,
      },
      t('user.goToLogin'),
    ),
  );
});

function unauthorizedBanner(): ReactNode {
  return h(UnauthorizedBanner);
}

/** Shows the "Log in" banner for a reply without a valid login. */
export function handleUnauthorized(): void {
  if (!shouldShowUnauthorizedNotice()) {
    znLog('启动自动登录尚未结束，暂缓展示未登录提示');
    return;
  }
  znLog('检测到未登录状态，锁定通知并显示登录提示');
  try {
    // locked, the banner is not pushed away and a second one with its key is dropped
    ZNNotification.lock();
    ZNNotification.showCustomWidget(unauthorizedBanner(), {
      backgroundColor: UNAUTHORIZED_BANNER_COLOR,
      duration: UNAUTHORIZED_BANNER_MS,
      key: UNAUTHORIZED_BANNER_KEY,
    });
  } catch (error) {
    znLog(`显示登录提示失败: ${String(error)}`);
  }
}

// ---- the session end ----

function holdsLocalCredential(): boolean {
  try {
    const controller = userController();
    if (!controller) return true;
    return trimmed(infoValue(controller.userInfo, 'accessToken')) !== '';
  } catch (error) {
    znLog(`读取本地登录凭证失败: ${String(error)}`);
    return true;
  }
}

function signedOutSnapshot(): SessionInvalidSnapshot {
  try {
    const controller = userController();
    if (!controller) return emptySessionInvalidSnapshot;
    return sessionInvalidSnapshotFromUserInfo(controller.userInfo);
  } catch (error) {
    znLog(`读取被登出账号失败: ${String(error)}`);
    return emptySessionInvalidSnapshot;
  }
}

/** Drops the signed-out login on this phone; never fails. */
export async function clearKickedSessionLocally(email: string): Promise<void> {
  try {
    clearAuthorizationHeader();
  } catch (error) {
    znLog(`清除 Authorization 失败: ${String(error)}`);
  }
  try {
    const controller = userController();
    if (controller) await controller.clearLoginStateLocally();
  } catch (error) {
    znLog(`清除被踢下线本地登录态失败: ${String(error)}`);
  }
  await clearRememberedPasswordIfSameAccount(email);
}

function openLoginOverRoot(snapshot: SessionInvalidSnapshot): void {
  try {
    Promise.resolve(sessionExpiryHooks().pushOverRoot(LOGIN_PATH, sessionInvalidLoginParams(snapshot))).catch(
      (error: unknown) => znLog(`打开登录页失败: ${String(error)}`),
    );
  } catch (error) {
    znLog(`打开登录页失败: ${String(error)}`);
  }
}

function presentSessionInvalidDialog(snapshot: SessionInvalidSnapshot, reason: SessionInvalidReason): void {
  try {
    ZNNotification.dismiss();
  } catch {
    // no banner to close
  }
  try {
    if (sessionExpiryHooks().isBottomSheetOpen()) currentRouteNavigator()?.pop();
  } catch (error) {
    znLog(`关闭底部弹窗失败: ${String(error)}`);
  }
  let reloginDone = false;
  const relogin = click0('shared.http.push_over_root', () => {
    if (reloginDone) return;
    reloginDone = true;
    openLoginOverRoot(snapshot);
    SessionInvalidGate.handlingSessionEnd = false;
    SessionInvalidGate.dialogShown = false;
  });
  let shown: Promise<unknown>;
  try {
    shown = Promise.resolve(sessionExpiryHooks().showSessionInvalidDialog(snapshot, relogin, reason));
  } catch (error) {
    shown = Promise.reject(error);
  }
  shown
    .catch((error: unknown) => {
      znLog(`登录失效弹窗异常: ${String(error)}`);
      // the dialog could not be shown: the user must still reach the login page
      relogin();
    })
    .finally(() => SessionInvalidGate.markDialogClosed());
}

/**
 * Throws the local login away and shows one session-ended dialog. The gate's
 * flags are set before anything is awaited, so a second reply arriving now
 * sees them and shows no second dialog. Completes when the local state is
 * cleared; never fails.
 */
export function handleSessionInvalidated(reason: SessionInvalidReason): Promise<void> {
  if (!holdsLocalCredential()) {
    znLog(`登录态终结回包（${reason}）时本地已无凭证，跳过弹窗`);
    return Promise.resolve();
  }
  const alreadyShown = SessionInvalidGate.dialogShown;
  const snapshot = alreadyShown ? emptySessionInvalidSnapshot : signedOutSnapshot();
  SessionInvalidGate.handlingSessionEnd = true;
  const cleared = clearKickedSessionLocally(snapshot.email);
  if (alreadyShown) return cleared;
  SessionInvalidGate.dialogShown = true;
  try {
    sessionExpiryHooks().afterNextFrame(() => presentSessionInvalidDialog(snapshot, reason));
  } catch (error) {
    znLog(`调度登录失效弹窗失败: ${String(error)}`);
    SessionInvalidGate.handlingSessionEnd = false;
    SessionInvalidGate.dialogShown = false;
    openLoginOverRoot(snapshot);
  }
  return cleared;
}

// ---- login helpers ----

/** The login page's arguments after a session end; the e-mail itself is not passed. */
export function sessionInvalidLoginParams(snapshot: SessionInvalidSnapshot): Record<string, unknown> {
  if (withoutWhitespace(snapshot.email) === '') return { logout: true };
  return { logout: true, loginType: snapshot.hasPassword ? 'password' : 'emailVerification' };
}
