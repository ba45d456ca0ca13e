import {
  type ReactNode,
  Suspense,
  startTransition,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { flushSync } from 'react-dom';
import { currentFrames } from '../../components/animated/frame-scheduler';
import { isFirstScreenDrawn } from '../../foundation/first-screen';
import { PageLoading, PageSpinner, whenPagesDrawn } from '../../foundation/page-loading';
import { PageLoadBoundary } from '../entry/page-load-boundary';
import type { AppNavigator, AppRoute } from './app-navigator';
import { NavigatorContext } from './navigator-context';
import './navigator-view.css';

export { NavigatorContext };

const EASE: Record<AppRoute['curve'], string> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOutQuad: 'cubic-bezier(0.5, 1, 0.89, 1)',
  linear: 'linear',
};

const KEYFRAMES: Partial<Record<AppRoute['transition'], string>> = {
  horizontalSlide: 'zn-route-slide-in',
  fromStart: 'zn-route-start-in',
  downToUp: 'zn-route-rise-in',
  fade: 'zn-route-fade-in',
};

// The way out: the entrance played back, under names of its own so it starts afresh.
const EXIT_KEYFRAMES: Partial<Record<AppRoute['transition'], string>> = {
  horizontalSlide: 'zn-route-slide-out',
  fromStart: 'zn-route-start-out',
  downToUp: 'zn-route-rise-out',
  fade: 'zn-route-fade-out',
};

// Entrances that start wholly off screen.
const OFF_SCREEN_START = new Set<AppRoute['transition']>(['horizontalSlide', 'fromStart', 'downToUp']);

// The first screen's own entrance (the login at a signed-out start comes in over nothing drawn):
// its first frame, wholly off screen, is not painted, so the page's first paint is one in view,
// the only kind a page-load measure counts as its content appearing. Later entrances paint at once.
const firstScreenEntrances = new WeakSet<AppRoute>();

function enterAnimation(route: AppRoute): string | undefined {
  const name = KEYFRAMES[route.transition];
  if (!name || route.durationMs <= 0) return undefined;
  const entrance = `${name} ${route.durationMs}ms ${EASE[route.curve]} both`;
  // its own animation, so the movement's stays on the compositor
  return firstScreenEntrances.has(route) && OFF_SCREEN_START.has(route.transition)
    ? `${entrance}, zn-route-unseen-at-start ${route.durationMs}ms linear both`
    : entrance;
}

function exitAnimation(route: AppRoute): string | undefined {
  const name = EXIT_KEYFRAMES[route.transition];
  if (!name || route.durationMs <= 0) return undefined;
  return `${name} ${route.durationMs}ms ${EASE[route.curve]} both`;
}

/**
 * The page that was in front and has just left the stack, still drawn while
 * its exit plays; it goes when the exit ends. A page with no exit goes at once.
 */
function useLeavingRoutes(routes: readonly AppRoute[]): [readonly AppRoute[], (route: AppRoute) => void] {
  const [seen, setSeen] = useState(routes);
  const [leaving, setLeaving] = useState<readonly AppRoute[]>([]);
  if (seen !== routes) {
    // derived from the change of stack while rendering, so the page is never unmounted in between
    const top = seen[seen.length - 1];
    setSeen(routes);
    setLeaving((prev) => {
      const next = prev.filter((r) => !routes.includes(r));
      if (top && !routes.includes(top) && !next.includes(top) && exitAnimation(top)) next.push(top);
      return next;
    });
  }
  const left = useCallback((route: AppRoute) => setLeaving((prev) => prev.filter((r) => r !== route)), []);
  return [leaving, left];
}

/**
 * The pages still sliding (or rising, fading) in: while one plays its entrance the page it
 * covers stays drawn beneath it, as the platform's transition shows it, and is put away only
 * once the entrance has ended. A page with no entrance covers at once.
 */
