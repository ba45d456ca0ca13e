import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { currentClock, type TimerHandle } from '../../platform/clock';

/**
 * Runs `run` in a task of its own once the next frame is out, so work that
 * follows a change is drawn in a frame of its own; the result cancels it.
 */
export function afterNextFrame(run: () => void): () => void {
  const clock = currentClock();
  let timer: TimerHandle | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = clock.setTimeout(run, 0);
    return () => clock.clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = clock.setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clock.clearTimeout(timer);
  };
}

/** `afterNextFrame` `frames` times over: the run comes after that many frames. */
export function afterFrames(frames: number, run: () => void): () => void {
  let cancel = () => {};
  const step = (left: number) => {
    cancel = afterNextFrame(left > 1 ? () => step(left - 1) : run);
  };
  step(frames);
  return () => cancel();
}

/**
 * Shows `children` as they stand, except after `on` changes: then what was
 * shown stays until `frames` frames are out, so the change is drawn over
 * several short frames instead of one long one. The last change wins.
 */
export function FollowsAfterFrames({
  on,
  frames,
  children,
}: {
  on: unknown;
  frames: number;
  children: ReactNode;
}): ReactNode {
  const [shownOn, setShownOn] = useState(() => on);
  const kept = useRef<ReactNode>(children);
  const current = Object.is(shownOn, on);
  if (current) kept.current = children;
  useLayoutEffect(() => {
    if (current) return;
    return afterFrames(frames, () => setShownOn(() => on));
  }, [current, on, frames]);
  return current ? children : kept.current;
}
