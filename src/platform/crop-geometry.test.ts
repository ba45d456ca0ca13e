/*
 * Checks the arithmetic of the crop frame, measured in picture pixels. The cases follow a frame's
 * path: the starting frame of a preset, then moves, corner pulls and pinches, and finally whole
 * source pixels and the output size. Nearly all of them share one 4000 x 3000 picture, so the
 * expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type CropRect,
  largestRect,
  MIN_CROP_SIDE,
  moveRect,
  outputSize,
  pixelRect,
  presetRatio,
  resizeRect,
  scaleRect,
} from './crop-geometry';
import type { CropAspectPreset } from './image';

const PHOTO = { width: 4000, height: 3000 };
const rect = (x: number, y: number, width: number, height: number): CropRect => ({ x, y, width, height });
/**
 * The small allowance at the right and bottom absorbs floating-point error in the sums; the left
 * and top must not go below zero at all.
 */
const inside = (r: CropRect, p = PHOTO) =>
  r.x >= 0 && r.y >= 0 && r.x + r.width <= p.width + 1e-9 && r.y + r.height <= p.height + 1e-9;

describe('presets', () => {
  // The 3x2 frame takes the full width of 4000 and so a height of 8000 / 3. The 333.3 pixels left
  // over are split evenly, which puts y at 1000 / 6. The square is limited by the height instead:
  // 3000 wide, with x at (4000 - 3000) / 2 = 500.
  it.each<[CropAspectPreset, CropRect]>([
    ['original', rect(0, 0, 4000, 3000)],
    ['square', rect(500, 0, 3000, 3000)],
    ['3x2', rect(0, 1000 / 6, 4000, 8000 / 3)],
    ['4x3', rect(0, 0, 4000, 3000)],
    ['16x9', rect(0, 375, 4000, 2250)],
  ])('%s gives the largest centred frame of its ratio', (preset, expected) => {
    const got = largestRect(presetRatio(preset, PHOTO), PHOTO);
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(got[key]).toBeCloseTo(expected[key], 6);
  });

  it('a frame near an edge keeps its centre as far as the edge lets it', () => {
    // Centred on 3900, a 3000 square would start at x = 2400 and is pushed back to 1000; its y of
    // 100 - 1500 = -1400 becomes 0.
    expect(largestRect(1, PHOTO, { x: 3900, y: 100 })).toEqual(rect(1000, 0, 3000, 3000));
  });
});

