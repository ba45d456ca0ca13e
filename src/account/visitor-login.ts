/*
 * Signs a phone in as a visitor and handles the case where that visitor already belongs to an
 * owner. `visitorLogin` settles on an identity, sends it, and either applies the session or
 * branches on the error; a bound visitor leads to a question whose answer decides between signing
 * in, forgetting the visitor and leaving things as they are. Result 2 tells the caller that a
 * dialog took over, so it should not treat the login as simply done or failed. The later functions
 * finish an owner's e-mail binding and password set-up and lead back to the login page. State
 * lives in the controller passed to them, not in this module.
 */
import { ZNCache } from '../foundation/cache';
import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { znForward } from '../foundation/navigator';
import { ZNNotification } from '../foundation/notification/notification-manager';
import { getDeviceId, getInstalledId } from '../foundation/platform-data';
import { tr } from '../i18n/translations';
import { AcquisitionTracker } from '../net/analytics/acquisition';
import { BaseResponse } from '../net/base-response';
import { click0 } from '../net/click';
import { HttpLoadingDismissed, shouldUseNetworkErrorCopy } from '../net/http-errors';
import { SessionInvalidGate } from '../net/session-gate';
import { currentClock } from '../platform/clock';
import { ZNDialog } from '../ui/dialog/zn-dialog';
import { type JsonMap, LOGIN_SOURCE, requestVisitorLogin, VISITOR_PLATFORM } from './account-api';
import { accountShell } from './account-shell';
import { closeSwitchAccountSheetIfOpen } from './account-switch';
import { getLoginPhoneFields } from './login-fields';
import {
  passwordSuccessLoginParams,
  replaceWithLoginPage,
  visitorOwnerHasEmailLoginParams,
  visitorOwnerNeedBindEmailLoginParams,
  visitorOwnerRejectLoginParams,
} from './login-routes';
import { takePhoneSecret } from './phone-secrets';
import type { UserSessionHost } from './user-session-host';
import type { AccountResult } from './user-session-state';
import { USER_EVENTS } from './user-session-state';
import {
  buildVisitorAccountAppealEmailBody,
  buildVisitorAccountAppealMailtoUri,
  newVisitorUuid,
  VISITOR_BOUND_CODE,
  VISITOR_LOGIN_CLOSED_CODE,
  VISITOR_NAME_KEY,
  VisitorBoundAccountInfo,
  VisitorOwnerHasEmailDialogResult,
  visitorOwnerHasEmail,
} from './visitor-account';

export async function visitorLogin(
  controller: UserSessionHost,
  named: { uuid?: string | null; hasLoading?: boolean; allowNewVisitor?: boolean } = {},
): Promise<AccountResult> {
  // The identity comes from the first source that has one: the argument, the one this phone
  // remembers, the login history, then a new one if the caller allows it.
  let identity = text(named.uuid).trim();
  if (identity === '') {
    identity = controller.localSession.visitorId;
  }
  if (identity === '' && controller.historyLoginList.length > 0) {
    // Only the first visitor entry is considered. If it carries an e-mail it is skipped, and later
    // visitor entries are not tried.
    const entry = controller.historyLoginList.find((e) => e.isVisitor === true);
    if (entry && (entry.email === null || entry.email === undefined || entry.email === '')) {
      identity = text(entry.visitorUuid).trim();
    }
  }
  if (identity === '' && named.allowNewVisitor) identity = newVisitorUuid();
  // Stops before any request or event, so a caller sees 0 without a `loginfail`.
  if (identity === '') {
    znLog('游客登录：没有游客身份，跳过');
    return 0;
  }
  controller.logStep('visitorLogin');
  // The spreads come last, so a tracking or phone field with the same name as one above replaces
  // it.
  const query: JsonMap = {
    loginSource: LOGIN_SOURCE,
    platform: VISITOR_PLATFORM,
    visitorUuid: identity,
    deviceId: getDeviceId(),
    installedId: getInstalledId(),
    ...AcquisitionTracker.instance.currentParams,
    ...getLoginPhoneFields(),
  };
  let reply: BaseResponse<JsonMap>;
  try {
    reply = await requestVisitorLogin(query, { hasLoading: named.hasLoading ?? false });
  } catch (error) {
    // A dismissed loading is not reported as a failure: no warning, no event, and the login state
    // stays as it was.
    if (error instanceof HttpLoadingDismissed) return 0;
    // Must come before the bound-visitor check. While a session end is being handled, neither the
    // owner question nor a warning may appear on top of it.
    if (SessionInvalidGate.handlingSessionEnd) {
      controller.safeNotify(USER_EVENTS.loginfail);
      return 0;
    }
    // Being bound is not a plain failure, so it skips the warning and `setLoginState(false)` below
    // and lets the holder's answer decide.
    if (error instanceof BaseResponse && error.code === VISITOR_BOUND_CODE) {
      return handleVisitorNeedConfirmOwner(controller, error, identity);
    }
    showVisitorLoginFailure(error);
    controller.safeNotify(USER_EVENTS.loginfail);
    controller.setLoginState(false, { error });
    return 0;
  }
  return applyVisitorLoginSuccess(controller, reply.data, identity);
}

