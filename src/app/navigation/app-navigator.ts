import { tapUnderWay } from '../../foundation/after-tap';
import { backHeld } from '../../foundation/back-hold';
import { type FeedbackKey, feedbackHostKey } from '../../foundation/feedback-host';
import { urgentTask } from '../../foundation/idle';
import {
  builderRouteName,
  emptyPageBuilder,
  type PageBuilder,
  PREPARED_PAGE_WAIT_MS,
  preparationOf,
  type RouteNavigator,
  type RouteRecord,
  type RouteTransition,
} from '../../foundation/route-navigator';
import {
  AppRoute,
  type AppRouteDef,
  type AppRouteOptions,
  emptyRouting,
  type RouteResolver,
  type ZNRouting,
} from './app-route';
import { BrowserHistoryMirror } from './history-mirror';

export {
  AppRoute,
  type AppRouteCurve,
  type AppRouteDef,
  type AppRouteKind,
  type AppRouteOptions,
  emptyRouting,
  type RouteMiddleware,
  type RouteResolver,
  type ZNRouting,
} from './app-route';

export interface AppNavigatorOptions {
  resolve: RouteResolver;
  /** The first route; the tab shell. */
  rootName?: string;
  /** The browser history to keep in step; none in Node. */
  history?: History | null;
  /** Where popstate arrives; the window of `history`. */
  events?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /** Called after every navigation event with the routing record. */
  observer?: (routing: ZNRouting) => void;
  /** Told of every push and pop, so a page learns when it is covered or in front again. */
  routeObservers?: readonly RouteStackObserver[];
  feedback?: FeedbackKey;
  /** The address shown for a route; none keeps the address bar as it is. */
  urlOf?: (name: string) => string | undefined;
}

/** What each route of a change is: a page, a popup (dialog, sheet, menu), or none when missing. */
export interface RouteKinds {
  route: 'page' | 'popup';
  other: 'page' | 'popup' | null;
  /** After a pop: the page in front once the popups over it close (the revealed route when a page). */
  frontPage?: string | null;
}

/**
 * Pushes and pops as a page sees them: `isPage` when both routes involved are pages; `kinds`
 * tells the two apart for observers that care what is covered or revealed.
 */
export interface RouteStackObserver {
  didPush(route: string, covered: string | null, isPage: boolean, kinds?: RouteKinds): void;
  didPop(route: string, revealed: string | null, isPage: boolean, kinds?: RouteKinds): void;
  /** `route` left the stack from under the top (a clear-and-open); `below` was under it. */
  didRemove?(route: string, below: string | null, isPage: boolean, kinds?: RouteKinds): void;
  /** `route` took the place of `old` on top; each says whether it is a page. */
  didReplace?(route: string, old: string | null, isPage: boolean, oldWasPage: boolean): void;
}

function routeKinds(route: AppRoute, other: AppRoute | null): RouteKinds {
  const kindOf = (r: AppRoute) => (r.isPageRoute ? 'page' : 'popup');
  return { route: kindOf(route), other: other ? kindOf(other) : null };
}

/** Answers true when the page in front refuses the system back (it has then handled the press). */
export type BackGuard = () => boolean;

let backGuard: BackGuard = () => false;

/** Lets an area refuse the system back for the page in front (a flow that must end elsewhere). */
export function setBackGuard(guard: BackGuard | null): void {
  backGuard = guard ?? (() => false);
}

function backRefused(): boolean {
  try {
    return backGuard();
  } catch (error) {
    console.debug('AppNavigator: back guard failed: ', error);
    return false;
  }
}

const MAX_REDIRECTS = 4;

/**
 * The app's stack navigator. The stack is the truth; browser history follows
 * it (one entry per route, written by `history-mirror.ts`), and the browser's
 * back and forward buttons move on the same stack.
 */