function useEnteringRoutes(routes: readonly AppRoute[]): [ReadonlySet<AppRoute>, (route: AppRoute) => void] {
  const [seen, setSeen] = useState<readonly AppRoute[]>([]);
  const [entering, setEntering] = useState<ReadonlySet<AppRoute>>(() => new Set());
  if (seen !== routes) {
    // derived while rendering, so the first frame of the entrance already draws the page below
    const arrived = routes.filter((r) => !seen.includes(r) && enterAnimation(r));
    if (!isFirstScreenDrawn()) for (const r of arrived) firstScreenEntrances.add(r);
    setSeen(routes);
    if (arrived.length > 0) setEntering((prev) => new Set([...prev, ...arrived]));
  }
  const entered = useCallback(
    (route: AppRoute) =>
      setEntering((prev) => {
        const next = new Set(prev);
        next.delete(route);
        return next;
      }),
    [],
  );
  return [entering, entered];
}

/** The lowest page drawn: the pages under an opaque page are not, unless `entering` holds it. */
function lowestDrawn(routes: readonly AppRoute[], entering: ReadonlySet<AppRoute>): number {
  let lowest = routes.length - 1;
  while (lowest > 0 && (!routes[lowest].opaque || entering.has(routes[lowest]))) lowest--;
  return lowest;
}

const NONE_ENTERING: ReadonlySet<AppRoute> = new Set();

/** What a page waits for before it is drawn; null draws it at once. */
export type PageWait = (route: AppRoute) => Promise<void> | null;

/**
 * Mounts its page only once `hold` has settled; meanwhile nothing, and not a
 * loading page either: the start-up's work that waits for loading pages goes on.
 */
function HeldBack({ hold, children }: { hold: Promise<void> | null; children: ReactNode }) {
  const [released, setReleased] = useState(hold === null);
  useEffect(() => {
    if (!hold) return;
    let live = true;
    void hold.then(() => {
      if (live) setReleased(true);
    });
    return () => {
      live = false;
    };
  }, [hold]);
  // held, not loading: it shows the same spinner, but counts as nothing on the way
  return released ? children : <PageSpinner />;
}

function AfterWait({ wait, children }: { wait: Promise<void> | null; children: ReactNode }) {
  if (wait) use(wait);
  return children;
}

/**
 * False while a page may wait to be built: the page at the bottom of the stack
 * covered from its first render (the shell under a signed-out start's login
 * page) is built once the page in front has its code and has painted with it,
 * in a transition that yields, so it neither delays nor holds the page the user
 * sees (the first paint can be the front page's placeholder, its code still on
 * the link). Once built it stays built.
 */
function useBuiltOnceDrawable(covered: boolean): boolean {
  const [built, setBuilt] = useState(!covered);
  useEffect(() => {
    if (built) return;
    if (!covered) {
      setBuilt(true);
      return;
    }
    let live = true;
    void whenPagesDrawn().then(() => {
      if (live) startTransition(() => setBuilt(true));
    });
    return () => {
      live = false;
    };
  }, [built, covered]);
  return built || !covered;
}

/**
 * False until the frame after a tap that pushed the route: the tap's task ends with the route's
 * layer, and the page is built at the start of the next frame, which then draws it.
 */
function useBuiltAfterTap(route: AppRoute): boolean {
  const [ready, setReady] = useState(!route.buildsNextFrame);
  useLayoutEffect(() => {
    if (ready) return;
    const frames = currentFrames();
    // built and committed inside the frame's callback, so that same frame paints the page
    const handle = frames.request(() => flushSync(() => setReady(true)));
    return () => frames.cancel(handle);
  }, [ready]);
  return ready;
}

/** Focus that has nowhere to be: on no element, or in a layer gone inert (a page leaving). */
function focusLost(): boolean {
  const active = document.activeElement;
  return !(active instanceof HTMLElement) || active === document.body || active.closest('[inert]') !== null;
}

/**
 * A page back in front gives the focus back to the control that had it when a
 * page covered it, so the keyboard goes on from the control that opened the page.
 */
