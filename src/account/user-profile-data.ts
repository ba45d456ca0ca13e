import { type ObservableMap, runInAction } from 'mobx';
import { isMap, text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { ZNDomain } from '../net/domain';
import type { JsonMap } from './account-api';
import { TOKEN_FIELDS } from './local-session';
import { requestLoginInfo } from './profile-request';
import type { UserSessionHost } from './user-session-host';
import { USER_EVENTS } from './user-session-state';

// The profile as the app keeps it: its defaults, how a server profile merges
// into it, the storage prefix of its images and its refresh (the edit is in
// profile-edit.ts, loaded with the flows).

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
    znLog(`getUserInfo 失败: ${errorText(error)}`);
    return 0;
  }
}

function handleProfileMerged(host: UserSessionHost, newId: string, previousId: string): void {
  if (newId === '' || newId === previousId) return;
  znLog(`账号已切换: ${previousId} -> ${newId}`);
  host.safeNotify(USER_EVENTS.loginAccountChanged, newId);
}
