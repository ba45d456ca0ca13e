import { znGetPageComponent, znRedirect } from '../../foundation/navigator';
import { currentRouteNavigator, type RouteRecord } from '../../foundation/route-navigator';
import { AppNavigator, type AppRouteOptions } from './app-navigator';

function appNavigator(): AppNavigator | null {
  const nav = currentRouteNavigator();
  return nav instanceof AppNavigator ? nav : null;
}

/** Whether the route is the one of this name. */
export function znRouteMatchesName(route: RouteRecord | null | undefined, name: string): boolean {
  return !!route && route.name === name;
}

/** Removes every route above the root and pushes the target. */
export function znPushOverRoot(name: string, args?: unknown): Promise<unknown> {
  const nav = appNavigator();
  if (nav) return nav.pushOverRoot(name, args);
  const other = currentRouteNavigator();
  if (!other) return Promise.resolve(undefined);
  other.popUntil((route) => route.name === '/');
  return other.push(name, args);
}

/** Pops until the named page or the root is on top, whichever comes first. */
export function znPopToPageOrRoot(name: string): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  const first = appNavigator()?.routes[0];
  nav.popUntil((route) => znRouteMatchesName(route, name) || (first ? route === first : route.name === '/'));
}

/** Pops back to the named page; when none is on the stack, opens it as the only page. */
export function znPopToNamedPage(name: string): void {
  const nav = currentRouteNavigator();
  if (!nav) return;
  const first = appNavigator()?.routes[0];
  nav.popUntil((route) => znRouteMatchesName(route, name) || (first ? route === first : route.name === '/'));
  if (!znRouteMatchesName(nav.current(), name)) znRedirect(name);
}

/** Pushes the named route even when it is on top; completes when that page is popped. */
export function znForwardNoDedupe(name: string, args?: unknown): Promise<unknown> {
  const nav = appNavigator();
  if (nav) return nav.push(name, args, { allowDuplicate: true });
  return currentRouteNavigator()?.push(name, args) ?? Promise.resolve(undefined);
}

/** Replaces the current page with the named page, rising from below; completes when it is popped. */
export function znReplaceToNamed(name: string, args?: unknown): Promise<unknown> {
  const nav = currentRouteNavigator();
  if (!nav) return Promise.resolve(undefined);
  let builder: ReturnType<typeof znGetPageComponent>;
  try {
    builder = znGetPageComponent(name);
  } catch (error) {
    return Promise.reject(error);
  }
  const options: AppRouteOptions = { name, args, transition: 'downToUp', allowDuplicate: true };
  return nav.replacePage(builder, options);
}
