import { znLog } from './log';
import {
  currentRouteNavigator,
  emptyPageBuilder,
  type PageBuilder,
  type PageRouteOptions,
  type RouteTransition,
  type ZNPage,
} from './route-navigator';

/** The route table the helpers resolve paths against; empty until `znInitNavigator`. */
export const znPages: ZNPage[] = [];

let initialised = false;

const NOT_INITIALISED = '请先在main中调用znInitNavigator并传入pages进行初始化';
const PAGE_ROUTE_MS = 300;

export function znInitNavigator(pages: readonly ZNPage[]): void {
  znPages.splice(0, znPages.length, ...pages);
  initialised = true;
}

/** The page builder of the route-table row with exactly this path; one that builds nothing when none. */
export function znGetPageComponent(path: string): PageBuilder {
  if (!initialised) throw new Error(NOT_INITIALISED);
  return znPages.find((p) => p.path === path)?.page ?? emptyPageBuilder;
}

export interface ZNForwardOptions {
  params?: unknown;
  isReplace?: boolean;
  /** Opens the route-table page of a path from the bottom, named by the path. */
  isDialog?: boolean;
  /** Name of a page route opened from a builder. */
  routeName?: string;
  transition?: RouteTransition;
  fullscreenDialog?: boolean;
}

/**
 * Opens a page by path or builder. Completes with the result the page hands
 * back when popped, or with nothing when nothing was opened (an empty path, no
 * navigator, or the target already on top).
 */
export async function znForward(
  target: string | PageBuilder,
  options: ZNForwardOptions = {},
): Promise<unknown> {
  if (target === '') {
    znLog('跳转地址或者名称不能为空');
    return undefined;
  }
  const nav = currentRouteNavigator();
  if (!nav) return undefined;
  const isDialog = options.isDialog ?? false;
  let builder: PageBuilder | undefined = typeof target === 'function' ? target : undefined;
  let name = options.routeName;
  if (typeof target === 'string' && isDialog) {
    builder = znGetPageComponent(target);
    name = target;
  }
  const transition = options.transition ?? (isDialog ? 'downToUp' : 'horizontalSlide');
  if (builder === undefined) {
    const path = target as string;
    if (options.isReplace) return nav.replace(path, options.params);
    return options.transition
      ? nav.push(path, options.params, { transition: options.transition })
      : nav.push(path, options.params);
  }
  const route: PageRouteOptions = {
    name,
    args: options.params,
    transition,
    durationMs: PAGE_ROUTE_MS,
    curve: 'easeOutQuad',
    popGesture: false,
  };
  if (options.isReplace) return nav.replacePage(builder, route);
  return nav.pushPage(builder, { ...route, fullscreenDialog: options.fullscreenDialog ?? false });
}

export interface ZNBackOptions {
  /** The result handed to the page below. */
  data?: unknown;
  /** Closes snack bars, dialogs and sheets before popping the page. */
  closeOverlays?: boolean;
  /** When true the page is popped only when one lies below it. */
  canPop?: boolean;
  /** Navigator id; the app has one navigator. */
  id?: number;
}

/** Goes back: a showing snack bar is closed first, unless `closeOverlays` closes everything over the page. */
export function znBack(options: ZNBackOptions = {}): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  const closeOverlays = options.closeOverlays ?? false;
  if (!closeOverlays && nav.hasOpenSnackbar()) {
    nav.closeSnackbar();
    return;
  }
  if (closeOverlays) {
    nav.closeAllSnackbars();
    // Bounded, so a navigator that cannot close its dialogs does not hang us.
    for (let i = 0; i < 100 && nav.hasOpenDialog(); i++) nav.closeDialog();
  }
  if ((options.canPop ?? true) && !nav.canPop()) return;
  nav.pop(options.data);
}

/** Pops back to the page of this path; when it is not on the stack, opens it as the only page. */
export function znBackToPage(path: string): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  if (nav.current()?.name === path) return;
  nav.popUntil((route) => route.name === path);
  if (nav.current()?.name !== path) znRedirect(path);
}

/** Clears the stack and opens the target as the only page. */
export function znRedirect(target: string | PageBuilder): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  const done =
    typeof target === 'string'
      ? nav.clearAndPush(target)
      : nav.clearAndPushPage(target, { transition: 'none', durationMs: 0 });
  done.catch((error: unknown) => console.debug('znRedirect: navigation failed: ', error));
}

export interface ZNGetParamsOptions {
  prop?: string;
  defaultValue?: unknown;
}

/**
 * The current page's arguments, or its query parameters when it has none;
 * with `prop`, that entry, or `defaultValue` when it is missing or null.
 */
export function znGetParams(options: ZNGetParamsOptions = {}): unknown {
  const prop = options.prop ?? '';
  const defaultValue = 'defaultValue' in options ? options.defaultValue : '';
  const route = currentRouteNavigator()?.current();
  if (!route) return prop === '' ? {} : defaultValue;
  const args = route.arguments;
  const value = args === null || args === undefined ? route.query : args;
  if (prop === '') return value;
  if (typeof value !== 'object' || value === null) return defaultValue;
  const entry = value instanceof Map ? value.get(prop) : (value as Record<string, unknown>)[prop];
  return entry === null || entry === undefined ? defaultValue : entry;
}
