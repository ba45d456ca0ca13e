import { Suspense, useEffect, useMemo, useSyncExternalStore } from 'react';
import { notePageLoading } from '../startup/front-page';
import type { AppNavigator, AppRoute } from './app-navigator';
import { NavigatorContext } from './navigator-context';

export { NavigatorContext };

const EASE: Record<AppRoute['curve'], string> = {
  easeIn: 'cubic-bezier(0.42, 0, 1, 1)',
  easeOutQuad: 'cubic-bezier(0.5, 1, 0.89, 1)',
  linear: 'linear',
};

const KEYFRAMES: Partial<Record<AppRoute['transition'], string>> = {
  horizontalSlide: 'zn-route-slide-in',
  downToUp: 'zn-route-rise-in',
  fade: 'zn-route-fade-in',
};

// Plain CSS keyframes: they run on the compositor and need no animation runtime in tests.
const ROUTE_CSS = `
@keyframes zn-route-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@keyframes zn-route-rise-in { from { transform: translateY(100%); } to { transform: none; } }
@keyframes zn-route-fade-in { from { opacity: 0; } to { opacity: 1; } }
@media (prefers-reduced-motion: reduce) { [data-route] { animation: none !important; } }
`;

function enterAnimation(route: AppRoute): string | undefined {
  const name = KEYFRAMES[route.transition];
  if (!name || route.durationMs <= 0) return undefined;
  return `${name} ${route.durationMs}ms ${EASE[route.curve]} both`;
}

/** Draws nothing; counts the page as loading, so start-up work can wait for the page in front. */
function PageLoading() {
  useEffect(() => notePageLoading(), []);
  return null;
}

const layerStyle = { position: 'absolute', inset: 0, overflow: 'hidden' } as const;

function RouteLayer({ route, hidden, front }: { route: AppRoute; hidden: boolean; front: boolean }) {
  const view = useMemo(() => route.build(), [route]);
  return (
    <div
      data-route={route.name}
      inert={!front}
      aria-hidden={front ? undefined : true}
      style={{ ...layerStyle, animation: enterAnimation(route), display: hidden ? 'none' : undefined }}
    >
      <Suspense fallback={<PageLoading />}>{view}</Suspense>
    </div>
  );
}

/**
 * Draws the navigator's stack. Covered pages stay mounted (their state lives
 * on) but only those under non-opaque routes are drawn.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.snapshot, navigator.snapshot);
  let firstDrawn = routes.length - 1;
  while (firstDrawn > 0 && !routes[firstDrawn].opaque) firstDrawn--;
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{ROUTE_CSS}</style>
      <div data-navigator="" style={{ position: 'relative', width: '100%', height: '100%' }}>
        {routes.map((route, i) => (
          <RouteLayer key={route.key} route={route} hidden={i < firstDrawn} front={i === routes.length - 1} />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
