import { createElement } from 'react';
import { ZNDeviceFirmwareUpdateRouteObserver } from '../../device/settings/settings-ports';
import { znDepends } from '../../foundation/bus';
import { znLog } from '../../foundation/log';
import { setPageContextProvider } from '../../foundation/page-context';
import { currentRouteNavigator, type PageBuilder, setRouteNavigator } from '../../foundation/route-navigator';
import { trackAnalyticsRoutePage } from '../../net/page-tracking';
import { port, requirePort } from '../../platform/ports';
import { notFoundPage } from '../routes/pages/app-pages';
import { findPageOfPath, ZNAppPage, ZNPages } from '../routes/route-table';
import {
  AppNavigator,
  type AppRouteDef,
  emptyRouting,
  type RouteMiddleware,
  type ZNRouting,
} from './app-navigator';
import { znPageRouteObserver, znRouteObserver } from './route-observer';
import { routesStack } from './route-stack';
import { WhiteListGateBlockedSink } from './white-list-blocked-sink';
import { WHITE_LIST_BLOCKED_ROUTE, WhiteListGateMiddleware } from './white-list-middleware';

export const ROOT_ROUTE = '/';
export const LOGIN_ROUTE = '/user/login';
export const SHORT_LINK_ROUTE = '/s/:shortCode';
export { WHITE_LIST_BLOCKED_ROUTE };

/** The sign-in pages over which no other login page may open. */
export const INTERACTIVE_AUTH_ROUTES: readonly string[] = [
  LOGIN_ROUTE,
  '/user/register',
  '/user/email',
  '/user/email-validate',
  '/user/setpass',
];

/** Pages in front of which the Bluetooth link keeps scanning. */
export const AUTO_SCAN_PATHS: readonly string[] = ['/study', '/tools', '/me', '/device_center'];

type TabKind = 'study' | 'tools' | 'store' | 'me';
const TAB_PATHS: Readonly<Record<TabKind, string>> = {
  study: '/study',
  tools: '/tools',
  store: '/store',
  me: '/me',
};

/** What the routing layer needs of the shell and the areas beside it; the app provides it. */
export interface RoutesHooks {
  /** The selected bottom tab's index among the visible tabs (the common controller's). */
  tabIndex(): number;
  /** The account's mall flag, which shows the store tab. */
  showMall(): boolean;
  /** The tab shell, the page of the root route. */
  home: PageBuilder;
  /** The Bluetooth link's scan decision after each change of page. */
  autoScan(shouldScan: boolean): void | Promise<void>;
}

export const ROUTES_PORT = port<RoutesHooks>(
  'RoutesHooks',
  'routing reads the selected tab, the mall flag, the tab shell and the scan decision',
);

const TOOLS_TAB_INDEX = 1;

const hooks = (): RoutesHooks => requirePort(ROUTES_PORT);

/** The short-link route opens no page: the deep-link service opens what the link points at. */
export class ShareShortLinkMiddleware implements RouteMiddleware {
  redirect(): string {
    return ROOT_ROUTE;
  }
}

const notFoundView: PageBuilder = notFoundPage;

/** A route of the table: a horizontal slide, behind the white-list middleware. */
export function screen(page: ZNAppPage): AppRouteDef {
  return {
    build: page.page,
    transition: 'horizontalSlide',
    durationMs: 200,
    curve: 'easeIn',
    opaque: true,
    middlewares: [new WhiteListGateMiddleware()],
  };
}

export interface ZNRouteEntry {
  name: string;
  def: AppRouteDef;
}

let routeList: ZNRouteEntry[] | null = null;
let routeByName: Map<string, AppRouteDef> | null = null;

