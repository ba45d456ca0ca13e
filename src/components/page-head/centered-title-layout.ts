/** The three slots of the centred title area. */
export enum _CenteredTitleSlot {
  leading = 'leading',
  title = 'title',
  trailing = 'trailing',
}

export interface CenteredTitlePlacement {
  leadingX: number;
  trailingX: number;
  /** The widest the title may be laid out. */
  titleMaxWidth: number;
  /** The title's left edge for its laid-out width. */
  titleX: number;
}

/**
 * Lays out the title area of a centred bar: the sides at the edges, the title
 * in the middle of the whole bar when it fits between them, otherwise pushed
 * away from the wider side and never over it.
 */
export class _CenteredTitleDelegate {
  constructor(readonly middleSpacing: number) {}

  /** The title's bounds for the sides' widths; call `placeTitle` with its laid-out width. */
  titleBounds(
    areaWidth: number,
    leadingWidth: number,
    trailingWidth: number,
  ): { left: number; right: number } {
    const left = leadingWidth + (leadingWidth > 0 ? this.middleSpacing : 0);
    const right = areaWidth - trailingWidth - (trailingWidth > 0 ? this.middleSpacing : 0);
    return { left, right };
  }

  performLayout(
    areaWidth: number,
    leadingWidth: number,
    trailingWidth: number,
    titleWidth: number,
  ): CenteredTitlePlacement {
    const { left, right } = this.titleBounds(areaWidth, leadingWidth, trailingWidth);
    const titleMaxWidth = Math.max(0, right - left);
    const w = Math.min(Math.max(0, titleWidth), titleMaxWidth);
    let x = Math.max(left, (areaWidth - w) / 2);
    if (x + w > right) x = right - w;
    x = Math.min(Math.max(x, 0), Math.max(0, areaWidth - w));
    return { leadingX: 0, trailingX: areaWidth - trailingWidth, titleMaxWidth, titleX: x };
  }

  shouldRelayout(old: _CenteredTitleDelegate): boolean {
    return old.middleSpacing !== this.middleSpacing;
  }
}
