import { port, requirePort } from '../../platform/ports';

/** Tells a page when a page opened above it has closed and it is in front again. */
export interface RouteRevealSource {
  subscribe(route: string, listener: { didPopNext?(): void }): () => void;
}

/** The app's page-route observer. */
export const PAGE_ROUTE_REVEALS = port<RouteRevealSource>(
  'PageRouteReveals',
  'views learn when the page they stand on is in front again (the app’s page-route observer)',
);

export function currentRouteReveals(): RouteRevealSource {
  return requirePort(PAGE_ROUTE_REVEALS);
}
