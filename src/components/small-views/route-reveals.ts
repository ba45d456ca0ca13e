import { registry, token } from '../../platform/registry';

/** Tells a page when a page opened above it has closed and it is in front again. */
export interface RouteRevealSource {
  subscribe(route: string, listener: { didPopNext?(): void }): () => void;
}

/** The app's page-route observer registers here. */
export const PAGE_ROUTE_REVEALS = token<RouteRevealSource>('PageRouteReveals');

export function currentRouteReveals(): RouteRevealSource | undefined {
  return registry.tryFind(PAGE_ROUTE_REVEALS);
}
