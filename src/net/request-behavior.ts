import { analyticsBehaviorHook } from './analytics/hooks';
import {
  currentRequestBehaviorContext,
  REQUEST_BEHAVIOR_CONTEXT_EXTRA,
  type RequestBehaviorContext,
} from './request-context';

// The "http_context" event of a request attempt and the route names it reports;
// only the request layer needs them, so they load with it.

/** What the page and action context is attached to: a request attempt as sent. */
export interface BehaviorRequestLike {
  /** The full request address; without it `path` is resolved against the base URL. */
  uri?: URL | string;
  path?: string;
  method?: string;
  headers?: Readonly<Record<string, unknown>>;
  extra?: Readonly<Record<string, unknown>>;
}

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

function contextOf(request: BehaviorRequestLike): RequestBehaviorContext | undefined {
  const carried = request.extra?.[REQUEST_BEHAVIOR_CONTEXT_EXTRA] as RequestBehaviorContext | undefined;
  if (carried && typeof carried === 'object' && nonEmpty(carried.pageId)) return carried;
  return currentRequestBehaviorContext();
}

function parseUrl(text: URL | string | undefined, base?: string): URL | null {
  if (text === undefined) return null;
  try {
    return text instanceof URL ? text : base === undefined ? new URL(text) : new URL(text, base);
  } catch {
    return null;
  }
}

const isWebScheme = (url: URL): boolean => url.protocol === 'http:' || url.protocol === 'https:';

