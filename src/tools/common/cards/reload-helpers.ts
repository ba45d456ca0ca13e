import { type IReactionDisposer, reaction } from 'mobx';
import { znDepends } from '../../../foundation/bus';
import { requirePort } from '../../../platform/ports';
import { TOOL_CARD_HOST } from './tool-card-slots';
import { TOOLS_HOME_NAVIGATION } from './tools-home-navigation-port';

const TAB_BAR_CHANGE = 'tabBarChange';
const ROUTE_CALLBACK = 'routeCallback';
const ROOT_ROUTE = '/';
/** Lets the page being left finish its way out before the card reloads. */
export const ROUTE_RELOAD_DELAY_MS = 300;

/** Subscription id to the bus event it belongs to, for `removeSubscribe`. */
export const subscribeEventMap = new Map<string, string>();

/** Runs the action whenever the tools tab is chosen, also when it is already shown. */
export function subscribeTabBarToToolsPage(action: () => void): string {
  const id = znDepends.subscribe(TAB_BAR_CHANGE, (index?: unknown) => {
    if (typeof index === 'number' && requirePort(TOOLS_HOME_NAVIGATION).isToolsTab(index)) action();
  });
  subscribeEventMap.set(id, TAB_BAR_CHANGE);
  return id;
}

/** Runs the action shortly after the user comes back to the tabs from one of these routes. */
export function subscribeRouteToToolsPage(routes: readonly string[], action: () => void): string {
  const id = znDepends.subscribe(ROUTE_CALLBACK, () => {
    const nav = requirePort(TOOLS_HOME_NAVIGATION);
    if (nav.currentRoute() !== ROOT_ROUTE || !routes.includes(nav.previousRoute())) return;
    setTimeout(action, ROUTE_RELOAD_DELAY_MS);
  });
  subscribeEventMap.set(id, ROUTE_CALLBACK);
  return id;
}

/** Ends a subscription made by one of the two helpers above. */
export function removeSubscribe(id: string): void {
  const event = subscribeEventMap.get(id);
  if (event === undefined) return;
  znDepends.removeOfId(event, id);
  subscribeEventMap.delete(id);
}

/**
 * Runs the action after every later change of the tick, and once at once (as
 * a microtask) when the layout has already been loaded. The caller disposes
 * the returned worker.
 */
export function listenToolsIndexDataReadyTick(
  tick: () => number,
  action: () => void,
  atOnce = true,
): () => void {
  let live = true;
  if (atOnce && tick() > 0)
    queueMicrotask(() => {
      if (live) action();
    });
  const stop: IReactionDisposer = reaction(tick, () => action());
  return () => {
    live = false;
    stop();
  };
}

/** `listenToolsIndexDataReadyTick` with the tools home's tick. */
export function subscribeToolsIndexDataReady(action: () => void, atOnce = true): () => void {
  const host = requirePort(TOOL_CARD_HOST);
  return listenToolsIndexDataReadyTick(() => host.toolsIndexDataReadyTick(), action, atOnce);
}

/**
 * A card's loading: now, again whenever the tools tab is chosen, after every
 * load of the layout, and shortly after the user comes back to the tabs from
 * one of `routes` (its tool's pages). The returned function stops it.
 */
export function followToolsHomeReloads(load: () => void, routes: readonly string[] = []): () => void {
  load();
  const tabBarToToolsPageSubscribeId = subscribeTabBarToToolsPage(load);
  const back = routes.length > 0 ? subscribeRouteToToolsPage(routes, load) : null;
  // the load above stands for the layout already loaded: only later loads run it again
  const stop = subscribeToolsIndexDataReady(load, false);
  return () => {
    removeSubscribe(tabBarToToolsPageSubscribeId);
    if (back !== null) removeSubscribe(back);
    stop();
  };
}

/**
 * A card whose body follows the tools home's reloads and whose size menu
 * reloads it too: a size picked again reloads the card in place; a new size
 * loads through the body then built for it.
 */
export function cardReloads(load: (viewMode: string) => void, routes: readonly string[] = []) {
  let shown: string | null = null;
  return {
    /** For the body's effect: follows the reloads in this size until the returned function runs. */
    follow(viewMode: string): () => void {
      shown = viewMode;
      const stop = followToolsHomeReloads(() => load(viewMode), routes);
      return () => {
        if (shown === viewMode) shown = null;
        stop();
      };
    },
    onSizeSelected(item: { id: string }): void {
      if (item.id === shown) load(item.id);
    },
  };
}

/**
 * A card's loading that follows the tools tab only: now and whenever the tab
 * is chosen; also when another account signs in than the one seen last, as
 * what the card shows is still the previous account's until then. `userId` is
 * observable, "" while no one is signed in. The returned function stops it.
 */
export function followToolsTabLoads(load: () => void, userId: () => string): () => void {
  load();
  const tabBarToToolsPageSubscribeId = subscribeTabBarToToolsPage(load);
  let lastAccount = userId();
  const stopAccount = reaction(userId, (id) => {
    if (id === '') return;
    // a first sign-in is the load above, which waits for it
    const changed = lastAccount !== '' && id !== lastAccount;
    lastAccount = id;
    if (changed) load();
  });
  return () => {
    removeSubscribe(tabBarToToolsPageSubscribeId);
    stopAccount();
  };
}
