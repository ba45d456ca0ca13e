/**
 * Every account request, one function each, over the app's request functions.
 * They add nothing but path, body and error policy: a reply other than 200
 * rejects with its `BaseResponse` (after the request layer's toast, unless the
 * policy silences it). State changes belong to the user controller.
 */

import type { JsonMap } from '../foundation/json';
import type { BaseResponse } from '../net/base-response';
import { get, post, postFormData } from '../net/requests';
import { LOGIN_SOURCE } from './account-sources';
import { LOGIN_INFO_PATH } from './profile-request';

export type { JsonMap };

/** The request layer's error policy: 1 a toast (default), 0 nothing. */
export interface CallPolicy {
  hasLoading?: boolean;
  errorToast?: number;
}

export const ACCOUNT_PATHS = Object.freeze({
  login: '/user/user/login',
  googleLogin: '/user/user/google/login',
  loginInfo: LOGIN_INFO_PATH,
  visitorLogin: '/user/api/visitorLogin',
  deviceRisk: '/user/user/check/device/risk',
  deviceUserHistory: '/user/user/device/user/info',
  switchLogin: '/user/user/switch/login',
  switchSendCode: '/user/user/switch/send-code',
  logout: '/user/user/logout',
  deleteAccount: '/user/user/delete/',
  resetDevice: '/user/user/reset/device',
  acquisition: '/user/app/acquisition',
  register: '/user/user/register',
  verifyEmail: '/user/api/verifyEmail',
  bindingEmail: '/user/user/binding/email',
  checkNickname: '/user/user/check/nickname',
  inviteCodeInfo: '/user/user/getInviteCodeInfo',
  updatePassword: '/user/user/updatePassword',
  thirdBind: '/user/user/third/bind',
  thirdUnbind: '/user/user/third/unbind',
  fileUpload: '/file/upload',
  editUserInfo: '/user/user/edit/user/info',
  settingPage: '/kavolta/user/setting/page',
  settingSave: '/kavolta/user/setting/save',
  occupationOptions: '/user/profile/options/occupation/list',
  brewingMethodsOptions: '/user/profile/options/brewingMethods/list',
  coffeeExperienceOptions: '/user/profile/options/coffeeExperience/list',
  sendEmailCode: '/system/send/sendCode',
  verifyCode: '/user/api/verifyCode',
  changePassword: '/user/user/changePassword',
  verifyOldEmail: '/user/user/verify/oldEmail',
  changeEmail: '/user/user/change/email',
  loginDeviceList: '/user/user/login/device/list',
  loginDeviceOffline: '/user/user/login/device/offline',
});

export {
  ANALYTICS_APP_ID,
  CLIENT_SOURCE,
  LOGIN_SOURCE,
  REGISTER_SOURCE,
  VISITOR_PLATFORM,
} from './account-sources';

// ---- login and session ----

/** E-mail login with a password or an e-mail code; the body carries the device fields. */
export function requestLogin(body: JsonMap, policy: CallPolicy = {}): Promise<BaseResponse<JsonMap>> {
  return post<JsonMap>(ACCOUNT_PATHS.login, {
    params: body,
    hasLoading: policy.hasLoading ?? false,
    errorToast: policy.errorToast ?? 1,
  });
}

/** Google login; the body carries the ID token the services verify. */
export function requestGoogleLogin(body: JsonMap): Promise<BaseResponse<JsonMap>> {
  return post<JsonMap>(ACCOUNT_PATHS.googleLogin, { params: body, hasLoading: true, errorToast: 1 });
}

export { requestLoginInfo } from './profile-request';

/** Visitor login by visitor identity; silent, the caller shows its own warning. */
export function requestVisitorLogin(query: JsonMap, policy: CallPolicy = {}): Promise<BaseResponse<JsonMap>> {
  return get<JsonMap>(ACCOUNT_PATHS.visitorLogin, {
    params: query,
    hasLoading: policy.hasLoading ?? false,
    errorToast: 0,
  });
}

/** Whether the stored session of this phone must not be used (data true). */
export function requestDeviceRisk(deviceId: string): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.deviceRisk, { params: { deviceId } });
}

/** The header the phone gives its account secrets in. */
export const PHONE_SECRET_HEADER = 'X-Phone-Secret';

/** The accounts used on this phone: those whose secrets it gives. */
export function requestDeviceUserHistory(
  deviceId: string,
  secrets: readonly string[],
): Promise<BaseResponse<unknown>> {
  const headers = secrets.length > 0 ? { [PHONE_SECRET_HEADER]: secrets.join(',') } : {};
  return get(ACCOUNT_PATHS.deviceUserHistory, { params: { deviceId }, options: { headers } });
}

/** Password-free switch to an account this phone used before. */
export function requestSwitchLogin(body: JsonMap): Promise<BaseResponse<JsonMap>> {
  return post<JsonMap>(ACCOUNT_PATHS.switchLogin, { params: body });
}

/** E-mail code for a switch login to an account id (masked e-mail). */
export function requestSwitchLoginCode(accountUid: string, deviceId: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.switchSendCode, {
    params: { accountUid: accountUid.trim(), deviceId: deviceId.trim(), type: 2 },
  });
}

