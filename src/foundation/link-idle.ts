// The network link, shared by what the user asked for and what nobody waits
// for yet. On a slow link a page's code queued behind the build's other files
// (the offline copy, pages fetched ahead) keeps the page blank for seconds:
// work the user waits for marks the link busy, and background loads start
// only once it is idle again.

let busy = 0;
let waiters: (() => void)[] = [];
const listeners = new Set<(busy: boolean) => void>();

function tell(now: boolean): void {
  for (const listener of [...listeners]) {
    try {
      listener(now);
    } catch {
      // a listener's fault is its own
    }
  }
}

/** Marks the link busy for the user's own load (a page's code on its way); the returned function ends it. */
export function holdLinkForUser(): () => void {
  busy += 1;
  if (busy === 1) tell(true);
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    busy -= 1;
    if (busy > 0) return;
    tell(false);
    const woken = waiters;
    waiters = [];
    for (const wake of woken) wake();
  };
}

/** True while the user waits for something on the link. */
export function isLinkBusy(): boolean {
  return busy > 0;
}

/** Settles once nothing the user waits for is on the link. */
export function whenLinkIdle(): Promise<void> {
  if (busy === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}

/** Calls `listener` each time the link turns busy (true) or idle (false); returns the unsubscribe. */
export function onLinkBusy(listener: (busy: boolean) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Tests only. */
export function resetLinkForTests(): void {
  busy = 0;
  waiters = [];
  listeners.clear();
}