export class AppNavigator implements RouteNavigator {
  readonly routing: ZNRouting = emptyRouting();
  private readonly stack: AppRoute[] = [];
  private readonly listeners = new Set<() => void>();
  private snapshotValue: readonly AppRoute[] = [];
  private readonly resolve: RouteResolver;
  /** Browser history, kept one entry per route. */
  private readonly history: BrowserHistoryMirror;
  private readonly observer?: (routing: ZNRouting) => void;
  private readonly routeObservers: readonly RouteStackObserver[];
  private readonly feedback: FeedbackKey;
  /** Routes taken off by the browser's back button, by history index, for its forward button. */
  private forwardCache = new Map<number, AppRoute>();
  /** A tap changed the stack and the views are told in the task after it. */
  private viewsBehind = false;

  constructor(options: AppNavigatorOptions) {
    this.resolve = options.resolve;
    this.observer = options.observer;
    this.routeObservers = options.routeObservers ?? [];
    this.feedback = options.feedback ?? feedbackHostKey;
    this.history = new BrowserHistoryMirror(options.history ?? null, options.events ?? null, options.urlOf, {
      stack: () => this.stack,
      dialogOpen: () => (this.feedback.current?.hasOpenDialog() ?? false) || backHeld(),
      back: (idx, from) => this.browserBack(idx, from),
      forward: (idx, key) => this.browserForward(idx, key),
    });
    if (options.rootName !== undefined) {
      const route = this.namedRoute(options.rootName, null);
      if (route) {
        this.stack.push(route);
        this.history.write('replace', 0, route);
        this.changed();
        this.emitPush(route, null);
      }
    }
  }

  dispose(): void {
    this.history.dispose();
  }

  /** The routes, bottom first; stable between changes. */
  snapshot = (): readonly AppRoute[] => this.snapshotValue;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  get routes(): readonly AppRoute[] {
    return this.snapshotValue;
  }

  names(): string[] {
    return this.stack.map((r) => r.name);
  }

  // ---- RouteNavigator ----

  push(
    name: string,
    args?: unknown,
    options: { allowDuplicate?: boolean; transition?: RouteTransition } = {},
  ): Promise<unknown> {
    const target = this.redirected(name);
    if (target === null) return Promise.resolve(undefined);
    if (target === this.rootName() && target !== name) {
      this.popUntilFirst();
      return Promise.resolve(undefined);
    }
    if (!options.allowDuplicate && this.isDuplicate(target)) return Promise.resolve(undefined);
    const route = this.namedRoute(target, args, options.transition);
    return route ? this.pushRoute(route) : Promise.resolve(undefined);
  }