describe('gestures', () => {
  const start = rect(1000, 1000, 1000, 1000);

  it('a move stops at the edges', () => {
    // The size stays fixed, so the furthest y is 3000 - 1000 = 2000.
    expect(moveRect(start, -5000, 99999, PHOTO)).toEqual(rect(0, 2000, 1000, 1000));
  });

  // With ratio 1, pulls of 600 and 50 ask for sides of 1600 and 1100, and the larger wins. With
  // ratio 2, the right edge allows a width of 3000, hence a height of 1500. For "sw", the right
  // edge stays at 2000 while the left moves to 1400, leaving 600.
  it.each([
    ['se grows free, each way on its own', 'se', 500, 100, undefined, rect(1000, 1000, 1500, 1100)],
    ['nw moves the top left, the bottom right stays', 'nw', -200, 300, undefined, rect(800, 1300, 1200, 700)],
    ['a pull past the edge stops there', 'se', 9000, 9000, undefined, rect(1000, 1000, 3000, 2000)],
    [
      'a pull past the opposite corner leaves the smallest frame',
      'ne',
      -5000,
      0,
      undefined,
      rect(1000, 1000, MIN_CROP_SIDE, 1000),
    ],
    ['a held ratio follows the larger pull', 'se', 600, 50, 1, rect(1000, 1000, 1600, 1600)],
    ['a held ratio stops at the nearer edge', 'se', 9000, 0, 2, rect(1000, 1000, 3000, 1500)],
    ['a held ratio shrinks too', 'sw', 400, 0, 1, rect(1400, 1000, 600, 600)],
  ] as const)('%s', (_label, handle, dx, dy, ratio, expected) => {
    const got = resizeRect(start, handle, dx, dy, PHOTO, ratio);
    expect(got).toEqual(expected);
    expect(inside(got)).toBe(true);
  });

  it('a pinch scales about the centre, within the picture and never below the smallest frame', () => {
    const wide = rect(1000, 1000, 1600, 900);
    const out = scaleRect(wide, 10, PHOTO);
    // A factor of 10 would give 16000 x 9000; the picture's width caps it at 4000, and the ratio
    // then sets 2250.
    expect([out.width, out.height, inside(out)]).toEqual([4000, 2250, true]);
    const tiny = scaleRect(wide, 0.0001, PHOTO);
    expect(tiny.height).toBeCloseTo(MIN_CROP_SIDE, 6);
    expect(tiny.width / tiny.height).toBeCloseTo(16 / 9, 6);
    // The centre was 1000 + 1600 / 2 = 1800 and must survive the shrinking.
    expect(tiny.x + tiny.width / 2).toBeCloseTo(1800, 6);
  });

  // the least side is the height of a landscape frame but the width of a portrait one
  it.each([
    ['landscape', 16 / 9],
    ['portrait', 9 / 16],
    ['square', 1],
  ])(
    'a %s frame pinched or pulled to nothing stops with its least side at the smallest frame',
    (_n, ratio) => {
      // The widths come to 1600, 506.25 and 900, so the shorter side is the height in the first
      // case and the width in the second.
      const frame = rect(1000, 500, 900 * ratio, 900);
      const pinched = scaleRect(frame, 0.0001, PHOTO);
      const pulled = resizeRect(frame, 'se', -5000, -5000, PHOTO, ratio);
      for (const got of [pinched, pulled]) {
        expect(Math.min(got.width, got.height)).toBeCloseTo(MIN_CROP_SIDE, 6);
        expect(got.width / got.height).toBeCloseTo(ratio, 6);
        expect(inside(got)).toBe(true);
      }
    },
  );

  it('on a picture smaller than the smallest frame, the frame is the picture', () => {
    const small = { width: 20, height: 10 };
    // The lower bound drops to the picture's shorter side, 10, so the width shrinks from 20 to 10
    // and the height cannot shrink.
    expect(resizeRect(rect(0, 0, 20, 10), 'se', -100, -100, small)).toEqual(rect(0, 0, 10, 10));
    expect(inside(scaleRect(rect(0, 0, 10, 10), 0.1, small), small)).toBe(true);
  });
});

describe('the frame as output pixels', () => {
  // In the first case y rounds from 10.6 to 11 and the bottom is cut at 3000, leaving 2989 rows.
  // In the last, rounding 3999.9 up would leave the picture, so the pixel starts at 3999.
  it.each([
    [
      'whole pixels inside the picture',
      rect(-0.4, 10.6, 100.2, 4000),
      {},
      rect(0, 11, 100, 2989),
      [100, 2989],
    ],
    [
      'shrunk to the limits, its ratio kept',
      rect(0, 0, 3000, 1500),
      { maxWidth: 640, maxHeight: 640 },
      rect(0, 0, 3000, 1500),
      [640, 320],
    ],
    [
      'a tall frame meets the height limit',
      rect(0, 0, 1000, 2000),
      { maxWidth: 640, maxHeight: 640 },
      rect(0, 0, 1000, 2000),
      [320, 640],
    ],
    [
      'never enlarged',
      rect(10, 10, 300, 300),
      { maxWidth: 640, maxHeight: 640 },
      rect(10, 10, 300, 300),
      [300, 300],
    ],
    ['one limit only', rect(0, 0, 2000, 1000), { maxWidth: 500 }, rect(0, 0, 2000, 1000), [500, 250]],
    [
      'at least one pixel',
      rect(3999.9, 2999.9, 0.01, 0.01),
      { maxWidth: 640 },
      rect(3999, 2999, 1, 1),
      [1, 1],
    ],
  ] as const)('%s', (_label, frame, limits, pixels, [width, height]) => {
    const source = pixelRect(frame, PHOTO);
    expect(source).toEqual(pixels);
    // The size comes from the rounded source, not the raw frame: 3000 x 1500 limited to 640 scales
    // the height to 1500 * 640 / 3000 = 320.
    expect(outputSize(source, limits)).toEqual({ width, height });
  });
});