function showVisitorLoginFailure(error: unknown): void {
  if (error instanceof BaseResponse && error.code === VISITOR_LOGIN_CLOSED_CODE) {
    ZNNotification.showWarning(tr('ZNLogin.visitorLoginClosed'));
    return;
  }
  let message = '';
  if (error instanceof BaseResponse) {
    // A blank `message` falls through to `errorMsg`. The text may then give way to the network
    // wording, and if nothing is left, or the error is no `BaseResponse`, the general failure text
    // is shown.
    message = text(error.message).trim() || text(error.errorMsg).trim();
    if (shouldUseNetworkErrorCopy(error.code, error.exception !== undefined, message)) {
      message = tr('common.networkError');
    }
  }
  ZNNotification.showWarning(message !== '' ? message : tr('ZNLogin.visitorLoginFail'));
}

/**
 * Shared by the normal login and by an owner who takes over the session handed with a refusal. The
 * order matters: user info and headers are set before the profile is fetched, and listeners hear
 * of the login only after that fetch.
 */
export async function applyVisitorLoginSuccess(
  controller: UserSessionHost,
  data: unknown,
  identity: string,
): Promise<AccountResult> {
  // A reply that is null, an array or not an object counts as an empty map; otherwise a shallow
  // copy is passed on, so the reply's own top level is not changed.
  const loginData: JsonMap = await takePhoneSecret(
    typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {},
  );
  controller.replaceUserInfo(loginData);
  // Fills in the identity the request used when the reply names none, so the stored visitor login
  // still says which visitor it is.
  if (identity !== '' && (loginData.visitorUuid === undefined || loginData.visitorUuid === null)) {
    controller.mutate(() => controller.userInfo.set('visitorUuid', identity));
  }
  // Saving starts now but is awaited only at the end, so the profile request need not wait for it
  // and the function still does not return before it is done.
  const stored = controller.setLocalUserData('visitor', controller.userInfo);
  // An empty `visitorUuid` in the user info falls back to the identity, so an empty value never
  // replaces a known one here.
  void controller.localSession.keepVisitorId(
    text(controller.userInfo.get('visitorUuid') ?? identity) || identity,
  );
  controller.setHttpHeader(loginData);
  await controller.getUserInfo();
  // Read after the profile fetch, which may have changed the name. Both spellings occur, and
  // `nickName` wins.
  const name = text(controller.userInfo.get('nickName')) || text(controller.userInfo.get('nickname'));
  void ZNCache.setItem(VISITOR_NAME_KEY, name);
  controller.safeNotify(USER_EVENTS.logined, loginData);
  // `refreshProfile` is false because the profile was requested a few lines above.
  controller.setLoginState(true, { data: loginData, refreshProfile: false });
  await stored;
  return 1;
}

