/**
 * Calls `done` once the transitions and animations running on `el` itself have
 * ended or been cancelled; at once when none runs (nothing laid out), so a caller waiting for the end is never left waiting. Returns a
 * function that forgets the call.
 */
export function whenAnimationsEnd(el: Element | null, done: () => void): () => void {
  let live = true;
  // reading the animations settles pending styles first, so a transition just asked for is among them
  const running = el && typeof el.getAnimations === 'function' ? el.getAnimations() : [];
  if (running.length === 0) done();
  else
    void Promise.allSettled(running.map((a) => a.finished)).then(() => {
      if (live) done();
    });
  return () => {
    live = false;
  };
}
