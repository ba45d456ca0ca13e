/** A load shared by every caller, with what it has loaded once it has. */
export interface OnDemand<T> {
  (): Promise<T>;
  /** The loaded value; undefined until the load has settled well. */
  readonly loaded: T | undefined;
}

/**
 * A load run once, at the first call, and shared by every caller; a failed
 * load is forgotten, so the next call tries again (a chunk that did not
 * arrive offline may arrive later).
 */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const get = () => {
    loading ??= load().then(
      (value) => {
        loaded = value;
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.defineProperty(get, 'loaded', { get: () => loaded }) as OnDemand<T>;
}