function buildRoutes(): ZNRouteEntry[] {
  const still = { transition: 'none', durationMs: 0, curve: 'linear' } as const;
  return [
    {
      name: SHORT_LINK_ROUTE,
      def: {
        ...still,
        build: () => createElement('div', { style: { width: 0, height: 0 } }),
        opaque: true,
        middlewares: [new ShareShortLinkMiddleware()],
      },
    },
    {
      name: WHITE_LIST_BLOCKED_ROUTE,
      def: { ...still, build: () => createElement(WhiteListGateBlockedSink), opaque: false, middlewares: [] },
    },
    ...ZNPages.map((page) => ({ name: page.path, def: screen(page) })),
  ];
}

function pathOf(name: string): string {
  return name.split(/[?#]/, 1)[0];
}

function matchPattern(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/');
  const have = path.split('/');
  if (want.length !== have.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) {
      if (have[i] === '') return null;
      params[want[i].slice(1)] = decodeURIComponent(have[i]);
    } else if (want[i] !== have[i]) return null;
  }
  return params;
}

/** The app's routes, the route stack and the lookups of the page in front. */
export const ZNRoutes = {
  /** Page route names, oldest first; mutated in place, never replaced. */
  routesStack,
  /** The top of the stack when the route callback last ran with a non-empty stack. */
  previousRoute: '',
  /** The navigator's routing record from the first change of page on. */
  currentRouter: emptyRouting() as ZNRouting,
  depends: znDepends,

  get routes(): readonly ZNRouteEntry[] {
    routeList ??= buildRoutes();
    return routeList;
  },

  /** The route definition of a name, the root's tab shell or the not-found page. */
  resolve(name: string): AppRouteDef {
    const path = pathOf(name);
    // the root is the start's only lookup: the table of every page waits for the first other one
    if (path === ROOT_ROUTE) {
      return {
        build: () => hooks().home(),
        transition: 'none',
        durationMs: 0,
        curve: 'linear',
        opaque: true,
        middlewares: [],
      };
    }
    routeByName ??= new Map(ZNRoutes.routes.map((r) => [r.name, r.def]));
    const exact = routeByName.get(path);
    if (exact) return exact;
    for (const route of ZNRoutes.routes) {
      if (!route.name.includes(':')) continue;
      const params = matchPattern(route.name, path);
      if (params) return { ...route.def, params };
    }
    return ZNRoutes.getPageOf404();
  },

  getPageOf404(): AppRouteDef {
    return screen(new ZNAppPage('404', '/404', notFoundView));
  },

  /** The path of the visible tab at this index; empty outside the visible tabs. */
  tabPagePathOf(index: number): string {
    const tabs: TabKind[] = safe(() => hooks().showMall(), false)
      ? ['study', 'tools', 'store', 'me']
      : ['study', 'tools', 'me'];
    if (!Number.isInteger(index) || index < 0 || index >= tabs.length) return '';
    return TAB_PATHS[tabs[index]];
  },

  /** The route-table record of the page in front; "/" stands for the visible tab. */
  getPageOfPath(): ZNAppPage {
    const path = mapRoot(ZNRoutes.currentRouter.current);
    const page = findPageOfPath(path) ?? new ZNAppPage('', '', notFoundView);
    page.search = '';
    page.fullPath = page.path + page.search;
    return page;
  },

  /** Whether a link's path is a page of the app. */
  hasPageOfPath(link: string): boolean {
    let path = link;
    try {
      if (/^[a-z][a-z0-9+.-]*:/i.test(link)) path = new URL(link).pathname;
      else path = pathOf(link);
    } catch {
      // not a link: the text itself is the path
    }
    return path !== '' && ZNPages.some((p) => p.path === path);
  },

  isInteractiveAuthFlowActive(): boolean {
    const onAuth = (name: string | undefined | null) =>
      !!name && INTERACTIVE_AUTH_ROUTES.includes(pathOf(name));
    let front: string | undefined;
    try {
      front = currentRouteNavigator()?.current()?.name;
    } catch {
      front = undefined;
    }
    return onAuth(front) || onAuth(ZNRoutes.currentRouter.current) || ZNRoutes.routesStack.some(onAuth);
  },

  /** Repairs the route stack after a jump that removed several pages at once. */
  pruneAfterBatchJump(target: string, removed: readonly string[]): void {
    const drop = new Set(removed);
    const kept = ZNRoutes.routesStack.filter((name) => !drop.has(name));
    const at = kept.indexOf(target);
    if (at >= 0) kept.length = at + 1;
    ZNRoutes.routesStack.splice(0, ZNRoutes.routesStack.length, ...kept);
  },

  /** Whether the page in front keeps Bluetooth scanning on. */
  shouldAutoScan(): boolean {
    return AUTO_SCAN_PATHS.includes(ZNRoutes.getPageOfPath().path);
  },

  /** Follows every navigation event; see the route stack rules in the navigator's record. */
  routeCallback(routing?: ZNRouting | null): void {
    if (routing?.current === WHITE_LIST_BLOCKED_ROUTE) return;
    if (!routing) return;
    const stack = ZNRoutes.routesStack;
    if (stack.length > 0) ZNRoutes.previousRoute = stack[stack.length - 1];
    if (routing.isBack) {
      // closing a dialog or sheet over a page leaves the page's entry in place
      if (stack.length > 0 && stack[stack.length - 1] !== routing.current) stack.pop();
    } else if (routing.route?.isPageRoute && routing.current !== '') {
      stack.push(routing.current);
    }
    if (routing.current === ZNRoutes.previousRoute) return;
    ZNRoutes.currentRouter = routing;
    znLog(`路由变化: current=${routing.current}`);
    const currentPath = mapRoot(routing.current);
    const previousPath = mapRoot(ZNRoutes.previousRoute);
    void trackAnalyticsRoutePage(currentPath, previousPath, routing.isBack);
    try {
      // the navigator reuses its record: a subscriber that keeps it reads this change, not the next
      ZNRoutes.depends.notify('routeCallback', { data: { ...routing } });
    } catch (error) {
      console.debug('routeCallback: subscriber failed: ', error);
    }
    void runAutoScan();
  },
};

function safe<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch {
    return fallback;
  }
}

