import { registry, type Token } from '../platform/registry';

/** A store controller's life: created now and kept, or created at first use and again after disposal. */
interface Closable {
  onInit?(): void;
  onClose?(): void;
}

const lazyMakers = new Map<Token<unknown>, () => unknown>();

/** Registers a controller now; it lives as long as the app. */
export function putStoreController<T extends object>(key: Token<T>, controller: T): T {
  registry.put(key, controller);
  (controller as Closable).onInit?.();
  return controller;
}

/** Registers a maker: the controller is created at its first lookup, and again after `disposeStoreController`. */
export function lazyStoreController<T extends object>(key: Token<T>, create: () => T): void {
  lazyMakers.set(key, create);
}

/** The controller of a token, created now when it is a lazy one not yet alive. */
export function findStoreController<T>(key: Token<T>): T {
  const found = registry.tryFind(key);
  if (found !== undefined) return found;
  const make = lazyMakers.get(key);
  if (!make) throw new Error(`store: nothing registered for ${key.name}`);
  return putStoreController(key as Token<object>, make() as object) as T;
}

/** Closes and forgets a controller; a lazy one is made again at its next lookup. */
export function disposeStoreController(key: Token<unknown>): void {
  const found = registry.tryFind(key) as Closable | undefined;
  if (found === undefined) return;
  registry.remove(key);
  found.onClose?.();
}

/** Tests only. */
export function resetStoreRegistryForTests(): void {
  lazyMakers.clear();
}