const ABSOLUTE = /^[a-z][a-z0-9+.-]*:\/\//i;
const METHODS = new Set(['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'HEAD', 'OPTIONS']);
const requestIdPattern = /^[0-9a-fA-F]{8}(-[0-9a-fA-F]{4}){3}-[0-9a-fA-F]{12}$/;

function requestUriOf(request: BehaviorRequestLike, base: URL): URL | null {
  if (request.uri !== undefined) return parseUrl(request.uri);
  if (request.path === undefined) return null;
  const prefix = base.href.replace(/\/+$/, '');
  return ABSOLUTE.test(request.path)
    ? parseUrl(request.path)
    : parseUrl(prefix + (request.path.startsWith('/') ? request.path : `/${request.path}`));
}

/**
 * The path a request was made with, relative to its client's base address;
 * an absolute request address gives its own path.
 */
export function requestPathOf(request: { path?: string; uri?: URL | string }, uri?: URL | null): string {
  const path = request.path;
  if (typeof path === 'string' && path !== '' && !ABSOLUTE.test(path)) return path.split(/[?#]/)[0];
  const target = uri ?? parseUrl(request.uri);
  return target ? target.pathname : '';
}

/**
 * The "http_context" properties of an attempt, or nothing. Only the app's own
 * API calls made inside a page context with a well-formed request id qualify:
 * anything else could not be joined with the server's logs anyway.
 */
export function requestBehaviorProperties(
  request: BehaviorRequestLike,
  baseUrl: string,
): Record<string, unknown> | undefined {
  try {
    const context = contextOf(request);
    if (!context || !nonEmpty(context.pageId)) return undefined;
    const base = parseUrl(baseUrl);
    if (!base || !isWebScheme(base) || base.hostname === '') return undefined;
    const uri = requestUriOf(request, base);
    if (!uri || !isWebScheme(uri) || uri.hostname === '') return undefined;
    if (uri.username !== '' || uri.password !== '') return undefined;
    if (uri.origin !== base.origin) return undefined;
    const path = requestPathOf(request, uri);
    if (isRequestTraceInfrastructure(path)) return undefined;
    const method = String(request.method ?? '').toUpperCase();
    if (!METHODS.has(method)) return undefined;
    const ids = Object.entries(request.headers ?? {}).filter(
      ([name]) => name.toLowerCase() === 'x-request-id',
    );
    if (ids.length !== 1) return undefined;
    const id = ids[0][1];
    if (typeof id !== 'string' || !requestIdPattern.test(id)) return undefined;
    const properties: Record<string, unknown> = {
      analyticsSchemaVersion: 2,
      requestId: id.toLowerCase(),
      method,
    };
    const route = coffeeRequestTraceRoute(path);
    if (route !== UNCLASSIFIED_ROUTE) properties.route = route;
    properties.pageId = context.pageId;
    if (nonEmpty(context.actionCode)) properties.actionCode = context.actionCode;
    return properties;
  } catch {
    return undefined;
  }
}

/** Tracks the "http_context" event of an attempt; silent when analytics is not up or refuses. */
export function recordRequestBehaviorContext(request: BehaviorRequestLike, baseUrl: string): void {
  const hook = analyticsBehaviorHook;
  if (!hook) return;
  const properties = requestBehaviorProperties(request, baseUrl);
  if (!properties) return;
  try {
    const pending = hook('http_context', { properties });
    if (pending && typeof (pending as Promise<unknown>).then === 'function') {
      (pending as Promise<unknown>).then(undefined, () => {});
    }
  } catch {
    // the tracker's own failure is no concern of the request
  }
}

const INFRASTRUCTURE_PARTS = [
  '/analytics/',
  '/telemetry/',
  '/diagnostic/',
  '/request-traces/',
  '/clientlog/',
  '/uploadlog',
];
const heartbeatPattern = /^\/(?:system\/)?devicebtconnect\/heartbeat\/?$/;

/** The app's own telemetry traffic, which must not trace itself. The device heartbeat counts; other session reports do not. */
export function isRequestTraceInfrastructure(path: string): boolean {
  const lower = String(path ?? '').toLowerCase();
  if (INFRASTRUCTURE_PARTS.some((part) => lower.includes(part))) return true;
  if (lower.includes('/devicebtconnect')) return heartbeatPattern.test(lower.replace(/;[^/]*/g, ''));
  return false;
}

export const UNCLASSIFIED_ROUTE = '/unclassified';

const under = (prefix: string, rest: readonly string[]): string[] => rest.map((r) => prefix + r);

const KNOWN_ROUTES: ReadonlySet<string> = new Set([
  '/websocket/connection',
  '/file/upload',
  '/generate',
  '/mqtt/voice/control/analysis',
  '/cdn-cgi/trace',
  '/api/v1/patches/policy',
  '/api/v1/chat',
  '/api/v1/conversations',
  ...under('/ai/', [
    'analysis/image/json/url',
    'analysis/image/tevora/qwen',
    'analysis/text/address/qwen',
    'analysis/text/tevora/qwen',
    'voice/asr',
    'voice/tts',
  ]),
  ...under('/kavolta/brewer/type/', ['delete', 'list', 'save', 'use/list']),
  ...under('/kavolta/community/grinderInfo/', ['default', 'detail', 'page']),
  ...under('/kavolta/config/', ['items', 'param/list']),
  ...under('/kavolta/bwn/', [
    'approve/batch/save',
    'approve/list',
    'score/batch/save',
    'score/list',
    'store/batch/delete',
    'store/list',
    'store/save',
    'store/update',
  ]),
  ...under('/kavolta/feed/back/', [
    'app/conversation/list',
    'app/detail',
    'app/list',
    'app/read',
    'app/reply',
    'save',
  ]),
  ...under('/kavolta/folder/', ['adjust', 'delete', 'move', 'save', 'type/list', 'update']),
  ...under('/kavolta/global/estate/all/', ['country/list', 'list', 'region/list']),
  '/kavolta/green/text/scan',
  ...under('/kavolta/roast/bean/', ['detail', 'list', 'page', 'save']),
  ...under('/kavolta/sharing/', [
    'detail',
    'get/associated',
    'get/associated/list',
    'import',
    'save',
    'update',
  ]),
  ...under('/kavolta/short/link/', ['create', 'resolve']),
  ...under('/kavolta/standard/', ['delete', 'save', 'update', 'user/list']),
  ...under('/kavolta/tool/analyzer/', [
    'batch/delete',
    'detail',
    'folder/list',
    'index/detail',
    'index/item/detail',
    'item/batch/delete',
    'item/delete',
    'item/list',
    'item/save',
    'save',
    'sieve/list',
    'sieve/save',
    'sieve/update',
    'update',
  ]),
  ...under('/kavolta/tool/bean/field/', ['all/detail', 'detail', 'save']),
  ...under('/kavolta/tool/bean/manager/', [
    'check/related/roasted',
    'delete',
    'detail',
    'filter',
    'page',
    'recover',
    'related/count',
    'save',
    'total',
    'update',
  ]),
  ...under('/kavolta/tool/brew/control/', [
    'detail',
    'folder/list',
    'index/large/detail',
    'index/medium/detail',
    'item/delete',
    'item/list',
    'item/save',
    'item/update',
    'mini/detail',
    'mini/save',
    'mini/update',
    'move/delete',
    'page',
    'save',
    'update',
  ]),
  ...under('/kavolta/tool/brew/ratio/', ['detail', 'save']),
  ...under('/kavolta/tool/grinder/', ['detail', 'save', 'setting/detail', 'setting/save']),
  ...under('/kavolta/tool/grinder/manager/', [
    'clean',
    'delete',
    'detail',
    'folder/list',
    'index/info',
    'item/estimate',
    'item/list',
    'item/save',
    'item/set/default',
    'item/table/list',
    'list',
    'replace',
    'save',
    'update',
    'update/name',
    'used/list',
  ]),
  ...under('/kavolta/tool/index/', ['list', 'save']),
  ...under('/kavolta/tool/note/manager/', [
    'delete',
    'detail',
    'list',
    'page',
    'save',
    'tool/folder/list',
    'tool/list',
    'type/page',
    'update',
  ]),
  ...under('/kavolta/tool/recipe/', [
    'bind/bean',
    'cancel/bean',
    'delete',
    'detail',
    'list',
    'optimize',
    'page',
    'recommend',
    'save',
    'update',
  ]),
  ...under('/kavolta/tool/record/brew/', [
    'delete',
    'detail',
    'folder/list',
    'list',
    'page',
    'save',
    'update',
  ]),
  ...under('/kavolta/tool/roast/color/', [
    'delete',
    'detail',
    'folder/list',
    'index/item/detail',
    'item/batch/save',
    'item/delete',
    'item/list',
    'item/save',
    'item/update',
    'page',
    'save',
    'tool/type',
    'update',
  ]),
  ...under('/kavolta/tool/table/content/', ['batch/save', 'list']),
  ...under('/kavolta/user/cup/', [
    'approve/score/detail',
    'batch/delete',
    'batch/move',
    'detail',
    'export',
    'item/batch/save',
    'item/batch/update',
    'item/list',
    'list',
    'save/info',
    'store/import',
  ]),
  ...under('/kavolta/user/setting/', ['detail', 'page', 'save']),
  '/kavolta/user/standard/save',
  ...under('/mall/address/', ['default', 'delete', 'list', 'save', 'update']),
  ...under('/mall/', [
    'express/track',
    'goods/introGuide',
    'goods/orderRefundHelp/list',
    'invite/friend/panel',
    'message/remind/shipment',
    'statistics/userViewHistory/productSpecViews',
  ]),
  ...under('/mall/home/', [
    'country',
    'newArrivals/list',
    'recentlyViewed/list',
    'server',
    'slideshow',
    'suggested/list',
    'withinReach/list',
  ]),
  ...under('/mall/integral/', ['info', 'records', 'records/detail']),
  ...under('/mall/order/', [
    'changeOrderStatus',
    'createOrder',
    'createOrder/prefix',
    'details',
    'page',
    'remove',
  ]),
  ...under('/mall/product/', [
    'category/app/list',
    'details',
    'list',
    'spec/listByProductCode',
    'spec/param/listBySpecCode',
    'spec/param/tablesBySpecCode',
  ]),
  ...under('/mall/return/', ['progress', 'register', 'saveLogisticsNo']),
  ...under('/mall/shopping/cart/', ['batch/save', 'count', 'delete', 'list', 'save', 'update']),
  ...under('/mall/task/', [
    'activity/detail',
    'activity/intro/list',
    'activity/page',
    'daily/checkIn',
    'daily/checkIn/flag',
    'daily/checkIn/panel',
    'integral/earn/list',
    'tags/list',
    'welcome/query',
  ]),
  ...under('/mall/userPayPwd/', ['changePwd', 'payPwdStatus', 'resetPwd', 'setPwd', 'verifyPwd']),
  ...under('/system/', [
    'analytics/events/batch',
    'app/query/white',
    'app/version/query',
    'country/states/list',
    'device/telemetry/batch',
    'send/sendCode',
    'sms/sendCode',
    'sms/verifyCode',
    'submit/app/recordlog/save',
    'submitLog/batch/add',
  ]),
  ...under('/system/device/tool/', ['bleKey', 'change/version', 'random', 'version']),
  ...under('/system/deviceBind/', [
    'appeal/details',
    'appeal/page',
    'appeal/panel',
    'appeal/submit',
    'bind',
    'page',
    'unbind',
  ]),
  ...under('/system/deviceBtConnect/', ['connect', 'connect/flag', 'disconnect', 'heartbeat']),
  ...under('/user/api/', ['verifyCode', 'verifyEmail', 'visitorLogin']),
  ...under('/user/app/', ['acquisition', 'active']),
  ...under('/user/profile/options/', ['brewingMethods/list', 'coffeeExperience/list', 'occupation/list']),
  '/user/question/submit',
  ...under('/user/user/', [
    'apple/login',
    'binding/email',
    'binding/mobile',
    'change/email',
    'change/mobile',
    'changePassword',
    'check/device/risk',
    'check/nickname',
    'delete',
    'device/user/info',
    'edit/user/info',
    'getInviteCodeInfo',
    'google/login',
    'login',
    'login/device/list',
    'login/device/offline',
    'logininfo',
    'logout',
    'register',
    'reset/device',
    'switch/login',
    'switch/send-code',
    'updatePassword',
    'verify/oldEmail',
  ]),
]);

/** A known API path as itself (exact, case-sensitive); anything else is "/unclassified". */
export function coffeeRequestTraceRoute(path: string): string {
  return KNOWN_ROUTES.has(path) ? path : UNCLASSIFIED_ROUTE;
}
