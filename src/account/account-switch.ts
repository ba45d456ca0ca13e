/*
 * Moves the phone from one account to another, either silently with the phone's stored secret or
 * through a prefilled login page. handleSwitchAccount picks the way from the chosen history entry
 * and answers 1 when the switch took place. Each way keeps the old access token before signing in,
 * then hands it to logoutPreviousSessionAfterSwitch, which ends that session at the server only if
 * both tokens name different accounts. The session state itself lives in the controller passed in.
 */
import { isMap, mapOf, maps, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { getDeviceId, getInstalledId } from '../foundation/platform-data';
import type { BaseResponse } from '../net/base-response';
import { forwardOverOverlays } from '../ui/modal/overlay-route';
import { type JsonMap, requestDeviceUserHistory, requestSwitchLogin } from './account-api';
import { accountShell } from './account-shell';
import { getLoginPhoneFields } from './login-fields';
import {
  accountHasPassword,
  isLoginSuccessNavResult,
  LOGIN_PAGE_PATH,
  logoutRemoteSession,
} from './login-routes';
import { phoneSecretOf, phoneSecrets, takePhoneSecret } from './phone-secrets';
import type { UserSessionHost } from './user-session-host';
import type { AccountResult } from './user-session-state';

/**
 * The account id ("a") in a token's payload, signature unchecked: it only
 * tells whether two tokens belong to different accounts. "" when unreadable.
 */
export function accessTokenAccountId(token: string): string {
  try {
    const parts = text(token).trim().split('.');
    if (parts.length < 3) return '';
    // Turns base64url into the alphabet atob reads and restores the padding: a 10-character part
    // gets "==".
    let b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    while (b64.length % 4 !== 0) b64 += '=';
    const binary = atob(b64);
    // atob yields one character per byte, so the bytes are decoded again as UTF-8; malformed input
    // throws and ends as "".
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const payload: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (!isMap(payload)) return '';
    const id = (payload as JsonMap).a;
    if (typeof id === 'string' || typeof id === 'number') return String(id).trim();
    return '';
  } catch {
    return '';
  }
}

/** True only for two different tokens whose account ids are known and differ. */
export function shouldLogoutPreviousSessionAfterSwitch(current: string, previous: string): boolean {
  const prev = text(previous).trim();
  const cur = text(current).trim();
  if (prev === '' || prev === cur) return false;
  const prevId = accessTokenAccountId(prev);
  const curId = accessTokenAccountId(cur);
  // An unknown id keeps the old session: signing out on a guess could end the session of the
  // account just opened.
  if (prevId === '' || curId === '') return false;
  return prevId !== curId;
}

/** The login page filled in for a chosen account. */
export function switchAccountLoginParams(accountUid: string, email: string, hasPassword: boolean): JsonMap {
  // Removes whitespace inside the address too, not only at its ends.
  const mail = text(email).replace(/\s+/g, '');
  const uid = text(accountUid).trim();
  const params: JsonMap = {};
  if (mail !== '' && uid !== '') {
    params.email = mail;
    params.accountUid = uid;
  }
  params.loginType = hasPassword ? 'password' : 'emailVerification';
  return params;
}

export async function getUserHistoryLogin(
  controller: UserSessionHost,
  deviceId: string,
): Promise<BaseResponse<unknown>> {
  const reply = await requestDeviceUserHistory(deviceId, await phoneSecrets());
  // Reached only after a successful request; a rejected one goes to the caller and leaves the
  // earlier list in place.
  controller.mutate(() => {
    controller.historyLoginList = maps(reply.data);
  });
  return reply;
}

/** The switch proves the phone with the secret the account's last sign-in here gave it. */
export async function switchUserLogin(
  deviceId: string,
  email: string,
  accountUid = '',
): Promise<BaseResponse<JsonMap>> {
  return requestSwitchLogin({
    email: text(email),
    deviceId: text(deviceId),
    installedId: getInstalledId(),
    ...getLoginPhoneFields(),
    phoneSecret: await phoneSecretOf(accountUid),
  });
}

export async function handleSwitchAccount(
  controller: UserSessionHost,
  entry: unknown,
  named: { shouldToLoginPage?: boolean } = {},
): Promise<AccountResult> {
  const shouldToLoginPage = named.shouldToLoginPage ?? true;
  try {
    // Must be read before any login, which replaces the token and would leave nothing to sign out
    // with.
    const previousToken = text(controller.userInfo.get('accessToken'));
    if (typeof entry !== 'object' || entry === null) return 0;
    const map = entry as JsonMap;
    const email = text(map.email);
    // History entries may name the account by userId instead of uid.
    const uid = text(map.uid) || text(map.userId);
    const hasPassword = accountHasPassword(map);
    // A missing flag is not taken as false, since it decides between the visitor login and the
    // account switch.
    if (typeof map.isVisitor !== 'boolean') {
      znLog('切换账号失败：条目缺少 isVisitor');
      return 0;
    }
    controller.logStep('handleSwitchAccount');
    if (map.isVisitor) {
      // A visitor with an e-mail has to go through the login page, so a silent call answers 0.
      if (email !== '')
        return shouldToLoginPage ? await switchAccountViaLoginPage(controller, uid, email, hasPassword) : 0;
      const result = await controller.visitorLogin({ uuid: text(map.visitorUuid) });
      if (result === 1) {
        await controller.getUserInfo();
        void controller.logoutPreviousSessionAfterSwitch(previousToken);
      }
      return result;
    }
    if (shouldToLoginPage) return await switchAccountViaLoginPage(controller, uid, email, hasPassword);
    const deviceId = getDeviceId();
    if (deviceId === '') {
      znLog('切换账号失败：没有设备 ID');
      return 0;
    }
    let reply: BaseResponse<JsonMap>;
    try {
      // A refusal returns before the header, token or profile is touched, so the current session
      // goes on.
      reply = await controller.switchUserLogin(deviceId, email, uid);
    } catch (error) {
      znLog(`切换账号被拒绝: ${String((error as { message?: unknown })?.message ?? error)}`);
      return 0;
    }
    // takePhoneSecret handles the reply first; only the data it returns reaches the header and the
    // login state.
    const data = await takePhoneSecret(mapOf(reply.data));
    controller.setHttpHeader(data);
    controller.mutate(() => controller.userInfo.set('accessToken', data.accessToken));
    await controller.getUserInfo();
    // Comes after the new token is set: with the old one still current, the two would be equal and
    // the sign-out skipped. It is not awaited, so the switch does not wait for it.
    void controller.logoutPreviousSessionAfterSwitch(previousToken);
    // The profile was fetched just above, hence no second refresh.
    controller.setLoginState(true, { data, refreshProfile: false });
    return 1;
  } catch (error) {
    znLog(`切换账号出错: ${String(error)}`);
    return 0;
  }
}

async function switchAccountViaLoginPage(
  controller: UserSessionHost,
  uid: string,
  email: string,
  hasPassword: boolean,
): Promise<AccountResult> {
  const previousToken = text(controller.userInfo.get('accessToken'));
  // the account sheet that chose the account stays open under the page, and comes back if it is left
  const result = await forwardOverOverlays(LOGIN_PAGE_PATH, {
    params: switchAccountLoginParams(uid, email, hasPassword),
  });
  // Leaving the page, or closing it with another result such as the string 'true', counts as no
  // switch and signs nothing out.
  if (!isLoginSuccessNavResult(result)) return 0;
  void controller.logoutPreviousSessionAfterSwitch(previousToken);
  return 1;
}

export async function logoutPreviousSessionAfterSwitch(
  controller: UserSessionHost,
  previousToken: string,
): Promise<void> {
  const previous = text(previousToken).trim();
  const current = controller.sessionToken;
  if (shouldLogoutPreviousSessionAfterSwitch(current, previous)) {
    await logoutRemoteSession(previous);
    return;
  }
  // Logs just the case of an unreadable previous token; two tokens of the same account pass
  // silently.
  if (previous !== '' && previous !== current && accessTokenAccountId(previous) === '') {
    znLog('旧会话令牌无法识别账号，服务端保持其登录');
  }
}

/** The account switcher is a bottom sheet; the visitor-owner flows close it before they replace the pages. */
export function closeSwitchAccountSheetIfOpen(): void {
  // A failure here is logged and swallowed, so the calling flow can still replace the pages.
  try {
    const shell = accountShell();
    if (shell.isBottomSheetOpen()) shell.closeBottomSheet();
  } catch (error) {
    znLog(`关闭切换账号面板失败: ${String(error)}`);
  }
}
