/** The page and the user action that caused the work running now. */
export interface RequestBehaviorContext {
  readonly pageId: string;
  readonly actionCode?: string;
}

/** Extra-data key under which a request carries the context captured when it was made. */
export const REQUEST_BEHAVIOR_CONTEXT_EXTRA = 'ulvanor.requestBehaviorContext';

interface ContextStore<T> {
  run<R>(value: T, body: () => R): R;
  get(): T | undefined;
}

type AsyncLocalStorageCtor = new <T>() => { run<R>(store: T, body: () => R): R; getStore(): T | undefined };

function asyncLocalStorage(): AsyncLocalStorageCtor | null {
  try {
    const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
    const hooks = proc?.getBuiltinModule?.('node:async_hooks') as
      | { AsyncLocalStorage?: AsyncLocalStorageCtor }
      | undefined;
    return hooks?.AsyncLocalStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * Where the runtime carries values across awaits (Node) the context follows
 * all the work an action starts. A browser has no such carrier: there the
 * context holds for the synchronous part of the body only, which is why the
 * request functions capture it when a call is made (`captureRequestBehaviorContext`).
 */
function createStore<T>(): ContextStore<T> {
  const Ctor = asyncLocalStorage();
  if (Ctor) {
    const storage = new Ctor<T>();
    return { run: (value, body) => storage.run(value, body), get: () => storage.getStore() };
  }
  let current: T | undefined;
  return {
    run(value, body) {
      const previous = current;
      current = value;
      try {
        return body();
      } finally {
        current = previous;
      }
    },
    get: () => current,
  };
}

const store = createStore<RequestBehaviorContext>();

/**
 * Runs `body` with a page id and an action code that the requests it makes
 * report. Omitting the action code inherits the surrounding one only when the
 * page is the same: an action on one page says nothing about another.
 */
export function withRequestBehaviorContext<R>(
  pageId: string,
  body: () => R,
  options: { actionCode?: string | null } = {},
): R {
  const outer = store.get();
  let actionCode: string | undefined;
  if (options.actionCode !== undefined && options.actionCode !== null) actionCode = options.actionCode;
  else if (outer && outer.pageId === pageId) actionCode = outer.actionCode;
  const context: RequestBehaviorContext = Object.freeze(
    actionCode === undefined ? { pageId } : { pageId, actionCode },
  );
  return store.run(context, body);
}

/** The context of the work running now, if any. */
export function currentRequestBehaviorContext(): RequestBehaviorContext | undefined {
  return store.get();
}

/**
 * A copy of request options that carries the current context in its extras,
 * so the attempt reports it even where the context does not survive an await.
 */
export function captureRequestBehaviorContext<T extends { extra?: Record<string, unknown> }>(options: T): T {
  const context = store.get();
  if (!context) return options;
  return { ...options, extra: { ...(options.extra ?? {}), [REQUEST_BEHAVIOR_CONTEXT_EXTRA]: context } };
}
