import { type ComponentProps, type ComponentType, createElement, lazy } from 'react';
import type { PageBuilder } from './route-navigator';

// the page's own props are its builder's business: it hands them over as they are
// biome-ignore lint/suspicious/noExplicitAny: any page component, whatever its props
type Loaded = Promise<{ default: ComponentType<any> }>;

/** A view's code that did not arrive (offline, or a build replaced under the page). */
export class ZNCodeLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`code did not load: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ZNCodeLoadError';
  }
}

export function isCodeLoadError(error: unknown): error is ZNCodeLoadError {
  return error instanceof ZNCodeLoadError;
}

// React keeps a lazy component's failure for good: each failed one is made again on a retry
const failedLoads = new Set<() => void>();

const retryListeners = new Set<() => void>();

/** Makes every view whose code failed to load ask for it again at its next draw, without drawing. */
export function resetFailedLoads(): void {
  const resets = [...failedLoads];
  failedLoads.clear();
  for (const reset of resets) reset();
}

/** Makes every view whose code failed to load ask for it again at its next draw. */
export function retryFailedLoads(): void {
  resetFailedLoads();
  for (const listener of [...retryListeners]) listener();
}

/** Called after each `retryFailedLoads`, so a view that gave up on its code draws it again; returns the removal. */
export function onLoadsRetried(listener: () => void): () => void {
  retryListeners.add(listener);
  return () => retryListeners.delete(listener);
}

/**
 * `lazy` whose failure is a `ZNCodeLoadError` and can be tried again
 * (`retryFailedLoads`): a chunk lost offline loads once the network is back.
 */
// biome-ignore lint/suspicious/noExplicitAny: as React's own lazy, any component type
export function retryableLazy<T extends ComponentType<any>>(load: () => Promise<{ default: T }>): T {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failedLoads.add(reset);
        throw isCodeLoadError(error) ? error : new ZNCodeLoadError(error);
      }),
    );
  let current = make();
  function reset() {
    current = make();
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per lazy view, as React's lazy makes its own
  function RetryableLazy(props: ComponentProps<T>) {
    return createElement(current, props);
  }
  // it takes the props the loaded component takes, and is drawn the same way
  return RetryableLazy as unknown as T;
}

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
  const Page = retryableLazy(once);
  return Object.assign(() => createElement(Page, props()), { preload: once });
}
