/** What a subscription hands back: calling it ends the subscription. */
export type Disposer = () => void;

/**
 * The subscriptions one owner holds (bus listeners, reactions, timers),
 * ended together when the owner goes. Ending twice is harmless, and one
 * disposer that throws does not keep the others alive.
 */
export class Disposables {
  private disposers: Disposer[] = [];

  /** Keeps `disposer` and hands it back, so `const stop = bag.add(subscribe())` reads well. */
  add(disposer: Disposer): Disposer {
    this.disposers.push(disposer);
    return disposer;
  }

  get size(): number {
    return this.disposers.length;
  }

  /** Ends every subscription, newest first; the bag can be used again afterwards. */
  dispose(): void {
    const current = this.disposers;
    this.disposers = [];
    let failure: unknown = null;
    for (let i = current.length - 1; i >= 0; i -= 1) {
      try {
        current[i]();
      } catch (error) {
        failure ??= error;
      }
    }
    if (failure !== null) throw failure;
  }
}
