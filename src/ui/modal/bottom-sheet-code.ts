import { onDemand } from '../../platform/on-demand';

/** The bottom sheet's code, for a first screen that may open one: it loads with the first sheet. */
export const bottomSheetCode = onDemand(() => import('./bottom-sheet'));
