/*
 * Brings a sheet's selected row into view one time, trying frame by frame until the row exists;
 * one ref, shared by the three returned functions, ends further tries.
 */
import { type RefObject, useCallback, useRef } from 'react';

const MAX_EXTRA_FRAMES = 5;

function nextFrame(callback: () => void): void {
  const raf = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  if (typeof raf === 'function') raf(callback);
  else setTimeout(callback, 16);
}

/**
 * Scrolls a list once so the selected row stands at 35 % of the visible
 * height; waits a few frames for the row to be laid out.
 */
export function useScrollToSelectedOnce(
  listRef: RefObject<HTMLElement | null>,
  rowRef: RefObject<HTMLElement | null>,
): { schedule: () => void; scrolled: () => boolean; markScrolled: () => void } {
  const done = useRef(false);
  const schedule = useCallback(() => {
    if (done.current) return;
    let tries = 0;
    const attempt = () => {
      const list = listRef.current;
      if (done.current || !list) return;
      const row = rowRef.current;
      if (!row) {
        // The first attempt and five retries make six; giving up leaves done false, so a later
        // schedule may try again.
        if (tries++ < MAX_EXTRA_FRAMES) nextFrame(attempt);
        return;
      }
      done.current = true;
      // A row 300 px below the list's top edge, in a list scrolled by 100, lies at 400; with a
      // height of 400 the target is 400 - 140 = 260.
      const rowTop = row.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      list.scrollTop = Math.max(0, rowTop - list.clientHeight * 0.35);
    };
    nextFrame(attempt);
  }, [listRef, rowRef]);
  return {
    schedule,
    scrolled: () => done.current,
    markScrolled: () => {
      done.current = true;
    },
  };
}
