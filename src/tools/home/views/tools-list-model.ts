import type { ZNTileSpan } from '../cards/card-sizes';

/** A point in logical px. */
export interface ZNPoint {
  x: number;
  y: number;
}

/** A laid-out box in grid coordinates, logical px. */
export interface ZNTileRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ZNGridTile extends ZNTileSpan {
  key: string;
}

export interface ZNGridLayout {
  rects: Map<string, ZNTileRect>;
  /** The grid's height: the lowest tile's bottom edge. */
  height: number;
}

const MOST_COLUMNS = 2;

/** What a card needs whatever the grid's width: below these the grid gives way, not the card. */
export interface ZNTileFit {
  /** Narrower columns than this make the grid one column. */
  minColumnWidth: number;
  /** No tile is drawn lower than this. */
  minTileHeight: number;
}

const ANY_FIT: ZNTileFit = { minColumnWidth: 0, minTileHeight: 0 };

/**
 * A staggered grid of two columns: each tile goes where its columns are
 * shortest (the one at the line's start on a tie), a wide tile below the
 * taller of the two. A tile is as high as its units times one column's width,
 * and at least `fit.minTileHeight`. Where two columns would be narrower than
 * `fit.minColumnWidth` (a zoomed page), the grid is one column of the whole
 * width, each tile as high as its units times half that width, so no card
 * spills onto the next.
 * Right to left, the columns are mirrored: the first card stands at the right,
 * and as the rects are the hit areas too, a drag follows the finger there.
 */
export function layoutToolsGrid(
  tiles: readonly ZNGridTile[],
  width: number,
  gap: number,
  rightToLeft = false,
  fit: ZNTileFit = ANY_FIT,
): ZNGridLayout {
  const twoColumns = Math.max(0, (width - gap) / 2);
  const COLUMNS = twoColumns >= fit.minColumnWidth ? MOST_COLUMNS : 1;
  const column = Math.max(0, (width - gap * (COLUMNS - 1)) / COLUMNS);
  // heights keep the two-column measure, so a one-column tile is as high as the design's
  const unit = COLUMNS === MOST_COLUMNS ? column : Math.max(0, (width - gap) / 2);
  const bottoms = new Array<number>(COLUMNS).fill(0);
  const rects = new Map<string, ZNTileRect>();
  let height = 0;
  for (const tile of tiles) {
    const span = Math.min(COLUMNS, Math.max(1, tile.columns));
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= COLUMNS; start++) {
      const top = Math.max(...bottoms.slice(start, start + span));
      if (top < bestTop) {
        best = start;
        bestTop = top;
      }
    }
    const start = best * (column + gap);
    const tileWidth = column * span + gap * (span - 1);
    const rect: ZNTileRect = {
      left: rightToLeft ? Math.max(0, width - start - tileWidth) : start,
      top: bestTop,
      width: tileWidth,
      height: Math.max(tile.units * unit, fit.minTileHeight),
    };
    rects.set(tile.key, rect);
    for (let c = best; c < best + span; c++) bottoms[c] = rect.top + rect.height + gap;
    height = Math.max(height, rect.top + rect.height);
  }
  return { rects, height };
}

/** Left and top edges inside, right and bottom edges outside. */
function contains(rect: ZNTileRect, p: ZNPoint): boolean {
  return p.x >= rect.left && p.x < rect.left + rect.width && p.y >= rect.top && p.y < rect.top + rect.height;
}

/** The listed tool whose tile holds the point, the last listed first; none over a gap. */
export function hitTestTool(
  keys: readonly string[],
  rectOf: (key: string) => ZNTileRect | null | undefined,
  p: ZNPoint,
): string | null {
  for (let i = keys.length - 1; i >= 0; i--) {
    const rect = rectOf(keys[i]);
    if (rect && contains(rect, p)) return keys[i];
  }
  return null;
}

/**
 * The tool whose tile centre is closest to the point, among the tiles the
 * point lies in once each is grown by `reach` on every side; the first
 * visited wins a tie.
 */
export function nearestTool(
  keys: readonly string[],
  rectOf: (key: string) => ZNTileRect | null | undefined,
  p: ZNPoint,
  reach: number,
  ignore?: string | null,
): string | null {
  let found: string | null = null;
  let best = Number.POSITIVE_INFINITY;
  for (const key of keys) {
    if (key === ignore) continue;
    const rect = rectOf(key);
    if (!rect) continue;
    const grown = {
      left: rect.left - reach,
      top: rect.top - reach,
      width: rect.width + 2 * reach,
      height: rect.height + 2 * reach,
    };
    if (!contains(grown, p)) continue;
    const d = Math.hypot(p.x - (rect.left + rect.width / 2), p.y - (rect.top + rect.height / 2));
    if (d < best) {
      best = d;
      found = key;
    }
  }
  return found;
}

export function distance(a: ZNPoint, b: ZNPoint): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}