async function handleVisitorNeedConfirmOwner(
  controller: UserSessionHost,
  refusal: BaseResponse,
  identity: string,
): Promise<AccountResult> {
  const info = VisitorBoundAccountInfo.fromResponseData(refusal.data);
  // Three outcomes: true is the owner, false is not the owner, and null means no answer. Only
  // false makes the phone forget the visitor here; null sends `loginfail` and keeps the identity,
  // so a later login can ask again.
  const owner = await showVisitorOwnerConfirmDialog(info);
  if (owner === true) return handleVisitorConfirmAsOwner(controller, info, identity);
  if (owner === false) {
    await rejectBoundVisitor(controller, info);
    closeSwitchAccountSheetIfOpen();
    controller.safeNotify(USER_EVENTS.loginfail);
    await replaceWithLoginPage(visitorOwnerRejectLoginParams());
    return 2;
  }
  controller.safeNotify(USER_EVENTS.loginfail);
  return 2;
}

async function handleVisitorConfirmAsOwner(
  controller: UserSessionHost,
  info: VisitorBoundAccountInfo,
  identity: string,
): Promise<AccountResult> {
  // An account with an e-mail must go through the login page, so the local visitor is cleared and
  // a token from the refusal stays unused.
  if (visitorOwnerHasEmail(info)) {
    controller.clearLocalUserAndVisitorCache();
    closeSwitchAccountSheetIfOpen();
    await showVisitorOwnerHasEmailPromptDialog(info.email);
    controller.safeNotify(USER_EVENTS.loginfail);
    await replaceWithLoginPage(visitorOwnerHasEmailLoginParams('', info.hasPassword));
    return 2;
  }
  // Without an e-mail there is nothing to log in with, so the session from the refusal is applied.
  // The identity it names takes precedence over the one requested.
  const result = await applyVisitorLoginSuccess(
    controller,
    info.toLoginData(),
    info.visitorUuid !== '' ? info.visitorUuid : identity,
  );
  if (result !== 1) return result;
  closeSwitchAccountSheetIfOpen();
  await replaceWithLoginPage(visitorOwnerNeedBindEmailLoginParams());
  return 2;
}

async function rejectBoundVisitor(controller: UserSessionHost, info: VisitorBoundAccountInfo): Promise<void> {
  // Forgetting comes first and does not depend on the server. A missing `uid` or a failed reset
  // still leaves the phone without this visitor, and the caller goes on to the login page.
  controller.clearLocalUserAndVisitorCache();
  if (info.uid === '') return;
  try {
    await controller.resetDevice(info.uid);
  } catch (error) {
    znLog(`重置设备账号失败: ${String((error as { message?: unknown })?.message ?? error)}`);
  }
}

export async function showVisitorOwnerConfirmDialog(info: VisitorBoundAccountInfo): Promise<boolean | null> {
  try {
    const answer = await accountShell().showVisitorOwnerConfirmDialog(info);
    // Anything but a real boolean becomes null. A dialog that fails to show also gives null, so an
    // error is never taken for "not the owner", which would clear the identity.
    return answer === true ? true : answer === false ? false : null;
  } catch (error) {
    znLog(`游客归属确认弹窗失败: ${String(error)}`);
    return null;
  }
}

export async function showVisitorOwnerHasEmailPromptDialog(
  email: string,
): Promise<VisitorOwnerHasEmailDialogResult> {
  // Holds the last button pressed and starts as `goLogin`, which is also the result if neither
  // button ran.
  let result = VisitorOwnerHasEmailDialogResult.goLogin;
  await ZNDialog.instance.showDialog(tr('user.visitorOwnerUseEmailLogin'), {
    showCancel: true,
    cancelText: tr('user.visitorOwnerSubmitAppeal'),
    okText: tr('user.visitorOwnerGoLogin'),
    barrierDismissible: false,
    onPressedCancel: click0(
      'auth.login_visitor_owner_has_email_dialog.open_visitor_account_appeal_mailbox',
      () => {
        result = VisitorOwnerHasEmailDialogResult.appeal;
        // Not awaited, since the mail flow includes a two-second wait that would hold up the
        // button handler.
        void openVisitorAccountAppealMailbox(email);
        return false;
      },
    ),
    onPressedOk: click0(
      'auth.login_visitor_owner_has_email_dialog.show_visitor_owner_has_email_prompt',
      () => {
        result = VisitorOwnerHasEmailDialogResult.goLogin;
        return true;
      },
    ),
  });
  return result;
}

