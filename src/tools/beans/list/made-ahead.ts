import { nextTask } from '../../../foundation/idle';

/** How long a value made ahead waits for its page; a page built later makes its own. */
export const MADE_AHEAD_KEPT_MS = 2_000;

export interface MadeAhead<T> {
  /** Makes the value in a task after this one (not in the tap's), unless a build takes one first. */
  prepare(): void;
  /** The value made ahead, once; otherwise a fresh one. A prepare still waiting is called off. */
  take(): T;
}

/**
 * A page's state made between the tap that opens the page and the page's
 * first build: the tap's task stays short, and the build does not pay for it.
 */
export function madeAhead<T>(make: () => T, later: () => Promise<void> = nextTask): MadeAhead<T> {
  let made: T | null = null;
  let serial = 0;
  return {
    prepare() {
      const mine = ++serial;
      void later().then(() => {
        if (mine !== serial) return;
        const value = make();
        made = value;
        // one the page never came for is not handed to a much later page
        setTimeout(() => {
          if (made === value) made = null;
        }, MADE_AHEAD_KEPT_MS);
      });
    },
    take() {
      serial += 1;
      const early = made;
      made = null;
      return early ?? make();
    },
  };
}
