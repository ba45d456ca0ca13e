import type { ViewVisibility } from './view-visibility';

/** Test double: the test tells each keyed view what fraction of it is visible. */
export class MemoryViewVisibility implements ViewVisibility {
  private readonly watchers = new Map<string, Set<(fraction: number) => void>>();

  observe(_element: Element, key: string, onChange: (fraction: number) => void): () => void {
    let set = this.watchers.get(key);
    if (!set) {
      set = new Set();
      this.watchers.set(key, set);
    }
    set.add(onChange);
    return () => set.delete(onChange);
  }

  /** Whether a view of that key is being watched. */
  isObserved(key: string): boolean {
    return (this.watchers.get(key)?.size ?? 0) > 0;
  }

  report(key: string, fraction: number): void {
    for (const watcher of [...(this.watchers.get(key) ?? [])]) watcher(fraction);
  }
}
