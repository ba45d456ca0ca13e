/**
 * The latest request wins: each `begin` supersedes the ones before it, so a
 * reply that arrives after a newer request was made is dropped by its owner.
 */
export class ZNLatestRequest {
  private generation = 0;

  /** Starts a request; the returned check is true while no newer one was begun. */
  begin(): () => boolean {
    const mine = ++this.generation;
    return () => mine === this.generation;
  }

  /** Awaits the call and hands its value on only when no newer request was begun meanwhile. */
  async run<T>(call: () => Promise<T>): Promise<{ current: true; value: T } | { current: false }> {
    const isCurrent = this.begin();
    const value = await call();
    return isCurrent() ? { current: true, value } : { current: false };
  }
}
