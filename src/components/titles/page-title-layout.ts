/** Logical px kept free at each side of a page title, and its edge padding. */
const SIDE_RESERVE = 100;
const EDGE_PADDING = 10;
/** An icon or the arrow with its gap, deducted in logical px. */
const ADORNMENT = 16 + 4;

export interface PageTitleWidths {
  /** The widest the title row may be. */
  titleAreaWidth: number;
  /** The widest the title text may be. */
  textWidth: number;
}

/** The width limits of a page title on a screen `screenWidth` logical px wide. */
export function pageTitleWidths(screenWidth: number, hasIcon: boolean, hasMenu: boolean): PageTitleWidths {
  const titleAreaWidth = Math.max(0, screenWidth - 2 * SIDE_RESERVE - 2 * EDGE_PADDING);
  const textWidth = Math.max(0, titleAreaWidth - (hasIcon ? ADORNMENT : 0) - (hasMenu ? ADORNMENT : 0));
  return { titleAreaWidth, textWidth };
}
