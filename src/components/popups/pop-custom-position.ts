import type { ZNEdgeInsets } from '../../foundation/frosted-glass';

/** Where the bubble goes relative to its target; the order decides the slide direction. */
export enum ZNPopPosition {
  topLeft = 'topLeft',
  topCenter = 'topCenter',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomCenter = 'bottomCenter',
  bottomRight = 'bottomRight',
  center = 'center',
}

export interface PopRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The bubble's rectangle on the screen: beside the target as `position` says,
 * kept `margin` from the screen edges; with no room above the target it goes
 * below it.
 */
export function calculatePopupPosition(options: {
  target: PopRect;
  width: number;
  height: number;
  margin: ZNEdgeInsets;
  position: ZNPopPosition;
  screenWidth: number;
  screenHeight: number;
}): PopRect {
  const { target, width, height, margin, position, screenWidth, screenHeight } = options;
  const above = target.y - height - margin.bottom;
  const below = target.y + target.height + margin.top;
  const centreX = target.x + (target.width - width) / 2;
  const rightX = target.x + target.width - width;
  let x: number;
  let y: number;
  switch (position) {
    case ZNPopPosition.topLeft:
      [x, y] = [margin.left, above];
      break;
    case ZNPopPosition.topCenter:
      [x, y] = [centreX, above];
      break;
    case ZNPopPosition.topRight:
      [x, y] = [rightX, above];
      break;
    case ZNPopPosition.bottomLeft:
      [x, y] = [target.x, below];
      break;
    case ZNPopPosition.bottomCenter:
      [x, y] = [centreX, below];
      break;
    case ZNPopPosition.bottomRight:
      [x, y] = [rightX, below];
      break;
    default:
      [x, y] = [(screenWidth - width) / 2, (screenHeight - height) / 2];
  }
  if (x < margin.left) x = margin.left;
  // the right margin wins when the bubble is wider than the room between the margins
  if (x + width > screenWidth - margin.right) x = screenWidth - width - margin.right;
  if (y < margin.top) y = below;
  if (y + height > screenHeight - margin.bottom) y = screenHeight - height - margin.bottom;
  return { x, y, width, height };
}

/** Start of the slide, in fractions of the bubble's own size: from above for top bubbles, below for bottom ones. */
export function popSlideStart(position: ZNPopPosition): number {
  switch (position) {
    case ZNPopPosition.topLeft:
    case ZNPopPosition.topCenter:
    case ZNPopPosition.topRight:
      return -0.3;
    case ZNPopPosition.center:
      return 0;
    default:
      return 0.3;
  }
}

export function isInside(rect: PopRect, x: number, y: number): boolean {
  return x >= rect.x && x <= rect.x + rect.width && y >= rect.y && y <= rect.y + rect.height;
}