function useFocusBack(front: boolean) {
  const layer = useRef<HTMLElement>(null);
  const last = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const root = layer.current;
    if (!root || !front) return;
    const target = last.current;
    // not a text field: focusing one brings a phone's keyboard up, which no tap asked for
    const typing = target?.matches('input, textarea, [contenteditable="true"]') ?? false;
    if (target?.isConnected && !typing && root.contains(target) && focusLost()) {
      target.focus({ preventScroll: true });
    }
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) last.current = event.target;
    };
    root.addEventListener('focusin', onFocusIn);
    return () => root.removeEventListener('focusin', onFocusIn);
  }, [front]);
  return layer;
}

function RouteLayer({
  route,
  hidden,
  covered = hidden,
  bottom = false,
  front,
  waitFor,
  holdFor,
  onLeft,
  onEntered,
}: {
  route: AppRoute;
  /** Not drawn. */
  hidden: boolean;
  /** Under an opaque page, whether or not that page's entrance has ended. */
  covered?: boolean;
  /** The first page of the stack. */
  bottom?: boolean;
  front: boolean;
  waitFor?: PageWait;
  holdFor?: PageWait;
  /** Set while the route plays its exit; called when it has ended. */
  onLeft?: (route: AppRoute) => void;
  /** Set while the route plays its entrance; called when it has ended. */
  onEntered?: (route: AppRoute) => void;
}) {
  const drawable = useBuiltOnceDrawable(covered && bottom);
  const afterTap = useBuiltAfterTap(route);
  const built = drawable && afterTap;
  const view = useMemo(() => (built ? route.build() : null), [route, built]);
  const leaving = onLeft !== undefined;
  const settle = onLeft ?? onEntered;
  const layer = useFocusBack(front);
  useEffect(() => {
    if (!settle) return;
    const timer = setTimeout(() => settle(route), route.durationMs);
    return () => clearTimeout(timer);
  }, [settle, route]);
  // the page in front is the document's one main landmark; pages draw no main of their own
  return (
    <main
      ref={layer}
      data-route={route.name}
      data-route-leaving={leaving ? '' : undefined}
      data-route-covered={hidden ? '' : undefined}
      inert={!front}
      aria-hidden={front ? undefined : true}
      style={{ animation: leaving ? exitAnimation(route) : enterAnimation(route) }}
    >
      <HeldBack hold={holdFor?.(route) ?? null}>
        <PageLoadBoundary>
          <Suspense fallback={<PageLoading />}>
            <AfterWait wait={waitFor?.(route) ?? null}>{view}</AfterWait>
          </Suspense>
        </PageLoadBoundary>
      </HeldBack>
    </main>
  );
}

/**
 * Draws the navigator's stack. Covered pages stay mounted (their state lives
 * on) but only those under non-opaque routes, or under a page still playing
 * its entrance, are drawn.
 */
export function NavigatorView({
  navigator,
  waitFor,
  holdFor,
}: {
  navigator: AppNavigator;
  /** What a page waits for with its loading placeholder (its texts). */
  waitFor?: PageWait;
  /** What a page is held back for before it starts loading at all (the app's areas). */
  holdFor?: PageWait;
}) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  const [leaving, left] = useLeavingRoutes(routes);
  const [entering, entered] = useEnteringRoutes(routes);
  const firstDrawn = lowestDrawn(routes, entering);
  const firstUncovered = lowestDrawn(routes, NONE_ENTERING);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="">
        {/* one list: a page that starts leaving keeps its place among its siblings, and its state */}
        {[
          ...routes.map((route, i) => (
            <RouteLayer
              key={route.key}
              route={route}
              hidden={i < firstDrawn}
              covered={i < firstUncovered}
              bottom={i === 0}
              onEntered={entering.has(route) ? entered : undefined}
              front={i === routes.length - 1}
              waitFor={waitFor}
              holdFor={holdFor}
            />
          )),
          ...leaving.map((route) => (
            <RouteLayer
              key={route.key}
              route={route}
              hidden={false}
              front={false}
              waitFor={waitFor}
              holdFor={holdFor}
              onLeft={left}
            />
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
