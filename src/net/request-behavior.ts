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

let knownRoutes: ReadonlySet<string> = new Set();

/** The known API paths: the tracker installs them before it tracks anything. */
export function installKnownRoutes(routes: ReadonlySet<string>): void {
  knownRoutes = routes;
}

/** A known API path as itself (exact, case-sensitive); anything else is "/unclassified". */
export function coffeeRequestTraceRoute(path: string): string {
  return knownRoutes.has(path) ? path : UNCLASSIFIED_ROUTE;
}
