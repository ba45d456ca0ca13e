import type { CropAspectPreset } from './image';

/** A part of the picture, in the pixels of the picture as shown upright. */
export interface CropRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface PictureSize {
  width: number;
  height: number;
}

export type CropHandle = 'nw' | 'ne' | 'sw' | 'se';

/** The smallest frame a gesture leaves, in picture pixels (less on a tinier picture). */
export const MIN_CROP_SIDE = 32;

/** Width over height of a preset; the picture's own for "original". */
export function presetRatio(preset: CropAspectPreset, picture: PictureSize): number {
  switch (preset) {
    case 'original':
      return picture.width / picture.height;
    case 'square':
      return 1;
    case '3x2':
      return 3 / 2;
    case '4x3':
      return 4 / 3;
    case '16x9':
      return 16 / 9;
  }
}

const clamp = (value: number, low: number, high: number): number => Math.min(Math.max(value, low), high);

function minSide(picture: PictureSize): number {
  return Math.min(MIN_CROP_SIDE, picture.width, picture.height);
}

/** The narrowest frame of that ratio whose both sides reach `least`. */
function leastWidth(least: number, ratio: number): number {
  return Math.max(least, least * ratio);
}

/** The largest frame of that ratio inside the picture, centred on `centre` as far as the edges allow. */
export function largestRect(
  ratio: number,
  picture: PictureSize,
  centre = { x: picture.width / 2, y: picture.height / 2 },
): CropRect {
  return placed(ratio, Math.min(picture.width, picture.height * ratio), picture, centre);
}

function placed(
  ratio: number,
  width: number,
  picture: PictureSize,
  centre: { x: number; y: number },
): CropRect {
  const height = width / ratio;
  return {
    x: clamp(centre.x - width / 2, 0, picture.width - width),
    y: clamp(centre.y - height / 2, 0, picture.height - height),
    width,
    height,
  };
}

/** The frame moved by (dx, dy), stopped at the picture's edges. */
export function moveRect(rect: CropRect, dx: number, dy: number, picture: PictureSize): CropRect {
  return {
    ...rect,
    x: clamp(rect.x + dx, 0, picture.width - rect.width),
    y: clamp(rect.y + dy, 0, picture.height - rect.height),
  };
}

/**
 * The frame with one corner dragged by (dx, dy); the opposite corner stays.
 * With a ratio the frame keeps it, the larger of the two pulls deciding.
 */
export function resizeRect(
  rect: CropRect,
  handle: CropHandle,
  dx: number,
  dy: number,
  picture: PictureSize,
  ratio?: number,
): CropRect {
  const west = handle === 'nw' || handle === 'sw';
  const north = handle === 'nw' || handle === 'ne';
  const anchorX = west ? rect.x + rect.width : rect.x;
  const anchorY = north ? rect.y + rect.height : rect.y;
  // room from the fixed corner to the picture's edge on the dragged side
  const roomX = west ? anchorX : picture.width - anchorX;
  const roomY = north ? anchorY : picture.height - anchorY;
  const least = minSide(picture);
  const pulledWidth = rect.width + (west ? -dx : dx);
  const pulledHeight = rect.height + (north ? -dy : dy);
  let width: number;
  let height: number;
  if (ratio) {
    const most = Math.min(roomX, roomY * ratio);
    // the pull that moved the corner further decides
    const byHeight = pulledHeight * ratio;
    const wanted =
      Math.abs(byHeight - rect.width) > Math.abs(pulledWidth - rect.width) ? byHeight : pulledWidth;
    width = clamp(wanted, Math.min(leastWidth(least, ratio), most), most);
    height = width / ratio;
  } else {
    width = clamp(pulledWidth, least, roomX);
    height = clamp(pulledHeight, least, roomY);
  }
  return {
    x: west ? anchorX - width : anchorX,
    y: north ? anchorY - height : anchorY,
    width,
    height,
  };
}

/** The frame scaled about its centre (a pinch), kept inside the picture and at its ratio. */
export function scaleRect(rect: CropRect, factor: number, picture: PictureSize): CropRect {
  const ratio = rect.width / rect.height;
  const largest = Math.min(picture.width, picture.height * ratio);
  const width = clamp(rect.width * factor, Math.min(leastWidth(minSide(picture), ratio), largest), largest);
  return placed(ratio, width, picture, {
    x: rect.x + rect.width / 2,
    y: rect.y + rect.height / 2,
  });
}

/** The frame given a new ratio: as large as fits around its centre. */
export function withRatio(rect: CropRect, ratio: number, picture: PictureSize): CropRect {
  return largestRect(ratio, picture, { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
}

/** The frame on whole pixels, inside the picture and at least one pixel each way. */
export function pixelRect(rect: CropRect, picture: PictureSize): CropRect {
  const x = clamp(Math.round(rect.x), 0, picture.width - 1);
  const y = clamp(Math.round(rect.y), 0, picture.height - 1);
  const right = clamp(Math.round(rect.x + rect.width), x + 1, picture.width);
  const bottom = clamp(Math.round(rect.y + rect.height), y + 1, picture.height);
  return { x, y, width: right - x, height: bottom - y };
}

/** The size of the cropped file: the frame's pixels, shrunk (never enlarged) to the limits, its ratio kept. */
export function outputSize(rect: CropRect, limits: { maxWidth?: number; maxHeight?: number }): PictureSize {
  const scale = Math.min(
    1,
    limits.maxWidth && limits.maxWidth > 0 ? limits.maxWidth / rect.width : 1,
    limits.maxHeight && limits.maxHeight > 0 ? limits.maxHeight / rect.height : 1,
  );
  return {
    width: Math.max(1, Math.min(Math.round(rect.width * scale), limits.maxWidth || Number.POSITIVE_INFINITY)),
    height: Math.max(
      1,
      Math.min(Math.round(rect.height * scale), limits.maxHeight || Number.POSITIVE_INFINITY),
    ),
  };
}
