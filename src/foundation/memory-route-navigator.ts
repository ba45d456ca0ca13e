/*
 * Keeps open pages in an array, the last one on top, each paired with the resolver of the promise
 * its opener holds. Opening a page builds a route and pushes it; the promise stays pending until
 * the entry leaves the stack, by going back, being replaced or being cleared. Going back can hand
 * over a result, while the other ways complete with undefined. Snack bars and dialogs are separate
 * lists that the stack operations don't touch.
 */
import {
  builderRouteName,
  emptyPageBuilder,
  type NamedPushOptions,
  type PageBuilder,
  type PageRouteOptions,
  queryOf,
  type RouteNavigator,
  type RouteRecord,
} from './route-navigator';

export interface MemoryRoute extends RouteRecord {
  builder?: PageBuilder;
  options?: PageRouteOptions;
}

/**
 * Whoever removes an entry must call `complete`, or the code awaiting that page waits forever.
 */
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

  /**
   * A push of the name already on top completes at once and its new arguments are dropped. Names
   * are compared whole, query included, so '/me?tab=2' does open over '/me'.
   */
  push(name: string, args?: unknown, options: NamedPushOptions = {}): Promise<unknown> {
    if (this.isDuplicate(name)) return Promise.resolve(undefined);
    const route = this.named(name, args);
    if (options.transition) route.options = { name, transition: options.transition };
    return this.open(route);
  }

  pushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown> {
    const route = this.page(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    if (this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return this.open(route);
  }

  replace(name: string, args?: unknown): Promise<unknown> {
    if (this.isDuplicate(name)) return Promise.resolve(undefined);
    // Runs after the duplicate check, so a refused replace keeps the current page. The opener of
    // the replaced page gets undefined.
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

  /**
   * Unlike `pop`, this may remove the root too: when no route matches, the stack ends up empty and
   * `current` gives null.
   */
  popUntil(predicate: (route: RouteRecord) => boolean): void {
    while (this.stack.length > 0 && !predicate(this.stack[this.stack.length - 1].route)) {
      this.stack.pop()?.complete(undefined);
    }
  }

  /**
   * There is no duplicate check here, so clearing onto the page already on top opens it afresh.
   */
  clearAndPush(name: string, args?: unknown): Promise<unknown> {
    this.clear();
    return this.open(this.named(name, args));
  }

  clearAndPushPage(builder: PageBuilder, options: PageRouteOptions): Promise<unknown> {
    // The route is built before the stack is cleared, so a builder that is refused leaves the open
    // pages as they were.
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

  /**
   * Looks at the top route only; the same name may be open further down.
   */
  private isDuplicate(name: string): boolean {
    return this.current()?.name === name;
  }

  private named(name: string, args: unknown): MemoryRoute {
    return { name, arguments: args ?? null, query: queryOf(name) };
  }

  /**
   * Returns the error instead of throwing it, so callers can turn it into a rejected promise
   * before they touch the stack.
   */
  private page(builder: PageBuilder, options: PageRouteOptions): MemoryRoute | Error {
    if (builder === emptyPageBuilder) return new Error('navigator: no page to open');
    const name = options.name ?? builderRouteName(builder);
    return { name, arguments: options.args ?? null, query: queryOf(name), builder, options };
  }

  private open(route: MemoryRoute): Promise<unknown> {
    // The executor runs synchronously, so the route is on the stack by the time the caller has the
    // promise.
    return new Promise((resolve) => {
      this.stack.push({ route, complete: resolve });
    });
  }

  private clear(): void {
    while (this.stack.length > 0) this.stack.pop()?.complete(undefined);
  }
}
