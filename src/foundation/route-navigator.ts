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

/** `leftToRight` comes in from the inline start, as a page going back would. */
export type RouteTransition = 'horizontalSlide' | 'leftToRight' | 'downToUp' | 'fade' | 'none';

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
  push(name: string, args?: unknown): Promise<unknown>;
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

export interface MemoryRoute extends RouteRecord {
  builder?: PageBuilder;
  options?: PageRouteOptions;
}

interface StackEntry {
  route: MemoryRoute;
  complete: (result: unknown) => void;
}

/** A route stack in memory: the navigator of tests, and a base for the app shell's. */
export class MemoryRouteNavigator implements RouteNavigator {
  private readonly stack: StackEntry[] = [];
  /** Snack bars and dialogs (or sheets) open over the page, newest last. */
  readonly snackbars: string[] = [];
  readonly dialogs: string[] = [];

  constructor(rootName?: string, rootArgs?: unknown) {
    if (rootName !== undefined)
      void this.open({ name: rootName, arguments: rootArgs ?? null, query: queryOf(rootName) });
  }

  /** The routes, bottom first. */
  get routes(): readonly MemoryRoute[] {
    return this.stack.map((e) => e.route);
  }

  names(): string[] {
    return this.stack.map((e) => e.route.name);
  }

  push(name: string, args?: unknown): Promise<unknown> {
    if (this.isDuplicate(name)) return Promise.resolve(undefined);
    return this.open(this.named(name, args));
  }

  pushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown> {
    const route = this.page(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    if (this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return this.open(route);
  }

  replace(name: string, args?: unknown): Promise<unknown> {
    if (this.isDuplicate(name)) return Promise.resolve(undefined);
    this.stack.pop()?.complete(undefined);
    return this.open(this.named(name, args));
  }

  replacePage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown> {
    const route = this.page(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    if (this.isDuplicate(route.name)) return Promise.resolve(undefined);
    this.stack.pop()?.complete(undefined);
    return this.open(route);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.stack.pop()?.complete(result);
  }

  popUntil(predicate: (route: RouteRecord) => boolean): void {
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1].route)) {
      this.stack.pop()?.complete(undefined);
    }
  }

  clearAndPush(name: string, args?: unknown): Promise<unknown> {
    this.clear();
    return this.open(this.named(name, args));
  }

  clearAndPushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown> {
    const route = this.page(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    this.clear();
    return this.open(route);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  current(): RouteRecord | null {
    return this.stack[this.stack.length - 1]?.route ?? null;
  }

  hasOpenSnackbar(): boolean {
    return this.snackbars.length > 0;
  }

  closeSnackbar(): void {
    this.snackbars.pop();
  }

  closeAllSnackbars(): void {
    this.snackbars.length = 0;
  }

  hasOpenDialog(): boolean {
    return this.dialogs.length > 0;
  }

  closeDialog(): void {
    this.dialogs.pop();
  }

  private isDuplicate(name: string): boolean {
    return this.current()?.name === name;
  }

  private named(name: string, args: unknown): MemoryRoute {
    return { name, arguments: args ?? null, query: queryOf(name) };
  }

  private page(builder: PageBuilder, options: PageRouteOptions): MemoryRoute | Error {
    if (builder === emptyPageBuilder) return new Error('navigator: no page to open');
    const name = options.name ?? builderRouteName(builder);
    return { name, arguments: options.args ?? null, query: queryOf(name), builder, options };
  }

  private open(route: MemoryRoute): Promise<unknown> {
    return new Promise((resolve) => {
      this.stack.push({ route, complete: resolve });
    });
  }

  private clear(): void {
    while (this.stack.length > 0) this.stack.pop()?.complete(undefined);
  }
}
