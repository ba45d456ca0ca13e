import type { ReactNode } from 'react';

/** Builds a page's view. */
/** Builds a route's page; `preload` fetches its code ahead of the first visit. */
export type PageBuilder = (() => ReactNode) & { preload?: () => Promise<unknown> };

/** A row of the app's route table. */
export interface ZNPage {
  pageId: string;
  name: string;
  path: string;
  page: PageBuilder;
}

/**
 * Starts what a page loads first (its first page of data), given the route's
 * arguments; it may return that request, for the page to open with its reply.
 */
export type PagePreparation = (args: unknown) => undefined | PromiseLike<unknown>;

/** How long a navigator holds a prepared page back for its first reply. */
export const PREPARED_PAGE_WAIT_MS = 80;

/**
 * Gives a builder a preparation: a navigator opening the page runs it first
 * and builds the page a turn of the event loop later, so the page's first
 * request is on the wire while the page draws rather than after. When the
 * preparation returns its request, the page is built once that settles (at
 * most `PREPARED_PAGE_WAIT_MS` later): it then opens with its first rows in
 * one go rather than empty and drawn again.
 */
export function preparedPage<B extends PageBuilder>(builder: B, prepare: PagePreparation): B {
  return Object.assign(builder, { prepare });
}

export function preparationOf(builder: PageBuilder): PagePreparation | undefined {
  const prepare = (builder as { prepare?: unknown }).prepare;
  return typeof prepare === 'function' ? (prepare as PagePreparation) : undefined;
}

/** The builder handed out for a path the route table lacks; navigators refuse it. */
export const emptyPageBuilder: PageBuilder = () => null;

/** `horizontalSlide` comes in from the inline end; `fromStart` from the inline start (the left). */
export type RouteTransition = 'horizontalSlide' | 'fromStart' | 'downToUp' | 'fade' | 'none';

/** A named push with a way in other than its route's own. */
export interface NamedPushOptions {
  transition?: RouteTransition;
}

export interface PageRouteOptions {
  /** Route name; without one the navigator names the route after the builder. */
  name?: string;
  args?: unknown;
  transition?: RouteTransition;
  fullscreenDialog?: boolean;
  durationMs?: number;
  curve?: 'easeOutQuad' | 'linear';
  /** Whether the back-swipe gesture may pop the page. */
  popGesture?: boolean;
}

/** The page in front, as the navigator knows it. */
export interface RouteRecord {
  name: string;
  arguments: unknown;
  /** Parameters of the query string of the route name. */
  query: Record<string, string>;
}

/**
 * What the navigation helpers need of the app's stack navigator. Pushes and
 * replaces complete with the opened page's result when it is popped. A push or
 * replace whose route name equals the current one does nothing and completes
 * at once with nothing.
 */
export interface RouteNavigator {
  push(name: string, args?: unknown, options?: NamedPushOptions): Promise<unknown>;
  pushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown>;
  replace(name: string, args?: unknown): Promise<unknown>;
  replacePage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown>;
  /** Pops the top page with a result; the root page stays. */
  pop(result?: unknown): void;
  /** Pops until the predicate holds for the top page, or no page is left. */
  popUntil(predicate: (route: RouteRecord) => boolean): void;
  /** Clears the stack and opens the route as the only page; no duplicate rule. */
  clearAndPush(name: string, args?: unknown): Promise<unknown>;
  clearAndPushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown>;
  canPop(): boolean;
  current(): RouteRecord | null;
  hasOpenSnackbar(): boolean;
  closeSnackbar(): void;
  closeAllSnackbars(): void;
  /** Whether a dialog or a sheet is open over the page. */
  hasOpenDialog(): boolean;
  closeDialog(): void;
}

let navigator: RouteNavigator | null = null;

export function setRouteNavigator(next: RouteNavigator | null): void {
  navigator = next;
}

export function currentRouteNavigator(): RouteNavigator | null {
  return navigator;
}

/** The name a navigator gives a page route opened without one. */
export function builderRouteName(builder: PageBuilder): string {
  return `/${builder.name || 'page'}`;
}

/** The query parameters of a route name such as "/a?x=1". */
export function queryOf(name: string): Record<string, string> {
  const at = name.indexOf('?');
  if (at < 0) return {};
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(name.slice(at + 1))) query[key] = value;
  return query;
}
