/**
 * A route's analytics page: its id is made from its path (a few pages have
 * ids of their own), so a tap resolves it at once; the routes' labels are a
 * table of their own (`page-catalog`), installed when analytics starts, before
 * any event that carries them can be sent.
 */

export interface AnalyticsPageMeta {
  /** Module and page slug joined by ".". */
  readonly pageId: string;
  /** The normalised route path. */
  readonly pagePath: string;
  readonly pageName: string;
  readonly moduleId: string;
}

export const ANALYTICS_SCHEMA_VERSION = 2;
export const UNKNOWN_PAGE_NAME = '未知页面';

/** The page's fields as event properties, in the order the server expects. */
export function toProperties(page: AnalyticsPageMeta): Record<string, unknown> {
  return {
    analyticsSchemaVersion: ANALYTICS_SCHEMA_VERSION,
    pageId: page.pageId,
    pagePath: page.pagePath,
    pageName: page.pageName,
    moduleId: page.moduleId,
  };
}

function safeCode(text: string): string {
  const code = text.toLowerCase().replace(/[^a-z0-9]+/g, '_');
  return code === '' ? 'app' : code;
}

export function analyticsModuleOf(path: string): string {
  const segment = path.split('/').find((part) => part !== '') ?? 'app';
  if (segment.startsWith('device')) return 'device';
  if (segment.startsWith('user')) return 'auth';
  if (segment.startsWith('store')) return 'store';
  if (segment === 'credits') return 'store';
  if (segment.startsWith('settings')) return 'settings';
  if (segment.startsWith('share')) return 'share';
  return safeCode(segment);
}

export function analyticsSlugOf(path: string): string {
  const slug = path
    .replace(/^\/+/, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '')
    .toLowerCase();
  return slug === '' ? 'index' : slug;
}

/** The page id a path gets when the catalogue has no row of its own for it. */
export function fallbackPageId(path: string): string {
  return `${analyticsModuleOf(path)}.${analyticsSlugOf(path)}`;
}

/** Rows whose id and label differ from what the route table gives. */
const OVERRIDES: Readonly<Record<string, readonly [string, string]>> = {
  '/404': ['app.not_found', '页面未找到'],
  '/user/login': ['auth.login', '登录'],
  '/user/register': ['auth.register', '注册'],
  '/user/email': ['auth.reset_email', '找回邮箱'],
  '/user/email-validate': ['auth.verify_code', '邮箱验证'],
  '/user/setpass': ['auth.reset_password', '重置密码'],
  '/user/updatepass': ['auth.change_password', '修改密码'],
};

/** Pages that are opened without a route of their own. */
const EXTRA_PAGES: readonly (readonly [string, string, string])[] = [
  ['/me/settings/nfc_write', 'me.me_settings_nfc_write', 'NFC写入页'],
  ['/me/logViewer', 'me.me_logviewer', '在线查看日志'],
];

let routeLabels: ReadonlyMap<string, string> | null = null;

/** The route table's labels: the tracker installs them before it tracks anything. */
export function installRouteLabels(labels: ReadonlyMap<string, string>): void {
  routeLabels = labels;
}

/** A route's developer label; empty until the labels are installed, or for a path without a route. */
export function routeLabelOf(path: string): string {
  return routeLabels?.get(path) ?? '';
}

/** The pages whose id and label are their own, by path. */
export const FIXED_PAGES: ReadonlyMap<string, { readonly pageId: string; readonly pageName: string }> =
  new Map([
    ...Object.entries(OVERRIDES).map(([path, [pageId, pageName]]) => [path, { pageId, pageName }] as const),
    ...EXTRA_PAGES.map(([path, pageId, pageName]) => [path, { pageId, pageName }] as const),
  ]);

function normalizePath(path: string): string {
  let text = path.trim();
  const query = text.indexOf('?');
  if (query >= 0) text = text.slice(0, query);
  if (text === '') return '/';
  return text.startsWith('/') ? text : `/${text}`;
}

/** The analytics page of a route path; a path outside the catalogue still gets a stable id. */
export function resolveAnalyticsPage(path: string): AnalyticsPageMeta {
  const pagePath = normalizePath(path);
  const fixed = FIXED_PAGES.get(pagePath);
  const pageId = fixed?.pageId ?? fallbackPageId(pagePath);
  const dot = pageId.indexOf('.');
  return {
    pageId,
    pagePath,
    pageName: fixed?.pageName ?? routeLabels?.get(pagePath) ?? UNKNOWN_PAGE_NAME,
    moduleId: dot >= 0 ? pageId.slice(0, dot) : pageId,
  };
}
