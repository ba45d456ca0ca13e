/** Where the anchored panel stands: under or over its field, as wide as it. Logical pixels. */
export interface AnchorPanelGeometry {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly above: boolean;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly bottom: number;
}

export const ANCHOR_PANEL_MAX_HEIGHT = 280;
export const ANCHOR_PANEL_GAP = 0;
/** A locked side gives way to the other when it leaves less than this. */
export const ANCHOR_PANEL_FLIP_THRESHOLD = 96;

export function resolveAnchorPanelGeometry({
  anchor,
  safeArea,
  screenHeight,
  viewInsets,
  desiredHeight,
  lockedAbove,
}: {
  anchor: Rect;
  safeArea: Insets;
  screenHeight: number;
  viewInsets: Insets;
  desiredHeight: number;
  lockedAbove?: boolean;
}): AnchorPanelGeometry {
  const bottom = anchor.top + anchor.height;
  // the bottom safe area is not taken off: the panel may reach over the home indicator
  const roomBelow = Math.max(0, screenHeight - viewInsets.bottom - bottom - ANCHOR_PANEL_GAP);
  const roomAbove = Math.max(0, anchor.top - safeArea.top - ANCHOR_PANEL_GAP);
  const cap = Math.min(desiredHeight, ANCHOR_PANEL_MAX_HEIGHT);
  const above = lockedAbove ?? (cap > roomBelow && roomAbove > roomBelow);
  const height = Math.min(cap, above ? roomAbove : roomBelow);
  return {
    left: anchor.left,
    width: anchor.width,
    height,
    top: above ? anchor.top - ANCHOR_PANEL_GAP - height : bottom + ANCHOR_PANEL_GAP,
    above,
  };
}

/** Whether the panel fits under the anchor before `bottomLimit`. */
export function anchorPanelFitsBelow(anchor: Rect, desiredHeight: number, bottomLimit: number): boolean {
  const room = Math.max(0, bottomLimit - (anchor.top + anchor.height));
  return room >= Math.min(desiredHeight, ANCHOR_PANEL_MAX_HEIGHT);
}
