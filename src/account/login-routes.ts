import { text } from '../foundation/json';
import { znLog } from '../foundation/log';
import { BaseResponse } from '../net/base-response';
import { get } from '../net/requests';
import { accountShell } from './account-shell';
import { parseVisitorFlag } from './visitor-keys';

export const LOGIN_PAGE_PATH = '/user/login';
export const ROOT_PAGE_PATH = '/';

export type LoginRouteParams = Record<string, unknown>;

const withoutWhitespace = (value: unknown): string => text(value).replace(/\s+/g, '');

/** Reads "hasPassword" from a plain map or a MobX observable map; missing means it has one. */
export function accountHasPassword(account: unknown): boolean {
  return parseVisitorFlag(mapValue(account, 'hasPassword'), true);
}

/** A key of a plain object or of anything with get() (Map, MobX observable map). */
export function mapValue(map: unknown, key: string): unknown {
  if (map === null || map === undefined || typeof map !== 'object') return undefined;
  const getter = (map as { get?: unknown }).get;
  if (typeof getter === 'function' && !Object.hasOwn(map, key)) return getter.call(map, key);
  return (map as Record<string, unknown>)[key];
}

/** "logout" true, the trimmed e-mail when there is one, and the login type that suits the account. */
export function visitorOwnerHasEmailLoginParams(email: string, hasPassword: boolean): LoginRouteParams {
  const trimmed = text(email).trim();
  const params: LoginRouteParams = { logout: true };
  if (trimmed !== '') params.email = trimmed;
  params.loginType = hasPassword ? 'password' : 'emailVerification';
  return params;
}

export function visitorOwnerRejectLoginParams(): LoginRouteParams {
  return { logout: true };
}

export function visitorOwnerNeedBindEmailLoginParams(): LoginRouteParams {
  return { logout: true, openBindEmail: true };
}

export function passwordSuccessLoginParams(email: string): LoginRouteParams {
  return visitorOwnerHasEmailLoginParams(withoutWhitespace(email), true);
}

/** The login page reports a login by closing with the boolean true, nothing else. */
export function isLoginSuccessNavResult(result: unknown): boolean {
  return result === true;
}

/**
 * Every page but the root replaced by the login page; the route-stack record is
 * pruned to "/" and one "/user/login".
 */
export async function replaceWithLoginPage(params: LoginRouteParams): Promise<void> {
  const shell = accountShell();
  try {
    znLog(`替换为登录页: ${JSON.stringify(params)}`);
  } catch {
    // a log line never stops the navigation
  }
  let opened: unknown;
  try {
    opened = shell.pushOverRoot(LOGIN_PAGE_PATH, params);
  } catch (error) {
    znLog(`打开登录页失败: ${String(error)}`);
  }
  pruneStackToLogin(shell.routesStack());
  // The page's result is not awaited: it completes only when the login page closes.
  Promise.resolve(opened).catch((error: unknown) => znLog(`打开登录页失败: ${String(error)}`));
}

/** "/" and the first "/user/login" stay; everything else goes. */
export function pruneStackToLogin(stack: string[]): void {
  const kept = stack.filter((path) => path === ROOT_PAGE_PATH || path === LOGIN_PAGE_PATH);
  const at = kept.indexOf(LOGIN_PAGE_PATH);
  if (at >= 0) kept.length = at + 1;
  stack.splice(0, stack.length, ...kept);
}

/** Replies that say the session no longer exists at the server: nothing is left to sign out. */
const SESSION_GONE_CODES = new Set([1200008, 1200048, 1200050]);

export function isSessionGoneReply(error: unknown): boolean {
  return error instanceof BaseResponse && SESSION_GONE_CODES.has(error.code ?? -1);
}

/**
 * Signs one earlier token out at the server with its own header, so the
 * phone's current session is neither used nor ended by it. Answers whether the
 * session is gone at the server (signed out now, or already gone).
 */
export async function logoutRemoteSession(token: string): Promise<boolean> {
  const trimmed = text(token).trim();
  if (trimmed === '') return true;
  try {
    await get('/user/user/logout', {
      hasLoading: false,
      errorToast: 0,
      skipSessionInvalidNotice: true,
      skipUnauthorizedNotice: true,
      options: { headers: { Authorization: `bearer ${trimmed}` } },
    });
    return true;
  } catch (error) {
    znLog(`旧会话远程登出失败: ${String(error)}`);
    return isSessionGoneReply(error);
  }
}
