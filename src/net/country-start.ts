// The start-up's share of the country list: nothing before the first screen
// reads it, so the list's code loads after it (or with the first page that
// imports it), restoring the cached list as it loads.

let restoreAsked = false;
let restore: (() => void) | null = null;

/** Asks for the cached list to be restored: now when the list's code is in, else as it loads. */
export function hydrateCountriesFromDisk(): void {
  restoreAsked = true;
  restore?.();
}

/** The list's code hands over its restore when it loads; it runs at once when the start-up asked for it. */
export function adoptCountryRestore(run: () => void): void {
  restore = run;
  if (restoreAsked) run();
}

/** Tests only. */
export function resetCountryStartForTests(): void {
  restoreAsked = false;
  restore = null;
}
