import { type ComponentType, createElement, lazy } from 'react';
import type { PageBuilder } from './route-navigator';

// the page's own props are its builder's business: it hands them over as they are
// biome-ignore lint/suspicious/noExplicitAny: any page component, whatever its props
type Loaded = Promise<{ default: ComponentType<any> }>;

/**
 * A page whose code loads when it is first drawn, or earlier through the
 * builder's `preload`, which the app calls while it is idle after start-up.
 */
export function preloadablePage(load: () => Loaded, props: () => object = () => ({})): PageBuilder {
  let loading: Loaded | undefined;
  const once = (): Loaded => {
    loading ??= load().catch((error: unknown) => {
      // a chunk that failed to arrive may arrive next time
      loading = undefined;
      throw error;
    });
    return loading;
  };
  const Page = lazy(once);
  return Object.assign(() => createElement(Page, props()), { preload: once });
}
