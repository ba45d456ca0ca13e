import { type ObservableMap, runInAction } from 'mobx';
import { isMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNDomain } from '../net/domain';
import { HttpLoadingDismissed } from '../net/http-errors';
import type { JsonMap } from './account-api';
import { accountApi } from './account-api-code';
import { resolveUploadedAvatarUrl } from './account-calls';
import { TOKEN_FIELDS } from './local-session';
import { requestLoginInfo } from './profile-request';
import type { UserSessionHost } from './user-session-host';
import { type AccountResult, USER_EVENTS } from './user-session-state';

// The profile as the app keeps it: its defaults, how a server profile merges
// into it, the storage prefix of its images, its refresh and the profile edit.

export const DEFAULT_USER_INFO: Readonly<JsonMap> = Object.freeze({
  avatar: '',
  email: '',
  gender: 2,
  nickname: '',
  phone: '',
  birthdate: '',
  roleList: Object.freeze([]) as unknown as unknown[],
  userId: '',
  userType: '',
  username: '',
  hasPassword: true,
});

/** Null, undefined and "" (and a value whose text is empty) count as empty. */
export function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || text(value) === '';
}

export const isTokenField = (key: string): boolean => (TOKEN_FIELDS as readonly string[]).includes(key);

export function freshDefault(key: string): unknown {
  const value = DEFAULT_USER_INFO[key];
  return Array.isArray(value) ? [] : value;
}

/**
 * The server's profile overwrites every field but never blanks a token; tokens
 * missing afterwards come from the given token map.
 */
export function mergeUserProfileData(
  target: ObservableMap<string, unknown>,
  profile: JsonMap,
  tokens: JsonMap,
): void {
  runInAction(() => {
    for (const [key, value] of Object.entries(profile)) {
      const tokenField = (TOKEN_FIELDS as readonly string[]).includes(key);
      if (tokenField && isEmptyValue(value)) continue;
      target.set(key, value === null || value === undefined ? '' : value);
    }
    for (const field of TOKEN_FIELDS) {
      if (isEmptyValue(target.get(field)) && !isEmptyValue(tokens[field])) target.set(field, tokens[field]);
    }
  });
}

export interface ProfileEdit {
  birthdate?: string;
  brewingMethods?: readonly string[];
  coffeeExperience?: string;
  coffeeGoals?: string;
  gender?: number | string;
  /** A local image file: a path of the file system adapter or a Blob. */
  headImg?: string | Blob;
  nickName?: string;
  occupation?: string;
}

/** The storage host without trailing "/", so a joined path never gets two. */
export function ossHost(): string {
  try {
    return ZNDomain.instance.getDomain().ossHost.replace(/\/+$/, '');
  } catch {
    return '';
  }
}

/** The object-storage prefix of stored image paths. */
export function ossPrefix(): string {
  return `${ossHost()}/`;
}

export function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error) {
    const e = error as { code?: unknown; message?: unknown };
    return `code=${text(e.code)} message=${text(e.message)}`;
  }
  return String(error);
}

export async function updateProfile(controller: UserSessionHost, edit: ProfileEdit): Promise<AccountResult> {
  let headPicUrl: string | undefined;
  const prefix = ossPrefix();
  if (edit.headImg !== undefined && edit.headImg !== '') {
    let address: string | null;
    try {
      address = resolveUploadedAvatarUrl(await (await accountApi()).requestAvatarUpload(edit.headImg));
    } catch (error) {
      if (error instanceof HttpLoadingDismissed) throw error;
      znLog(`上传头像失败: ${errorText(error)}`);
      return 0;
    }
    if (address === null) return 0;
    headPicUrl = prefix === '/' ? address : address.split(prefix).join('');
  }
  const body: JsonMap = {};
  if (headPicUrl !== undefined) body.headPicUrl = headPicUrl;
  if (edit.nickName !== undefined) body.nickName = edit.nickName;
  if (edit.gender !== undefined) body.gender = edit.gender;
  if (edit.birthdate !== undefined) body.birthdate = edit.birthdate;
  if (edit.occupation !== undefined) body.occupation = edit.occupation;
  if (edit.brewingMethods !== undefined) body.brewingMethods = edit.brewingMethods.join(',');
  if (edit.coffeeExperience !== undefined) body.coffeeExperience = edit.coffeeExperience;
  if (edit.coffeeGoals !== undefined) body.coffeeGoals = edit.coffeeGoals;
  if (Object.keys(body).length === 0) return 0;
  await (await accountApi()).requestEditUserInfo(body);
  runInAction(() => {
    const info = controller.userInfo;
    if (headPicUrl !== undefined) info.set('avatar', prefix + headPicUrl);
    if (edit.nickName !== undefined) info.set('nickname', edit.nickName);
    if (edit.gender !== undefined) info.set('gender', edit.gender);
    if (edit.birthdate !== undefined) info.set('birthdate', edit.birthdate);
    if (edit.occupation !== undefined) info.set('occupation', edit.occupation);
    if (body.brewingMethods !== undefined) info.set('brewingMethods', body.brewingMethods);
    if (edit.coffeeExperience !== undefined) info.set('coffeeExperience', edit.coffeeExperience);
    if (edit.coffeeGoals !== undefined) info.set('coffeeGoals', edit.coffeeGoals);
  });
  // the stored login follows, so a start whose profile reload fails shows the edit
  const stored = controller.getLocalUserData();
  if (stored) await controller.setLocalUserData(stored.type || 'normal', controller.userInfo);
  controller.update();
  return 1;
}

/** Refreshes the profile from the server; `userInfo` on success, 0 on any failure. */
export async function refreshProfile(
  host: UserSessionHost,
  named: { deviceId?: string | null } = {},
): Promise<ObservableMap<string, unknown> | 0> {
  try {
    const reply = await requestLoginInfo(named.deviceId);
    const data: JsonMap = isMap(reply.data) ? { ...reply.data } : {};
    const avatar = data.avatar;
    data.avatar = isEmptyValue(avatar) ? '' : `${ossHost()}/${text(avatar)}`;
    const tokens: JsonMap = {};
    for (const field of TOKEN_FIELDS) {
      const value = host.userInfo.get(field);
      if (!isEmptyValue(value)) tokens[field] = value;
    }
    const stored = host.getLocalUserData();
    if (stored && isMap(stored.userInfo)) {
      for (const field of TOKEN_FIELDS) {
        if (isEmptyValue(tokens[field]) && !isEmptyValue(stored.userInfo[field]))
          tokens[field] = stored.userInfo[field];
      }
    }
    const previousId = text(host.userInfo.get('userId'));
    // another account's profile (a switch by device): the last one's keys go first
    const nextId = text(data.userId);
    if (nextId !== '' && previousId !== '' && nextId !== previousId) host.resetUserInfoToDefaults();
    mergeUserProfileData(host.userInfo, data, tokens);
    void host.setLocalUserData(stored?.type || 'normal', host.userInfo);
    handleProfileMerged(host, text(host.userInfo.get('userId')), previousId);
    host.update();
    host.lastProfileError = null;
    return host.userInfo;
  } catch (error) {
    host.lastProfileError = error;
    znLog(`获取用户信息失败: ${errorText(error)}`);
    return 0;
  }
}

function handleProfileMerged(host: UserSessionHost, newId: string, previousId: string): void {
  if (newId === '' || newId === previousId) return;
  znLog(`账号已切换: ${previousId} -> ${newId}`);
  host.safeNotify(USER_EVENTS.loginAccountChanged, newId);
}