/** Signs the current session out at the server. */
export function requestLogout(policy: CallPolicy = {}): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.logout, {
    hasLoading: policy.hasLoading ?? true,
    errorToast: policy.errorToast ?? 1,
  });
}

/** Deletes the signed-in account; the id is one path segment, whatever it holds. */
export function requestDeleteAccount(userId: string): Promise<BaseResponse<unknown>> {
  return post(`${ACCOUNT_PATHS.deleteAccount}${encodeURIComponent(userId)}`, { hasLoading: true });
}

/** The server forgets the account on this phone (the caller's own account only). */
export function requestResetDevice(uid: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.resetDevice, { params: { uid } });
}

export function requestAcquisitionReport(body: JsonMap): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.acquisition, { params: body, hasLoading: false, errorToast: 0 });
}

// ---- registration, e-mail, password ----

export function requestRegister(body: JsonMap): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.register, { params: body });
}

/** Checks an address for a purpose ("email", "codeType"); adds "loginSource". */
export function requestVerifyEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.verifyEmail, { params: { ...params, loginSource: LOGIN_SOURCE } });
}

/** Binds an e-mail to the signed-in account ("code", "email"). */
export function requestBindingEmail(params: JsonMap): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.bindingEmail, { params });
}

export function requestCheckNickname(nickName: string): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.checkNickname, { params: { nickName } });
}

/** Silent: no loading, no toast, no missing-login banner. */
export function requestInviteCodeInfo(inviteCode: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.inviteCodeInfo, {
    params: { inviteCode },
    hasLoading: false,
    errorToast: 0,
    skipUnauthorizedNotice: true,
  });
}

export function requestUpdatePassword(
  oldPassword: string,
  newPassword: string,
): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.updatePassword, { params: { oldPassword, newPassword } });
}

/** Sends an e-mail code; "type" is the purpose's number (`ZNUserAction`). */
export function requestSendEmailCode(
  email: string,
  type: number,
  policy: CallPolicy = {},
): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.sendEmailCode, {
    params: { email, type },
    hasLoading: policy.hasLoading ?? false,
    errorToast: policy.errorToast ?? 1,
  });
}

/** Checks a forgot-password code. */
export function requestVerifyForgotPasswordCode(email: string, code: string): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.verifyCode, { params: { code, codeType: 3, email, loginSource: LOGIN_SOURCE } });
}

/** Sets a new password with a forgot-password code. */
export function requestChangePassword(
  email: string,
  code: string,
  password: string,
): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.changePassword, { params: { email, code, password } });
}

/** Proves the current address before a change. */
export function requestVerifyOldEmail(code: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.verifyOldEmail, { params: { code } });
}

export function requestChangeEmail(email: string, code: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.changeEmail, { params: { email, code } });
}

// ---- Google binding ----

/** Binds a Google account; the ID token proves the caller holds it. */
export function requestThirdBind(googleId: string, idToken: string): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.thirdBind, {
    params: { bindType: 1, onlyId: googleId, idToken },
    hasLoading: true,
    errorToast: 1,
  });
}

export function requestThirdUnbind(): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.thirdUnbind, { params: { unbindType: 1 }, hasLoading: true, errorToast: 1 });
}

// ---- profile ----

/** Uploads an avatar image (a file path or a Blob); the reply's data holds "url". */
export function requestAvatarUpload(file: string | Blob): Promise<BaseResponse<unknown>> {
  return postFormData(ACCOUNT_PATHS.fileUpload, { file, t: 3 }, { hasLoading: true });
}

export function requestEditUserInfo(query: JsonMap): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.editUserInfo, { params: query });
}

export type ProfileOptionKind = 'occupation' | 'brewingMethods' | 'coffeeExperience';

const OPTION_PATHS: Record<ProfileOptionKind, string> = {
  occupation: ACCOUNT_PATHS.occupationOptions,
  brewingMethods: ACCOUNT_PATHS.brewingMethodsOptions,
  coffeeExperience: ACCOUNT_PATHS.coffeeExperienceOptions,
};

/** One option catalogue; silent. */
export function requestProfileOptions(kind: ProfileOptionKind): Promise<BaseResponse<unknown>> {
  return post(OPTION_PATHS[kind], { hasLoading: false, errorToast: 0 });
}

// ---- per-user tool settings ----

export function requestSettingPage(params: JsonMap, errorToast = 1): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.settingPage, { params, hasLoading: false, errorToast });
}

export function requestSettingSave(params: JsonMap): Promise<BaseResponse<unknown>> {
  return post(ACCOUNT_PATHS.settingSave, { params, hasLoading: false });
}

// ---- login devices ----

/** The phones signed in to the account; "deviceId" is this phone's. */
export function requestLoginDeviceList(
  deviceId: string,
  policy: CallPolicy = {},
): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.loginDeviceList, {
    params: { deviceId },
    hasLoading: policy.hasLoading ?? false,
    errorToast: policy.errorToast ?? 1,
  });
}

/** Signs another phone of the same account out. */
export function requestLoginDeviceOffline(deviceId: string): Promise<BaseResponse<unknown>> {
  return get(ACCOUNT_PATHS.loginDeviceOffline, { params: { deviceId }, hasLoading: true, errorToast: 1 });
}
