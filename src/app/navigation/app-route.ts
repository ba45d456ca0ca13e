import {
  type PageBuilder,
  type PageRouteOptions,
  queryOf,
  type RouteRecord,
  type RouteTransition,
} from '../../foundation/route-navigator';

// A route on the app's stack: how it is defined, the record kept of it, and
// the routing record the navigator updates as routes come and go.

export type AppRouteKind = 'page' | 'sheet' | 'dialog' | 'popup';
export type AppRouteCurve = 'easeIn' | 'easeOutQuad' | 'linear';

/** Options of a route opened from a builder; mini pages pass `opaque: false` and `allowDuplicate`. */
export interface AppRouteOptions extends PageRouteOptions {
  /** False keeps the page below drawn. */
  opaque?: boolean;
  /** Stacks the route even when one of the same name is on top. */
  allowDuplicate?: boolean;
  /** Only full-screen page routes enter the app's route stack. */
  kind?: AppRouteKind;
}

/** Sends a navigation by name elsewhere: a route name to open instead, or null to proceed. */
export interface RouteMiddleware {
  redirect(name: string): string | null;
}

/** How a named route is built; the resolver always answers (unknown names get the not-found page). */
export interface AppRouteDef {
  build: PageBuilder;
  transition: RouteTransition;
  durationMs: number;
  curve: AppRouteCurve;
  opaque: boolean;
  middlewares: readonly RouteMiddleware[];
  /** Values of ":name" segments of the route's pattern. */
  params?: Record<string, string>;
}

export type RouteResolver = (name: string) => AppRouteDef;

let nextRouteKey = 1;

/** One route on the stack. */
export class AppRoute implements RouteRecord {
  readonly key = nextRouteKey++;
  readonly query: Record<string, string>;
  complete: (result: unknown) => void = () => {};
  /** Pushed by a tap: its layer comes in the task after the tap's, its page in the frame after that. */
  buildsNextFrame = false;

  constructor(
    readonly name: string,
    readonly arguments_: unknown,
    readonly build: PageBuilder,
    readonly kind: AppRouteKind,
    readonly transition: RouteTransition,
    readonly durationMs: number,
    readonly curve: AppRouteCurve,
    readonly opaque: boolean,
    readonly popGesture: boolean,
    readonly params: Record<string, string> = {},
  ) {
    this.query = queryOf(name);
  }

  get arguments(): unknown {
    return this.arguments_;
  }

  get isPageRoute(): boolean {
    return this.kind === 'page';
  }
}

/**
 * The navigator's one routing record, updated in place after every event:
 * observers that keep it see later changes too.
 */
export interface ZNRouting {
  current: string;
  previous: string;
  args: unknown;
  route: AppRoute | null;
  isBack: boolean;
  isBottomSheet: boolean;
  isDialog: boolean;
}

export function emptyRouting(): ZNRouting {
  return {
    current: '',
    previous: '',
    args: null,
    route: null,
    isBack: false,
    isBottomSheet: false,
    isDialog: false,
  };
}
