import { registry, token } from './registry';

export type TimerHandle = unknown;

/** Wall clock and timers, injectable so timer logic is tested with fake time. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** The phone's time-zone offset in minutes east of UTC at `atMs`. */
  timeZoneOffsetMinutes(atMs?: number): number;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>),
  timeZoneOffsetMinutes: (atMs) => -new Date(atMs ?? Date.now()).getTimezoneOffset(),
};

export const CLOCK = token<Clock>('Clock');

/** The registered clock, or the system one before the app (or a test) registers another. */
export function currentClock(): Clock {
  return registry.tryFind(CLOCK) ?? systemClock;
}