export async function openVisitorAccountAppealMailbox(email: string): Promise<void> {
  const shell = accountShell();
  const mailbox = shell.accountAppealMailbox();
  try {
    // Copying comes first so that the address is at hand even if no mail app opens. A failed copy
    // is logged and the mail is still tried.
    await shell.copyToClipboard(mailbox);
    ZNNotification.showSuccess(tr('user.visitorOwnerAppealEmailCopied'), 2000);
  } catch (error) {
    znLog(`复制申诉邮箱失败: ${String(error)}`);
  }
  // Waits as long as the 2000 given to the notice above before leaving for the mail app, and uses
  // the platform clock instead of a global timer. The wait also runs when copying failed.
  await new Promise<void>((resolve) => currentClock().setTimeout(resolve, 2000));
  const body = buildVisitorAccountAppealEmailBody(
    email,
    tr('user.visitorOwnerAppealEmailBodyNoEmail'),
    tr('user.visitorOwnerAppealEmailBody'),
  );
  const uri = buildVisitorAccountAppealMailtoUri(mailbox, tr('user.visitorOwnerAppealEmailSubject'), body);
  try {
    const opened = await shell.launchUrl(uri);
    if (!opened) znLog('打开申诉邮件失败');
  } catch (error) {
    znLog(`打开申诉邮件失败: ${String(error)}`);
  }
}

export async function handleVisitorOwnerBindEmailSuccess(
  controller: UserSessionHost,
  email: string,
): Promise<void> {
  const mail = text(email).trim();
  // Choosing to set a password opens that page and leaves the session in place; skipping ends the
  // session now and goes to the login page with `hasPassword` false.
  if (await showVisitorOwnerSetPasswordPromptDialog()) {
    void znForward('/user/updatepass', { params: { fromVisitorOwnerBind: true, email: mail } });
    return;
  }
  await completeVisitorOwnerBindAndGoLogin(controller, mail, false);
}

export async function showVisitorOwnerSetPasswordPromptDialog(): Promise<boolean> {
  // Starts false, so a dialog that ends without either button counts as skipping.
  let result = false;
  await ZNDialog.instance.showDialog(tr('user.visitorOwnerSetPasswordPrompt'), {
    showCancel: true,
    cancelText: tr('common.skip'),
    okText: tr('user.visitorOwnerGoSetPassword'),
    barrierDismissible: false,
    onPressedCancel: click0('auth.login_visitor_owner_bind_navigation.set_password', () => {
      result = false;
      return true;
    }),
    onPressedOk: click0(
      'auth.login_visitor_owner_bind_navigation.set_password_show_visitor_owner_prompt',
      () => {
        result = true;
        return true;
      },
    ),
  });
  return result;
}

export async function completeVisitorOwnerBindAndGoLogin(
  controller: UserSessionHost,
  email: string,
  hasPassword: boolean,
): Promise<void> {
  let failure: unknown = null;
  try {
    await controller.logout();
  } catch (error) {
    // A rejection with null or undefined is replaced by an Error, because null in `failure` means
    // that the logout succeeded.
    failure = error ?? new Error('logout failed');
  }
  // Runs whether or not the logout worked, so no visitor data stays behind. Only then is the
  // failure thrown on, and in that case the login page is not opened.
  controller.clearLocalUserAndVisitorCache();
  if (failure !== null) throw failure;
  // the page's result is not awaited: it completes only when the login page closes
  void znForward('/user/login', {
    params: visitorOwnerHasEmailLoginParams(email, hasPassword),
    isReplace: true,
  });
}

export async function goLoginAfterPasswordSuccess(controller: UserSessionHost, email: string): Promise<void> {
  // The logout runs in the background and its errors are dropped, so a slow or failing server
  // cannot keep the login page from opening. Without a session token there is nothing to end.
  if (controller.sessionToken !== '') void controller.logout({ hasLoading: false }).catch(() => {});
  // the login page opens at once; its result is not this flow's business
  void znForward('/user/login', { params: passwordSuccessLoginParams(email), isReplace: true });
}
