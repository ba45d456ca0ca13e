import { useLayoutEffect, useState } from 'react';
import { nextTask } from '../../foundation/idle';
import { afterPaint } from '../../foundation/page-loading';

const reads = new Set<() => void>();
const steps = new Set<() => void>();
let due = false;

// After each painted frame the reads run first, while the page is still laid
// out, then, in a task of their own, the steps that build more of it.
function schedule(): void {
  if (due) return;
  due = true;
  void afterPaint().then(() => {
    due = false;
    const now = [...reads];
    reads.clear();
    for (const read of now) read();
    if (steps.size === 0) return;
    const next = [...steps];
    steps.clear();
    void nextTask().then(() => {
      for (const step of next) step();
    });
  });
}

/**
 * Runs `read` once the next frame has painted, in one task with every other
 * read asked for by then: the frame has laid the page out, so the reads cost no
 * layout of their own, and what they set is drawn in one render. The returned
 * function drops a read that has not run (its box went first).
 */
export function readAfterPaint(read: () => void): () => void {
  reads.add(read);
  schedule();
  return () => reads.delete(read);
}

/**
 * How many of `count` steps a view has reached: none in its first render, one
 * more after each painted frame (once that frame's reads are done), so each
 * step builds in a task of its own.
 */
export function usePaintedSteps(count: number): number {
  const [reached, setReached] = useState(0);
  useLayoutEffect(() => {
    if (reached >= count) return;
    let live = true;
    const step = () => {
      if (live) setReached((r) => r + 1);
    };
    steps.add(step);
    schedule();
    return () => {
      live = false;
      steps.delete(step);
    };
  }, [reached, count]);
  return reached;
}
