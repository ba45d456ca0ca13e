/*
 * Checks the placement solver with hand-worked numbers, with no DOM or rendering involved. A
 * shared helper fills in a default screen, anchor and panel, so a case states just what it
 * changes, and the expected figures follow from the room left on either side of the anchor. The
 * top and bottom cases come first, then the left and right ones, which take a separate path in the
 * solver. The scale origin and the pointer centre are plain functions tested directly at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  resolveAnchoredPopupPointerCenter,
  resolveAnchoredPopupPosition,
  resolveAnchoredPopupScaleAlignment,
  type ZNAnchoredPopupSolveInput,
} from './anchored-popup-position';

/** Screen 400 × 800, gap 8, margins 12; the anchor 100 wide, 40 high at (150, y). */
function solve(over: Partial<ZNAnchoredPopupSolveInput> & { anchorY?: number }) {
  // `anchorY` is not a solver field, so it is taken out before the rest is spread. The spread
  // comes last, so a case that passes its own `anchorOffset` replaces the whole point and
  // `anchorY` no longer counts.
  const { anchorY = 400, ...rest } = over;
  return resolveAnchoredPopupPosition({
    anchorOffset: { x: 150, y: anchorY },
    anchorSize: { width: 100, height: 40 },
    overlaySize: { width: 400, height: 800 },
    placement: 'top',
    alignment: 'center',
    gap: 8,
    horizontalMargin: 12,
    verticalMargin: 12,
    panelWidth: 160,
    panelHeight: 200,
    ...rest,
  });
}

// room above = anchorY - 8 - 12; room below = H - (anchorY + 40 + 8) - 12
describe('resolveAnchoredPopupPosition, top and bottom', () => {
  // The panel is 200 high. In the second row the room above is 120 - 20 = 100 and below 480 - 168
  // - 12 = 300, so it flips. In the third both sides have 150, neither fits, and the tie stays
  // with the preferred side.
  it.each([
    ['fits above', 320, 800, 'top', 300],
    ['above too short, below fits', 120, 480, 'bottom', 300],
    ['equal room on both sides keeps the preferred side', 170, 380, 'top', 150],
    ['a panel exactly as tall as the room fits', 220, 800, 'top', 200],
  ] as const)('preferred top, %s', (_, anchorY, height, expected, available) => {
    const p = solve({ placement: 'top', anchorY, overlaySize: { width: 400, height } });
    expect(p.placement).toBe(expected);
    expect(p.availableHeight).toBe(available);
  });

  it('preferred bottom with more room above than below flips to the top', () => {
    // room above 150, room below 120
    const p = solve({ placement: 'bottom', anchorY: 170, overlaySize: { width: 400, height: 350 } });
    expect(p.placement).toBe('top');
    expect(p.availableHeight).toBe(150);
  });

  it('a top panel ends the gap above the anchor; a bottom one starts the gap below it', () => {
    const top = solve({ placement: 'top', anchorY: 400 });
    // `bottom` is measured up from the overlay's lower edge, so the panel's end lies at y 392, 8
    // above the anchor.
    expect(top).toEqual({ left: 120, bottom: 800 - (400 - 8), placement: 'top', availableHeight: 380 });
    const bottom = solve({ placement: 'bottom', anchorY: 400 });
    expect(bottom).toEqual({ left: 120, top: 448, placement: 'bottom', availableHeight: 340 });
  });

  // Left edges from the anchor at 150: its own left edge, 150 + (100 - 160) / 2, and 150 + 100 -
  // 160.
  it.each([
    ['left', 150],
    ['center', 120],
    ['right', 90],
  ] as const)('alignment %s', (alignment, left) => {
    expect(solve({ alignment }).left).toBe(left);
  });

  it('keeps the panel inside the margins and the insets; a panel wider than the room sits at the left bound', () => {
    const insets = { left: 10, top: 0, right: 5, bottom: 0 };
    // The left bound is 12 + 10 = 22. The right bound would be negative for a panel 500 wide, so
    // it is raised to the left one.
    expect(solve({ panelWidth: 500, safePadding: insets }).left).toBe(22);
    expect(solve({ alignment: 'right', anchorOffset: { x: 0, y: 400 }, safePadding: insets }).left).toBe(22);
    expect(solve({ alignment: 'left', anchorOffset: { x: 380, y: 400 } }).left).toBe(400 - 160 - 12);
  });

  it('counts negative room as none', () => {
    const p = solve({ placement: 'top', anchorY: -50 });
    expect(p.placement).toBe('bottom');
    const q = solve({ placement: 'bottom', anchorY: 900 });
    expect(q).toMatchObject({ placement: 'top' });
    // Both rooms come out negative here, -15 above and -35 below, and are held to 0.
    expect(solve({ anchorY: 5, overlaySize: { width: 400, height: 30 } }).availableHeight).toBe(0);
  });

  it('survives non-finite input', () => {
    // Non-finite numbers count as 0, so x becomes -30 and is then clamped to the margin of 12.
    const p = solve({ panelHeight: Number.NaN, anchorOffset: { x: Number.POSITIVE_INFINITY, y: 400 } });
    expect(Number.isFinite(p.left)).toBe(true);
  });
});

describe('resolveAnchoredPopupPosition, left and right', () => {
  it('prefers its side and flips when the panel does not fit', () => {
    // 130 of room on either side for a panel 160 wide: the preferred side, clamped into the screen
    expect(solve({ placement: 'right' })).toMatchObject({ placement: 'right', left: 228 });
    // At 120 wide the panel fits the 130 of room and starts at 150 + 100 + 8 without clamping.
    const right = solve({ placement: 'right', panelWidth: 120 });
    expect(right).toMatchObject({ placement: 'right', left: 258, top: 400 });
    const left = solve({ placement: 'left', panelWidth: 120 });
    expect(left).toMatchObject({ placement: 'left', left: 150 - 120 - 8 });
    const flipped = solve({ placement: 'left', panelWidth: 120, anchorOffset: { x: 20, y: 400 } });
    expect(flipped.placement).toBe('right');
  });

  it('an anchor near the bottom moves the panel up to the bottom bound, never above the top bound', () => {
    const p = solve({ placement: 'right', panelWidth: 100, anchorY: 750 });
    expect(p.top).toBe(800 - 12 - 200);
    expect(p.availableHeight).toBe(200);
    // The bottom bound would be 788 - 2000, so the top bound wins.
    const tall = solve({ placement: 'right', panelWidth: 100, panelHeight: 2000, anchorY: 750 });
    expect(tall.top).toBe(12);
  });
});

describe('scale origin and pointer', () => {
  // Alignment matters just for top and bottom; beside the anchor the origin is centred vertically.
  it.each([
    ['center', 'bottom', 'center top'],
    ['left', 'top', 'left bottom'],
    ['right', 'bottom', 'right top'],
    ['center', 'left', 'right center'],
    ['left', 'right', 'left center'],
  ] as const)('%s / %s scales from %s', (alignment, placement, origin) => {
    expect(resolveAnchoredPopupScaleAlignment(alignment, placement)).toBe(origin);
  });

  // The centre stays 8 + 17 / 2 = 16.5 from either end. A row 20 wide cannot keep both distances,
  // so the left one holds.
  it.each([
    [100, 200, 100],
    [2, 200, 16.5],
    [199, 200, 183.5],
    [10, 20, 16.5],
  ])('pointer x %d on a row %d wide centres at %d', (x, row, centre) => {
    expect(resolveAnchoredPopupPointerCenter(x, row, 1)).toBe(centre);
  });
});
