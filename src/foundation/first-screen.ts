// The moment the page in front of the first screen is drawn with its texts.
// Code that nothing on that screen needs (the analytics tracker, the log
// store) loads after it; the app's composition says when it has come.

let drawn = false;
let release = () => {};
const whenDrawn = new Promise<void>((resolve) => {
  release = resolve;
});

/** Settles once the app has said the first screen is drawn; at once after that. */
export function afterFirstScreen(): Promise<void> {
  return whenDrawn;
}

export function isFirstScreenDrawn(): boolean {
  return drawn;
}

/** The app's composition calls it once the page in front is drawn; later calls change nothing. */
export function markFirstScreenDrawn(): void {
  drawn = true;
  release();
}
