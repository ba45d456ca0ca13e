/** The preferred side of a floating panel. */
export type ZNAnchoredPopupPlacement = 'top' | 'bottom' | 'left' | 'right';
/** How a top or bottom panel lines up with its anchor. */
export type ZNAnchoredPopupAlignment = 'left' | 'center' | 'right';

export interface ZNOffset {
  x: number;
  y: number;
}

export interface ZNSize {
  width: number;
  height: number;
}

export interface ZNInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where the solver put the panel, in overlay coordinates. */
export interface ZNAnchoredPopupPosition {
  left: number;
  /** Set for bottom, left and right placements. */
  top?: number;
  /** Distance of the panel's bottom edge above the overlay's bottom; set for top only. */
  bottom?: number;
  placement: ZNAnchoredPopupPlacement;
  /** The room on the side used; never negative. */
  availableHeight: number;
}

export interface ZNAnchoredPopupSolveInput {
  anchorOffset: ZNOffset;
  anchorSize: ZNSize;
  overlaySize: ZNSize;
  placement: ZNAnchoredPopupPlacement;
  alignment: ZNAnchoredPopupAlignment;
  gap: number;
  horizontalMargin: number;
  verticalMargin: number;
  panelWidth: number;
  panelHeight: number;
  safePadding?: ZNInsets;
}

const zeroInsets: ZNInsets = { left: 0, top: 0, right: 0, bottom: 0 };

/** NaN or infinite inputs would put the panel nowhere: they count as 0. */
function num(n: number): number {
  return Number.isFinite(n) ? n : 0;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Places the panel on its preferred side, flipping when it does not fit, inside the safe margins. */
export function resolveAnchoredPopupPosition(input: ZNAnchoredPopupSolveInput): ZNAnchoredPopupPosition {
  const pad = input.safePadding ?? zeroInsets;
  const ax = num(input.anchorOffset.x);
  const ay = num(input.anchorOffset.y);
  const aw = num(input.anchorSize.width);
  const ah = num(input.anchorSize.height);
  const W = num(input.overlaySize.width);
  const H = num(input.overlaySize.height);
  const w = num(input.panelWidth);
  const h = num(input.panelHeight);
  const g = num(input.gap);
  const mh = num(input.horizontalMargin);
  const mv = num(input.verticalMargin);
  const L = num(pad.left);
  const T = num(pad.top);
  const R = num(pad.right);
  const B = num(pad.bottom);

  if (input.placement === 'left' || input.placement === 'right') {
    return resolveSide(input.placement, { ax, ay, aw, W, H, w, h, g }, mh + L, mh + R, mv + T, mv + B);
  }

  let x = input.alignment === 'left' ? ax : input.alignment === 'right' ? ax + aw - w : ax + (aw - w) / 2;
  const minX = mh + L;
  const maxX = Math.max(minX, W - w - (mh + R));
  x = clamp(x, minX, maxX);

  const roomBelow = Math.max(0, H - (ay + ah + g) - (mv + B));
  const roomAbove = Math.max(0, ay - g - (mv + T));
  const fitsAbove = h <= roomAbove;
  const fitsBelow = h <= roomBelow;

  let placement: 'top' | 'bottom';
  if (input.placement === 'top') {
    placement = fitsAbove ? 'top' : fitsBelow ? 'bottom' : roomAbove >= roomBelow ? 'top' : 'bottom';
  } else {
    placement = fitsBelow ? 'bottom' : fitsAbove ? 'top' : roomBelow >= roomAbove ? 'bottom' : 'top';
  }
  if (placement === 'top') {
    return { left: x, bottom: H - (ay - g), placement, availableHeight: roomAbove };
  }
  return { left: x, top: ay + ah + g, placement, availableHeight: roomBelow };
}

function resolveSide(
  preferred: 'left' | 'right',
  m: { ax: number; ay: number; aw: number; W: number; H: number; w: number; h: number; g: number },
  bl: number,
  br: number,
  bt: number,
  bb: number,
): ZNAnchoredPopupPosition {
  const { ax, ay, aw, W, H, w, h, g } = m;
  const roomRight = Math.max(0, W - (ax + aw + g) - br);
  const roomLeft = Math.max(0, ax - g - bl);
  const fitsRight = w <= roomRight;
  const fitsLeft = w <= roomLeft;
  let placement: 'left' | 'right';
  if (preferred === 'right') {
    placement = fitsRight ? 'right' : fitsLeft ? 'left' : roomRight >= roomLeft ? 'right' : 'left';
  } else {
    placement = fitsLeft ? 'left' : fitsRight ? 'right' : roomLeft >= roomRight ? 'left' : 'right';
  }
  let x = placement === 'right' ? ax + aw + g : ax - w - g;
  x = clamp(x, bl, Math.max(bl, W - w - br));
  let y = ay;
  if (h > 0 && ay + h > H - bb) y -= ay + h - (H - bb);
  const minY = bt;
  const maxY = clamp(H - bb - h, minY, Math.max(minY, H));
  y = clamp(y, minY, maxY);
  return { left: x, top: y, placement, availableHeight: Math.max(0, H - y - bb) };
}

/**
 * The point the panel scales in from, as a CSS transform origin: the side
 * nearest the anchor.
 */
export function resolveAnchoredPopupScaleAlignment(
  alignment: ZNAnchoredPopupAlignment,
  placement: ZNAnchoredPopupPlacement,
): string {
  if (placement === 'left') return 'right center';
  if (placement === 'right') return 'left center';
  const x = alignment === 'left' ? 'left' : alignment === 'right' ? 'right' : 'center';
  return `${x} ${placement === 'bottom' ? 'top' : 'bottom'}`;
}

/** Pointer constants in design px. */
export const znAnchoredPopupPointerWidth = 17;
export const ZN_ANCHORED_POPUP_POINTER_HEIGHT = 11;
export const ZN_ANCHORED_POPUP_POINTER_INSET = 8;

/**
 * The pointer's centre along a row `rowWidth` wide, for an anchor centre at
 * `pointerX` from the panel's left edge; `unit` is one design px.
 */
export function resolveAnchoredPopupPointerCenter(pointerX: number, rowWidth: number, unit: number): number {
  const edge = (ZN_ANCHORED_POPUP_POINTER_INSET + znAnchoredPopupPointerWidth / 2) * unit;
  return clamp(num(pointerX), edge, Math.max(edge, num(rowWidth) - edge));
}
