// The page's own loader (index.html) shows from its first frame, before any
// script has arrived; it goes once the app draws something of its own.

/** Takes the page's loader away; nothing when it is gone already. */
export function removeBootLoader(): void {
  globalThis.document?.getElementById('boot-loader')?.remove();
}
