import { createContext, useContext } from 'react';

/**
 * Closes the space of a row that is leaving: the rows after it slide up over
 * `durationMs`, and the promise settles once they are there. The owner then
 * drops the item; the list keeps the closed gap until its items change.
 */
export type CloseRowGap = (durationMs: number) => Promise<void>;

/** Given to the rows of a virtualised list; null elsewhere, where a row collapses its own box. */
export const RowGapContext = createContext<CloseRowGap | null>(null);

export function useCloseRowGap(): CloseRowGap | null {
  return useContext(RowGapContext);
}
