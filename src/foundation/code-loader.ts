/** Resolves at the next sign of a network: the browser going online, or a few seconds on. */
function nextChance(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      globalThis.removeEventListener?.('online', done);
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, 5_000);
    globalThis.addEventListener?.('online', done);
  });
}

/**
 * A module's code, loaded once and asked for again until it comes: the app
 * may open offline before its code is cached, and a failed load must not
 * leave the page that waits for it broken for good.
 */
export function codeLoader<T>(load: () => Promise<T>): () => Promise<T> {
  let code: Promise<T> | null = null;
  const attempt = (): Promise<T> => load().catch(() => nextChance().then(attempt));
  return () => {
    code ??= attempt();
    return code;
  };
}