  pushPage(builder: PageBuilder, options: AppRouteOptions): Promise<unknown> {
    const route = this.builtRoute(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    if (!options.allowDuplicate && this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return this.pushRoute(route);
  }

  replace(name: string, args?: unknown): Promise<unknown> {
    const target = this.redirected(name);
    if (target === null || this.isDuplicate(target)) return Promise.resolve(undefined);
    const route = this.namedRoute(target, args);
    return route ? this.replaceTop(route) : Promise.resolve(undefined);
  }

  replacePage(builder: PageBuilder, options: AppRouteOptions): Promise<unknown> {
    const route = this.builtRoute(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    if (!options.allowDuplicate && this.isDuplicate(route.name)) return Promise.resolve(undefined);
    return this.replaceTop(route);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.forwardCache.clear();
    this.popTop(result);
    this.history.sync();
  }

  popUntil(predicate: (route: RouteRecord) => boolean): void {
    let popped = false;
    while (this.stack.length > 0 && !this.safeTest(predicate, this.top() as AppRoute)) {
      this.popTop(undefined);
      popped = true;
    }
    if (!popped) return;
    this.forwardCache.clear();
    this.history.sync();
  }

  /** Pops every route above the bottom one. */
  popUntilFirst(): void {
    const first = this.stack[0];
    if (first) this.popUntil((route) => route === first);
  }

  clearAndPush(name: string, args?: unknown): Promise<unknown> {
    const target = this.redirected(name) ?? name;
    const route = this.namedRoute(target, args);
    return route ? this.pushAndRemove(route, 0) : Promise.resolve(undefined);
  }

  clearAndPushPage(builder: PageBuilder, options: AppRouteOptions): Promise<unknown> {
    const route = this.builtRoute(builder, options);
    if (route instanceof Error) return Promise.reject(route);
    return this.pushAndRemove(route, 0);
  }

  /** Removes every route above the bottom one and pushes the named route; no duplicate rule. */
  pushOverRoot(name: string, args?: unknown): Promise<unknown> {
    const target = this.redirected(name) ?? name;
    const route = this.namedRoute(target, args);
    return route ? this.pushAndRemove(route, 1) : Promise.resolve(undefined);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  current(): AppRoute | null {
    return this.top();
  }

  // No snack bar facility draws through the navigator.
  hasOpenSnackbar(): boolean {
    return false;
  }

  closeSnackbar(): void {}

  closeAllSnackbars(): void {}

  hasOpenDialog(): boolean {
    const top = this.top();
    return (this.feedback.current?.hasOpenDialog() ?? false) || (top !== null && !top.isPageRoute);
  }

  closeDialog(): void {
    if (this.feedback.current?.closeTopDialog()) return;
    const top = this.top();
    if (top && !top.isPageRoute) this.pop();
  }

  /** The system back: dialogs and the loading overlay first, then the page. True when something took it. */
  handleBack(): boolean {
    try {
      if (this.feedback.current?.handleBack()) return true;
    } catch (error) {
      console.debug('AppNavigator: feedback back failed: ', error);
    }
    if (backHeld()) return true;
    if (!this.canPop()) return false;
    if (backRefused()) return true;
    this.pop();
    return true;
  }

  // ---- stack ----

  private top(): AppRoute | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  private rootName(): string | undefined {
    return this.stack[0]?.name;
  }

  private isDuplicate(name: string): boolean {
    return this.top()?.name === name;
  }

  private safeTest(predicate: (route: RouteRecord) => boolean, route: AppRoute): boolean {
    try {
      return predicate(route);
    } catch (error) {
      console.debug('AppNavigator: popUntil predicate failed: ', error);
      return true;
    }
  }

  /** The name after the middlewares of each route it meets; null when resolving failed. */
  private redirected(name: string): string | null {
    let target = name;
    for (let i = 0; i < MAX_REDIRECTS; i++) {
      const def = this.define(target);
      if (!def) return null;
      let next: string | null = null;
      for (const middleware of def.middlewares) {
        try {
          next = middleware.redirect(target);
        } catch (error) {
          console.debug('AppNavigator: middleware failed: ', error);
        }
        if (next !== null && next !== target) break;
        next = null;
      }
      if (next === null) return target;
      target = next;
    }
    return target;
  }

  private define(name: string): AppRouteDef | null {
    try {
      return this.resolve(name);
    } catch (error) {
      console.debug('AppNavigator: route resolution failed: ', error);
      return null;
    }
  }

  private namedRoute(name: string, args: unknown, transition?: RouteTransition): AppRoute | null {
    const def = this.define(name);
    if (!def) return null;
    return new AppRoute(
      name,
      args ?? null,
      def.build,
      'page',
      transition ?? def.transition,
      def.durationMs,
      def.curve,
      def.opaque,
      true,
      def.params,
    );
  }

  private builtRoute(builder: PageBuilder, options: AppRouteOptions): AppRoute | Error {
    if (builder === emptyPageBuilder) return new Error('navigator: no page to open');
    return new AppRoute(
      options.name ?? builderRouteName(builder),
      options.args ?? null,
      builder,
      options.kind ?? 'page',
      options.transition ?? 'horizontalSlide',
      options.durationMs ?? 300,
      options.curve ?? 'easeOutQuad',
      options.opaque ?? true,
      options.popGesture ?? true,
    );
  }

  private open(route: AppRoute): Promise<unknown> {
    return new Promise((resolve) => {
      route.complete = resolve;
      this.stack.push(route);
    });
  }

  private pushRoute(route: AppRoute): Promise<unknown> {
    const below = this.top();
    const done = this.open(route);
    this.forwardCache.clear();
    const preparation = this.prepared(route);
    // the views hear of a prepared page a task later anyway; of an unprepared one a tap opens
    // in the task after the tap's, which adds its layer, and the page is built in the frame after
    const tapped = !preparation && tapUnderWay();
    route.buildsNextFrame = tapped;
    if (tapped) this.changedAfterTap();
    else this.changed(preparation);
    // the entry waits for the page's first frame; a back pressed before it is written still leaves the page
    if (tapUnderWay()) this.history.syncAfterFrame();
    else this.history.sync();
    this.emitPush(route, below);
    return done;
  }

  private replaceTop(route: AppRoute): Promise<unknown> {
    const old = this.stack.pop() ?? null;
    old?.complete(undefined);
    const done = this.open(route);
    this.forwardCache.clear();
    this.changed();
    this.history.sync();
    this.emit({
      current: route.isPageRoute ? route.name : undefined,
      previous: old?.name ?? '',
      route,
      isBack: false,
    });
    this.tellObservers((o) =>
      o.didReplace?.(route.name, old?.name ?? null, route.isPageRoute, old?.isPageRoute ?? false),
    );
    return done;
  }

  /** Pushes the route, then removes every route from index `keep` up to the one below it, top first. */
  private pushAndRemove(route: AppRoute, keep: number): Promise<unknown> {
    const below = this.top();
    const done = this.open(route);
    this.forwardCache.clear();
    this.emitPush(route, below);
    while (this.stack.length - 1 > keep) {
      const at = this.stack.length - 2;
      const [removed] = this.stack.splice(at, 1);
      removed.complete(undefined);
      const under = this.stack[at - 1] ?? null;
      this.emit({ previous: removed.name, route: under, isBack: false });
      const isPage = removed.isPageRoute && (under?.isPageRoute ?? false);
      const kinds = routeKinds(removed, under);
      this.tellObservers((o) => o.didRemove?.(removed.name, under?.name ?? null, isPage, kinds));
    }
    this.changed();
    this.history.sync();
    return done;
  }

  private popTop(result: unknown): AppRoute | null {
    const popped = this.stack.pop();
    if (!popped) return null;
    this.changed();
    popped.complete(result);
    this.emitPop(popped, this.top());
    return popped;
  }

  // ---- routing record ----

  private emitPush(route: AppRoute, below: AppRoute | null): void {
    this.emit({
      current: route.isPageRoute ? route.name : undefined,
      previous: below?.name ?? '',
      route,
      isBack: false,
    });
    const isPage = route.isPageRoute && (below?.isPageRoute ?? false);
    const kinds = routeKinds(route, below);
    this.tellObservers((o) => o.didPush(route.name, below?.name ?? null, isPage, kinds));
  }

  private tellObservers(call: (observer: RouteStackObserver) => void): void {
    for (const observer of this.routeObservers) {
      try {
        call(observer);
      } catch (error) {
        console.debug('AppNavigator: route stack observer failed: ', error);
      }
    }
  }

  private emitPop(popped: AppRoute, uncovered: AppRoute | null): void {
    const isPage = popped.isPageRoute && (uncovered?.isPageRoute ?? false);
    const front = this.stack.findLast((r) => r.isPageRoute) ?? null;
    const kinds: RouteKinds = { ...routeKinds(popped, uncovered), frontPage: front?.name ?? null };
    this.tellObservers((o) => o.didPop(popped.name, uncovered?.name ?? null, isPage, kinds));
    if (uncovered?.isPageRoute) {
      this.emit({ current: uncovered.name, previous: popped.name, route: uncovered, isBack: true });
    } else {
      const current = this.routing.previous !== '' ? this.routing.previous : undefined;
      this.emit({ current, route: uncovered, isBack: true });
    }
  }

  private emit(change: {
    current?: string;
    previous?: string;
    route: AppRoute | null;
    isBack: boolean;
  }): void {
    const r = this.routing;
    if (change.current !== undefined) r.current = change.current;
    if (change.previous !== undefined) r.previous = change.previous;
    r.route = change.route;
    r.args = change.route?.arguments ?? null;
    r.isBack = change.isBack;
    r.isBottomSheet = change.route?.kind === 'sheet';
    r.isDialog = change.route?.kind === 'dialog';
    if (!this.observer) return;
    try {
      this.observer(r);
    } catch (error) {
      console.debug('AppNavigator: route observer failed: ', error);
    }
  }

  /** Runs the page's preparation; false when there is none, else what it asked for, if it says. */
  private prepared(route: AppRoute): false | { reply?: PromiseLike<unknown> } {
    const prepare = preparationOf(route.build);
    if (!prepare) return false;
    try {
      return { reply: prepare(route.arguments) };
    } catch (error) {
      console.debug('AppNavigator: page preparation failed: ', error);
      return {};
    }
  }

  /**
   * After a preparation the views hear of the change a turn later: the
   * preparation's requests go out before the page is built. Given the
   * request the page opens with, they hear a turn after its reply, or once
   * `PREPARED_PAGE_WAIT_MS` have passed.
   */
  private changed(preparation: false | { reply?: PromiseLike<unknown> } = false): void {
    this.snapshotValue = [...this.stack];
    if (!preparation) {
      this.notifyListeners();
      return;
    }
    const { reply } = preparation;
    if (!reply) {
      setTimeout(() => this.notifyListeners(), 0);
      return;
    }
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      clearTimeout(cap);
      this.notifyListeners();
    };
    const cap = setTimeout(tell, PREPARED_PAGE_WAIT_MS);
    const soon = () => void setTimeout(tell, 0);
    reply.then(soon, soon);
  }

  /**
   * The stack has changed in the tap's task; the views hear of it in the task
   * after, so the tap's task ends without rendering or restyling the page.
   */
  private changedAfterTap(): void {
    this.snapshotValue = [...this.stack];
    if (this.viewsBehind) return;
    this.viewsBehind = true;
    urgentTask(() => {
      if (this.viewsBehind) this.notifyListeners();
    });
  }

  private notifyListeners(): void {
    this.viewsBehind = false;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.debug('AppNavigator: listener failed: ', error);
      }
    }
  }

  // ---- the browser's back and forward ----

  private browserBack(idx: number, from: number): void {
    if (from - idx === 1 && (this.feedback.current?.handleBack() ?? false)) {
      // A dialog took the press: the page stays, and so must its entry.
      this.history.sync();
      return;
    }
    if (from - idx === 1 && backHeld()) {
      // a layer that is not poppable spent the press; its entry is written again
      this.history.sync();
      return;
    }
    if (from - idx === 1 && this.canPop()) {
      const refusing = this.top();
      if (backRefused()) {
        // The page refused the press: it stays, and so does its entry. A guard
        // that closed its page at once has left history where the browser put it.
        if (this.top() === refusing) this.history.sync();
        return;
      }
    }
    while (this.stack.length - 1 > idx) {
      const at = this.stack.length - 1;
      const route = this.stack[at];
      this.popTop(undefined);
      this.forwardCache.set(at, route);
    }
  }

  private browserForward(idx: number, key: number | undefined): void {
    const cached = this.forwardCache.get(idx);
    if (idx !== this.history.idx + 1 || !cached || cached.key !== key) {
      // Only pages the back button took can come back; undo any other step.
      this.history.traverse(idx, this.history.idx);
      return;
    }
    this.forwardCache.delete(idx);
    this.history.idx = idx;
    const below = this.top();
    void this.open(cached);
    this.changed();
    this.emitPush(cached, below);
  }
}