function mapRoot(name: string): string {
  return name === ROOT_ROUTE ? ZNRoutes.tabPagePathOf(safe(() => hooks().tabIndex(), TOOLS_TAB_INDEX)) : name;
}

/** Asks the link whether the page now in front scans: after each route change and each tap on a tab. */
export async function runAutoScan(): Promise<void> {
  try {
    await hooks().autoScan(ZNRoutes.shouldAutoScan());
  } catch (error) {
    console.debug('routeCallback: scan check failed: ', error);
  }
}

export interface InstallNavigatorOptions {
  history?: History | null;
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  urlOf?: (name: string) => string | undefined;
}

/**
 * Creates the app's navigator on the root route, follows it with the route
 * callback, registers it for the navigation helpers and makes the page in
 * front known to the logger and click tracking.
 */
export function installAppNavigator(options: InstallNavigatorOptions = {}): AppNavigator {
  const win = typeof window === 'undefined' ? null : window;
  const nav = new AppNavigator({
    resolve: ZNRoutes.resolve,
    rootName: ROOT_ROUTE,
    history: options.history !== undefined ? options.history : (win?.history ?? null),
    events: options.events !== undefined ? options.events : win,
    observer: ZNRoutes.routeCallback,
    routeObservers: [znRouteObserver(), znPageRouteObserver(), ZNDeviceFirmwareUpdateRouteObserver],
    urlOf: options.urlOf,
  });
  setRouteNavigator(nav);
  setPageContextProvider(() => {
    const page = ZNRoutes.getPageOfPath();
    return { pagePath: page.path, pageName: page.name };
  });
  return nav;
}

export function resetRoutesForTests(): void {
  ZNRoutes.routesStack.length = 0;
  ZNRoutes.previousRoute = '';
  ZNRoutes.currentRouter = emptyRouting();
}
