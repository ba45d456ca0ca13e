// The moment the page in front of the first screen is drawn with its texts.
// Code that nothing on that screen needs (the analytics tracker, the log
// store) loads after it; the app's composition says when it has come.

import { yieldToBrowser } from './idle';

let drawn = false;
let release = () => {};
const whenDrawn = new Promise<void>((resolve) => {
  release = resolve;
});

/**
 * Settles once the app has said the first screen is drawn, in a task of the
 * caller's own: the starts that wait for it would otherwise all run in the
 * one task that marks it, a long one.
 */
export function afterFirstScreen(): Promise<void> {
  return whenDrawn.then(yieldToBrowser);
}

export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** The app's composition calls it once the page in front is drawn; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  drawn = true;
  release();
}
