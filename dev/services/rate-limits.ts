import type { Context } from 'hono';
import type { RateLimit } from './config';

/** Sliding-window counters in memory, by key; the control reset clears them. */
export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  /** Events under `key` within the window. */
  count(key: string, limit: RateLimit, now = Date.now()): number {
    const recent = (this.hits.get(key) ?? []).filter((at) => now - at < limit.windowMs);
    if (recent.length === 0) this.hits.delete(key);
    else this.hits.set(key, recent);
    return recent.length;
  }

  exceeded(key: string, limit: RateLimit, now = Date.now()): boolean {
    return this.count(key, limit, now) >= limit.max;
  }

  hit(key: string, now = Date.now()): void {
    this.hits.set(key, [...(this.hits.get(key) ?? []), now]);
  }

  /** Takes back the latest event under `key`: one counted ahead that did not happen. */
  unhit(key: string): void {
    const hits = this.hits.get(key);
    if (!hits) return;
    hits.pop();
    if (hits.length === 0) this.hits.delete(key);
  }

  /** Counts an event when it is within the limit; false (and not counted) when it is not. */
  take(key: string, limit: RateLimit, now = Date.now()): boolean {
    if (this.exceeded(key, limit, now)) return false;
    this.hit(key, now);
    return true;
  }

  clear(): void {
    this.hits.clear();
  }
}

/** The caller's address; in-process calls (`app.request`) share one. */
export function clientOf(c: Context): string {
  const address = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming
    ?.socket?.remoteAddress;
  return address ? address.replace(/^::ffff:/, '') : 'in-process';
}
