/**
 * Icons that point along the line carry this attribute where their own sheet
 * does not mirror them (the base sheet shows them mirrored on a right-to-left
 * page): "back" points to the inline start in every language.
 */
export const POINTING_ATTR = 'data-zn-pointing';
export const pointing = { [POINTING_ATTR]: '' } as const;

/** +1 when the page runs left to right, −1 when right to left: for arrow keys that move along the line. */
export function inlineStep(element?: Element | null): 1 | -1 {
  const root = element ?? (typeof document === 'undefined' ? null : document.documentElement);
  if (!root) return 1;
  const dir = root.closest('[dir]')?.getAttribute('dir');
  return dir === 'rtl' ? -1 : 1;
}

/**
 * Spread on the element that shows a number with its unit or a ratio ("--°F",
 * "~20%", "1 : 15"), or on the row of its parts: it then reads as in English
 * in a right-to-left language too. `dir` isolates the run from the text round
 * it, and a row keeps its parts in their order.
 */
export const leftToRight = { dir: 'ltr' } as const;

/**
 * Spread on the element that shows a value the user typed (a name, a street, a note): it takes
 * its direction from the value's first letter, so "12 Baker Street" reads as typed on a
 * right-to-left page and an Arabic value still reads from the right. The app's own texts keep
 * the page's direction.
 */
export const ownDirection = { dir: 'auto' } as const;
