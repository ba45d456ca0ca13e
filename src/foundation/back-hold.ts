// A layer drawn over every page that the system back must neither close nor pass (an overlay
// that declares itself not poppable). While one is held the navigator keeps a history entry over
// the top page, so a back press spends that entry and the page, and the app, stay.

let holds = 0;
const watchers = new Set<() => void>();

function told(): void {
  for (const watcher of [...watchers]) {
    try {
      watcher();
    } catch (error) {
      console.debug('back hold watcher failed: ', error);
    }
  }
}

/** Holds the system back until the returned release is called (once; later calls do nothing). */
export function holdBack(): () => void {
  holds += 1;
  told();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds -= 1;
    told();
  };
}

export function backHeld(): boolean {
  return holds > 0;
}

export function watchBackHolds(listener: () => void): () => void {
  watchers.add(listener);
  return () => watchers.delete(listener);
}
