import { onDemand } from './on-demand';

/** The methods of an adapter that answer with a promise. */
type AsyncMethods<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * An adapter whose code loads at its first call: every method of `T` is
 * listed (the type holds the list to the interface), and each waits for the
 * implementation. Methods that answer at once (`sync`) work only after an
 * awaited call has loaded it, which is the order their callers use.
 */
export function lazyAdapter<T extends object>(
  load: () => Promise<T>,
  methods: { readonly [K in AsyncMethods<T>]: true },
  sync: { readonly [K in Exclude<keyof T, AsyncMethods<T>>]: true } = {} as never,
): T {
  const adapter = onDemand(load);
  const facade: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    facade[name] = (...args: unknown[]) =>
      adapter().then((it) => (it as Record<string, (...a: unknown[]) => unknown>)[name](...args));
  }
  for (const name of Object.keys(sync)) {
    facade[name] = (...args: unknown[]) => {
      const loaded = adapter.loaded;
      if (!loaded) throw new Error(`${name} was called before the adapter loaded`);
      return (loaded as Record<string, (...a: unknown[]) => unknown>)[name](...args);
    };
  }
  return facade as T;
}
