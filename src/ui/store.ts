import type { Disposer } from '../foundation/disposables';

/**
 * The kit's small change-notifying holders (a text, a focus, a list, an
 * animation) that views read through `useSyncExternalStore`: a listener in,
 * a disposer out. With a tag, a listener that throws is logged and the others
 * still hear the change; without one the error reaches the caller.
 */
export class ZNStore {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly listenerTag?: string) {}

  /** Calls `listener` on every change until the returned disposer runs. */
  readonly subscribe = (listener: () => void): Disposer => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  protected notify(): void {
    for (const listener of [...this.listeners]) {
      if (this.listenerTag === undefined) {
        listener();
        continue;
      }
      try {
        listener();
      } catch (error) {
        console.debug(`${this.listenerTag}: listener failed: `, error);
      }
    }
  }

  /** Forgets every listener; for `dispose`. */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}
